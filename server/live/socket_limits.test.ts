/*
 * Runs real servers with small limits and checks from a client's side how a socket is held back,
 * refused or closed. Each group starts its own server before its tests and stops it after, so
 * tests in a group share its budgets and use different account names. Work is made by registering
 * a handler that burns time on the server, and size limits are probed with padded messages.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { z } from "zod";
import type { ServerMessage } from "../../protocol/messages";
import {
  newUser,
  startTestServer as startFullServer,
  type TestServer as FullServer,
} from "../auth/test_support";
import { startTestServer, TestClient, testToken, type TestServer } from "./test_client";

const code = (m: ServerMessage) => (m.kind === "error" ? m.code : m.kind);
/**
 * Blocks the thread instead of using a timer, so the time really is spent working; server and
 * tests share the process, so both stand still meanwhile.
 */
const spin = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

/** Resolves with the close code once the server closes the socket. */
const closed = (ws: WebSocket) => new Promise<number>((r) => ws.once("close", (c) => r(c)));
/** Sends one message; resolves with the code the server then closes the socket with. */
function closesOn(c: TestClient, message: object): Promise<number> {
  // The wait is set up before the send, so the close cannot come before something listens for it.
  const done = closed(c.ws);
  c.sendRaw(JSON.stringify(message));
  return done;
}

describe("what a socket may hold", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({
      limits: { pauseAtBytes: 256 * 1024 },
      userLimits: { workMsPerSecond: 10 },
      maxMessageBytes: 512 * 1024,
    });
    // One call takes about 100 ms, while this server's users regain only 10 ms per second.
    t.live.register("spin", z.object({ kind: z.literal("spin"), id: z.number() }), () => (spin(100), {}));
  });
  afterAll(() => t.stop());

  test("a socket held back by its budget is no longer read once a few messages wait", async () => {
    const c = await TestClient.connect(t.url, "hoarder");
    // ten seconds of debt: everything sent next waits
    await c.request({ kind: "spin" });
    // Each message stays well under the 512 KiB maximum, so the socket is held back rather than
    // closed for size.
    const pad = "p".repeat(100 * 1024);
    for (let i = 0; i < 40; i++) c.sendRaw(JSON.stringify({ kind: "get", id: 1000 + i, pad }));
    // In 300 ms only about 3 ms of budget comes back, so the debt still stands when measured. The
    // bound is 256 + 220 = 476 KiB, about two messages past the mark.
    await new Promise((r) => setTimeout(r, 300));
    // 4 MB sent; what the server holds stops near the mark
    expect(t.live.waitingBytes()).toBeLessThan(256 * 1024 + 2 * 110 * 1024);
    c.ws.terminate();
  });

  test("a message over the largest allowed closes the socket (1009)", async () => {
    const c = await TestClient.connect(t.url, "big");
    expect(await closesOn(c, { kind: "get", id: 1, path: "x".repeat(600 * 1024) })).toBe(1009);
  });
});

describe("the largest message fits the largest commit", () => {
  let s: FullServer;
  beforeAll(async () => {
    s = await startFullServer({ limits: { commitBytes: 64 * 1024 } });
  });
  afterAll(() => s.close());

  test("a message past the commit limit and its overhead closes the socket, one within it is answered", async () => {
    const c = await TestClient.connect(s.url);
    // Signing in comes first because a signed-out socket is closed for far smaller messages.
    await c.request({ kind: "auth", idToken: (await newUser(s.url)).idToken });
    // 900 KiB gets past the socket's size check and is refused as a request; 1200 KiB does not, so
    // the cutoff lies between them.
    expect(code(await c.request({ kind: "get", path: "x".repeat(900 * 1024) }))).toBe("invalid-argument");
    expect(await closesOn(c, { kind: "get", id: 1, path: "x".repeat(1200 * 1024) })).toBe(1009);
  });
});

describe("signed-out sockets", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ userLimits: { signInWithinMs: 300 } });
  });
  afterAll(() => t.stop());

  test("what needs a user is refused before its content is even checked", async () => {
    const c = await TestClient.connect(t.url);
    const malformed = { kind: "commit", writes: [{ op: "teleport", path: 7 }] };
    // The same message gets two codes, which shows that the sign-in check runs before the schema
    // check.
    expect(code(await c.request(malformed))).toBe("permission-denied");
    await c.request({ kind: "auth", idToken: testToken("now-in") });
    expect(code(await c.request(malformed))).toBe("invalid-argument");
    await c.close();
  });

  test("a signed-out socket's message bigger than signing in needs closes it unread (1009)", async () => {
    const c = await TestClient.connect(t.url);
    const big = { kind: "commit", id: 1, writes: [], pad: "x".repeat(100 * 1024) };
    expect(await closesOn(c, big)).toBe(1009);
  });

  test("a socket that never signs in is closed after a while; one that did stays", async () => {
    const never = await TestClient.connect(t.url);
    const once = await TestClient.connect(t.url, "was-in");
    // A null token signs the socket out again, so it stays open for having been signed in once,
    // not for being signed in now.
    await once.request({ kind: "auth", idToken: null });
    expect(await closed(never.ws)).toBe(1008);
    // Longer than the 300 ms allowed for signing in, even if that time were counted afresh from
    // the sign-out.
    await new Promise((r) => setTimeout(r, 400));
    expect(once.ws.readyState).toBe(WebSocket.OPEN);
    await once.close();
  });
});

describe("work shared by one address", () => {
  let t: TestServer;
  let spun = 0;
  beforeAll(async () => {
    // The per-user budget is set too high to matter, so only the 40 ms budgets can hold the flood
    // back.
    t = await startTestServer({
      userLimits: { workMsPerSecond: 10_000, addressWorkMsPerSecond: 40, signedOutWorkMsPerSecond: 40 },
    });
    const schema = z.object({ kind: z.literal("spin"), id: z.number() });
    const run = () => (spin(5), (spun += 5), {});
    t.live.register("spin", schema, run, { signedOut: true });
  });
  afterAll(() => t.stop());

  test.each([
    ["the signed-out sockets", (i: number) => (i < 0 ? "" : undefined)],
    ["the accounts", (i: number) => `cheap${i}`],
  ])("%s of one address share its budget; another address is not held back", async (_n, account) => {
    // The rows share this counter, so each starts it from zero.
    spun = 0;
    const flooders = await Promise.all(
      Array.from({ length: 6 }, (_, i) => TestClient.connect(t.url, account(i), "127.0.0.2")),
    );
    const started = performance.now();
    // 6 sockets with 30 requests of 5 ms ask for 900 ms of work, far beyond the budget.
    const flood = flooders.flatMap((c) => Array.from({ length: 30 }, () => c.request({ kind: "spin" })));
    const other = await TestClient.connect(t.url, "elsewhere");
    expect(code(await other.request({ kind: "get", path: "posts/p1" }))).toBe("result");
    await new Promise((r) => setTimeout(r, 300));
    const elapsed = (performance.now() - started) / 1000;
    // a full budget to start with, what it regains, and one message past it
    expect(spun).toBeLessThanOrEqual(40 + 40 * elapsed + 5);
    // Without this, a server that ran none of the flood would pass too.
    expect(spun).toBeGreaterThan(0);
    for (const c of flooders) c.ws.terminate();
    await other.close();
    // Left unawaited on purpose: many of these requests have no answer when their sockets are cut.
    void flood;
  });
});
