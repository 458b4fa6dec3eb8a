import { PlaceholderPage } from "../../placeholder_page";

export function DiscoverAllWidget() {
  return <PlaceholderPage routeName="DiscoverAll" />;
}
