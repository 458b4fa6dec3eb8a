/*
 * Checks existingRefs as a table of reference lists, existence flags and expected results, where
 * null means that at least one flag is still undefined and an empty array means that nothing is
 * left to show.
 */
import { expect, test } from "vitest";
import { existingRefs } from "./related_emotries_model";

test.each([
  ["all known to exist, in list order", ["a", "b"], [true, true], ["a", "b"]],
  ["a deleted entry is left out", ["a", "gone", "b"], [true, false, true], ["a", "b"]],
  ["a repeated reference shows twice", ["a", "a"], [true, true], ["a", "a"]],
  ["every entry deleted leaves nothing", ["x"], [false], []],
  ["not yet known: nothing is decided", ["a", "b"], [true, undefined], null],
  ["an empty list", [], [], []],
] as const)("%s", (_, refs, existence, shown) => {
  expect(existingRefs(refs, existence)).toEqual(shown);
});
