import { PlaceholderPage } from "../../placeholder_page";

export function WelcomeWidget() {
  return <PlaceholderPage routeName="Welcome" />;
}
