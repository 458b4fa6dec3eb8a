// The mood and story page's "Done" in re-encounter mode: a new "None" entry that names the entry
// met again, and that entry's back link and count, in one batch.
import type { PfAppState } from "../../../app_state";
import { currentUserReference } from "../../../auth/firebase_auth/auth_util";
import { createEmotriesRecordData, EmotriesRecord } from "../../../backend/schema/emotries_record";
import type { DataMap } from "../../../backend/schema/util/firestore_util";
import { pendingReencounterTask } from "../../../components/reencounter_options_model";
import { clearLocalState } from "../../../custom_code/actions/clear_local_state";
import { moodScore, setIntensityNum } from "../../../plyform/custom_functions/scores";
import { arrayUnion, doc, increment, writeBatch, type DocumentReference } from "../../../platform/firestore";
import { versionOf } from "./entry1_model";

export interface ReencounterInputs {
  emotion: string;
  intensityText: string | null;
  /** The timing chip's label. */
  timing: string | null;
  story: string;
}

export const MISSING_ORIGIN =
  "The entry met again is no longer known here. Open it again from its card to re-encounter it.";

/** The stored map of the re-encounter entry. */
export function reencounterData(
  s: PfAppState,
  inputs: ReencounterInputs,
  origin: DocumentReference,
  user: DocumentReference,
  now: () => Date = () => new Date(),
): DataMap {
  const data = createEmotriesRecordData({
    relationship: s.relationship,
    mood: s.mood,
    emotion: inputs.emotion,
    intention: "None",
    version: versionOf(inputs.timing),
    archive: false,
    intensityText: inputs.intensityText,
    intensity: setIntensityNum(inputs.intensityText),
    moodScore: moodScore(s.mood),
    user,
    reflectionText: inputs.story,
    createdTime: now(),
    encounterCount: 1,
    lastEditedTime: now(),
    insight: s.sourceInsight,
  });
  data.originEmotries = [origin];
  return data;
}

/**
 * Writes the re-encounter and the origin's update together; rejects with the backend's error (or
 * a missing origin) before anything is written or reset. On success the wizard is reset and the
 * Logs tab is asked for its encouragement pop-up.
 */
export async function saveReencounter(s: PfAppState, inputs: ReencounterInputs): Promise<EmotriesRecord> {
  const user = currentUserReference();
  if (!user) throw new Error("You are not signed in.");
  const origin = s.originEmotry;
  if (!origin) throw new Error(MISSING_ORIGIN);
  const ref = doc(EmotriesRecord.collection);
  const data = reencounterData(s, inputs, origin, user);
  const batch = writeBatch(ref.firestore);
  batch.set(ref, data);
  batch.update(origin, { relevantEmotries: arrayUnion(ref), encounterCount: increment(1) });
  const task = pendingReencounterTask.task;
  if (task) batch.update(user, { onboardingStage: arrayUnion(task) });
  await batch.commitOrKeep();

  pendingReencounterTask.task = null;
  // A later new entry must not open in reflecting mode with this insight.
  await clearLocalState();
  s.pendingPopup = "reencounterPopup";
  s.tutorialStep = "";
  return EmotriesRecord.getDocumentFromData(data, ref);
}
