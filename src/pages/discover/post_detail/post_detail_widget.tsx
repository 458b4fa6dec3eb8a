import type { DocumentReference } from "../../../platform/firestore";
import { PlaceholderPage } from "../../placeholder_page";

export interface PostDetailWidgetProps {
  postRef?: DocumentReference | null;
}

export function PostDetailWidget(props: PostDetailWidgetProps) {
  return <PlaceholderPage routeName="PostDetail" params={props} />;
}
