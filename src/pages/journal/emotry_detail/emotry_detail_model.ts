import { CardTagsInsightModel } from "../../../components/card_tags_insight_model";

export class EmotryDetailModel extends CardTagsInsightModel {
  /** Takes the keyboard focus when the page background is tapped. */
  unfocusNode: HTMLElement | null = null;

  override dispose(): void {
    super.dispose();
    this.unfocusNode = null;
  }
}

/** Whether the entry links to any other entry, which shows the related button. */
export function hasRelatedEntries(entry: {
  relevantEmotries: readonly unknown[];
  originEmotries: readonly unknown[];
  quorbinEmotries: readonly unknown[];
}): boolean {
  return entry.relevantEmotries.length + entry.originEmotries.length + entry.quorbinEmotries.length > 0;
}
