/*
 * Runs saveTaming against a local server and reads the documents back to check what was stored.
 * Before each test newUser signs in a fresh user and writes one Quest and one Foster entry,
 * leaving their references in the shared variables me, cue and foster. The tests cover a plain
 * save, a repeated one, a failed one and one that also creates a copy of a post.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EmotriesRecord } from "../backend/schema/emotries_record";
import { PostsRecord } from "../backend/schema/posts_record";
import {
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  collection,
  setDoc,
  Timestamp,
  where,
  type DocumentReference,
} from "../platform/firestore";
import { setupLocalServer } from "../test_support/local_server";
import { newSignedInUser } from "../test_support/signed_in_test_user";
import { copiedPostData, LIBRARY_INSIGHT_POINTS, OWN_INSIGHT_POINTS, saveTaming } from "./tame_rating_save";

setupLocalServer("taming-save");

/**
 * Grows with each newUser call and ends the entry ids (cue1, cue2), so no test meets another's
 * entries.
 */
let n = 0;
let me: DocumentReference;
let cue: DocumentReference;
let foster: DocumentReference;

/**
 * With profile false no starting counters are passed. A second call within a test replaces me, cue
 * and foster from beforeEach.
 */
async function newUser({ profile = true } = {}) {
  n++;
  me = await newSignedInUser(
    "tamer",
    profile ? { currentPoints: 9, quorbinGained: 1, totalEmotries: 1 } : null,
  );
  // A fixed past time, so an edit stamped by saveTaming's default clock can be told from the
  // original one.
  const at = Timestamp.fromMillis(Date.UTC(2026, 0, 1));
  cue = doc(getFirestore(), "emotries", `cue${n}`);
  foster = doc(getFirestore(), "emotries", `foster${n}`);
  await setDoc(cue, { user: me, intention: "Quest", encounterCount: 1, createdTime: at, lastEditedTime: at });
  await setDoc(foster, {
    user: me,
    intention: "Foster",
    insight: "Walk first.",
    encounterCount: 1,
    createdTime: at,
  });
}

const data = async (ref: DocumentReference) => (await getDoc(ref)).data() as Record<string, unknown>;

describe("saveTaming", () => {
  beforeEach(async () => {
    await newUser();
  });

  it("stores the taming on the Cue entry and the counters on the user", async () => {
    await saveTaming({
      questEmotryRef: cue,
      fosterEmotryRef: foster,
      fosterInsight: "Walk first.",
      rating: 3.6,
      points: OWN_INSIGHT_POINTS,
    });
    // The rating 3.6 is stored as Math.round(3.6) = 4, and encounterCount goes from 1 to 2.
    const entry = await data(cue);
    expect(entry).toMatchObject({
      quorbinInsight: "Walk first.",
      quorbinInsightRating: 4,
      intention: "Quest",
      encounterCount: 2,
    });
    // References are compared by path, since those read back are different objects from foster.
    expect((entry.latestQuorbinEmotryUsed as DocumentReference).path).toBe(foster.path);
    expect((entry.quorbinEmotries as DocumentReference[]).map((r) => r.path)).toEqual([foster.path]);
    expect((entry.lastEditedTime as Timestamp).toMillis()).toBeGreaterThan(Date.UTC(2026, 0, 1));
    // From the starting profile: 9 + 5 = 14 points, and 1 + 1 = 2 for both other counters.
    expect(await data(me)).toMatchObject({ currentPoints: 14, quorbinGained: 2, totalEmotries: 2 });
  });

  it("a second taming with the same insight keeps one reference and counts again", async () => {
    const s = { questEmotryRef: cue, fosterEmotryRef: foster, fosterInsight: "", rating: 2, points: 5 };
    await saveTaming(s);
    await saveTaming({ ...s, rating: 5 });
    const entry = await data(cue);
    // arrayUnion skips a reference the list already holds, while the increments still count each
    // save.
    expect(entry.quorbinEmotries).toHaveLength(1);
    expect(entry).toMatchObject({ quorbinInsight: "", quorbinInsightRating: 5, encounterCount: 3 });
    // Two saves of 5 points: 9 + 5 + 5 = 19.
    expect(await data(me)).toMatchObject({ currentPoints: 19, quorbinGained: 3, totalEmotries: 3 });
  });

  it("a refused counter write leaves the entry untouched and writes no copy", async () => {
    await newUser({ profile: false }); // no user document: the update of the counters fails
    const copyRef = doc(getFirestore(), "emotries", `copy${n}`);
    await expect(
      saveTaming({
        questEmotryRef: cue,
        fosterEmotryRef: copyRef,
        fosterInsight: "From the library.",
        rating: 2,
        points: LIBRARY_INSIGHT_POINTS,
        copy: { user: me, intention: "Foster", insight: "From the library." },
      }),
    ).rejects.toBeTruthy();
    // The entry's own update was valid, so its unchanged fields show that the batch is applied
    // whole or not at all.
    const entry = await data(cue);
    expect(entry.quorbinInsight).toBeUndefined();
    expect(entry.encounterCount).toBe(1);
    // The copy carries user: me, so this query would find it had it been written. Ids are sorted
    // because the result order does not matter.
    const mine = await getDocs(query(collection(getFirestore(), "emotries"), where("user", "==", me)));
    expect(mine.docs.map((d) => d.id).sort()).toEqual([cue.id, foster.id].sort());
  });

  it("a library post becomes the user's own Foster entry in the same commit", async () => {
    // Needs at least one matching post in the local server's data; the first one is used.
    const posts = await getDocs(
      query(
        collection(getFirestore(), "posts"),
        where("username", "==", "quillmoor"),
        where("intention", "==", "Foster"),
      ),
    );
    const post = PostsRecord.fromSnapshot(posts.docs[0]!);
    // Gives a new id without writing anything, so one batch can both create the copy and point the
    // Cue entry at it.
    const copyRef = doc(EmotriesRecord.collection);
    // Passed to copiedPostData only, which lets the copy's two dates be compared exactly.
    const now = new Date(Date.UTC(2026, 5, 1));
    await saveTaming({
      questEmotryRef: cue,
      fosterEmotryRef: copyRef,
      fosterInsight: post.insight,
      rating: 2,
      points: LIBRARY_INSIGHT_POINTS,
      copy: copiedPostData(post, me, now),
    });
    const copy = EmotriesRecord.getDocumentFromData(await data(copyRef), copyRef);
    // The names shift in the copy: the post's intensity becomes intensityText, and its
    // intensityNum becomes intensity.
    expect(copy).toMatchObject({
      relationship: post.relationship,
      mood: post.mood,
      emotion: post.emotion,
      intention: "Foster",
      intensityText: post.intensity,
      intensity: post.intensityNum,
      insight: post.insight,
      encounterCount: 1,
      archive: false,
    });
    expect(copy.user?.path).toBe(me.path);
    expect(copy.traits.traitList).toEqual(post.traits.traitList);
    expect(copy.needs.needList).toEqual(post.needs.needList);
    // dated like every other entry, so the Logs list (ordered by the last edit) shows it
    expect(copy.createdTime?.getTime()).toBe(now.getTime());
    expect(copy.lastEditedTime?.getTime()).toBe(now.getTime());
    expect(copy.contextTags).toEqual([]);
    // The library rate applies: 9 + 9 = 18.
    expect(await data(me)).toMatchObject({ currentPoints: 18 });
  });
});
