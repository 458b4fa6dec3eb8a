/*
 * Exercises the query helpers and record streams against a local server: live lists, single
 * documents, paging and tag filters. Tests write through the client or straight into the server's
 * store, then wait until a stream or controller shows the expected state, because changes arrive
 * asynchronously. Documents stay stored between tests, and several expectations count on those
 * written earlier, so the order of the tests matters. Listeners are gathered in one array and
 * stopped after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerContext } from "../../server/context";
import { createUserWithEmailAndPassword, getAuth } from "../platform/auth";
import {
  doc,
  getFirestore,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentReference,
  type Query,
} from "../platform/firestore";
import { PfPagingListController, whereArrayContainsAny } from "./queries";
import { createEmotriesRecordData, EmotriesRecord, queryEmotriesRecord } from "./schema/emotries_record";
import {
  createPostsRecordData,
  PostsRecord,
  queryPostsRecord,
  queryPostsRecordPage,
} from "./schema/posts_record";
import { UsersRecord } from "./schema/users_record";
import type { Stream, Unsubscribe } from "./schema/util/stream";
import { setupLocalServer } from "../test_support/local_server";

let ctx: ServerContext;
let me: DocumentReference;
const stops: Unsubscribe[] = [];

// Keeps the server context, whose store lets a test write documents without the client and choose
// the stored field types itself.
setupLocalServer("queries", { configure: (c) => void (ctx = c) });

beforeAll(async () => {
  const { user } = await createUserWithEmailAndPassword(getAuth(), "queries@example.com", "secret-pass");
  me = doc(getFirestore(), "users", user.uid);
  // publishing rights are granted outside the app
  ctx.store.set(me.path, { uid: { stringValue: user.uid }, role: { stringValue: "admin" } });
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no listener is stopped again
  // after a later test.
  stops.splice(0).forEach((stop) => stop());
  vi.restoreAllMocks();
});

/** Listens until the latest value passes `check`; fails after a few seconds. */
function until<T>(stream: Stream<T>, check: (value: T) => boolean, errors: unknown[] = []): Promise<T> {
  // Stream errors go into the errors array and do not reject, so a stream may fail and recover
  // while this waits; just the timer rejects. The listener stays open after the match and is
  // stopped in afterEach.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("no matching value in time")), 5000);
    const stop = stream.listen(
      (value) => {
        if (!check(value)) return;
        clearTimeout(timer);
        resolve(value);
      },
      (error) => errors.push(error),
    );
    stops.push(stop);
  });
}

async function eventually(check: () => void): Promise<void> {
  const end = Date.now() + 5000;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

const printed = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => String(c[0]));
const at = (minute: number) => new Date(Date.UTC(2024, 0, 1, 0, minute));
/**
 * Restricts to the test user, as the server refuses a query for another user's entries, and fixes
 * the order that the id lists below rely on.
 */
const mine = (q: Query) => query(q, where("user", "==", me), orderBy("createdTime"));

describe("live lists", () => {
  it("leaves an undecodable document out with a printed message while the others arrive", async () => {
    const log = vi.mocked(console.log);
    const emotries = EmotriesRecord.collection;
    const good = doc(emotries, "good1");
    const bad = doc(emotries, "bad1");
    await setDoc(
      good,
      createEmotriesRecordData({ user: me, mood: "Neutral", intensity: 2, createdTime: at(1) }),
    );
    // The spread comes first, so the string replaces whatever intensity the helper produced and
    // the stored document has a type the record cannot read.
    await setDoc(bad, { ...createEmotriesRecordData({ user: me, createdTime: at(2) }), intensity: "high" });

    const list = await until(queryEmotriesRecord({ queryBuilder: mine }), (l) => l.length === 1);
    expect(list[0]!.reference.path).toBe("emotries/good1");
    expect(printed(log)).toContainEqual(
      expect.stringMatching(/^Error serializing doc emotries\/bad1:\n.*"intensity"/s),
    );

    await setDoc(doc(emotries, "good2"), createEmotriesRecordData({ user: me, createdTime: at(3) }));
    const later = await until(queryEmotriesRecord({ queryBuilder: mine }), (l) => l.length === 2);
    expect(later.map((r) => r.reference.id)).toEqual(["good1", "good2"]);
  });

  it("reads a stored real without fraction as an integer", async () => {
    // Stores the number explicitly as a double, a distinction a JavaScript 3 cannot express. The
    // timestamp lies years after the at() times, so real1 sorts last in the test that follows.
    ctx.store.set("emotries/real1", {
      user: { referenceValue: me.path },
      createdTime: { timestampValue: { seconds: 1_800_000_000, nanos: 0 } },
      intensity: { doubleValue: 3 },
    });
    const list = await until(queryEmotriesRecord({ queryBuilder: mine }), (l) =>
      l.some((r) => r.reference.id === "real1"),
    );
    expect(list.find((r) => r.reference.id === "real1")!.intensity).toBe(3);
  });

  it.each([0, -1])("a limit of %i means no limit; a positive one counts documents", async (limit) => {
    // Four documents match by now, written by the tests above; bad1 is dropped in decoding, which
    // leaves three.
    const all = await until(queryEmotriesRecord({ queryBuilder: mine, limit }), (l) => l.length === 3);
    expect(all.map((r) => r.reference.id)).toEqual(["good1", "good2", "real1"]);
    // good1, bad1 and good2: the undecodable one still takes its place under the limit
    const three = await until(queryEmotriesRecord({ queryBuilder: mine, limit: 3 }), () => true);
    expect(three.map((r) => r.reference.id)).toEqual(["good1", "good2"]);
  });

  it("prints a failing query and keeps the stream open without emitting", async () => {
    const log = vi.mocked(console.log);
    const values: unknown[] = [];
    // someone else's entries: the server refuses the query
    const stop = queryEmotriesRecord({
      queryBuilder: (q) => query(q, where("user", "==", doc(getFirestore(), "users", "someone-else"))),
    }).listen((v) => values.push(v));
    stops.push(stop);
    // The empty list checked below means something just after the refusal has been printed, so the
    // log is awaited first.
    await eventually(() =>
      expect(printed(log)).toContainEqual(
        expect.stringMatching(/^Error querying CollectionReference\(emotries\): .*permission-denied/),
      ),
    );
    expect(values).toEqual([]);
  });

  it("a document stream delivers an undecodable snapshot as an error and keeps delivering", async () => {
    const errors: unknown[] = [];
    const stream = UsersRecord.getDocument(me);
    await updateDoc(me, { level: 1 });
    await until(stream, (r) => r.level === 1);
    ctx.store.update(me.path, { level: { stringValue: "high" } });
    // Starts listening while the stored level is still a string, so the bad snapshot reaches
    // errors; the promise itself is awaited after the repair below.
    const later = until(stream, (r) => r.level === 4, errors);
    await eventually(() => expect(String(errors[0])).toContain('"level"'));
    ctx.store.update(me.path, { level: { doubleValue: 4 } });
    expect((await later).level).toBe(4);
  });
});

describe("paged posts", () => {
  // only this test's posts: the server also holds the seeded library
  const newestFirst = (q: Query) => query(q, where("user", "==", me), orderBy("createdTime", "desc"));

  // Loads pages until the controller reports the last one. The loop sets neither the cursor nor
  // the items, so it relies on queryPostsRecordPage to advance the controller. The first page is
  // requested unconditionally, then the flag is checked.
  async function loadAll(controller: PfPagingListController<PostsRecord>, subscriptions: Unsubscribe[]) {
    const sizes: number[] = [];
    do {
      const page = await queryPostsRecordPage({
        controller,
        nextPageMarker: controller.nextCursor,
        queryBuilder: newestFirst,
        streamSubscriptions: subscriptions,
      });
      sizes.push(page.records.length);
    } while (!controller.isLastPage);
    return sizes;
  }

  it("pages 15 + 15 + 3, keeps listed posts current and adds new ones only on refresh", async () => {
    // 33 posts, one minute apart: p32 is the newest and comes first under the descending order,
    // p00 last.
    const batch = writeBatch(getFirestore());
    for (let i = 0; i < 33; i++) {
      batch.set(
        doc(PostsRecord.collection, `p${String(i).padStart(2, "0")}`),
        createPostsRecordData({ insight: `insight ${i}`, createdTime: at(100 + i), user: me }),
      );
    }
    await batch.commit();

    const controller = new PfPagingListController<PostsRecord>();
    const subscriptions: Unsubscribe[] = [];
    stops.push(() => subscriptions.forEach((s) => s()));
    // The page of 3 does not end the list; an empty fourth page does. Each of the four requests
    // adds a subscription, the empty one included.
    expect(await loadAll(controller, subscriptions)).toEqual([15, 15, 3, 0]);
    expect(subscriptions).toHaveLength(4);
    const ids = controller.itemList!.map((r) => r.reference.id);
    expect(ids).toHaveLength(33);
    expect(ids[0]).toBe("p32");
    expect(ids[32]).toBe("p00");

    // a listed post changes: the new version shows in the same place
    await updateDoc(doc(PostsRecord.collection, "p20"), { insight: "rewritten" });
    // Newest first, p20 sits at index 32 - 20 = 12.
    await eventually(() => expect(controller.itemList![12]!.insight).toBe("rewritten"));
    expect(controller.itemList!.map((r) => r.reference.id)).toEqual(ids);

    // a new matching post is not added; the post it pushes off the first page is not removed
    await setDoc(
      doc(PostsRecord.collection, "fresh"),
      createPostsRecordData({ insight: "fresh", createdTime: at(500), user: me }),
    );
    // That nothing was added cannot be awaited directly. This edit is made after fresh is stored,
    // so once it shows at index 2, the first page has had an update later than fresh. The post
    // pushed off that page is p18, the fifteenth, and it must still be listed.
    await updateDoc(doc(PostsRecord.collection, "p30"), { insight: "seen after fresh" });
    await eventually(() => expect(controller.itemList![2]!.insight).toBe("seen after fresh"));
    expect(controller.itemList!.map((r) => r.reference.id)).toEqual(ids);

    // The old pages' listeners are stopped before the refresh, so they cannot write into the
    // emptied list.
    subscriptions.splice(0).forEach((s) => s());
    controller.refresh();
    expect(controller.itemList).toBeNull();
    expect(await loadAll(controller, subscriptions)).toEqual([15, 15, 4, 0]);
    expect(controller.itemList![0]!.reference.id).toBe("fresh");
  });

  it("whereArrayContainsAny narrows on contextTags, and an empty list narrows nothing", async () => {
    await setDoc(doc(PostsRecord.collection, "tagged"), {
      ...createPostsRecordData({ createdTime: at(600), user: me }),
      contextTags: ["Patience", "Trust"],
    });
    const base = (q: Query) => query(q, where("user", "==", me));
    // Waits for at least 35: the 33 paged posts, fresh and tagged, all stored by now.
    const all = await until(
      queryPostsRecord({ queryBuilder: (q) => whereArrayContainsAny(base(q), []) }),
      (l) => l.length >= 35,
    );
    const tagged = await until(
      queryPostsRecord({ queryBuilder: (q) => whereArrayContainsAny(base(q), ["Trust", "Calm"]) }),
      () => true,
    );
    expect(tagged.map((r) => r.reference.id)).toEqual(["tagged"]);
    expect(all.length).toBeGreaterThan(tagged.length);
  });
});

describe("a live list's records", () => {
  it("stay the same objects for documents that did not change; changed and new ones are read anew", async () => {
    const reuse = (q: Query) => query(mine(q), where("area", "==", "Reuse"));
    const entry = (id: string, minute: number) =>
      setDoc(
        doc(EmotriesRecord.collection, id),
        createEmotriesRecordData({ user: me, area: "Reuse", emotion: "Calm", createdTime: at(minute) }),
      );
    // The three writes may finish in any order; the minutes fix their places in the list.
    await Promise.all([entry("keep1", 10), entry("keep2", 11), entry("edit", 12)]);
    const seen: EmotriesRecord[][] = [];
    stops.push(queryEmotriesRecord({ queryBuilder: reuse }).listen((l) => seen.push(l)));
    await eventually(() => expect(seen.at(-1)).toHaveLength(3));
    const [keep1, keep2, edited] = seen.at(-1)!;

    await updateDoc(doc(EmotriesRecord.collection, "edit"), { emotion: "Proud" });
    await entry("added", 13);
    // The edit was awaited before the new entry was written, so a list of four also holds the
    // edited version.
    await eventually(() => expect(seen.at(-1)).toHaveLength(4));
    const [k1, k2, e, added] = seen.at(-1)!;
    // toBe compares identity, so an equal copy would fail here.
    expect(k1).toBe(keep1);
    expect(k2).toBe(keep2);
    expect(e).not.toBe(edited);
    expect(e!.emotion).toBe("Proud");
    expect(added!.reference.id).toBe("added");
  });
});
