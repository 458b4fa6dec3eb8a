import type { DocumentReference } from "../../../platform/firestore";
import { PlaceholderPage } from "../../placeholder_page";

export interface MainQuorbinDetailsWidgetProps {
  quorbinParam?: DocumentReference | null;
}

export function MainQuorbinDetailsWidget(props: MainQuorbinDetailsWidgetProps) {
  return <PlaceholderPage routeName="mainQuorbinDetails" params={props} />;
}
