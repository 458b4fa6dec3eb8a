import { CardTagsInsightModel } from "./card_tags_insight_model";

/** The library sample card: the models of its embedded tags and insight box. */
export class OnboardVimbosCardModel extends CardTagsInsightModel {}
