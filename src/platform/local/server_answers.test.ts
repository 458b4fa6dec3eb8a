// The app reads the server's answers with the plain readers of protocol/: what the real server
// sends passes them whole, and a malformed answer is refused with an error that names the fault.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { accountAnswer, googlePickerMessage, session, type Session } from "../../../protocol/auth";
import { readShape, type Reader } from "../../../protocol/check";
import { callableAnswer } from "../../../protocol/functions";
import { wireWriteError } from "../../../protocol/messages";
import { deviceTokenAnswer, messagingDelivery } from "../../../protocol/messaging";
import { readServiceError } from "../../../protocol/service_error";
import { storageObject, uploadUrl } from "../../../protocol/storage";
import { call, newUser, startTestServer, type TestServer } from "../../../server/auth/test_support";
import { deleteApp, initializeApp, type WebSocketClass } from "../app";
import { getAuth, signInWithEmailAndPassword } from "../auth";
import { getStorage, ref, uploadBytes } from "../storage";

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

const ADMIN = { email: "publisher@example.com", password: "publisher-pass" };

let t: TestServer;
let user: Session;
beforeAll(async () => {
  // Set before the server starts and removed right after, so the administrator's account has to be
  // taken up during the start. The push test signs in as `ADMIN` and depends on it.
  process.env.KELVORIN_ADMIN_EMAIL = ADMIN.email;
  process.env.KELVORIN_ADMIN_PASSWORD = ADMIN.password;
  t = await startTestServer();
  delete process.env.KELVORIN_ADMIN_EMAIL;
  delete process.env.KELVORIN_ADMIN_PASSWORD;
  user = await newUser(t.url);
});
afterAll(() => t.close());

/** The reader takes the answer as it came, dropping nothing the server sent. */
function expectWhole<T>(reader: Reader<T>, answer: unknown) {
  // Readers leave out keys they do not know instead of refusing them, so `ok` alone would hide a
  // key missing from the shape. Comparing the value with the whole answer makes such a key fail
  // the test.
  expect(readShape(reader, answer)).toEqual({ ok: true, value: answer });
}

test("every answer the server gives passes the app's reader whole", async () => {
  const token = await call(t.url, "/api/auth/token", { refreshToken: user.refreshToken });
  expectWhole(session, token.body);
  expectWhole(session, user);
  expectWhole(accountAnswer, (await call(t.url, "/api/auth/account", undefined, user.idToken)).body);

  // The path lies under the user's own uid, and the upload carries that same user's token.
  const path = `users/${user.account.uid}/uploads/a.png`;
  const up = await fetch(uploadUrl(t.url, path), {
    method: "POST",
    headers: { authorization: `Bearer ${user.idToken}`, "content-type": "image/png" },
    body: PNG,
  });
  expectWhole(storageObject, await up.json());

  const device = await call<{ token: string }>(t.url, "/api/messaging/token", {});
  expectWhole(deviceTokenAnswer, device.body);

  const fn = (data: unknown) => call(t.url, "/api/functions/addFcmToken", { data }, user.idToken);
  // An empty token is refused, which gives the error form of a callable's answer. The unknown
  // function name below gives a second error answer, from a call made without a token.
  const refused = await fn({ fcmToken: "" });
  expect(refused.status).toBe(400);
  expectWhole(callableAnswer, refused.body);
  expectWhole(callableAnswer, (await call(t.url, "/api/functions/nope", { data: {} })).body);

  const wrong = await call(t.url, "/api/auth/signIn", { email: user.account.email, password: "wrong-pass" });
  // This reader returns the inner `error` object and not the whole body, so `expectWhole` does not
  // fit here.
  expect(readServiceError(wrong.body)).toEqual(wrong.body.error);
});

test("a push message as the live channel delivers it passes its reader whole", async () => {
  // The device's token and its secret, linked to the user, then a message sent to that user.
  const device = (await call<{ token: string; secret: string }>(t.url, "/api/messaging/token", {})).body;
  const linked = await call(
    t.url,
    "/api/functions/addFcmToken",
    {
      data: {
        userDocPath: `users/${user.account.uid}`,
        fcmToken: device.token,
        deviceType: "Web",
        installationSecret: device.secret,
      },
    },
    user.idToken,
  );
  expect(linked.status).toBe(200);
  const ws = new WebSocket(`${t.url.replace("http", "ws")}/api/ws`);
  const got: unknown[] = [];
  // Attached before the socket opens, so no frame is lost. Every frame lands in `got`, answers and
  // pushes alike.
  ws.on("message", (raw) => got.push(JSON.parse(String(raw))));
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  // The socket signs in first and then asks for the device's messages, each request with an id of
  // its own.
  ws.send(JSON.stringify({ kind: "auth", id: 1, idToken: user.idToken }));
  ws.send(JSON.stringify({ kind: "messaging.listen", id: 2, deviceToken: device.token }));
  // Waits for as many frames as requests were sent. Sending the push earlier could let it go out
  // before the socket listens for this device.
  await expect.poll(() => got.length).toBeGreaterThanOrEqual(2);
  const admin = await call<Session>(t.url, "/api/auth/signIn", ADMIN);
  const sent = await call(
    t.url,
    "/api/messaging/send",
    { uid: user.account.uid, initialPageName: "Logs", parameterData: { a: 1 }, title: "Hi", body: "A note" },
    admin.body.idToken,
  );
  expect(sent.status).toBe(200);
  // Looks the frame up by its kind, not its position, because `got` also holds the frames that
  // came before the push. It gives undefined until the push arrives, which keeps the poll going.
  const delivered = () => got.find((m) => (m as { kind: string }).kind === "messaging.message");
  await expect.poll(delivered).toBeTruthy();
  ws.close();
  expectWhole(messagingDelivery, delivered());
});

const account = {
  uid: "u1",
  email: "a@example.com",
  displayName: null,
  photoUrl: null,
  phoneNumber: null,
  providers: [{ providerId: "password", email: "a@example.com", displayName: null, photoUrl: null }],
  creationTime: 1,
  lastSignInTime: 2,
};
/**
 * The valid base for the bad cases below. Each of them spreads it and spoils one thing, so the
 * error can come from that thing alone.
 */
const goodSession = { idToken: "i", refreshToken: "r", expiresIn: 3600, account };
/**
 * Taking `idToken` out by destructuring leaves the rest as a session that lacks just this key.
 */
const { idToken: _dropped, ...withoutIdToken } = goodSession;

describe("a malformed answer is refused and the error names the fault", () => {
  // Each row holds a name, the reader, the bad answer and the error expected. The pattern includes
  // the path to the fault: a bad provider in the first list entry must be reported as
  // `account.providers[0].providerId`. Patterns without a closing `$` leave the list of allowed
  // values open, so a new content type or status does not break them.
  test.each<[string, Reader<unknown>, unknown, RegExp]>([
    ["not an object", session, "ok", /^the answer must be an object$/],
    ["a missing key", session, withoutIdToken, /^idToken must be given$/],
    [
      "a wrong type deep down",
      session,
      { ...goodSession, account: { ...account, creationTime: "1" } },
      /^account\.creationTime must be a number$/,
    ],
    [
      "an unknown provider",
      session,
      { ...goodSession, account: { ...account, providers: [{ ...account.providers[0], providerId: "x" }] } },
      /^account\.providers\[0\]\.providerId must be one of "password", "google.com"$/,
    ],
    [
      "null where a text is due",
      accountAnswer,
      { account: { ...account, uid: null } },
      /^account\.uid must be a text$/,
    ],
    [
      "an unknown content type",
      storageObject,
      { path: "p", contentType: "text/html", size: 1, timeCreated: 1, downloadUrl: "u" },
      /^contentType must be one of/,
    ],
    ["neither a result nor an error", callableAnswer, { data: 1 }, /^error must be given$/],
    [
      "an unknown callable status",
      callableAnswer,
      { error: { status: "BAD", message: "m" } },
      /^error\.status must be one of/,
    ],
    ["a device token without its secret", deviceTokenAnswer, { token: "t" }, /^secret must be given$/],
    [
      "a push message without its data",
      messagingDelivery,
      { kind: "messaging.message", deviceToken: "t", message: { messageId: "m", sentTime: 1 } },
      /^message\.data must be given$/,
    ],
    [
      "a picker message of another kind",
      googlePickerMessage,
      { type: "kelvorin-google-picker", outcome: "x" },
      /^outcome must be "dismissed"$/,
    ],
  ])("%s", (_name, reader, answer, message) => {
    const r = readShape(reader, answer);
    expect(r.ok).toBe(false);
    // The choice on `r.ok` is there for the type, since only a failed result has an `error`. The
    // empty text is never reached, because the line before has already failed the test.
    expect(r.ok ? "" : r.error).toMatch(message);
  });

  // An answer that gains a key can still be read by an app that does not know it, but the key does
  // not reach the value.
  test("keys the shape does not know are left out, not refused", () => {
    expect(readShape(deviceTokenAnswer, { token: "t", secret: "s", extra: 1 })).toEqual({
      ok: true,
      value: { token: "t", secret: "s" },
    });
  });

  // Null tells the caller that there is no code or message to use, both for an `error` that is a
  // plain text and for no body at all.
  test("an error body of another shape is no service error", () => {
    expect(readServiceError({ error: "nope" })).toBeNull();
    expect(readServiceError(undefined)).toBeNull();
  });
});

describe("through the driver a malformed answer is a clear error, never a crash", () => {
  let fake: Server;
  let url = "";
  // Shared with the fake server, which sends whatever this holds when a request arrives. A test
  // must set it before the call it is meant for, and the tests of this block cannot run side by
  // side.
  let answer: unknown;
  beforeAll(async () => {
    // Method, path and body play no part in the answer, and the status stays 200. What fails in
    // these tests is therefore the shape of the answer and not an HTTP error.
    fake = createServer((req, res) => {
      // Reads the request's body to its end and drops it, as nothing here needs it.
      req.resume();
      res.setHeader("content-type", "application/json");
      res.end(JSON.stringify(answer));
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens, so
    // `url` is built after this.
    await new Promise<void>((r) => fake.listen(0, "127.0.0.1", () => r()));
    url = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => fake.close(() => r())));

  // Each call makes an app with a random name, no session store and no offline copy, so nothing
  // one test signs in or stores reaches the next.
  const app = () =>
    initializeApp(
      {
        driver: "local",
        url,
        WebSocket: WebSocket as unknown as WebSocketClass,
        sessionStore: null,
        persistence: false,
      },
      `answers-${Math.random()}`,
    );

  test("a session without its tokens", async () => {
    answer = { account };
    const a = app();
    await expect(signInWithEmailAndPassword(getAuth(a), "a@example.com", "secret")).rejects.toMatchObject({
      code: "auth/internal-error",
      message: "The server sent an unreadable session: idToken must be given",
    });
    // The refused session must not leave a half signed-in user behind.
    expect(getAuth(a).currentUser).toBeNull();
    await deleteApp(a);
  });

  test("an upload answer with a wrong size", async () => {
    // The sign-in needs a good session first; the answer is swapped for the bad one only
    // afterwards, so the failure belongs to the upload.
    answer = goodSession;
    const a = app();
    await signInWithEmailAndPassword(getAuth(a), "a@example.com", "secret");
    // All fields are right except `size`, a text where a number is due. The driver puts its own
    // words before the reader's message, hence the partial match below.
    answer = {
      path: "users/u1/a.png",
      contentType: "image/png",
      size: "1",
      timeCreated: 1,
      downloadUrl: "u",
    };
    await expect(
      uploadBytes(ref(getStorage(a), "users/u1/a.png"), PNG, { contentType: "image/png" }),
    ).rejects.toMatchObject({
      code: "storage/unknown",
      message: expect.stringContaining("size must be a number"),
    });
    await deleteApp(a);
  });
});

// Each row holds a name, the write and the message expected, with null for a write that is
// accepted. Paths are judged by their segments: "a/b" names a document, while "a" has one segment
// and names a collection.
test.each<[string, unknown, string | null]>([
  ["a set with merge", { op: "set", path: "a/b", fields: { x: { integerValue: 1 } }, merge: true }, null],
  [
    "an update of a dotted path",
    { op: "update", path: "a/b", fields: { "n.x": { increment: { integerValue: 1 } } } },
    null,
  ],
  ["a delete", { op: "delete", path: "a/b" }, null],
  ["an unknown op", { op: "patch", path: "a/b" }, 'op must be "set", "update", "create" or "delete"'],
  [
    "an update with merge",
    { op: "update", path: "a/b", fields: {}, merge: true },
    'a update write has no key "merge"',
  ],
  ["a collection path", { op: "delete", path: "a" }, 'path: "a" is a collection path, not a document path'],
  [
    "a merge that is not a boolean",
    { op: "set", path: "a/b", fields: {}, merge: 1 },
    "merge must be true or false",
  ],
  [
    "fields that are not values",
    { op: "set", path: "a/b", fields: { x: 1 } },
    'Field "x" is not an encoded value',
  ],
])("a write kept on the device is checked as the server checks it: %s", (_name, write, error) => {
  expect(wireWriteError(write)).toBe(error);
});
