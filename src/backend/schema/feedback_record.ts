// Feedback users send; the app writes it and never reads it back.
import { collectionNamed } from "./util/firestore_record";
import { mapToFirestore, withoutNulls, type DataMap } from "./util/firestore_util";

export const FeedbackRecord = {
  get collection() {
    return collectionNamed("feedback");
  },
};

/** The write map of one feedback; "screenshot" is never written. */
export function createFeedbackRecordData(
  fields: {
    type?: string | null;
    feedbackContent?: string | null;
    userEmail?: string | null;
    sentTime?: Date | null;
    userId?: string | null;
  } = {},
): DataMap {
  return mapToFirestore(
    withoutNulls({
      type: fields.type,
      feedbackContent: fields.feedbackContent,
      userEmail: fields.userEmail,
      sentTime: fields.sentTime,
      userId: fields.userId,
    }),
  );
}
