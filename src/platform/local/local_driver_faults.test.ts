// What the server side may get wrong: unreadable messages and dropped connections end up as
// listener errors or rejected promises, never as exceptions in the page.
import { createServer, type AddressInfo, type Socket } from "node:net";
import { afterEach, expect, test } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { deleteApp, initializeApp, type PlatformApp, type WebSocketClass } from "../app";
import {
  FirestoreError,
  collection,
  doc,
  getDocs,
  getFirestore,
  onSnapshot,
  setDoc,
  type DocumentSnapshot,
} from "../firestore";
import { eventually, record } from "../contract/wait";

type Msg = Record<string, unknown> & { kind: string; id: number };

/**
 * Undo steps run last-in first-out, so an app is deleted before the server it talks to, which was
 * registered earlier. The splice empties the list, so the next test starts with none.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

const stamp = { seconds: 1700000000, nanos: 0 };
const wireDoc = (path: string, v: string) => ({
  path,
  fields: { v: { stringValue: v } },
  createTime: stamp,
  updateTime: stamp,
});

/** A fake live channel: `onMessage` decides what each socket gets. */
async function fakeServer(onMessage: (m: Msg, ws: WebSocket, connection: number) => void) {
  // Port 0 lets the system pick a free port. The real number can only be read from `address()`
  // once "listening" has fired, hence the wait before the url is built.
  const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  await new Promise((r) => wss.once("listening", r));
  let connections = 0;
  wss.on("connection", (ws) => {
    // Counts from 1 and is fixed per socket, so a handler can tell the first connection from a
    // reconnect.
    const n = ++connections;
    ws.on("message", (data) => onMessage(JSON.parse(String(data)) as Msg, ws, n));
  });
  const port = (wss.address() as { port: number }).port;
  cleanups.push(() => {
    // Closing the server does not end sockets that are already open, so they are terminated first;
    // otherwise the close could wait on them.
    wss.clients.forEach((c) => c.terminate());
    return new Promise<void>((r) => wss.close(() => r()));
  });
  return { url: `http://127.0.0.1:${port}`, connections: () => connections, wss };
}

function app(url: string): PlatformApp {
  // The random suffix gives each app its own name, so apps of different tests do not collide.
  const a = initializeApp(
    { driver: "local", url, WebSocket: WebSocket as unknown as WebSocketClass, sessionStore: null },
    `faults-${Math.random()}`,
  );
  cleanups.push(() => deleteApp(a));
  return a;
}

test("an unreadable snapshot becomes an error event on that listener only", async () => {
  const server = await fakeServer((m, ws) => {
    if (m.kind !== "listen") return;
    const path = (m.target as { doc: string }).doc;
    // Both listeners get these two messages ahead of their own answer: text that does not parse,
    // and a result under an id that belongs to no listener here. Since `good.errors` must stay
    // empty, neither may surface as a listener error.
    ws.send("{ not json");
    ws.send(JSON.stringify({ kind: "result", id: 99999, result: {} }));
    if (path === "bad/one") {
      // This one is valid JSON and carries the listener's own id, so the failure can be pinned to
      // that listener. Only the content is unusable: `{ weird: 1 }` is no field value like the
      // `stringValue` in `wireDoc`.
      ws.send(
        JSON.stringify({
          kind: "doc-snapshot",
          id: m.id,
          doc: { path, fields: { v: { weird: 1 } }, updateTime: stamp },
        }),
      );
    } else ws.send(JSON.stringify({ kind: "doc-snapshot", id: m.id, doc: wireDoc(path, "fine") }));
  });
  const db = getFirestore(app(server.url));
  const bad = record<DocumentSnapshot>((n, e) => onSnapshot(doc(db, "bad/one"), n, e));
  const good = record<DocumentSnapshot>((n, e) => onSnapshot(doc(db, "good/one"), n, e));
  await eventually(() => expect(bad.errors).toHaveLength(1));
  expect(bad.errors[0]).toBeInstanceOf(FirestoreError);
  expect((bad.errors[0] as FirestoreError).code).toBe("internal");
  expect(bad.values).toEqual([]);
  await eventually(() => expect(good.values.at(-1)?.get("v")).toBe("fine"));
  expect(good.errors).toEqual([]);
});

test("after an unexpected disconnect the client reconnects and listens again", async () => {
  const server = await fakeServer((m, ws, n) => {
    if (m.kind !== "listen") return;
    const path = (m.target as { doc: string }).doc;
    ws.send(JSON.stringify({ kind: "doc-snapshot", id: m.id, doc: wireDoc(path, `v${n}`) }));
    // Only the first connection is dropped; dropping each one would make the client reconnect
    // forever. The 20 ms leave time for the snapshot to arrive before the socket goes.
    if (n === 1) setTimeout(() => ws.terminate(), 20);
  });
  const db = getFirestore(app(server.url));
  const seen = record<DocumentSnapshot>((n, e) => onSnapshot(doc(db, "a/b"), n, e));
  // The value carries the connection number, so "v2" can only come from a second listen sent on
  // the second connection.
  await eventually(() => expect(seen.values.map((s) => s.get("v"))).toEqual(["v1", "v2"]));
  expect(server.connections()).toBe(2);
  expect(seen.errors).toEqual([]);
});

test("a write whose answer is lost with the connection is sent again under the same id", async () => {
  const commits: Record<string, unknown>[] = [];
  const server = await fakeServer((m, ws) => {
    // A null document still counts as a first snapshot, which is what the test waits for before it
    // writes.
    if (m.kind === "listen") ws.send(JSON.stringify({ kind: "doc-snapshot", id: m.id, doc: null }));
    if (m.kind !== "commit") return;
    commits.push(m);
    // the first sending is lost with its connection; the second is answered
    if (commits.length === 1) ws.terminate();
    else
      ws.send(JSON.stringify({ kind: "result", id: m.id, result: { commitTime: { seconds: 1, nanos: 0 } } }));
  });
  const db = getFirestore(app(server.url));
  const r = doc(db, "a/b");
  const seen = record<DocumentSnapshot>((n, e) => onSnapshot(r, n, e));
  // The snapshot came over the socket, so the connection is known to work before the write starts
  // and the loss hits the commit, not the connecting.
  await eventually(() => expect(seen.values).toHaveLength(1));
  // This resolves only if the commit is sent a second time, because the first one never gets an
  // answer. Without a resend the test would hang until its timeout.
  await setDoc(r, { v: 1 });
  expect(commits).toHaveLength(2);
  expect(typeof commits[0]!.writeId).toBe("string");
  // An unchanged `writeId` is what lets a server recognise the second sending as the same write
  // instead of a new one.
  expect(commits[1]!.writeId).toBe(commits[0]!.writeId);
  expect(commits[1]!.writes).toEqual(commits[0]!.writes);
  expect(seen.errors).toEqual([]);
  seen.stop();
});

test("a server that cannot be reached leaves listeners waiting, not failing", async () => {
  const server = await fakeServer(() => undefined);
  const url = server.url;
  // Starting a server and closing it again yields a url whose port was free a moment ago, so
  // connecting to it should be refused.
  await new Promise<void>((r) => server.wss.close(() => r()));
  const db = getFirestore(app(url));
  const seen = record<DocumentSnapshot>((n, e) => onSnapshot(doc(db, "a/b"), n, e));
  // Nothing is expected to happen, so there is no condition to poll for; a fixed wait gives failed
  // attempts time to show up as errors.
  await new Promise((r) => setTimeout(r, 600));
  expect(seen.values).toEqual([]);
  expect(seen.errors).toEqual([]);
  seen.stop();
});

test("with the server gone, a query read answers at once from what the client holds", async () => {
  const server = await fakeServer((m, ws) => {
    if (m.kind === "query")
      ws.send(JSON.stringify({ kind: "result", id: m.id, result: { docs: [wireDoc("a/one", "x")] } }));
  });
  const db = getFirestore(app(server.url));
  expect((await getDocs(collection(db, "a"))).docs.map((d) => d.get("v"))).toEqual(["x"]);
  server.wss.clients.forEach((c) => c.terminate());
  await new Promise((r) => server.wss.close(r));
  // Gives the client a moment to notice the lost socket, so the second read starts while it is
  // disconnected.
  await new Promise((r) => setTimeout(r, 100));
  const started = Date.now();
  const later = await getDocs(collection(db, "a"));
  expect(Date.now() - started).toBeLessThan(1000);
  expect(later.metadata.fromCache).toBe(true);
  expect(later.docs.map((d) => d.get("v"))).toEqual(["x"]);
});

test("an app deleted while its socket still connects closes it without an unheard error", async () => {
  // a server that takes the connection and never answers the upgrade
  const held: Socket[] = [];
  const tcp = createServer((s) => void held.push(s));
  await new Promise<void>((r) => tcp.listen(0, "127.0.0.1", r));
  cleanups.push(() => {
    // `tcp.close` calls back only when no connection is left, and the held sockets would never end
    // by themselves.
    held.forEach((s) => s.destroy());
    return new Promise<void>((r) => tcp.close(() => r()));
  });
  // In Node an "error" event nobody listens to is thrown, and ends the process.
  const unheard: unknown[] = [];
  // Sees each event before the emitter does. An error without a listener is recorded and
  // swallowed, so the test can fail on its assertion instead of the whole process going down.
  class Probe extends WebSocket {
    override emit(event: string | symbol, ...args: unknown[]): boolean {
      if (event === "error" && this.listenerCount("error") === 0) {
        unheard.push(args[0]);
        return false;
      }
      return super.emit(event, ...args);
    }
  }
  // Built without the `app` helper, because it needs the probe socket and because deleting it is
  // the step under test.
  const a = initializeApp(
    {
      driver: "local",
      url: `http://127.0.0.1:${(tcp.address() as AddressInfo).port}`,
      WebSocket: Probe as unknown as WebSocketClass,
      sessionStore: null,
    },
    `faults-${Math.random()}`,
  );
  // The read is only there to make the client open its socket. Its outcome does not matter, and
  // the catch keeps a rejection from being reported as unhandled.
  void getDocs(collection(getFirestore(a), "a")).catch(() => undefined);
  // Once the TCP side holds the socket, the client is in the middle of the upgrade, which is the
  // state the deletion must meet.
  await eventually(() => expect(held).toHaveLength(1));
  await deleteApp(a);
  await new Promise((r) => setTimeout(r, 50)); // the aborted handshake is reported on a later turn
  expect(unheard).toEqual([]);
});
