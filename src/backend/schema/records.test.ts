/*
 * Pins down how stored documents become records and how builder arguments become write maps.
 * Records are built either from a plain map with a test reference or from a small fake snapshot,
 * so no stored document is fetched. The first group covers defaults, conversions and failures, the
 * second equality and the text form, and the third the exact keys that builders produce. Expected
 * maps are written out literally, so renaming a stored key breaks a test here.
 */
import { describe, expect, it } from "vitest";
import { Timestamp, type DocumentReference } from "../../platform/firestore";
import { createEmotriesRecordData, EmotriesRecord } from "./emotries_record";
import { createFeedbackRecordData } from "./feedback_record";
import { OnboardingPostsRecord } from "./onboarding_posts_record";
import { createPostsRecordData, PostsRecord } from "./posts_record";
import { createQuorbinsRecordData, QuorbinsRecord } from "./quorbins_record";
import { createNeedsStruct } from "./structs/needs_struct";
import { createTraitsStruct } from "./structs/traits_struct";
import { createUsersRecordData, UsersRecord } from "./users_record";
import { testRef } from "./util/test_app";

/**
 * The path is fixed at emotries/e1, so two entries differ in their data alone; the identity tests
 * below rely on this.
 */
const entry = (data: Record<string, unknown>) =>
  EmotriesRecord.getDocumentFromData(data, testRef("emotries/e1"));

describe("reading a document into a record", () => {
  it("gives every absent member its default", () => {
    const r = entry({});
    expect([r.relationship, r.intensity, r.archive, r.createdTime, r.user]).toEqual([
      "",
      0,
      false,
      null,
      null,
    ]);
    expect([r.contextTags, r.relevantEmotries, r.quorbin]).toEqual([[], [], []]);
    expect(r.needs.toMap()).toEqual({});
    // Even the default struct made for an absent key has clearOmitted set, not just one read from
    // a stored map.
    expect(r.traits.firestoreUtilData.clearOmitted).toBe(true);
  });

  // In JavaScript 2.0 and 2 are the same number, so what counts is having no fractional part: 3.0
  // is accepted as a level, while 2.5 is rejected in the table below.
  it("reads whole-numbered reals as integers and timestamps as dates", () => {
    const r = entry({
      intensity: 2.0,
      encounterCount: 3,
      createdTime: Timestamp.fromMillis(1_700_000_000_000),
    });
    expect([r.intensity, r.encounterCount]).toEqual([2, 3]);
    expect(r.createdTime).toEqual(new Date(1_700_000_000_000));
    const u = UsersRecord.getDocumentFromData({ level: 3.0 }, testRef("users/u1"));
    expect(u.level).toBe(3);
  });

  // Containers of the wrong shape fall back to empty, whereas single values of the wrong kind
  // throw. The leniency stops at the container: a bad item inside a real list still fails, as the
  // table below shows.
  it("reads a text where a struct is stored as an empty struct, and a non-list as an empty list", () => {
    const r = entry({ needs: "Trust", contextTags: "Trust", quorbin: "x" });
    expect(r.needs.toMap()).toEqual({});
    expect(r.contextTags).toEqual([]);
    expect(r.quorbin).toEqual([]);
  });

  it("merges dotted keys before reading", () => {
    // The dotted key wins over the nested one: "Safety" is replaced by "Trust", while category 1,
    // which has no dotted key, survives.
    expect(entry({ needs: { name: "Safety", category: 1 }, "needs.name": "Trust" }).needs.toMap()).toEqual({
      name: "Trust",
      category: 1,
    });
  });

  // The first column fills %s in the test title and the third is looked for inside the error
  // message, so the message must hold the key in double quotes. For a bad struct member the outer
  // key is expected, "traits" in the last row.
  it.each([
    ["a fraction for an integer", { intensity: 2.5 }, '"intensity"'],
    ["a text for an integer", { moodScore: "3" }, '"moodScore"'],
    ["a number for a text", { mood: 5 }, '"mood"'],
    ["a text for a boolean", { archive: "false" }, '"archive"'],
    ["a text for a reference", { user: "users/u1" }, '"user"'],
    ["a text for a date-time", { createdTime: "yesterday" }, '"createdTime"'],
    ["a null item in a list of texts", { contextTags: ["Trust", null] }, '"contextTags"'],
    ["a null item in a list of references", { originEmotries: [null] }, '"originEmotries"'],
    ["a struct member of the wrong kind", { traits: { spectrum: "high" } }, '"traits"'],
  ])("fails on %s and names the key", (_name, data, key) => {
    // Building the record is itself what throws, so a bad value surfaces at once and not when the
    // member is first used.
    expect(() => entry(data)).toThrow(key);
  });

  it("fails on a post whose intensity label is a number", () => {
    // Posts keep a text label such as "C - Small" under "intensity" and the number under
    // "intensityNum", while experiences keep the number under "intensity". The same 3 is therefore
    // valid in one and an error in the other.
    expect(() => PostsRecord.fromSnapshot(fakeSnapshot(testRef("posts/p1"), { intensity: 3 }))).toThrow(
      TypeError,
    );
  });

  it("fails on a document that does not exist", () => {
    // Undefined data makes the fake snapshot report that it does not exist; an empty map would
    // count as an existing document.
    expect(() => UsersRecord.fromSnapshot(fakeSnapshot(testRef("users/gone"), undefined))).toThrow(
      "does not exist",
    );
  });
});

describe("record identity", () => {
  it("records of one type for one path are equal whatever their data; other types are not", () => {
    const a = entry({ mood: "Neutral" });
    const b = entry({ mood: "Positive - Activated" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(entry({}))).toBe(true);
    // One reference serves both records and both maps are empty, so the record type is the only
    // difference left.
    const ref = testRef("posts/p1");
    const post = PostsRecord.fromSnapshot(fakeSnapshot(ref, {}));
    const sample = OnboardingPostsRecord.fromSnapshot(fakeSnapshot(ref, {}));
    expect(post.equals(sample)).toBe(false);
    // An entry with empty data equalled a just above, so only the path e2 can make this one
    // unequal.
    expect(EmotriesRecord.getDocumentFromData({}, testRef("emotries/e2")).equals(a)).toBe(false);
  });

  it("names its type, path and data in its text form", () => {
    const u = UsersRecord.getDocumentFromData({ email: "a@b.c", level: 2 }, testRef("users/u1"));
    expect(String(u)).toBe("UsersRecord(reference: users/u1, data: {email: a@b.c, level: 2})");
  });
});

describe("write-map builders", () => {
  it("an update with only archive carries that one key", () => {
    // An update must not carry defaults for omitted members, or archiving an experience would
    // overwrite the rest of it.
    expect(createEmotriesRecordData({ archive: true })).toEqual({ archive: true });
  });

  it("a new experience carries its structs whole, after its own keys", () => {
    const user = testRef("users/u1");
    // The lists go in through overrideValues and come out beside the name in each struct's map.
    // The null cover is expected to vanish, not to be written as null.
    const data = createEmotriesRecordData({
      relationship: "Self",
      user,
      intensity: 2,
      cover: null,
      needs: createNeedsStruct({ name: "Trust", overrideValues: { need_list: ["Trust"] }, create: true }),
      traits: createTraitsStruct({
        name: "Patience",
        overrideValues: { trait_list: ["Patience"] },
        create: true,
      }),
    });
    expect(data).toEqual({
      relationship: "Self",
      intensity: 2,
      user,
      traits: { name: "Patience", trait_list: ["Patience"] },
      needs: { name: "Trust", need_list: ["Trust"] },
    });
  });

  it("a library post is always under the publishing account and not featured", () => {
    // The username and isFeatured are not among the arguments; the builder adds them itself.
    expect(createPostsRecordData({ insight: "Breathe", intensity: "C - Small", intensityNum: 1 })).toEqual({
      intensity: "C - Small",
      username: "quillmoor",
      insight: "Breathe",
      isFeatured: false,
      intensityNum: 1,
    });
  });

  it("users, collections and feedback keep their stored key names", () => {
    const when = new Date(1_700_000_000_000);
    // Users are stored with created_time and display_name, while collections below use
    // createdTime, so the key style cannot be carried over from one builder to the other.
    expect(
      createUsersRecordData({
        email: "a@b.c",
        createdTime: when,
        displayName: "Ana",
        photoUrl: null,
        level: 1,
      }),
    ).toEqual({ email: "a@b.c", created_time: when, display_name: "Ana", level: 1 });
    expect(createQuorbinsRecordData("Main Collection", { type: "Main", createdTime: when })).toEqual({
      type: "Main",
      title: "Main Collection",
      createdTime: when,
    });
    const feedback = createFeedbackRecordData({ type: "General", feedbackContent: "Nice", sentTime: when });
    expect(feedback).toEqual({ type: "General", feedbackContent: "Nice", sentTime: when });
    // toEqual passes over keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect("screenshot" in feedback).toBe(false);
  });

  it("a new collection without experiences reads an empty list", () => {
    // The builder has no argument for the list, so the written map holds the title alone and the
    // empty list comes from the read default.
    const q = QuorbinsRecord.getDocumentFromData(createQuorbinsRecordData("Calm"), testRef("quorbins/q1"));
    expect(q.emotryList).toEqual([]);
  });
});

/**
 * Offers just the members that these reads need. Existence follows from the data: {} is an
 * existing empty document, undefined a missing one.
 */
function fakeSnapshot(ref: DocumentReference, data: Record<string, unknown> | undefined) {
  // The cast to never lets this partial object be passed where a DocumentSnapshot is expected.
  return { ref, id: ref.id, exists: () => data !== undefined, data: () => data } as never;
}
