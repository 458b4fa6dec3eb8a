import { PlaceholderPage } from "../../placeholder_page";

export function HelpWidget() {
  return <PlaceholderPage routeName="HELP" />;
}
