/*
 * Checks the decisions behind the coaching layers: a level's title, the level due for
 * congratulation, the banner's texts and the effect of a tap in a coach dialog. Three of the four
 * groups are tables of inputs with an expected result, while the banner's cases are written out.
 * No state passes between cases and nothing is mocked, since the functions are given all they
 * decide on as arguments.
 */
import { describe, expect, test } from "vitest";
import { bannerTexts, coachAction, dueLevel, levelTitle } from "./logs_levels";

describe("levelTitle", () => {
  // Rows sit on both edges of a band, so moving a boundary by one fails: 3 is still "Beginner" and
  // 4 is already "Novice".
  test.each([
    [1, "Beginner"],
    [3, "Beginner"],
    [4, "Novice"],
    [6, "Novice"],
    [7, "Explorer"],
    [9, "Explorer"],
    [10, "Enthusiast"],
    [14, "Enthusiast"],
    [15, "Mindful"],
    [22, "Mindful"],
    [23, "Enlightened"],
  ])("level %i is %s", (level, title) => {
    expect(levelTitle(level)).toBe(title);
  });
});

describe("dueLevel", () => {
  const user = (level: number, currentPoints: number) => ({ level, currentPoints });
  // With a user present, a level is due when the points' level is at least 2 and above both the
  // stored level and the one stored here. 16 points give level 3, above 1 and 0, so 3 is due
  // although the app state says 2; 8 points give 2, not above a 2 stored here, so null.
  test.each([
    // [case, user, isLevelUp, currentLevel (app state), stored here, due]
    ["7 to 8 points after a save", user(1, 8), true, 2, 0, 2],
    // the points decide, not "old level + 1": two levels at once
    ["a save that jumps two bands", user(1, 16), true, 2, 0, 3],
    ["stored level behind the points, no flag (reload, taming)", user(2, 62), false, 1, 0, 5],
    ["stored level matches the points", user(2, 8), false, 1, 0, null],
    ["a new user without a level field", user(0, 0), false, 1, 0, null],
    ["a new user with a few points", user(0, 5), false, 1, 0, null],
    ["already stored by this page, document not caught up", user(1, 8), false, 2, 2, null],
    ["flag set, stored here, document not caught up", user(1, 8), true, 2, 2, null],
    // a flag raised against a stale level in memory congratulates on nothing already stored
    ["flag set, the stored level already holds the points' level", user(6, 100), true, 2, 0, null],
  ] as const)("%s", (_, u, flag, current, stored, due) => {
    expect(dueLevel(u, flag, current, stored)).toBe(due);
  });

  // There are no points to read here, so the app state's level is returned unchanged when the flag
  // is set.
  test("without the user document the flag and the app state's level decide", () => {
    expect(dueLevel(null, true, 3, 0)).toBe(3);
    expect(dueLevel(null, false, 3, 0)).toBeNull();
  });
});

describe("bannerTexts", () => {
  test("a new user: 0 of 5 and the first task next", () => {
    expect(bannerTexts([])).toEqual({
      title: "Let's get you onboard: (0/5) ✅ ",
      subtitle: "Up next: Encounter your first Vimbos",
    });
  });

  // The search walks the checklist and skips texts already stored, so shuffling the stored list
  // can't change the answer.
  test("the first missing task in the checklist's order is next, whatever order they were done in", () => {
    expect(
      bannerTexts([
        "Create a new encounter from your experience",
        "Encounter your first Vimbos",
        "Try taming a Vimbos",
        "Set quest or foster from discover page",
      ]),
    ).toEqual({
      title: "Let's get you onboard: (4/5) ✅ ",
      subtitle: "Up next: Re-encounter or Nurture a Vimbos",
    });
  });

  test("five tasks read as completed", () => {
    expect(
      bannerTexts([
        "Encounter your first Vimbos",
        "Set quest or foster from discover page",
        "Try taming a Vimbos",
        "Re-encounter or Nurture a Vimbos",
        "Create a new encounter from your experience",
      ]).subtitle,
    ).toBe("Tasks completed!");
  });

  // Of five stored texts one is a repeat and two are unknown, which leaves 2 of 5; counting the
  // array's length would read as completed.
  test("unknown and repeated texts in the stored list do not count", () => {
    expect(
      bannerTexts([
        "Encounter your first Vimbos",
        "Encounter your first Vimbos",
        "something else",
        "tutorialDone",
        "Try taming a Vimbos",
      ]),
    ).toEqual({
      title: "Let's get you onboard: (2/5) ✅ ",
      subtitle: "Up next: Set quest or foster from discover page",
    });
  });
});

describe("coachAction", () => {
  // The nurture rows keep one opening step while the step at the tap advances, until "nurture4"
  // closes the dialog. A step from another sequence gives "none", so such a tap changes nothing.
  test.each([
    ["encounter1", "encounter1", { kind: "close", step: "encounter2", goRelationType: true }],
    ["encounter10", "encounter10", { kind: "close", step: "", recordFirstTask: true }],
    ["taming1", "taming1", { kind: "next", step: "taming2" }],
    ["taming1", "taming2", { kind: "close", step: "taming3", emptyContext: true }],
    ["taming1", "nurture2", { kind: "none" }],
    ["nurture1", "nurture1", { kind: "next", step: "nurture2" }],
    ["nurture1", "nurture2", { kind: "next", step: "nurture3" }],
    ["nurture1", "nurture3", { kind: "next", step: "nurture4" }],
    ["nurture1", "nurture4", { kind: "close", step: "nurture5" }],
    ["nurture1", "taming2", { kind: "none" }],
  ] as const)("opened at %s, tapped at %s", (opened, atTap, action) => {
    expect(coachAction(opened, atTap)).toEqual(action);
  });
});
