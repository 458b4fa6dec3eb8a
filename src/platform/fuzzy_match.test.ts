import { expect, test } from "vitest";
import { traitList } from "../plyform/custom_functions/option_lists";
import { fuzzyMatch } from "./fuzzy_match";

// The trait search: the intended trait first for a prefix or a typo, unrelated names left out.
test.each([
  ["pati", ["Patience"]],
  ["patince", ["Patience"]],
  ["Pat", ["Patience", "Empathy"]],
  ["lisen", ["Listening"]],
  ["humilty", ["Humility"]],
  ["resp", ["Respect", "Responsibility", "Responsiveness"]],
  ["con", ["Confidence", "Consistency"]],
  ["manag", ["Time Management"]],
  ["nonverbal", ["Non-Verbal"]],
  ["  TRUST ", ["Trustful"]],
  ["xyz", []],
  ["", []],
])("a search for %j finds %j", (query, expected) => {
  expect(fuzzyMatch(traitList(), query)).toEqual(expected);
});
