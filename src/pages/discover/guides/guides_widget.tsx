import { PlaceholderPage } from "../../placeholder_page";

export function GuidesWidget() {
  return <PlaceholderPage routeName="Guides" />;
}
