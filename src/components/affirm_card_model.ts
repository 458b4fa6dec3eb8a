import { createModel, PlyformModel } from "../plyform/plyform_model";
import { ContextTagsModel } from "./context_tags_model";
import { InsightBoxModel } from "./insight_box_model";

export class AffirmCardModel extends PlyformModel {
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
