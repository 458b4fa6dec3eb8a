/*
 * Checks that an experience held as a value survives the trip to text and back, and what counts as
 * equal on the way. The round trip goes through JSON text, so dates, references and nested structs
 * must be rebuilt from strings. Equality and hash codes are tested together, because structs that
 * are equal must also share a hash.
 */
import { describe, expect, it } from "vitest";
import { testRef } from "../util/test_app";
import { EmotriesStruct } from "./emotries_struct";
import { NeedsStruct } from "./needs_struct";
import { QuorbinStruct } from "./quorbin_struct";
import { TraitsStruct } from "./traits_struct";

describe("EmotriesStruct", () => {
  it("serialises only its present members, numbers as texts", () => {
    const s = new EmotriesStruct({ relationship: "Self", intensity: 2 });
    expect(JSON.parse(s.serialize())).toEqual({ relationship: "Self", intensity: "2" });
  });

  it("reads its serialised form back to an equal struct", () => {
    // Sets at least one member of each stored kind, so the round trip passes through every branch
    // of the two conversion methods.
    const s = new EmotriesStruct({
      relationship: "Friends",
      mood: "Neutral",
      intention: "Quest",
      traits: new TraitsStruct({ name: "Patience", traitList: ["Patience"], spectrum: 2 }),
      needs: new NeedsStruct({ name: "Trust", subNeed: "Safety", needList: ["Trust", "Safety"] }),
      intensityText: "B - Medium",
      intensity: 2,
      archive: false,
      user: testRef("users/u1"),
      createdTime: new Date(1_700_000_000_123),
      lastEditedTime: new Date(1_700_000_500_000),
      contextTags: ["Patience", "Trust"],
      encounterCount: 3,
      relevantEmotries: [testRef("emotries/a1"), testRef("emotries/b2")],
      originEmotries: [testRef("emotries/o1")],
      quorbin: [new QuorbinStruct({ insightUsed: "Breathe", rating: 4 })],
    });
    const map = s.toSerializableMap();
    // A reference travels as its id alone; the collection name is not part of the text.
    expect(map.user).toBe("u1");
    // A list becomes one text holding a JSON array, so lists sit as strings inside the outer JSON.
    expect(map.relevantEmotries).toBe('["a1","b2"]');
    expect(map.archive).toBe("false");
    // Dates are written as milliseconds since the epoch; the trailing 123 shows that nothing is
    // rounded to seconds.
    expect(map.createdTime).toBe("1700000000123");

    const back = EmotriesStruct.fromSerializableMap(JSON.parse(s.serialize()));
    expect(back.equals(s)).toBe(true);
    expect(back.hashCode).toBe(s.hashCode);
    // The text held only "u1"; the reader supplies "users" to rebuild the path.
    expect(back.user?.path).toBe("users/u1");
    expect(back.relevantEmotries.map((r) => r.path)).toEqual(["emotries/a1", "emotries/b2"]);
    expect(back.traits.traitList).toEqual(["Patience"]);
    expect(back.quorbin[0]?.rating).toBe(4);
  });

  it("takes traits, needs and the taming log already decoded", () => {
    // Nested structs may arrive as maps and lists as well as in text form.
    const back = EmotriesStruct.fromSerializableMap({
      needs: { name: "Trust" },
      quorbin: [{ insightUsed: "x" }],
    });
    expect(back.needs.name).toBe("Trust");
    expect(back.quorbin.map((q) => q.insightUsed)).toEqual(["x"]);
  });

  it("fails on a member that is not a text", () => {
    // The number 2 is refused where the text "2" would be read as 2.
    expect(() => EmotriesStruct.fromSerializableMap({ intensity: 2 })).toThrow(TypeError);
  });

  // Each pair sets a member to its default on one side and omits it on the other. Presence is thus
  // no part of equality, though has() still tells the two apart.
  it.each([
    ["absent context tags equal an empty list", { contextTags: [] }, {}],
    ["absent needs equal an empty struct", { needs: new NeedsStruct() }, {}],
    ["an absent archive equals false", { archive: false }, {}],
    ["an absent text equals the empty text", { cover: "" }, {}],
  ])("%s", (_name, a, b) => {
    expect(new EmotriesStruct(a).equals(new EmotriesStruct(b))).toBe(true);
    expect(new EmotriesStruct(a).hashCode).toBe(new EmotriesStruct(b).hashCode);
  });

  it("tells different structs apart", () => {
    expect(
      new EmotriesStruct({ user: testRef("users/a") }).equals(
        new EmotriesStruct({ user: testRef("users/b") }),
      ),
    ).toBe(false);
    expect(new EmotriesStruct({ contextTags: ["a"] }).equals(new EmotriesStruct())).toBe(false);
  });

  it("shows its members in its text form", () => {
    // Absent members are not printed, and a nested struct appears as its bare map without a class
    // name.
    expect(String(new EmotriesStruct({ mood: "Neutral", needs: new NeedsStruct({ name: "Trust" }) }))).toBe(
      "EmotriesStruct({mood: Neutral, needs: {name: Trust}})",
    );
  });
});
