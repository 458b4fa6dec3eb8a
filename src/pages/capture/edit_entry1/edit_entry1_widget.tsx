import type { DocumentReference } from "../../../platform/firestore";
import { PlaceholderPage } from "../../placeholder_page";

export interface EditEntry1WidgetProps {
  emotryRef?: DocumentReference | null;
}

export function EditEntry1Widget(props: EditEntry1WidgetProps) {
  return <PlaceholderPage routeName="Edit_Entry1" params={props} />;
}
