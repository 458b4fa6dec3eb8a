import { PlaceholderPage } from "../../placeholder_page";

export function FilteredPostsWidget() {
  return <PlaceholderPage routeName="filteredPosts" />;
}
