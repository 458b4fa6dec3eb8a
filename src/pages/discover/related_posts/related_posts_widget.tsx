import type { DocumentReference } from "../../../platform/firestore";
import { PlaceholderPage } from "../../placeholder_page";

export interface RelatedPostsWidgetProps {
  originList?: DocumentReference[] | null;
  quorbinList?: DocumentReference[] | null;
  relevantList?: DocumentReference[] | null;
}

export function RelatedPostsWidget(props: RelatedPostsWidgetProps) {
  return <PlaceholderPage routeName="RelatedPosts" params={props} />;
}
