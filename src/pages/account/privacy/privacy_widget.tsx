import { PlaceholderPage } from "../../placeholder_page";

export function PrivacyWidget() {
  return <PlaceholderPage routeName="Privacy" />;
}
