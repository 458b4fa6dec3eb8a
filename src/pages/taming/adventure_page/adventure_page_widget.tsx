import { PlaceholderPage } from "../../placeholder_page";

export function AdventurePageWidget() {
  return <PlaceholderPage routeName="AdventurePage" />;
}
