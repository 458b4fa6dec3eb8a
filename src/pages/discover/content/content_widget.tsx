import { PlaceholderPage } from "../../placeholder_page";

export function ContentWidget() {
  return <PlaceholderPage routeName="content" />;
}
