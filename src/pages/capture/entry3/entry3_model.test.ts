/*
 * Checks the two pure rules behind the page: which intention the chips start with, and when the
 * insight text is refused.
 */
import { describe, expect, it } from "vitest";
import { createModel } from "../../../plyform/plyform_model";
import { Entry3Model, initialIntention } from "./entry3_model";

describe("Entry3 start values", () => {
  // The first row proves the order of the checks: reflecting alone would give "Foster", but
  // encounter10 wins with "Quest".
  it.each([
    { tutorialStep: "encounter10", isReflecting: true, sourceIntention: "Foster", chips: "Quest" },
    { tutorialStep: "", isReflecting: true, sourceIntention: "Cue", chips: "Cue" },
    { tutorialStep: "encounter7", isReflecting: false, sourceIntention: "Foster", chips: "None" },
  ])("step '$tutorialStep', reflecting $isReflecting: chips hold $chips", ({ chips, ...s }) => {
    expect(initialIntention(s)).toBe(chips);
  });

  it("the insight check asks for words and accepts any text", () => {
    // The field is null until initState assigns it, so a bare constructor call would not do here.
    const check = createModel(() => new Entry3Model()).insightTextFieldControllerValidator!;
    expect([check(""), check(null), check("a")]).toEqual([
      "Let's write your learning or question",
      "Let's write your learning or question",
      null,
    ]);
  });
});
