/*
 * Pins down the pick rules for traits and needs and the mapping of slider values to positions.
 * Each test works on the shared app state, which is reset before it, and calls the pick functions
 * directly without any page. The expectations cover the list, the named slots and the flag that
 * keeps a picker open.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../../app_state";
import { pickNeed, pickTrait, removeTrait, spectrumPosition } from "./wizard_picks";

beforeEach(() => resetPfAppStateForTests());

/**
 * Copies the list, so a snapshot does not change with later picks.
 */
const view = (s: PfAppState) => ({
  traits: [...s.traits],
  trait1: s.trait1,
  trait2: s.trait2,
  open: s.isSelectingTraits,
});

describe("trait picks", () => {
  it("the first pick keeps the picker open, the second closes it; repeats and a third are ignored", () => {
    const s = PfAppState();
    s.isSelectingTraits = true;
    let notified = 0;
    s.subscribe(() => notified++);
    pickTrait(s, "Empathy");
    expect(view(s)).toEqual({ traits: ["Empathy"], trait1: "Empathy", trait2: "", open: true });
    pickTrait(s, "Empathy");
    pickTrait(s, "Honesty");
    expect(view(s)).toEqual({
      traits: ["Empathy", "Honesty"],
      trait1: "Empathy",
      trait2: "Honesty",
      open: false,
    });
    // Reopened by hand to show that a refused third pick returns early and leaves even the open
    // flag alone.
    s.isSelectingTraits = true;
    pickTrait(s, "Patience");
    expect(view(s)).toEqual({
      traits: ["Empathy", "Honesty"],
      trait1: "Empathy",
      trait2: "Honesty",
      open: true,
    });
    // The first pick updates once and the second three times (list, trait2, flag); the repeat and
    // the third pick add none, so 1 + 3 = 4.
    expect(notified).toBe(4);
  });

  it("a removal only shortens the list; the next pick renames both", () => {
    const s = PfAppState();
    pickTrait(s, "Empathy");
    pickTrait(s, "Honesty");
    removeTrait(s, "Empathy");
    // trait1 still says "Empathy" after its removal, because only a pick writes the named slots.
    expect(view(s)).toEqual({ traits: ["Honesty"], trait1: "Empathy", trait2: "Honesty", open: false });
    pickTrait(s, "Patience");
    expect(view(s)).toEqual({
      traits: ["Honesty", "Patience"],
      trait1: "Honesty",
      trait2: "Patience",
      open: false,
    });
  });

  it("needs follow the same rule", () => {
    const s = PfAppState();
    s.isSelectingNeeds = true;
    pickNeed(s, "Support");
    expect([s.needs, s.need1, s.isSelectingNeeds]).toEqual([["Support"], "Support", true]);
    pickNeed(s, "Trust");
    pickNeed(s, "Rest");
    expect([s.needs, s.need2, s.isSelectingNeeds]).toEqual([["Support", "Trust"], "Trust", false]);
  });
});

describe("spectrum positions", () => {
  it.each([
    [1, 2],
    [2, 3],
    [3, 4],
    [null, 3],
  ])("slider %s gives %i", (value, position) => {
    expect(spectrumPosition(value)).toBe(position);
  });
});
