import type { DocumentReference } from "../../../platform/firestore";
import { PlaceholderPage } from "../../placeholder_page";

export interface EmotryDetailWidgetProps {
  emotryRef?: DocumentReference | null;
}

export function EmotryDetailWidget(props: EmotryDetailWidgetProps) {
  return <PlaceholderPage routeName="EmotryDetail" params={props} />;
}
