// One write seen by many live connections:
//   node --import tsx bench/broadcast_bench.ts [--connections 10000] [--runs 5] [--base DIR]
// The server runs in its own process, the listening sockets (each listening to the written post
// and to the library's newest posts) in client processes of 1,000 sockets each. Each run, a signed-in
// writer updates the post while another user reads back to back; printed are the medians over the
// runs of the delivery time of every snapshot (p50, p99, last), the writer's answer, the server's
// longest event-loop delay and the other user's slowest read. With --base, the server of that
// checkout (e.g. the commit before a change) is measured too, run for run beside this one. The
// floor, measured first: one plain write of the same bytes to each of as many TCP sockets.
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Socket as TcpSocket } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import WebSocket from "ws";
import { median, numberArg } from "./bench_support";
import type { ClientsReply, ClientsRequest } from "./broadcast_clients";
import type { ServerReply, ServerRequest } from "./broadcast_server";

const connections = numberArg("--connections", 10_000);
const runs = numberArg("--runs", 5);
const baseAt = process.argv.indexOf("--base");
/**
 * Base comes first, so with two targets cells[1] / cells[0] reads as this checkout over the base.
 * The paths are made absolute because each child runs with its root as working directory.
 */
const roots: [string, string][] = [
  ...(baseAt > 0 ? [["base", resolve(process.argv[baseAt + 1]!)] as [string, string]] : []),
  ["this", resolve(".")],
];
const SOCKETS_PER_USER = 100;
const SOCKETS_PER_PROCESS = 1000;
// the bench's many sockets come from one address and few accounts: those limits are raised, only
// through the setting; the writer's own budget stays as it is
const LIMITS = {
  socketsPerUser: SOCKETS_PER_USER,
  listenersPerUser: SOCKETS_PER_USER * 2,
  signUpsPerAddressPerHour: 10_000,
  addressWorkMsPerSecond: 1e9,
};
/** Between runs: the writer's budget pays for each broadcast, and refills meanwhile. */
const PAUSE_MS = 2500;

/**
 * Nanoseconds as a float in ms. Times taken in the client processes are subtracted from a t0 taken
 * here, so both sides must read this same clock.
 */
const clockMs = () => Number(process.hrtime.bigint()) / 1e6;
/**
 * Nearest rank on a sorted copy, without interpolation: of 20,000 deliveries, p99 is the one at
 * index 19,800. The min keeps q = 1 inside the array.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

/** A child process spoken to by request and reply over IPC. */
class Child<Req, Rep extends { kind: string }> {
  /**
   * Callers of next() still without a reply, oldest first. A message goes to a waiter before it is
   * ever queued, so this list and replies are never both filled.
   */
  private readonly waiting: ((m: Rep) => void)[] = [];
  readonly replies: Rep[] = [];
  constructor(readonly proc: ChildProcess) {
    proc.on("message", (m: Rep) => {
      const w = this.waiting.shift();
      if (w) w(m);
      else this.replies.push(m);
    });
  }
  next(): Promise<Rep> {
    const r = this.replies.shift();
    return r ? Promise.resolve(r) : new Promise((res) => this.waiting.push(res));
  }
  /**
   * Replies carry no id and are matched by order alone: the next message answers the oldest
   * caller. A message the child sends unasked must therefore be taken with next() before another
   * ask, or it would pass for that ask's answer.
   */
  ask(m: Req): Promise<Rep> {
    this.proc.send(m as object);
    return this.next();
  }
}

/** A socket of the bench itself: requests with ids, answered in turn. */
class Socket {
  private id = 1000;
  /**
   * Requests not yet answered, by id. A message whose id is null or not in here is dropped.
   */
  private readonly waiting = new Map<number, (m: { kind: string }) => void>();
  private constructor(private readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const m = JSON.parse(data.toString()) as { kind: string; id: number | null };
      if (m.id !== null && this.waiting.has(m.id)) {
        this.waiting.get(m.id)!(m);
        this.waiting.delete(m.id);
      }
    });
  }
  /**
   * The only way to get a Socket: it is handed out after the server has accepted the sign-in, so
   * later requests never run ahead of it. The replace turns http into ws and https into wss.
   */
  static async open(url: string, token: string): Promise<Socket> {
    const ws = new WebSocket(url.replace(/^http/, "ws") + "/api/ws", { perMessageDeflate: false });
    await new Promise((r, j) => (ws.once("open", r), ws.once("error", j)));
    const s = new Socket(ws);
    const a = await s.request({ kind: "auth", idToken: token });
    if (a.kind !== "result") throw new Error(`sign-in refused: ${JSON.stringify(a)}`);
    return s;
  }
  request(m: object): Promise<{ kind: string }> {
    const id = this.id++;
    return new Promise((r) => {
      this.waiting.set(id, r);
      this.ws.send(JSON.stringify({ ...m, id }));
    });
  }
  close(): void {
    this.ws.terminate();
  }
}

/**
 * The number keeps accounts apart that are created in the same millisecond of one batch; the
 * writer and the reader take -1 and -2, which no listening user has.
 */
async function signUp(url: string, n: number): Promise<{ idToken: string; uid: string }> {
  const res = await fetch(`${url}/api/auth/signUp`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: `broadcast${n}.${Date.now()}@example.com`, password: "bench-pass-1" }),
  });
  const body = (await res.json()) as { idToken?: string; account?: { uid: string } };
  if (!body.idToken) throw new Error(`sign-up refused: ${JSON.stringify(body)}`);
  return { idToken: body.idToken, uid: body.account!.uid };
}

interface Target {
  name: string;
  server: Child<ServerRequest, ServerReply>;
  clients: Child<ClientsRequest, ClientsReply>[];
  writer: Socket;
  reader: Socket;
  readerUid: string;
  /**
   * Sockets that really connected, which may be fewer than asked for; a round expects two
   * snapshots from each of these.
   */
  open: number;
  dataDir: string;
}

/**
 * The order matters: accounts and posts must exist before the clients connect, since a client
 * socket counts as open only once both its listeners have had a first snapshot.
 */
async function start(name: string, root: string): Promise<Target> {
  const dataDir = mkdtempSync(join(tmpdir(), "kelvorin-broadcast-"));
  const server = new Child<ServerRequest, ServerReply>(
    fork(join(import.meta.dirname, "broadcast_server.ts"), [root, dataDir], {
      cwd: root,
      env: {
        ...process.env,
        KELVORIN_LIMITS: JSON.stringify(LIMITS),
        KELVORIN_ADMIN_PASSWORD: "bench-admin-1",
      },
      execArgv: [
        ...process.execArgv,
        ...(process.env.BENCH_PROF ? ["--cpu-prof", "--cpu-prof-dir=" + process.env.BENCH_PROF] : []),
      ],
    }),
  );
  // The server announces itself without being asked, hence next() and not ask().
  const ready = await server.next();
  if (ready.kind !== "ready") throw new Error("server did not start");
  const url = ready.url;
  const users = Math.ceil(connections / SOCKETS_PER_USER);
  const tokens: string[] = [];
  // Sign-ups go out 16 at a time: 10,000 connections need 100 users, so six full batches and a
  // last one of 4. Promise.all keeps the order, so tokens[i] belongs to user i.
  for (let i = 0; i < users; i += 16) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(16, users - i) }, (_, k) => signUp(url, i + k)),
    );
    tokens.push(...batch.map((s) => s.idToken));
  }
  const [w, r] = [await signUp(url, -1), await signUp(url, -2)];
  await server.ask({ kind: "admin", uid: w.uid });
  // Twenty is also the limit of the clients' query. Newest first, bench0 is the oldest and so the
  // last of the twenty; with one post more it would drop out, the second listener would see no
  // change, and a round would wait for snapshots that never come.
  await server.ask({ kind: "posts", count: 20 });
  // Sockets 0 to 99 use the first user's token, 100 to 199 the second's. Each process then takes a
  // slice of 1,000, which is ten whole users.
  const perSocket = Array.from({ length: connections }, (_, i) => tokens[Math.floor(i / SOCKETS_PER_USER)]!);
  const clients = forkClients(root);
  const readies = await Promise.all(
    clients.map((c, k) =>
      c.ask({
        kind: "connect",
        url,
        tokens: perSocket.slice(k * SOCKETS_PER_PROCESS, (k + 1) * SOCKETS_PER_PROCESS),
      }),
    ),
  );
  let open = 0;
  for (const m of readies) {
    if (m.kind !== "ready") throw new Error("clients did not connect");
    open += m.open;
    // Failed sockets are reported but don't end the bench; the figures then cover those that
    // opened.
    if (m.failed) console.log(`${name}: ${m.failed} sockets failed to connect, e.g. ${m.error}`);
  }
  console.log(`${name}: ${open} of ${connections} sockets listening (server fd limit ${ready.fdLimit})`);
  return {
    name,
    server,
    clients,
    writer: await Socket.open(url, w.idToken),
    reader: await Socket.open(url, r.idToken),
    readerUid: r.uid,
    open,
    dataDir,
  };
}

interface Round {
  p50: number;
  p99: number;
  last: number;
  answer: number;
  loopMax: number;
  readMax: number;
}

async function round(t: Target, n: number): Promise<Round> {
  // Arming clears the clients' arrivals and sets the count they wait for, so every client must
  // have confirmed it before the write goes out.
  await Promise.all(t.clients.map((c) => c.ask({ kind: "arm" })));
  await t.server.ask({ kind: "loop-start" });
  let reading = true;
  const reads: { start: number; ms: number }[] = [];
  const readLoop = (async () => {
    while (reading) {
      const start = clockMs();
      await t.reader.request({ kind: "get", path: `users/${t.readerUid}` });
      reads.push({ start, ms: clockMs() - start });
    }
  })();
  // Lets the reader get going, so that the write lands among reads already under way.
  await new Promise((r) => setTimeout(r, 50));
  const t0 = clockMs();
  // Timed in the callback, not after the await below, which would add the wait for the last
  // snapshot. The run number gives each write of a target a new value.
  const answered = t.writer
    .request({
      kind: "commit",
      writes: [{ op: "update", path: "posts/bench0", fields: { insight: { stringValue: `round ${n}` } } }],
    })
    .then((m) => {
      if (m.kind !== "result") throw new Error(`write refused: ${JSON.stringify(m)}`);
      return clockMs() - t0;
    });
  // Each client process sends its times once, unasked, when its last expected snapshot is in.
  const arrivals = await Promise.all(t.clients.map((c) => c.next()));
  const answer = await answered;
  const end = clockMs();
  // The loop ends after the read in progress, so no request of this round reaches into the next.
  reading = false;
  await readLoop;
  const loop = await t.server.ask({ kind: "loop-stop" });
  const delivery = arrivals.flatMap((m) => (m.kind === "arrivals" ? m.times.map((x) => x - t0) : []));
  // Any other reply adds no times above, so a missing or surplus snapshot shows up here instead of
  // bending the quantiles.
  if (delivery.length !== t.open * 2) throw new Error(`${delivery.length} snapshots for ${t.open} sockets`);
  // Keeps reads that overlap the span from write to end. With t0 = 100 and end = 180, a read from
  // 95 to 105 counts; one from 50 to 70 or one begun at 181 doesn't.
  const during = reads.filter((r) => r.start + r.ms >= t0 && r.start <= end).map((r) => r.ms);
  return {
    p50: quantile(delivery, 0.5),
    p99: quantile(delivery, 0.99),
    last: Math.max(...delivery),
    answer,
    loopMax: loop.kind === "loop" ? loop.maxMs : NaN,
    readMax: Math.max(...during),
  };
}

async function stop(t: Target): Promise<void> {
  t.writer.close();
  t.reader.close();
  for (const c of t.clients) c.proc.send({ kind: "stop" });
  t.server.proc.send({ kind: "stop" });
  // The data folder is removed only after the server process has exited, as it may write there
  // until then.
  await Promise.all([t.server, ...t.clients].map((c) => new Promise((r) => c.proc.once("exit", r))));
  rmSync(t.dataDir, { recursive: true, force: true });
}

function forkClients(root: string): Child<ClientsRequest, ClientsReply>[] {
  // Rounded up: 2,500 connections give three processes, the last with 500 sockets. Both targets
  // run the client script beside this file, so only the server differs.
  return Array.from(
    { length: Math.ceil(connections / SOCKETS_PER_PROCESS) },
    () => new Child(fork(join(import.meta.dirname, "broadcast_clients.ts"), [], { cwd: root })),
  );
}

/** One write of the snapshots' size to each of as many plain sockets: p50, p99 and last (ms). */
async function floor(): Promise<{ p50: number; p99: number; last: number }[]> {
  const accepted: TcpSocket[] = [];
  const server = createServer((s) => (s.setNoDelay(true), accepted.push(s)));
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const port = (server.address() as { port: number }).port;
  const clients = forkClients(resolve("."));
  await Promise.all(
    clients.map((c, k) =>
      c.ask({
        kind: "connect-raw",
        port,
        count: Math.min(SOCKETS_PER_PROCESS, connections - k * SOCKETS_PER_PROCESS),
      }),
    ),
  );
  // A client's connect can succeed before this process has run its accept callback, so the
  // clients' "ready" doesn't prove that accepted is full.
  while (accepted.length < connections) await new Promise((r) => setTimeout(r, 10));
  // The clients count data events, not bytes, so each write must arrive in one piece.
  const bytes = Buffer.alloc(700, "x");
  const out = [];
  for (let n = 0; n < runs; n++) {
    await Promise.all(clients.map((c) => c.ask({ kind: "arm" })));
    const t0 = clockMs();
    for (const s of accepted) s.write(bytes);
    const arrivals = await Promise.all(clients.map((c) => c.next()));
    const delivery = arrivals.flatMap((m) => (m.kind === "arrivals" ? m.times.map((x) => x - t0) : []));
    out.push({ p50: quantile(delivery, 0.5), p99: quantile(delivery, 0.99), last: Math.max(...delivery) });
    await new Promise((r) => setTimeout(r, 300));
  }
  for (const c of clients) c.proc.send({ kind: "stop" });
  await Promise.all(clients.map((c) => new Promise((r) => c.proc.once("exit", r))));
  for (const s of accepted) s.destroy();
  server.close();
  return out;
}

/**
 * Declared outside the try so that finally can stop the targets already started when a later step
 * throws.
 */
const targets: Target[] = [];
try {
  const f = await floor();
  console.log(
    `floor: one write of 700 bytes to each of ${connections} sockets, median of ${runs}: ` +
      `p50 ${median(f.map((x) => x.p50)).toFixed(1)} ms, p99 ${median(f.map((x) => x.p99)).toFixed(1)} ms, last ${median(f.map((x) => x.last)).toFixed(1)} ms`,
  );
  for (const [name, root] of roots) targets.push(await start(name, root));
  const results = new Map<Target, Round[]>(targets.map((t) => [t, []]));
  // Targets take turns within each run, so a slow spell of the machine tends to touch both rather
  // than one.
  for (let n = 0; n < runs; n++)
    for (const t of targets) {
      await new Promise((r) => setTimeout(r, PAUSE_MS));
      results.get(t)!.push(await round(t, n));
    }
  const figures: [keyof Round, string][] = [
    ["p50", "delivery p50"],
    ["p99", "delivery p99"],
    ["last", "last delivery"],
    ["answer", "writer's answer"],
    ["loopMax", "max event-loop delay"],
    ["readMax", "other user's slowest read"],
  ];
  console.log(
    `one write -> ${connections} connections x 2 listeners, median of ${runs} runs (ms)` +
      `   targets: p99 <= ${connections > 10_000 ? 200 : 100}, nobody else delayed > 20`,
  );
  for (const [key, label] of figures) {
    // Each figure has its own median, so the numbers in one column may stem from different runs.
    const cells = targets.map((t) => median(results.get(t)!.map((r) => r[key])));
    // Below 1 means this checkout is faster: base 80 ms and this 60 ms print 0.75.
    const ratio = cells.length === 2 ? `   (${(cells[1]! / cells[0]!).toFixed(2)} x base)` : "";
    console.log(
      `  ${label.padEnd(26)} ${targets.map((t, i) => `${t.name} ${cells[i]!.toFixed(1).padStart(7)}`).join("   ")}${ratio}`,
    );
  }
} finally {
  for (const t of targets) await stop(t);
}
