/*
 * Drives one shared server, set to low per-user limits, through WebSocket clients and checks what
 * happens at each limit. The server and its store live for the whole file, so users' allowances
 * and documents outlast a test; the tests therefore sign in under user ids of their own. Most
 * checks compare the answer's code, and some also look into the store or the hub on the server
 * side. Steps that depend on the server noticing a closed socket are polled.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { z } from "zod";
import type { ServerMessage } from "../../protocol/messages";
import type { WireQuery } from "../../protocol/query";
import { startTestServer, TestClient, testToken, type TestServer } from "./test_client";

let t: TestServer;
beforeAll(async () => {
  // The sizes are chosen around the 30 KiB documents used below: two of them (60 KiB) fit a 64 KiB
  // commit and three (90 KiB) do not, while three fit the 100 KiB a user may store and four (120
  // KiB) do not.
  t = await startTestServer({
    userLimits: { socketsPerUser: 3, workMsPerSecond: 50 },
    documentLimits: {
      listenersPerUser: 6,
      commitBytes: 64 * 1024,
      feedbackPerUserPerHour: 3,
      documentBytesPerUser: 100 * 1024,
      counterChangesPerUserPerHour: 3,
    },
  });
  // a library of posts every signed-in user may read, about 400 KB in all
  t.store.commit(
    Array.from({ length: 200 }, (_, i) => ({
      op: "set" as const,
      path: `posts/p${i}`,
      fields: { title: { stringValue: `Post ${i}` }, body: { stringValue: "x".repeat(2000) } },
    })),
  );
});
afterAll(() => t.stop());

/**
 * Reads and sorts all 200 posts, so one run is costly enough to serve as the flood further down.
 */
const library: WireQuery = { collection: "posts", orderBy: [{ field: "title", direction: "asc" }] };
/**
 * Reduces an answer to one word, the error code for a refusal and otherwise the message kind, so a
 * granted request reads "result".
 */
const code = (m: ServerMessage) => (m.kind === "error" ? m.code : m.kind);

describe("listeners", () => {
  test("identical queries keep one shared result, and every listener still gets each change", async () => {
    const a = await TestClient.connect(t.url, "sharer1");
    const b = await TestClient.connect(t.url, "sharer2");
    const ids = [
      await a.listen({ query: library }),
      await a.listen({ query: library }),
      await b.listen({ query: library }),
    ];
    // Three listeners on two sockets and two users, yet one result is held.
    expect(t.hub.sharedQueryCount()).toBe(1);
    t.store.commit([{ op: "update", path: "posts/p5", fields: { title: { stringValue: "Post 5 again" } } }]);
    // Two events are the first snapshot plus one for the change. The test is for exactly 2, so a
    // listener that got the change twice could run into the timeout.
    await a.waitFor(() => ids.slice(0, 2).every((id) => (a.events.get(id)?.length ?? 0) === 2));
    await b.waitFor(() => (b.events.get(ids[2]!)?.length ?? 0) === 2);
    await a.close();
    await b.close();
    // The server may handle the close a little after the client sees it, hence polling instead of
    // a direct check.
    await expect.poll(() => t.hub.sharedQueryCount()).toBe(0);
  });

  test("one user's listeners are capped across all their sockets", async () => {
    const first = await TestClient.connect(t.url, "greedy");
    const second = await TestClient.connect(t.url, "greedy");
    // Three listeners here and three on the second socket make six, which is listenersPerUser;
    // neither socket reaches the cap alone.
    for (let i = 0; i < 3; i++) await first.listen({ doc: `posts/p${i}` });
    for (let i = 0; i < 3; i++) await second.listen({ doc: `posts/p${i}` });
    // listen() resolves for a refusal too, because an error whose id has no waiting request is
    // filed under events. The seventh listener therefore has an id whose first event is the error.
    const over = await second.listen({ query: library });
    expect(second.events.get(over)?.[0]).toMatchObject({ kind: "error", code: "resource-exhausted" });
    // another user is not affected, and closing a socket gives its listeners back
    const other = await TestClient.connect(t.url, "modest");
    const fine = await other.listen({ doc: "posts/p1" });
    expect(other.events.get(fine)?.[0]?.kind).toBe("doc-snapshot");
    await first.close();
    await expect
      .poll(async () => {
        // Every try gets a fresh listen id, so a refusal from an earlier try is not mistaken for
        // the new answer.
        const id = await second.listen({ doc: "posts/p9" });
        return second.events.get(id)?.[0]?.kind;
      })
      .toBe("doc-snapshot");
    await second.close();
    await other.close();
  });

  test("one user may not open more sockets than the limit", async () => {
    const socks = await Promise.all([1, 2, 3].map(() => TestClient.connect(t.url, "many")));
    // Connected without a uid, so it opens but does not sign in; the limit shows up at the auth
    // message, not at the connection.
    const extra = await TestClient.connect(t.url);
    expect(code(await extra.request({ kind: "auth", idToken: testToken("many") }))).toBe(
      "resource-exhausted",
    );
    // The refused sign-in leaves the socket open but signed out, so even a post that signed-in
    // users may read is denied.
    expect(code(await extra.request({ kind: "get", path: "posts/p1" }))).toBe("permission-denied");
    await socks[0]!.close();
    await expect
      .poll(async () => code(await extra.request({ kind: "auth", idToken: testToken("many") })))
      .toBe("result");
    await Promise.all([...socks.slice(1), extra].map((s) => s.close()));
  });
});

describe("work per user", () => {
  test("a flood of library queries from one user does not hold up another user's read", async () => {
    // count, on the server, how many flood queries ran before the other user's read
    const store = t.store;
    // The bound originals do the real work inside the wrappers and are put back in the finally
    // block, since later tests use the same store.
    const runPlan = store.runPlan.bind(store);
    const get = store.get.bind(store);
    let ran = 0;
    // Stays -1 if the read never reaches the store, which the check for 0 or more would catch.
    let ranBeforeRead = -1;
    store.runPlan = (plan) => (ran++, runPlan(plan));
    store.get = (path) => {
      // No seeded post has this path (they are p0 to p199), so it marks the quiet user's read and
      // nothing else.
      if (path === "posts/quiet") ranBeforeRead = ran;
      return get(path);
    };
    try {
      const flooder = [
        await TestClient.connect(t.url, "flooder"),
        await TestClient.connect(t.url, "flooder"),
      ];
      const quiet = await TestClient.connect(t.url, "quiet");
      const total = 600;
      // Sends 300 queries on each of two sockets without awaiting them, so they pile up on the
      // server. Requests still unanswered when the sockets close stay pending and do not reject.
      for (const c of flooder)
        for (let i = 0; i < total / 2; i++) void c.request({ kind: "query", query: library });
      // Gives the flood a head start; a read sent at once could come first and prove nothing.
      await new Promise((r) => setTimeout(r, 20));
      expect((await quiet.request({ kind: "get", path: "posts/quiet" })).kind).toBe("result");
      expect(ranBeforeRead).toBeGreaterThanOrEqual(0);
      // Fewer than 60 of the 600 queries may have run before the read.
      expect(ranBeforeRead).toBeLessThan(total / 10);
      await Promise.all([...flooder, quiet].map((c) => c.close()));
    } finally {
      store.runPlan = runPlan;
      store.get = get;
    }
  });
  test("a writer is charged for its own work, not for the disk or another user's work meanwhile", async () => {
    // A busy loop, not a timer: it holds the server's thread, as real work would, and delays
    // everyone else meanwhile.
    const spin = (ms: number) => {
      const end = performance.now() + ms;
      while (performance.now() < end);
    };
    t.live.register("spin", z.object({ kind: z.literal("spin"), id: z.number() }), () => (spin(30), {}));
    // stands in for a slow disk: every grouped commit takes 10 ms longer
    const slowDisk = t.store.onCommit(() => spin(10));
    try {
      const writer = await TestClient.connect(t.url, "writer");
      const spinner = await TestClient.connect(t.url, "spinner");
      // Started before the commits and not awaited, so the spins run while the writer waits for
      // its own answers.
      const spins = Array.from({ length: 3 }, () => spinner.request({ kind: "spin" }));
      // Each commit is awaited before the next is sent, so the 10 ms delay is met again and again:
      // 15 times 10 ms is 150 ms.
      for (let i = 0; i < 15; i++) {
        const r = await writer.request({
          kind: "commit",
          writes: [{ op: "set", path: "users/writer", fields: { display_name: { stringValue: `w${i}` } } }],
        });
        expect(r.kind).toBe("result");
      }
      expect((await Promise.all(spins)).map(code)).toEqual(["result", "result", "result"]);
      // 150 ms and more of waiting against a budget of 50 ms a second: none of it is charged
      expect(t.live.budgetOf("writer").waitMs()).toBe(0);
      // Three spins of 30 ms are 90 ms of the spinner's own work, above its 50 ms a second, so it
      // has to wait. This also shows that the budget does measure work.
      expect(t.live.budgetOf("spinner").waitMs()).toBeGreaterThan(0);
      await Promise.all([writer.close(), spinner.close()]);
    } finally {
      // onCommit returned the function that removes the hook; without this call later commits
      // would stay slow.
      slowDisk();
    }
  });
});

describe("ID token expiry", () => {
  test("a socket whose token expired is refused until a new token arrives", async () => {
    const c = await TestClient.connect(t.url);
    // 300 ms leaves room for the sign-in and one read before the token runs out.
    const soon = Date.now() + 300;
    expect(code(await c.request({ kind: "auth", idToken: testToken("expiring", soon) }))).toBe("result");
    expect(code(await c.request({ kind: "get", path: "posts/p1" }))).toBe("result");
    // Waits for what is left of the 300 ms plus 20 ms, so the next read falls after the expiry.
    await new Promise((r) => setTimeout(r, soon - Date.now() + 20));
    expect(code(await c.request({ kind: "get", path: "posts/p1" }))).toBe("unauthenticated");
    await c.request({ kind: "auth", idToken: testToken("expiring", Date.now() + 60_000) });
    expect(code(await c.request({ kind: "get", path: "posts/p1" }))).toBe("result");
    await c.close();
  });
});

describe("commit quotas", () => {
  test("a commit's total size is capped, though each document fits", async () => {
    const c = await TestClient.connect(t.url, "big");
    const doc = (i: number) => ({
      op: "set",
      path: `users/big/fcm_tokens/t${i}`,
      fields: { blob: { stringValue: "y".repeat(30 * 1024) } },
    });
    expect(code(await c.request({ kind: "commit", writes: [doc(1), doc(2)] }))).toBe("result");
    // 90 KiB breaks the commit limit and, with the 60 KiB already stored, would also pass the
    // user's 100 KiB. The code tells which limit answered: invalid-argument is the commit's size.
    const r = await c.request({ kind: "commit", writes: [doc(3), doc(4), doc(5)] });
    expect(r).toMatchObject({ kind: "error", code: "invalid-argument" });
    // The commit is refused as a whole; t3 alone would have fitted.
    expect(t.store.get("users/big/fcm_tokens/t3")).toBeNull();
    await c.close();
  });

  test("a user's documents stop at their stored-bytes quota; deleting one makes room", async () => {
    const c = await TestClient.connect(t.url, "hoarder");
    const token = (i: number) => ({
      op: "set",
      path: `users/hoarder/fcm_tokens/t${i}`,
      fields: { blob: { stringValue: "z".repeat(30 * 1024) } },
    });
    const codes = [];
    for (let i = 1; i <= 4; i++) codes.push(code(await c.request({ kind: "commit", writes: [token(i)] })));
    expect(codes).toEqual(["result", "result", "result", "resource-exhausted"]);
    const other = await TestClient.connect(t.url, "frugal");
    // Same size as the hoarder's documents under another user's path, which shows that the quota
    // is counted per user.
    const own = { ...token(1), path: "users/frugal/fcm_tokens/t1" };
    expect(code(await other.request({ kind: "commit", writes: [own] }))).toBe("result");
    const drop = { op: "delete", path: "users/hoarder/fcm_tokens/t1" };
    expect(code(await c.request({ kind: "commit", writes: [drop] }))).toBe("result");
    // After the delete 60 KiB remain, so the document refused before now brings the total to 90
    // KiB.
    expect(code(await c.request({ kind: "commit", writes: [token(4)] }))).toBe("result");
    await Promise.all([c.close(), other.close()]);
  });

  test("points and counts change only as often as a person records entries", async () => {
    const c = await TestClient.connect(t.url, "grinder");
    const write = (fields: Record<string, unknown>, op = "update") => ({
      kind: "commit",
      writes: [{ op, path: "users/grinder", fields }],
    });
    const plus = (n: number) => write({ currentPoints: { increment: { integerValue: n } } });
    // Creating the profile with 0 points does not use the allowance: three changes still pass
    // after it.
    expect(code(await c.request(write({ currentPoints: { integerValue: 0 } }, "set")))).toBe("result");
    // refused by the rules: uses none of the allowance
    expect(code(await c.request(plus(3)))).toBe("permission-denied");
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push(code(await c.request(plus(1))));
    expect(codes).toEqual(["result", "result", "result", "resource-exhausted"]);
    // Three accepted steps of 1 give 3; neither the refused step of 3 nor the fourth step of 1
    // left a trace.
    expect(t.store.get("users/grinder")?.fields.currentPoints).toEqual({ integerValue: 3 });
    // writes that leave the counters alone go on
    expect(code(await c.request(write({ displayName: { stringValue: "G" } })))).toBe("result");
    await c.close();
  });

  test("many updates of the own profile in one commit add up to one allowed step at most", async () => {
    const c = await TestClient.connect(t.url, "counter");
    const profile = { uid: { stringValue: "counter" }, currentPoints: { integerValue: 0 } };
    expect(
      code(
        await c.request({ kind: "commit", writes: [{ op: "set", path: "users/counter", fields: profile }] }),
      ),
    ).toBe("result");
    const plus = (n: number) => ({
      op: "update",
      path: "users/counter",
      fields: { currentPoints: { increment: { integerValue: n } } },
    });
    expect(
      code(await c.request({ kind: "commit", writes: Array.from({ length: 500 }, () => plus(9)) })),
    ).toBe("permission-denied");
    // The sum is what counts: 5 and 5 make 10 and are refused, while a sum of 5 passes below.
    expect(code(await c.request({ kind: "commit", writes: [plus(5), plus(5)] }))).toBe("permission-denied");
    // writes whose sum is one step are fine
    expect(code(await c.request({ kind: "commit", writes: [plus(4), plus(1)] }))).toBe("result");
    expect(t.store.get("users/counter")?.fields.currentPoints).toEqual({ integerValue: 5 });
    await c.close();
  });

  test("feedback is limited per user; refused writes do not use the allowance", async () => {
    const c = await TestClient.connect(t.url, "talker");
    // The default address is the one the test server gives for this uid; another address makes the
    // rules refuse the write.
    const fb = (i: number, email = "talker@example.test") => ({
      op: "create",
      path: `feedback/talker${i}`,
      fields: { userId: { stringValue: "talker" }, userEmail: { stringValue: email } },
    });
    expect(code(await c.request({ kind: "commit", writes: [fb(0, "someone@else.test")] }))).toBe(
      "permission-denied",
    );
    const codes = [];
    for (let i = 1; i <= 4; i++) codes.push(code(await c.request({ kind: "commit", writes: [fb(i)] })));
    expect(codes).toEqual(["result", "result", "result", "resource-exhausted"]);
    await c.close();
  });

  test("feedback sent again under its write id uses the allowance once", async () => {
    const c = await TestClient.connect(t.url, "resender");
    const fb = (i: number) => ({
      op: "create",
      path: `feedback/resender${i}`,
      fields: { userId: { stringValue: "resender" }, userEmail: { stringValue: "resender@example.test" } },
    });
    const codes = [];
    // The same write id and path go out three times. The repeats are answered "result" although
    // the document already exists.
    for (let n = 0; n < 3; n++)
      codes.push(code(await c.request({ kind: "commit", writeId: "resent-feedback-0001", writes: [fb(0)] })));
    for (let i = 1; i <= 3; i++) codes.push(code(await c.request({ kind: "commit", writes: [fb(i)] })));
    // The three sends of fb(0) use one of the allowance of 3, fb(1) and fb(2) use the rest, and
    // fb(3) is refused.
    expect(codes).toEqual(["result", "result", "result", "result", "result", "resource-exhausted"]);
    await c.close();
  });
});
