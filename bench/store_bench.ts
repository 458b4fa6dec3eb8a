// Store and live-listener benchmarks:
//   node --import tsx bench/store_bench.ts [--quick] [--runs 5] [--base DIR]
// Every figure is the median of the runs, printed beside the floor measured in the same run: a
// bare better-sqlite3 insert (WAL, synchronous FULL, one transaction per row) plus a ws echo on
// loopback. With --base, the same is measured on the server code of that checkout (e.g. the
// commit before a change), run for run beside this one, with the ratio of this one to it.
import Database from "better-sqlite3";
import { fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import WebSocket, { WebSocketServer } from "ws";
import type { QuerySnapshotMessage } from "../protocol/messages";
import type { WireQuery } from "../protocol/query";
import type { WireFields } from "../protocol/values";
import type * as DbModule from "../server/db";
import type * as TestClientModule from "../server/live/test_client";
import type * as StoreModule from "../server/store/store";
import { numberArg } from "./bench_support";
import type { WritersReply, WritersRequest } from "./store_clients";

const quick = process.argv.includes("--quick");
const runs = numberArg("--runs", quick ? 1 : 5);
/**
 * The flag cannot stand at index 0, which is the node binary, and is -1 when absent, so the later
 * test for > 0 is enough. The directory is the argument right after it.
 */
const baseAt = process.argv.indexOf("--base");

/** The server code of one checkout. */
interface Code {
  name: string;
  startTestServer: typeof TestClientModule.startTestServer;
  TestClient: typeof TestClientModule.TestClient;
  DocStore: typeof StoreModule.DocStore;
  openDatabase: typeof DbModule.openDatabase;
}

/**
 * Imports the server modules by file URL under root. Modules are cached by URL, so two checkouts
 * give two separate sets of classes and module state in this one process, and the benchmarks below
 * take whichever set they are handed.
 */
async function load(name: string, root: string): Promise<Code> {
  const from = async <T>(path: string) => (await import(pathToFileURL(join(root, path)).href)) as T;
  const live = await from<typeof TestClientModule>("server/live/test_client.ts");
  const store = await from<typeof StoreModule>("server/store/store.ts");
  const db = await from<typeof DbModule>("server/db.ts");
  return { name, ...live, DocStore: store.DocStore, openDatabase: db.openDatabase };
}
/**
 * The monotonic nanosecond clock as fractional milliseconds; changes to the system time do not
 * affect the differences.
 */
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => quantile(xs, 0.5);
/**
 * Sorts a copy, so the caller's order stays. The index is floor(q * n), capped at the last
 * element: for the median, 5 values give index 2, the middle one, and 4 values also give index 2,
 * the upper of the middle two. The list must not be empty.
 */
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}
const ms = (x: number) => `${x.toFixed(3)} ms`;

async function floor(): Promise<{ insert: number; echo: number }> {
  const dir = mkdtempSync(join(tmpdir(), "kelvorin-bench-"));
  const db = new Database(join(dir, "floor.db"));
  db.pragma("journal_mode = WAL");
  // With FULL in WAL mode each commit waits for a sync of the log. The inserts below run outside a
  // transaction, so every one is its own commit and pays for that sync.
  db.pragma("synchronous = FULL");
  db.exec("CREATE TABLE t (id TEXT PRIMARY KEY, data TEXT)");
  const ins = db.prepare("INSERT INTO t VALUES (?, ?)");
  const payload = JSON.stringify({ user: { referenceValue: "users/u1" }, n: { integerValue: 1 } });
  const inserts: number[] = [];
  for (let i = 0; i < (quick ? 200 : 1000); i++) {
    const t0 = now();
    ins.run(`d${i}`, payload);
    inserts.push(now() - t0);
  }
  db.close();
  rmSync(dir, { recursive: true, force: true });

  // Port 0 lets the system pick a free port, which is read back from address() once the server
  // listens.
  const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  await new Promise((r) => wss.once("listening", r));
  wss.on("connection", (ws) => ws.on("message", (m) => ws.send(m.toString())));
  const ws = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
  await new Promise((r) => ws.once("open", r));
  const echoes: number[] = [];
  for (let i = 0; i < (quick ? 200 : 1000); i++) {
    const t0 = now();
    // The listener is in place before the send, so the echo cannot be missed, and the next message
    // goes out only after this one is back.
    await new Promise<void>((r) => {
      ws.once("message", () => r());
      ws.send(payload);
    });
    echoes.push(now() - t0);
  }
  ws.close();
  await new Promise((r) => wss.close(r));
  return { insert: median(inserts), echo: median(echoes) };
}

const entry = (uid: string, seconds: number): WireFields => ({
  user: { referenceValue: `users/${uid}` },
  archive: { booleanValue: false },
  intention: { stringValue: "Foster" },
  createdTime: { timestampValue: { seconds, nanos: 0 } },
  reflectionText: { stringValue: "A short story of the day, a few words long." },
  contextTags: { arrayValue: [{ stringValue: "Kind" }, { stringValue: "Safety" }] },
});
/**
 * The same query shape serves the listeners of writeToSnapshot and the direct reads of bigQuery.
 */
const newestOf = (uid: string, limit = 20): WireQuery => ({
  collection: "emotries",
  where: [{ field: "user", op: "==", value: { referenceValue: `users/${uid}` } }],
  orderBy: [{ field: "createdTime", direction: "desc" }],
  limit,
});

/**
 * Times a commit from the writer's send until another client of the same user has a further event
 * on its listener. The 1,000 other listeners, 100 on each of 10 clients, ask for other users'
 * entries, so they match none of these writes and are there as load.
 */
async function writeToSnapshot({ startTestServer, TestClient }: Code): Promise<number[]> {
  const t = await startTestServer();
  const others = await Promise.all(
    Array.from({ length: 10 }, (_, k) => TestClient.connect(t.url, `other${k}`)),
  );
  for (let k = 0; k < 1000; k++) await others[k % 10]!.listen({ query: newestOf(`other${k % 10}`) });
  const writer = await TestClient.connect(t.url, "u1");
  const reader = await TestClient.connect(t.url, "u1");
  const id = await reader.listen({ query: newestOf("u1") });
  const times: number[] = [];
  // The writes go round 20 paths, and a path keeps its createdTime, so the reader's limit of 20 is
  // never exceeded. The changing insight text makes each rewrite differ from the document it
  // replaces: w3 gets "take 3", then "take 23".
  for (let i = 0; i < (quick ? 100 : 1000); i++) {
    // Taken before the send; read afterwards, it could already include the event being waited for.
    const seen = reader.events.get(id)!.length;
    const t0 = now();
    writer.sendRaw(
      JSON.stringify({
        kind: "commit",
        id: 1e6 + i,
        writes: [
          {
            op: "set",
            path: `emotries/w${i % 20}`,
            fields: { ...entry("u1", 1000 + (i % 20)), insight: { stringValue: `take ${i}` } },
          },
        ],
      }),
    );
    await reader.waitFor(() => reader.events.get(id)!.length > seen);
    times.push(now() - t0);
  }
  for (const c of [...others, writer, reader]) await c.close();
  await t.stop();
  return times;
}

/**
 * Times one commit until all 10 clients have the events of their 100 listeners each, so the
 * slowest client sets the figure. All 1,000 listeners hold the same query.
 */
async function fanOut({ startTestServer, TestClient }: Code): Promise<number[]> {
  const t = await startTestServer();
  const clients = await Promise.all(
    Array.from({ length: 10 }, (_, k) => TestClient.connect(t.url, `reader${k}`)),
  );
  const q: WireQuery = {
    collection: "posts",
    where: [{ field: "username", op: "==", value: { stringValue: "quillmoor" } }],
    orderBy: [{ field: "createdTime", direction: "desc" }],
    limit: 20,
  };
  const post = (i: number): WireFields => ({
    username: { stringValue: "quillmoor" },
    createdTime: { timestampValue: { seconds: 1000 + i, nanos: 0 } },
    insight: { stringValue: "x" },
  });
  // Fills the query's limit of 20 before anyone listens, so every later post pushes one out. These
  // have seconds 1000 to 1019, while the timed ones start at 1100 and are always the newest.
  t.store.commit(
    Array.from({ length: 20 }, (_, i) => ({ op: "set" as const, path: `posts/p${i}`, fields: post(i) })),
  );
  const ids: [TestClientModule.TestClient, number][] = [];
  for (let k = 0; k < 1000; k++) {
    const c = clients[k % 10]!;
    ids.push([c, await c.listen({ query: q })]);
  }
  const times: number[] = [];
  for (let i = 0; i < (quick ? 10 : 50); i++) {
    // Each client holds 100 listeners and expects one event from each. The targets are set before
    // the commit so that no event of this round is already counted in them.
    const targets = clients.map((c) => c.eventCount + 100);
    const t0 = now();
    t.store.commitQueued([{ op: "set", path: `posts/n${i}`, fields: post(100 + i) }]);
    await Promise.all(clients.map((c, k) => c.waitFor(() => c.eventCount >= targets[k]!, 10000)));
    times.push(now() - t0);
  }
  // Checks the last snapshot of the first listener: the new post came in and the oldest of the 20
  // dropped out. Any other number of changes means the timing covered different work.
  const last = ids[0]!;
  const snap = last[0].events.get(last[1])!.at(-1) as QuerySnapshotMessage;
  if (snap.changes.length !== 2) throw new Error("each listener should see one added and one removed");
  for (const c of clients) await c.close();
  await t.stop();
  return times;
}

/** Commits per second from 50 writers (4 in flight each) in 5 client processes. */
async function throughput({ startTestServer }: Code): Promise<number> {
  const t = await startTestServer();
  const uids = Array.from({ length: 50 }, (_, k) => `w${k}`);
  for (const uid of uids)
    t.store.set(`users/${uid}`, { currentPoints: { integerValue: 0 }, title: { stringValue: "Beginner" } });
  const seconds = quick ? 2 : 5;
  // Separate processes keep the clients' work off the server's event loop. They inherit this
  // process's node flags, so the tsx loader applies to them too, and they run this checkout's
  // client script whichever server code is measured.
  const procs = Array.from({ length: 5 }, () => fork(join(import.meta.dirname, "store_clients.ts")));
  // Resolves with the next message only, so it has to be called before whatever triggers the
  // reply. Hence ready is built before the requests are sent, and done before "go".
  const next = (p: (typeof procs)[number]) => new Promise<WritersReply>((r) => p.once("message", r));
  const ready = procs.map(next);
  // Each process gets ten writers of its own: process 2 takes w20 to w29.
  procs.forEach((p, k) =>
    p.send({
      url: t.url,
      uids: uids.slice(k * 10, k * 10 + 10),
      inFlight: 4,
      seconds,
    } satisfies WritersRequest),
  );
  // A barrier: no process is told to start until all five have answered their request, so start-up
  // time stays out of the count.
  await Promise.all(ready);
  const done = procs.map(next);
  for (const p of procs) p.send("go");
  const replies = await Promise.all(done);
  const failed = replies.find((r) => r.error);
  if (failed) throw new Error(`a write was refused: ${failed.error}`);
  await t.stop();
  // Adds up the writes of all processes over the nominal duration: 100,000 writes in 5 s give
  // 20,000/s.
  return replies.reduce((n, r) => n + r.done, 0) / seconds;
}

/**
 * Calls the store directly in this process, without server or socket, so the times cover the query
 * alone. The library is 500 users with 200 entries each, or 100 users with --quick.
 */
function bigQuery({ DocStore, openDatabase }: Code): number[] {
  const dir = mkdtempSync(join(tmpdir(), "kelvorin-bench-"));
  const store = new DocStore(openDatabase(join(dir, "big.db")));
  const users = quick ? 100 : 500;
  // The times are scattered so that insertion order is not time order: for user 0, entry 1 gets
  // offset 7919 and entry 13 gets 2947. Within one user the 200 offsets are all different, so the
  // newest 20 are well defined.
  for (let u = 0; u < users; u++) {
    store.commit(
      Array.from({ length: 200 }, (_, i) => ({
        op: "set" as const,
        path: `emotries/u${u}e${i}`,
        fields: entry(`u${u}`, 1_000_000 + ((i * 7919 + u) % 100_000)),
      })),
    );
  }
  const times: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const t0 = now();
    // Steps through the users 37 at a time. As 37 shares no factor with 100 or 500, every user is
    // read once before one comes round again, and neighbouring reads hit different users.
    const docs = store.query(newestOf(`u${(i * 37) % users}`));
    times.push(now() - t0);
    if (docs.length !== 20) throw new Error("expected 20 documents");
  }
  rmSync(dir, { recursive: true, force: true });
  return times;
}

/**
 * The base goes first when given: row divides the second entry by the first, so swapping them
 * would invert every ratio.
 */
const codes = [
  ...(baseAt > 0 ? [await load("base", resolve(process.argv[baseAt + 1]!))] : []),
  await load("this", resolve(".")),
];
const figures = new Map<Code, { w2s: number[]; fo: number[]; wps: number[]; bq: number[] }>(
  codes.map((c) => [c, { w2s: [], fo: [], wps: [], bq: [] }]),
);
const floors: number[] = [];
const inserts: number[] = [];
for (let r = 0; r < runs; r++) {
  const f = await floor();
  // Insert and echo are added within a run, and the median is taken over these sums.
  floors.push(f.insert + f.echo);
  inserts.push(f.insert);
  // Both checkouts are measured within the same round, right after its floor, so a slow spell of
  // the machine tends to touch all of them.
  for (const c of codes) {
    const got = figures.get(c)!;
    got.w2s.push(median(await writeToSnapshot(c)));
    got.fo.push(median(await fanOut(c)));
    got.wps.push(await throughput(c));
    got.bq.push(median(bigQuery(c)));
  }
}
const floorMs = median(floors);
const insertMs = median(inserts);
console.log(
  `floor: bare insert + ws echo ${ms(floorMs)} (bare insert ${ms(insertMs)}, ≈ ${Math.round(1000 / insertMs)}/s); ` +
    `figures are medians of ${runs} run${runs > 1 ? "s" : ""}`,
);
/**
 * pick gives the raw figure and show its text; the ratio uses the raw one. Below 1 means this
 * checkout is faster for the timed rows, but slower for the row of writes per second.
 */
const row = (label: string, pick: (c: Code) => number, show: (x: number) => string, target: string) => {
  const cells = codes.map((c) => `${c.name} ${show(pick(c))}`);
  const ratio = codes.length === 2 ? ` (${(pick(codes[1]!) / pick(codes[0]!)).toFixed(2)} x base)` : "";
  console.log(`${label}\n    ${cells.join("   ")}${ratio}   target: ${target}`);
};
/**
 * The median over the runs of what each run stored, which for all but the throughput is itself a
 * median.
 */
const of = (c: Code, k: "w2s" | "fo" | "wps" | "bq") => median(figures.get(c)![k]);
row(
  "write -> snapshot on another client, 1,000 other listeners:",
  (c) => of(c, "w2s"),
  (x) => `${ms(x)} (${(x / floorMs).toFixed(2)} x floor)`,
  "<= 1.5 x floor",
);
row(
  "one write changing 1,000 listening queries, until all have it:",
  (c) => of(c, "fo"),
  (x) => `${ms(x)} (${(x / floorMs).toFixed(1)} x floor)`,
  "< 100 ms",
);
// The bracket compares with the bare insert rate, 1000 / insertMs. At 0.1 ms per insert that rate
// is 10,000/s, so 20,000 writes/s show as 2.00.
row(
  "sustained single-document writes, 50 clients x 4 in flight (5 client processes):",
  (c) => of(c, "wps"),
  (x) => `${Math.round(x)}/s (${((x * insertMs) / 1000).toFixed(2)} x bare inserts/s)`,
  ">= 20,000/s",
);
row(
  `a user's 20 newest of ${quick ? "20,000" : "100,000"} documents, server time:`,
  (c) => of(c, "bq"),
  (x) => ms(x),
  "< 2 ms",
);
