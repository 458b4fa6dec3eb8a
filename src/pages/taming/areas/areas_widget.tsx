import { PlaceholderPage } from "../../placeholder_page";

export function AreasWidget() {
  return <PlaceholderPage routeName="Areas" />;
}
