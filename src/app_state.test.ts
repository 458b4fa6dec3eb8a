/*
 * Checks the app-wide state object and the action that clears the wizard selections. The tests
 * reach state through the singleton accessor, so a reset before each one gives them fresh fields
 * and no listeners from earlier tests. Loading is driven by small fake stores that return a list,
 * return null or throw, while console output is spied on to count rejected items. Notification is
 * observed by subscribing and seeing what the listener recorded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PfAppState, resetPfAppStateForTests, type PfPrefs } from "./app_state";
import { clearLocalState } from "./custom_code/actions/clear_local_state";

/**
 * The key is ignored, so the same list comes back whatever key the state object asks for.
 */
const prefsWith = (list: string[] | null): PfPrefs => ({ getStringList: () => list });

beforeEach(() => resetPfAppStateForTests());
afterEach(() => vi.restoreAllMocks());

describe("PfAppState", () => {
  test("is one object: a second call gives the same instance and values", () => {
    const a = PfAppState();
    a.mood = "Neutral";
    a.tutorialCounter = 3;
    expect(PfAppState()).toBe(a);
    expect(PfAppState().tutorialCounter).toBe(3);
  });

  test("update notifies after the change; plain writes and list operations do not", () => {
    const s = PfAppState();
    const seen: string[] = [];
    // The listener reads the mood when it is called, so the recorded value shows that the change
    // ran before the notification.
    s.subscribe(() => seen.push(s.mood));
    s.mood = "Positive - Activated";
    s.addToNeeds("Safety");
    s.addToTraits("Patience");
    s.addToContext("Patience");
    expect(seen).toEqual([]);
    s.update(() => (s.mood = "Negative - Activated"));
    expect(seen).toEqual(["Negative - Activated"]);
  });

  // In the second row indexOf finds "a" at 0 and only that entry is cut, leaving ["b", "a"].
  test.each([
    { list: ["a", "b"], remove: "c", left: ["a", "b"] },
    { list: ["a", "b", "a"], remove: "a", left: ["b", "a"] },
  ])(
    "removeFromNeeds/removeFromTraits($remove) removes only the first equal item",
    ({ list, remove, left }) => {
      const s = PfAppState();
      // Each field needs its own copy because removal edits the array in place; with a shared
      // array the second removal would cut ["b", "a"] down to ["b"].
      s.needs = [...list];
      s.traits = [...list];
      s.removeFromNeeds(remove);
      s.removeFromTraits(remove);
      expect(s.needs).toEqual(left);
      expect(s.traits).toEqual(left);
    },
  );

  test("the persisted list is decoded item by item; a bad item is reported and left out", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const s = PfAppState();
    const items = [
      '{"relationship":"Self","intensity":"2"}',
      "not json",
      "[1]",
      '{"relationship":5}', // a value that is not a text
      '{"relationship":"Family"}',
    ];
    await s.initializePersistedState(prefsWith(items));
    // The text "2" is read as the number 2, and a missing intensity becomes 0. Good items keep
    // their order around the rejected ones.
    expect(s.onboardingEmotry.map((e) => [e.relationship, e.intensity])).toEqual([
      ["Self", 2],
      ["Family", 0],
    ]);
    expect(log).toHaveBeenCalledTimes(3);
    expect(log.mock.calls[0]![0]).toMatch(/^Can't decode persisted data type\. Error: .+\.$/);
  });

  test("an absent key leaves the list empty and prints nothing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const s = PfAppState();
    await s.initializePersistedState(prefsWith(null));
    expect(s.onboardingEmotry).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  test("a store that cannot be read leaves the list empty; one that cannot be opened fails", async () => {
    const s = PfAppState();
    await s.initializePersistedState({
      getStringList: () => {
        throw new Error("corrupt");
      },
    });
    expect(s.onboardingEmotry).toEqual([]);
    // Opening the store happens outside the try block, so this error reaches the caller, while the
    // read error above is swallowed.
    await expect(
      s.initializePersistedState(() => {
        throw new Error("blocked");
      }),
    ).rejects.toThrow("blocked");
  });
});

describe("clearLocalState", () => {
  test("resets the wizard selections only, without notifying", async () => {
    const s = PfAppState();
    Object.assign(s, {
      trait1: "t1",
      trait2: "t2",
      need1: "n1",
      need2: "n2",
      isSettingSpectrum: true,
      isReflecting: true,
      mood: "Neutral",
      relationship: "Friends",
      traits: ["t1"],
      needs: ["n1"],
      context: ["t1", "n1"],
      sourceInsight: "insight",
      sourceIntention: "Foster",
      tutorialStep: "encounter1",
      tutorialCounter: 4,
      currentLevel: 3,
    });
    // "Neutral" is also the starting mood, so a different value is needed here for the later check
    // to prove a reset.
    s.mood = "Negative - Activated";
    const oldTraits = s.traits;
    const notified = vi.fn();
    s.subscribe(notified);
    await clearLocalState();
    expect(s).toMatchObject({
      trait1: "",
      trait2: "",
      need1: "",
      need2: "",
      isSettingSpectrum: false,
      isReflecting: false,
      mood: "Neutral",
      relationship: "",
      traits: [],
      needs: [],
      context: [],
      sourceInsight: "insight",
      sourceIntention: "Foster",
      tutorialStep: "encounter1",
      tutorialCounter: 4,
      currentLevel: 3,
    });
    expect(oldTraits).toEqual(["t1"]); // a new list, not the old one emptied
    expect(notified).not.toHaveBeenCalled();
  });
});
