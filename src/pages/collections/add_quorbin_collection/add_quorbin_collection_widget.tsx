import type { DocumentReference } from "../../../platform/firestore";
import { PlaceholderPage } from "../../placeholder_page";

export interface AddQuorbinCollectionWidgetProps {
  emotryParam?: DocumentReference | null;
}

export function AddQuorbinCollectionWidget(props: AddQuorbinCollectionWidgetProps) {
  return <PlaceholderPage routeName="addQuorbinCollection" params={props} />;
}
