/*
 * Exercises the sign-in, sign-up and mail limits over HTTP against real test servers, checking
 * both that floods are slowed or refused and that the rightful owner still gets in. Most tests
 * share one server, so its hourly counts carry over from test to test and their order matters. The
 * parallel guessing tests start a second server with longer delays, which keeps their bursts out
 * of the shared counts.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Session } from "../../protocol/auth";
import { readOutbox } from "./outbox";
import { call, callFrom, newUser, startTestServer, type TestServer } from "./test_support";

// Every client of this server shares one address (127.0.0.1), as behind a proxy.
let t: TestServer;
beforeAll(async () => {
  // Small allowances let a few requests reach each limit, and delays capped at 80 ms keep long
  // runs of failures affordable.
  t = await startTestServer({
    limits: {
      signIn: { accountFreeFailures: 3, addressFreeFailures: 20, baseDelayMs: 10, maxDelayMs: 80 },
      signUpsPerAddressPerHour: 40,
      mailsPerAddressPerHour: 12,
      mailsPerRecipientPerHour: 3,
    },
  });
  // Created before any test, because the sign-up quota test uses up this address's hourly
  // allowance before the reset mail test runs.
  await newUser(t.url, "resetter@example.com", "reset-pass-1");
});
afterAll(async () => {
  await t.close();
});

const signIn = (email: string, password: string) =>
  call<Session>(t.url, "/api/auth/signIn", { email, password });

describe("password guessing", () => {
  test("others' failures from the same address never refuse a right password", async () => {
    await newUser(t.url, "bystander@example.com", "bystander-pass");
    await newUser(t.url, "guessed@example.com", "guessed-pass");
    // Fifty failures exceed the 20 free ones of the address, and the ten below exceed the 3 free
    // ones of the account, so both kinds of slowing are in force when the right passwords arrive.
    for (let i = 0; i < 50; i++) await signIn(`made.up.${i}@example.com`, "whatever-1");
    for (let i = 0; i < 10; i++) await signIn("guessed@example.com", `wrong-${i}`);
    expect((await signIn("bystander@example.com", "bystander-pass")).status).toBe(200);
    expect((await signIn("guessed@example.com", "guessed-pass")).status).toBe(200);
    // Sixty hashed sign-ins, most of them delayed on purpose: slow on a busy machine, not stuck.
  }, 60_000);

  test("a password longer than any account may have is refused without hashing", async () => {
    const r = await signIn("bystander@example.com", "x".repeat(10_000));
    expect(r.status).toBe(400);
    expect(r.body.error?.code).toBe("argument-error");
  });
});

describe("over-long input", () => {
  const long = (n: number) => "a".repeat(n);
  // Other fields are kept plausible so that the long value decides the answer. The 300-letter name
  // breaks the 254-character e-mail limit and gives 400, while the two-million-letter one is
  // refused as too large with 413.
  test.each([
    ["/api/auth/signIn", { email: `${long(300)}@example.com`, password: "whatever-1" }, 400, "invalid-email"],
    ["/api/auth/signIn", { email: `${long(2_000_000)}@example.com`, password: "x" }, 413, "argument-error"],
    ["/api/auth/token", { refreshToken: long(10_000) }, 400, "argument-error"],
    ["/api/auth/resetPassword", { oobCode: long(10_000), newPassword: "new-pass-1" }, 400, "argument-error"],
    ["/api/auth/signInWithGoogle", { idToken: long(40_000) }, 400, "argument-error"],
    ["/api/auth/signOut", { refreshToken: long(10_000) }, 400, "argument-error"],
  ])("%s refuses an over-long value before any work", async (path, body, status, code) => {
    const r = await call(t.url, path, body);
    expect([r.status, r.body.error?.code]).toEqual([status, code]);
  });
});

describe("parallel guessing", () => {
  // Delays long enough that the whole burst has arrived before the queue of one account moves,
  // so the count below does not depend on how fast this machine is.
  let p: TestServer;
  beforeAll(async () => {
    p = await startTestServer({
      limits: {
        signIn: { accountFreeFailures: 3, addressFreeFailures: 200, baseDelayMs: 600, maxDelayMs: 1200 },
      },
    });
  });
  afterAll(async () => {
    await p.close();
  });
  const guess = (email: string, password: string) =>
    call<Session>(p.url, "/api/auth/signIn", { email, password });

  test("parallel guesses at one account are not all evaluated, and the owner then gets in", async () => {
    await newUser(p.url, "parallel@example.com", "right-password");
    const answers = await Promise.all(
      Array.from({ length: 120 }, (_, i) => guess("parallel@example.com", `guess-${i}`)),
    );
    const codes = answers.map((a) => a.body.error?.code);
    const evaluated = codes.filter((c) => c === "INVALID_LOGIN_CREDENTIALS").length;
    expect(codes.every((c) => c === "INVALID_LOGIN_CREDENTIALS" || c === "too-many-requests")).toBe(true);
    expect(evaluated).toBeGreaterThan(0);
    // The bound leaves some room above the 3 free failures, yet stays far below the 120 guesses
    // sent.
    expect(evaluated).toBeLessThanOrEqual(10);
    expect(answers.find((a) => a.body.error?.code === "too-many-requests")?.status).toBe(429);
    expect((await guess("parallel@example.com", "right-password")).status).toBe(200);
  });

  test("guesses waiting from one address never refuse the owner's right password from another", async () => {
    await newUser(p.url, "held@example.com", "owner-password");
    const from = (address: string, password: string) =>
      callFrom(address, p.url, "/api/auth/signIn", { email: "held@example.com", password });
    // These run one after another, so the account's 3 free failures are used up before the burst
    // starts.
    for (let i = 0; i < 3; i++) await from("127.0.0.2", `wrong-${i}`);
    // every further guess is spaced out, so these wait while the owner signs in
    const held = Array.from({ length: 10 }, (_, i) => from("127.0.0.2", `held-${i}`));
    // A pause of 100 ms lets the burst arrive but is well under the 600 ms base delay, so the
    // guesses are still waiting when the owner signs in.
    await new Promise((r) => setTimeout(r, 100));
    const owner = await from("127.0.0.1", "owner-password");
    expect(owner.status).toBe(200);
    const codes = (await Promise.all(held)).map((a) => a.body.error?.code);
    expect(codes).toContain("too-many-requests");
  });
});

describe("sign-up and mail quotas", () => {
  test("sign-ups from one address stop at the hourly allowance; refused ones do not count", async () => {
    const base = Date.now();
    const results: number[] = [];
    // the other tests of this file use a few already
    for (let i = 0; i < 45; i++) {
      const r = await call(t.url, "/api/auth/signUp", {
        email: `quota${base}.${i}@example.com`,
        password: "123",
      });
      if (r.body.error?.code !== "weak-password") throw new Error("a weak password must be refused");
    }
    for (let i = 0; i < 45; i++) {
      const r = await call(t.url, "/api/auth/signUp", {
        email: `quota${base}.${i}@example.com`,
        password: "good-password",
      });
      results.push(r.status);
      if (r.status === 429) {
        expect(r.body.error?.code).toBe("too-many-requests");
        break;
      }
    }
    expect(results.at(-1)).toBe(429);
    // The count includes the refused request, so at least one earlier sign-up must have been
    // charged to this address: with 3 used, 37 succeed and the 38th is refused.
    expect(results.length).toBeLessThanOrEqual(40);
  });

  test("reset mails are limited per recipient and per address, for unknown addresses alike", async () => {
    const send = (email: string) => call(t.url, "/api/auth/sendPasswordResetEmail", { email });
    const known = [];
    const unknown = [];
    for (let i = 0; i < 4; i++) known.push((await send("resetter@example.com")).status);
    for (let i = 0; i < 4; i++) unknown.push((await send("nobody.here@example.com")).status);
    expect(known).toEqual([200, 200, 200, 429]);
    // Equal answers keep the status from revealing whether an address has an account.
    expect(unknown).toEqual(known);
    expect(readOutbox(t.dir).filter((m) => m.to === "resetter@example.com")).toHaveLength(3);
    // the address's own allowance: 12 an hour, 6 used above
    const more = [];
    for (let i = 0; i < 8; i++) more.push((await send(`other${i}@example.com`)).status);
    // Requests refused for the recipient do not use the address's allowance: 3 + 3 were sent
    // above, so 6 more pass and the last two fail.
    expect(more).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);
    // Google sign-in links draw on the same address allowance, so even a recipient with no mail
    // yet is refused.
    const google = await call(t.url, "/api/auth/google/start", { email: "g.person@example.com" });
    expect(google.status).toBe(429);
  });
});
