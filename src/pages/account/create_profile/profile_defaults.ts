// The values a new profile starts with, and its one Main Collection.
import { doc, writeBatch, type DocumentReference } from "../../../platform/firestore";
import { createQuorbinsRecordData, QuorbinsRecord } from "../../../backend/schema/quorbins_record";
import {
  MAIN_COLLECTION_TITLE,
  QUORBIN_TYPE_MAIN,
  ROLE_MEMBER,
  STARTING_TITLE,
} from "../../../backend/schema/stored_vocabularies";
import { createUsersRecordData, type UsersRecord } from "../../../backend/schema/users_record";

/** A profile exists once its document has a title. */
export function profileExists(record: UsersRecord | null | undefined): boolean {
  return (record?.title ?? "") !== "";
}

/** The profile defaults; the two counters keep what the cached document already holds. */
export function profileDefaults(record: UsersRecord | null | undefined) {
  return {
    title: STARTING_TITLE,
    kelvorinToken: 10,
    level: 1,
    role: ROLE_MEMBER,
    totalEmotries: record?.totalEmotries ?? 0,
    currentPoints: record?.currentPoints ?? 0,
    quorbinGained: 0,
  };
}

/**
 * The user's Main Collection has an id made from the user's, so writing it twice can never make
 * a second one.
 */
export function mainCollectionReference(userReference: DocumentReference): DocumentReference {
  return doc(QuorbinsRecord.collection, `main_${userReference.id}`);
}

type ProfileFields = Parameters<typeof createUsersRecordData>[0];

/**
 * Updates the user's document with `fields`; for a user without a profile (judged from the cached
 * document) the same batch adds the defaults and the Main Collection, so either all of it is
 * stored or nothing is.
 */
export async function writeProfile(
  userReference: DocumentReference,
  fields: ProfileFields,
  cachedRecord: UsersRecord | null | undefined,
): Promise<void> {
  const isNew = !profileExists(cachedRecord);
  const batch = writeBatch(userReference.firestore);
  batch.update(
    userReference,
    createUsersRecordData({ ...fields, ...(isNew ? profileDefaults(cachedRecord) : {}) }),
  );
  if (isNew) {
    batch.set(
      mainCollectionReference(userReference),
      createQuorbinsRecordData(MAIN_COLLECTION_TITLE, {
        type: QUORBIN_TYPE_MAIN,
        user: userReference,
        createdTime: new Date(),
      }),
    );
  }
  await batch.commit();
}
