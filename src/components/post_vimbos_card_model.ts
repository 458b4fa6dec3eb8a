import type { PfAppState } from "../app_state";
import { createEmotriesRecordData } from "../backend/schema/emotries_record";
import type { PostsRecord } from "../backend/schema/posts_record";
import { NeedsStruct, updateNeedsStruct } from "../backend/schema/structs/needs_struct";
import { TraitsStruct } from "../backend/schema/structs/traits_struct";
import type { DataMap } from "../backend/schema/util/firestore_util";
import { clearLocalState } from "../custom_code/actions/clear_local_state";
import type { DocumentReference } from "../platform/firestore";
import { CardTagsInsightCoverModel } from "./card_tags_insight_model";
import { leaveReencounter } from "./reencounter_options_model";

export class PostVimbosCardModel extends CardTagsInsightCoverModel {}

/** The intention button's label; only "Foster" fosters, anything else sets a cue. */
export function copyLabel(intention: string): string {
  return intention === "Foster" ? "Foster Vimbos" : "Set as Cue";
}

/** What the snack bar says once the copy is stored. */
export function copyMessage(intention: string): string {
  return intention === "Foster" ? "Vimbos Fostered!" : "Quest set!";
}

/** The intention the wizard starts from when reflecting on a post. */
function reflectIntention(intention: string): string {
  return intention === "Quest" ? "Cue" : "Foster";
}

/** A copy of a stored struct, marked to be written as one whole map. */
function whole<S extends TraitsStruct | NeedsStruct>(struct: S, make: (map: DataMap) => S): S {
  return updateNeedsStruct(make(struct.toMap()));
}

/**
 * The new journal entry copied from a library post: the post's experience as the user's own,
 * without its cover, tags, links or any reference back to the post.
 */
export function postCopyData(post: PostsRecord, user: DocumentReference, now: Date): DataMap {
  const data = createEmotriesRecordData({
    relationship: post.relationship,
    mood: post.mood,
    emotion: post.emotion,
    version: post.version,
    area: post.area,
    intention: post.intention,
    resolved: false,
    traits: whole(post.traits, TraitsStruct.fromMap),
    needs: whole(post.needs, NeedsStruct.fromMap),
    intensityText: post.intensity,
    intensity: post.intensityNum,
    archive: false,
    user,
    createdTime: now,
    moodScore: post.moodScore,
    insight: post.insight,
    reflectionText: post.reflectionText,
    encounterCount: 1,
    lastEditedTime: now,
    quorbinInsight: post.quorbinInsight,
    quorbinInsightRating: post.quorbinInsightRating,
  });
  // a post without traits or needs still gives the entry an (empty) map of each
  data.traits ??= {};
  data.needs ??= {};
  return data;
}

/**
 * Starts the wizard's state from the post. Earlier selections are reset first, so nothing of an
 * entry composed before leaks into this one. Nobody is notified: the wizard page reads it.
 */
export async function prepareReflection(state: PfAppState, post: PostsRecord): Promise<void> {
  leaveReencounter(state);
  await clearLocalState();
  state.traits = [...post.traits.traitList];
  state.needs = [...post.needs.needList];
  state.context = [...post.contextTags];
  state.sourceIntention = reflectIntention(post.intention);
  state.sourceInsight = post.insight;
  state.isReflecting = true;
}
