import { createModel, PlyformModel } from "../plyform/plyform_model";
import { ContextTagsModel } from "./context_tags_model";
import { EmotryCoverModel } from "./emotry_cover_model";
import { InsightBoxModel } from "./insight_box_model";

/** State of one creature card: the nurture highlight and the models of its embedded parts. */
export class VimbosCardModel extends PlyformModel {
  /** From a tap on "Nurture" until that nurture ends; colours Nurture and Re-encounter. */
  isNurturing = false;
  contextTagsModel!: ContextTagsModel;
  insightBoxModel!: InsightBoxModel;
  emotryCoverModel!: EmotryCoverModel;

  override initState(): void {
    this.contextTagsModel = createModel(() => new ContextTagsModel());
    this.insightBoxModel = createModel(() => new InsightBoxModel());
    this.emotryCoverModel = createModel(() => new EmotryCoverModel());
  }

  override dispose(): void {
    this.contextTagsModel.dispose();
    this.insightBoxModel.dispose();
    this.emotryCoverModel.dispose();
  }
}

export type CardAction = "turnTo" | "tame" | "reencounter" | "save" | "nurture" | "options";

/** The actions of the card's bottom row, left to right, by the stored intention. */
export function cardActions(intention: string): CardAction[] {
  switch (intention) {
    case "None":
      return ["turnTo", "options"];
    case "Quest":
      return ["tame", "reencounter", "options"];
    case "Foster":
      return ["save", "nurture", "options"];
    default:
      return ["options"];
  }
}

/** The creature picture shows only for an entry with an insight and an intention other than "None". */
export function showsCreature(insight: string, intention: string): boolean {
  return insight !== "" && intention !== "None";
}
