import type { DataMap } from "../backend/schema/util/firestore_util";
import { useModel } from "../plyform/plyform_model";
import { InsightRatingCard, type RatingSheetFields } from "./insight_rating_card";
import { TameFromPostRatingModel } from "./tame_from_post_rating_model";
import { LIBRARY_INSIGHT_POINTS } from "./tame_rating_save";

/**
 * Rates a library post's insight; its "Save" writes the post's copy as the user's Foster entry
 * (`copiedEntry` at `fosterEmotryRef`) together with the taming, for 9 points.
 */
export function TameFromPostRatingWidget({
  copiedEntry,
  ...fields
}: RatingSheetFields & { copiedEntry: DataMap }) {
  const model = useModel(TameFromPostRatingModel, () => new TameFromPostRatingModel());
  return (
    <InsightRatingCard
      fields={fields}
      model={model}
      points={LIBRARY_INSIGHT_POINTS}
      saveEvent="TAME_FROM_POST_RATING_SAVE_BTN_ON_TAP"
      copy={copiedEntry}
    />
  );
}
