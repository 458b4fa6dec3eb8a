/*
 * Checks the readers that turn stored lists and route values into typed values. The cases keep
 * several outcomes apart: a value that is no list gives null, a wrong item makes getDataList
 * throw, and getStructList drops an item that is no map. The route reader runs with one struct
 * reader through both its single and its list form.
 */
import { describe, expect, it, vi } from "vitest";
import { NeedsStruct } from "../structs/needs_struct";
import { deserializeStructParam, getDataList, getStructList, safeGet } from "./schema_util";
import { testRef } from "./test_app";

describe("getDataList", () => {
  it("reads every item as the kind, integers through the number rule", () => {
    expect(getDataList(["a", "b"], "text")).toEqual(["a", "b"]);
    expect(getDataList([1, 2.0], "int")).toEqual([1, 2]);
    // readItem tests with instanceof, so this case needs a real reference; the bare path text
    // fails in the table below.
    const ref = testRef("emotries/e1");
    expect(getDataList([ref], "ref")).toEqual([ref]);
  });

  it("gives null for a value that is not a list", () => {
    expect(getDataList("a", "text")).toBeNull();
    expect(getDataList(undefined, "text")).toBeNull();
  });

  it.each([
    ["a null item", ["a", null], "text"],
    ["an item of another kind", ["a", 1], "text"],
    ["a fraction in an integer list", [1, 2.5], "int"],
    ["a text in a reference list", ["emotries/e1"], "ref"],
  ] as const)("fails on %s", (_name, value, kind) => {
    expect(() => getDataList(value, kind)).toThrow(TypeError);
  });
});

describe("getStructList", () => {
  it("reads the map items and skips the others", () => {
    // The filter runs before the reader, so four items give two structs, and "Safety" moves from
    // index 3 to index 1.
    const list = getStructList([{ name: "Trust" }, "x", null, { name: "Safety" }], NeedsStruct.fromMap);
    expect(list?.map((s) => s.name)).toEqual(["Trust", "Safety"]);
    expect(getStructList({ name: "x" }, NeedsStruct.fromMap)).toBeNull();
  });
});

describe("safeGet", () => {
  it("gives null and reports when the action throws", () => {
    const report = vi.fn();
    expect(
      safeGet(() => {
        throw new Error("boom");
      }, report),
    ).toBeNull();
    expect(report).toHaveBeenCalledWith(new Error("boom"));
    expect(safeGet(() => 4)).toBe(4);
  });
});

describe("deserializeStructParam", () => {
  const read = NeedsStruct.fromSerializableMap;

  it("reads a map, a JSON text, or a list of either", () => {
    expect(deserializeStructParam({ name: "Trust" }, false, read)?.name).toBe("Trust");
    expect(deserializeStructParam('{"name":"Trust"}', false, read)?.name).toBe("Trust");
    // Forms may be mixed in one list, because each item goes back through the single-struct branch
    // by itself.
    const list = deserializeStructParam(['{"name":"A"}', { name: "B" }], true, read);
    expect(list?.map((s) => s.name)).toEqual(["A", "B"]);
    // This text is encoded twice: the outer parse gives an array holding a text, and that text is
    // then read as a struct.
    const fromText = deserializeStructParam(JSON.stringify(['{"name":"A"}']), true, read);
    expect(fromText?.map((s) => s.name)).toEqual(["A"]);
  });

  it("gives none for null, for a list text that is not JSON, and for JSON that is no list", () => {
    expect(deserializeStructParam(null, false, read)).toBeNull();
    expect(deserializeStructParam("not json", true, read)).toBeNull();
    // This one parses, but into an object, so the list check after the parse gives null; "not
    // json" already ends in the catch.
    expect(deserializeStructParam('{"name":"A"}', true, read)).toBeNull();
  });

  it("reads an empty JSON array as an empty list and an empty object as an all-absent struct", () => {
    expect(deserializeStructParam("[]", true, read)).toEqual([]);
    const empty = deserializeStructParam("{}", false, read)!;
    expect(empty.toMap()).toEqual({});
    expect(empty.hasName()).toBe(false);
  });
});
