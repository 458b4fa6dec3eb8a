/*
 * Checks the order, timing and addressees of the snapshots a commit causes, by listening through
 * the hub, writing to the store and reading what the fakes recorded. A listener's first snapshot
 * is recorded during the listen call, so the entries after it in `sent` come from commits. Those
 * arrive during the write when few listeners are reached, and over later event loop turns when
 * many are. Tests of the second path therefore add a crowd first and wait for several turns before
 * they look.
 */
import { beforeEach, expect, test } from "vitest";
import type { WireQuery } from "../../protocol/query";
import { openDatabase } from "../db";
import { DocStore } from "../store/store";
import { TextFrame, type LiveConnection } from "./channel";
import { ListenerHub } from "./listeners";

// The hub with connections that only record what they are sent: when snapshots leave, and whom
// they reach, without sockets.

interface FakeConnection extends LiveConnection {
  sent: string[];
  /** Milliseconds each send keeps the thread busy (a slow socket). */
  sendMs: number;
}

let nextId = 1;
/**
 * A null uid plays a signed-out connection, which the hub's `canGet` rule below refuses.
 */
function fake(uid: string | null = "u1"): FakeConnection {
  const c: FakeConnection = {
    id: nextId++,
    uid,
    authExpired: false,
    sent: [],
    sendMs: 0,
    send(m) {
      // The time passes before the message is recorded and inside the send itself, so the
      // fan-out's clock counts it against the slice.
      spin(c.sendMs);
      // Strips the WebSocket header to get at the JSON. The second byte holds a payload length
      // below 126 (2 header bytes), 126 for a 16-bit length (4 bytes) or 127 for a 64-bit one (10
      // bytes).
      c.sent.push(
        m instanceof TextFrame
          ? m.bytes.subarray(m.bytes[1]! < 126 ? 2 : m.bytes[1] === 126 ? 4 : 10).toString()
          : typeof m === "string"
            ? m
            : JSON.stringify(m),
      );
    },
    sendError(id, code, message) {
      c.send({ kind: "error", id, code, message });
    },
    // Runs the sends at once with no batching, so `sent` keeps the order in which they were made.
    corked: (fn) => fn(),
    onClose: () => {},
    chargeWork: () => {},
    holdUntil: () => {},
    close: () => {},
  };
  return c;
}

/**
 * Blocks on purpose: a timer would let the event loop go on, and a send would then cost the slice
 * nothing.
 */
function spin(ms: number) {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

/**
 * The fan-out schedules its slices with `setImmediate`, so waiting on resolved promises alone
 * would not let them run.
 */
const turn = () => new Promise<void>((r) => setImmediate(r));
async function settled(): Promise<void> {
  // A fixed number of turns, not a check that the queue is empty: a broadcast that needs more
  // slices than this would still be under way.
  for (let i = 0; i < 20; i++) await turn();
}
const kinds = (c: FakeConnection) => c.sent.map((m) => (JSON.parse(m) as { kind: string }).kind);

let store: DocStore;
let hub: ListenerHub;
beforeEach(() => {
  store = new DocStore(openDatabase(":memory:"));
  hub = new ListenerHub(store, { canGet: (c) => c.uid !== null, canList: () => true });
});

const post = (n: number) => ({ title: { stringValue: `take ${n}` } });
const library: WireQuery = { collection: "posts", orderBy: [{ field: "title", direction: "asc" }] };

/** Enough listeners on a document that a commit to it is sent later, in slices. */
function crowd(path: string, n = 40): FakeConnection[] {
  // The default of 40 is above the 32 recipients that `FanOut` serves at once, so a commit to the
  // path is queued.
  const conns = Array.from({ length: n }, () => fake());
  for (const c of conns) hub.listenDoc(c, 1, path);
  return conns;
}

test("a commit that reaches few listeners is told at once; each hears once per commit, in commit order", async () => {
  const c = fake();
  hub.listenDoc(c, 1, "posts/a");
  hub.listenQuery(c, 2, library);
  store.set("posts/a", post(1));
  // Read without awaiting: two recipients are within the limit, so the last two messages were sent
  // inside `store.set`.
  expect(kinds(c)).toEqual(["doc-snapshot", "query-snapshot", "doc-snapshot", "query-snapshot"]);
  // later ones may wait for the next turn once this one has sent for a while
  for (let n = 2; n <= 3; n++) store.set("posts/a", post(n));
  await settled();
  const titles = c.sent.slice(2).map((m) => {
    const s = JSON.parse(m) as {
      id: number;
      doc?: { fields: unknown };
      changes?: { doc: { fields: unknown } }[];
    };
    // Document snapshots carry `doc` and query snapshots carry `changes`; one document changes per
    // commit, so the first change is enough.
    return [s.id, JSON.stringify(s.doc?.fields ?? s.changes![0]!.doc.fields)];
  });
  const each = [1, 2, 3].map((n) => JSON.stringify(post(n)));
  expect(titles.filter(([id]) => id === 1).map(([, f]) => f)).toEqual(each);
  expect(titles.filter(([id]) => id === 2).map(([, f]) => f)).toEqual(each);
});

test("a small commit after a large one waits its turn, so a listener of both hears them in order", async () => {
  crowd("posts/a");
  const q = fake();
  hub.listenQuery(q, 1, library);
  store.set("posts/a", post(1));
  store.set("posts/b", post(2));
  // The commit to posts/b reaches few listeners, but a job is queued before it, so it queues too.
  // The one message is the first snapshot.
  expect(q.sent).toHaveLength(1);
  await settled();
  const added = q.sent
    .slice(1)
    .map((m) => (JSON.parse(m) as { changes: { doc: { path: string } }[] }).changes[0]!.doc.path);
  expect(added).toEqual(["posts/a", "posts/b"]);
});

test("a listener opened after a commit, before its snapshots left, gets no second copy of it", async () => {
  crowd("posts/a");
  const early = fake();
  const late = fake();
  hub.listenQuery(early, 1, library);
  store.set("posts/a", post(1));
  // The commit is announced but still queued. This listener's `since` already counts it, so the
  // fan-out passes over it.
  hub.listenQuery(late, 1, library);
  hub.listenDoc(late, 2, "posts/a");
  await settled();
  expect(kinds(early)).toEqual(["query-snapshot", "query-snapshot"]);
  expect(kinds(late)).toEqual(["query-snapshot", "doc-snapshot"]);
  expect(late.sent[0]).toContain("take 1");
  // and the next commit reaches both
  store.set("posts/a", post(2));
  await settled();
  expect(kinds(late)).toHaveLength(4);
});

test("a listener closed before its snapshot left gets nothing; one refused by then gets an error", async () => {
  crowd("posts/a");
  const closing = fake();
  const leaving = fake();
  hub.listenDoc(closing, 1, "posts/a");
  hub.listenDoc(leaving, 1, "posts/a");
  store.set("posts/a", post(1));
  // Works because recipients are read when the job gets its turn, not when the commit is made.
  hub.unlisten(closing, 1);
  // The listener stays registered; the read rule is what turns it away when its snapshot is due.
  (leaving as { uid: string | null }).uid = null;
  await settled();
  expect(closing.sent).toHaveLength(1);
  expect(JSON.parse(leaving.sent.at(-1)!)).toMatchObject({ kind: "error", code: "permission-denied" });
});

test("listeners with the same id get the same frame; each frame is intact whatever its size", async () => {
  const conns = [fake(), fake(), fake()];
  for (const c of conns) hub.listenDoc(c, 7, "posts/big");
  // The sizes reach the longer header forms: 200 needs the 16-bit length, and 70,000 is past
  // 65,535 and needs the 64-bit one.
  const sizes = [10, 200, 70_000];
  for (const n of sizes) store.set("posts/big", { body: { stringValue: "x".repeat(n) } });
  await settled();
  for (const c of conns) {
    const bodies = c.sent
      .slice(1)
      .map(
        (m) =>
          (JSON.parse(m) as { doc: { fields: { body: { stringValue: string } } } }).doc.fields.body
            .stringValue.length,
      );
    expect(bodies).toEqual(sizes);
  }
});

test("a broadcast goes out in slices after the answer: other work runs in between, and the writer, told first, waits and pays", async () => {
  const conns = crowd("posts/a");
  // Set after the listen calls, so the first snapshots cost nothing. The broadcast then takes at
  // least 20 ms against slices of 4 ms.
  for (const c of conns) c.sendMs = 0.5;
  const writer = fake();
  hub.listenDoc(writer, 1, "posts/a");
  let charged = 0;
  let held: Promise<void> | null = null;
  writer.chargeWork = (ms) => (charged += ms);
  writer.holdUntil = (p) => (held = p);
  const sentWhenOtherWorkRan: number[] = [];
  // Puts itself back in the queue after each look, so it samples the progress between slices until
  // the crowd has been told.
  const other = () => {
    sentWhenOtherWorkRan.push(conns.filter((c) => c.sent.length === 2).length);
    if (conns.some((c) => c.sent.length < 2)) setImmediate(other);
  };
  await store.commitQueued([{ op: "set", path: "posts/a", fields: post(1) }], { sender: writer });
  // answered: the writer's own listener has the change, nobody else yet
  expect(writer.sent).toHaveLength(2);
  expect(conns.filter((c) => c.sent.length === 2)).toHaveLength(0);
  setImmediate(other);
  // Awaiting null would pass straight through, so this makes sure there is a promise to wait for.
  expect(held).not.toBeNull();
  await held;
  expect(conns.every((c) => c.sent.length === 2)).toBe(true);
  expect(writer.sent).toHaveLength(2);
  // 40 sends of 0.5 ms each do not fit one slice: other work ran while some were still waiting
  expect(sentWhenOtherWorkRan.some((n) => n > 0 && n < 40)).toBe(true);
  // 40 sends of 0.5 ms make 20 ms. Each slice is charged before the job's promise resolves, so the
  // sum is complete here.
  expect(charged).toBeGreaterThanOrEqual(20);
});
