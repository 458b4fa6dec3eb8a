import { PlaceholderPage } from "../../placeholder_page";

export interface Entry2WidgetProps {
  intensity?: number | null;
  version?: string | null;
  emotion?: string | null;
  reflection?: string | null;
  intensityText?: string | null;
}

export function Entry2Widget(props: Entry2WidgetProps) {
  return <PlaceholderPage routeName="Entry2" params={props} />;
}
