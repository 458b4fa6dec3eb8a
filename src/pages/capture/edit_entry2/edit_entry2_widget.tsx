import type { DocumentReference } from "../../../platform/firestore";
import { PlaceholderPage } from "../../placeholder_page";

export interface EditEntry2WidgetProps {
  emotryRef?: DocumentReference | null;
}

export function EditEntry2Widget(props: EditEntry2WidgetProps) {
  return <PlaceholderPage routeName="Edit_Entry2" params={props} />;
}
