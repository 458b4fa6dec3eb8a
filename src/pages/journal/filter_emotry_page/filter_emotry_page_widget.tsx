import { PlaceholderPage } from "../../placeholder_page";

export function FilterEmotryPageWidget() {
  return <PlaceholderPage routeName="filterEmotryPage" />;
}
