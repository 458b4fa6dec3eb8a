import { useModel } from "../plyform/plyform_model";
import { InsightRatingCard, type RatingSheetFields } from "./insight_rating_card";
import { TameRatingModel } from "./tame_rating_model";
import { OWN_INSIGHT_POINTS } from "./tame_rating_save";

/** Rates one of the user's own Foster insights; its "Save" tames the Cue entry for 5 points. */
export function TameRatingWidget(fields: RatingSheetFields) {
  const model = useModel(TameRatingModel, () => new TameRatingModel());
  return (
    <InsightRatingCard
      fields={fields}
      model={model}
      points={OWN_INSIGHT_POINTS}
      saveEvent="TAME_RATING_COMP_SAVE_BTN_ON_TAP"
    />
  );
}
