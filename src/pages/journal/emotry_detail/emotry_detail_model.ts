import { ContextTagsModel } from "../../../components/context_tags_model";
import { InsightBoxModel } from "../../../components/insight_box_model";
import { createModel, PlyformModel } from "../../../plyform/plyform_model";

export class EmotryDetailModel extends PlyformModel {
  /** Takes the keyboard focus when the page background is tapped. */
  unfocusNode: HTMLElement | null = null;
  contextTagsModel!: ContextTagsModel;
  insightBoxModel!: InsightBoxModel;

  override initState(): void {
    this.contextTagsModel = createModel(() => new ContextTagsModel());
    this.insightBoxModel = createModel(() => new InsightBoxModel());
  }

  override dispose(): void {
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
