import { PlaceholderPage } from "../../placeholder_page";

export function ChecklistWidget() {
  return <PlaceholderPage routeName="checklist" />;
}
