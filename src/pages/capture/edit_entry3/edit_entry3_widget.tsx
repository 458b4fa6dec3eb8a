import type { DocumentReference } from "../../../platform/firestore";
import { PlaceholderPage } from "../../placeholder_page";

export interface EditEntry3WidgetProps {
  emotryRef?: DocumentReference | null;
}

export function EditEntry3Widget(props: EditEntry3WidgetProps) {
  return <PlaceholderPage routeName="Edit_Entry3" params={props} />;
}
