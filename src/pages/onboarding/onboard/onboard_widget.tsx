import { PlaceholderPage } from "../../placeholder_page";

export function OnboardWidget() {
  return <PlaceholderPage routeName="Onboard" />;
}
