import { PlaceholderPage } from "../../placeholder_page";

export function TutorialWidget() {
  return <PlaceholderPage routeName="Tutorial" />;
}
