import type { DocumentReference } from "../../../platform/firestore";
import { PlaceholderPage } from "../../placeholder_page";

export interface SuccessTameWidgetProps {
  relationship?: string;
  version?: string | null;
  relatedQuestEmotry?: DocumentReference | null;
}

export function SuccessTameWidget(props: SuccessTameWidgetProps) {
  return <PlaceholderPage routeName="successTame" params={props} />;
}
