import { PlaceholderPage } from "../../placeholder_page";

export function SettingsPageWidget() {
  return <PlaceholderPage routeName="SettingsPage" />;
}
