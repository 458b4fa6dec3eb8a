import { PlaceholderPage } from "../../placeholder_page";

export interface Entry3WidgetProps {
  intensity?: number | null;
  version?: string | null;
  emotion?: string | null;
  area?: string | null;
  reflection?: string | null;
  intensityText?: string | null;
  spectrum?: number | null;
  subSpectrum?: number | null;
}

export function Entry3Widget(props: Entry3WidgetProps) {
  return <PlaceholderPage routeName="Entry3" params={props} />;
}
