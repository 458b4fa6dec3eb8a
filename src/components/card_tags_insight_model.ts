import { createModel, PlyformModel } from "../plyform/plyform_model";
import { ContextTagsModel } from "./context_tags_model";
import { EmotryCoverModel } from "./emotry_cover_model";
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

/** The models of a creature card's embedded parts: context tags, insight box and cover picture. */
export abstract class CardTagsInsightCoverModel extends CardTagsInsightModel {
  emotryCoverModel!: EmotryCoverModel;

  override initState(): void {
    super.initState();
    this.emotryCoverModel = createModel(() => new EmotryCoverModel());
  }

  override dispose(): void {
    super.dispose();
    this.emotryCoverModel.dispose();
  }
}
