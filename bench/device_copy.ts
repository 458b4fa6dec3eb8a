// How soon the device copy holds what the screen shows: from a commit to the write kept on the
// device, from a commit to the confirmed document kept in its place, and from a listener's
// snapshot to that document kept. The local driver with its IndexedDB copy (fake-indexeddb, in
// memory) against an in-process server; median and p99 of each.
//   node --import tsx bench/device_copy.ts [--runs 200]
import "fake-indexeddb/auto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { startServer } from "../server/main";
import { deleteApp, initializeApp, type WebSocketClass } from "../src/platform/app";
import { createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword } from "../src/platform/auth";
import { collection, doc, getFirestore, onSnapshot, writeBatch } from "../src/platform/firestore";
import { median, numberArg } from "./bench_support";

const runs = numberArg("--runs", 200);
const dataDir = mkdtempSync(join(tmpdir(), "kelvorin-device-copy-"));
const server = await startServer({ port: 0, host: "127.0.0.1", dataDir, staticDir: null, logger: false });

const appOf = (name: string, persistence: boolean) =>
  initializeApp(
    {
      driver: "local",
      url: server.url,
      WebSocket: WebSocket as unknown as WebSocketClass,
      sessionStore: null,
      persistence,
    },
    name,
  );
const phone = appOf("phone", true);
const other = appOf("other", false);
const email = `copy${Date.now()}@example.com`;
const { user } = await createUserWithEmailAndPassword(getAuth(phone), email, "bench-pass-1");
await signInWithEmailAndPassword(getAuth(other), email, "bench-pass-1");
const db = getFirestore(phone);
const col = collection(db, "users", user.uid, "fcm_tokens");
const otherCol = collection(getFirestore(other), "users", user.uid, "fcm_tokens");

// What the phone's IndexedDB holds, read through a connection of its own as a reload would.
const idb = await new Promise<IDBDatabase>((resolve, reject) => {
  const open = indexedDB.open(`kelvorin:phone:${server.url}`);
  open.onsuccess = () => resolve(open.result);
  open.onerror = () => reject(open.error);
});
const read = <T>(store: string, op: (s: IDBObjectStore) => IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    const r = op(idb.transaction(store).objectStore(store));
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
const keptDoc = async (path: string) => (await read("docs", (s) => s.get(path))) !== undefined;
const keptWrite = async (path: string) =>
  ((await read("writes", (s) => s.getAll())) as { writes: { path: string }[] }[]).some((w) =>
    w.writes.some((x) => x.path === path),
  );
async function until(check: () => Promise<boolean>): Promise<number> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 0));
  return performance.now();
}

// the phone listens to the collection, as a page does
const seen = new Map<string, number>();
const stop = onSnapshot(col, (s) => {
  const t = performance.now();
  for (const c of s.docChanges()) if (!c.doc.metadata.hasPendingWrites) seen.set(c.doc.ref.path, t);
});

const toWrite: number[] = [];
const toDoc: number[] = [];
const toSnapshotDoc: number[] = [];
for (let i = 0; i < runs; i++) {
  const ref = doc(col, `own${i}`);
  const b = writeBatch(db);
  b.set(ref, { n: i });
  const t0 = performance.now();
  void b.commitOrKeep();
  toWrite.push(
    (await until(() => Promise.all([keptWrite(ref.path), keptDoc(ref.path)]).then(([w, d]) => w || d))) - t0,
  );
  toDoc.push((await until(() => keptDoc(ref.path))) - t0);

  const theirs = doc(otherCol, `theirs${i}`);
  const ob = writeBatch(getFirestore(other));
  ob.set(theirs, { n: i });
  await ob.commit();
  await until(async () => seen.has(theirs.path));
  toSnapshotDoc.push((await until(() => keptDoc(theirs.path))) - seen.get(theirs.path)!);
}
stop();

const p99 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))]!;
const row = (name: string, xs: number[]) =>
  console.log(
    `${name.padEnd(44)} median ${median(xs).toFixed(1).padStart(6)} ms   p99 ${p99(xs).toFixed(1).padStart(6)} ms`,
  );
console.log(`${runs} runs`);
row("commit -> kept on the device (write or doc)", toWrite);
row("commit -> confirmed document kept", toDoc);
row("snapshot -> its document kept", toSnapshotDoc);

idb.close();
await deleteApp(phone);
await deleteApp(other);
await server.close();
rmSync(dataDir, { recursive: true, force: true });
