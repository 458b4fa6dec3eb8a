// The document part of the contract: run by both drivers (the Firebase one offline).
import { describe, expect, test } from "vitest";
import {
  GeoPoint,
  Timestamp,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  DocumentReference,
  FirestoreError,
  type CollectionReference,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
} from "../firestore";
import { docUntil, queryUntil, record } from "./wait";

export interface DocumentsTarget {
  readonly db: Firestore;
  /** a collection this client may read, list and write freely */
  readonly root: CollectionReference;
  /** false when the backend cannot be reached: writes then never settle */
  readonly online: boolean;
}

/**
 * Shared by all tests in the module and only ever raised, so generated ids and tags do not repeat
 * even when several tests write to the same collection.
 */
let seq = 0;

/**
 * Registers the suite once per driver. Nothing connects at this point: setup runs inside each
 * test, through fresh, so its target may depend on things prepared in a beforeAll.
 */
export function describeDocuments(label: string, setup: () => Promise<DocumentsTarget>) {
  describe(`documents contract (${label})`, () => {
    const fresh = async () => {
      const t = await setup();
      const col = collection(t.root.firestore, t.root.path);
      // Online, writes are awaited; offline they wait for a server that never answers.
      const write = async (p: Promise<unknown>) => {
        // Awaiting offline would hang the test, as the promise does not settle there. The empty
        // catch keeps a late rejection from surfacing as unhandled. Since write may return before
        // anything is confirmed, tests wait for the wanted state with docUntil or queryUntil
        // before they check it.
        if (t.online) await p;
        else p.catch(() => undefined);
      };
      // The default id is worked out on each call, so ref() names a new document every time and a
      // test must keep the reference it wants to reuse.
      return { ...t, col, write, ref: (id = `d${++seq}`) => doc(col, id) };
    };

    test("every value kind comes back as the same kind", async () => {
      const { db, ref, write } = await fresh();
      const r = ref();
      // Months count from zero, so this is 7 March. The 250 ms show that the fraction of a second
      // survives the round trip.
      const when = new Date(Date.UTC(2024, 2, 7, 12, 30, 15, 250));
      const other = doc(db, "users/someone");
      await write(
        setDoc(r, {
          text: "Self",
          int: 3,
          real: 2.5,
          yes: true,
          none: null,
          at: Timestamp.fromMillis(1700000000123),
          date: when,
          place: new GeoPoint(1.5, -3),
          who: other,
          list: ["a", 1, { nested: true }],
          map: { deep: { er: "x" }, empty: {} },
          emptyList: [],
        }),
      );
      const snap = await docUntil(r, (s) => s.exists());
      const d = snap.data()!;
      expect(d.text).toBe("Self");
      expect(d.int).toBe(3);
      expect(d.real).toBe(2.5);
      expect(d.yes).toBe(true);
      expect(d.none).toBeNull();
      expect(d.at).toBeInstanceOf(Timestamp);
      expect((d.at as Timestamp).toMillis()).toBe(1700000000123);
      // A Date goes in but a Timestamp comes out; callers that want a Date must convert it back
      // with toDate().
      expect(d.date).toBeInstanceOf(Timestamp);
      expect((d.date as Timestamp).toDate().getTime()).toBe(when.getTime());
      expect(d.place).toBeInstanceOf(GeoPoint);
      expect((d.place as GeoPoint).isEqual(new GeoPoint(1.5, -3))).toBe(true);
      expect(d.who).toBeInstanceOf(DocumentReference);
      expect((d.who as DocumentReference).path).toBe("users/someone");
      expect((d.who as DocumentReference).isEqual(other)).toBe(true);
      expect(d.list).toEqual(["a", 1, { nested: true }]);
      expect(d.map).toEqual({ deep: { er: "x" }, empty: {} });
      expect(d.emptyList).toEqual([]);
      // A dotted path walks into nested maps, and a missing step gives undefined instead of an
      // error.
      expect(snap.get("map.deep.er")).toBe("x");
      expect(snap.get("map.missing")).toBeUndefined();
      expect(snap.id).toBe(r.id);
      expect(snap.ref.path).toBe(r.path);
    });

    test("data() hands out a copy each time", async () => {
      const { ref, write } = await fresh();
      const r = ref();
      await write(setDoc(r, { m: { a: 1 } }));
      const snap = await docUntil(r, (s) => s.exists());
      // Changes the nested map, not just the top level, so a shallow copy in data() would fail the
      // next check.
      (snap.data()!.m as Record<string, unknown>).a = 99;
      expect(snap.data()!.m).toEqual({ a: 1 });
    });

    test("field operations apply as the store applies them", async () => {
      const { ref, write } = await fresh();
      const r = ref();
      await write(setDoc(r, { n: 1, tags: ["a", "b"], gone: "x", nested: { keep: 1, drop: 2 } }));
      // Traced: n goes 1 + 2 = 3; "b" is already in tags, so only "c" is appended; the dotted keys
      // touch single entries of nested and leave keep alone; fresh does not exist yet, so its
      // increment counts from 0 and gives 5.
      await write(
        updateDoc(r, {
          n: increment(2),
          tags: arrayUnion("b", "c"),
          gone: deleteField(),
          "nested.drop": deleteField(),
          "nested.added": "y",
          stamp: serverTimestamp(),
          fresh: increment(5),
        }),
      );
      // Waiting for n to be 3 picks out a snapshot from after the update. An update applies as a
      // whole, so the other fields can be checked on that same snapshot.
      const snap = await docUntil(r, (s) => s.get("n") === 3);
      const d = snap.data()!;
      expect(d.tags).toEqual(["a", "b", "c"]);
      expect(d).not.toHaveProperty("gone");
      expect(d.nested).toEqual({ keep: 1, added: "y" });
      expect(d.stamp).toBeInstanceOf(Timestamp);
      expect(d.fresh).toBe(5);
      // Removing a value that is not in the list is no error: "a" goes, "zzz" is ignored, and two
      // of the three tags remain.
      await write(updateDoc(r, { tags: arrayRemove("a", "zzz") }));
      const after = await docUntil(r, (s) => (s.get("tags") as string[]).length === 2);
      expect(after.get("tags")).toEqual(["b", "c"]);
    });

    test("set with merge keeps what it does not name, set without merge replaces", async () => {
      const { ref, write } = await fresh();
      const r = ref();
      await write(setDoc(r, { a: 1, m: { x: 1, y: 2 } }));
      // The merge reaches into maps: m.y goes from 2 to 3 while m.x, which is not named, stays.
      // Without merge the whole document, m included, would be replaced, as the next write shows.
      await write(setDoc(r, { b: 2, m: { y: 3 } }, { merge: true }));
      const merged = await docUntil(r, (s) => s.get("b") === 2);
      expect(merged.data()).toEqual({ a: 1, b: 2, m: { x: 1, y: 3 } });
      await write(setDoc(r, { c: 3 }));
      const replaced = await docUntil(r, (s) => s.get("c") === 3);
      expect(replaced.data()).toEqual({ c: 3 });
    });

    test("a batch applies all its writes", async () => {
      const { db, ref, write } = await fresh();
      const [a, b, c] = [ref(), ref(), ref()];
      // c has to exist before the batch, otherwise finding it absent afterwards would prove
      // nothing about the delete.
      await write(setDoc(c, { doomed: true }));
      await docUntil(c, (s) => s.exists());
      const batch = writeBatch(db);
      // The operations apply in order: the update of b relies on the set just before it in the
      // same batch, since b does not exist until then. Together they give { v: 2, w: 3 }.
      batch.set(a, { v: 1 }).set(b, { v: 2 }).update(b, { w: 3 }).delete(c);
      await write(batch.commit());
      expect((await docUntil(a, (s) => s.exists())).data()).toEqual({ v: 1 });
      expect((await docUntil(b, (s) => s.get("w") === 3)).data()).toEqual({ v: 2, w: 3 });
      expect((await docUntil(c, (s) => !s.exists())).data()).toBeUndefined();
    });

    test("deleteDoc removes the document", async () => {
      const { ref, write } = await fresh();
      const r = ref();
      await write(setDoc(r, { v: 1 }));
      await docUntil(r, (s) => s.exists());
      await write(deleteDoc(r));
      const gone = await docUntil(r, (s) => !s.exists());
      expect(gone.exists()).toBe(false);
      expect(gone.get("v")).toBeUndefined();
    });

    test("queries filter, order, limit and page", async () => {
      const { col, ref, write } = await fresh();
      // Stored in each row and required by the base query, so that documents left in the
      // collection by other tests cannot enter the results.
      const batchTag = `q${++seq}`;
      const rows = [
        { id: "a", score: 5, tags: ["x"], kind: "Cue" },
        { id: "b", score: 1, tags: ["y", "z"], kind: "Foster" },
        { id: "c", score: 3, tags: ["z"], kind: "Cue" },
        { id: "d", score: 4, tags: [], kind: "None" },
        { id: "e", score: 2, tags: ["x", "y"], kind: "Foster" },
      ];
      for (const r of rows) await write(setDoc(ref(`${batchTag}-${r.id}`), { ...r, batch: batchTag }));
      const mine = query(col, where("batch", "==", batchTag));
      await queryUntil(mine, (s) => s.size === 5);
      // Reads the id field, the single letter from the table above; the document's own id also
      // carries the tag in front.
      const ids = (s: QuerySnapshot) => s.docs.map((d) => d.get("id"));

      // Ascending by score the rows run b 1, e 2, c 3, d 4, a 5, and each expected list is that
      // order, or its reverse, with the rows that fail the filter taken out. For
      // array-contains-any with x and z, a and e match by x, b and c by z, and d drops out with
      // its empty list, which leaves b, e, c, a. A row that matches twice would still be listed
      // once.
      const cases: [string, Parameters<typeof query>[1][], string[]][] = [
        ["equality", [where("kind", "==", "Cue"), orderBy("score")], ["c", "a"]],
        [
          "array-contains-any",
          [where("tags", "array-contains-any", ["x", "z"]), orderBy("score")],
          ["b", "e", "c", "a"],
        ],
        ["array-contains", [where("tags", "array-contains", "y"), orderBy("score")], ["b", "e"]],
        ["in", [where("kind", "in", ["Foster", "None"]), orderBy("score", "desc")], ["d", "e", "b"]],
        ["range", [where("score", ">", 2), orderBy("score")], ["c", "d", "a"]],
        ["not equal", [where("kind", "!=", "Cue"), orderBy("score")], ["b", "e", "d"]],
        ["order and limit", [orderBy("score", "desc"), limit(2)], ["a", "d"]],
      ];
      for (const [name, constraints, expected] of cases) {
        const q = query(mine, ...constraints);
        // Accepts the very first snapshot, so a listener must start with the complete result and
        // not build it up. The one-time read after it has to agree.
        const s = await queryUntil(q, () => true);
        expect(ids(s), name).toEqual(expected);
        expect(
          (await getDocs(q)).docs.map((d) => d.get("id")),
          `${name} (getDocs)`,
        ).toEqual(expected);
      }

      // Pages of two over scores 1 to 5: b e, then c d, then a alone. startAfter leaves out the
      // document it is given, so passing the last one of a page neither repeats nor skips a row.
      const byScore = query(mine, orderBy("score"), limit(2));
      const first = await getDocs(byScore);
      expect(ids(first)).toEqual(["b", "e"]);
      const second = await getDocs(query(mine, orderBy("score"), startAfter(first.docs[1]!), limit(2)));
      expect(ids(second)).toEqual(["c", "d"]);
      const third = await getDocs(query(mine, orderBy("score"), startAfter(second.docs[1]!), limit(2)));
      expect(ids(third)).toEqual(["a"]);
      // A bare value is compared with the orderBy field. Everything with score 3 is passed over, c
      // included, leaving d with 4 and a with 5.
      const byValue = await getDocs(query(mine, orderBy("score"), startAfter(3)));
      expect(ids(byValue)).toEqual(["d", "a"]);
      const empty = await getDocs(query(mine, where("kind", "==", "nothing")));
      expect(empty.empty).toBe(true);
      expect(empty.size).toBe(0);
    });

    test("a query listener reports added, modified and removed documents", async () => {
      const { col, ref, write } = await fresh();
      const tag = `l${++seq}`;
      const q = query(col, where("tag", "==", tag), orderBy("n"));
      // Listening starts before the first write, so that the recording holds the steps that lead
      // to the final state and not just the result.
      const seen = record<QuerySnapshot>((n, e) => onSnapshot(q, n, e));
      const [a, b] = [ref(), ref()];
      await write(setDoc(a, { tag, n: 1 }));
      await write(setDoc(b, { tag, n: 2 }));
      await queryUntil(q, (s) => s.size === 2);
      // Raising n from 1 to 3 moves a behind b, which has 2. That is why the next wait looks for b
      // in first place.
      await write(updateDoc(a, { n: 3 }));
      await queryUntil(q, (s) => s.docs[0]?.id === b.id);
      await write(deleteDoc(b));
      await queryUntil(q, (s) => s.size === 1);
      // The waits above do not look at the recording, so this pause gives its listener time to
      // receive the last snapshot before it is stopped.
      await new Promise((r) => setTimeout(r, 100));
      seen.stop();
      const last = seen.values[seen.values.length - 1]!;
      expect(last.docs.map((d) => d.id)).toEqual([a.id]);
      // Flattens the changes of all snapshots into one list. The additions and the change are only
      // looked for somewhere in it, because how they are spread over snapshots may vary; just the
      // final removal has a fixed place.
      const changes = seen.values.flatMap((s) =>
        s.docChanges().map((c) => `${c.type}:${c.doc.id === a.id ? "a" : "b"}`),
      );
      expect(changes).toContain("added:a");
      expect(changes).toContain("added:b");
      expect(changes).toContain("modified:a");
      expect(changes[changes.length - 1]).toBe("removed:b");
      const moved = seen.values.flatMap((s) => s.docChanges()).find((c) => c.type === "modified");
      expect(moved?.doc.get("n")).toBe(3);
      expect(seen.errors).toEqual([]);
    });

    test("the client's own write shows at once, marked pending", async () => {
      const { ref, write } = await fresh();
      const r = ref();
      // Metadata changes are included so that snapshots which differ only in their pending flag
      // are recorded too.
      const seen = record<DocumentSnapshot>((n, e) => onSnapshot(r, { includeMetadataChanges: true }, n, e));
      await write(setDoc(r, { v: 1 }));
      await docUntil(r, (s) => s.exists());
      seen.stop();
      // Online the write has been confirmed by now, so the current state no longer shows it as
      // pending. The proof is the earliest recorded snapshot with data, which must come from the
      // local copy.
      const firstWithData = seen.values.find((s) => s.exists())!;
      expect(firstWithData.metadata.hasPendingWrites).toBe(true);
      expect(firstWithData.data()).toEqual({ v: 1 });
    });

    test("getDoc reads a written document and a missing one", async () => {
      const { ref, write } = await fresh();
      const r = ref();
      await write(setDoc(r, { v: "here" }));
      await docUntil(r, (s) => s.exists());
      const snap = await getDoc(r);
      expect(snap.exists()).toBe(true);
      expect(snap.data()).toEqual({ v: "here" });
      // The second target is made only to learn whether the driver is online; the reference below
      // still belongs to the first.
      if (!(await fresh()).online) return; // the SDK cannot tell "missing" offline
      const missing = await getDoc(ref());
      expect(missing.exists()).toBe(false);
      expect(missing.data()).toBeUndefined();
    });

    // None of these values can be stored. Since the data is checked on the client, the same
    // refusal is expected with the network off.
    test.each([
      ["undefined field", { a: undefined }],
      ["nested undefined", { m: { b: undefined } }],
      ["a function", { f: () => 1 }],
      ["a class instance", { c: new (class Thing {})() }],
      ["nested arrays", { l: [[1]] }],
      ["an operation inside an array", { l: [serverTimestamp()] }],
    ])("invalid data is refused with invalid-argument: %s", async (_name, data) => {
      const { ref } = await fresh();
      // The promise is awaited directly, without the write helper, because a refusal must settle
      // even offline. It must also arrive as a rejection: an exception thrown by setDoc itself
      // would miss the catch and fail the test.
      const err = await setDoc(ref(), data as object).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(FirestoreError);
      expect((err as FirestoreError).code).toBe("invalid-argument");
    });

    test("references name documents by path", async () => {
      const { db } = await fresh();
      const a = doc(db, "users/u1");
      const b = doc(collection(db, "users"), "u1");
      expect(a.isEqual(b)).toBe(true);
      expect(a.id).toBe("u1");
      expect(a.parent.path).toBe("users");
      // A top-level collection has no document above it, hence null; the subcollection below has
      // u1 as its parent.
      expect(a.parent.parent).toBeNull();
      const sub = collection(a, "fcm_tokens");
      expect(sub.path).toBe("users/u1/fcm_tokens");
      expect(sub.parent?.isEqual(a)).toBe(true);
      // With no id given, doc makes one up on the client: 20 letters and digits, with no write
      // needed.
      const auto = doc(sub);
      expect(auto.id).toMatch(/^[A-Za-z0-9]{20}$/);
      // Documents have an even number of path segments and collections an odd one. "users" has one
      // and "users/u1" two, so each is refused by the other function, and at once instead of
      // through a promise.
      expect(() => doc(db, "users")).toThrow(FirestoreError);
      expect(() => collection(db, "users/u1")).toThrow(FirestoreError);
    });
  });
}
