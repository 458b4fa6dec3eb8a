import { PlaceholderPage } from "../../placeholder_page";

export function LogsWidget() {
  return <PlaceholderPage routeName="Logs" />;
}
