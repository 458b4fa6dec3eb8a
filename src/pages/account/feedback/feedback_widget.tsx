import { PlaceholderPage } from "../../placeholder_page";

export function FeedbackWidget() {
  return <PlaceholderPage routeName="Feedback" />;
}
