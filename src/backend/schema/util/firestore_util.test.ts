/*
 * Checks the conversion of map values for writing and for reading, and the folding of dotted keys
 * that reading does first. Values are compared by content where a conversion must build something
 * new, and by identity where it must hand the same object on. The maps are built in the tests, and
 * no document is read or written.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint, increment, Timestamp } from "../../../platform/firestore";
import { LatLng } from "../../../plyform/nav/lat_lng";
import { mapFromFirestore, mapToFirestore, mergeNestedFields } from "./firestore_util";
import { testRef } from "./test_app";

describe("mapToFirestore", () => {
  it("leaves out firestoreUtilData at every depth and keeps the other keys in order", () => {
    // The options key is dropped whatever it holds, here a filled map at the top and an empty one
    // inside `a`.
    const out = mapToFirestore({
      b: 1,
      firestoreUtilData: { clearOmitted: true },
      a: { x: "y", firestoreUtilData: {} },
    });
    expect(out).toEqual({ b: 1, a: { x: "y" } });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(out)).toEqual(["b", "a"]);
  });

  it("turns points into geo points, in maps and lists of maps too", () => {
    const out = mapToFirestore({
      at: new LatLng(1.5, 2),
      route: [new LatLng(1, 2), new LatLng(3, 4)],
      stops: [{ at: new LatLng(5, 6) }],
    });
    expect(out.at).toEqual(new GeoPoint(1.5, 2));
    expect(out.route).toEqual([new GeoPoint(1, 2), new GeoPoint(3, 4)]);
    expect(out.stops).toEqual([{ at: new GeoPoint(5, 6) }]);
  });

  it("passes dates, references, field operations and plain lists unchanged", () => {
    const when = new Date(1_700_000_000_000);
    const user = testRef("users/u1");
    const op = increment(1);
    const out = mapToFirestore({ when, user, op, tags: ["a", "b"], empty: [] });
    // toBe asks for the very same object, since a date, reference or operation rebuilt as a plain
    // map would lose its class.
    expect(out.when).toBe(when);
    expect(out.user).toBe(user);
    expect(out.op).toBe(op);
    // The first item decides how a list is converted; a text matches no conversion, and an empty
    // list has no first item.
    expect(out.tags).toEqual(["a", "b"]);
    expect(out.empty).toEqual([]);
  });

  it("fails on a list that starts with a point and holds something else", () => {
    // The LatLng in first place sets the kind for the whole list, so "x" throws instead of passing
    // through unconverted.
    expect(() => mapToFirestore({ route: [new LatLng(1, 2), "x"] })).toThrow(TypeError);
  });
});

describe("mapFromFirestore", () => {
  it("turns timestamps into dates and geo points into LatLng, at every depth", () => {
    // The odd 123 milliseconds would show a conversion that rounds to whole seconds.
    const ts = Timestamp.fromMillis(1_700_000_000_123);
    const out = mapFromFirestore({
      t: ts,
      times: [ts, ts],
      at: new GeoPoint(1, 2),
      nested: { t: ts, list: [{ t: ts }] },
    });
    expect(out.t).toEqual(new Date(1_700_000_000_123));
    expect(out.times).toEqual([new Date(1_700_000_000_123), new Date(1_700_000_000_123)]);
    expect(out.at).toEqual(new LatLng(1, 2));
    expect(out.nested).toEqual({
      t: new Date(1_700_000_000_123),
      list: [{ t: new Date(1_700_000_000_123) }],
    });
  });

  it("fails on a list mixing timestamps with other values", () => {
    // Again the first item sets the kind, so "later" is refused as a timestamp.
    expect(() => mapFromFirestore({ times: [Timestamp.now(), "later"] })).toThrow(TypeError);
  });

  it("merges dotted keys and drops firestoreUtilData", () => {
    expect(mapFromFirestore({ "needs.name": "Trust", firestoreUtilData: 1 })).toEqual({
      needs: { name: "Trust" },
    });
  });
});

describe("mergeNestedFields", () => {
  // For "a.b.c" the first segment `a` is cut off and {"b.c": 1} is folded by the same function
  // into {b: {c: 1}}, which then goes under `a`. The spread of the dotted part comes last, which
  // is why "Growth" beats "Safety" while category stays.
  it.each([
    [
      "a dotted key wins over the nested one",
      { needs: { name: "Safety", category: 1 }, "needs.name": "Growth" },
      { needs: { name: "Growth", category: 1 } },
    ],
    ["a deep dotted key builds nested maps", { "a.b.c": 1 }, { a: { b: { c: 1 } } }],
    ["a non-map value under the first segment is replaced", { a: "text", "a.b": 1 }, { a: { b: 1 } }],
    ["dotted keys inside nested maps merge too", { x: { "y.z": 2 } }, { x: { y: { z: 2 } } }],
    ["two dotted keys share one map", { "n.a": 1, "n.b": 2 }, { n: { a: 1, b: 2 } }],
    ["a map without dotted keys stays", { a: 1, b: { c: 2 } }, { a: 1, b: { c: 2 } }],
  ])("%s", (_name, input, expected) => {
    // The function changes its argument, so a clone keeps the table's own input as it was written.
    const map: Record<string, unknown> = structuredClone(input);
    // The same map must come back, changed in place: mapFromFirestore ignores the return value and
    // goes on with the map it passed in.
    expect(mergeNestedFields(map)).toBe(map);
    expect(map).toEqual(expected);
  });
});
