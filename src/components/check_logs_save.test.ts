/*
 * Runs `saveFromCheckLogs` for freshly signed-in users and checks the stored documents, the
 * returned message or the wizard state afterwards. The first group covers the new entry, the
 * user's counters, the origin's link and a failing batch; the second covers the level check that
 * follows the commit. Points and past entries must be in place before the save, because the save
 * only increments what is stored. The wizard is shared state, so it is reset before each test and
 * filled again by `wizard()`.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../app_state";
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentReference,
} from "../platform/firestore";
import { spectrumTextOf } from "../pages/capture/entry3/save_new_emotry";
import { setupLocalServer } from "../test_support/local_server";
import { dropCachedProfile, newSignedInUser } from "../test_support/signed_in_test_user";
import { saveFromCheckLogs, type CheckLogsFields } from "./check_logs_save";

setupLocalServer("check-logs-save");
afterAll(() => dropCachedProfile());
beforeEach(() => resetPfAppStateForTests());

/**
 * `spectrum` and `subSpectrum` differ on purpose of the check: with 2 and 4, swapping the trait's
 * value with the sub-trait's would fail the comparison of the stored map.
 */
const fields: CheckLogsFields = {
  intensity: 2,
  version: "Future",
  emotion: "Hopeful",
  area: "Career",
  reflection: "The interview is next week.",
  intensityText: "B - Medium",
  spectrum: 2,
  subSpectrum: 4,
};

/**
 * Fills the shared wizard in place; `over` is spread last, so a test's own values win. The save
 * resets the wizard through `clearLocalState()`, which is passed no state, so the tests depend on
 * `PfAppState()` handing back the object that call resets.
 */
function wizard(over: Partial<PfAppState> = {}): PfAppState {
  const s = PfAppState();
  Object.assign(s, {
    relationship: "Self",
    mood: "Positive - Activated",
    traits: ["Acceptance", "Patience"],
    trait1: "Acceptance",
    trait2: "Patience",
    needs: ["Goals"],
    need1: "Goals",
    isReflecting: true,
    ...over,
  });
  return s;
}

/**
 * Stores an entry with a count but no `relevantEmotries`, so a test can tell an untouched origin
 * (2, undefined) from a linked one (3, one reference).
 */
async function pastEntry(user: DocumentReference, count = 2): Promise<DocumentReference> {
  const ref = doc(collection(getFirestore(), "emotries"));
  await setDoc(ref, { user, archive: false, intention: "Quest", encounterCount: count, insight: "Old" });
  return ref;
}

/** Credits points in the steps that a save may add at once. */
async function addPoints(user: DocumentReference, total: number): Promise<void> {
  // Takes the largest step that still fits: 7 is credited as 5 + 2, and 30 as 9 + 9 + 9 + 2 + 1.
  // The 1 in the list lets any positive whole total come out exactly; zero writes nothing.
  for (let left = total; left > 0;) {
    const step = [9, 5, 4, 2, 1].find((n) => n <= left)!;
    await updateDoc(user, { currentPoints: increment(step) });
    left -= step;
  }
}

/**
 * The ids are sorted so that two readings can be compared without depending on the query's order.
 */
async function ownEntryIds(user: DocumentReference): Promise<string[]> {
  const snap = await getDocs(query(collection(getFirestore(), "emotries"), where("user", "==", user)));
  return snap.docs.map((d) => d.id).sort();
}

describe("a save from the check-logs sheet", () => {
  // An origin is passed for all three intents, but `link` is true only for "None": the intent
  // decides whether the origin is touched, not the presence of a reference.
  it.each([
    { intent: "Quest", points: 2, message: "New quest! 2 points earned", link: false },
    { intent: "Foster", points: 4, message: "Vimbos fostered! 4 points earned", link: false },
    { intent: "None", points: 1, message: "Re-encounter! 1 pointe earned", link: true },
  ])("$intent: $points points, '$message'", async (c) => {
    const user = await newSignedInUser("cta");
    const origin = await pastEntry(user);
    const s = wizard();
    const { entry, message } = await saveFromCheckLogs(s, fields, c.intent, "The card's insight", origin);
    expect(message).toBe(c.message);

    const stored = (await getDoc(entry.reference)).data()!;
    // Times and references are taken out and checked separately, so the remaining fields can be
    // compared with one literal, where an unexpected extra field would fail.
    const { createdTime, lastEditedTime, user: owner, originEmotries, ...rest } = stored;
    expect(rest).toEqual({
      relationship: "Self",
      mood: "Positive - Activated",
      emotion: "Hopeful",
      version: "Future",
      area: "Career",
      intention: c.intent,
      traits: {
        name: "Acceptance",
        spectrum: 2,
        spectrumText: spectrumTextOf("Acceptance", 2),
        subTrait: "Patience",
        subSpectrum: 4,
        subSpectrumText: spectrumTextOf("Patience", 4),
        trait_list: ["Acceptance", "Patience"],
      },
      needs: { name: "Goals", sub_need: "", need_list: ["Goals"] },
      intensityText: "B - Medium",
      intensity: 2,
      archive: false,
      moodScore: 5,
      insight: "The card's insight",
      reflectionText: "The interview is next week.",
      encounterCount: 1,
      contextTags: ["Acceptance", "Patience", "Goals"],
    });
    expect((owner as DocumentReference).path).toBe(user.path);
    expect(createdTime).toBeDefined();
    expect(lastEditedTime).toBeDefined();

    // A re-encounter links both ways: the new entry names its origin, the origin lists the new
    // entry, and the origin's count goes from 2 to 3.
    const past = (await getDoc(origin)).data()!;
    if (c.link) {
      expect((originEmotries as DocumentReference[]).map((r) => r.path)).toEqual([origin.path]);
      expect(past.encounterCount).toBe(3);
      expect((past.relevantEmotries as DocumentReference[]).map((r) => r.id)).toEqual([entry.reference.id]);
    } else {
      expect(originEmotries).toBeUndefined();
      expect([past.encounterCount, past.relevantEmotries]).toEqual([2, undefined]);
    }
    // The new user has no counters yet, and an increment on an absent field stores the increment
    // itself, hence 1 entry and exactly the row's points.
    const profile = (await getDoc(user)).data()!;
    expect([profile.totalEmotries, profile.currentPoints]).toEqual([1, c.points]);
    // The wizard is reset after the save.
    expect([s.traits, s.needs, s.relationship, s.isReflecting]).toEqual([[], [], "", false]);
  });

  it("stores an empty emotion as Uncertain", async () => {
    await newSignedInUser("cta");
    const { entry } = await saveFromCheckLogs(wizard(), { ...fields, emotion: "" }, "Quest", "", null);
    expect((await getDoc(entry.reference)).get("emotion")).toBe("Uncertain");
  });

  it("a refused batch writes nothing: no entry, no points, the wizard kept", async () => {
    const user = await newSignedInUser("cta");
    const origin = await pastEntry(user);
    // Read while the origin still exists, so the list expected after the failure is this one
    // without the origin's id.
    const ids = await ownEntryIds(user);
    await deleteDoc(origin); // the origin's update now fails, and with it the whole batch
    const s = wizard();
    await expect(saveFromCheckLogs(s, fields, "None", "x", origin)).rejects.toHaveProperty("code");
    expect(await ownEntryIds(user)).toEqual(ids.filter((id) => id !== origin.id));
    expect((await getDoc(user)).get("currentPoints")).toBeUndefined();
    // The reset comes after the commit in `saveFromCheckLogs`, so a rejected commit leaves the
    // user's choices in place for another try.
    expect([s.traits, s.relationship]).toEqual([["Acceptance", "Patience"], "Self"]);
  });
});

describe("level check after the save", () => {
  it("counts the points this save committed", async () => {
    const user = await newSignedInUser("cta", { level: 1 });
    await addPoints(user, 7);
    const s = wizard({ currentLevel: 1 });
    // 7 + 2 reaches the second tier only with this save's points.
    await saveFromCheckLogs(s, fields, "Quest", "", null);
    expect([s.isLevelUp, s.currentLevel]).toEqual([true, 2]);
  });

  it("rises one level at a time and not at all within the tier", async () => {
    // level 4 is stored at 30 points (a client stores only the level its points give), then 60 in all
    const user = await newSignedInUser("cta");
    await addPoints(user, 30);
    await updateDoc(user, { level: 4 });
    await addPoints(user, 30);
    const s = wizard({ currentLevel: 4 });
    // The re-encounter adds 1 point, making 61, and the level moves from 4 to 5.
    await saveFromCheckLogs(s, fields, "None", "", await pastEntry(user));
    expect([s.isLevelUp, s.currentLevel]).toEqual([true, 5]);
    // This refills the same shared wizard, so the expectations on `s` have to come before it. The
    // quest brings the total to 63, which leaves the level at 5.
    const again = wizard({ currentLevel: 5, isLevelUp: false });
    await saveFromCheckLogs(again, fields, "Quest", "", null);
    expect([again.isLevelUp, again.currentLevel]).toEqual([false, 5]);
  });

  it("without the user's document cached there is no level check", async () => {
    await newSignedInUser("cta");
    // The user stays signed in, so the save itself goes through; only the level check lacks the
    // profile it needs.
    dropCachedProfile();
    const s = wizard({ currentLevel: 0 });
    await saveFromCheckLogs(s, fields, "Foster", "", null);
    expect([s.isLevelUp, s.currentLevel]).toEqual([false, 0]);
  });
});
