/*
 * Runs saveNewEmotry against a local backend and checks what reaches the database as well as what
 * happens to the wizard's state. Most tests sign in a fresh account with newUser, fill the app
 * state with wizard, save, then read the entry and the user's document back. The signed-in user,
 * the cached user record and the app state are shared by the whole module, so the account must
 * exist before a save and the app state is reset before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../../../app_state";
import { AuthUserInfo, BaseAuthUser, setSignedInAuthUser } from "../../../auth/base_auth_user_provider";
import { setSignedInUserRecord } from "../../../auth/firebase_auth/auth_util";
import { UsersRecord } from "../../../backend/schema/users_record";
import { createUserWithEmailAndPassword, getAuth, signOut } from "../../../platform/auth";
import {
  collection,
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
  type Timestamp,
} from "../../../platform/firestore";
import { pickTrait, removeTrait } from "../wizard_picks";
import { saveNewEmotry, spectrumTextOf, type Entry3Inputs, type Entry3Params } from "./save_new_emotry";
import { setupLocalServer } from "../../../test_support/local_server";

/**
 * A signed-in user that carries nothing but an id. newUser gives it the id of the account just
 * created, so the app's notion of the current user and the backend's agree.
 */
class TestUser extends BaseAuthUser {
  constructor(private readonly id: string) {
    super();
  }
  get loggedIn() {
    return true;
  }
  get authUserInfo() {
    return new AuthUserInfo(this.id);
  }
  async delete() {}
}

/**
 * Never reset, so each account gets its own e-mail address; creating a second account with the
 * same address would fail.
 */
let n = 0;
/**
 * Ends the listener of the latest account. At most one listener runs at a time, because newUser
 * stops the old one before it starts another.
 */
let stopUserStream: (() => void) | null = null;

setupLocalServer("save-entry");

afterAll(() => {
  stopUserStream?.();
});

/** A new signed-in account; with a profile document unless told otherwise, streamed into the cache. */
async function newUser({ profile = true } = {}): Promise<DocumentReference> {
  // The old listener stops before the cache is cleared; otherwise a late snapshot of the previous
  // user could fill the cache again.
  stopUserStream?.();
  stopUserStream = null;
  setSignedInUserRecord(null);
  await signOut(getAuth()).catch(() => {});
  n++;
  const { user } = await createUserWithEmailAndPassword(getAuth(), `saver${n}@example.com`, "secret-pass-1");
  setSignedInAuthUser(new TestUser(user.uid));
  const ref = doc(getFirestore(), "users", user.uid);
  if (profile) {
    await setDoc(ref, { uid: user.uid, level: 1 });
    // Waits for the first snapshot, so the cache holds the profile when newUser returns. The
    // listener stays on and refreshes the cache after later writes, which the level check depends
    // on; further calls of resolve have no effect.
    await new Promise<void>((resolve) => {
      stopUserStream = UsersRecord.getDocument(ref).listen((r) => {
        setSignedInUserRecord(r);
        resolve();
      });
    });
  }
  return ref;
}

/**
 * Finds entries by their owner, since a rejected save returns no reference to look up.
 */
async function ownEntries(user: DocumentReference) {
  const snap = await getDocs(query(collection(getFirestore(), "emotries"), where("user", "==", user)));
  return snap.docs.map((d) => d.data());
}

/**
 * Position 2 gives the first trait's first pole and position 4 the second trait's second pole, so
 * both spectrum texts differ from the trait names.
 */
const params: Entry3Params = {
  intensity: 3,
  version: "Past",
  emotion: "Lonely",
  area: "Career",
  reflection: "Nobody answered my call.",
  intensityText: "A - Strong",
  spectrum: 2,
  subSpectrum: 4,
};

const inputs = (over: Partial<Entry3Inputs> = {}): Entry3Inputs => ({
  intention: "Cue",
  insight: "I need to ask for company.",
  demoInsight: "the demo",
  uploadedFileUrl: "",
  ...over,
});

/**
 * Fills the state that clearLocalState later resets: that call receives no argument, yet the tests
 * see its effect on this object. Values in `over` are assigned last and win.
 */
function wizard(over: Partial<PfAppState> = {}): PfAppState {
  const s = PfAppState();
  Object.assign(s, {
    relationship: "Friends",
    mood: "Negative - Deactivated",
    traits: ["Listening", "Patience"],
    trait1: "Listening",
    trait2: "Patience",
    needs: ["Support", "Trust"],
    need1: "Support",
    need2: "Trust",
    isSettingSpectrum: true,
    ...over,
  });
  return s;
}

beforeEach(() => resetPfAppStateForTests());

describe("saving a new entry", () => {
  it("stores exactly the entry's fields, credits the user and resets the wizard", async () => {
    const user = await newUser();
    const s = wizard();
    const before = Date.now();
    const { message, entry } = await saveNewEmotry(s, params, inputs());
    expect(message).toBe("New quest! 2 points earned");

    const stored = (await getDoc(entry)).data()!;
    // Both key lists are sorted, so order is irrelevant, but one field too many or too few fails
    // the test.
    expect(Object.keys(stored).sort()).toEqual(
      [
        "relationship",
        "mood",
        "emotion",
        "version",
        "area",
        "intention",
        "traits",
        "needs",
        "intensityText",
        "intensity",
        "archive",
        "user",
        "createdTime",
        "moodScore",
        "insight",
        "reflectionText",
        "cover",
        "encounterCount",
        "lastEditedTime",
        "contextTags",
      ].sort(),
    );
    // The times and the owner differ on every run, so they are checked separately below.
    const { createdTime, lastEditedTime, user: owner, ...rest } = stored;
    expect(rest).toEqual({
      relationship: "Friends",
      mood: "Negative - Deactivated",
      emotion: "Lonely",
      version: "Past",
      area: "Career",
      intention: "Quest",
      traits: {
        name: "Listening",
        spectrum: 2,
        spectrumText: spectrumTextOf("Listening", 2),
        subTrait: "Patience",
        subSpectrum: 4,
        subSpectrumText: spectrumTextOf("Patience", 4),
        trait_list: ["Listening", "Patience"],
      },
      needs: { name: "Support", sub_need: "Trust", need_list: ["Support", "Trust"] },
      intensityText: "A - Strong",
      intensity: 3,
      archive: false,
      moodScore: 1,
      insight: "I need to ask for company.",
      reflectionText: "Nobody answered my call.",
      cover: "",
      encounterCount: 1,
      contextTags: ["Listening", "Patience", "Support", "Trust"],
    });
    expect((owner as DocumentReference).path).toBe(user.path);
    const [created, edited] = [createdTime as Timestamp, lastEditedTime as Timestamp];
    expect(created.toMillis()).toBeGreaterThanOrEqual(before);
    // Creation and edit times come from two successive clock readings, so they may be equal or a
    // little apart.
    expect(edited.toMillis()).toBeGreaterThanOrEqual(created.toMillis());

    const profile = (await getDoc(user)).data()!;
    // The profile starts without either counter. Incrementing a missing field counts from zero,
    // which gives 1 entry and 2 points for "Cue".
    expect([profile.totalEmotries, profile.currentPoints]).toEqual([1, 2]);
    expect([s.relationship, s.mood, s.traits, s.needs, s.trait1, s.need2, s.isSettingSpectrum]).toEqual([
      "",
      "Neutral",
      [],
      [],
      "",
      "",
      false,
    ]);
  });

  // `task` is the text added to onboardingStage, and rows without it expect that field to stay
  // absent. `stepAfter` is given only where the save changes the tutorial step.
  it.each([
    { intention: "None", step: "", points: 1, stored: "None", message: "An encounter! 1 point earned" },
    {
      intention: "Foster",
      step: "",
      points: 5,
      stored: "Foster",
      message: "Vimbos Fostered! 5 points earned",
    },
    { intention: "Quest", step: "", points: 2, stored: "Quest", message: "New quest! 2 points earned" },
    {
      intention: "Cue",
      step: "secondEncounter",
      points: 2,
      stored: "Quest",
      message: "Nice! You created a new encounter from your experience",
      task: "Create a new encounter from your experience",
    },
    {
      intention: "Foster",
      step: "discovery3",
      points: 5,
      stored: "Foster",
      message: "Vimbos Fostered! 5 points earned",
      task: "Set quest or foster from discover page",
      stepAfter: "",
    },
  ])("$intention at step '$step': $points points, '$message'", async (c) => {
    const user = await newUser();
    const s = wizard({ tutorialStep: c.step });
    const { message, entry } = await saveNewEmotry(s, params, inputs({ intention: c.intention }));
    expect(message).toBe(c.message);
    expect((await getDoc(entry)).get("intention")).toBe(c.stored);
    const profile = (await getDoc(user)).data()!;
    expect(profile.currentPoints).toBe(c.points);
    expect(profile.onboardingStage).toEqual(c.task ? [c.task] : undefined);
    // An empty `stepAfter` must count as a value. `??` keeps it, whereas `||` would fall back to
    // "discovery3".
    expect(s.tutorialStep).toBe(c.stepAfter ?? c.step);
  });

  it("stores nothing chosen as empty texts and lists, and the absent parameters not at all", async () => {
    await newUser();
    // The lists are empty while trait1 and trait2 still hold names; the stored names must follow
    // the lists.
    const s = wizard({ traits: [], needs: [], trait1: "Stale", trait2: "Old" });
    const { entry } = await saveNewEmotry(s, { spectrum: 3 }, inputs({ intention: "None", insight: "" }));
    const stored = (await getDoc(entry)).data()!;
    for (const key of ["emotion", "version", "area", "intensity", "intensityText", "reflectionText"]) {
      expect(stored).not.toHaveProperty(key);
    }
    // Position 3 returns the trait's own name, here empty. No subSpectrum was passed, so neither
    // it nor its text is stored.
    expect(stored.traits).toEqual({ name: "", spectrum: 3, spectrumText: "", subTrait: "", trait_list: [] });
    expect(stored.needs).toEqual({ name: "", sub_need: "", need_list: [] });
    expect([stored.insight, stored.contextTags]).toEqual(["", []]);
  });

  it("a trait removed after its pick is never saved, not even in the spectrum texts", async () => {
    await newUser();
    const s = wizard({ traits: [], trait1: "", trait2: "" });
    pickTrait(s, "Acceptance");
    pickTrait(s, "Honesty");
    removeTrait(s, "Acceptance");
    // Removing the trait empties its place in the list but leaves trait1 behind, so a save that
    // read trait1 would store "Acceptance".
    expect([s.traits, s.trait1]).toEqual([["Honesty"], "Acceptance"]);
    const { entry } = await saveNewEmotry(s, { ...params, spectrum: 4 }, inputs());
    const traits = (await getDoc(entry)).get("traits") as Record<string, unknown>;
    expect(traits.name).toBe("Honesty");
    expect(traits.subTrait).toBe("");
    expect(traits.spectrumText).toBe(spectrumTextOf("Honesty", 4));
    expect(JSON.stringify(traits)).not.toContain("Acceptance");
  });

  it("the tutorial's entry takes its fixed mood, emotion and intention; the demo insight at encounter10", async () => {
    await newUser();
    // Two separate conditions meet here: counter 13 fixes the mood, emotion and intention, while
    // the step "encounter10" selects the demo insight.
    const s = wizard({ tutorialCounter: 13, tutorialStep: "encounter10", mood: "Positive - Activated" });
    const { entry } = await saveNewEmotry(s, params, inputs({ intention: "Foster" }));
    const stored = (await getDoc(entry)).data()!;
    expect([stored.mood, stored.emotion, stored.intention, stored.moodScore, stored.insight]).toEqual([
      "Negative - Deactivated",
      "Insecure",
      "Quest",
      5,
      "the demo",
    ]);
  });
});

describe("spectrum texts", () => {
  it.each([
    [2, "Embrace"],
    [3, "Acceptance"],
    [4, "Denial"],
    [5, undefined],
  ])("Acceptance at %i gives %s", (position, text) => {
    expect(spectrumTextOf("Acceptance", position)).toBe(text);
  });
});

describe("level check", () => {
  it("crossing a tier raises the level by one and flags the level-up", async () => {
    const user = await newUser();
    await updateDoc(user, { currentPoints: increment(5) });
    await updateDoc(user, { currentPoints: increment(2) });
    const s = wizard({ currentLevel: 1 });
    await saveNewEmotry(s, params, inputs({ intention: "None" }));
    expect([s.isLevelUp, s.currentLevel]).toEqual([true, 2]);
  });

  it("staying in the tier changes nothing", async () => {
    await newUser();
    const s = wizard({ currentLevel: 1 });
    await saveNewEmotry(s, params, inputs({ intention: "Foster" }));
    expect([s.isLevelUp, s.currentLevel]).toEqual([false, 1]);
  });

  it("without the user's document cached there is no level check", async () => {
    const user = await newUser();
    stopUserStream?.();
    stopUserStream = null;
    setSignedInUserRecord(null);
    const s = wizard({ currentLevel: 0 });
    await saveNewEmotry(s, params, inputs());
    expect([s.isLevelUp, s.currentLevel]).toEqual([false, 0]);
    expect((await getDoc(user)).get("currentPoints")).toBe(2);
  });
});

describe("a failed save", () => {
  it("writes neither the entry nor the counters and keeps the wizard's selections", async () => {
    const user = await newUser({ profile: false });
    const s = wizard();
    await expect(saveNewEmotry(s, params, inputs())).rejects.toMatchObject({ code: "not-found" });
    expect(await ownEntries(user)).toEqual([]);
    expect([s.relationship, s.traits]).toEqual(["Friends", ["Listening", "Patience"]]);
  });
});
