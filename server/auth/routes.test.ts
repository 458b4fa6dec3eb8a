/*
 * Drives the account endpoints over HTTP against one running server and checks their statuses,
 * error codes and side effects. The server is started once and shared, so accounts and mails pile
 * up from test to test; the tests therefore use addresses of their own and pick their mails out by
 * recipient or position. Codes that would reach a user by mail are read from the server's outbox
 * and posted back, as the linked page would do. Live sockets join in where the end of a session
 * must also reach connections that are already open.
 */
import { statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Session } from "../../protocol/auth";
import { TestClient } from "../live/test_client";
import { readOutbox } from "./outbox";
import { SIGNING_KEY_FILE } from "./signing_key";
import { call, newUser, startTestServer, type TestServer } from "./test_support";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

describe("account creation and sign-in", () => {
  test("an e-mail with spaces and capitals signs up and signs in as the same account", async () => {
    const up = await call<Session>(t.url, "/api/auth/signUp", {
      email: "  Mia.Rose@Example.com ",
      password: " pass word ",
    });
    expect(up.status).toBe(200);
    expect(up.body.account.email).toBe("mia.rose@example.com");
    // Differs from the stored form only in its capitals, so this passes only if sign-in normalises
    // the address as sign-up did.
    const again = await call<Session>(t.url, "/api/auth/signIn", {
      email: "mia.rose@EXAMPLE.com",
      password: " pass word ",
    });
    expect(again.status).toBe(200);
    expect(again.body.account.uid).toBe(up.body.account.uid);
    // The password keeps its spaces.
    const trimmed = await call(t.url, "/api/auth/signIn", {
      email: "mia.rose@example.com",
      password: "pass word",
    });
    expect(trimmed.body.error?.code).toBe("INVALID_LOGIN_CREDENTIALS");
  });

  // A row holds its title, the body to send and the expected code. The two rows for the existing
  // e-mail send a password other than the stored one, so the address alone decides.
  test.each([
    ["existing e-mail", { email: "dup@example.com", password: "another1" }, "email-already-in-use"],
    [
      "existing e-mail in other case",
      { email: "DUP@example.com ", password: "another1" },
      "email-already-in-use",
    ],
    ["weak password", { email: "weak@example.com", password: "12345" }, "weak-password"],
    ["bad e-mail", { email: "not-an-email", password: "123456" }, "invalid-email"],
    ["missing field", { email: "x@example.com" }, "argument-error"],
  ])("sign-up refuses %s", async (_name, body, code) => {
    // Runs before each row, so the rows do not depend on their order. Once the address exists this
    // call is itself refused, which is why its answer is not checked.
    await call(t.url, "/api/auth/signUp", { email: "dup@example.com", password: "first-one" });
    // The route gives the quota use back when `signUp` throws, and takes none when the body does
    // not parse, so these refusals use up no sign-up allowance.
    const r = await call(t.url, "/api/auth/signUp", body);
    expect(r.status).toBe(400);
    expect(r.body.error?.code).toBe(code);
  });

  test("a wrong password and an unknown e-mail answer alike", async () => {
    await newUser(t.url, "known@example.com", "right-one");
    const wrong = await call(t.url, "/api/auth/signIn", {
      email: "known@example.com",
      password: "wrong-one",
    });
    const unknown = await call(t.url, "/api/auth/signIn", {
      email: "nobody@example.com",
      password: "wrong-one",
    });
    expect(wrong.status).toBe(unknown.status);
    // Compares whole bodies, not just codes: a different message would be enough to tell a caller
    // which addresses have accounts.
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.body.error?.code).toBe("INVALID_LOGIN_CREDENTIALS");
  });

  test("the first sign-in has equal creation and sign-in times, a later one does not", async () => {
    const up = await newUser(t.url);
    expect(up.account.lastSignInTime).toBe(up.account.creationTime);
    // `newUser` was given no password here, so this sign-in relies on "secret-pass" being the one
    // it sets by default.
    const later = await call<Session>(t.url, "/api/auth/signIn", {
      email: up.account.email,
      password: "secret-pass",
    });
    expect(later.body.account.creationTime).toBe(up.account.creationTime);
    // Strictly greater: a sign-in stamped with the same millisecond as the creation would fail
    // here.
    expect(later.body.account.lastSignInTime).toBeGreaterThan(up.account.creationTime);
  });

  test("the account endpoint needs a valid ID token", async () => {
    const s = await newUser(t.url);
    // The route is registered for GET only, so leaving the body undefined must make `call` send a
    // GET; the token goes in as the fourth argument.
    const ok = await call<{ account: { uid: string } }>(t.url, "/api/auth/account", undefined, s.idToken);
    expect(ok.body.account.uid).toBe(s.account.uid);
    const none = await call(t.url, "/api/auth/account");
    expect(none.status).toBe(401);
    // Keeps the length and replaces just the last two characters, so `requireCaller` finds a token
    // and the refusal has to come from `checkIdToken`, not from the check for a missing header.
    const forged = await call(t.url, "/api/auth/account", undefined, s.idToken.slice(0, -2) + "xx");
    expect(forged.body.error?.code).toBe("invalid-user-token");
  });

  test("answers that carry tokens or account details are never cached", async () => {
    const email = `cache${Date.now()}@example.com`;
    // Uses `fetch` directly because `call` hands back only the status and the body, and this test
    // needs the response headers.
    const post = (path: string, body: unknown, token?: string) =>
      fetch(`${t.url}${path}`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const up = await post("/api/auth/signUp", { email, password: "cache-pass" });
    const s = (await up.clone().json()) as Session;
    const answers = [
      up,
      await post("/api/auth/signIn", { email, password: "cache-pass" }),
      await post("/api/auth/token", { refreshToken: s.refreshToken }),
      await fetch(`${t.url}/api/auth/account`, { headers: { authorization: `Bearer ${s.idToken}` } }),
    ];
    // Builds one expected pair per answer, so a failure shows which of them lost the header. The
    // header comes from the `onSend` hook of the whole scope, not from the single routes.
    expect(answers.map((a) => [a.status, a.headers.get("cache-control")])).toEqual(
      answers.map(() => [200, "no-store"]),
    );
  });

  test("the signing key is generated into the data folder, readable by its owner only", () => {
    // The mask drops the file type bits that `mode` also carries: 0o100600 & 0o777 gives 0o600,
    // read and write for the owner and nothing for others.
    expect(statSync(join(t.dir, SIGNING_KEY_FILE)).mode & 0o777).toBe(0o600);
  });
});

describe("sessions", () => {
  test("a refresh gives a new working ID token; sign-out revokes both tokens", async () => {
    const s = await newUser(t.url);
    const r = await call<Session>(t.url, "/api/auth/token", { refreshToken: s.refreshToken });
    expect(r.status).toBe(200);
    expect((await call(t.url, "/api/auth/account", undefined, r.body.idToken)).status).toBe(200);

    // Signs out with the refresh token from the sign-up, although it has already been used for a
    // refresh; it must still name the session.
    expect((await call(t.url, "/api/auth/signOut", { refreshToken: s.refreshToken })).status).toBe(200);
    const after = await call(t.url, "/api/auth/token", { refreshToken: s.refreshToken });
    expect(after.body.error?.code).toBe("user-token-expired");
    // This ID token was accepted just before the sign-out, so its refusal shows that the session
    // is checked as well as the token itself.
    const old = await call(t.url, "/api/auth/account", undefined, r.body.idToken);
    expect(old.body.error?.code).toBe("user-token-expired");
  });

  test("an open live connection loses its user when its session is signed out or reset", async () => {
    const s = await newUser(t.url, "socket.owner@example.com", "old-password");
    const uid = s.account.uid;
    // A second session of the same account, so that each socket below hangs on a session of its
    // own.
    const other = await call<Session>(t.url, "/api/auth/signIn", {
      email: "socket.owner@example.com",
      password: "old-password",
    });
    // Serves as the probe for whether a socket still has its user: the same read gives a result
    // while it does and permission-denied once it does not.
    const read = (c: TestClient) => c.request({ kind: "get", path: `users/${uid}` });
    const a = await TestClient.connect(t.url);
    const b = await TestClient.connect(t.url);
    expect((await a.request({ kind: "auth", idToken: s.idToken })).kind).toBe("result");
    expect((await b.request({ kind: "auth", idToken: other.body.idToken })).kind).toBe("result");

    // Signing out one session ends that session's socket only.
    await call(t.url, "/api/auth/signOut", { refreshToken: s.refreshToken });
    expect(await read(a)).toMatchObject({ kind: "error", code: "permission-denied" });
    // The server rechecks sockets by uid when a session ends, so this one is looked at too and
    // must keep its user because its own session lives on.
    expect((await read(b)).kind).toBe("result");

    // A password reset ends every session, open sockets included.
    await call(t.url, "/api/auth/sendPasswordResetEmail", { email: "socket.owner@example.com" });
    const link = readOutbox(t.dir)
      .filter((m) => m.to === "socket.owner@example.com")
      .at(-1)!.link;
    // The code sits in the link's fragment, which browsers do not send to the server. Cutting off
    // the "#" turns "#oobCode=abc" into "oobCode=abc", which `URLSearchParams` can read.
    const code = new URLSearchParams(new URL(link).hash.slice(1)).get("oobCode")!;
    expect(
      (await call(t.url, "/api/auth/resetPassword", { oobCode: code, newPassword: "new-password" })).status,
    ).toBe(200);
    // The socket stays connected and still answers; only its user is gone.
    expect(await read(b)).toMatchObject({ kind: "error", code: "permission-denied" });
    a.ws.close();
    b.ws.close();
  });

  test("deleting an account revokes its tokens and frees the e-mail", async () => {
    const s = await newUser(t.url, "leaving@example.com");
    // The empty object matters: the route is a POST, and a call without a body would go out as a
    // GET.
    expect((await call(t.url, "/api/auth/deleteAccount", {}, s.idToken)).status).toBe(200);
    expect((await call(t.url, "/api/auth/account", undefined, s.idToken)).status).toBe(401);
    expect((await call(t.url, "/api/auth/token", { refreshToken: s.refreshToken })).status).toBe(400);
    const signIn = await call(t.url, "/api/auth/signIn", {
      email: "leaving@example.com",
      password: "secret-pass",
    });
    expect(signIn.body.error?.code).toBe("INVALID_LOGIN_CREDENTIALS");
    // The status is the proof here, since an address still taken would answer 400 with
    // email-already-in-use.
    expect(
      (await call(t.url, "/api/auth/signUp", { email: "leaving@example.com", password: "secret-pass" }))
        .status,
    ).toBe(200);
  });
});

describe("password reset", () => {
  test("the outbox link's code sets a new password once; the old password and sessions end", async () => {
    const s = await newUser(t.url, "forgetful@example.com", "old-password");
    const a = await call(t.url, "/api/auth/sendPasswordResetEmail", { email: " Forgetful@example.com" });
    const b = await call(t.url, "/api/auth/sendPasswordResetEmail", { email: "stranger@example.com" });
    // Covers status and body together. Only the outbox, checked below, may show that one address
    // has an account and the other has none.
    expect(a).toEqual(b);
    expect(a.status).toBe(200);

    const mails = readOutbox(t.dir).filter((m) => m.to === "forgetful@example.com");
    expect(mails).toHaveLength(1);
    expect(readOutbox(t.dir).some((m) => m.to === "stranger@example.com")).toBe(false);
    const link = new URL(mails[0]!.link);
    expect(link.pathname).toBe("/api/auth/reset-password");
    // Takes just the path from the link and asks the test server for it. The code is not sent, as
    // the page is the same for every link.
    const page = await fetch(`${t.url}${link.pathname}`);
    expect(await page.text()).toContain('<label for="password">New password</label>');
    const oobCode = new URLSearchParams(link.hash.slice(1)).get("oobCode")!;

    // A refused password must not use up the code: the next call sends the same code and has to
    // succeed.
    expect(
      (await call(t.url, "/api/auth/resetPassword", { oobCode, newPassword: "123" })).body.error?.code,
    ).toBe("weak-password");
    expect(
      (await call(t.url, "/api/auth/resetPassword", { oobCode, newPassword: "new-password" })).status,
    ).toBe(200);
    // The password is acceptable this time, so the spent code is the only ground for refusal.
    const reuse = await call(t.url, "/api/auth/resetPassword", { oobCode, newPassword: "third-password" });
    expect(reuse.body.error?.code).toBe("invalid-action-code");

    const oldPw = await call(t.url, "/api/auth/signIn", {
      email: "forgetful@example.com",
      password: "old-password",
    });
    expect(oldPw.body.error?.code).toBe("INVALID_LOGIN_CREDENTIALS");
    const newPw = await call(t.url, "/api/auth/signIn", {
      email: "forgetful@example.com",
      password: "new-password",
    });
    expect(newPw.status).toBe(200);
    expect((await call(t.url, "/api/auth/token", { refreshToken: s.refreshToken })).status).toBe(400);
  });
});

describe("password reset links", () => {
  const codeOf = (link: string) => new URLSearchParams(new URL(link).hash.slice(1)).get("oobCode")!;

  test("using one reset link ends every other link of the account", async () => {
    await newUser(t.url, "two.links@example.com", "old-password");
    await call(t.url, "/api/auth/sendPasswordResetEmail", { email: "two.links@example.com" });
    await call(t.url, "/api/auth/sendPasswordResetEmail", { email: "two.links@example.com" });
    // The outbox lists mails oldest first, so `second` is the newer link. It is used first, and
    // the older one must then fail.
    const [first, second] = readOutbox(t.dir)
      .filter((m) => m.to === "two.links@example.com")
      .map((m) => codeOf(m.link));
    const used = await call(t.url, "/api/auth/resetPassword", {
      oobCode: second,
      newPassword: "new-password",
    });
    expect(used.status).toBe(200);
    const stale = await call(t.url, "/api/auth/resetPassword", {
      oobCode: first,
      newPassword: "evil-password",
    });
    expect(stale.body.error?.code).toBe("invalid-action-code");
    // Also shows that the refused attempt with the older link left the password alone.
    const r = await call(t.url, "/api/auth/signIn", {
      email: "two.links@example.com",
      password: "new-password",
    });
    expect(r.status).toBe(200);
  });

  test("known and unknown addresses both answer only after the same floor", async () => {
    await newUser(t.url, "timed@example.com");
    for (const email of ["timed@example.com", "untimed@example.com"]) {
      const start = performance.now();
      await call(t.url, "/api/auth/sendPasswordResetEmail", { email });
      // The route waits 40 ms; accepting 38 allows for timers and `performance.now()` disagreeing
      // slightly. A lower bound suffices, as a quick answer for one of the addresses is what would
      // give it away.
      expect(performance.now() - start).toBeGreaterThanOrEqual(38);
    }
  });
});

/** Starts a Google stand-in sign-in and gives the code from the link written to the outbox. */
async function googleLink(email: string, extra: Record<string, string> = {}): Promise<string> {
  // Remembering the length lets the search below skip older mails, so a second start for the same
  // address finds its own link and not the used one.
  const before = readOutbox(t.dir).length;
  const r = await call(t.url, "/api/auth/google/start", { email, ...extra });
  // The answer must be empty: the code may travel only by mail, never back to whoever asked for
  // it.
  expect(r).toEqual({ status: 200, body: {} });
  const mail = readOutbox(t.dir)
    .slice(before)
    .find((m) => m.to === email.trim().toLowerCase())!;
  const link = new URL(mail.link);
  expect(link.pathname).toBe("/api/auth/google/verify");
  return new URLSearchParams(link.hash.slice(1)).get("code")!;
}

/**
 * Goes the whole way: start, code from the mail, Google token, session. The last answer is
 * returned unchecked, so callers can also test a refusal.
 */
async function googleSession(email: string, extra: Record<string, string> = {}) {
  const tokens = await call<{ idToken: string }>(t.url, "/api/auth/google/choose", {
    code: await googleLink(email, extra),
  });
  return call<Session>(t.url, "/api/auth/signInWithGoogle", { idToken: tokens.body.idToken });
}

describe("Google stand-in", () => {
  test("a bare address gets no Google token; only the mailed link's code does, once", async () => {
    // Sends an address where the route expects a code, so knowing an address must not be enough to
    // get a token for it.
    const bare = await call(t.url, "/api/auth/google/choose", { email: "victim@example.com" });
    expect(bare.status).toBe(400);
    expect(bare.body).not.toHaveProperty("idToken");

    const code = await googleLink("victim@example.com");
    const first = await call<{ idToken: string }>(t.url, "/api/auth/google/choose", { code });
    expect(first.status).toBe(200);
    const again = await call(t.url, "/api/auth/google/choose", { code });
    expect(again.body.error?.code).toBe("invalid-action-code");
    const made = await call(t.url, "/api/auth/google/choose", { code: code.slice(0, -2) + "xx" });
    expect(made.body.error?.code).toBe("invalid-action-code");
    const page = await fetch(`${t.url}/api/auth/google/verify`);
    expect(page.headers.get("content-type")).toContain("text/html");
  });

  test("a linked account is found again, and never takes over a password account", async () => {
    const first = await googleSession("Gwen@Example.com", {
      displayName: "Gwen",
      photoUrl: "https://example.com/gwen.png",
    });
    expect(first.body.account).toMatchObject({ email: "gwen@example.com", displayName: "Gwen" });
    expect(first.body.account.lastSignInTime).toBe(first.body.account.creationTime);
    // Other capitals and no profile fields this time: the account has to be found by its address
    // in normalised form.
    const second = await googleSession("gwen@example.com");
    expect(second.body.account.uid).toBe(first.body.account.uid);
    expect(second.body.account.lastSignInTime).toBeGreaterThan(second.body.account.creationTime);

    await newUser(t.url, "owner@example.com");
    // The Google side succeeds here; the refusal comes at the last step, because the address
    // already belongs to an account with a password.
    const refused = await googleSession("owner@example.com");
    expect(refused.body.error?.code).toBe("account-exists-with-different-credential");
  });

  // "javascript:x" parses as a URL, so refusing it takes a check of the scheme and not just of the
  // syntax.
  test.each([
    ["a bad address", { email: "not an address" }, "invalid-email"],
    [
      "a photo that is no picture address",
      { email: "p@example.com", photoUrl: "javascript:x" },
      "argument-error",
    ],
  ])("starting refuses %s and mails nothing", async (_name, body, code) => {
    const before = readOutbox(t.dir).length;
    const r = await call(t.url, "/api/auth/google/start", body);
    expect(r.body.error?.code).toBe(code);
    expect(readOutbox(t.dir)).toHaveLength(before);
  });

  test("an ID token of this server is no Google credential", async () => {
    const s = await newUser(t.url);
    const r = await call(t.url, "/api/auth/signInWithGoogle", { idToken: s.idToken });
    expect(r.body.error?.code).toBe("invalid-credential");
  });
});

describe("the server pages' fonts and logo", () => {
  // The encoded slashes keep the third name a single path segment, so it reaches the route and is
  // decoded to "../../package.json" there; `fetch` would resolve plain dots before sending.
  // "constructor" is inherited by ordinary objects, so a bare property lookup would find something
  // under that name.
  test.each([
    ["heebo-400.woff2", 200, "font/woff2"],
    ["logo.png", 200, "image/png"],
    ["..%2F..%2Fpackage.json", 404, null],
    ["constructor", 404, null],
  ])("%s answers %i", async (name, status, type) => {
    const res = await fetch(`${t.url}/api/auth/page-assets/${name}`);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get("content-type")).toBe(type);
  });
});
