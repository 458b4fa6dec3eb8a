import type { DocumentReference } from "../../../platform/firestore";
import { PlaceholderPage } from "../../placeholder_page";

export interface PlayTameWidgetProps {
  relatedEmotry?: DocumentReference | null;
  intensity?: number | null;
}

export function PlayTameWidget(props: PlayTameWidgetProps) {
  return <PlaceholderPage routeName="PlayTame" params={props} />;
}
