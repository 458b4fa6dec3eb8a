import { PlaceholderPage } from "../../placeholder_page";

export function CollectionsWidget() {
  return <PlaceholderPage routeName="COLLECTIONS" />;
}
