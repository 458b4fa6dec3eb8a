/*
 * Checks that deleting an account over HTTP also removes what the server stored for that user, and
 * leaves other users' documents alone. One server runs for the whole file, and the tests look into
 * its database file through a second connection, so they see what was really written and not just
 * what the API answers. Each test signs up its own users, which keeps the shared database from
 * mixing their results.
 */
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openDatabase, type Db } from "../db";
import { DocStore } from "../store/store";
import { TestClient } from "../live/test_client";
import { call, newUser, startTestServer, type TestServer } from "./test_support";

let t: TestServer;
let db: Db;
let store: DocStore;
beforeAll(async () => {
  t = await startTestServer();
  // Opens the same file the server uses; WAL mode lets this connection read while the server
  // writes.
  db = openDatabase(join(t.dir, "kelvorin.db"));
  store = new DocStore(db);
});
afterAll(async () => {
  // This connection must close first, because t.close() deletes the folder that holds the database
  // file.
  db.close();
  await t.close();
});

/**
 * Stores one document for each way a document is tied to a user: its own path, a sub-collection, a
 * user reference in two collections, and a plain userId string in feedback. Returns their paths so
 * the caller can look for them after the deletion.
 */
function dataOf(uid: string) {
  const user = { referenceValue: `users/${uid}` };
  store.commit([
    { op: "set", path: `users/${uid}`, fields: { uid: { stringValue: uid } } },
    { op: "set", path: `users/${uid}/fcm_tokens/t1`, fields: { fcm_token: { stringValue: "x" } } },
    { op: "set", path: `emotries/e_${uid}`, fields: { user } },
    { op: "set", path: `quorbins/q_${uid}`, fields: { user } },
    { op: "set", path: `feedback/f_${uid}`, fields: { userId: { stringValue: uid } } },
  ]);
  return [
    `users/${uid}`,
    `users/${uid}/fcm_tokens/t1`,
    `emotries/e_${uid}`,
    `quorbins/q_${uid}`,
    `feedback/f_${uid}`,
  ];
}

test("deleting an account deletes that user's documents and nobody else's", async () => {
  const leaving = await newUser(t.url);
  const staying = await newUser(t.url);
  const gone = dataOf(leaving.account.uid);
  const kept = dataOf(staying.account.uid);
  expect((await call(t.url, "/api/auth/deleteAccount", {}, leaving.idToken)).status).toBe(200);
  // The second argument puts the path into the failure message, so a leftover document is named.
  for (const p of gone) expect(store.get(p), p).toBeNull();
  for (const p of kept) expect(store.get(p), p).not.toBeNull();
});

test("a deleted account's open live connection is signed out and can no longer write", async () => {
  const leaving = await newUser(t.url);
  const uid = leaving.account.uid;
  const socket = await TestClient.connect(t.url);
  expect((await socket.request({ kind: "auth", idToken: leaving.idToken })).kind).toBe("result");
  // The same write runs before and after the deletion. Its first success proves that the later
  // refusal comes from the deletion and not from the write itself.
  const write = () =>
    socket.request({
      kind: "commit",
      writes: [{ op: "set", path: `users/${uid}`, fields: { uid: { stringValue: uid } } }],
    });
  expect((await write()).kind).toBe("result");
  expect((await call(t.url, "/api/auth/deleteAccount", {}, leaving.idToken)).status).toBe(200);
  const after = await write();
  expect(after).toMatchObject({ kind: "error", code: "permission-denied" });
  socket.ws.close();
});

test("nothing else names a deleted user: analytics events, remembered write ids, their byte count", async () => {
  const leaving = await newUser(t.url);
  const uid = leaving.account.uid;
  const event = { name: "screen_view", params: { screen: "Logs", who: uid } };
  expect((await call(t.url, "/api/analytics", { events: [event] }, leaving.idToken)).status).toBe(200);
  // Sent without a token, so this event can name the user just through its params.
  expect((await call(t.url, "/api/analytics", { events: [event] })).status).toBe(200);
  const socket = await TestClient.connect(t.url);
  await socket.request({ kind: "auth", idToken: leaving.idToken });
  const profile = { op: "set", path: `users/${uid}`, fields: { uid: { stringValue: uid } } };
  expect(
    (await socket.request({ kind: "commit", writeId: "deleted-user-write-01", writes: [profile] })).kind,
  ).toBe("result");
  await socket.close();
  // Adds up the rows that still name the user in four tables. An event that matches by both user
  // and params is one row and counts once.
  const naming = () =>
    (
      db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM analytics_events WHERE user = @uid OR instr(params, @uid) > 0)
                + (SELECT COUNT(*) FROM applied_writes WHERE instr(key, @uid) > 0)
                + (SELECT COUNT(*) FROM owner_bytes WHERE owner = @uid)
                + (SELECT COUNT(*) FROM docs WHERE owner = @uid) AS n`,
        )
        .get({ uid }) as { n: number }
    ).n;
  // Two events, one remembered write id, one byte count and one document make 5.
  expect(naming()).toBe(5);
  expect((await call(t.url, "/api/auth/deleteAccount", {}, leaving.idToken)).status).toBe(200);
  expect(naming()).toBe(0);
});
