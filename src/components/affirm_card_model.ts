/*
 * Inherits the shared card model unchanged, adding no members.
 */
import { CardTagsInsightModel } from "./card_tags_insight_model";

export class AffirmCardModel extends CardTagsInsightModel {}
