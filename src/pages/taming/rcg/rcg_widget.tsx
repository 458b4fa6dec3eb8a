import { PlaceholderPage } from "../../placeholder_page";

export function RcgWidget() {
  return <PlaceholderPage routeName="Rcg" />;
}
