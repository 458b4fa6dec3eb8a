/*
 * Checks what the filter page's View and Clear All buttons write to the shared app state. View
 * stores the two chip choices, with "All" and null both becoming an empty string, and leaves trait
 * and need alone.
 */
import { beforeEach, expect, test } from "vitest";
import { PfAppState, resetPfAppStateForTests } from "../../../app_state";
import { applyChipFilters, clearFilters } from "../../journal/filter_emotry_page/filter_emotry_page_model";

beforeEach(() => resetPfAppStateForTests());

test.each([
  ["chosen chips", "Self", "A - Strong", "Self", "A - Strong"],
  ["chips left at All clear what an earlier filter left", "All", "All", "", ""],
  ["no chip value at all", null, null, "", ""],
])("View with %s", (_, relationship, intensity, storedRelationship, storedIntensity) => {
  const s = PfAppState();
  // Each field starts filled, so an empty string in the result proves that the call wrote it and
  // is not just a default left in place.
  Object.assign(s, { relationship: "Family", intensityFilter: "C - Small", trait1: "Tone", need1: "Food" });
  applyChipFilters(s, relationship, intensity);
  expect([s.relationship, s.intensityFilter]).toEqual([storedRelationship, storedIntensity]);
  // the trait and need hold what was tapped on the page
  expect([s.trait1, s.need1]).toEqual(["Tone", "Food"]);
});

test("Clear All empties the four fields in two notified updates", () => {
  const s = PfAppState();
  Object.assign(s, { relationship: "Family", intensityFilter: "C - Small", trait1: "Tone", need1: "Food" });
  let notified = 0;
  s.subscribe(() => notified++);
  clearFilters(s);
  expect([s.relationship, s.intensityFilter, s.trait1, s.need1]).toEqual(["", "", "", ""]);
  expect(notified).toBe(2);
});
