import { PlaceholderPage } from "../../placeholder_page";

export function WhyWidget() {
  return <PlaceholderPage routeName="why" />;
}
