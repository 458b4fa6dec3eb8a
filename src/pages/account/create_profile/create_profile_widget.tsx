import { PlaceholderPage } from "../../placeholder_page";

export function CreateProfileWidget() {
  return <PlaceholderPage routeName="CreateProfile" />;
}
