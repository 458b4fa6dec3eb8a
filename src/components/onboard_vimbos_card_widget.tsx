/*
 * Binds `SamplePostCard` to documents read through `PostsRecord`, under its own set of event
 * names. The card receives the loaded post, the tag and insight models held by this widget's
 * model, and the owner's `onAction` unchanged.
 */
import { PostsRecord } from "../backend/schema/posts_record";
import { useModel } from "../plyform/plyform_model";
import type { DocumentReference } from "../platform/firestore";
import { OnboardVimbosCardModel } from "./onboard_vimbos_card_model";
import { SamplePostCard, usePostDocument } from "./sample_post_card";

const events = {
  tame: "ONBOARD_VIMBOS_CARD_Container_egj8xsye_O",
  action: "ONBOARD_VIMBOS_CARD_Container_s4gx6ar5_O",
  picture: "ONBOARD_VIMBOS_CARD_Image_d7nsknbh_ON_TA",
};

/** A library post as a sample card; its one button hands the tap to the owner. */
export function OnboardVimbosCardWidget({
  postRef,
  onAction,
}: {
  /**
   * Must point to a document that `PostsRecord.getDocument` can read, as that getter is fixed
   * below.
   */
  postRef: DocumentReference;
  onAction: () => Promise<void> | void;
}) {
  const model = useModel(OnboardVimbosCardModel, () => new OnboardVimbosCardModel());
  const post = usePostDocument(postRef, PostsRecord.getDocument);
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
