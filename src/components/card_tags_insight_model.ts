import { createModel, PlyformModel } from "../plyform/plyform_model";
import { ContextTagsModel } from "./context_tags_model";
import { InsightBoxModel } from "./insight_box_model";

/**
 * The models of a card's embedded context tags and insight box. Each card keeps its own subclass,
 * so a model handed down is found by the card it was made for.
 */
export abstract class CardTagsInsightModel extends PlyformModel {
  contextTagsModel!: ContextTagsModel;
  insightBoxModel!: InsightBoxModel;

  override initState(): void {
    this.contextTagsModel = createModel(() => new ContextTagsModel());
    this.insightBoxModel = createModel(() => new InsightBoxModel());
  }

  override dispose(): void {
    this.contextTagsModel.dispose();
    this.insightBoxModel.dispose();
  }
}
