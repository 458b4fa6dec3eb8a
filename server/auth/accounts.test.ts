/*
 * Tests Accounts directly, without HTTP, on a real database in a temporary directory and with a
 * fake clock. Time moves only when a test adds to the clock or when the sign-in gate sleeps, so
 * hour-long expiries and growing delays are checked exactly and without real waiting. Each test
 * starts from a new database, a fixed time and no recorded waits.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { openDatabase, type Db } from "../db";
import { Accounts } from "./accounts";
import { ServiceError } from "./errors";

let dir: string;
let db: Db;
let clock: number;
let accounts: Accounts;
/** The waits the sign-in gate asked for; each one moves the fake clock on. */
let waits: number[];
beforeEach(() => {
  waits = [];
  dir = mkdtempSync(join(tmpdir(), "kelvorin-acc-"));
  db = openDatabase(join(dir, "kelvorin.db"));
  clock = Date.UTC(2026, 0, 5, 9, 0, 0);
  accounts = new Accounts(db, {
    dataDir: dir,
    signingKey: new TextEncoder().encode("k".repeat(48)),
    // Reads the variable at each call, so a later change of clock is seen by tokens, mailed codes
    // and the gate alike.
    now: () => clock,
    signInLimits: {
      accountFreeFailures: 3,
      addressFreeFailures: 5,
      baseDelayMs: 1000,
      maxDelayMs: 8000,
      windowMs: 60_000,
    },
    sleep: async (ms) => {
      waits.push(ms);
      clock += ms;
    },
  });
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Null means success; an error that is no ServiceError comes back as text, so it shows up in the
 * failed comparison instead of passing for a code.
 */
async function codeOf(p: Promise<unknown>): Promise<string | null> {
  try {
    await p;
    return null;
  } catch (e) {
    return e instanceof ServiceError ? e.code : String(e);
  }
}

test("an ID token expires after an hour; the refresh token gives a fresh one", async () => {
  const s = await accounts.signUp("hour@example.com", "password1");
  clock += 3599_000;
  expect(await accounts.verifyIdToken(s.idToken)).toBe(s.account.uid);
  // 3599 s was still within the 3600 s lifetime; this makes it 3601 s.
  clock += 2_000;
  expect(await accounts.checkIdToken(s.idToken)).toEqual({ ok: false, code: "user-token-expired" });
  const fresh = await accounts.refresh(s.refreshToken);
  expect(await accounts.verifyIdToken(fresh.idToken)).toBe(s.account.uid);
  expect(fresh.expiresIn).toBe(3600);
});

test("deleting needs a sign-in in the last five minutes; a refresh does not count as one", async () => {
  const s = await accounts.signUp("late@example.com", "password1");
  clock += 6 * 60_000;
  // The refreshed token keeps the session's stored auth_time, so the sign-in behind it is still
  // six minutes old.
  const fresh = await accounts.refresh(s.refreshToken);
  const check = await accounts.checkIdToken(fresh.idToken);
  if (!check.ok) throw new Error("token refused");
  expect(await codeOf(accounts.deleteAccount(check.token))).toBe("requires-recent-login");
  expect(accounts.info(s.account.uid)).not.toBeNull();

  const again = await accounts.signIn("late@example.com", "password1", "10.0.0.1");
  const recent = await accounts.checkIdToken(again.idToken);
  if (!recent.ok) throw new Error("token refused");
  clock += 4 * 60_000;
  expect(await codeOf(accounts.deleteAccount(recent.token))).toBeNull();
  expect(accounts.info(s.account.uid)).toBeNull();
});

test("the deletion window is a setting: a shorter one refuses what the default allows", async () => {
  // Shares the database and signing key with accounts, so a token issued here is good for both and
  // only the window differs.
  const short = new Accounts(db, {
    dataDir: dir,
    signingKey: new TextEncoder().encode("k".repeat(48)),
    now: () => clock,
    recentLoginSeconds: 30,
  });
  const s = await short.signUp("brief@example.com", "password1");
  const c = await short.checkIdToken(s.idToken);
  if (!c.ok) throw new Error("token refused");
  clock += 31_000;
  expect(await codeOf(short.deleteAccount(c.token))).toBe("requires-recent-login");
  expect(short.info(s.account.uid)).not.toBeNull();
  // The same token, 31 s after its sign-in, passes here because the default window is longer.
  expect(await codeOf(accounts.deleteAccount(c.token))).toBeNull();
});

test("deletion runs every data step in one transaction: a failing step keeps the account", async () => {
  const s = await accounts.signUp("keep@example.com", "password1");
  db.exec("CREATE TABLE notes (uid TEXT)");
  db.prepare("INSERT INTO notes VALUES (?)").run(s.account.uid);
  accounts.onDelete((uid) => db.prepare("DELETE FROM notes WHERE uid = ?").run(uid));
  // Registered second, so the notes are already deleted when it throws; finding the row again
  // below proves the rollback.
  accounts.onDelete(() => {
    throw new Error("disk full");
  });
  const c = await accounts.checkIdToken(s.idToken);
  if (!c.ok) throw new Error("token refused");
  await expect(accounts.deleteAccount(c.token)).rejects.toThrow("disk full");
  expect(accounts.info(s.account.uid)).not.toBeNull();
  expect(db.prepare("SELECT count(*) AS n FROM notes").get()).toEqual({ n: 1 });
});

test("failures space out an account's next attempts with a growing delay; the owner still gets in", async () => {
  await accounts.signUp("target@example.com", "password1");
  for (let i = 0; i < 6; i++) {
    // A new address for each guess keeps every address at one failure, under its 5 free ones, so
    // the waits come from the account alone.
    expect(await codeOf(accounts.signIn("target@example.com", "nope-nope", `10.0.0.${i}`))).toBe(
      "INVALID_LOGIN_CREDENTIALS",
    );
  }
  // three free failures, then 1 s, 2 s, 4 s before the fourth, fifth and sixth
  expect(waits).toEqual([1000, 2000, 4000]);
  waits = [];
  clock += 500;
  expect(await codeOf(accounts.signIn("target@example.com", "nope-nope", "10.0.1.1"))).toBe(
    "INVALID_LOGIN_CREDENTIALS",
  );
  // The sixth failure asks for 8 s, of which 500 ms have gone by: 8000 - 500 = 7500.
  expect(waits).toEqual([7500]);
  // the right password is slowed like a guess, never refused
  waits = [];
  expect(await codeOf(accounts.signIn("target@example.com", "password1", "10.0.9.9"))).toBeNull();
  // Doubling again would give 16 s, but maxDelayMs caps it at 8000.
  expect(waits).toEqual([8000]);
  // and success clears the account's failures
  waits = [];
  await codeOf(accounts.signIn("target@example.com", "nope-nope", "10.0.9.9"));
  expect(await codeOf(accounts.signIn("target@example.com", "password1", "10.0.9.9"))).toBeNull();
  // Had the old failures stayed, these attempts would have waited; one new failure is within the 3
  // free ones.
  expect(waits).toEqual([]);
});

test("one address's failures on many accounts slow that address, and age out", async () => {
  await accounts.signUp("bystander@example.com", "password1");
  // A different account each time, so only the address's count grows: five failures are free, then
  // the sixth and seventh attempts wait.
  for (let i = 0; i < 7; i++) await codeOf(accounts.signIn(`guess${i}@example.com`, "x-x-x-x", "10.1.1.1"));
  expect(waits).toEqual([1000, 2000]);
  waits = [];
  // another address is not slowed, and a right password from the busy one is only delayed
  expect(await codeOf(accounts.signIn("bystander@example.com", "password1", "10.2.2.2"))).toBeNull();
  expect(waits).toEqual([]);
  expect(await codeOf(accounts.signIn("bystander@example.com", "password1", "10.1.1.1"))).toBeNull();
  expect(waits).toHaveLength(1);
  // Just past the windowMs of 60 s, so the address's failures no longer count.
  clock += 61_000;
  waits = [];
  expect(await codeOf(accounts.signIn("other@example.com", "x-x-x-x", "10.1.1.1"))).toBe(
    "INVALID_LOGIN_CREDENTIALS",
  );
  expect(waits).toEqual([]);
});

test("a disabled account cannot sign in or refresh", async () => {
  const s = await accounts.signUp("off@example.com", "password1");
  accounts.setDisabled(s.account.uid, true);
  expect(await codeOf(accounts.signIn("off@example.com", "password1", "1.1.1.1"))).toBe("user-disabled");
  expect(await codeOf(accounts.refresh(s.refreshToken))).toBe("user-disabled");
  // The token has not expired, but the session lookup behind it also demands an account that is
  // not disabled.
  expect(await accounts.verifyIdToken(s.idToken)).toBeNull();
});

test("a reset code expires after an hour", async () => {
  await accounts.signUp("slow@example.com", "password1");
  accounts.sendPasswordReset("slow@example.com", "http://localhost");
  const { readOutbox } = await import("./outbox");
  // The code sits in the link's fragment, and unpadded base64url holds no equals sign, so the
  // split keeps it whole.
  const code = new URL(readOutbox(dir)[0]!.link).hash.split("oobCode=")[1]!;
  clock += 61 * 60_000;
  expect(await codeOf(accounts.resetPassword(code, "password2"))).toBe("invalid-action-code");
});

test("a Google sign-in link expires after ten minutes", async () => {
  accounts.startGoogleSignIn("late@example.com", "http://localhost");
  const { readOutbox } = await import("./outbox");
  const code = new URL(readOutbox(dir)[0]!.link).hash.split("code=")[1]!;
  // A link is still good at the exact moment of its expiry, so the extra second is needed.
  clock += 10 * 60_000 + 1000;
  expect(await codeOf(accounts.chooseGoogleAccount(code))).toBe("invalid-action-code");
});

test("passwords are stored only as scrypt hashes", async () => {
  await accounts.signUp("hash@example.com", "visible-secret");
  // The new database holds just this account, so the query needs no WHERE.
  const row = db.prepare("SELECT password_hash FROM accounts").get() as { password_hash: string };
  expect(row.password_hash.startsWith("scrypt$")).toBe(true);
  expect(row.password_hash).not.toContain("visible-secret");
});
