import { CardTagsInsightCoverModel } from "./card_tags_insight_model";

/** State of one creature card: the nurture highlight and the models of its embedded parts. */
export class VimbosCardModel extends CardTagsInsightCoverModel {
  /** From a tap on "Nurture" until that nurture ends; colours Nurture and Re-encounter. */
  isNurturing = false;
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
