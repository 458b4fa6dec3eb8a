/*
 * Sends event batches to the analytics endpoint of a running test server and reads the stored ones
 * back through analyticsReport. The first two tests share one server and its database, and the
 * quota tests start their own with a limit of 60 events per hour. Order matters in both groups,
 * since earlier requests leave stored events and used quota behind.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { AnalyticsAnswer } from "../../protocol/analytics";
import { call, newUser, startTestServer, type TestServer } from "../auth/test_support";
import { analyticsReport } from "./cli";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

test("good events are kept with the signed-in user; bad ones are refused one by one", async () => {
  const s = await newUser(t.url);
  // Only entries 0, 1 and 5 are good. The pair of texts marks the limit: 101 characters are
  // refused, 100 are kept.
  const events = [
    { name: "screen_view", params: { screen_name: "Logs", user: s.account.uid } },
    { name: "LOGIN_Button-ForgotPassword_ON_TAP", params: { count: 3.5 } },
    { name: "x".repeat(41), params: {} },
    { name: "bad name", params: {} },
    { name: "long_text", params: { text: "y".repeat(101) } },
    { name: "max_text", params: { text: "y".repeat(100) } },
    { name: "flag", params: { on: true } },
    { name: "nested", params: { m: { a: 1 } } },
    { name: "long_key", params: { ["k".repeat(41)]: 1 } },
    "not an event",
  ];
  const r = await call<AnalyticsAnswer>(t.url, "/api/analytics", { events }, s.idToken);
  expect(r.status).toBe(200);
  expect(r.body.accepted).toBe(3);
  // The indexes are positions in the batch as sent, so a sender can tell which events failed.
  expect(r.body.rejected.map((x) => x.index)).toEqual([2, 3, 4, 6, 7, 8, 9]);

  const lines = analyticsReport(t.dir, 50);
  // Holds because no earlier test has stored events on this server.
  expect(lines).toHaveLength(3);
  expect(lines[0]).toContain(
    `screen_view  user=${s.account.uid}  {"screen_name":"Logs","user":"${s.account.uid}"}`,
  );
  expect(lines[1]).toContain(`LOGIN_Button-ForgotPassword_ON_TAP  user=${s.account.uid}  {"count":3.5}`);
  expect(analyticsReport(t.dir, 1)).toEqual([lines[2]]);

  // Without a token the user column stays null and prints as "-"; a parameter called `user` does
  // not fill it.
  await call(t.url, "/api/analytics", { events: [{ name: "screen_view", params: { user: "unset" } }] });
  expect(analyticsReport(t.dir, 1)[0]).toContain('screen_view  user=-  {"user":"unset"}');
});

test("a batch that is not a list of events is refused whole", async () => {
  // The list is missing, empty, or not a list at all.
  for (const body of [{}, { events: [] }, { events: "screen_view" }]) {
    const r = await call(t.url, "/api/analytics", body);
    expect(r.status).toBe(400);
    expect(r.body.error?.code).toBe("invalid-argument");
  }
});

describe("quotas", () => {
  let q: TestServer;
  beforeAll(async () => {
    q = await startTestServer({ limits: { analyticsEventsPerHour: 60 } });
  });
  afterAll(async () => {
    await q.close();
  });
  const batch = (n: number) => ({ events: Array.from({ length: n }, () => ({ name: "screen_view" })) });

  test("a request holds at most 25 events, as Firebase sends them", async () => {
    expect((await call(q.url, "/api/analytics", batch(25))).status).toBe(200);
    // The refused batch must not use up quota: the next test would otherwise start at 51 of 60 and
    // fail at its first request.
    const r = await call(q.url, "/api/analytics", batch(26));
    expect(r.status).toBe(400);
    expect(r.body.error?.code).toBe("invalid-argument");
  });

  test("events per hour are limited per account, and signed out per address", async () => {
    // 25 of this address's 60 are used above
    expect((await call(q.url, "/api/analytics", batch(25))).status).toBe(200);
    // This would make 75 events, over the limit of 60.
    const over = await call(q.url, "/api/analytics", batch(25));
    expect(over.status).toBe(429);
    expect(over.body.error?.code).toBe("resource-exhausted");
    const s = await newUser(q.url);
    // The account has a count of its own, so it gets through although the address has run out.
    expect((await call(q.url, "/api/analytics", batch(25), s.idToken)).status).toBe(200);
  });
});
