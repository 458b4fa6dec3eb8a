import { PlaceholderPage } from "../../placeholder_page";

export function EditProfileWidget() {
  return <PlaceholderPage routeName="EditProfile" />;
}
