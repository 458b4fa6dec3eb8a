import { createHash, randomBytes, randomInt } from "node:crypto";
import { SignJWT, decodeJwt, jwtVerify, errors as joseErrors } from "jose";
import {
  GOOGLE_LINK_SECONDS,
  ID_TOKEN_SECONDS,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  RECENT_LOGIN_SECONDS,
  type AccountInfo,
  type GoogleTokens,
  type Session,
} from "../../protocol/auth";
import type { Db } from "../db";
import { authError, ServiceError } from "./errors";
import { appendOutbox } from "./outbox";
import { burnPasswordCheck, hashPassword, verifyPassword } from "./passwords";
import { DEFAULT_SIGN_IN_LIMITS, SignInGate, TooManyAttempts, type SignInLimits } from "./rate_limit";
import { migrateAuth, type AccountRow } from "./tables";

const ISSUER = "kelvorin-local";
const AUDIENCE = "kelvorin";
const GOOGLE_AUDIENCE = "kelvorin-google-standin";
const GOOGLE_TOKEN_SECONDS = 600;
const RESET_CODE_MS = 60 * 60 * 1000;
const MAX_EMAIL_LENGTH = 254;

export interface AccountsOptions {
  dataDir: string;
  signingKey: Uint8Array;
  now?: () => number;
  /** How failed sign-ins slow further attempts (see rate_limit.ts). */
  signInLimits?: Partial<SignInLimits>;
  /** Waits between spaced-out sign-in attempts (tests pass a fake clock's). */
  sleep?: (ms: number) => Promise<void>;
  /** How old a sign-in may be for the account to be deleted. */
  recentLoginSeconds?: number;
}

export interface VerifiedToken {
  uid: string;
  sid: string;
  /** Seconds since the epoch of the sign-in behind the token. */
  authTime: number;
}

type TokenCheck =
  { ok: true; token: VerifiedToken } | { ok: false; code: "user-token-expired" | "invalid-user-token" };

const sha256 = (s: string) => createHash("sha256").update(s).digest("hex");
const secret = (bytes = 32) => randomBytes(bytes).toString("base64url");

const UID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
function newUid(): string {
  let s = "";
  for (let i = 0; i < 28; i++) s += UID_CHARS[randomInt(UID_CHARS.length)];
  return s;
}

/** When an ID token (already verified) expires, in ms since the epoch; null when it does not say. */
export function idTokenExpiresAt(token: string): number | null {
  try {
    const { exp } = decodeJwt(token);
    return typeof exp === "number" ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/** E-mails are trimmed and kept in lower case, so they compare case-insensitively. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL_RE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*$/;
function checkedEmail(email: string): string {
  const e = normaliseEmail(email);
  if (e.length > MAX_EMAIL_LENGTH || !EMAIL_RE.test(e)) throw authError("invalid-email");
  return e;
}

function checkedNewPassword(password: string): string {
  if (password.length < MIN_PASSWORD_LENGTH) throw authError("weak-password");
  if (password.length > MAX_PASSWORD_LENGTH) throw authError("argument-error");
  return password;
}

export function isPictureAddress(url: string): boolean {
  if (url.startsWith("/") && !url.startsWith("//")) return true;
  try {
    const u = new URL(url);
    return u.protocol === "https:" || u.protocol === "http:";
  } catch {
    return false;
  }
}

/** Accounts, sessions and password resets, kept in the shared database. */
export class Accounts {
  private readonly now: () => number;
  private readonly signInGate: SignInGate;
  private readonly deleteSteps: ((uid: string) => void)[] = [];
  private readonly afterDeleteSteps: ((uid: string) => void | Promise<void>)[] = [];
  private readonly signOutSteps: ((uid: string, deviceToken: string) => void | Promise<void>)[] = [];
  private readonly sessionEndSteps: ((uid: string) => void | Promise<void>)[] = [];
  /** Statements of the hot paths (every ID-token check), prepared once. */
  private readonly stmt;

  constructor(
    private readonly db: Db,
    private readonly o: AccountsOptions,
  ) {
    migrateAuth(db);
    this.stmt = {
      row: db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE uid = ?"),
      rowByEmail: db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE email = ?"),
      liveSession: db.prepare<[string, string], 1>(
        "SELECT 1 FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.id = ? AND s.uid = ? AND s.revoked_at IS NULL AND a.disabled = 0",
      ),
    };
    this.now = o.now ?? Date.now;
    this.signInGate = new SignInGate({ ...DEFAULT_SIGN_IN_LIMITS, ...o.signInLimits }, this.now, o.sleep);
  }

  /** A step that removes the user's data in the deletion's transaction (synchronous). */
  onDelete(step: (uid: string) => void): void {
    this.deleteSteps.push(step);
  }
  /** A step run after the deletion has committed (files on disk, connections). */
  afterDelete(step: (uid: string) => void | Promise<void>): void {
    this.afterDeleteSteps.push(step);
  }
  onSignOut(step: (uid: string, deviceToken: string) => void | Promise<void>): void {
    this.signOutSteps.push(step);
  }

  /** A step run after sessions of the user were revoked (sign-out, new password). */
  onSessionsEnd(step: (uid: string) => void | Promise<void>): void {
    this.sessionEndSteps.push(step);
  }

  private row(uid: string): AccountRow | undefined {
    return this.stmt.row.get(uid);
  }
  private rowByEmail(email: string): AccountRow | undefined {
    return this.stmt.rowByEmail.get(email);
  }

  uidForEmail(email: string): string | null {
    return this.rowByEmail(normaliseEmail(email))?.uid ?? null;
  }

  info(uid: string): AccountInfo | null {
    const r = this.row(uid);
    return r ? toInfo(r) : null;
  }

  async signUp(email: string, password: string): Promise<Session> {
    const e = checkedEmail(email);
    checkedNewPassword(password);
    if (this.rowByEmail(e)) throw authError("email-already-in-use");
    const hash = await hashPassword(password);
    const t = this.now();
    const uid = newUid();
    try {
      this.db
        .prepare(
          "INSERT INTO accounts (uid, email, password_hash, created_at, last_sign_in_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(uid, e, hash, t, t);
    } catch (err) {
      // Two sign-ups of one address at once: the unique index decides.
      if (String(err).includes("UNIQUE")) throw authError("email-already-in-use");
      throw err;
    }
    return this.startSession(uid, "password");
  }

  async signIn(email: string, password: string, address: string): Promise<Session> {
    // No account has a longer address, so a huge one costs nothing and keeps nothing.
    const e = checkedEmail(email);
    // No password is longer than a new one may be, so a huge one is not worth hashing.
    if (password.length > MAX_PASSWORD_LENGTH) throw authError("argument-error");
    let r: AccountRow | undefined;
    try {
      r = await this.signInGate.run(e, `ip:${address}`, async () => {
        const row = this.rowByEmail(e);
        const ok = row?.password_hash
          ? await verifyPassword(password, row.password_hash)
          : (await burnPasswordCheck(password), false);
        return { ok, value: ok ? row : undefined };
      });
    } catch (err) {
      if (err instanceof TooManyAttempts) throw authError("too-many-requests", 429);
      throw err;
    }
    if (!r) throw authError("INVALID_LOGIN_CREDENTIALS");
    if (r.disabled) throw authError("user-disabled");
    this.markSignIn(r);
    return this.startSession(r.uid, "password");
  }

  /**
   * The stand-in proves control of the address as a real identity provider would: it writes a
   * one-time sign-in link to the outbox, and only the code in that link gets Google tokens.
   */
  startGoogleSignIn(email: string, origin: string, displayName?: string, photoUrl?: string): void {
    const e = checkedEmail(email);
    if (photoUrl && !isPictureAddress(photoUrl))
      throw new ServiceError(400, "argument-error", "photoUrl: not a picture address");
    const code = secret();
    const t = this.now();
    this.db
      .prepare("INSERT INTO google_links (code_hash, email, name, photo, expires_at) VALUES (?, ?, ?, ?, ?)")
      .run(sha256(code), e, displayName?.trim() || null, photoUrl || null, t + GOOGLE_LINK_SECONDS * 1000);
    this.db.prepare("DELETE FROM google_links WHERE expires_at < ?").run(t);
    appendOutbox(this.o.dataDir, {
      time: t,
      to: e,
      subject: "Sign in to Kelvorin with Google",
      text: `Follow this link to sign in to Kelvorin as ${e}. It works once, within 10 minutes.`,
      link: `${origin}/api/auth/google/verify#code=${code}`,
    });
  }

  /** Trades a sign-in link's code (one use) for tokens that only this server accepts. */
  async chooseGoogleAccount(code: string): Promise<GoogleTokens> {
    const hash = sha256(code);
    const t = this.now();
    const link = this.db.prepare("SELECT * FROM google_links WHERE code_hash = ?").get(hash) as
      { email: string; name: string | null; photo: string | null; expires_at: number } | undefined;
    const used =
      link && link.expires_at >= t
        ? this.db
            .prepare("UPDATE google_links SET used_at = ? WHERE code_hash = ? AND used_at IS NULL")
            .run(t, hash).changes
        : 0;
    if (!link || used !== 1) throw authError("invalid-action-code");
    const sec = Math.floor(t / 1000);
    const idToken = await new SignJWT({ email: link.email, name: link.name, picture: link.photo })
      .setProtectedHeader({ alg: "HS256" })
      .setIssuer(ISSUER)
      .setAudience(GOOGLE_AUDIENCE)
      .setSubject(sha256(`google:${link.email}`).slice(0, 21))
      .setIssuedAt(sec)
      .setExpirationTime(sec + GOOGLE_TOKEN_SECONDS)
      .sign(this.o.signingKey);
    return { idToken, accessToken: secret() };
  }

  async signInWithGoogle(idToken: string): Promise<Session> {
    let claims: { sub?: string; email?: unknown; name?: unknown; picture?: unknown };
    try {
      ({ payload: claims } = await jwtVerify(idToken, this.o.signingKey, {
        issuer: ISSUER,
        audience: GOOGLE_AUDIENCE,
        algorithms: ["HS256"],
        currentDate: new Date(this.now()),
      }));
    } catch {
      throw authError("invalid-credential");
    }
    const sub = claims.sub;
    const email = typeof claims.email === "string" ? claims.email : null;
    if (!sub || !email) throw authError("invalid-credential");
    const name = typeof claims.name === "string" ? claims.name : null;
    const picture = typeof claims.picture === "string" ? claims.picture : null;
    const linked = this.db.prepare("SELECT * FROM accounts WHERE google_sub = ?").get(sub) as
      AccountRow | undefined;
    if (linked) {
      if (linked.disabled) throw authError("user-disabled");
      this.db
        .prepare("UPDATE accounts SET google_email = ?, google_name = ?, google_photo = ? WHERE uid = ?")
        .run(email, name, picture, linked.uid);
      this.markSignIn(linked);
      return this.startSession(linked.uid, "google.com");
    }
    // Linking to an account that has a password would let anyone who types its address in the
    // stand-in picker take it over.
    if (this.rowByEmail(email)) throw authError("account-exists-with-different-credential");
    const uid = newUid();
    const t = this.now();
    this.db
      .prepare(
        `INSERT INTO accounts (uid, email, display_name, photo_url, google_sub, google_email, google_name, google_photo,
           created_at, last_sign_in_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(uid, email, name, picture, sub, email, name, picture, t, t);
    return this.startSession(uid, "google.com");
  }

  async refresh(refreshToken: string): Promise<Session> {
    const s = this.db
      .prepare("SELECT id, uid, auth_time, revoked_at FROM sessions WHERE token_hash = ?")
      .get(sha256(refreshToken)) as
      { id: string; uid: string; auth_time: number; revoked_at: number | null } | undefined;
    if (!s || s.revoked_at !== null) throw authError("user-token-expired");
    const r = this.row(s.uid);
    if (!r) throw authError("user-token-expired");
    if (r.disabled) throw authError("user-disabled");
    return {
      idToken: await this.idToken(r.uid, s.id, s.auth_time),
      refreshToken,
      expiresIn: ID_TOKEN_SECONDS,
      account: toInfo(r),
    };
  }

  async signOut(refreshToken: string, deviceToken?: string): Promise<void> {
    const s = this.db
      .prepare("SELECT id, uid FROM sessions WHERE token_hash = ?")
      .get(sha256(refreshToken)) as { id: string; uid: string } | undefined;
    if (!s) return;
    this.db
      .prepare("UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL")
      .run(this.now(), s.id);
    for (const step of this.sessionEndSteps) await step(s.uid);
    if (deviceToken) for (const step of this.signOutSteps) await step(s.uid, deviceToken);
  }

  async checkIdToken(token: string): Promise<TokenCheck> {
    let payload: { sub?: string; sid?: unknown; auth_time?: unknown };
    try {
      ({ payload } = await jwtVerify(token, this.o.signingKey, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ["HS256"],
        currentDate: new Date(this.now()),
      }));
    } catch (e) {
      return {
        ok: false,
        code: e instanceof joseErrors.JWTExpired ? "user-token-expired" : "invalid-user-token",
      };
    }
    const { sub, sid, auth_time } = payload;
    if (!sub || typeof sid !== "string" || typeof auth_time !== "number")
      return { ok: false, code: "invalid-user-token" };
    // Signing out or deleting the account ends the session's ID tokens at once.
    const live = this.stmt.liveSession.get(sid, sub);
    if (!live) return { ok: false, code: "user-token-expired" };
    return { ok: true, token: { uid: sub, sid, authTime: auth_time } };
  }

  async verifyIdToken(token: string): Promise<string | null> {
    const c = await this.checkIdToken(token);
    return c.ok ? c.token.uid : null;
  }

  /** Deletes the account and, in the same transaction, everything the delete steps remove. */
  async deleteAccount(token: VerifiedToken): Promise<void> {
    const window = this.o.recentLoginSeconds ?? RECENT_LOGIN_SECONDS;
    if (this.now() / 1000 - token.authTime > window) throw authError("requires-recent-login");
    const uid = token.uid;
    this.db.transaction(() => {
      for (const step of this.deleteSteps) step(uid);
      this.db.prepare("DELETE FROM accounts WHERE uid = ?").run(uid);
    })();
    for (const step of this.afterDeleteSteps) await step(uid);
  }

  /** Writes a reset link to the outbox when the address has an account; answers alike either way. */
  sendPasswordReset(email: string, origin: string): void {
    const e = checkedEmail(email);
    const r = this.rowByEmail(e);
    if (!r) return;
    const code = secret();
    this.db
      .prepare("INSERT INTO reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)")
      .run(sha256(code), r.uid, this.now() + RESET_CODE_MS);
    // The code travels in the fragment, which browsers never send to a server, so no request log holds it.
    const link = `${origin}/api/auth/reset-password#oobCode=${code}`;
    appendOutbox(this.o.dataDir, {
      time: this.now(),
      to: e,
      subject: "Reset your password for Kelvorin",
      text: `Follow this link to reset your Kelvorin password for your ${e} account. It works once, within one hour.`,
      link,
    });
  }

  async resetPassword(code: string, newPassword: string): Promise<void> {
    const row = this.db
      .prepare("SELECT uid, expires_at, used_at FROM reset_codes WHERE code_hash = ?")
      .get(sha256(code)) as { uid: string; expires_at: number; used_at: number | null } | undefined;
    if (!row || row.used_at !== null || row.expires_at < this.now()) throw authError("invalid-action-code");
    checkedNewPassword(newPassword);
    const hash = await hashPassword(newPassword);
    const t = this.now();
    this.db.transaction(() => {
      const used = this.db
        .prepare("UPDATE reset_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL")
        .run(t, sha256(code));
      if (used.changes !== 1) throw authError("invalid-action-code");
      // Every other link mailed for this account ends with the one used.
      this.db.prepare("UPDATE reset_codes SET used_at = ? WHERE uid = ? AND used_at IS NULL").run(t, row.uid);
      this.db.prepare("UPDATE accounts SET password_hash = ? WHERE uid = ?").run(hash, row.uid);
      // A new password ends every session that the old one opened.
      this.db
        .prepare("UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL")
        .run(t, row.uid);
    })();
    for (const step of this.sessionEndSteps) await step(row.uid);
  }

  /** Creates the account when missing (seed data); gives its uid and whether it was new. */
  async ensurePasswordAccount(email: string, password: string): Promise<{ uid: string; created: boolean }> {
    const e = checkedEmail(email);
    const found = this.rowByEmail(e);
    if (found) return { uid: found.uid, created: false };
    const s = await this.signUp(e, password);
    return { uid: s.account.uid, created: true };
  }

  setDisabled(uid: string, disabled: boolean): void {
    this.db.prepare("UPDATE accounts SET disabled = ? WHERE uid = ?").run(disabled ? 1 : 0, uid);
  }

  private markSignIn(r: AccountRow): void {
    // A later sign-in never shows the creation time again, even within the same millisecond.
    const t = Math.max(this.now(), r.created_at + 1);
    this.db.prepare("UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?").run(t, r.uid);
  }

  private async startSession(uid: string, _provider: string): Promise<Session> {
    const refreshToken = secret(40);
    const sid = secret(16);
    const t = this.now();
    const authTime = Math.floor(t / 1000);
    this.db
      .prepare("INSERT INTO sessions (id, uid, token_hash, auth_time, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(sid, uid, sha256(refreshToken), authTime, t);
    return {
      idToken: await this.idToken(uid, sid, authTime),
      refreshToken,
      expiresIn: ID_TOKEN_SECONDS,
      account: toInfo(this.row(uid)!),
    };
  }

  private idToken(uid: string, sid: string, authTime: number): Promise<string> {
    const sec = Math.floor(this.now() / 1000);
    return new SignJWT({ sid, auth_time: authTime })
      .setProtectedHeader({ alg: "HS256" })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(uid)
      .setIssuedAt(sec)
      .setExpirationTime(sec + ID_TOKEN_SECONDS)
      .sign(this.o.signingKey);
  }
}

function toInfo(r: AccountRow): AccountInfo {
  const providers: AccountInfo["providers"] = [];
  if (r.password_hash)
    providers.push({ providerId: "password", email: r.email, displayName: null, photoUrl: null });
  if (r.google_sub)
    providers.push({
      providerId: "google.com",
      email: r.google_email,
      displayName: r.google_name,
      photoUrl: r.google_photo,
    });
  return {
    uid: r.uid,
    email: r.email,
    displayName: r.display_name,
    photoUrl: r.photo_url,
    phoneNumber: null,
    providers,
    creationTime: r.created_at,
    lastSignInTime: r.last_sign_in_at,
  };
}
