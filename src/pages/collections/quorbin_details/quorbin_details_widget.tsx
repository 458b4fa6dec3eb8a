import type { DocumentReference } from "../../../platform/firestore";
import { PlaceholderPage } from "../../placeholder_page";

export interface QuorbinDetailsWidgetProps {
  quorbinParam?: DocumentReference | null;
}

export function QuorbinDetailsWidget(props: QuorbinDetailsWidgetProps) {
  return <PlaceholderPage routeName="quorbinDetails" params={props} />;
}
