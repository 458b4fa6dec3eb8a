import { CardTagsInsightModel } from "./card_tags_insight_model";

/** The tutorial sample card: the models of its embedded tags and insight box. */
export class OnboardVimbosCardCopyModel extends CardTagsInsightModel {}
