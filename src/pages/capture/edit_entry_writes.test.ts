/*
 * Checks what the edit pages store and load. The save tests put an entry into Firestore, build an
 * update with the function under test, apply it and read the document back, so they also see what
 * the update leaves untouched. The remaining tests check small helpers by their return values. One
 * user is created before all tests and owns the stored entries; the app state is reset before each
 * test.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../../app_state";
import { EmotriesRecord } from "../../backend/schema/emotries_record";
import { createUserWithEmailAndPassword, getAuth } from "../../platform/auth";
import {
  doc,
  getDoc,
  getFirestore,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentReference,
} from "../../platform/firestore";
import { setupLocalServer } from "../../test_support/local_server";
import { turnToProblem } from "../../components/turn_to_entry_sheet_model";
import {
  editEntry1Data,
  editEntry2Data,
  editEntry3Data,
  editIntentionChip,
  isPicturePath,
  loadEntrySelections,
} from "./edit_entry_writes";

setupLocalServer("edit-entry");

let me: DocumentReference;
/**
 * Gives each stored entry its own id, "edit-0", then "edit-1", so no test reads a document that
 * another has changed.
 */
let n = 0;
/**
 * Date.UTC counts months from 0, so 0 is January and 3 is April. The two times differ so that a
 * newly stamped entry can be told from an untouched one.
 */
const created = Timestamp.fromMillis(Date.UTC(2026, 0, 5));
const edited = new Date(Date.UTC(2026, 3, 1, 12));

/** An entry as the wizard stores it: two traits at the ends of their spectrums, two needs. */
const STORED = {
  relationship: "Friends",
  mood: "Negative - Deactivated",
  emotion: "Lonely",
  version: "Past",
  area: "Career",
  intention: "Quest",
  intensityText: "B - Medium",
  intensity: 2,
  insight: "Ask for company.",
  reflectionText: "Nobody answered.",
  cover: "",
  archive: false,
  encounterCount: 3,
  moodScore: 1,
  traits: {
    name: "Listening",
    spectrum: 2,
    spectrumText: "Attentive",
    subTrait: "Patience",
    subSpectrum: 4,
    subSpectrumText: "Impatient",
    trait_list: ["Listening", "Patience"],
  },
  needs: { name: "Support", sub_need: "Trust", category: 2, need_list: ["Support", "Trust"] },
  contextTags: ["Listening", "Patience", "Support", "Trust"],
};

beforeAll(async () => {
  const { user } = await createUserWithEmailAndPassword(getAuth(), "editor@example.com", "secret-pass-1");
  me = doc(getFirestore(), "users", user.uid);
});
beforeEach(() => resetPfAppStateForTests());

/** A stored entry of the user, and its record as the edit pages read it. */
async function storedEntry(over: Record<string, unknown> = {}) {
  const r = doc(getFirestore(), "emotries", `edit-${n++}`);
  // The overrides come last and replace whole top-level fields: a `traits` override drops the
  // default spectrum numbers and does not merge with them.
  await setDoc(r, { ...STORED, user: me, createdTime: created, lastEditedTime: created, ...over });
  return { ref: r, record: EmotriesRecord.fromSnapshot(await getDoc(r)) };
}

async function afterUpdate(r: DocumentReference, data: Record<string, unknown>) {
  // Fields that the data does not name keep their stored values, which is what lets the tests
  // check for unwanted changes.
  await updateDoc(r, data);
  return (await getDoc(r)).data()!;
}

describe("the second edit page's save", () => {
  it("stores the edited lists with their names, spectrum texts and tags; nothing else changes", async () => {
    const { ref, record } = await storedEntry();
    // "Listening" removed, "Honesty" added; "Trust" removed, "Rest" added.
    const data = editEntry2Data(record, ["Patience", "Honesty"], ["Support", "Rest"], "Dating", edited);
    const after = await afterUpdate(ref, data);
    // The whole document is compared, so a stray change fails too. Positions are looked up by
    // name: "Patience" moves from second to first and brings its 4 and "Impatient" along, while
    // "Honesty" is new and starts at 3. The need category 2 must survive.
    expect(after).toEqual({
      ...STORED,
      user: me,
      createdTime: created,
      lastEditedTime: Timestamp.fromDate(edited),
      area: "Dating",
      traits: {
        name: "Patience",
        spectrum: 4,
        spectrumText: "Impatient",
        subTrait: "Honesty",
        subSpectrum: 3,
        subSpectrumText: "Honesty",
        trait_list: ["Patience", "Honesty"],
      },
      needs: { name: "Support", sub_need: "Rest", category: 2, need_list: ["Support", "Rest"] },
      contextTags: ["Patience", "Honesty", "Support", "Rest"],
    });
  });

  it.each([
    ["no area chips shown: no area written", null, "Career"],
    ["the chips opened on an entry without an area: the empty text", "", ""],
  ])("%s", async (_label, area, stored) => {
    // Both cases start from "Career": null leaves it in place, "" overwrites it.
    const { ref, record } = await storedEntry();
    const after = await afterUpdate(ref, editEntry2Data(record, [], [], area, edited));
    expect(after.area).toBe(stored);
    // Empty lists give empty names, which match no stored trait, so both positions fall back to 3
    // and do not keep the stored 2 and 4.
    expect(after.traits).toEqual({
      name: "",
      spectrum: 3,
      spectrumText: "",
      subTrait: "",
      subSpectrum: 3,
      subSpectrumText: "",
      trait_list: [],
    });
    expect(after.needs).toEqual({ name: "", sub_need: "", category: 2, need_list: [] });
    expect(after.contextTags).toEqual([]);
  });
});

describe("the edit pages' other saves", () => {
  it("the first page stores its four fields and the intensity number; Next leaves the edit time", async () => {
    const { ref } = await storedEntry();
    const v = { relationship: "Self", intensityText: "A - Strong", version: "Future", story: "New story" };
    // The null time must leave the stored edit time alone, while the intensity goes from 2 to 3
    // because it is derived from the new text.
    const after = await afterUpdate(ref, editEntry1Data(v, null));
    expect(after).toMatchObject({
      relationship: "Self",
      intensityText: "A - Strong",
      version: "Future",
      reflectionText: "New story",
      intensity: 3,
    });
    expect(after.lastEditedTime).toEqual(created);
    expect(after.traits).toEqual(STORED.traits);
  });

  it.each([
    ["Quest", "Cue", "Quest"],
    ["Foster", "Foster", "Foster"],
    ["None", "None", "None"],
    ["", "Foster", "Foster"],
  ])("a stored intention %j opens as the chip %j and is stored back as %j", (stored, chip, back) => {
    expect(editIntentionChip(stored)).toBe(chip);
    // The chip goes straight back into the save, as when the user changes nothing and presses
    // "Done". "Quest" and "None" survive the trip, while an entry without an intention comes back
    // as "Foster".
    expect(editEntry3Data(editIntentionChip(stored), "x", edited).intention).toBe(back);
  });
});

describe("loading the stored selections", () => {
  it("replaces both lists and sets only the names the entry has", async () => {
    const s = PfAppState();
    // Leftovers the load has to deal with: "Zeal" gives way to "Tone" and "Food" to an empty list,
    // but "Earlier" stays in both names because the entry stores those two blank.
    Object.assign(s, { traits: ["Zeal"], needs: ["Food"], need2: "Earlier", trait2: "Earlier" });
    const { record } = await storedEntry({
      traits: { name: "Tone", subTrait: "", trait_list: ["Tone"] },
      needs: { name: "", sub_need: "", need_list: [] },
    });
    loadEntrySelections(s, record);
    expect([s.traits, s.trait1, s.trait2, s.needs, s.need2]).toEqual([
      ["Tone"],
      "Tone",
      "Earlier",
      [],
      "Earlier",
    ]);
  });
});

describe("small checks", () => {
  // A null result means there is no problem. Three spaces are accepted as an insight; the case
  // that is refused is the empty text.
  it.each([
    [null, "hope", "Pick an intention"],
    ["None", "hope", "Pick an intention"],
    ["Foster", "", "Let's write down your learning or hope"],
    ["Quest", "   ", null],
    ["Foster", "An approach", null],
  ])("turn-to with %j and %j: %j", (intention, insight, problem) => {
    expect(turnToProblem(intention, insight)).toBe(problem);
  });

  // The ".JPG" case pins down that the ending is matched without regard to case.
  it.each([
    ["users/u/uploads/1.png", true],
    ["users/u/uploads/1.JPG", true],
    ["users/u/uploads/1.mp4", false],
    ["users/u/uploads/1.pdf", false],
  ])("a cover at %s is a picture: %s", (path, ok) => {
    expect(isPicturePath(path)).toBe(ok);
  });
});
