/*
 * Exercises the messaging endpoints, the `notify` script and the live channel end to end against
 * one running server. Accounts, device tokens and stored messages build up in a database shared by
 * all the tests, so each test makes its own users and tokens instead of counting on an empty
 * store. A test usually gets a token, links it to a user, then sends over HTTP or from a child
 * process and watches what a WebSocket connection collects. Stored documents are checked through a
 * second database connection, not through the server's API. The last test uses up the hourly
 * allowance of tokens, so it has to stay last.
 */
import { execFile } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Session } from "../../protocol/auth";
import { WS_PATH } from "../../protocol/messages";
import type { MessagingDelivery, SendAnswer } from "../../protocol/messaging";
import { call, newUser, startTestServer, type TestServer } from "../auth/test_support";
import { openDatabase, type Db } from "../db";
import { DocStore } from "../store/store";
import { tokenDocId } from "./devices";

/**
 * The promise gives `stdout` on success and rejects with an error whose `code` is the exit status
 * when the script fails; the sign-out test relies on that rejection.
 */
const run = promisify(execFile);
const ADMIN = { email: "publisher@example.com", password: "publisher-pass" };

let t: TestServer;
let db: Db;
let store: DocStore;
beforeAll(async () => {
  // The publishing account's credentials are in the environment only while the server starts. They
  // are removed afterwards because `notifyCli` copies `process.env` into its child process, which
  // would otherwise get them too.
  process.env.KELVORIN_ADMIN_EMAIL = ADMIN.email;
  process.env.KELVORIN_ADMIN_PASSWORD = ADMIN.password;
  // The last test depends on both numbers: its fourth link must fail, and the token count must
  // stop at exactly 30. Change them together with that test.
  t = await startTestServer({ limits: { deviceTokensPerUser: 3, deviceTokensIssuedPerAddressPerHour: 30 } });
  delete process.env.KELVORIN_ADMIN_EMAIL;
  delete process.env.KELVORIN_ADMIN_PASSWORD;
  // A second connection, as another process would read the data folder.
  db = openDatabase(join(t.dir, "kelvorin.db"));
  store = new DocStore(db);
});
afterAll(async () => {
  db.close();
  await t.close();
});

/** One live-channel connection that collects the messages delivered to it. */
class Device {
  /**
   * Deliveries in order of arrival. Nothing is removed or merged, so a message sent twice shows up
   * as a length of 2.
   */
  readonly got: MessagingDelivery[] = [];
  private constructor(
    private readonly ws: WebSocket,
    readonly token: string,
  ) {
    // Attached before `connect` sends the listen request, so messages that were already waiting
    // cannot arrive unseen. Answers to requests share the socket, hence the filter on `kind`.
    ws.on("message", (raw) => {
      const m = JSON.parse(String(raw)) as { kind: string };
      if (m.kind === "messaging.message") this.got.push(m as MessagingDelivery);
    });
  }
  /** Listens for the token's messages, signed in as `as` when given. */
  static async connect(token: string, as?: Session): Promise<Device> {
    // Only the first "http" is replaced, which turns `http:` into `ws:` and would turn `https:`
    // into `wss:`.
    const ws = new WebSocket(`${t.url.replace("http", "ws")}${WS_PATH}`);
    await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
    const d = new Device(ws, token);
    // Signing in comes before listening, so the connection already has its user when the token is
    // named. Without `as` it listens anonymously, which the server accepts for a token it issued.
    if (as) expect(await d.request({ kind: "auth", idToken: as.idToken })).toMatchObject({ kind: "result" });
    const answer = await d.request({ kind: "messaging.listen", deviceToken: token });
    expect(answer).toMatchObject({ kind: "result" });
    return d;
  }
  private nextId = 1;
  /**
   * Sends one request and waits for the answer with the same id. The listener is added before
   * sending and removes itself on a match, so several requests can be open at once. An `error`
   * answer resolves as well, which leaves callers to check `kind`. There is no timeout here: an
   * unanswered request hangs until the test runner gives up.
   */
  request(m: object): Promise<{ kind: string; code?: string }> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const on = (raw: WebSocket.RawData) => {
        const a = JSON.parse(String(raw)) as { id?: number; kind: string };
        if (a.id === id && (a.kind === "result" || a.kind === "error")) {
          this.ws.off("message", on);
          resolve(a);
        }
      };
      this.ws.on("message", on);
      this.ws.send(JSON.stringify({ ...m, id }));
    });
  }
  /**
   * Confirms everything collected so far, including messages confirmed earlier. Repeats do no
   * harm, because `Devices.confirm` only touches rows whose `delivered_at` is still null.
   */
  ack(): Promise<unknown> {
    return this.request({
      kind: "messaging.ack",
      deviceToken: this.token,
      messageIds: this.got.map((g) => g.message.messageId),
    });
  }
  close(): void {
    this.ws.close();
  }
}

/**
 * Polls every 20 ms and throws once the deadline has passed. The check runs before the clock is
 * read, so a condition that already holds returns at once. It can only prove that something
 * happens; tests that expect nothing to arrive use a fixed wait instead.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The installation secret of each token issued here, as the device keeps it. */
const secrets = new Map<string, string>();
/**
 * Tests should get their tokens through this helper, because the last test takes `secrets.size` as
 * the number the server has issued so far. A token fetched directly would make that count too low.
 */
const issueToken = async () => {
  const r = await call<{ token: string; secret: string }>(t.url, "/api/messaging/token", {});
  if (r.status !== 200) throw new Error(`no token: ${JSON.stringify(r.body)}`);
  secrets.set(r.body.token, r.body.secret);
  return r.body.token;
};
const addFcmToken = (s: Session, data: unknown) =>
  call<{ result?: unknown; error?: { status: string } }>(
    t.url,
    "/api/functions/addFcmToken",
    { data },
    s.idToken,
  );
/**
 * Links a token and insists on success. The remembered secret is always sent along, so the same
 * call also moves a token from one user to another.
 */
const register = async (s: Session, token: string) => {
  const r = await addFcmToken(s, {
    userDocPath: `users/${s.account.uid}`,
    fcmToken: token,
    deviceType: "Android",
    installationSecret: secrets.get(token),
  });
  expect(r.body).toEqual({ result: {} });
};
/**
 * Runs the script as a separate process on the server's data folder, so the message reaches the
 * server only through the shared database. The script path is relative, so the tests must be
 * started from the project root.
 */
const notifyCli = (args: string[]) =>
  run(process.execPath, ["--import", "tsx", "scripts/notify.ts", ...args], {
    env: { ...process.env, KELVORIN_DATA_DIR: t.dir },
  });

describe("addFcmToken", () => {
  test("stores one document per distinct token under the caller's own user document", async () => {
    const s = await newUser(t.url);
    const token = await issueToken();
    await register(s, token);
    await register(s, token);
    const docs = store.query({ collection: `users/${s.account.uid}/fcm_tokens` });
    expect(docs).toHaveLength(1);
    // The id is the first 32 hex digits of the token's SHA-256, so registering the same token
    // twice lands on the same document.
    expect(docs[0]!.id).toBe(tokenDocId(token));
    expect(docs[0]!.fields).toMatchObject({
      fcm_token: { stringValue: token },
      device_type: { stringValue: "Android" },
    });
    expect(docs[0]!.fields.created_at).toHaveProperty("timestampValue");
  });

  test.each([
    ["another user's path", (other: Session) => `users/${other.account.uid}`, "PERMISSION_DENIED", 403],
    ["a path that is not a user document", () => "posts/abc", "PERMISSION_DENIED", 403],
  ])("refuses %s in the callable error format", async (_name, path, status, http) => {
    const s = await newUser(t.url);
    const other = await newUser(t.url);
    const r = await addFcmToken(s, {
      userDocPath: path(other),
      fcmToken: await issueToken(),
      deviceType: "Android",
    });
    expect(r.status).toBe(http);
    // The error carries its status in two spellings, here `PERMISSION_DENIED` and
    // `permission-denied`. `replace` with a string changes just the first underscore, which is
    // enough for this status.
    expect(r.body.error).toMatchObject({
      status,
      code: status.toLowerCase().replace("_", "-"),
      message: expect.any(String),
    });
    expect(store.query({ collection: `users/${other.account.uid}/fcm_tokens` })).toHaveLength(0);
  });

  test("refuses a caller who is not signed in, bad input and unknown functions", async () => {
    const s = await newUser(t.url);
    const anon = await call<{ error: { status: string } }>(t.url, "/api/functions/addFcmToken", {
      data: { userDocPath: `users/${s.account.uid}`, fcmToken: "x", deviceType: "Android" },
    });
    expect(anon.body.error.status).toBe("UNAUTHENTICATED");
    const bad = await addFcmToken(s, { userDocPath: `users/${s.account.uid}` });
    expect(bad.body.error?.status).toBe("INVALID_ARGUMENT");
    const unknown = await call<{ error: { status: string } }>(
      t.url,
      "/api/functions/nope",
      { data: {} },
      s.idToken,
    );
    expect(unknown.body.error.status).toBe("NOT_FOUND");
  });

  test("a token registered by another user leaves the first user", async () => {
    const a = await newUser(t.url);
    const b = await newUser(t.url);
    const token = await issueToken();
    await register(a, token);
    await register(b, token);
    expect(store.query({ collection: `users/${a.account.uid}/fcm_tokens` })).toHaveLength(0);
    expect(store.query({ collection: `users/${b.account.uid}/fcm_tokens` })).toHaveLength(1);
  });
});

describe("push messages", () => {
  test("notify reaches a connected device at once and a device that connects later", async () => {
    const s = await newUser(t.url);
    const [online, offline] = [await issueToken(), await issueToken()];
    await register(s, online);
    await register(s, offline);
    const phone = await Device.connect(online, s);

    const out = await notifyCli([
      "--email",
      s.account.email!,
      "--page",
      "PostDetail",
      "--params",
      '{"postRef":"posts/seed_p01"}',
      "--title",
      "New insight",
    ]);
    expect(out.stdout).toContain("Sent to 2 device(s)");
    await until(() => phone.got.length === 1);
    expect(phone.got[0]!.message.data).toEqual({
      initialPageName: "PostDetail",
      parameterData: '{"postRef":"posts/seed_p01"}',
    });
    // No body was given, so it is stored as null. `toPushMessage` turns it into an empty string
    // because the title is set.
    expect(phone.got[0]!.message.notification).toEqual({ title: "New insight", body: "" });

    const tablet = await Device.connect(offline, s);
    await until(() => tablet.got.length === 1);
    expect(tablet.got[0]!.message.messageId).not.toBe(phone.got[0]!.message.messageId);
    expect(tablet.got[0]!.message.data.initialPageName).toBe("PostDetail");

    // Confirmed messages are not sent again; unconfirmed ones are.
    await tablet.ack();
    tablet.close();
    // The phone leaves without confirming, so its row stays undelivered and must come again, while
    // the tablet's must not.
    phone.close();
    const tabletAgain = await Device.connect(offline, s);
    const phoneAgain = await Device.connect(online, s);
    await until(() => phoneAgain.got.length === 1);
    await new Promise((r) => setTimeout(r, 100));
    expect(tabletAgain.got).toHaveLength(0);
    tabletAgain.close();
    phoneAgain.close();
  });

  test("signing out with the device token unlinks it, so the next user of the device gets nothing", async () => {
    const a = await newUser(t.url);
    const token = await issueToken();
    await register(a, token);
    expect(
      (await call(t.url, "/api/auth/signOut", { refreshToken: a.refreshToken, deviceToken: token })).status,
    ).toBe(200);
    expect(store.query({ collection: `users/${a.account.uid}/fcm_tokens` })).toHaveLength(0);
    // The account still exists but no token is linked to it, so there is nothing to send to and
    // the script is expected to exit with 1.
    await expect(notifyCli(["--email", a.account.email!, "--page", "Logs"])).rejects.toMatchObject({
      code: 1,
    });

    const device = await Device.connect(token);
    await new Promise((r) => setTimeout(r, 600));
    expect(device.got).toHaveLength(0);
    device.close();
  });

  test("a listen with a token this server never issued is refused", async () => {
    // Uses a bare socket because `Device.connect` itself expects the listen to succeed.
    const ws = new WebSocket(`${t.url.replace("http", "ws")}${WS_PATH}`);
    await new Promise((r) => ws.once("open", r));
    const answer = await new Promise<{ kind: string; code: string }>((resolve) => {
      ws.once("message", (raw) => resolve(JSON.parse(String(raw))));
      ws.send(JSON.stringify({ kind: "messaging.listen", id: 1, deviceToken: "made-up" }));
    });
    expect(answer).toMatchObject({ kind: "error", code: "not-found" });
    ws.close();
  });

  test("the send endpoint is for the publishing account only", async () => {
    const member = await newUser(t.url);
    const token = await issueToken();
    await register(member, token);
    const body = { email: member.account.email!, initialPageName: "Logs", parameterData: {} };
    const refused = await call(t.url, "/api/messaging/send", body, member.idToken);
    expect(refused.status).toBe(403);

    const admin = await call<Session>(t.url, "/api/auth/signIn", ADMIN);
    const device = await Device.connect(token, member);
    const sent = await call<SendAnswer>(t.url, "/api/messaging/send", body, admin.body.idToken);
    expect(sent.body.deviceCount).toBe(1);
    await until(() => device.got.length === 1);
    expect(device.got[0]!.message.data).toEqual({ initialPageName: "Logs", parameterData: "{}" });
    device.close();
  });
});

test("the send endpoint refuses an e-mail or uid longer than any account's", async () => {
  const admin = await call<Session>(t.url, "/api/auth/signIn", ADMIN);
  // The address has 250 + 5 = 255 characters and the uid 129. Expecting 400 tells this refusal
  // apart from the 404 that `notifyUser` throws for an unknown account.
  for (const to of [{ email: `${"a".repeat(250)}@x.io` }, { uid: "u".repeat(129) }]) {
    const res = await call(
      t.url,
      "/api/messaging/send",
      { ...to, initialPageName: "Logs" },
      admin.body.idToken,
    );
    expect(res.status).toBe(400);
  }
});

describe("device tokens are no bearer secrets", () => {
  const sendTo = async (email: string) => {
    const admin = await call<Session>(t.url, "/api/auth/signIn", ADMIN);
    const body = { email, initialPageName: "Logs", parameterData: {} };
    return call<SendAnswer>(t.url, "/api/messaging/send", body, admin.body.idToken);
  };

  test("a token's messages reach only a connection signed in as its owner, who alone confirms them", async () => {
    const owner = await newUser(t.url);
    const stranger = await newUser(t.url);
    const token = await issueToken();
    await register(owner, token);
    const anonymous = await Device.connect(token);
    const other = await Device.connect(token, stranger);
    // The count is of linked tokens, not of connections: two sockets listen on this token, yet the
    // answer is 1.
    expect((await sendTo(owner.account.email!)).body.deviceCount).toBe(1);
    await new Promise((r) => setTimeout(r, 300));
    expect(anonymous.got).toHaveLength(0);
    expect(other.got).toHaveLength(0);
    const ack = await other.request({ kind: "messaging.ack", deviceToken: token, messageIds: ["x"] });
    expect(ack).toMatchObject({ kind: "error", code: "permission-denied" });
    // signing in on the listening connection brings what waits
    expect(await anonymous.request({ kind: "auth", idToken: owner.idToken })).toMatchObject({
      kind: "result",
    });
    await until(() => anonymous.got.length === 1);
    anonymous.close();
    other.close();
  });

  test("moving a token to another account needs the secret of the installation that got it", async () => {
    const a = await newUser(t.url);
    const b = await newUser(t.url);
    const token = await issueToken();
    await register(a, token);
    // Three cases: no secret, a wrong one, and a genuine secret that was issued with a different
    // token. The last shows that a secret counts only for its own token.
    for (const installationSecret of [undefined, "guessed", secrets.get(await issueToken())]) {
      const r = await addFcmToken(b, {
        userDocPath: `users/${b.account.uid}`,
        fcmToken: token,
        deviceType: "Android",
        ...(installationSecret ? { installationSecret } : {}),
      });
      expect(r.body.error?.status).toBe("PERMISSION_DENIED");
    }
    expect(store.query({ collection: `users/${a.account.uid}/fcm_tokens` })).toHaveLength(1);
    // the same installation, now signed in as b
    await register(b, token);
    expect(store.query({ collection: `users/${a.account.uid}/fcm_tokens` })).toHaveLength(0);
  });

  test("one account links a limited number of devices, and tokens are handed out sparingly", async () => {
    const s = await newUser(t.url);
    for (let i = 0; i < 3; i++) await register(s, await issueToken());
    const token = await issueToken();
    // The correct secret is sent, so the refusal can only come from the limit of three linked
    // devices.
    const r = await addFcmToken(s, {
      userDocPath: `users/${s.account.uid}`,
      fcmToken: token,
      deviceType: "Android",
      installationSecret: secrets.get(token),
    });
    expect(r.status).toBe(429);
    expect(r.body.error?.status).toBe("RESOURCE_EXHAUSTED");
    let issued = secrets.size;
    let last = 200;
    // Starts from the tokens already issued, say 15, and asks for more: 15 succeed, `issued`
    // reaches 30, and the next call must give 429. The bound of 30 ends the loop after one call
    // too many if the server never refuses, and the final check on `issued` catches a refusal that
    // comes too early.
    while (last === 200 && issued <= 30) {
      last = (await call(t.url, "/api/messaging/token", {})).status;
      if (last === 200) issued++;
    }
    expect(last).toBe(429);
    expect(issued).toBe(30);
  });
});
