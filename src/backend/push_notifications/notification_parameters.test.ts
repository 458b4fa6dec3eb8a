/*
 * Checks the reading of notification data from the raw JSON string down to single route
 * parameters. The cases pin the shared rule for bad input: a faulty value is logged and left out
 * rather than thrown to the caller, while an unknown route gives null, distinct from the empty map
 * of a route that read nothing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  documentIdInCollection,
  getInitialParameterData,
  notificationRouteParameters,
  readRouteParameters,
} from "./notification_parameters";

const reference = (collection: string, id: string) => ({ path: `${collection}/${id}` });

afterEach(() => vi.restoreAllMocks());

describe("getInitialParameterData", () => {
  it.each([
    [{}, {}],
    [{ parameterData: "" }, {}],
    [{ parameterData: "{}" }, {}],
    [{ parameterData: 5 }, {}],
    [{ parameterData: '{"a":1,"b":"x"}' }, { a: 1, b: "x" }],
  ])("%j -> %j", (data, expected) => {
    expect(getInitialParameterData(data)).toEqual(expected);
  });

  // All four end in the same log line: the first fails in JSON.parse, the others parse but are not
  // plain objects and are rejected by an explicit check.
  it.each(["{not json", "[1,2]", "null", '"text"'])("logs and gives an empty map for %s", (raw) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(getInitialParameterData({ parameterData: raw })).toEqual({});
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toMatch(/^Error parsing parameter data: /);
  });
});

describe("documentIdInCollection", () => {
  // Splitting on the slash gives one part for a bare id and two for a path. "emotries/" yields an
  // empty second part, which the id pattern refuses, as it does ".." and names wrapped in double
  // underscores.
  it.each([
    ["emotries/abc", "abc"],
    ["abc", "abc"],
    ["users/abc", null],
    ["emotries/abc/comments/x", null],
    ["emotries/", null],
    ["", null],
    ["..", null],
    ["emotries/__x__", null],
  ])("%s -> %s", (value, expected) => {
    expect(documentIdInCollection(value, "emotries")).toBe(expected);
  });
});

describe("readRouteParameters", () => {
  it("covers every route name of the app", () => {
    // Adding or removing a route in the table means changing this count too.
    expect(Object.keys(notificationRouteParameters)).toHaveLength(51);
  });

  it("reads each kind and leaves out what is missing", () => {
    expect(
      readRouteParameters(
        "PlayTame",
        { relatedEmotry: "emotries/e1", intensity: 3, extra: "ignored" },
        reference,
      ),
    ).toEqual({ relatedEmotry: { path: "emotries/e1" }, intensity: 3 });
    expect(readRouteParameters("RelatedEmotries", { isInsightNone: true }, reference)).toEqual({
      isInsightNone: true,
    });
    expect(readRouteParameters("Logs", { a: 1 }, reference)).toEqual({});
    expect(readRouteParameters("Entry3", {}, reference)).toEqual({});
  });

  it.each([
    ["EmotryDetail", { emotryRef: 12 }, "emotryRef"],
    ["EmotryDetail", { emotryRef: "users/someone" }, "emotryRef"],
    ["Entry2", { intensity: "3" }, "intensity"],
    ["Entry2", { intensity: 2.5 }, "intensity"],
    ["Entry2", { version: 1 }, "version"],
    ["RelatedEmotries", { isInsightNone: "true" }, "isInsightNone"],
  ])("%s with %j leaves %s absent and says why", (route, data, name) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(readRouteParameters(route, data, reference)).toEqual({});
    expect(String(log.mock.calls[0]![0])).toMatch(new RegExp(`^Error parsing parameter "${name}": `));
  });

  it("knows no route outside the table", () => {
    expect(readRouteParameters("Nowhere", {}, reference)).toBeNull();
    // This name and the next exist on a plain object's prototype, so the lookup must test own
    // properties.
    expect(readRouteParameters("__proto__", {}, reference)).toBeNull();
    expect(readRouteParameters("toString", {}, reference)).toBeNull();
  });
});
