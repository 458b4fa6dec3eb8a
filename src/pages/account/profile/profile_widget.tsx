import { PlaceholderPage } from "../../placeholder_page";

export function ProfileWidget() {
  return <PlaceholderPage routeName="PROFILE" />;
}
