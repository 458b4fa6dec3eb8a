// Pure rules of the collection pages: the name rule, what the tab shows, how many entries show.
import { describe, expect, it } from "vitest";
import type { DocumentReference } from "../../platform/firestore";
import { shownEntries } from "./collection_entries";
import { nameFieldValidator } from "./collection_form";
import { collectionsView } from "./collections/collections_list";
import { mainEntryCount } from "./main_quorbin_details/main_entry_count";

// A `null` in the second column means the name is accepted; a string is the message the field
// shows. The rows sit on both sides of each limit: two units are refused and three pass, fifty
// pass and fifty-one are refused. The emoji rows repeat the upper limit in pairs, so 25 emoji make
// 50 units and one more letter makes 51.
describe("nameFieldValidator", () => {
  it.each([
    [null, "Let's give it a title first"],
    ["", "Let's give it a title first"],
    ["a", "More than 3 please"],
    ["ab", "More than 3 please"],
    ["abc", null],
    ["   ", null], // blanks count and are not trimmed
    ["x".repeat(50), null],
    ["x".repeat(51), "Let's name it in 50 characters or less."],
    // lengths are UTF-16 code units: one emoji is two
    ["💧", "More than 3 please"],
    ["💧".repeat(25), null],
    ["💧".repeat(25) + "x", "Let's name it in 50 characters or less."],
  ])("%j -> %j", (name, message) => {
    expect(nameFieldValidator(name)).toBe(message);
  });
});

/**
 * `collectionsView` reads just `type` and `relationship`, so plain objects are enough here; `id`
 * is there to name records in the expectations.
 */
type Rec = { id: string; type: string; relationship: string };
const rec = (id: string, type: string, relationship = ""): Rec => ({ id, type, relationship });
/**
 * Passes `null` through, so that the comparison can tell "no list at all" from the empty list that
 * stands for the empty state.
 */
const ids = (list: Rec[] | null) => list && list.map((r) => r.id);

describe("collectionsView", () => {
  it.each([
    {
      name: "only the main collection: its card, no divider, no list",
      records: [rec("m", "Main")],
      chip: "All",
      main: "m",
      divider: false,
      list: null,
    },
    { name: "no collection at all", records: [], chip: "All", main: null, divider: false, list: null },
    {
      name: "two main records: no main card, but the divider",
      records: [rec("m1", "Main"), rec("m2", "Main")],
      chip: "All",
      main: null,
      divider: true,
      list: null,
    },
    {
      name: "no user-made collection under the chip: the empty state",
      records: [rec("m", "Main"), rec("a", "Affirmations", "Self")],
      chip: "Family 🪨",
      main: "m",
      divider: true,
      list: [],
    },
    {
      name: "a chip keeps its relationship, in the query's order, and never the main one",
      records: [
        rec("a", "Affirmations", "Friends"),
        rec("m", "Main", "Friends"),
        rec("b", "Affirmations", "Self"),
        rec("c", "Affirmations", "Friends"),
      ],
      chip: "Friends ⚡",
      main: "m",
      divider: true,
      list: ["a", "c"],
    },
    {
      name: "a collection without a relationship shows only under All",
      records: [rec("a", "Affirmations"), rec("b", "Affirmations", "Self")],
      chip: "Self 💧",
      main: null,
      divider: true,
      list: ["b"],
    },
    {
      name: "All, or no chip, keeps every user-made collection",
      records: [rec("a", "Affirmations"), rec("b", "Affirmations", "Self"), rec("x", "Other")],
      chip: null,
      main: null,
      divider: true,
      list: ["a", "b"],
    },
  ])("$name", ({ records, chip, main, divider, list }) => {
    const view = collectionsView(records, chip);
    // Optional chaining yields `undefined` for a missing main record, and `toBe(null)` would
    // refuse that, hence the `?? null`.
    expect(view.main?.id ?? null).toBe(main);
    expect(view.divider).toBe(divider);
    expect(ids(view.userMade)).toEqual(list);
  });
});

// The levels lie just below and on each threshold, 5 and 10; level 42 shows that the count stops
// growing at 15.
describe("mainEntryCount", () => {
  it.each([
    [0, 5],
    [4, 5],
    [5, 10],
    [9, 10],
    [10, 15],
    [42, 15],
  ])("level %i shows %i", (level, count) => {
    expect(mainEntryCount(level)).toBe(count);
  });
});

describe("shownEntries", () => {
  // Carries only a path and an id, so these tests need no Firestore.
  const ref = (id: string) => ({ path: `emotries/${id}`, id }) as DocumentReference;
  const list = ["a", "dead", "b", "c", "d"].map(ref);

  // The set alone decides what is gone: with an empty set, the entry called "dead" is kept like
  // its neighbours.
  it("keeps the stored order and the limit", () => {
    expect(shownEntries(list, new Set(), 3).map((r) => r.id)).toEqual(["a", "dead", "b"]);
  });

  // Gone entries are matched by full path, not by id, and they are dropped before the limit is
  // counted. Of five entries one goes, and the first three of the remaining four show.
  it("lets the next entry take the place of one that is gone", () => {
    expect(shownEntries(list, new Set(["emotries/dead"]), 3).map((r) => r.id)).toEqual(["a", "b", "c"]);
  });
});
