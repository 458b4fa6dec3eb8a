import { PlaceholderPage } from "../../placeholder_page";

export function FilterResultsWidget() {
  return <PlaceholderPage routeName="filterResults" />;
}
