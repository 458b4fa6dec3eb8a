/*
 * Drives the live WebSocket channel through real connections and checks its replies, its limits
 * and its behaviour on closing. Most tests share one server and one client signed in as u1, so a
 * test must leave both usable; stillServes checks this after bad input. Tests that need their own
 * limits, or that stop the server, start a separate one. Replies that belong to no request gather
 * in the client's unmatched list, where the tests look for errors without an id and for pushed
 * messages.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { z } from "zod";
import { WS_PATH } from "../../protocol/messages";
import type { WireValue } from "../../protocol/values";
import { LiveError } from "./channel";
import { startTestServer, testToken, TestClient, type TestServer } from "./test_client";

let t: TestServer;
let c: TestClient;
beforeAll(async () => {
  t = await startTestServer();
  c = await TestClient.connect(t.url, "u1");
});
afterAll(async () => {
  await c.close();
  await t.stop();
});

/**
 * Fields that make u1 the owner of an entry, so a refused write fails for the fault under test and
 * not for lack of permission.
 */
const own = { user: { referenceValue: "users/u1" } };

/**
 * A null document is the expected answer, so no test may store users/u1 on the shared server.
 */
async function stillServes(client: TestClient, uid = "u1") {
  expect(await client.request({ kind: "get", path: `users/${uid}` })).toMatchObject({
    kind: "result",
    result: { doc: null },
  });
}

describe("bad input gets a clear error and changes nothing", () => {
  // These frames have no usable id, so the errors come back with id null and can't be matched to a
  // request.
  test("malformed frames", async () => {
    const cases: [string, RegExp][] = [
      ["{not json", /not valid JSON/],
      ["[1,2]", /kind and an integer id/],
      [JSON.stringify({ kind: "get" }), /kind and an integer id/],
      [JSON.stringify({ kind: "get", id: -1, path: "users/u1" }), /integer id/],
    ];
    for (const [text, message] of cases) {
      // Counting first makes the wait end on the reply to this frame and not on an earlier one.
      const before = c.unmatched.length;
      c.sendRaw(text);
      await c.waitFor(() => c.unmatched.length > before);
      expect(c.unmatched.at(-1)).toMatchObject({
        kind: "error",
        id: null,
        code: "invalid-argument",
        message: expect.stringMatching(message),
      });
    }
    c.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    // The four text cases left four unmatched replies, so a fifth must be the answer to the binary
    // frame. This relies on the list being empty when the test starts.
    await c.waitFor(() => c.unmatched.length > cases.length);
    expect(c.unmatched.at(-1)).toMatchObject({
      code: "invalid-argument",
      message: expect.stringMatching(/text frames/),
    });
    await stillServes(c);
  });

  // Counts the innermost integer as a level: deep(1) is the bare integer and deep(21) wraps it in
  // 20 maps, one level past the limit of 20.
  const deep = (levels: number): WireValue => {
    let v: WireValue = { integerValue: 1 };
    for (let n = 1; n < levels; n++) v = { mapValue: { a: v } };
    return v;
  };
  const set = (path: string, fields: unknown) => ({ kind: "commit", writes: [{ op: "set", path, fields }] });
  // Each message has a single fault, and its pattern names the check that must catch it, so a
  // refusal for another reason fails the test.
  const cases: { name: string; message: Record<string, unknown>; error: RegExp }[] = [
    { name: "unknown kind", message: { kind: "teleport" }, error: /Unknown message kind "teleport"/ },
    {
      name: "extra top-level key",
      message: { kind: "get", path: "users/u1", extra: 1 },
      error: /Invalid get/,
    },
    { name: "empty path", message: { kind: "get", path: "" }, error: /non-empty/ },
    { name: "empty segment", message: { kind: "get", path: "users//u1" }, error: /empty segment/ },
    { name: "dot segment", message: { kind: "get", path: "users/." }, error: /"\." segment/ },
    { name: "dot-dot segment", message: { kind: "get", path: "../users/u1/x" }, error: /"\.\." segment/ },
    { name: "reserved id", message: { kind: "get", path: "users/__id__" }, error: /reserved id/ },
    {
      name: "collection path for a document",
      message: { kind: "get", path: "users/u1/fcm_tokens" },
      error: /collection path/,
    },
    {
      name: "id holding a slash reads as a collection path",
      message: set("emotries/a/b", own),
      error: /collection path/,
    },
    {
      name: "document path for a collection",
      message: { kind: "query", query: { collection: "users/u1" } },
      error: /document path/,
    },
    {
      name: "over 500 writes",
      message: {
        kind: "commit",
        writes: Array.from({ length: 501 }, (_, k) => ({ op: "delete", path: `emotries/e${k}` })),
      },
      error: /writes/,
    },
    {
      name: "unknown field operation",
      message: set("emotries/x", { ...own, n: { multiply: { integerValue: 2 } } }),
      error: /unknown value kind or field operation "multiply"/,
    },
    {
      name: "field operation inside a list",
      message: set("emotries/x", { ...own, l: { arrayValue: [{ serverTimestamp: true }] } }),
      error: /not allowed here/,
    },
    {
      name: "nesting deeper than 20",
      message: set("emotries/x", { ...own, a: deep(21) }),
      error: /deeper than 20/,
    },
    {
      name: "document over 1 MiB",
      message: set("emotries/x", { ...own, t: { stringValue: "x".repeat(1024 * 1024) } }),
      error: /larger than 1 MiB/,
    },
    {
      name: "more than 30 values in array-contains-any",
      message: {
        kind: "query",
        query: {
          collection: "posts",
          where: [
            {
              field: "contextTags",
              op: "array-contains-any",
              value: { arrayValue: Array.from({ length: 31 }, (_, k) => ({ stringValue: `t${k}` })) },
            },
          ],
        },
      },
      error: /1 to 30/,
    },
    {
      name: "integerValue that is not an integer",
      message: set("emotries/x", { ...own, n: { integerValue: 1.5 } }),
      error: /safe integer/,
    },
    {
      name: "unknown write op",
      message: { kind: "commit", writes: [{ op: "upsert", path: "emotries/x", fields: {} }] },
      error: /Invalid commit/,
    },
  ];
  test.each(cases)("$name", async ({ message, error }) => {
    const reply = await c.request(message);
    expect(reply).toMatchObject({
      kind: "error",
      code: "invalid-argument",
      message: expect.stringMatching(error),
    });
    // Most of the faulty set cases aim at this path, so finding it empty shows that a refused
    // commit stored nothing.
    expect(t.store.get("emotries/x")).toBeNull();
  });

  test("update of a missing document and a refused batch change nothing", async () => {
    // The path lies under the caller's own user document, so the reply may say plainly that the
    // document is missing.
    expect(
      await c.request({
        kind: "commit",
        writes: [{ op: "update", path: "users/u1/fcm_tokens/none", fields: { a: { integerValue: 1 } } }],
      }),
    ).toMatchObject({ code: "not-found" });
    // The first write would be allowed on its own; the second names u2 as owner. Finding
    // emotries/ok absent afterwards shows that a batch is applied as a whole or not at all.
    const batch = [
      { op: "set", path: "emotries/ok", fields: own },
      { op: "set", path: "emotries/theirs", fields: { user: { referenceValue: "users/u2" } } },
    ];
    expect(await c.request({ kind: "commit", writes: batch })).toMatchObject({ code: "permission-denied" });
    expect(t.store.get("emotries/ok")).toBeNull();
    await stillServes(c);
  });

  test("a frame over the size limit closes only that connection", async () => {
    const big = await TestClient.connect(t.url, "u1");
    // The listener is attached before the frame is sent, so the close event can't be missed.
    const closed = new Promise<number>((r) => big.ws.once("close", (code) => r(code)));
    big.sendRaw(JSON.stringify({ kind: "get", id: 1, path: "users/u1", pad: "x".repeat(17 * 1024 * 1024) }));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
    await stillServes(c);
  });

  test("a bad ID token signs the connection out", async () => {
    const d = await TestClient.connect(t.url, "u1");
    // The connection was signed in as u1 before. A failed auth must drop that identity and not
    // fall back to it, which the refused read of u1's own document proves.
    expect(await d.request({ kind: "auth", idToken: "forged" })).toMatchObject({
      kind: "error",
      code: "unauthenticated",
    });
    expect(await d.request({ kind: "get", path: "users/u1" })).toMatchObject({ code: "permission-denied" });
    await d.close();
  });
});

// One row concerns a document that is missing and the other one that exists. Both must get the
// same code, since a difference such as not-found would tell a stranger which ids are in use.
test.each([
  [
    "update of a missing entry",
    { op: "update", path: "emotries/absent", fields: { a: { integerValue: 1 } } },
  ],
  ["create over another user's entry", { op: "create", path: "emotries/theirs_kept", fields: own }],
])("%s is refused without telling whether the document exists", async (_, write) => {
  // Written directly into the server's store, because the client signed in as u1 may not create an
  // entry owned by u2.
  t.store.commit([
    { op: "set", path: "emotries/theirs_kept", fields: { user: { referenceValue: "users/u2" } } },
  ]);
  expect(await c.request({ kind: "commit", writes: [write] })).toMatchObject({ code: "permission-denied" });
});

describe("flood control", () => {
  test("a flooding client is slowed: its socket stops being read while others are served", async () => {
    // pauseAt lies far below maxQueued, so reading stops long before the queue could overflow and
    // drop the client.
    const slow = await startTestServer({
      limits: { ratePerSecond: 200, burst: 20, pauseAt: 50, maxQueued: 5000 },
    });
    try {
      const calm = await TestClient.connect(slow.url, "u2");
      const paced = await TestClient.connect(slow.url, "u1");
      const started = Date.now();
      // The 40 requests beyond the burst need about 200 ms at 200 per second; the bound of 150
      // leaves some slack for timing.
      await Promise.all(Array.from({ length: 60 }, () => paced.request({ kind: "get", path: "users/u1" })));
      // 20 at once, the other 40 at 200 per second
      expect(Date.now() - started).toBeGreaterThanOrEqual(150);
      const frame = JSON.stringify({ kind: "get", id: 1, path: "users/u1" });
      // Sent without waiting for replies: 20000 frames are four times maxQueued, so the socket
      // stays open just because the server stops reading it.
      for (let k = 0; k < 20000; k++) paced.sendRaw(frame);
      const t0 = Date.now();
      await stillServes(calm, "u2");
      expect(Date.now() - t0).toBeLessThan(500);
      expect(paced.ws.readyState).toBe(WebSocket.OPEN);
      await calm.close();
      // Cut off at once, since a closing frame would have to wait behind the thousands of frames
      // still unread.
      paced.ws.terminate();
    } finally {
      await slow.stop();
    }
  });

  test("a client whose queue overflows is dropped with 1008", async () => {
    // With pauseAt at Infinity reading never stops, so 5000 frames at 100 per second must push the
    // queue past 200.
    const strict = await startTestServer({
      limits: { ratePerSecond: 100, burst: 10, pauseAt: Infinity, maxQueued: 200 },
    });
    try {
      const calm = await TestClient.connect(strict.url, "u2");
      const ws = new WebSocket(strict.url.replace("http", "ws") + WS_PATH);
      await new Promise((r) => ws.once("open", r));
      const closed = new Promise<number>((r) => ws.once("close", (code) => r(code)));
      const frame = JSON.stringify({ kind: "get", id: 1, path: "users/u1" });
      for (let k = 0; k < 5000; k++) ws.send(frame);
      // 1008 is the WebSocket close code for a policy violation.
      expect(await closed).toBe(1008);
      await stillServes(calm, "u2");
      await calm.close();
    } finally {
      await strict.stop();
    }
  });
});

describe("commits sent without waiting", () => {
  test("are applied and answered in the order sent, among other messages; a read after them sees them", async () => {
    const w = await TestClient.connect(t.url, "piper");
    const order: string[] = [];
    // The promise's executor runs at once, so all is set before any message can arrive; the "!"
    // tells the compiler so.
    let all!: () => void;
    const answered = new Promise<void>((r) => (all = r));
    w.ws.on("message", (data) => {
      const m = JSON.parse(data.toString()) as { kind: string; id: number | null; code?: string };
      // push returns the new length, so the sixth reply releases the wait. Replies are noted as
      // they arrive, which is the order under test.
      if (order.push(`${m.id} ${m.kind === "error" ? m.code : m.kind}`) === 6) all();
    });
    const path = "users/piper/fcm_tokens/t1";
    const n = (v: number) => ({ n: { integerValue: v } });
    // The two increments depend on the set before them. The refused commit and the unknown kind
    // sit in between to show that an error neither overtakes a commit nor stops the later ones.
    const frames = [
      { kind: "commit", id: 1, writes: [{ op: "set", path, fields: n(1) }] },
      {
        kind: "commit",
        id: 2,
        writes: [{ op: "update", path, fields: { n: { increment: { integerValue: 1 } } } }],
      },
      { kind: "commit", id: 3, writes: [{ op: "set", path: "users/someone/fcm_tokens/t", fields: n(0) }] },
      { kind: "nonsense", id: 4 },
      {
        kind: "commit",
        id: 5,
        writes: [{ op: "update", path, fields: { n: { increment: { integerValue: 10 } } } }],
      },
      { kind: "get", id: 6, path },
    ];
    // Sent raw and without awaiting, because waiting for each reply would force the order by
    // itself.
    for (const f of frames) w.sendRaw(JSON.stringify(f));
    await answered;
    expect(order).toEqual([
      "1 result",
      "2 result",
      "3 permission-denied",
      "4 invalid-argument",
      "5 result",
      "6 result",
    ]);
    // 1 from the set, plus 1, plus 10 gives 12; a lost or repeated increment would change the sum.
    expect(t.store.get(path)?.fields).toEqual(n(12));
    await w.close();
  });
});

describe("handler table for other modules", () => {
  test("a registered kind is validated, answered, and can reach a user's connections", async () => {
    // The kind stays registered on the shared server for the rest of the file, so a later test
    // needs another name.
    t.live.register(
      "ping-user",
      z.strictObject({ kind: z.literal("ping-user"), id: z.number(), to: z.string() }),
      (m, from) => {
        if (!from.uid) throw new LiveError("unauthenticated", "Sign in first");
        const targets = t.live.connectionsOf(m.to);
        for (const conn of targets) conn.send({ kind: "pinged", by: from.uid });
        return { delivered: targets.length };
      },
    );
    expect(() => t.live.register("ping-user", z.any(), () => undefined)).toThrow(/already registered/);
    const u2 = await TestClient.connect(t.url, "u2");
    // u2 has one connection on this server, because the u2 clients of the flood tests belonged to
    // servers of their own.
    expect(await c.request({ kind: "ping-user", to: "u2" })).toMatchObject({
      kind: "result",
      result: { delivered: 1 },
    });
    await u2.waitFor(() => u2.unmatched.length > 0);
    expect(u2.unmatched[0]).toEqual({ kind: "pinged", by: "u1" });
    expect(await c.request({ kind: "ping-user", to: 5 })).toMatchObject({
      code: "invalid-argument",
      message: expect.stringMatching(/to/),
    });
    // A null token signs out without closing the socket, so the connection leaves u2's list while
    // it can still send and be answered.
    await u2.request({ kind: "auth", idToken: null });
    expect(t.live.connectionsOf("u2")).toHaveLength(0);
    // signed out, the kind is refused before its handler runs
    expect(await u2.request({ kind: "ping-user", to: "u1" })).toMatchObject({ code: "permission-denied" });
    await u2.request({ kind: "auth", idToken: testToken("u2") });
    expect(t.live.connectionsOf("u2")).toHaveLength(1);
    await u2.close();
    // Gives the server a moment to notice the closed socket before its list is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(t.live.connectionsOf("u2")).toHaveLength(0);
  });
});

test("a client reconnecting while the server closes is turned away, so the close waits on no one", async () => {
  const s = await startTestServer();
  const url = s.url.replace(/^http/, "ws") + WS_PATH;
  const opened = (ws: WebSocket) => new Promise((r) => ws.once("open", r));
  const quiet = new WebSocket(url);
  await opened(quiet);
  // one that never answers the closing frame holds the close open for a moment
  quiet.pause();
  // Not awaited yet, so that the next connection attempt falls into the time when the server is
  // closing.
  const stopping = s.stop();
  const again = new WebSocket(url);
  const over = new Promise((r) => again.once("close", r));
  // Being turned away may raise an error event, and Node throws when such an event has no
  // listener.
  again.on("error", () => undefined);
  // If the server took in the new connection, either of these waits could hang and the test would
  // time out.
  await stopping;
  await over;
  // The paused socket never reads the closing frame, so it is cut off and not closed politely.
  quiet.terminate();
});
