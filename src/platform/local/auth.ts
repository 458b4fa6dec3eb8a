// Accounts on the local server. The refresh token is kept in the session store so a reload
// stays signed in; the ID token lives only in memory and is renewed before it runs out.
import {
  accountInfo,
  authPath,
  session as sessionSchema,
  type AccountInfo,
  type Session,
} from "../../../protocol/auth";
import { readShape } from "../../../protocol/check";
import type { KeyValueStore } from "../app";
import {
  AuthError,
  GoogleAuthProvider,
  type AuthCredential,
  type User,
  type UserCredential,
} from "../auth_types";
import type { AuthDriver, Unsubscribe } from "../driver";
import { HttpFailure, type Http } from "./http";

/**
 * How long before expiry the timer renews the ID token. It is longer than the one-minute margin in
 * idToken() and idTokenOf(), so a request seldom has to wait for a renewal.
 */
const RENEW_BEFORE_MS = 5 * 60 * 1000;
const RETRY_MS = 30 * 1000;
/** failures that mean the stored session is over */
const SESSION_OVER = new Set([
  "user-token-expired",
  "invalid-user-token",
  "user-disabled",
  "user-not-found",
  "invalid-refresh-token",
  "unauthenticated",
]);

/**
 * Gives every failure an auth/ code: the server's code is prefixed, the one for wrong login data
 * is renamed to auth/invalid-credential, and anything that is not an HTTP failure becomes
 * auth/internal-error.
 */
export function toLocalAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  if (e instanceof HttpFailure) {
    const code = e.code === "INVALID_LOGIN_CREDENTIALS" ? "invalid-credential" : e.code;
    return new AuthError(`auth/${code}`, e.message);
  }
  return new AuthError("auth/internal-error", e instanceof Error ? e.message : String(e));
}

/**
 * A view of one account as it was when the session was set. It holds no tokens itself and asks its
 * owner for them, so an object kept after sign-out cannot hand out old ones.
 */
class LocalUser implements User {
  readonly providerId = "firebase";
  readonly isAnonymous = false;
  readonly emailVerified = false;
  constructor(
    private readonly owner: LocalAuth,
    private readonly account: AccountInfo,
  ) {}
  get uid() {
    return this.account.uid;
  }
  get email() {
    return this.account.email;
  }
  get displayName() {
    return this.account.displayName;
  }
  get photoURL() {
    return this.account.photoUrl;
  }
  get metadata() {
    return {
      creationTime: new Date(this.account.creationTime).toUTCString(),
      lastSignInTime: new Date(this.account.lastSignInTime).toUTCString(),
    };
  }
  get providerData() {
    return this.account.providers.map((p) => ({
      uid: this.account.uid,
      email: p.email,
      displayName: p.displayName,
      photoURL: p.photoUrl,
      providerId: p.providerId,
    }));
  }
  get refreshToken() {
    return this.owner.refreshTokenOf(this);
  }
  getIdToken(forceRefresh?: boolean): Promise<string> {
    return this.owner.idTokenOf(this, forceRefresh === true);
  }
  delete(): Promise<void> {
    return this.owner.deleteAccount(this);
  }
  toJSON(): object {
    return { uid: this.uid, email: this.email, displayName: this.displayName, photoURL: this.photoURL };
  }
}

/**
 * Renewing changes the tokens inside this object, while signing in replaces the whole object. Code
 * that waits on the server can therefore compare identity to learn whether its session is still
 * the current one.
 */
interface Current {
  readonly user: LocalUser;
  idToken: string;
  refreshToken: string;
  expiresAt: number;
}

export class LocalAuth implements AuthDriver {
  private current: Current | null = null;
  private readonly ready: Promise<void>;
  private isReady = false;
  private renewTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stateListeners = new Set<(u: User | null) => void>();
  private readonly tokenListeners = new Set<(u: User | null) => void>();
  private closed = false;

  constructor(
    private readonly http: Http,
    private readonly store: KeyValueStore | null,
    private readonly storeKey: string,
    /** told about every new ID token, or null after sign-out */
    private readonly tokenChanged: () => void,
    private readonly deviceToken: () => string | null,
  ) {
    // Restoring starts at construction and handles its own failures, so waiting on ready tells
    // when the kept session has been looked at, not that someone is signed in.
    this.ready = this.restore().finally(() => {
      this.isReady = true;
    });
  }

  get currentUser(): User | null {
    return this.current?.user ?? null;
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  /** The ID token held now, without renewing it. */
  get currentIdToken(): string | null {
    return this.current?.idToken ?? null;
  }

  /** The ID token for requests, renewed first when it is about to run out. */
  async idToken(): Promise<string | null> {
    await this.ready;
    const c = this.current;
    if (!c) return null;
    // Renews with less than a minute left. A failed renewal is swallowed and the token held now is
    // returned, leaving the server to judge it.
    if (Date.now() > c.expiresAt - 60_000) await this.renew(c).catch(() => undefined);
    // a session restored offline has no ID token until the server is reached
    return this.current?.idToken || null;
  }

  private get accountKey(): string {
    return `${this.storeKey}:account`;
  }

  /** The account of the kept session, so the app can start signed in while the server is away. */
  private keptAccount(): AccountInfo | null {
    try {
      const raw = this.store?.getItem(this.accountKey);
      if (!raw) return null;
      // Stored text may be damaged or of an older shape, so it is parsed and checked; whatever
      // does not fit counts as no account.
      const parsed = readShape(accountInfo, JSON.parse(raw));
      return parsed.ok ? parsed.value : null;
    } catch {
      return null;
    }
  }

  private async restore(): Promise<void> {
    let refreshToken: string | null;
    try {
      // Access to storage can throw, which is treated like an empty store: the app starts signed
      // out.
      refreshToken = this.store?.getItem(this.storeKey) ?? null;
    } catch {
      refreshToken = null;
    }
    if (!refreshToken) return;
    try {
      const s = this.readSession(await this.http.call("POST", authPath("token"), { json: { refreshToken } }));
      // Nobody needs telling here: subscribe() adds listeners only after ready, and each then gets
      // the current state as its first call.
      this.setSession(s, false);
    } catch (e) {
      // A server that is down keeps the stored token for the next visit; a refused one is dropped.
      if (e instanceof HttpFailure && e.status !== 0 && e.status < 500) {
        this.forget();
        return;
      }
      // Unreachable: the user stays signed in with what the device knows, and the ID token is
      // fetched as soon as the server answers again.
      const account = this.keptAccount();
      if (!account) return;
      // An expiry of 0 makes the token count as run out, so the next request tries a renewal
      // first, and scheduleRenew() settles on its shortest wait of ten seconds.
      this.current = { user: new LocalUser(this, account), idToken: "", refreshToken, expiresAt: 0 };
      this.scheduleRenew();
    }
  }

  private readSession(body: unknown): Session {
    const parsed = readShape(sessionSchema, body);
    if (!parsed.ok)
      throw new AuthError("auth/internal-error", `The server sent an unreadable session: ${parsed.error}`);
    return parsed.value;
  }

  private setSession(s: Session, notify: boolean): LocalUser {
    // Must be read before current is replaced below; afterwards the two ids would always match.
    const sameUser = this.current?.user.uid === s.account.uid;
    const user = new LocalUser(this, s.account);
    this.current = {
      user,
      idToken: s.idToken,
      refreshToken: s.refreshToken,
      expiresAt: Date.now() + s.expiresIn * 1000,
    };
    try {
      // The two entries belong together: the token restores the session, and the account lets the
      // app start with it while the server is away.
      this.store?.setItem(this.storeKey, s.refreshToken);
      this.store?.setItem(this.accountKey, JSON.stringify(s.account));
    } catch {
      // private mode: the session lasts while the page does
    }
    // Has to follow the assignment of current, which the timer reads for its expiry.
    this.scheduleRenew();
    this.tokenChanged();
    if (notify) {
      // State listeners hear only of a change of user. Signing in again to the same account
      // reaches the token listeners alone.
      if (!sameUser) this.stateListeners.forEach((cb) => safe(() => cb(user)));
      this.tokenListeners.forEach((cb) => safe(() => cb(user)));
    }
    return user;
  }

  private forget(): void {
    try {
      this.store?.removeItem(this.storeKey);
      this.store?.removeItem(this.accountKey);
    } catch {
      // nothing kept
    }
  }

  /**
   * Ends the session on this device. The current session is dropped before anyone is told, so a
   * listener that reads currentUser sees null, and a renewal still under way finds that its
   * session is gone. Listeners are not called when nobody was signed in.
   */
  private clear(): void {
    const had = this.current !== null;
    this.current = null;
    if (this.renewTimer) clearTimeout(this.renewTimer);
    this.renewTimer = null;
    this.forget();
    this.tokenChanged();
    if (had) {
      this.stateListeners.forEach((cb) => safe(() => cb(null)));
      this.tokenListeners.forEach((cb) => safe(() => cb(null)));
    }
  }

  private scheduleRenew(): void {
    if (this.renewTimer) clearTimeout(this.renewTimer);
    const c = this.current;
    // After close() no new timer is set here, even if a request that was under way still finishes.
    if (!c || this.closed) return;
    // A token good for an hour waits 3,600,000 - 300,000 = 3,300,000 ms, or 55 minutes. One good
    // for 200 seconds would give a negative wait, so the floor of ten seconds keeps short-lived
    // tokens from renewing in a tight loop.
    const wait = Math.max(10_000, c.expiresAt - Date.now() - RENEW_BEFORE_MS);
    this.renewTimer = setTimeout(() => void this.renew(c).catch(() => undefined), wait);
    (this.renewTimer as { unref?: () => void }).unref?.();
  }

  private renewing: Promise<void> | null = null;

  /**
   * Gets a new ID token with the refresh token. The promise is shared, so callers arriving while a
   * renewal runs wait for that one instead of sending their own request.
   */
  private renew(c: Current): Promise<void> {
    if (this.renewing) return this.renewing;
    this.renewing = (async () => {
      try {
        const body = await this.http.call("POST", authPath("token"), {
          json: { refreshToken: c.refreshToken },
        });
        // The user may have signed out or in again during the request; the answer then belongs to
        // an old session and must not touch the new one.
        if (this.current !== c) return;
        const s = this.readSession(body);
        // Changed in place so that current stays the same object and the user object the app holds
        // remains valid.
        c.idToken = s.idToken;
        c.expiresAt = Date.now() + s.expiresIn * 1000;
        this.scheduleRenew();
        this.tokenChanged();
        this.tokenListeners.forEach((cb) => safe(() => cb(c.user)));
      } catch (e) {
        if (this.current !== c) return;
        // Only the listed codes end the session. Anything else, such as a lost connection, keeps
        // the user signed in and tries again after 30 seconds.
        if (e instanceof HttpFailure && SESSION_OVER.has(e.code)) this.clear();
        else {
          this.renewTimer = setTimeout(() => void this.renew(c).catch(() => undefined), RETRY_MS);
          (this.renewTimer as { unref?: () => void }).unref?.();
        }
        // Thrown on after the state has been settled: idTokenOf() passes it to its caller, while
        // the timers and idToken() ignore it.
        throw toLocalAuthError(e);
      } finally {
        // Cleared on success and failure alike; otherwise later callers would keep getting the
        // finished promise and no renewal could start.
        this.renewing = null;
      }
    })();
    return this.renewing;
  }

  refreshTokenOf(user: LocalUser): string {
    // Compares the object itself, so a user object from an earlier sign-in gets an empty text even
    // for the same account.
    return this.current?.user === user ? this.current.refreshToken : "";
  }

  async idTokenOf(user: LocalUser, force: boolean): Promise<string> {
    const c = this.current;
    // Compares ids rather than objects, so a user object kept from before a repeated sign-in to
    // the same account still gets tokens.
    if (!c || c.user.uid !== user.uid)
      throw new AuthError("auth/user-token-expired", "The user is no longer signed in.");
    // Unlike idToken(), a failed renewal reaches the caller here.
    if (force || Date.now() > c.expiresAt - 60_000) await this.renew(c);
    return this.current!.idToken;
  }

  async deleteAccount(user: LocalUser): Promise<void> {
    const token = await this.idTokenOf(user, false);
    try {
      await this.http.call("POST", authPath("deleteAccount"), { token, json: {} });
    } catch (e) {
      throw toLocalAuthError(e);
    }
    // Another account may have signed in while the server was deleting this one; that session is
    // left alone.
    if (this.current?.user.uid === user.uid) this.clear();
  }

  // ---- the driver's API --------------------------------------------------------------------

  onAuthStateChanged(next: (u: User | null) => void): Unsubscribe {
    return this.subscribe(this.stateListeners, next);
  }

  onIdTokenChanged(next: (u: User | null) => void): Unsubscribe {
    return this.subscribe(this.tokenListeners, next);
  }

  /**
   * Registers the callback and gives it the current state in one step, so no change can slip in
   * between. The first call always comes later, never during the subscription itself, and the flag
   * covers a caller who unsubscribes before that.
   */
  private subscribe(set: Set<(u: User | null) => void>, next: (u: User | null) => void): Unsubscribe {
    let active = true;
    // The current state first, once a kept session has been looked at.
    void this.ready.then(() => {
      if (!active) return;
      set.add(next);
      safe(() => next(this.currentUser));
    });
    return () => {
      active = false;
      set.delete(next);
    };
  }

  private async signInWith(endpoint: string, json: unknown): Promise<UserCredential> {
    // Waits for the restore to end; otherwise its late answer could overwrite the session set
    // here.
    await this.ready;
    let s: Session;
    try {
      s = this.readSession(await this.http.call("POST", authPath(endpoint), { json }));
    } catch (e) {
      throw toLocalAuthError(e);
    }
    // Reached only with a readable session, so a failed attempt leaves the user signed in as
    // before.
    const user = this.setSession(s, true);
    return {
      user,
      providerId: endpoint === "signInWithGoogle" ? GoogleAuthProvider.PROVIDER_ID : null,
      operationType: "signIn",
    };
  }

  signInWithEmailAndPassword(email: string, password: string) {
    return this.signInWith("signIn", { email, password });
  }

  createUserWithEmailAndPassword(email: string, password: string) {
    return this.signInWith("signUp", { email, password });
  }

  signInWithCredential(credential: AuthCredential) {
    // Refused before anything is sent. The error comes as a rejected promise, so callers handle it
    // like a failure from the server.
    if (credential.providerId !== GoogleAuthProvider.PROVIDER_ID || !credential.idToken) {
      return Promise.reject(
        new AuthError("auth/argument-error", "Only Google credentials with an ID token are supported."),
      );
    }
    return this.signInWith("signInWithGoogle", {
      idToken: credential.idToken,
      accessToken: credential.accessToken ?? null,
    });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await this.http.call("POST", authPath("sendPasswordResetEmail"), { json: { email } });
    } catch (e) {
      throw toLocalAuthError(e);
    }
  }

  async signOut(): Promise<void> {
    // A sign-out during start-up waits for the restore, which would otherwise sign the user in
    // again afterwards.
    await this.ready;
    // Held in a variable because the request needs its refresh token, while clear() empties
    // current.
    const c = this.current;
    if (!c) return;
    const deviceToken = this.deviceToken();
    // The server forgets the refresh token; signing out here never waits on it succeeding.
    void this.http
      .call("POST", authPath("signOut"), {
        json: { refreshToken: c.refreshToken, ...(deviceToken ? { deviceToken } : {}) },
      })
      .catch(() => undefined);
    this.clear();
  }

  /**
   * Stops the planned renewal but signs nobody out: the session and its stored token stay for the
   * next start.
   */
  close(): void {
    this.closed = true;
    if (this.renewTimer) clearTimeout(this.renewTimer);
    this.renewTimer = null;
  }
}

/**
 * A listener that throws must not keep the others from being called or break off the sign-in or
 * renewal that called it. The error is reported, through the console where reportError does not
 * exist.
 */
function safe(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    if (typeof globalThis.reportError === "function") globalThis.reportError(e);
    else console.error(e);
  }
}
