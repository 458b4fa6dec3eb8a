import type { DocumentReference } from "../../../platform/firestore";
import { PlaceholderPage } from "../../placeholder_page";

export interface PublicquorbinDetailsWidgetProps {
  publicquorbinParam?: DocumentReference | null;
}

export function PublicquorbinDetailsWidget(props: PublicquorbinDetailsWidgetProps) {
  return <PlaceholderPage routeName="PublicquorbinDetails" params={props} />;
}
