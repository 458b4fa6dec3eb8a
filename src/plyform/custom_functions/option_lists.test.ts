/*
 * Pins the exact vocabularies and fallbacks of the option lists. Labels are matched character for
 * character, and a text outside the vocabulary gets null, a default list, one empty text or the
 * unfiltered records, depending on the function. The remaining checks cover counts, order and that
 * changing a returned list leaves its source as it was. The collection filters share one set of
 * records, so a test must not change it.
 */
import { describe, expect, it } from "vitest";
import {
  areaList,
  combineLists,
  emotionsList,
  needsList,
  publicQuorbinsFiltered,
  quorbinsFiltered,
  setSpectrumList,
  traitList,
} from "./option_lists";

describe("emotionsList", () => {
  it.each([
    ["Positive - Activated", 10, "Inspired", "LETS GOO!!"],
    ["Positive - Deactivated", 10, "Optimistic", "Really Hoping"],
    ["Neutral", 9, "Okay", "Mehhh"],
    ["Negative - Deactivated", 12, "Insecure", "Don't even ask"],
    ["Negative - Activated", 11, "Frustrated", "Just Aghhh"],
  ])("%s has %i emotions from %s to %s", (mood, count, first, last) => {
    // The `!` only satisfies the type checker; a null here would still fail at the length check.
    const list = emotionsList(mood)!;
    expect(list).toHaveLength(count);
    expect(list[0]).toBe(first);
    expect(list.at(-1)).toBe(last);
  });

  // Near misses must not match: a trailing space, another case, and "hasOwnProperty", which plain
  // objects inherit and a lookup without an own-key check would find.
  it.each(["", "Neutral ", "positive - activated", "hasOwnProperty"])("%j gives no list", (mood) => {
    expect(emotionsList(mood)).toBeNull();
  });

  it("hands out copies", () => {
    // The push makes this copy 10 long; a second call that still gives 9 shows the shared table
    // was not touched.
    emotionsList("Neutral")!.push("Changed");
    expect(emotionsList("Neutral")).toHaveLength(9);
  });
});

describe("needsList", () => {
  // An unknown, empty or null category falls back to the needs of "Potential" rather than to null
  // as moods do.
  it.each([
    ["Potential", ["Goals", "Freedom", "Skills", "Exploration"]],
    ["Esteem", ["Identity", "Pressure", "Respect", "Belief"]],
    ["Belonging", ["Support", "Affection", "Trust", "Inclusion"]],
    ["Safety", ["Health", "Financial", "Shelter"]],
    ["Basic", ["Food", "Rest", "Touch", "Temperature"]],
    ["Other", ["Goals", "Freedom", "Skills", "Exploration"]],
    ["", ["Goals", "Freedom", "Skills", "Exploration"]],
    [null, ["Goals", "Freedom", "Skills", "Exploration"]],
  ])("%j", (category, needs) => {
    expect(needsList(category)).toEqual(needs);
  });
});

describe("traits", () => {
  it("lists 36 traits, Determination before Dependence", () => {
    const traits = traitList();
    expect(traits).toHaveLength(36);
    // Names must be unique because the pole lookup stops at the first match, so a repeated row
    // could never be reached.
    expect(new Set(traits).size).toBe(36);
    expect(traits.slice(0, 3)).toEqual(["Acceptance", "Assertiveness", "Bravery"]);
    // Sorting the table alphabetically would swap these two and fail here.
    expect(traits.indexOf("Determination")).toBe(7);
    expect(traits.indexOf("Dependence")).toBe(8);
    expect(traits.at(-1)).toBe("Zeal");
  });

  // Pole order counts, so "Pride" must stay ahead of "Humble". An unknown trait gives a list
  // holding one empty text, not an empty list.
  it.each([
    ["Acceptance", ["Embrace", "Denial"]],
    ["Humility", ["Pride", "Humble"]],
    ["Empathy", ["Compassionate", "Tough-Love"]],
    ["Non-Verbal", ["Deliberate", "Unintentional"]],
    ["Time Management", ["Efficient", "Delay"]],
    ["Zeal", ["Enthusiastic", "Uninterested"]],
    ["", [""]],
    ["humility", [""]],
    [undefined, [""]],
  ])("%j has poles %j", (trait, poles) => {
    expect(setSpectrumList(trait)).toEqual(poles);
  });

  it("gives every listed trait two non-empty poles", () => {
    for (const t of traitList()) {
      const poles = setSpectrumList(t);
      expect(poles).toHaveLength(2);
      // The length check above already tells a real row from the one-element fallback; this one
      // catches a row with a blank pole.
      expect(poles.every((p) => p.length > 0)).toBe(true);
    }
  });
});

describe("areaList and combineLists", () => {
  it("lists the 11 life areas in order", () => {
    const areas = areaList();
    expect(areas).toHaveLength(11);
    expect(areas[0]).toBe("Learning");
    expect(areas[9]).toBe("Befriend/Networking");
    expect(areas[10]).toBe("Schooling");
  });

  it("joins in order, keeps duplicates and leaves the inputs alone", () => {
    const a = ["a", "b"];
    const b = ["b"];
    const joined = combineLists(a, b);
    expect(joined).toEqual(["a", "b", "b"]);
    joined.push("c");
    expect(a).toEqual(["a", "b"]);
    expect(b).toEqual(["b"]);
  });
});

describe("collection filters", () => {
  // Ids 3 and 5 have an empty and an absent relationship, so they appear only when nothing is
  // filtered out.
  const records = [
    { id: 1, relationship: "Family" },
    { id: 2, relationship: "Self" },
    { id: 3, relationship: "" },
    { id: 4, relationship: "Family" },
    { id: 5 },
    { id: 6, relationship: "Transactional" },
  ];
  const ids = (list: { id: number }[]) => list.map((r) => r.id);

  // Only the full chip label with its sign filters. "Friends ⚡" is known but matches no record and
  // gives an empty list, while the bare "Family" is not a chip label and keeps all six.
  it.each([
    ["Family 🪨", [1, 4]],
    ["Self 💧", [2]],
    ["Transactional ☁️", [6]],
    ["Friends ⚡", []],
    ["All", [1, 2, 3, 4, 5, 6]],
    [undefined, [1, 2, 3, 4, 5, 6]],
    ["Family", [1, 2, 3, 4, 5, 6]],
    ["Transactional ☁", [1, 2, 3, 4, 5, 6]], // without the variation selector it is another label
  ])("%j keeps %j", (label, kept) => {
    // Both filters run on the same table, so they cannot drift apart unnoticed.
    expect(ids(quorbinsFiltered(records, label))).toEqual(kept);
    expect(ids(publicQuorbinsFiltered(records, label))).toEqual(kept);
  });

  it("returns a new list", () => {
    const out = quorbinsFiltered(records, "All");
    expect(out).not.toBe(records);
    out.pop();
    expect(records).toHaveLength(6);
  });
});
