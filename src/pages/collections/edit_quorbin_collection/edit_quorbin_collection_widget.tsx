import type { DocumentReference } from "../../../platform/firestore";
import { PlaceholderPage } from "../../placeholder_page";

export interface EditQuorbinCollectionWidgetProps {
  quorbinParam?: DocumentReference | null;
}

export function EditQuorbinCollectionWidget(props: EditQuorbinCollectionWidgetProps) {
  return <PlaceholderPage routeName="editQuorbinCollection" params={props} />;
}
