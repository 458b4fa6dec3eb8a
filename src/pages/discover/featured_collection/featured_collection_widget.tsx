import { PlaceholderPage } from "../../placeholder_page";

export function FeaturedCollectionWidget() {
  return <PlaceholderPage routeName="FeaturedCollection" />;
}
