import { PlaceholderPage } from "../../placeholder_page";

export function DiscoverWidget() {
  return <PlaceholderPage routeName="Discover" />;
}
