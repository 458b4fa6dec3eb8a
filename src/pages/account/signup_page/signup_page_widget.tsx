import { PlaceholderPage } from "../../placeholder_page";

export function SignupPageWidget() {
  return <PlaceholderPage routeName="SignupPage" />;
}
