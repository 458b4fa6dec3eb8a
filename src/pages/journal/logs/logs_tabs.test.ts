/*
 * Checks how intention and quorbinInsight sort entries into the tabs. The first group tests the
 * rule one entry at a time, the second the split of a whole list. Quest and Cue share the Cue tab
 * until an insight text moves them to Tamed.
 */
import { describe, expect, test } from "vitest";
import { LOGS_TABS, inLogsTab, splitIntoTabs } from "./logs_tabs";

describe("the Logs tab's lists", () => {
  // Matching is case-sensitive, so "quest" is only under "All"; an insight moves neither Foster
  // nor None.
  test.each([
    // intention, quorbinInsight, the tabs that list it
    ["Foster", "", ["All", "Foster"]],
    ["Quest", "", ["All", "Cue"]],
    ["Cue", "", ["All", "Cue"]],
    ["Quest", "Calm words", ["All", "Tamed"]],
    ["Cue", "Calm words", ["All", "Tamed"]],
    ["None", "", ["All", "None"]],
    ["None", "Calm words", ["All", "None"]],
    ["", "", ["All"]],
    ["quest", "", ["All"]],
    ["Foster", "Calm words", ["All", "Foster"]],
  ])("%j with quorbinInsight %j is under %j", (intention, quorbinInsight, tabs) => {
    expect(LOGS_TABS.filter((tab) => inLogsTab(tab, { intention, quorbinInsight }))).toEqual(tabs);
  });

  test("each tab keeps the query's order", () => {
    const entries = [
      { id: 1, intention: "Quest", quorbinInsight: "" },
      { id: 2, intention: "Foster", quorbinInsight: "" },
      { id: 3, intention: "Quest", quorbinInsight: "tamed" },
      { id: 4, intention: "Quest", quorbinInsight: "" },
      { id: 5, intention: "Foster", quorbinInsight: "" },
    ];
    const ids = Object.fromEntries(
      Object.entries(splitIntoTabs(entries)).map(([tab, list]) => [tab, list.map((e) => e.id)]),
    );
    // A tab without entries is still present, as an empty list.
    expect(ids).toEqual({ All: [1, 2, 3, 4, 5], Foster: [2, 5], Cue: [1, 4], Tamed: [3], None: [] });
  });
});
