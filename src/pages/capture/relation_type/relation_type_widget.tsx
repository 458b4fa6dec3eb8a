import { PlaceholderPage } from "../../placeholder_page";

export function RelationTypeWidget() {
  return <PlaceholderPage routeName="RelationType" />;
}
