// Store and live-listener benchmarks: node --import tsx bench/store_bench.ts [--quick]
// Every figure is printed beside the floor measured in the same run: a bare better-sqlite3 insert
// (WAL, synchronous FULL, one transaction per row) plus a ws echo on loopback.
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket, { WebSocketServer } from "ws";
import type { QuerySnapshotMessage } from "../protocol/messages";
import type { WireQuery } from "../protocol/query";
import type { WireFields } from "../protocol/values";
import { openDatabase } from "../server/db";
import { startTestServer, TestClient } from "../server/live/test_client";
import { DocStore } from "../server/store/store";

const quick = process.argv.includes("--quick");
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => quantile(xs, 0.5);
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}
const ms = (x: number) => `${x.toFixed(3)} ms`;

async function floor(): Promise<{ insert: number; echo: number }> {
  const dir = mkdtempSync(join(tmpdir(), "kelvorin-bench-"));
  const db = new Database(join(dir, "floor.db"));
  db.pragma("journal_mode = WAL");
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

  const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  await new Promise((r) => wss.once("listening", r));
  wss.on("connection", (ws) => ws.on("message", (m) => ws.send(m.toString())));
  const ws = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
  await new Promise((r) => ws.once("open", r));
  const echoes: number[] = [];
  for (let i = 0; i < (quick ? 200 : 1000); i++) {
    const t0 = now();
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
const newestOf = (uid: string, limit = 20): WireQuery => ({
  collection: "emotries",
  where: [{ field: "user", op: "==", value: { referenceValue: `users/${uid}` } }],
  orderBy: [{ field: "createdTime", direction: "desc" }],
  limit,
});

async function writeToSnapshot(): Promise<number[]> {
  const t = await startTestServer();
  const others = await Promise.all(
    Array.from({ length: 10 }, (_, k) => TestClient.connect(t.url, `other${k}`)),
  );
  for (let k = 0; k < 1000; k++) await others[k % 10]!.listen({ query: newestOf(`other${k % 10}`) });
  const writer = await TestClient.connect(t.url, "u1");
  const reader = await TestClient.connect(t.url, "u1");
  const id = await reader.listen({ query: newestOf("u1") });
  const times: number[] = [];
  for (let i = 0; i < (quick ? 100 : 1000); i++) {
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

async function fanOut(): Promise<number[]> {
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
  t.store.commit(
    Array.from({ length: 20 }, (_, i) => ({ op: "set" as const, path: `posts/p${i}`, fields: post(i) })),
  );
  const ids: [TestClient, number][] = [];
  for (let k = 0; k < 1000; k++) {
    const c = clients[k % 10]!;
    ids.push([c, await c.listen({ query: q })]);
  }
  const times: number[] = [];
  for (let i = 0; i < (quick ? 10 : 50); i++) {
    const targets = clients.map((c) => c.eventCount + 100);
    const t0 = now();
    t.store.commitQueued([{ op: "set", path: `posts/n${i}`, fields: post(100 + i) }]);
    await Promise.all(clients.map((c, k) => c.waitFor(() => c.eventCount >= targets[k]!, 10000)));
    times.push(now() - t0);
  }
  const last = ids[0]!;
  const snap = last[0].events.get(last[1])!.at(-1) as QuerySnapshotMessage;
  if (snap.changes.length !== 2) throw new Error("each listener should see one added and one removed");
  for (const c of clients) await c.close();
  await t.stop();
  return times;
}

async function throughput(): Promise<number> {
  const t = await startTestServer({ limits: { ratePerSecond: 1e6, burst: 1e6 } });
  const clients = await Promise.all(Array.from({ length: 50 }, (_, k) => TestClient.connect(t.url, `w${k}`)));
  for (let k = 0; k < 50; k++)
    t.store.set(`users/w${k}`, { currentPoints: { integerValue: 0 }, title: { stringValue: "Beginner" } });
  const seconds = quick ? 2 : 5;
  const end = now() + seconds * 1000;
  let done = 0;
  const inFlight = 4;
  await Promise.all(
    clients.map(async (c, k) => {
      const loop = async () => {
        let i = 0;
        while (now() < end) {
          // a single-document write each time: the profile's display name changes
          const r = await c.request({
            kind: "commit",
            writes: [
              { op: "update", path: `users/w${k}`, fields: { display_name: { stringValue: `name ${i++}` } } },
            ],
          });
          if (r.kind !== "result") throw new Error(JSON.stringify(r));
          done++;
        }
      };
      await Promise.all(Array.from({ length: inFlight }, loop));
    }),
  );
  for (const c of clients) await c.close();
  await t.stop();
  return done / seconds;
}

function bigQuery(): number[] {
  const dir = mkdtempSync(join(tmpdir(), "kelvorin-bench-"));
  const store = new DocStore(openDatabase(join(dir, "big.db")));
  const users = quick ? 100 : 500;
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
    const docs = store.query(newestOf(`u${(i * 37) % users}`));
    times.push(now() - t0);
    if (docs.length !== 20) throw new Error("expected 20 documents");
  }
  rmSync(dir, { recursive: true, force: true });
  return times;
}

const f = await floor();
const floorMs = f.insert + f.echo;
console.log(
  `floor: bare insert ${ms(f.insert)} + ws echo ${ms(f.echo)} = ${ms(floorMs)}  (≈ ${Math.round(1000 / f.insert)} bare inserts/s)`,
);

const w2s = await writeToSnapshot();
console.log(
  `write -> snapshot on another client, 1,000 other listeners: median ${ms(median(w2s))} (${(median(w2s) / floorMs).toFixed(2)} x floor), p99 ${ms(quantile(w2s, 0.99))}   target: median < 5 ms and <= 3 x floor`,
);

const fo = await fanOut();
console.log(
  `one write changing 1,000 listening queries, until all have it: median ${ms(median(fo))} (${(median(fo) / floorMs).toFixed(1)} x floor)   target: < 100 ms`,
);

const wps = await throughput();
console.log(
  `sustained single-document writes from 50 clients (4 in flight each): ${Math.round(wps)} writes/s (${((wps * f.insert) / 1000).toFixed(2)} x bare inserts/s)   target: >= 5,000/s`,
);

const bq = bigQuery();
console.log(
  `a user's 20 newest of ${quick ? "20,000" : "100,000"} documents, server time: median ${ms(median(bq))} (${(median(bq) / floorMs).toFixed(2)} x floor), p99 ${ms(quantile(bq, 0.99))}   target: < 2 ms`,
);
