// A save from a card of the check-logs sheet: the entry being recorded, with the card's insight and
// the button's intention, the user's counters and (for a re-encounter) the past entry's back link,
// all in one batch.
import type { PfAppState } from "../app_state";
import { currentUserReference } from "../auth/firebase_auth/auth_util";
import { createEmotriesRecordData, EmotriesRecord } from "../backend/schema/emotries_record";
import type { DataMap } from "../backend/schema/util/firestore_util";
import { clearLocalState } from "../custom_code/actions/clear_local_state";
import { raiseLevelAfterSave, wizardNeeds, wizardTraits } from "../pages/capture/entry3/save_new_emotry";
import { combineLists } from "../plyform/custom_functions/option_lists";
import { moodScore } from "../plyform/custom_functions/scores";
import { valueOrDefault } from "../plyform/plyform_util";
import { arrayUnion, doc, increment, writeBatch, type DocumentReference } from "../platform/firestore";

/** What the sheet hands every intent button: the experience being recorded. */
export interface CheckLogsFields {
  intensity?: number | null;
  version?: string | null;
  emotion?: string | null;
  area?: string | null;
  reflection?: string | null;
  intensityText?: string | null;
  spectrum: number;
  subSpectrum: number;
}

interface IntentRow {
  label: string;
  points: number;
  message: string;
}

/** Label, points and snack bar of an intent; anything but "Foster" and "Quest" is a re-encounter. */
export function intentRow(intent: string): IntentRow {
  if (intent === "Foster") {
    return { label: "Foster Vimbos", points: 4, message: "Vimbos fostered! 4 points earned" };
  }
  if (intent === "Quest") return { label: "Set as Cue", points: 2, message: "New quest! 2 points earned" };
  return { label: "New Context", points: 1, message: "Re-encounter! 1 pointe earned" };
}

/** The stored map of the new entry. */
function checkLogsEmotryData(
  s: PfAppState,
  fields: CheckLogsFields,
  intent: string,
  insight: string,
  originRef: DocumentReference | null,
  user: DocumentReference,
  now: () => Date = () => new Date(),
): DataMap {
  const data = createEmotriesRecordData({
    relationship: s.relationship,
    mood: s.mood,
    // An absent or empty emotion is stored as "Uncertain".
    emotion: valueOrDefault(fields.emotion || null, "Uncertain"),
    version: fields.version,
    area: fields.area,
    intention: intent,
    traits: wizardTraits(s, fields.spectrum, fields.subSpectrum),
    needs: wizardNeeds(s),
    intensityText: fields.intensityText,
    intensity: fields.intensity,
    archive: false,
    user,
    createdTime: now(),
    moodScore: moodScore(s.mood),
    insight,
    reflectionText: fields.reflection,
    encounterCount: 1,
    lastEditedTime: now(),
  });
  if (intent !== "Quest" && intent !== "Foster" && originRef) data.originEmotries = [originRef];
  data.contextTags = combineLists([...s.traits], [...s.needs]);
  return data;
}

/**
 * Commits the new entry with the user's credit (and the origin's link for a re-encounter), then
 * resets the wizard and checks the level. Rejects with the backend's error when the batch fails:
 * then nothing is written and nothing is reset.
 */
export async function saveFromCheckLogs(
  s: PfAppState,
  fields: CheckLogsFields,
  intent: string,
  insight: string,
  originRef: DocumentReference | null,
): Promise<{ entry: EmotriesRecord; message: string }> {
  const user = currentUserReference();
  if (!user) throw new Error("You are not signed in.");
  const row = intentRow(intent);
  const ref = doc(EmotriesRecord.collection);
  const data = checkLogsEmotryData(s, fields, intent, insight, originRef, user);
  const batch = writeBatch(ref.firestore);
  batch.set(ref, data);
  const reencounter = intent !== "Quest" && intent !== "Foster";
  if (reencounter && originRef) {
    batch.update(originRef, { relevantEmotries: arrayUnion(ref), encounterCount: increment(1) });
  }
  batch.update(user, { totalEmotries: increment(1), currentPoints: increment(row.points) });
  await batch.commitOrKeep();

  await clearLocalState();
  raiseLevelAfterSave(s);
  return { entry: EmotriesRecord.getDocumentFromData(data, ref), message: row.message };
}
