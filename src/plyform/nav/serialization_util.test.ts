/*
 * Pins the text forms of route parameters and the way typed values are read back from them.
 * Writing and reading are first tested apart against literal texts, so a change of format shows
 * even if both sides change together, and a later table sends values through both. The remaining
 * groups cover the place, coordinate and date range texts, then reading parameters out of a router
 * state and out of notification data. References need a Firestore instance, so one app is
 * initialised before the tests run. Several tests of failing input replace console.log, and those
 * spies are undone after each test.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { doc, getFirestore, type DocumentReference } from "../../platform/firestore";
import { initializeApp, type WebSocketClass } from "../../platform/app";
import { PfUploadedFile } from "../uploaded_file";
import { LatLng, PfPlace, latLngFromString, placeFromString, placeToString } from "./lat_lng";
import { ParameterData, PfParameters, getParameter, type PfRouterState } from "./nav_params";
import {
  ParamType,
  dateTimeRangeFromString,
  deserializeParam,
  serializeParam,
  withoutNulls,
} from "./serialization_util";
import { TransitionInfo } from "./transition_info";

beforeAll(() => {
  // References only: no socket is ever opened.
  const NoSocket = class {} as unknown as WebSocketClass;
  // Building a reference calls getFirestore, so the app has to exist first. The test.each tables
  // are evaluated while tests are being collected, before this hook runs, which is why references
  // are created inside test bodies and not in table rows.
  initializeApp({ driver: "local", url: "http://127.0.0.1:9", sessionStore: null, WebSocket: NoSocket });
});
// A console.log spy left in place would swallow output and carry its call count into the next
// test.
afterEach(() => vi.restoreAllMocks());

const ref = (path: string): DocumentReference => doc(getFirestore(), path);
/**
 * Comparing path strings keeps the assertions independent of what else a reference object holds.
 */
const path = (v: unknown) => (v as DocumentReference).path;
/**
 * The odd 123 milliseconds would expose a format that rounds to whole seconds.
 */
const at = new Date(1700000000123);

describe("serializeParam", () => {
  // Rows worth noting: a whole double keeps its ".0", so 1 becomes "1.0". An opaque colour drops
  // its alpha, while 0x4c000000 moves the alpha byte to the end and becomes "#0000004c". A
  // DataStruct value without a serialize method gives null instead of an error.
  test.each([
    { type: ParamType.int, value: 42, text: "42" },
    { type: ParamType.double, value: 1, text: "1.0" },
    { type: ParamType.double, value: 2.5, text: "2.5" },
    { type: ParamType.String, value: "Past 🌙", text: "Past 🌙" },
    { type: ParamType.bool, value: false, text: "false" },
    { type: ParamType.bool, value: true, text: "true" },
    { type: ParamType.DateTime, value: at, text: "1700000000123" },
    { type: ParamType.DateTimeRange, value: { start: new Date(1), end: new Date(2) }, text: "1|2" },
    { type: ParamType.LatLng, value: new LatLng(1, -2.5), text: "1.0,-2.5" },
    { type: ParamType.Color, value: 0xffc89a6e, text: "#c89a6e" },
    { type: ParamType.Color, value: 0x4c000000, text: "#0000004c" },
    { type: ParamType.JSON, value: { a: [1, "x"] }, text: '{"a":[1,"x"]}' },
    { type: ParamType.DataStruct, value: { serialize: () => '{"name":"n"}' }, text: '{"name":"n"}' },
    { type: ParamType.DataStruct, value: { name: "not a struct" }, text: null },
    { type: ParamType.String, value: null, text: null },
  ])("$type $value -> $text", ({ type, value, text }) => {
    expect(serializeParam(value, type)).toBe(text);
  });

  test("references: the ids of the document and the documents above it, joined by |", () => {
    expect(serializeParam(ref("emotries/a1"), ParamType.DocumentReference)).toBe("a1");
    // Collection names are not written, only the ids: users/u1/notes/n2 becomes "u1|n2". The
    // reader has to supply "users" and "notes" again.
    expect(serializeParam(ref("users/u1/notes/n2"), ParamType.DocumentReference)).toBe("u1|n2");
    expect(serializeParam({ reference: ref("posts/p9") }, ParamType.Document)).toBe("p9");
  });

  test("a list of two references gives the JSON array of their ids; absent items are dropped", () => {
    const list = [ref("emotries/a1"), null, ref("emotries/b2")];
    // The null is removed, not written as a placeholder, so "b2" moves from index 2 to index 1.
    expect(serializeParam(list, ParamType.DocumentReference, true)).toBe('["a1","b2"]');
  });

  test("a failure is printed and gives no text", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // A string has no getTime, so the conversion throws inside serializeParam, which catches it.
    expect(serializeParam("not a date", ParamType.DateTime)).toBeNull();
    expect(log.mock.calls[0]![0]).toMatch(/^Error serializing parameter: /);
  });
});

describe("deserializeParam", () => {
  // The bool rows show that just the exact text "true" is true; "True" and "1" are false, not
  // absent. In the rgba row the alpha is 0.3 * 255 = 76.5, rounded to 77, which is 0x4d. Document
  // text gives null even when it holds an id.
  test.each([
    { type: ParamType.int, text: "42", value: 42 },
    { type: ParamType.int, text: "-7", value: -7 },
    { type: ParamType.int, text: "12a", value: null },
    { type: ParamType.double, text: "2.5", value: 2.5 },
    { type: ParamType.String, text: "", value: "" },
    { type: ParamType.bool, text: "true", value: true },
    { type: ParamType.bool, text: "True", value: false },
    { type: ParamType.bool, text: "1", value: false },
    { type: ParamType.DateTime, text: "1700000000123", value: at },
    { type: ParamType.DateTime, text: "soon", value: null },
    { type: ParamType.LatLng, text: "1.5, 2", value: new LatLng(1.5, 2) },
    { type: ParamType.LatLng, text: "1,2,3", value: null },
    { type: ParamType.Color, text: "#C89A6E", value: 0xffc89a6e },
    { type: ParamType.Color, text: "rgba(0, 0, 0, 0.3)", value: 0x4d000000 },
    { type: ParamType.JSON, text: '{"a":1}', value: { a: 1 } },
    { type: ParamType.Document, text: "a1", value: null },
    { type: ParamType.DataStruct, text: '{"a":"1"}', value: null }, // no struct builder
  ])("$type $text -> $value", ({ type, text, value }) => {
    // toEqual compares contents, so a newly built Date or LatLng matches the one in the table.
    expect(deserializeParam(text, type)).toEqual(value);
  });

  test("an absent text gives an absent value of any type", () => {
    // The check for absence comes before the type is looked at, so a missing bool is null and not
    // false.
    expect(deserializeParam(null, ParamType.String)).toBeNull();
    expect(deserializeParam(undefined, ParamType.bool)).toBeNull();
  });

  test("an unreadable int is quiet; an unreadable double is printed; both give absent", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(deserializeParam("12a", ParamType.int)).toBeNull();
    // The int parser reports bad text by returning null, so nothing is thrown and nothing reaches
    // the log.
    expect(log).not.toHaveBeenCalled();
    // The double parser throws on the same text, and deserializeParam prints one message before
    // returning null.
    expect(deserializeParam("12a", ParamType.double)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(/^Error deserializing parameter: /);
  });

  test("references resolve against the collection path, as far as both lists go", () => {
    const one = deserializeParam("a1", ParamType.DocumentReference, false, {
      collectionNamePath: ["emotries"],
    });
    expect(path(one)).toBe("emotries/a1");
    // There are two ids but one collection name, so pairing stops after "q1" and "x" is ignored.
    const two = deserializeParam("q1|x", ParamType.DocumentReference, false, {
      collectionNamePath: ["quorbins"],
    });
    expect(path(two)).toBe("quorbins/q1");
    // Ids and collection names are paired by position: users with u1, then notes with n2.
    const nested = deserializeParam("u1|n2", ParamType.DocumentReference, false, {
      collectionNamePath: ["users", "notes"],
    });
    expect(path(nested)).toBe("users/u1/notes/n2");
  });

  test("a reference without a collection is an error and gives absent", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // With no collection names there are zero pairs, the path stays empty, and the resulting
    // exception is caught and turned into null.
    expect(deserializeParam("a1", ParamType.DocumentReference)).toBeNull();
  });

  test("lists: the two references come back; [] and non-lists give absent; non-text items are skipped", () => {
    const opts = { collectionNamePath: ["emotries"] };
    const list = deserializeParam<unknown[]>('["a1","b2"]', ParamType.DocumentReference, true, opts);
    expect(list!.map(path)).toEqual(["emotries/a1", "emotries/b2"]);
    // An empty list reads the same as an absent one, so callers can't tell the two apart.
    expect(deserializeParam("[]", ParamType.DocumentReference, true, opts)).toBeNull();
    // This text is valid JSON, but it holds a string and not an array.
    expect(deserializeParam('"a1"', ParamType.DocumentReference, true, opts)).toBeNull();
    // The bare number 2 is skipped because it is not a string, and "x" is dropped because it is
    // not an int, which leaves 1 and 3.
    expect(deserializeParam('["1", 2, "x", "3"]', ParamType.int, true)).toEqual([1, 3]);
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(deserializeParam("[not json", ParamType.int, true)).toBeNull();
  });

  test("a struct is built from its JSON object; null counts as an empty object; a list is an error", () => {
    // The builder wraps the map it receives, so the assertions can see exactly what was passed to
    // it.
    const structBuilder = (m: Record<string, unknown>) => ({ built: m });
    expect(deserializeParam('{"a":"1"}', ParamType.DataStruct, false, { structBuilder })).toEqual({
      built: { a: "1" },
    });
    // The JSON text "null" is not an absent parameter: it is replaced by an empty object and the
    // builder still runs.
    expect(deserializeParam("null", ParamType.DataStruct, false, { structBuilder })).toEqual({ built: {} });
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(deserializeParam("[1]", ParamType.DataStruct, false, { structBuilder })).toBeNull();
  });

  // Each value must survive writing and reading unchanged. The file's bytes include 0 and 255, the
  // two ends of the byte range, so an encoding that loses either would fail.
  test.each([
    { type: ParamType.int, value: 3 },
    { type: ParamType.double, value: 0.1 },
    { type: ParamType.DateTime, value: at },
    { type: ParamType.DateTimeRange, value: { start: at, end: new Date(1800000000000) } },
    { type: ParamType.LatLng, value: new LatLng(-33.9, 151.2) },
    {
      type: ParamType.PfPlace,
      value: new PfPlace({ latLng: new LatLng(1, 2), name: "Home", zipCode: "2000" }),
    },
    {
      type: ParamType.PfUploadedFile,
      value: new PfUploadedFile({ name: "a.png", bytes: Uint8Array.from([0, 255, 7]), height: 2 }),
    },
  ])("$type reads back what it wrote", ({ type, value }) => {
    expect(deserializeParam(serializeParam(value, type), type)).toEqual(value);
  });
});

describe("text forms", () => {
  test("places: the seven keys; a missing latLng is (0, 0); an unreadable one is an error", () => {
    const text = placeToString(new PfPlace({ name: "n", city: "c" }));
    // All seven keys are written even when unset, with empty strings for missing texts and
    // "0.0,0.0" for the missing position.
    expect(JSON.parse(text)).toEqual({
      latLng: "0.0,0.0",
      name: "n",
      address: "",
      city: "c",
      state: "",
      country: "",
      zipCode: "",
    });
    expect(placeFromString('{"name":"x"}')).toEqual(new PfPlace({ name: "x" }));
    // "1" lacks a second coordinate. Called directly, the parser throws; callers that want null go
    // through deserializeParam.
    expect(() => placeFromString('{"latLng":"1"}')).toThrow();
  });

  test("latLng and date ranges", () => {
    expect(latLngFromString(null)).toBeNull();
    expect(String(new LatLng(1, 2))).toBe("LatLng(lat: 1.0, lng: 2.0)");
    // A wrong number of parts gives null, whereas two parts with an unreadable number throw, as
    // the next line shows.
    expect(dateTimeRangeFromString("1|2|3")).toBeNull();
    expect(() => dateTimeRangeFromString("1|x")).toThrow();
  });

  test("withoutNulls drops absent entries only", () => {
    // The empty string stays because the filter tests for null and undefined, not for falsy
    // values.
    expect(withoutNulls({ a: "1", b: null, c: undefined, d: "" })).toEqual({ a: "1", d: "" });
  });
});

describe("PfParameters", () => {
  // Query parameters and extra are the inputs that vary here; the other fields are fixed fillers.
  const state = (q: Record<string, string>, extra: Record<string, unknown> | null = null): PfRouterState => ({
    location: "/x",
    pathParameters: {},
    queryParameters: q,
    extra,
    pageKey: "k",
  });

  test.each([
    { name: "nothing", q: {}, extra: null, empty: true },
    { name: "a query parameter", q: { a: "1" }, extra: null, empty: false },
    { name: "only the transition request", q: {}, extra: TransitionInfo.fade(0), empty: true },
    {
      name: "the transition request and query parameters",
      q: { a: "1" },
      extra: TransitionInfo.fade(300),
      empty: true,
    },
    { name: "an object", q: {}, extra: { a: 1 }, empty: false },
  ])("isEmpty with $name: $empty", ({ q, extra, empty }) => {
    expect(new PfParameters(state(q as Record<string, string>, extra)).isEmpty).toBe(empty);
  });

  test("getParam reads texts, passes objects through, and lets extra win over query", () => {
    const r = ref("emotries/obj");
    // The key "both" appears in the query and in extra with different texts, so the result reveals
    // which source was used.
    const p = new PfParameters(state({ n: "5", e: "a1", both: "query" }, { o: r, both: "extra" }));
    expect(p.getParam("n", ParamType.int)).toBe(5);
    expect(path(p.getParam("e", ParamType.DocumentReference, false, ["emotries"]))).toBe("emotries/a1");
    // toBe demands the same instance: an object from extra is handed back without being converted.
    expect(p.getParam("o", ParamType.DocumentReference)).toBe(r);
    expect(p.getParam("both", ParamType.String)).toBe("extra");
    expect(p.getParam("missing", ParamType.String)).toBeNull();
  });

  test("async parameters: a resolver's value wins; a failing resolver gives false", async () => {
    const p = new PfParameters(state({ a: "1", b: "2" }), {
      a: async (t) => `resolved ${t}`,
      b: async () => {
        throw new Error("x");
      },
    });
    expect(p.hasFutures).toBe(true);
    // One failing resolver makes the overall result false, but it does not reject the promise or
    // discard the value resolved for "a".
    expect(await p.completeFutures()).toBe(false);
    expect(p.getParam("a", ParamType.String)).toBe("resolved 1");
    // With its resolver failed, "b" falls back to the raw query text.
    expect(p.getParam("b", ParamType.String)).toBe("2");
    expect(new PfParameters(state({ a: "1" })).hasFutures).toBe(false);
  });
});

describe("notification parameters", () => {
  test("getParameter reads by target type; a text for a reference is a path", () => {
    // Notification data may carry numbers as well as texts, so "d", "t" and "n" are given as
    // numbers here.
    const data = { s: "text", d: 3, t: 1700000000123, r: "emotries/a1", n: 7, ll: "1,2" };
    expect(getParameter(data, "s", ParamType.String)).toBe("text");
    expect(getParameter(data, "d", ParamType.double)).toBe(3);
    expect(getParameter(data, "t", ParamType.DateTime)).toEqual(at);
    // The text is a full document path, so no collection names are passed, unlike the id-only text
    // of a route parameter.
    expect(path(getParameter(data, "r", ParamType.DocumentReference))).toBe("emotries/a1");
    expect(getParameter(data, "n", ParamType.int)).toBe(7);
    expect(getParameter(data, "ll", ParamType.LatLng)).toEqual(new LatLng(1, 2));
    expect(getParameter(data, "missing", ParamType.String)).toBeNull();
  });

  test("a value that cannot be read is printed with its name and gives absent", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The broken JSON makes the place parser throw; the error is caught and the log names the
    // parameter "p".
    expect(getParameter({ p: "{bad" }, "p", ParamType.PfPlace)).toBeNull();
    expect(log.mock.calls[0]![0]).toMatch(/^Error parsing parameter "p": /);
  });

  test("ParameterData drops absent values", async () => {
    const d = new ParameterData({ id: "1", gone: null }, { a: 1, b: null });
    expect(d.pathParameters).toEqual({ id: "1" });
    expect(d.extra).toEqual({ a: 1 });
    // The result is awaited because none() is used where a promise may be returned.
    const none = await ParameterData.none();
    expect([none.pathParameters, none.extra]).toEqual([{}, {}]);
  });
});
