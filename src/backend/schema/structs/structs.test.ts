/*
 * Pins how struct values move between the typed struct, the write map, the stored map and the map
 * of texts. The first group builds write maps through the create and add functions and compares
 * each with the full expected map. The later groups read structs back from stored maps, compare
 * them by value, and take them to their text form and back. The tests share no state and call the
 * code directly, so no document is read or written.
 */
import { describe, expect, it } from "vitest";
import { arrayUnion, FieldValue } from "../../../platform/firestore";
import { FirestoreUtilData, type DataMap } from "../util/firestore_util";
import { addNeedsStructData, createNeedsStruct, NeedsStruct, updateNeedsStruct } from "./needs_struct";
import { QuorbinStruct } from "./quorbin_struct";
import { addTraitsStructData, createTraitsStruct, TraitsStruct } from "./traits_struct";

describe("putting needs and traits into a write map", () => {
  // A row holds a title, a function that builds the write map, and the expected map. The build is
  // a function so that it runs inside its own test: a throw there fails that row and not the setup
  // of the whole table.
  const cases: [string, () => DataMap, DataMap][] = [
    [
      "dotted keys for a partial update, an empty second need included",
      () =>
        addNeedsStructData(
          { area: "Work" },
          createNeedsStruct({ name: "Trust", subNeed: "", overrideValues: { need_list: ["Trust"] } }),
        ),
      { area: "Work", "needs.name": "Trust", "needs.sub_need": "", "needs.need_list": ["Trust"] },
    ],
    [
      "one whole map when created",
      () =>
        addNeedsStructData(
          { needs: {} },
          createNeedsStruct({
            name: "Safety",
            subNeed: "Belonging",
            overrideValues: { need_list: ["Safety", "Belonging"] },
            create: true,
          }),
        ),
      { needs: { name: "Safety", sub_need: "Belonging", need_list: ["Safety", "Belonging"] } },
    ],
    [
      "nothing for an empty struct that is created",
      () => addNeedsStructData({ needs: {} }, createNeedsStruct({ create: true })),
      {},
    ],
    [
      "nothing for an empty struct in dotted mode",
      () => addNeedsStructData({ x: 1 }, createNeedsStruct()),
      { x: 1 },
    ],
    [
      "an empty map for an empty struct that clears omitted keys",
      () => addNeedsStructData({}, new NeedsStruct()),
      { needs: {} },
    ],
    [
      "the whole map for a struct that clears omitted keys",
      () => addNeedsStructData({}, new NeedsStruct({ name: "Trust", category: 2 })),
      { needs: { name: "Trust", category: 2 } },
    ],
    ["no key at all for an absent struct", () => addNeedsStructData({ needs: { name: "x" } }, null), {}],
    [
      "override values win over members",
      () =>
        addNeedsStructData(
          {},
          new NeedsStruct(
            { needList: ["Safety"] },
            new FirestoreUtilData({ need_list: ["Trust"] }, false, true),
          ),
        ),
      { needs: { need_list: ["Trust"] } },
    ],
    [
      "a stored struct marked by updateNeedsStruct is written whole",
      () => addNeedsStructData({}, updateNeedsStruct(NeedsStruct.fromMap({ name: "Trust", category: 1 }))),
      { needs: { name: "Trust", category: 1 } },
    ],
    [
      "traits in dotted mode",
      () =>
        addTraitsStructData(
          {},
          createTraitsStruct({
            name: "Patience",
            subTrait: "",
            overrideValues: { trait_list: ["Patience"] },
          }),
        ),
      { "traits.name": "Patience", "traits.subTrait": "", "traits.trait_list": ["Patience"] },
    ],
    [
      "traits created with their spectrum",
      () =>
        addTraitsStructData(
          {},
          createTraitsStruct({
            name: "Patience",
            spectrum: 2,
            spectrumText: "Calm",
            subTrait: "Humour",
            subSpectrum: -1,
            subSpectrumText: "Dry",
            overrideValues: { trait_list: ["Patience", "Humour"] },
            create: true,
          }),
        ),
      {
        traits: {
          name: "Patience",
          spectrum: 2,
          spectrumText: "Calm",
          subTrait: "Humour",
          subSpectrum: -1,
          subSpectrumText: "Dry",
          trait_list: ["Patience", "Humour"],
        },
      },
    ],
  ];

  it.each(cases)("%s", (_name, build, expected) => {
    // toEqual ignores key order and takes a key holding undefined as absent, so a row pins the
    // defined values and nothing about their order.
    expect(build()).toEqual(expected);
  });

  it("passes a field operation in the override values through as the member's value", () => {
    // Without `create` the member lands under the dotted key "needs.need_list", so the operation
    // has to sit there directly and not inside a nested map.
    const out = addNeedsStructData(
      {},
      createNeedsStruct({ overrideValues: { need_list: arrayUnion("Trust") } }),
    );
    expect(Object.keys(out)).toEqual(["needs.need_list"]);
    // A field operation is a class instance, which isPlainMap refuses, so a conversion that
    // descends only into plain maps leaves it whole. Copied into a plain object it would lose its
    // class, and the write would no longer see an operation.
    expect(out["needs.need_list"]).toBeInstanceOf(FieldValue);
  });

  it("updateNeedsStruct serves traits as well", () => {
    const traits = updateNeedsStruct(TraitsStruct.fromMap({ name: "Patience" }));
    // The map comes out whole under "traits", not as the dotted key "traits.name".
    expect(addTraitsStructData({}, traits)).toEqual({ traits: { name: "Patience" } });
  });
});

describe("reading structs from stored maps", () => {
  it("reads members by their stored keys and integers by the number rule", () => {
    // 2.0 and 2 are the same number in JavaScript, so this category passes as an integer, unlike
    // the 1.5 further down.
    const needs = NeedsStruct.fromMap({
      name: "Trust",
      sub_need: "Safety",
      category: 2.0,
      need_list: ["Trust"],
    });
    expect([needs.name, needs.subNeed, needs.category, needs.needList]).toEqual([
      "Trust",
      "Safety",
      2,
      ["Trust"],
    ]);
    // Traits store "subTrait" in camel case where needs use "sub_need". The absent name and list
    // stay undefined inside the struct, and the getters turn them into "" and [].
    const traits = TraitsStruct.fromMap({ subTrait: "Humour", subSpectrum: 3 });
    expect([traits.name, traits.subTrait, traits.subSpectrum, traits.traitList]).toEqual([
      "",
      "Humour",
      3,
      [],
    ]);
  });

  it.each([
    ["a fraction for an integer", { category: 1.5 }],
    ["a number for a text", { name: 3 }],
    ["a null item in the list", { need_list: ["a", null] }],
  ])("fails on %s", (_name, map) => {
    // A wrong kind throws instead of falling back to a default: 1.5 is not rounded, 3 does not
    // become "3", and a single null fails the whole list.
    expect(() => NeedsStruct.fromMap(map)).toThrow(TypeError);
  });

  it("maybeFromMap gives none for anything but a map", () => {
    expect(NeedsStruct.maybeFromMap("Trust")).toBeNull();
    expect(TraitsStruct.maybeFromMap(["x"])).toBeNull();
    // An empty map is still a map and gives a struct without members. If null came back, the
    // optional call would yield undefined and the comparison would fail.
    expect(NeedsStruct.maybeFromMap({})?.toMap()).toEqual({});
  });

  it("carries the default write options", () => {
    const o = NeedsStruct.fromMap({}).firestoreUtilData;
    // With clearOmitted true, a struct that was read and is written again goes out as one whole
    // map, as the rows for whole maps above expect.
    expect([o.overrideValues, o.clearOmitted, o.create]).toEqual([{}, true, false]);
  });
});

describe("struct equality", () => {
  it("compares absent members as their defaults and ignores write options", () => {
    // One side holds "" for subNeed and the other holds nothing, and only one was built by the
    // create function. Neither difference may count.
    expect(new NeedsStruct({ name: "A", subNeed: "" }).equals(createNeedsStruct({ name: "A" }))).toBe(true);
    expect(new NeedsStruct({ category: 0, needList: [] }).equals(new NeedsStruct())).toBe(true);
    expect(new NeedsStruct({ name: "A" }).equals(new NeedsStruct({ name: "B" }))).toBe(false);
    // Both structs are empty, so their type has to tell them apart.
    expect(new NeedsStruct().equals(new TraitsStruct())).toBe(false);
  });

  it("equal lists in different list objects give equal structs and hashes", () => {
    // The two lists are separate arrays with the same items, so a comparison or hash by identity
    // would fail here. Equal structs need equal hashes, or a lookup by hash would miss one of
    // them.
    const a = new TraitsStruct({ name: "P", traitList: ["P", "H"] });
    const b = new TraitsStruct({ name: "P", traitList: ["P", "H"] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The order of items counts: ["P", "H"] and ["H", "P"] are different lists.
    expect(a.equals(new TraitsStruct({ name: "P", traitList: ["H", "P"] }))).toBe(false);
  });

  it("compares the date of a collection insight directly", () => {
    const t = new Date(1_700_000_000_000);
    // new Date(t) is a second object for the same instant, which === would call unequal.
    expect(
      new QuorbinStruct({ lastEditedTime: t }).equals(new QuorbinStruct({ lastEditedTime: new Date(t) })),
    ).toBe(true);
    expect(new QuorbinStruct({ lastEditedTime: t }).equals(new QuorbinStruct())).toBe(false);
    // A rating of 0 equals an absent one because 0 is what an absent rating reads as, whereas a
    // set date above differs from an absent date.
    expect(new QuorbinStruct({ rating: 0 }).equals(new QuorbinStruct())).toBe(true);
  });
});

describe("struct text forms", () => {
  it("writes present members as texts under their stored keys and reads them back", () => {
    const needs = new NeedsStruct({ name: "Trust", category: 3, needList: ["Trust", "Safety"] });
    // The integer 3 turns into "3" and the list into its JSON text; the member that was not set,
    // subNeed, gets no entry.
    expect(needs.toSerializableMap()).toEqual({
      name: "Trust",
      category: "3",
      need_list: '["Trust","Safety"]',
    });
    expect(NeedsStruct.fromSerializableMap(needs.toSerializableMap()).equals(needs)).toBe(true);

    const quorbin = new QuorbinStruct({
      insightUsed: "Breathe",
      rating: 4,
      lastEditedTime: new Date(1_700_000_000_123),
    });
    // The result is compared as one string, so this also pins the key order. The date is written
    // as milliseconds since the epoch, which keeps the final 123.
    expect(quorbin.serialize()).toBe(
      '{"insightUsed":"Breathe","rating":"4","lastEditedTime":"1700000000123"}',
    );
    expect(QuorbinStruct.fromSerializableMap(JSON.parse(quorbin.serialize())).equals(quorbin)).toBe(true);
  });

  it("reads an unreadable number as an absent member and fails on a value that is not a text", () => {
    // parseInt would read 2 from "2x", so the reader has to reject the text as a whole. A number
    // in place of a text is a wrong kind and throws.
    expect(TraitsStruct.fromSerializableMap({ spectrum: "2x" }).hasSpectrum()).toBe(false);
    expect(() => TraitsStruct.fromSerializableMap({ spectrum: 2 })).toThrow(TypeError);
  });

  it("names its type in its text form", () => {
    // The text form shows the stored key need_list, not the member name needList.
    expect(String(new NeedsStruct({ name: "Trust", needList: ["Trust"] }))).toBe(
      "NeedsStruct({name: Trust, need_list: [Trust]})",
    );
    expect(String(new TraitsStruct())).toBe("TraitsStruct({})");
  });
});
