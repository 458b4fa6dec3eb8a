import { PlaceholderPage } from "../../placeholder_page";

export function FilterPostsWidget() {
  return <PlaceholderPage routeName="filterPosts" />;
}
