import { PlaceholderPage } from "../../placeholder_page";

export function AreaDetailWidget() {
  return <PlaceholderPage routeName="areaDetail" />;
}
