import type { DocumentReference } from "../../../platform/firestore";
import { PlaceholderPage } from "../../placeholder_page";

export interface RelatedEmotriesWidgetProps {
  isInsightNone?: boolean;
  relevantList?: DocumentReference[] | null;
  quorbinList?: DocumentReference[] | null;
  originList?: DocumentReference[] | null;
}

export function RelatedEmotriesWidget(props: RelatedEmotriesWidgetProps) {
  return <PlaceholderPage routeName="RelatedEmotries" params={props} />;
}
