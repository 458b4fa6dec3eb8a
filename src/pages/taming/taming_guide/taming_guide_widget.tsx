import { PlaceholderPage } from "../../placeholder_page";

export function TamingGuideWidget() {
  return <PlaceholderPage routeName="tamingGuide" />;
}
