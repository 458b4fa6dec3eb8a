import { PlaceholderPage } from "../../placeholder_page";

export function LoginPageWidget() {
  return <PlaceholderPage routeName="LoginPage" />;
}
