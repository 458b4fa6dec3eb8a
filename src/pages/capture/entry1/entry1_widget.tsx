import { PlaceholderPage } from "../../placeholder_page";

export function Entry1Widget() {
  return <PlaceholderPage routeName="Entry1" />;
}
