/*
 * Binds `SamplePostCard` to documents read through `OnboardingPostsRecord`. The post comes from
 * `postRef`, the two embedded models from this widget's own model, and `onAction` is passed on
 * untouched, so drawing and tap handling stay with the card.
 */
import { OnboardingPostsRecord } from "../backend/schema/onboarding_posts_record";
import { useModel } from "../plyform/plyform_model";
import type { DocumentReference } from "../platform/firestore";
import { OnboardVimbosCardCopyModel } from "./onboard_vimbos_card_copy_model";
import { SamplePostCard, usePostDocument } from "./sample_post_card";

const events = {
  tame: "ONBOARD_VIMBOS_CARD_COPY_Container_d5ryp",
  action: "ONBOARD_VIMBOS_CARD_COPY_Container_jd3pz",
  picture: "ONBOARD_VIMBOS_CARD_COPY_Image_9gphk40w_",
};

/** A tutorial sample post as a card; its one button hands the tap to the owner. */
export function OnboardVimbosCardCopyWidget({
  postRef,
  onAction,
}: {
  /**
   * Must point to a document that `OnboardingPostsRecord.getDocument` can read, as that getter is
   * fixed below.
   */
  postRef: DocumentReference;
  onAction: () => Promise<void> | void;
}) {
  const model = useModel(OnboardVimbosCardCopyModel, () => new OnboardVimbosCardCopyModel());
  const post = usePostDocument(postRef, OnboardingPostsRecord.getDocument);
  return (
    <SamplePostCard
      post={post}
      events={events}
      onAction={onAction}
      contextTagsModel={model.contextTagsModel}
      insightBoxModel={model.insightBoxModel}
    />
  );
}
