/*
 * Checks the re-encounter save against a local database, looking at the stored documents and at
 * the app state it leaves behind. Each test signs in a new user, creates the origin entry it
 * needs, fills the state as the sheet would, and then calls the save. The success case pins down
 * the new entry, the origin's back link and count, and the reset; the failure cases show that
 * neither documents nor state have moved. The pending checklist task is a module-level value, so
 * it is cleared before each test along with the app state.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../../../app_state";
import { pendingReencounterTask } from "../../../components/reencounter_options_model";
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  where,
  type DocumentReference,
} from "../../../platform/firestore";
import { setupLocalServer } from "../../../test_support/local_server";
import { dropCachedProfile, newSignedInUser } from "../../../test_support/signed_in_test_user";
import { MISSING_ORIGIN, saveReencounter, type ReencounterInputs } from "./save_reencounter";

setupLocalServer("save-reencounter");
afterAll(() => dropCachedProfile());
beforeEach(() => {
  resetPfAppStateForTests();
  pendingReencounterTask.task = null;
});

/**
 * The story is one space on purpose: it shows that the save stores the text as given, without
 * trimming or refusing it.
 */
const inputs: ReencounterInputs = {
  emotion: "Anxious",
  intensityText: "X - Extreme",
  timing: "Past 🌙",
  story: " ",
};

/**
 * Writes an origin entry straight to the database, so the count before the save is known exactly.
 */
async function cueEntry(user: DocumentReference, count = 3): Promise<DocumentReference> {
  const ref = doc(collection(getFirestore(), "emotries"));
  await setDoc(ref, { user, archive: false, intention: "Quest", encounterCount: count, insight: "Old" });
  return ref;
}

/** The app state as the re-encounter sheet leaves it for the mood page. */
function reencountering(origin: DocumentReference | null, over: Partial<PfAppState> = {}): PfAppState {
  const s = PfAppState();
  // Overrides are spread last, so a test can replace any of the defaults above them.
  Object.assign(s, {
    originEmotry: origin,
    sourceInsight: "",
    sourceIntention: "Quest",
    tutorialStep: "reencounter",
    isReflecting: true,
    relationship: "Intimate",
    mood: "Negative - Activated",
    ...over,
  });
  return s;
}

/**
 * Filters by owner, so entries made by other tests for other users do not affect the counts.
 */
async function ownEntries(user: DocumentReference) {
  const snap = await getDocs(query(collection(getFirestore(), "emotries"), where("user", "==", user)));
  return snap.docs;
}

describe("the re-encounter save", () => {
  it("links both entries in one write, adds no points and resets the wizard", async () => {
    const user = await newSignedInUser("again");
    const origin = await cueEntry(user, 3);
    const s = reencountering(origin, { traits: ["Patience"], needs: ["Rest"] });
    const saved = await saveReencounter(s, inputs);

    const stored = (await getDoc(saved.reference)).data()!;
    // Times and references are taken out and checked separately. What remains is compared as a
    // whole, so an extra or missing field in the stored entry fails the test.
    const { createdTime, lastEditedTime, user: owner, originEmotries, ...rest } = stored;
    expect(rest).toEqual({
      relationship: "Intimate",
      mood: "Negative - Activated",
      emotion: "Anxious",
      intention: "None",
      version: "Past",
      archive: false,
      intensityText: "X - Extreme",
      intensity: 4,
      moodScore: 2,
      reflectionText: " ",
      encounterCount: 1,
      // An empty insight from the sheet is stored as it is.
      insight: "",
    });
    expect(createdTime).toBeDefined();
    expect(lastEditedTime).toBeDefined();
    expect((owner as DocumentReference).path).toBe(user.path);
    // References are compared by path, since the ones read back are different objects from those
    // passed in.
    expect((originEmotries as DocumentReference[]).map((r) => r.path)).toEqual([origin.path]);

    const past = (await getDoc(origin)).data()!;
    // Three before the save and one added by the increment.
    expect(past.encounterCount).toBe(4);
    expect((past.relevantEmotries as DocumentReference[]).map((r) => r.id)).toEqual([saved.reference.id]);
    const profile = (await getDoc(user)).data()!;
    // Both are still undefined because the save does not touch these fields of the profile.
    expect([profile.totalEmotries, profile.currentPoints]).toEqual([undefined, undefined]);

    // Traits were set to one item at the start, so the empty list proves a reset and not just an
    // untouched default.
    expect([s.pendingPopup, s.tutorialStep, s.isReflecting, s.relationship, s.traits]).toEqual([
      "reencounterPopup",
      "",
      false,
      "",
      [],
    ]);
  });

  it("without the entry met again it writes nothing and keeps the mode", async () => {
    const user = await newSignedInUser("again");
    const s = reencountering(null);
    await expect(saveReencounter(s, inputs)).rejects.toThrow(MISSING_ORIGIN);
    expect(await ownEntries(user)).toHaveLength(0);
    // The missing origin is noticed before the batch is built, so the mode is kept and the user
    // can still act on it.
    expect([s.tutorialStep, s.pendingPopup, s.isReflecting]).toEqual(["reencounter", "", true]);
  });

  it("a refused origin update leaves no entry without its back link", async () => {
    const user = await newSignedInUser("again");
    const origin = await cueEntry(user);
    // An update needs an existing document. Deleting the origin makes that half of the batch fail,
    // and the new entry must then fail with it.
    await deleteDoc(origin);
    const s = reencountering(origin);
    await expect(saveReencounter(s, inputs)).rejects.toHaveProperty("code");
    expect(await ownEntries(user)).toHaveLength(0);
    expect([s.tutorialStep, s.pendingPopup]).toEqual(["reencounter", ""]);
  });

  it("records the checklist's nurture task only with a saved re-encounter", async () => {
    const user = await newSignedInUser("again");
    const gone = await cueEntry(user);
    await deleteDoc(gone);
    pendingReencounterTask.task = "Re-encounter or Nurture a Vimbos";
    await expect(saveReencounter(reencountering(gone), inputs)).rejects.toHaveProperty("code");
    // The profile update sits in the same batch as the two entries, so the refused one takes the
    // task down too.
    expect((await getDoc(user)).get("onboardingStage")).toBeUndefined();

    // The task is not set again here: the failed save left it pending, and this one records it and
    // then clears it.
    await saveReencounter(reencountering(await cueEntry(user)), inputs);
    expect((await getDoc(user)).get("onboardingStage")).toEqual(["Re-encounter or Nurture a Vimbos"]);
    expect(pendingReencounterTask.task).toBeNull();
  });
});
