/*
 * Exercises DocStore end to end on in-memory SQLite databases: values and timestamps read back,
 * writes and batches, queries, and texts too long to be indexed whole. Where behaviour is regular,
 * a table of cases feeds one test body, which seeds documents, commits or queries, and compares
 * the result with the row's expectation. The tables are built while the tests are being collected,
 * so they hold plain data and never touch the store. Tests that must look at rows or start from an
 * older schema open their own database and drive it with SQL beside the store.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { WireWrite } from "../../protocol/messages";
import type { WireFilter, WireOrder, WireQuery } from "../../protocol/query";
import type { WireFields, WireValue } from "../../protocol/values";
import { migrate, openDatabase } from "../db";
import { toWire, wireJson, type DocChange } from "./doc";
import { encodeKey, KEY_CUT } from "./keys";
import { compareDocs, docMatches, planQuery } from "./query";
import { DocStore, STORE_MIGRATIONS } from "./store";

/**
 * Replaced before each test, so nothing carries over between tests. This hook runs ahead of the
 * hooks inside the describe blocks, which therefore find an empty store to add their fixtures and
 * listeners to.
 */
let store: DocStore;
beforeEach(() => {
  store = new DocStore(openDatabase(":memory:"));
});

/**
 * Short builders for wire values. Integer and double are separate builders because a JavaScript
 * number cannot show the difference: i(3) and d(3) hold the same number, yet must be stored and
 * read back as different kinds.
 */
const s = (v: string): WireValue => ({ stringValue: v });
const i = (v: number): WireValue => ({ integerValue: v });
const d = (v: number): WireValue => ({ doubleValue: v });
const b = (v: boolean): WireValue => ({ booleanValue: v });
/**
 * The same shapes as i and d, but without the WireValue annotation, so each keeps its exact
 * one-key type. They serve as increment operands, where an operand's kind helps decide the kind of
 * the result.
 */
const int = (v: number) => ({ integerValue: v });
const dbl = (v: number) => ({ doubleValue: v });
const ts = (seconds: number, nanos = 0): WireValue => ({ timestampValue: { seconds, nanos } });
const ref = (p: string): WireValue => ({ referenceValue: p });
const arr = (...v: WireValue[]): WireValue => ({ arrayValue: v });
const map = (m: WireFields): WireValue => ({ mapValue: m });

/**
 * Runs a call that should throw and hands back the error's code. The result is undefined both when
 * nothing is thrown and when the error carries no code, so comparing it with a named code fails in
 * either case. It catches synchronous throws only; the queued commits below are checked through
 * their promises instead.
 */
function codeOf(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (e) {
    return (e as { code?: string }).code;
  }
  return undefined;
}

describe("values", () => {
  test("every kind reads back as written, kinds included", () => {
    const fields: WireFields = {
      text: s("Self"),
      empty: s(""),
      int: i(3),
      double: d(3),
      frac: d(2.5),
      neg: i(-7),
      yes: b(true),
      nothing: { nullValue: null },
      when: ts(1700000000, 123456000),
      who: ref("users/u1"),
      where: { geoPointValue: { latitude: 51.5, longitude: -0.12 } },
      list: arr(s("a"), i(1), map({ x: b(false) })),
      nested: map({ needs: map({ name: s("Safety"), category: i(1) }) }),
      emptyList: arr(),
      emptyMap: map({}),
      unicode: s("émoji 🙂 \u0000 \u0001"),
    };
    // The document sits under users/u1, which is never written here, so a sub-collection document
    // does not need its parent to exist.
    store.set("users/u1/fcm_tokens/t1", fields);
    expect(store.get("users/u1/fcm_tokens/t1")!.fields).toEqual(fields);
  });

  test("timestamps keep microseconds and drop finer parts", () => {
    // 123456789 ns comes back as 123456000: the last 789 ns are cut off, not rounded, as rounding
    // would give 123457000.
    store.set("c/x", { t: ts(5, 123456789) });
    expect(store.get("c/x")!.fields.t).toEqual(ts(5, 123456000));
  });

  test("create and update times: creation kept, update moves on", () => {
    store.set("c/x", { a: i(1) });
    const first = store.get("c/x")!;
    store.update("c/x", { a: i(2) });
    const second = store.get("c/x")!;
    expect(second.createTime).toBe(first.createTime);
    // The comparison is strict although both writes can fall within one clock tick, so the store's
    // update time has to move forward with each change and not merely repeat the clock.
    expect(second.updateTime).toBeGreaterThan(first.updateTime);
  });
});

describe("writes", () => {
  // Written to c/x before each case in the table. Expected results spread it, so a row also proves
  // that the fields it does not mention were left alone.
  const base: WireFields = {
    n: i(5),
    x: d(1.5),
    tags: arr(s("a"), s("b")),
    needs: map({ name: s("Safety"), category: i(1) }),
    keep: s("k"),
  };
  // Marks the one case whose result cannot be written down beforehand, because the time is known
  // only after the commit. It shares the string type with the error codes, so the test body has to
  // tell it apart from them.
  const now = "now";
  // The expect column has four readings: fields are the whole document afterwards, null means the
  // document is gone, the now marker means the field "at" holds the commit time, and any other
  // string is the code the commit must fail with. The increment rows pin the number kinds: 5 + 2
  // stays the integer 7, 5 + 0.5 becomes the double 5.5, and the double 1.5 + 1 stays a double,
  // 2.5.
  const cases: { name: string; write: WireWrite; expect: WireFields | null | string }[] = [
    { name: "set replaces", write: { op: "set", path: "c/x", fields: { a: i(1) } }, expect: { a: i(1) } },
    {
      name: "set with merge merges maps deeply",
      write: {
        op: "set",
        path: "c/x",
        merge: true,
        fields: { needs: map({ name: s("Growth") }), z: b(true) },
      },
      expect: { ...base, needs: map({ name: s("Growth"), category: i(1) }), z: b(true) },
    },
    {
      name: "merge with deleteField removes the field",
      write: { op: "set", path: "c/x", merge: true, fields: { keep: { deleteField: true } } },
      expect: (({ keep: _k, ...rest }) => rest)(base),
    },
    {
      name: "update with dotted paths changes one nested field",
      write: { op: "update", path: "c/x", fields: { "needs.name": s("Growth"), "a.b.c": i(1) } },
      expect: { ...base, needs: map({ name: s("Growth"), category: i(1) }), a: map({ b: map({ c: i(1) }) }) },
    },
    {
      name: "update replaces a whole map value",
      write: { op: "update", path: "c/x", fields: { needs: map({ name: s("Growth") }) } },
      expect: { ...base, needs: map({ name: s("Growth") }) },
    },
    {
      name: "increment keeps integers integers",
      write: { op: "update", path: "c/x", fields: { n: { increment: int(2) } } },
      expect: { ...base, n: i(7) },
    },
    {
      name: "increment by a double gives a double",
      write: { op: "update", path: "c/x", fields: { n: { increment: dbl(0.5) } } },
      expect: { ...base, n: d(5.5) },
    },
    {
      name: "increment of a missing field sets it",
      write: { op: "update", path: "c/x", fields: { m: { increment: int(1) } } },
      expect: { ...base, m: i(1) },
    },
    {
      name: "increment of a double",
      write: { op: "update", path: "c/x", fields: { x: { increment: int(1) } } },
      expect: { ...base, x: d(2.5) },
    },
    {
      name: "arrayUnion adds only missing items",
      write: { op: "update", path: "c/x", fields: { tags: { arrayUnion: [s("b"), s("c"), s("c")] } } },
      expect: { ...base, tags: arr(s("a"), s("b"), s("c")) },
    },
    {
      name: "arrayRemove removes every equal item; absent items change nothing",
      write: { op: "update", path: "c/x", fields: { tags: { arrayRemove: [s("a"), s("zz")] } } },
      expect: { ...base, tags: arr(s("b")) },
    },
    {
      name: "deleteField in update",
      write: { op: "update", path: "c/x", fields: { "needs.category": { deleteField: true } } },
      expect: { ...base, needs: map({ name: s("Safety") }) },
    },
    {
      name: "serverTimestamp",
      write: { op: "update", path: "c/x", fields: { at: { serverTimestamp: true } } },
      expect: now,
    },
    { name: "delete", write: { op: "delete", path: "c/x" }, expect: null },
    {
      name: "create on an existing document fails",
      write: { op: "create", path: "c/x", fields: { a: i(1) } },
      expect: "already-exists",
    },
    {
      name: "update of a missing document fails",
      write: { op: "update", path: "c/missing", fields: { a: i(1) } },
      expect: "not-found",
    },
    {
      name: "deleteField in a plain set is refused",
      write: { op: "set", path: "c/x", fields: { a: { deleteField: true } } },
      expect: "invalid-argument",
    },
    {
      name: "overlapping update paths are refused",
      write: { op: "update", path: "c/x", fields: { needs: map({}), "needs.name": s("x") } },
      expect: "invalid-argument",
    },
  ];
  test.each(cases)("$name", ({ write, expect: want }) => {
    store.set("c/x", base);
    // Refusals are handled first and end the test early. Besides the code, the seeded document
    // must be exactly as it was, so a refused write may not leave a partial change.
    if (typeof want === "string" && want !== now) {
      expect(codeOf(() => store.commit([write]))).toBe(want);
      expect(store.get("c/x")!.fields).toEqual(base);
      return;
    }
    const { commitTime } = store.commit([write]);
    // A missing document becomes null here, which lets the delete row use the same equality check
    // as the others.
    const got = store.get(write.path)?.fields ?? null;
    // The stored timestamp must equal the time that commit reports, down to its fraction, so a
    // caller can rely on the returned time matching what was saved.
    if (want === now) expect(got!.at).toEqual({ timestampValue: commitTime });
    else expect(got).toEqual(want);
  });

  test("create makes a document when none is there", () => {
    // With no earlier value to work on, the increment starts from its operand, giving the integer
    // 3, and the union starts from an empty list.
    store.commit([
      {
        op: "create",
        path: "c/new",
        fields: { a: { increment: int(3) }, l: { arrayUnion: [s("x")] } },
      },
    ]);
    expect(store.get("c/new")!.fields).toEqual({ a: i(3), l: arr(s("x")) });
  });

  test("a batch whose last write is refused leaves nothing applied and announces nothing", () => {
    store.set("c/a", { v: i(1) });
    const seen: DocChange[][] = [];
    // Registered after the seeding write, so anything that turns up in the list can only have come
    // from the refused batch.
    store.onCommit((c) => seen.push(c));
    // The first three writes would succeed on their own and only the fourth fails. The batch
    // raises v to 2 and then deletes the document, so finding v at 1 afterwards shows that both
    // steps were undone.
    const writes: WireWrite[] = [
      { op: "update", path: "c/a", fields: { v: { increment: int(1) } } },
      { op: "set", path: "c/b", fields: { v: i(1) } },
      { op: "delete", path: "c/a" },
      { op: "update", path: "c/missing", fields: { v: i(1) } },
    ];
    expect(codeOf(() => store.commit(writes))).toBe("not-found");
    expect(store.get("c/a")!.fields).toEqual({ v: i(1) });
    expect(store.get("c/b")).toBeNull();
    expect(seen).toEqual([]);
  });

  test("a batch refused by its authorize check leaves nothing applied", () => {
    const writes: WireWrite[] = [
      { op: "set", path: "c/a", fields: { v: i(1) } },
      { op: "set", path: "c/b", fields: { v: i(2) } },
    ];
    const code = codeOf(() =>
      store.commit(writes, {
        // The check is called with a change and refuses by throwing. It lets c/a pass and stops at
        // c/b, so c/a must be undone too, and the thrown error's own code has to reach the caller
        // unchanged.
        authorize: (c) => {
          if (c.path === "c/b") throw Object.assign(new Error("no"), { code: "permission-denied" });
        },
      }),
    );
    expect(code).toBe("permission-denied");
    expect(store.get("c/a")).toBeNull();
  });

  test("queued commits group into one transaction yet fail one by one", async () => {
    // The three commits are queued without waiting in between. The third increments the value set
    // by the first, so v = 2 shows that they ran in order, and that undoing the second, including
    // its valid write to c/b, did not disturb its neighbours.
    const ok = store.commitQueued([{ op: "set", path: "c/a", fields: { v: i(1) } }]);
    const bad = store.commitQueued([
      { op: "set", path: "c/b", fields: { v: i(1) } },
      { op: "update", path: "c/missing", fields: { v: i(1) } },
    ]);
    const ok2 = store.commitQueued([{ op: "update", path: "c/a", fields: { v: { increment: int(1) } } }]);
    await expect(ok).resolves.toBeTruthy();
    await expect(bad).rejects.toMatchObject({ code: "not-found" });
    await expect(ok2).resolves.toBeTruthy();
    expect(store.get("c/a")!.fields.v).toEqual(i(2));
    expect(store.get("c/b")).toBeNull();
  });

  test("documents over 1 MiB or nested deeper than 20 are refused", () => {
    // The text alone is already 1 MiB, so the field name and the JSON around it take the document
    // over the limit.
    expect(codeOf(() => store.set("c/big", { t: s("x".repeat(1024 * 1024)) }))).toBe("invalid-argument");
    let deep: WireValue = i(1);
    // Nineteen maps around a number, stored under one field, reach exactly the deepest nesting
    // allowed. The update then puts the same value at b.c, where the new map b adds one more
    // level, 21 in all, and is refused.
    for (let n = 0; n < 19; n++) deep = map({ a: deep });
    store.set("c/deep", { a: deep }); // 20 levels
    expect(codeOf(() => store.update("c/deep", { "b.c": deep }))).toBe("invalid-argument");
    expect(store.get("c/big")).toBeNull();
  });

  test("a document read back is sent as the same wire form, built from its stored JSON", () => {
    const fields: WireFields = {
      t: s('a "quoted" line\n'),
      n: d(0.1),
      m: map({ r: ref("users/u1") }),
      at: ts(5, 7000),
    };
    store.set("c/wire", fields);
    const read = store.get("c/wire")!;
    // The right-hand side uses the fields as first written, not as read, so a mistake in reading
    // them cannot hide by appearing on both sides. Comparing parsed JSON keeps key order and
    // spacing out of it.
    expect(JSON.parse(wireJson(read))).toEqual(toWire({ ...read, fields, keys: {} }));
    expect(read.fields).toEqual(fields);
  });

  test("an increment past the largest number is refused, not stored as null", () => {
    // Adding the largest double to itself gives Infinity, which JSON.stringify writes as null. The
    // commit must be refused before that happens, and the old number must survive.
    store.set("c/big", { v: d(Number.MAX_VALUE) });
    const write: WireWrite = {
      op: "update",
      path: "c/big",
      fields: { v: { increment: dbl(Number.MAX_VALUE) } },
    };
    expect(codeOf(() => store.commit([write]))).toBe("invalid-argument");
    expect(store.get("c/big")!.fields.v).toEqual(d(Number.MAX_VALUE));
  });

  test("a commit that changes nothing leaves no write id behind", () => {
    // Opened here and not taken from the shared store, because the test has to count rows of
    // applied_writes through the same database handle.
    const db = openDatabase(":memory:");
    const st = new DocStore(db);
    st.set("c/a", { v: i(1) });
    const remembered = () =>
      (db.prepare("SELECT COUNT(*) AS n FROM applied_writes").get() as { n: number }).n;
    // Each round makes two commits without effect: deleting a document that does not exist and
    // setting fields that are already there. After 40 of them no id may be kept, or clients
    // repeating such commits would make the table grow without changing any data. The real change
    // afterwards, from 1 to 2, adds exactly one.
    for (let k = 0; k < 20; k++) {
      st.commit([{ op: "delete", path: `c/missing${k}` }], { writeId: `u:nothing-to-do-${k}-0000` });
      st.commit([{ op: "set", path: "c/a", fields: { v: i(1) } }], { writeId: `u:same-again-${k}-00000` });
    }
    expect(remembered()).toBe(0);
    st.commit([{ op: "set", path: "c/a", fields: { v: i(2) } }], { writeId: "u:a-real-change-00000" });
    expect(remembered()).toBe(1);
  });

  test("each user's stored bytes are counted, and a commit past their quota is refused", () => {
    // The quota of 100 is small enough to follow by hand. The JSON around the text takes 24 bytes,
    // so text(40) counts 64, text(60) counts 84, text(30) counts 54 and text(10) counts 34.
    const as = (owner: string) => ({ owner, ownerQuotaBytes: 100 });
    const text = (n: number) => ({ t: s("x".repeat(n)) });
    store.commit([{ op: "set", path: "c/a", fields: text(40) }], as("u1"));
    const used = store.storedBytesOf("u1");
    expect(used).toBe(JSON.stringify(text(40)).length);
    // 64 bytes are in use and 84 more would make 148, over the quota of 100, so this is refused
    // and c/b never appears.
    expect(codeOf(() => store.commit([{ op: "set", path: "c/b", fields: text(60) }], as("u1")))).toBe(
      "resource-exhausted",
    );
    expect(store.get("c/b")).toBeNull();
    // another user, and a write that shrinks what is kept, are not held back
    store.commit([{ op: "set", path: "c/c", fields: text(60) }], as("u2"));
    // Replacing 64 bytes by 34 must free the difference at once: the next write then brings the
    // total to 34 + 54 = 88 and fits. Had the old size stayed counted, 64 + 54 = 118 would have
    // been refused.
    store.commit([{ op: "set", path: "c/a", fields: text(10) }], as("u1"));
    store.commit([{ op: "set", path: "c/b", fields: text(30) }], as("u1"));
    // a delete (by anyone) gives the bytes back to the document's owner
    store.delete("c/b");
    expect(store.storedBytesOf("u1")).toBe(JSON.stringify(text(10)).length);
    store.forgetOwner("u1", "u1:");
    expect(store.storedBytesOf("u1")).toBe(0);
  });

  test("documents kept before bytes were counted count against the user their path or owner names", () => {
    const db = openDatabase(":memory:");
    // Builds the schema as it stood just before the first migration that mentions owner_bytes. The
    // rows go in with plain SQL, and the DocStore must be created only after them, so that the
    // remaining migrations find existing documents to count.
    migrate(
      db,
      "store",
      STORE_MIGRATIONS.slice(
        0,
        STORE_MIGRATIONS.findIndex((m) => m.includes("owner_bytes")),
      ),
    );
    const put = db.prepare(
      "INSERT INTO docs (coll, id, data, keys, create_time, update_time) VALUES (?, ?, ?, '{}', 1, 1)",
    );
    // The first four rows lead to u1 in different ways: by their own path, by the path of the
    // document above them, by a user reference, and by a userId string. The post names nobody and
    // must count for no one. Later lines pick rows by position, so the order matters.
    const docs: [string, string, WireFields][] = [
      ["users", "u1", { a: i(1) }],
      ["users/u1/fcm_tokens", "t", { b: s("xy") }],
      ["emotries", "e", { user: ref("users/u1") }],
      ["feedback", "f", { userId: s("u1") }],
      ["posts", "p", { title: s("nobody's") }],
    ];
    for (const [coll, id, fields] of docs) put.run(coll, id, JSON.stringify(fields));
    const st = new DocStore(db);
    const u1 = docs.slice(0, 4).reduce((n, [, , f]) => n + JSON.stringify(f).length, 0);
    expect(st.storedBytesOf("u1")).toBe(u1);
    // The migration must also have recorded whose document this is, since deleting it has to take
    // its bytes off the count of u1.
    st.delete("emotries/e");
    expect(st.storedBytesOf("u1")).toBe(u1 - JSON.stringify(docs[2]![2]).length);
  });

  test("sub-collections are listed and deleted with their document", () => {
    store.set("users/u1", { a: i(1) });
    store.set("users/u1/fcm_tokens/t1", { a: i(1) });
    store.set("users/u1/fcm_tokens/t2", { a: i(1) });
    store.set("users/u1/other/o1/deeper/z", { a: i(1) });
    // The path of u10 begins with the same characters as that of u1. Matching by bare prefix,
    // without the slash, would list or delete another user's documents.
    store.set("users/u10/fcm_tokens/t1", { a: i(1) });
    store.set("emotries/e1", { user: ref("users/u1") });
    store.set("emotries/e2", { user: ref("users/u10") });
    // "other" is listed although no document exists at users/u1/other/o1; the document further
    // down is enough to make the collection visible.
    expect(store.listCollectionIds("users/u1")).toEqual(["fcm_tokens", "other"]);
    // Five documents go: the user, two tokens, the deeply nested z, and the emotry whose user
    // reference points to u1.
    expect(store.deleteUserData("u1")).toBe(5);
    expect(store.get("users/u1/fcm_tokens/t1")).toBeNull();
    expect(store.get("users/u10/fcm_tokens/t1")).not.toBeNull();
    expect(store.get("emotries/e2")).not.toBeNull();
    expect(store.get("emotries/e1")).toBeNull();
  });
});

describe("queries", () => {
  const u1 = ref("users/u1");
  const u2 = ref("users/u2");
  // The differences between rows are deliberate. b and f tie on createdTime, e has no createdTime,
  // b and c hold the same count as integer and double, score is a string in e and a number in f,
  // only c has lastEditedTime, and only d belongs to u2. Changing a value can empty a case of its
  // meaning while it still passes.
  const fixture: Record<string, WireFields> = {
    a: {
      user: u1,
      archive: b(false),
      intention: s("Quest"),
      createdTime: ts(100),
      encounterCount: i(1),
      contextTags: arr(s("Kind"), s("Safety")),
    },
    b: {
      user: u1,
      archive: b(true),
      intention: s("Foster"),
      createdTime: ts(300),
      encounterCount: i(3),
      contextTags: arr(s("Brave")),
    },
    c: {
      user: u1,
      archive: b(false),
      intention: s("None"),
      createdTime: ts(200),
      encounterCount: d(3),
      lastEditedTime: ts(50),
    },
    d: {
      user: u2,
      archive: b(false),
      intention: s("Quest"),
      createdTime: ts(250),
      encounterCount: i(2),
      contextTags: arr(s("Safety")),
    },
    e: { user: u1, archive: b(false), intention: s("Foster"), encounterCount: i(0), score: s("10") },
    f: {
      user: u1,
      archive: b(false),
      intention: s("Quest"),
      createdTime: ts(300),
      encounterCount: i(5),
      score: i(10),
    },
  };
  beforeEach(() => {
    store.commit(
      Object.entries(fixture).map(([id, fields]) => ({ op: "set", path: `emotries/${id}`, fields })),
    );
    // Its createdTime of 1 would put it into many of the results below if a query on emotries also
    // reached into collections beneath its documents.
    store.set("emotries/a/sub/x", { user: u1, createdTime: ts(1) }); // another collection
  });
  const w = (field: string, op: WireFilter["op"], value: WireValue): WireFilter => ({ field, op, value });
  const o = (field: string, direction: WireOrder["direction"] = "asc"): WireOrder => ({ field, direction });
  // The ids are listed in result order. For two orders, f has 5, then b and c tie on 3 and the
  // later createdTime puts b first, then d, then a; e lacks createdTime and drops out. For
  // startAfter, the bare value 300 skips both b and f, while the cursor at document f still
  // returns b, because the path settles the tie. With two orders, the cursor (3, 200) is exactly
  // c, so b follows.
  const cases: { name: string; q: Omit<WireQuery, "collection">; ids: string[] }[] = [
    { name: "no conditions: document order", q: {}, ids: ["a", "b", "c", "d", "e", "f"] },
    { name: "equality on a reference", q: { where: [w("user", "==", u2)] }, ids: ["d"] },
    {
      name: "two equalities",
      q: { where: [w("user", "==", u1), w("archive", "==", b(false))] },
      ids: ["a", "c", "e", "f"],
    },
    {
      name: "order desc leaves out documents without the field; ties by path in the same direction",
      q: { where: [w("user", "==", u1)], orderBy: [o("createdTime", "desc")] },
      ids: ["f", "b", "c", "a"],
    },
    {
      name: "limit",
      q: { where: [w("user", "==", u1)], orderBy: [o("createdTime", "desc")], limit: 2 },
      ids: ["f", "b"],
    },
    {
      name: "two orders",
      q: { orderBy: [o("encounterCount", "desc"), o("createdTime", "desc")] },
      ids: ["f", "b", "c", "d", "a"],
    },
    {
      name: "integers and doubles compare as numbers",
      q: { where: [w("encounterCount", "==", i(3))] },
      ids: ["b", "c"],
    },
    {
      name: "inequality orders by its field and matches its own type only",
      q: { where: [w("score", ">=", i(0))] },
      ids: ["f"],
    },
    { name: "< on timestamps", q: { where: [w("createdTime", "<", ts(250))] }, ids: ["a", "c"] },
    {
      name: "!= leaves out missing fields",
      q: { where: [w("intention", "!=", s("Quest"))] },
      ids: ["b", "e", "c"],
    },
    { name: "in", q: { where: [w("intention", "in", arr(s("None"), s("Foster")))] }, ids: ["b", "c", "e"] },
    {
      name: "array-contains",
      q: { where: [w("contextTags", "array-contains", s("Safety"))] },
      ids: ["a", "d"],
    },
    {
      name: "array-contains-any with other filters and order",
      q: {
        where: [w("contextTags", "array-contains-any", arr(s("Safety"), s("Brave"))), w("user", "==", u1)],
        orderBy: [o("createdTime", "desc")],
      },
      ids: ["b", "a"],
    },
    {
      name: "startAfter values",
      q: {
        where: [w("user", "==", u1)],
        orderBy: [o("createdTime", "desc")],
        startAfter: { values: [ts(300)] },
      },
      ids: ["c", "a"],
    },
    {
      name: "startAfter a document breaks ties by path",
      q: {
        where: [w("user", "==", u1)],
        orderBy: [o("createdTime", "desc")],
        startAfter: { path: "emotries/f", fields: fixture.f! },
      },
      ids: ["b", "c", "a"],
    },
    {
      name: "startAfter with two orders",
      q: {
        orderBy: [o("encounterCount", "desc"), o("createdTime", "asc")],
        startAfter: { values: [i(3), ts(200)] },
      },
      ids: ["b", "d", "a"],
    },
    { name: "nested field", q: { where: [w("user", "==", u1)], orderBy: [o("lastEditedTime")] }, ids: ["c"] },
  ];
  test.each(cases)("$name", ({ q, ids }) => {
    expect(store.query({ collection: "emotries", ...q }).map((x) => x.id)).toEqual(ids);
  });

  test("the app's list queries are served from indexes, not by scanning the collection", () => {
    const own = w("user", "==", u1);
    // The fourth query names archive before user, so the index must be found whatever the order of
    // the filters. The first and fourth are looked up again by position after the loop, so new
    // queries belong at the end.
    const queries: WireQuery[] = [
      { collection: "emotries", where: [own], orderBy: [o("createdTime", "desc")], limit: 20 },
      {
        collection: "emotries",
        where: [own, w("archive", "==", b(false))],
        orderBy: [o("lastEditedTime", "desc")],
      },
      {
        collection: "emotries",
        where: [own, w("archive", "==", b(false)), w("intention", "==", s("Foster"))],
        orderBy: [o("createdTime", "desc")],
      },
      {
        collection: "emotries",
        where: [w("archive", "==", b(false)), own],
        orderBy: [o("encounterCount", "desc"), o("lastEditedTime", "desc")],
        limit: 50,
      },
      { collection: "emotries", where: [w("contextTags", "array-contains-any", arr(s("Safety"))), own] },
      { collection: "quorbins", where: [own], limit: 100 },
      {
        collection: "posts",
        where: [w("username", "==", s("quillmoor"))],
        orderBy: [o("createdTime", "desc")],
      },
      { collection: "onboardingPosts", orderBy: [o("createdTime", "desc")] },
      {
        collection: "emotries",
        where: [own, w("archive", "==", b(false)), w("intention", "==", s("Foster"))],
        orderBy: [o("encounterCount"), o("createdTime", "desc")],
        limit: 30,
      },
      {
        collection: "posts",
        where: [w("intention", "==", s("Foster")), w("week", "==", { integerValue: 89 })],
        orderBy: [o("createdTime", "desc")],
      },
      {
        collection: "posts",
        where: [w("username", "==", s("quillmoor")), w("isFeatured", "==", b(true))],
        orderBy: [o("createdTime", "desc")],
      },
    ];
    for (const q of queries) {
      const plan = store.explain(q).join(" | ");
      expect(plan, JSON.stringify(q)).toMatch(/USING (INDEX|PRIMARY KEY)/);
      // An index by name is not enough. The automatic index of docs used with coll alone still
      // reads every row of the collection, so it is rejected just like a full scan. The query
      // passed as the message tells which one failed.
      expect(plan, JSON.stringify(q)).not.toMatch(/SCAN docs|sqlite_autoindex_docs_1 \(coll=\?\)/);
    }
    expect(store.explain(queries[0]!).join()).toContain("docs_user_created");
    expect(store.explain(queries[3]!).join()).toContain("docs_user_encounters");
  });
});

// Index entries hold only the start of a long text, so different texts can have equal entries.
// These tests check that matching, ordering, limits and cursors still go by the whole text, in SQL
// as well as in the comparison done in memory.
describe("texts longer than an index entry keeps", () => {
  // P and the texts after it share their first KEY_CUT characters; ids run against value order,
  // so a tie left to the id would show
  const P = "k".repeat(KEY_CUT + 10);
  const values: [string, string][] = [
    ["g", "j"],
    ["f", "k".repeat(KEY_CUT - 3)], // the longest whole key
    ["e", P],
    ["d", P + "a"],
    ["c", P + "b"],
    ["b", P + "bb"],
    ["a", "l"],
  ];
  const v = Object.fromEntries(values.map(([id, t]) => [id, t]));
  // Puts the same text into a plain field, a list and a nested map, so one set of documents covers
  // field keys, array members and dotted paths.
  const fieldsOf = (t: string): WireFields => ({ t: s(t), tags: arr(s(t), s("x")), m: map({ t: s(t) }) });
  const w = (field: string, op: WireFilter["op"], value: WireValue): WireFilter => ({ field, op, value });
  const asc: WireOrder[] = [{ field: "t", direction: "asc" }];
  const desc: WireOrder[] = [{ field: "t", direction: "desc" }];
  // The ids are joined into one string in result order. The limit of 4 is the telling row: e, d, c
  // and b have equal cut entries, so a limit applied to those entries, with ids breaking the tie,
  // would give gfbc, while the whole texts give gfed. The "in" row has no order of its own and
  // comes back by id, as bdg.
  const cases: { name: string; q: Omit<WireQuery, "collection">; ids: string }[] = [
    { name: "== a cut text", q: { where: [w("t", "==", s(v.d!))] }, ids: "d" },
    { name: "== the shared start itself", q: { where: [w("t", "==", s(P))] }, ids: "e" },
    { name: "== a nested cut text", q: { where: [w("m.t", "==", s(v.c!))] }, ids: "c" },
    { name: "== a text none has", q: { where: [w("t", "==", s(P + "c"))] }, ids: "" },
    { name: "!=", q: { where: [w("t", "!=", s(v.c!))] }, ids: "gfedba" },
    { name: "<", q: { where: [w("t", "<", s(v.c!))] }, ids: "gfed" },
    { name: "<=", q: { where: [w("t", "<=", s(v.c!))] }, ids: "gfedc" },
    { name: ">", q: { where: [w("t", ">", s(v.d!))] }, ids: "cba" },
    { name: ">= with a limit", q: { where: [w("t", ">=", s(v.d!))], limit: 2 }, ids: "dc" },
    { name: "> a whole key", q: { where: [w("t", ">", s(v.f!))] }, ids: "edcba" },
    { name: "in", q: { where: [w("t", "in", arr(s(v.b!), s(v.d!), s("j")))] }, ids: "bdg" },
    { name: "orderBy", q: { orderBy: asc }, ids: "gfedcba" },
    { name: "orderBy desc", q: { orderBy: desc }, ids: "abcdefg" },
    { name: "a limit that ends inside alike cut keys", q: { orderBy: asc, limit: 4 }, ids: "gfed" },
    { name: "desc with a limit", q: { orderBy: desc, limit: 2 }, ids: "ab" },
    { name: "startAfter a cut value", q: { orderBy: asc, startAfter: { values: [s(v.d!)] } }, ids: "cba" },
    {
      name: "startAfter a document, desc",
      q: { orderBy: desc, startAfter: { path: "c/c", fields: fieldsOf(v.c!) } },
      ids: "defg",
    },
    { name: "array-contains", q: { where: [w("tags", "array-contains", s(v.d!))] }, ids: "d" },
    {
      name: "array-contains-any",
      q: { where: [w("tags", "array-contains-any", arr(s(v.c!), s(v.e!)))] },
      ids: "ce",
    },
  ];
  let fresh: DocChange[] = [];
  beforeEach(() => {
    // The listener has to be in place before the commit below, because fresh is filled only from
    // what the commit announces. Each later commit replaces it, so it holds the changes of the
    // latest one only.
    store.onCommit((c) => (fresh = c));
    store.commit(values.map(([id, t]) => ({ op: "set", path: `c/${id}`, fields: fieldsOf(t) })));
  });

  test.each(cases)("$name", ({ q, ids }) => {
    const query = { collection: "c", ...q };
    expect(
      store
        .query(query)
        .map((x) => x.id)
        .join(""),
    ).toBe(ids);
    // a listener decides from the documents as committed
    const plan = planQuery(query);
    // Repeats the query without SQL, from the announced documents. No other step here applies the
    // startAfter cursor, so docMatches has to drop what lies at or before it. The limit is applied
    // last, after sorting; without one, slice receives undefined and keeps everything.
    const live = fresh
      .map((ch) => ch.after!)
      .filter((doc) => docMatches(plan, doc))
      .sort((a, b) => compareDocs(plan, a, b))
      .slice(0, q.limit);
    expect(live.map((x) => x.id).join("")).toBe(ids);
  });

  test("a cut next to a pair of surrogates keeps the pair and sorts by code point", () => {
    // Leaves room for exactly two UTF-16 units before KEY_CUT, which the emoji fills. A cut one
    // unit earlier would split the pair, and the letters that tell b from c lie beyond the cut.
    const start = "k".repeat(KEY_CUT - 2);
    // U+FFFF sorts below U+1F642 by code point, above its surrogates by UTF-16 unit
    for (const [id, t] of [
      ["a", start + "\uffffz"],
      ["b", start + "🙂b"],
      ["c", start + "🙂a"],
    ])
      store.set(`p/${id}`, { t: s(t!) });
    expect(store.query({ collection: "p", orderBy: asc }).map((x) => x.id)).toEqual(["a", "c", "b"]);
    expect(
      store.query({ collection: "p", where: [w("t", "==", s(start + "🙂a"))] }).map((x) => x.id),
    ).toEqual(["c"]);
    expect(
      store.query({ collection: "p", where: [w("t", ">", s(start + "\uffffz"))] }).map((x) => x.id),
    ).toEqual(["c", "b"]);
  });

  test("equal long texts tie, and the id decides among them", () => {
    // Three documents share one text and y has a smaller one that looks the same up to the cut.
    // The whole text must therefore be compared first, placing y ahead, and only then the id,
    // which follows the direction of the order: w, x, z ascending and z, x, w descending.
    for (const [id, t] of [
      ["z", v.c!],
      ["y", v.d!],
      ["x", v.c!],
      ["w", v.c!],
    ])
      store.set(`q/${id}`, { t: s(t!) });
    const ids = (q: Omit<WireQuery, "collection">) => store.query({ collection: "q", ...q }).map((x) => x.id);
    expect(ids({ orderBy: asc })).toEqual(["y", "w", "x", "z"]);
    expect(ids({ orderBy: desc, limit: 2 })).toEqual(["z", "x"]);
    expect(ids({ where: [w("t", "==", s(v.c!))], orderBy: desc })).toEqual(["z", "x", "w"]);
    // The cursor names a document among equal texts, so w itself and y before it are left out, but
    // x and z, with the same text as the cursor, are not.
    expect(ids({ orderBy: asc, startAfter: { path: "q/w", fields: { t: s(v.c!) } } })).toEqual(["x", "z"]);
  });

  test("keys and array members keep no more than the cut", () => {
    const db = openDatabase(":memory:");
    new DocStore(db).set("c/x", fieldsOf("z".repeat(100_000)));
    const row = db.prepare("SELECT length(keys) AS n FROM docs").get() as { n: number };
    // The text is 100,000 characters long and appears under t, tags, m and m.t. One cut entry for
    // each makes about four times KEY_CUT, and the fifth leaves room for the names and punctuation
    // of the JSON.
    expect(row.n).toBeLessThan(5 * KEY_CUT);
    const members = db.prepare("SELECT max(length(key)) AS n FROM array_members").get() as { n: number };
    expect(members.n).toBeLessThanOrEqual(KEY_CUT + 2);
  });

  test("a data file from before keys were cut keeps every document and answers every query alike", () => {
    const db = openDatabase(":memory:");
    // Leaves out just the last migration, so this test depends on the one that cuts the keys
    // staying at the end of the list. Once another is added after it, the slice would have to stop
    // earlier for the rows below to still be from before the cut.
    migrate(db, "store", STORE_MIGRATIONS.slice(0, -1));
    // rows as the earlier store wrote them: every key whole
    const put = db.prepare(
      "INSERT INTO docs (coll, id, data, keys, create_time, update_time) VALUES (?, ?, ?, ?, 1, 1)",
    );
    const member = db.prepare("INSERT INTO array_members (coll, field, key, id) VALUES (?, ?, ?, ?)");
    for (const [id, t] of values) {
      const f = fieldsOf(t);
      const keys = {
        t: encodeKey(f.t!),
        tags: encodeKey(f.tags!),
        m: encodeKey(f.m!),
        "m.t": encodeKey(f.t!),
      };
      put.run("c", id, JSON.stringify(f), JSON.stringify(keys));
      // Two members for each of the seven documents, written directly because the store is not
      // there yet to derive them from the list.
      for (const x of [t, "x"]) member.run("c", "tags", encodeKey(s(x)), id);
    }
    // Created only after the old rows are in, so the last migration has whole keys to shorten.
    const old = new DocStore(db);
    // Without an order the documents come back by id, a to g, which is the reverse of how values
    // lists them.
    expect(old.query({ collection: "c" }).map((x) => x.fields)).toEqual(
      values.map(([, t]) => fieldsOf(t)).reverse(),
    );
    // Runs the whole table again on the migrated file, so old rows must answer exactly as freshly
    // written ones do. The query is shortened in the message because its texts can be longer than
    // KEY_CUT.
    for (const { q, ids } of cases)
      expect(
        old
          .query({ collection: "c", ...q })
          .map((x) => x.id)
          .join(""),
        JSON.stringify(q).slice(0, 80),
      ).toBe(ids);
    const longest = db.prepare("SELECT max(length(keys)) AS k FROM docs").get() as { k: number };
    expect(longest.k).toBeLessThan(8 * KEY_CUT);
    const members = db.prepare("SELECT count(*) AS n, max(length(key)) AS k FROM array_members").get() as {
      n: number;
      k: number;
    };
    // The count of 14, two for each of seven documents, shows that cutting did not merge or drop
    // members, even though four of the long texts now have equal keys. Those four are told apart
    // by their ids.
    expect(members).toEqual({ n: 14, k: KEY_CUT + 1 });
  });
});
