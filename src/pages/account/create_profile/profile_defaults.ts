// The values a new profile starts with, and its one Main Collection.
import { doc, writeBatch, type DocumentReference } from "../../../platform/firestore";
import { createQuorbinsRecordData, QuorbinsRecord } from "../../../backend/schema/quorbins_record";
import {
  MAIN_COLLECTION_TITLE,
  QUORBIN_TYPE_MAIN,
  ROLE_MEMBER,
} from "../../../backend/schema/stored_vocabularies";
import { createUsersRecordData, profileExists, type UsersRecord } from "../../../backend/schema/users_record";
import { setLevelTier } from "../../../plyform/custom_functions/scores";
import { levelTitle } from "../../../../protocol/levels";

/**
 * The profile defaults. Counters and a role the cached document already holds stay, and the level
 * and title are those of its points: the server refuses any other level, and a counter that drops.
 */
export function profileDefaults(record: UsersRecord | null | undefined) {
  const points = record?.currentPoints ?? 0;
  const level = setLevelTier(points);
  return {
    title: levelTitle(level),
    kelvorinToken: 10,
    level,
    role: record?.role || ROLE_MEMBER,
    totalEmotries: record?.totalEmotries ?? 0,
    currentPoints: points,
    quorbinGained: record?.quorbinGained ?? 0,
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
  await batch.commitOrKeep();
}
