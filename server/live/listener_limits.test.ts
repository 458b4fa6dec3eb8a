/*
 * Runs clients against a test server to check what listeners may hold and when they are told: a
 * byte cap per user, documents shared between results, and silence while an ID token has expired.
 * Documents are written straight to the server's store, and the messages for a listener are then
 * read from the client's `events` under its id. The server serves all the tests here, so each test
 * has user names of its own and compares held documents with a count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { ServerMessage } from "../../protocol/messages";
import type { WireQuery } from "../../protocol/query";
import { startTestServer, TestClient, testToken, type TestServer } from "./test_client";

let t: TestServer;
beforeAll(async () => {
  // Small enough that one result of three 20 KiB documents (about 60 KiB) fits and a second,
  // different one (about 120 KiB together) does not.
  t = await startTestServer({ documentLimits: { listenerBytesPerUser: 100 * 1024 } });
});
afterAll(() => t.stop());

/**
 * Gives the error code for a refusal and the message kind otherwise, so accepted and refused
 * listeners can be compared in one list.
 */
const code = (m: ServerMessage | undefined) => (m?.kind === "error" ? m.code : m?.kind);
/**
 * The text is ASCII, so characters and bytes are the same number.
 */
const kb = (n: number) => ({ stringValue: "k".repeat(n * 1024) });
/** The user's entries whose `pad` is not `v<i>`: every i gives another result over the same documents. */
const notV = (uid: string, i: number): WireQuery => ({
  collection: "emotries",
  where: [
    { field: "user", op: "==", value: { referenceValue: `users/${uid}` } },
    { field: "pad", op: "!=", value: { stringValue: `v${i}` } },
  ],
});
/**
 * One commit writes all n documents, and the user's name in the path keeps the tests' documents
 * apart.
 */
async function entries(uid: string, n: number, size: number) {
  t.store.commit(
    Array.from({ length: n }, (_, i) => ({
      op: "set" as const,
      path: `emotries/${uid}_${i}`,
      fields: { user: { referenceValue: `users/${uid}` }, pad: kb(size) },
    })),
  );
}

describe("listener results", () => {
  test("one user's distinct results stop at their byte cap; the same query again costs nothing", async () => {
    await entries("lister", 3, 20);
    const c = await TestClient.connect(t.url, "lister");
    const first = await c.listen({ query: notV("lister", 0) });
    // Equal to the first query, so it shares that result and the user's total stays near 60 KiB.
    const again = await c.listen({ query: notV("lister", 0) });
    const other = await c.listen({ query: notV("lister", 1) });
    expect([first, again, other].map((id) => code(c.events.get(id)?.[0]))).toEqual([
      "query-snapshot",
      "query-snapshot",
      "resource-exhausted",
    ]);
    // another user is not held back, and ending the listeners frees their share
    await entries("bystander", 3, 20);
    const b = await TestClient.connect(t.url, "bystander");
    expect(code(b.events.get(await b.listen({ query: notV("bystander", 0) }))?.[0])).toBe("query-snapshot");
    // Both have to end, because they share one result. No answer is awaited: the next listen
    // follows on the same socket.
    for (const id of [first, again]) c.sendRaw(JSON.stringify({ kind: "unlisten", id }));
    const later = await c.listen({ query: notV("lister", 1) });
    expect(code(c.events.get(later)?.[0])).toBe("query-snapshot");
    await Promise.all([c.close(), b.close()]);
  });

  test("results that differ by a filter hold each document once", async () => {
    await entries("sharer", 4, 1);
    const c = await TestClient.connect(t.url, "sharer");
    const before = t.hub.heldDocCount();
    for (let i = 0; i < 5; i++) await c.listen({ query: notV("sharer", i) });
    // Five results of four documents make 20 entries, yet the hub holds four documents.
    expect(t.hub.heldDocCount() - before).toBe(4);
    // a limited result over the same documents, which reads again when a member leaves
    await c.listen({ query: { ...notV("sharer", 9), limit: 2 } });
    expect(t.hub.heldDocCount() - before).toBe(4);
    t.store.commit([{ op: "update", path: "emotries/sharer_0", fields: { pad: kb(2) } }]);
    t.store.commit([{ op: "delete", path: "emotries/sharer_1" }]);
    // Six listeners with three snapshots each: the first one, the update and the deletion. Waiting
    // for all 18 means both commits have been applied before the count is read.
    await c.waitFor(() => c.eventCount === 18);
    // The deleted document is let go, and the limited result refills from documents the other
    // results already hold.
    expect(t.hub.heldDocCount() - before).toBe(3);
    await c.close();
    // Polled, since the server may notice the closed socket a little after the client does.
    await expect.poll(() => t.hub.heldDocCount()).toBe(before);
  });
});

describe("ID token expiry", () => {
  test("listeners hear nothing while the token has expired, and catch up on a fresh one", async () => {
    await entries("expiring", 2, 1);
    const c = await TestClient.connect(t.url);
    // Leaves 300 ms to sign in and open both listeners before the token runs out.
    const soon = Date.now() + 300;
    await c.request({ kind: "auth", idToken: testToken("expiring", soon) });
    const doc = await c.listen({ doc: "emotries/expiring_0" });
    const query = await c.listen({ query: notV("expiring", 0) });
    // a second socket of the same user, whose token stays valid, shows when the changes went out
    const watcher = await TestClient.connect(t.url, "expiring");
    const watched = await watcher.listen({ doc: "emotries/expiring_0" });
    // Waits out what is left of the token's life and 20 ms more, so the commits below fall after
    // its expiry.
    await new Promise((r) => setTimeout(r, soon - Date.now() + 20));
    t.store.commit([
      { op: "update", path: "emotries/expiring_0", fields: { pad: { stringValue: "changed" } } },
    ]);
    t.store.commit([{ op: "delete", path: "emotries/expiring_1" }]);
    await watcher.waitFor(() => watcher.events.get(watched)!.length === 2);
    // answered after anything sent before it
    expect(code(await c.request({ kind: "get", path: "emotries/expiring_0" }))).toBe("unauthenticated");
    // One message each is the first snapshot, so neither commit got through.
    expect([c.events.get(doc)!.length, c.events.get(query)!.length]).toEqual([1, 1]);

    await c.request({ kind: "auth", idToken: testToken("expiring", Date.now() + 60_000) });
    await c.waitFor(() => c.events.get(doc)!.length === 2 && c.events.get(query)!.length === 2);
    expect(c.events.get(doc)![1]).toMatchObject({ doc: { fields: { pad: { stringValue: "changed" } } } });
    // Both missed commits arrive as one snapshot: the first document is modified and the second
    // removed. The types are sorted because their order is not what is tested.
    const catchUp = c.events.get(query)![1] as { changes: { type: string }[] };
    expect(catchUp.changes.map((ch) => ch.type).sort()).toEqual(["modified", "removed"]);
    // and from then on as before
    t.store.commit([
      { op: "update", path: "emotries/expiring_0", fields: { pad: { stringValue: "again" } } },
    ]);
    await c.waitFor(() => c.events.get(doc)!.length === 3);
    await Promise.all([c.close(), watcher.close()]);
  });
});
