// A taming is stored in one commit: the Cue entry's taming fields, the user's counters and, when the
// insight came from the library, the copy of that post. Neither exists without the other.
import { currentUserReference } from "../auth/firebase_auth/auth_util";
import { createEmotriesRecordData } from "../backend/schema/emotries_record";
import type { PostsRecord } from "../backend/schema/posts_record";
import { NeedsStruct, updateNeedsStruct } from "../backend/schema/structs/needs_struct";
import { TraitsStruct } from "../backend/schema/structs/traits_struct";
import type { DataMap } from "../backend/schema/util/firestore_util";
import { arrayUnion, increment, writeBatch, type DocumentReference } from "../platform/firestore";

/** Points of a taming with one of the user's own Foster entries. */
export const OWN_INSIGHT_POINTS = 5;
/** Points of a taming with a library post copied into the journal. */
export const LIBRARY_INSIGHT_POINTS = 9;

/** A library post as a new Foster entry of the user's, dated like every other entry. */
export function copiedPostData(post: PostsRecord, user: DocumentReference, now: Date = new Date()): DataMap {
  // Copied whole, so the entry holds exactly the post's traits and needs.
  const traits = updateNeedsStruct(TraitsStruct.fromMap(post.traits.toMap()));
  const needs = updateNeedsStruct(NeedsStruct.fromMap(post.needs.toMap()));
  return createEmotriesRecordData({
    relationship: post.relationship,
    mood: post.mood,
    emotion: post.emotion,
    intention: post.intention,
    version: post.version,
    area: post.area,
    needs,
    traits,
    archive: false,
    intensityText: post.intensity,
    intensity: post.intensityNum,
    moodScore: post.moodScore,
    user,
    insight: post.insight,
    createdTime: now,
    encounterCount: 1,
    lastEditedTime: now,
  });
}

export interface TamingSave {
  questEmotryRef: DocumentReference;
  fosterEmotryRef: DocumentReference;
  fosterInsight: string;
  /** the hearts' value, rounded to a whole number when stored */
  rating: number;
  points: number;
  /** the new entry to create at `fosterEmotryRef` in the same commit (a library post's copy) */
  copy?: DataMap | null;
}

/** Stores the taming and its points in one batch; rejects with the backend's error. */
export async function saveTaming(s: TamingSave, now: Date = new Date()): Promise<void> {
  const user = currentUserReference();
  if (!user) throw new Error("You are not signed in.");
  const batch = writeBatch(s.questEmotryRef.firestore);
  if (s.copy) batch.set(s.fosterEmotryRef, s.copy);
  batch.update(s.questEmotryRef, {
    quorbinInsight: s.fosterInsight,
    quorbinInsightRating: Math.round(s.rating),
    latestQuorbinEmotryUsed: s.fosterEmotryRef,
    lastEditedTime: now,
    quorbinEmotries: arrayUnion(s.fosterEmotryRef),
    encounterCount: increment(1),
  });
  batch.update(user, {
    currentPoints: increment(s.points),
    quorbinGained: increment(1),
    totalEmotries: increment(1),
  });
  await batch.commitOrKeep();
}
