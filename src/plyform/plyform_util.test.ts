/*
 * Checks the edge cases of small helpers, mostly as pairs of input and expected output. launchURL
 * takes its window opener as a second argument, so its tests pass a fake and read from it whether
 * a window was requested and with which address. No state is shared between the tests.
 */
import { describe, expect, test, vi } from "vitest";
import {
  castToType,
  divide,
  launchURL,
  maybeHandleOverflow,
  valueOrDefault,
  withoutNulls,
} from "./plyform_util";

// Only null, undefined and the empty text fall back; 0 and false are falsy yet come back
// unchanged.
test.each([
  [null, "d", "d"],
  [undefined, "d", "d"],
  ["", "d", "d"],
  ["x", "d", "x"],
  [0, 5, 0],
  [false, true, false],
])("valueOrDefault(%j, %j) is %j", (value, fallback, out) => {
  expect(valueOrDefault<unknown>(value, fallback)).toBe(out);
});

describe("castToType", () => {
  test("integers and reals", () => {
    expect(castToType(3.0, "int")).toBe(3);
    expect(castToType(3, "double")).toBe(3);
    expect(castToType(null, "int")).toBeNull();
    expect(castToType("text")).toBe("text");
  });
  // Text is not parsed, so "3" is refused just as 3.5 is.
  test.each([3.5, "3"])("%j is no integer", (v) => {
    expect(() => castToType(v, "int")).toThrow(TypeError);
  });
});

test("list helpers", () => {
  expect(divide(["a"], () => "|")).toEqual(["a"]);
  expect(divide(["a", "b", "c"], () => "|")).toEqual(["a", "|", "b", "|", "c"]);
  expect(divide([], () => "|")).toEqual([]);
  expect(withoutNulls([1, null, 2, undefined, 3])).toEqual([1, 2, 3]);
});

test("maybeHandleOverflow cuts past the limit only", () => {
  expect(maybeHandleOverflow("x".repeat(80), 80)).toBe("x".repeat(80));
  expect(maybeHandleOverflow("x".repeat(81), 80)).toBe(`${"x".repeat(80)}…`);
});

describe("launchURL", () => {
  test("opens a web address in a new window without a link back", async () => {
    const win = { opener: {} } as unknown as Window;
    const open = vi.fn(() => win);
    await launchURL("https://example.com/a b", open);
    // The parsed href is what gets opened, so the space arrives as %20.
    expect(open).toHaveBeenCalledWith("https://example.com/a%20b", "_blank");
    expect(win.opener).toBeNull();
  });
  test("a blocked window fails with the address", async () => {
    // The URL parser adds the trailing slash to a bare host, and toThrow with a string matches any
    // part of the message.
    await expect(launchURL("https://example.com", () => null)).rejects.toThrow(
      "Could not launch https://example.com/: ",
    );
  });
  // Both addresses parse, so it is the scheme check that stops them before open is called.
  test.each(["javascript:alert(1)", "data:text/html,<b>x</b>"])("refuses %s", async (url) => {
    const open = vi.fn();
    await expect(launchURL(url, open)).rejects.toThrow(/^Could not launch /);
    expect(open).not.toHaveBeenCalled();
  });
  test("an unparsable address fails before any attempt", async () => {
    const open = vi.fn();
    await expect(launchURL("not a url", open)).rejects.toThrow(TypeError);
    expect(open).not.toHaveBeenCalled();
  });
});
