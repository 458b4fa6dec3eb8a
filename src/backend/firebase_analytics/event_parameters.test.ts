/*
 * Checks how event parameters are shaped: which user tag is added, which values are dropped and
 * how the rest become numbers or short text.
 */
import { describe, expect, it } from "vitest";
import { prepareEventParameters } from "./event_parameters";

describe("prepareEventParameters", () => {
  it("tags the event with the signed-in uid, or unset while nobody is signed in", () => {
    expect(prepareEventParameters(undefined, "")).toEqual({ user: "unset" });
    expect(prepareEventParameters(undefined, "u1")).toEqual({ user: "u1" });
  });

  it("keeps a caller's own user entry", () => {
    expect(prepareEventParameters({ user: "someone" }, "u1")).toEqual({ user: "someone" });
  });

  it("drops absent values and a caller's absent user entry falls back to nothing", () => {
    expect(prepareEventParameters({ a: null, b: undefined, c: "x" }, "u1")).toEqual({
      c: "x",
      user: "u1",
    });
    // the key is present, so no uid is added; its absent value is then dropped
    expect(prepareEventParameters({ user: null }, "u1")).toEqual({});
  });

  // Numbers stay numbers, while booleans become text. Length is counted in code points: 101 emoji
  // take 202 string units and are cut to 100 whole emoji, not in the middle of one.
  it.each([
    ["a".repeat(101), "a".repeat(100)],
    ["b".repeat(100), "b".repeat(100)],
    [true, "true"],
    [false, "false"],
    [7, 7],
    [2.5, 2.5],
    ["😀".repeat(101), "😀".repeat(100)],
  ])("value %j arrives as %j", (value, expected) => {
    // Reads v alone, because the result also carries the user tag.
    expect(prepareEventParameters({ v: value }, "u1").v).toEqual(expected);
  });
});
