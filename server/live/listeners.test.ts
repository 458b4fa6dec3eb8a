/*
 * Drives the live listeners end to end: one server serves all the tests, websocket clients listen,
 * and writes reach it either as client commits or straight through its store. A client gathers
 * what it receives by listener id; the helpers pick out those events, shorten changes to
 * comparable strings and replay them into the list a client would hold. Documents outlive the test
 * that wrote them, so the tests stay apart by user rather than by collection. Silence is checked
 * by sending a later write that must be heard and counting what arrived by then.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import type {
  QuerySnapshotMessage,
  ServerMessage,
  WireDocChange,
  WireDocument,
} from "../../protocol/messages";
import type { WireQuery } from "../../protocol/query";
import type { WireValue } from "../../protocol/values";
import { startTestServer, TestClient, type TestServer } from "./test_client";

let t: TestServer;
let ctx: TestServer;
beforeAll(async () => {
  t = await startTestServer();
  ctx = t;
});
afterAll(() => t.stop());

/**
 * Changed in place before each test, which is why `entry` and `newest` copy it: a document or
 * query built earlier keeps the user it was built with.
 */
const me = { referenceValue: "users/u1" };
const ts = (seconds: number): WireValue => ({ timestampValue: { seconds, nanos: 0 } });
let n = 0;
let coll: string;
beforeEach(() => {
  coll = `emotries`;
  n++;
  // each test owns its user, so earlier tests' documents do not show
  me.referenceValue = `users/t${n}`;
});
/**
 * The bare id, "users/t1" giving "t1". Document ids start with it because the tests share one
 * collection.
 */
const uid = () => me.referenceValue.slice("users/".length);
const entry = (createdTime: number, extra: Record<string, WireValue> = {}) => ({
  user: { ...me },
  createdTime: ts(createdTime),
  ...extra,
});
/**
 * The equality filter on `user` is what lets the hub skip this query when another user's entry
 * changes. Without a limit the field is left out altogether.
 */
const newest = (limit?: number): WireQuery => ({
  collection: coll,
  where: [{ field: "user", op: "==", value: { ...me } }],
  orderBy: [{ field: "createdTime", direction: "desc" }],
  ...(limit ? { limit } : {}),
});

/**
 * The cast checks nothing: an error sent to this listener is in the array too. No events yet gives
 * an empty array.
 */
function snapshots(c: TestClient, id: number): QuerySnapshotMessage[] {
  return (c.events.get(id) ?? []) as QuerySnapshotMessage[];
}
/**
 * Gives strings such as "modified t1a 2>0"; -1 stands for the side on which the document is not in
 * the list.
 */
const brief = (ch: WireDocChange) =>
  `${ch.type} ${ch.doc.path.split("/").pop()} ${ch.oldIndex}>${ch.newIndex}`;

/** Applies snapshots in order, as a client does, giving the ids of the current list. */
function replay(snaps: QuerySnapshotMessage[]): string[] {
  const list: WireDocument[] = [];
  for (const s of snaps)
    for (const ch of s.changes) {
      // Removal comes before insertion because `newIndex` counts positions with the document
      // already taken out. For "modified a 2>0", [b, c, a] becomes [b, c] and then [a, b, c].
      if (ch.type !== "added") list.splice(ch.oldIndex, 1);
      if (ch.type !== "removed") list.splice(ch.newIndex, 0, ch.doc);
    }
  return list.map((d) => d.path.split("/").pop()!);
}

async function commit(c: TestClient, writes: unknown[]): Promise<ServerMessage> {
  return c.request({ kind: "commit", writes });
}

test("a query listener gets added, modified and removed changes with positions, and nothing for unrelated writes", async () => {
  const writer = await TestClient.connect(t.url, uid());
  const reader = await TestClient.connect(t.url, uid());
  // Stored before the listen, so both come as additions in the first snapshot, the later
  // `createdTime` first: b (200) at 0, a (100) at 1.
  ctx.store.commit([
    { op: "set", path: `${coll}/${uid()}a`, fields: entry(100) },
    { op: "set", path: `${coll}/${uid()}b`, fields: entry(200) },
  ]);
  const id = await reader.listen({ query: newest() });
  expect(snapshots(reader, id)[0]!.changes.map(brief)).toEqual([
    `added ${uid()}b -1>0`,
    `added ${uid()}a -1>1`,
  ]);

  // createdTime never changes by a client, so the move comes from a server-side write ("server")
  const steps: [unknown[], string[], "server"?][] = [
    [[{ op: "set", path: `${coll}/${uid()}c`, fields: entry(150) }], [`added ${uid()}c -1>1`]],
    [
      [{ op: "update", path: `${coll}/${uid()}a`, fields: { createdTime: ts(300) } }],
      [`modified ${uid()}a 2>0`],
      "server",
    ],
    [
      [{ op: "update", path: `${coll}/${uid()}b`, fields: { insight: { stringValue: "x" } } }],
      [`modified ${uid()}b 1>1`],
    ],
    [[{ op: "delete", path: `${coll}/${uid()}c` }], [`removed ${uid()}c 2>-1`]],
  ];
  for (const [writes, want, by] of steps) {
    // Counted before the write, since the reader's snapshot may arrive before or after the
    // writer's answer.
    const before = snapshots(reader, id).length;
    if (by) ctx.store.commit(writes as never);
    else expect(await commit(writer, writes)).toMatchObject({ kind: "result" });
    await reader.waitFor(() => snapshots(reader, id).length > before);
    expect(snapshots(reader, id).at(-1)!.changes.map(brief)).toEqual(want);
  }
  const count = snapshots(reader, id).length;
  // another user's entry, a field-less change and a write elsewhere: no snapshot
  ctx.store.set(`${coll}/other`, { user: { referenceValue: "users/someone" }, createdTime: ts(500) });
  // Writes back the very fields just read, so the document's content stays as it was.
  await commit(writer, [
    { op: "set", path: `${coll}/${uid()}b`, fields: (await getFields(writer, `${coll}/${uid()}b`))! },
  ]);
  await commit(writer, [
    { op: "set", path: `users/${uid()}`, fields: { display_name: { stringValue: "A" } } },
  ]);
  // a later, related write proves the earlier ones sent nothing
  await commit(writer, [{ op: "delete", path: `${coll}/${uid()}a` }]);
  await reader.waitFor(() => snapshots(reader, id).length > count);
  // Snapshots leave in commit order, so one caused by an earlier write would have arrived before
  // this one and raised the count further.
  expect(snapshots(reader, id).length).toBe(count + 1);
  expect(replay(snapshots(reader, id))).toEqual([`${uid()}b`]);
  await writer.close();
  await reader.close();
});

/**
 * Gives undefined for a document that does not exist.
 */
async function getFields(c: TestClient, path: string) {
  const r = (await c.request({ kind: "get", path })) as { result: { doc: WireDocument | null } };
  return r.result.doc?.fields;
}

test("a batch gives one snapshot per listener, and a limited result refills when a member leaves", async () => {
  const c = await TestClient.connect(t.url, uid());
  const docs = [100, 200, 300, 400].map((s, i) => ({
    op: "set",
    path: `${coll}/${uid()}${i}`,
    fields: entry(s),
  }));
  await commit(c, docs);
  // Two results fill the limit, so the hub cannot tell from memory which document comes next.
  const id = await c.listen({ query: newest(2) });
  expect(replay(snapshots(c, id))).toEqual([`${uid()}3`, `${uid()}2`]);
  // Losing 3 leaves a full, limited result short, which forces a fresh read. That read finds 1
  // (created at 200) ahead of the new 9 (at 50), though 9 matches as well. Changes are listed as
  // removals, additions, then modifications, whatever the order of the writes.
  await commit(c, [
    { op: "delete", path: `${coll}/${uid()}3` },
    { op: "update", path: `${coll}/${uid()}2`, fields: { archive: { booleanValue: true } } },
    { op: "set", path: `${coll}/${uid()}9`, fields: entry(50) },
  ]);
  await c.waitFor(() => snapshots(c, id).length === 2);
  expect(snapshots(c, id)[1]!.changes.map(brief)).toEqual([
    `removed ${uid()}3 0>-1`,
    `added ${uid()}1 -1>1`,
    `modified ${uid()}2 0>0`,
  ]);
  expect(replay(snapshots(c, id))).toEqual([`${uid()}2`, `${uid()}1`]);
  // a result that matches a fresh read after many random changes
  for (let k = 0; k < 30; k++) {
    // Five ids are reused, so writes hit documents inside and outside the top two; some deletes
    // find nothing, as at k = 3, where document 3 is already gone.
    const victim = `${coll}/${uid()}${k % 5}`;
    const w =
      k % 3 === 0
        ? { op: "delete", path: victim }
        : { op: "set", path: victim, fields: entry((k * 37) % 500) };
    await commit(c, [w]);
  }
  // The loop's times stay below 500, so x (999) must lead the list. Once it does, the snapshots of
  // the earlier commits have been replayed too.
  await commit(c, [{ op: "set", path: `${coll}/${uid()}x`, fields: entry(999) }]);
  await c.waitFor(() => replay(snapshots(c, id))[0] === `${uid()}x`);
  const fresh = (await c.request({ kind: "query", query: newest(2) })) as {
    result: { docs: WireDocument[] };
  };
  expect(replay(snapshots(c, id))).toEqual(fresh.result.docs.map((d) => d.path.split("/").pop()));
  await c.close();
});

test("document listeners see each change and the deletion; unlisten stops them", async () => {
  const c = await TestClient.connect(t.url, uid());
  const path = `users/${uid()}`;
  const id = await c.listen({ doc: path });
  // A missing document can be listened to: the first snapshot carries null.
  expect(c.events.get(id)).toEqual([{ kind: "doc-snapshot", id, doc: null }]);
  await commit(c, [{ op: "set", path, fields: { title: { stringValue: "Beginner" } } }]);
  await c.waitFor(() => c.events.get(id)!.length === 2);
  expect((c.events.get(id)![1] as { doc: WireDocument }).doc.fields).toEqual({
    title: { stringValue: "Beginner" },
  });
  ctx.store.delete(path);
  await c.waitFor(() => c.events.get(id)!.length === 3);
  expect(c.events.get(id)![2]).toMatchObject({ doc: null });
  c.sendRaw(JSON.stringify({ kind: "unlisten", id }));
  await commit(c, [{ op: "set", path, fields: {} }]);
  // A connection's own listeners are sent to before its commit is answered, so a fourth event
  // would already be here.
  expect(c.events.get(id)!.length).toBe(3);
  await c.close();
});

test("the writer hears of its own commit before the answer, another connection after it; snapshots of any size arrive whole", async () => {
  const writer = await TestClient.connect(t.url, uid());
  const other = await TestClient.connect(t.url, uid());
  const path = `users/${uid()}`;
  const mine = await writer.listen({ doc: path });
  const theirs = await other.listen({ doc: path });
  const order: string[] = [];
  const note = (who: string) => (data: unknown) => {
    const m = JSON.parse(String(data)) as ServerMessage & { doc?: WireDocument };
    const name = m.doc?.fields.display_name;
    order.push(`${who} ${m.kind}${name && "stringValue" in name ? ` ${name.stringValue.length}` : ""}`);
  };
  // Attached after the listens, so their first snapshots are not in `order`.
  writer.ws.on("message", note("writer"));
  // The last size is past 65,535 bytes, the most a 16-bit websocket length can state, so a longer
  // frame header is covered as well.
  const sizes = [10, 200, 70_000];
  for (const n of sizes) {
    await commit(writer, [{ op: "set", path, fields: { display_name: { stringValue: "x".repeat(n) } } }]);
    order.push("answered");
  }
  expect(order).toEqual(sizes.flatMap((n) => [`writer doc-snapshot ${n}`, "writer result", "answered"]));
  // Four events are the null snapshot from the listen and one for each size; the slice drops the
  // first.
  await other.waitFor(() => other.events.get(theirs)!.length === 4);
  const seen = other.events.get(theirs)!.slice(1) as { doc: WireDocument }[];
  expect(seen.map((m) => (m.doc.fields.display_name as { stringValue: string }).stringValue.length)).toEqual(
    sizes,
  );
  // The fan-out skips the writer's connection when it sends the rest, so nothing is delivered to
  // it twice.
  expect(writer.events.get(mine)).toHaveLength(4);
  await writer.close();
  await other.close();
});

test("signing out ends listeners the user may no longer read; a dropped connection frees all its listeners", async () => {
  const c = await TestClient.connect(t.url, uid());
  const q = await c.listen({ query: newest() });
  const posts = await c.listen({ query: { collection: "posts" } });
  await c.request({ kind: "auth", idToken: null });
  await c.waitFor(() => (c.events.get(q) ?? []).some((m) => m.kind === "error"));
  expect(c.events.get(q)!.at(-1)).toMatchObject({ kind: "error", code: "permission-denied" });
  expect(c.events.get(posts)!.at(-1)).toMatchObject({ kind: "error", code: "permission-denied" });

  const d = await TestClient.connect(t.url, uid());
  // k = 0 listens to the user document itself and the other 19 to paths below it, making 20
  // listeners.
  for (let k = 0; k < 20; k++) await d.listen({ doc: `users/${uid()}` + (k ? `/fcm_tokens/t${k}` : "") });
  const live = t.hub.listenerCount();
  expect(live).toBeGreaterThanOrEqual(20);
  // Ends the socket without a closing handshake. The fixed wait gives the server time to notice
  // and drop the listeners.
  d.ws.terminate();
  await new Promise((r) => setTimeout(r, 100));
  expect(t.hub.listenerCount()).toBe(live - 20);
  await c.close();
});

test("a listener on a long text hears of its documents, and not of ones alike only in their start", async () => {
  const c = await TestClient.connect(t.url, uid());
  // Long enough that the stored key may be cut, in which case both texts, differing only in their
  // last character, share an index key and the full match has to tell them apart.
  const start = "s".repeat(5000);
  const text = (end: string) => ({ stringValue: start + end });
  const id = await c.listen({
    query: {
      collection: coll,
      where: [
        { field: "insight", op: "==", value: text("a") },
        { field: "user", op: "==", value: { ...me } },
      ],
    },
  });
  // The near match is written first: a wrong snapshot for b would come ahead of the one for a and
  // make the count 3 instead of 2.
  ctx.store.commit([{ op: "set", path: `${coll}/${uid()}b`, fields: entry(1, { insight: text("b") }) }]);
  ctx.store.commit([{ op: "set", path: `${coll}/${uid()}a`, fields: entry(2, { insight: text("a") }) }]);
  await c.waitFor(() => snapshots(c, id).length > 1);
  expect(replay(snapshots(c, id))).toEqual([`${uid()}a`]);
  expect(snapshots(c, id).length).toBe(2);
  await c.close();
});
