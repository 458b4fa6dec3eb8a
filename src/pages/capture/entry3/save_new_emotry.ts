// The wizard's "Done": one new entry and the user's counters in one batch, then the wizard resets,
// the level may rise, and the caller shows the snack bar and goes to the journal.
import type { PfAppState } from "../../../app_state";
import { currentUserReference, signedInUserRecord } from "../../../auth/firebase_auth/auth_util";
import { createEmotriesRecordData, EmotriesRecord } from "../../../backend/schema/emotries_record";
import { createNeedsStruct, type NeedsStruct } from "../../../backend/schema/structs/needs_struct";
import { createTraitsStruct, type TraitsStruct } from "../../../backend/schema/structs/traits_struct";
import type { DataMap } from "../../../backend/schema/util/firestore_util";
import { clearLocalState } from "../../../custom_code/actions/clear_local_state";
import { combineLists, setSpectrumList } from "../../../plyform/custom_functions/option_lists";
import { moodScore, setLevelTier } from "../../../plyform/custom_functions/scores";
import { valueOrDefault } from "../../../plyform/plyform_util";
import { arrayUnion, doc, increment, writeBatch, type DocumentReference } from "../../../platform/firestore";

export interface Entry3Params {
  intensity?: number | null;
  version?: string | null;
  emotion?: string | null;
  area?: string | null;
  reflection?: string | null;
  intensityText?: string | null;
  spectrum?: number | null;
  subSpectrum?: number | null;
}

export interface Entry3Inputs {
  /** The intention chips' value: "None", "Cue", "Foster" or the tutorial preset "Quest". */
  intention: string | null;
  insight: string;
  demoInsight: string;
  uploadedFileUrl: string;
}

const TUTORIAL_ENTRY_COUNTER = 13;
const SECOND_ENCOUNTER_TASK = "Create a new encounter from your experience";
const DISCOVERY_TASK = "Set quest or foster from discover page";

/** The text of a trait at a spectrum position: its name in the middle, a pole at either end. */
export function spectrumTextOf(trait: string, position: number): string | undefined {
  if (position === 3) return trait;
  const poles = setSpectrumList(trait);
  if (position === 2) return poles[0];
  if (position === 4) return poles[1];
  return undefined;
}

/** Points of a save and the snack bar that names them. */
export function pointsFor(
  intention: string | null,
  tutorialStep: string,
): { points: number; message: string } {
  if (intention === "Foster") return { points: 5, message: "Vimbos Fostered! 5 points earned" };
  if (intention === "Cue" || intention === "Quest") {
    return tutorialStep === "secondEncounter"
      ? { points: 2, message: "Nice! You created a new encounter from your experience" }
      : { points: 2, message: "New quest! 2 points earned" };
  }
  return { points: 1, message: "An encounter! 1 point earned" };
}

/** The chosen traits with their spectrum texts, as a new entry stores them. */
export function wizardTraits(
  s: PfAppState,
  spectrumParam: number | null | undefined,
  subSpectrumParam: number | null | undefined,
): TraitsStruct {
  const traits = [...s.traits];
  // The names come from the picked lists, so a trait removed after its pick is never saved.
  const first = traits[0] ?? "";
  const second = traits.length >= 2 ? traits[traits.length - 1]! : "";
  const spectrum = spectrumParam ?? 3;
  const subSpectrum = subSpectrumParam ?? undefined;
  return createTraitsStruct({
    name: first,
    spectrum,
    spectrumText: spectrumTextOf(first, spectrum),
    subTrait: second,
    subSpectrum,
    subSpectrumText: subSpectrum === undefined ? undefined : spectrumTextOf(second, subSpectrum),
    overrideValues: { trait_list: traits },
    create: true,
  });
}

/** The chosen needs, as a new entry stores them. */
export function wizardNeeds(s: PfAppState): NeedsStruct {
  const needs = [...s.needs];
  return createNeedsStruct({
    name: needs[0] ?? "",
    subNeed: needs.length >= 2 ? needs[needs.length - 1]! : "",
    overrideValues: { need_list: needs },
    create: true,
  });
}

/**
 * After a committed save: raises the level by one when the cached points (which already hold the
 * save's own points) reach a higher tier. Without the user's document the points and level are
 * unknown, and a guess would fake a level-up.
 */
export function raiseLevelAfterSave(s: PfAppState): void {
  const record = signedInUserRecord;
  if (!record) return;
  const tier = setLevelTier(valueOrDefault(record.currentPoints, 0));
  if (s.currentLevel < tier) {
    s.update(() => {
      s.isLevelUp = true;
      s.currentLevel += 1;
    });
  }
}

/** The stored map of the new entry, from the wizard's selections and this page's inputs. */
export function newEmotryData(
  s: PfAppState,
  params: Entry3Params,
  inputs: Entry3Inputs,
  user: DocumentReference | null,
  now: () => Date = () => new Date(),
): DataMap {
  const tutorialEntry = s.tutorialCounter === TUTORIAL_ENTRY_COUNTER;
  const traits = [...s.traits];
  const needs = [...s.needs];
  const createdTime = now();
  const data = createEmotriesRecordData({
    relationship: s.relationship,
    mood: tutorialEntry ? "Negative - Deactivated" : s.mood,
    emotion: tutorialEntry ? "Insecure" : params.emotion,
    version: params.version,
    area: params.area,
    intention: tutorialEntry || inputs.intention === "Cue" ? "Quest" : inputs.intention,
    traits: wizardTraits(s, params.spectrum, params.subSpectrum),
    needs: wizardNeeds(s),
    intensityText: params.intensityText,
    intensity: params.intensity,
    archive: false,
    user,
    createdTime,
    moodScore: moodScore(s.mood),
    insight: s.tutorialStep === "encounter10" ? inputs.demoInsight : inputs.insight,
    reflectionText: params.reflection,
    cover: inputs.uploadedFileUrl,
    encounterCount: 1,
    lastEditedTime: now(),
  });
  data.contextTags = combineLists(traits, needs);
  return data;
}

/**
 * Writes the entry and the user's counters together, so no entry exists without its points.
 * Rejects with the backend's error when the batch fails; nothing is reset then.
 */
export async function saveNewEmotry(
  s: PfAppState,
  params: Entry3Params,
  inputs: Entry3Inputs,
): Promise<{ message: string; entry: DocumentReference }> {
  const user = currentUserReference();
  if (!user) throw new Error("You are not signed in.");
  const entry = doc(EmotriesRecord.collection);
  const { points } = pointsFor(inputs.intention, s.tutorialStep);
  const counters: DataMap = { totalEmotries: increment(1), currentPoints: increment(points) };
  if (s.tutorialStep === "secondEncounter") counters.onboardingStage = arrayUnion(SECOND_ENCOUNTER_TASK);
  if (s.tutorialStep === "discovery3") counters.onboardingStage = arrayUnion(DISCOVERY_TASK);

  const batch = writeBatch(entry.firestore);
  batch.set(entry, newEmotryData(s, params, inputs, user));
  batch.update(user, counters);
  await batch.commitOrKeep();

  await clearLocalState();
  raiseLevelAfterSave(s);
  if (s.tutorialStep === "discovery3") s.tutorialStep = "";
  return { message: pointsFor(inputs.intention, s.tutorialStep).message, entry };
}
