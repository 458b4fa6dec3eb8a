// Listening clients of bench/broadcast_bench.ts, in their own process: each socket signs in, listens
// to one post and to the library's newest posts, and notes when each later snapshot arrives
// (process.hrtime, which every process on the machine reads from the same clock). For the floor,
// plain TCP sockets note when the bytes of one write arrive.
import { connect, type Socket } from "node:net";
import WebSocket from "ws";

export type ClientsRequest =
  | { kind: "connect"; url: string; tokens: string[] }
  | { kind: "connect-raw"; port: number; count: number }
  | { kind: "arm" }
  | { kind: "stop" };

export type ClientsReply =
  | { kind: "ready"; open: number; failed: number; error?: string }
  | { kind: "armed" }
  /** Arrival times (ms on the shared clock) of every snapshot since "arm". */
  | { kind: "arrivals"; times: number[] };

const LISTENS = 2;
const clockMs = () => Number(process.hrtime.bigint()) / 1e6;
const reply = (m: ClientsReply) => process.send!(m);
const sockets: WebSocket[] = [];
const raw: Socket[] = [];
let armed = false;
let arrivals: number[] = [];
let expected = 0;

function arrived(): void {
  arrivals.push(clockMs());
  if (arrivals.length === expected) reply({ kind: "arrivals", times: arrivals });
}

function openRaw(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect(port, "127.0.0.1", () => resolve(s));
    s.setNoDelay(true);
    s.once("error", reject);
    // one write of under 64 KiB comes in one piece on loopback
    s.on("data", () => armed && arrived());
  });
}

function open(url: string, token: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url.replace(/^http/, "ws") + "/api/ws", { perMessageDeflate: false });
    let seen = 0;
    const timer = setTimeout(() => reject(new Error("no first snapshots within 60 s")), 60_000);
    ws.once("error", reject);
    ws.once("open", () => {
      ws.send(JSON.stringify({ kind: "auth", id: 100, idToken: token }));
      ws.send(JSON.stringify({ kind: "listen", id: 1, target: { doc: "posts/bench0" } }));
      ws.send(
        JSON.stringify({
          kind: "listen",
          id: 2,
          target: {
            query: {
              collection: "posts",
              where: [{ field: "username", op: "==", value: { stringValue: "broadcast-bench" } }],
              orderBy: [{ field: "createdTime", direction: "desc" }],
              limit: 20,
            },
          },
        }),
      );
    });
    ws.on("message", (data) => {
      if (armed) return arrived();
      const text = data.toString();
      if (text.includes('"kind":"error"')) {
        clearTimeout(timer);
        reject(new Error(text));
      } else if (text.includes("snapshot") && ++seen === LISTENS) {
        clearTimeout(timer);
        resolve(ws);
      }
    });
  });
}

// the bench is gone: so is this process
process.on("disconnect", () => process.exit(0));
process.on("message", async (m: ClientsRequest) => {
  if (m.kind === "connect") {
    let failed = 0;
    let error: string | undefined;
    const queue = m.tokens.slice();
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        for (let token = queue.pop(); token !== undefined; token = queue.pop()) {
          try {
            sockets.push(await open(m.url, token));
          } catch (e) {
            failed++;
            error ??= String(e);
          }
        }
      }),
    );
    reply({ kind: "ready", open: sockets.length, failed, error });
  } else if (m.kind === "connect-raw") {
    for (let i = 0; i < m.count; i++) raw.push(await openRaw(m.port));
    reply({ kind: "ready", open: raw.length, failed: 0 });
  } else if (m.kind === "arm") {
    arrivals = [];
    expected = sockets.length * LISTENS + raw.length;
    armed = true;
    reply({ kind: "armed" });
  } else {
    for (const ws of sockets) ws.terminate();
    for (const r of raw) r.destroy();
    process.exit(0);
  }
});
