import { PlaceholderPage } from "../../placeholder_page";

export function TermsWidget() {
  return <PlaceholderPage routeName="Terms" />;
}
