import { createHash } from "node:crypto";

export interface SignInLimits {
  /** Failed sign-ins of one account before its next attempts are spaced out. */
  accountFreeFailures: number;
  /** Failed sign-ins from one client address before its next attempts are spaced out. */
  addressFreeFailures: number;
  /** The first spacing; each further failure doubles it. */
  baseDelayMs: number;
  /** The spacing grows no further than this. */
  maxDelayMs: number;
  /** How long a failure counts. */
  windowMs: number;
  /** Attempts one address may have waiting for one account; more from it are refused at once. */
  maxWaitingPerAccount: number;
  /** Attempts that may wait for one address; more are refused at once. */
  maxWaitingPerAddress: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  accountFreeFailures: 5,
  addressFreeFailures: 50,
  baseDelayMs: 500,
  maxDelayMs: 30_000,
  windowMs: 15 * 60 * 1000,
  maxWaitingPerAccount: 3,
  maxWaitingPerAddress: 200,
};

export class TooManyAttempts extends Error {}

interface AccountState {
  /** Times of recent failures, oldest first; only the newest that still change the delay are kept. */
  failures: number[];
  /** The account's attempts run one after the other. */
  tail: Promise<void>;
  /** Attempts waiting or running, from every address. */
  waiting: number;
}

interface AddressState {
  failures: number[];
  /** Attempts started and not finished (counted as failures until they finish). */
  inFlight: number;
  /** Attempts waiting or running. */
  waiting: number;
  /** When the next attempt of this address may be evaluated. */
  nextAt: number;
}

/**
 * Keys kept per map. A key is a short digest or an address and holds a few dozen numbers at
 * most, so this bounds the gate to a few MiB whatever is tried.
 */
const MAX_KEYS = 20_000;
/** New keys between two sweeps of the ones whose failures have all aged out. */
const SWEEP_EVERY = 1000;

/** Accounts are known by a short digest of the address given, never by the text itself. */
const digest = (account: string) => createHash("sha256").update(account).digest("base64url").slice(0, 22);
/** A long key (an e-mail as typed) is kept as its digest. */
const shortKey = (key: string) => (key.length > 64 ? digest(key) : key);
/** Keys a quota keeps; the least recently used go first. */
const QUOTA_KEYS = 10_000;

/**
 * Slows password guessing without locking anyone out: every attempt is counted when it starts, one
 * account's attempts are evaluated one at a time, and once a key has failed often its attempts are
 * spaced by a delay that doubles with each failure. A correct password always gets in once its
 * turn comes. Only a flood of waiting attempts is refused outright, and only for the address that
 * sends it: the cap on one account's waiting attempts counts each address apart, so guesses held
 * waiting from elsewhere never refuse the owner.
 */
export class SignInGate {
  private readonly accounts = new Map<string, AccountState>();
  private readonly addresses = new Map<string, AddressState>();
  /** Waiting or running attempts per address and account. */
  private readonly pairs = new Map<string, number>();
  private created = 0;
  private lastSweep: number;

  constructor(
    private readonly l: SignInLimits,
    private readonly now: () => number,
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    this.lastSweep = now();
  }

  /** Runs `attempt` in its turn; it answers whether the password was right. */
  async run<T>(
    account: string,
    address: string,
    attempt: () => Promise<{ ok: boolean; value: T }>,
  ): Promise<T> {
    const accountKey = digest(account);
    const pairKey = `${accountKey} ${address}`;
    // refused attempts leave nothing behind
    if (
      (this.pairs.get(pairKey) ?? 0) >= this.l.maxWaitingPerAccount + 1 ||
      (this.addresses.get(address)?.waiting ?? 0) >= this.l.maxWaitingPerAddress
    )
      throw new TooManyAttempts();
    if (!this.accounts.has(accountKey) || !this.addresses.has(address)) this.makeRoom();
    const acc = this.state(this.accounts, accountKey, () => ({
      failures: [],
      tail: Promise.resolve(),
      waiting: 0,
    }));
    const addr = this.state(this.addresses, address, () => ({
      failures: [],
      inFlight: 0,
      waiting: 0,
      nextAt: 0,
    }));
    this.pairs.set(pairKey, (this.pairs.get(pairKey) ?? 0) + 1);
    acc.waiting++;
    addr.waiting++;
    // The address's spacing is reserved when the attempt starts, so parallel attempts queue up.
    const addrFailures = this.recent(addr.failures);
    const addrDelay = this.delay(addrFailures.length + addr.inFlight, this.l.addressFreeFailures);
    let addrAt = this.now();
    if (addrDelay > 0) {
      addrAt = Math.max(addrAt, addr.nextAt, (addrFailures[addrFailures.length - 1] ?? 0) + addrDelay);
      addr.nextAt = addrAt + addrDelay;
    }
    addr.inFlight++;
    const previous = acc.tail;
    let release!: () => void;
    acc.tail = new Promise((r) => (release = r));
    let ok = false;
    try {
      await previous;
      const failures = this.recent(acc.failures);
      const accAt = failures.length
        ? failures[failures.length - 1]! + this.delay(failures.length, this.l.accountFreeFailures)
        : 0;
      const wait = Math.max(accAt, addrAt) - this.now();
      if (wait > 0) await this.sleep(wait);
      const r = await attempt();
      ok = r.ok;
      if (ok) acc.failures = [];
      return r.value;
    } finally {
      const t = this.now();
      if (!ok) {
        acc.failures = this.keepRecent(acc.failures, t, this.l.accountFreeFailures);
        addr.failures = this.keepRecent(addr.failures, t, this.l.addressFreeFailures);
      }
      addr.inFlight--;
      acc.waiting--;
      addr.waiting--;
      const left = this.pairs.get(pairKey)! - 1;
      if (left > 0) this.pairs.set(pairKey, left);
      else this.pairs.delete(pairKey);
      release();
    }
  }

  /** Keys held in memory (accounts and addresses), for tests. */
  keyCount(): number {
    return this.accounts.size + this.addresses.size;
  }

  private delay(failures: number, free: number): number {
    if (failures < free) return 0;
    return Math.min(this.l.maxDelayMs, this.l.baseDelayMs * 2 ** Math.min(30, failures - free));
  }

  private recent(failures: number[]): number[] {
    const since = this.now() - this.l.windowMs;
    if (failures.length && failures[0]! <= since) {
      const kept = failures.filter((t) => t > since);
      failures.length = 0;
      failures.push(...kept);
    }
    return failures;
  }

  /**
   * Adds a failure at `t`. Past the point where the delay reaches its ceiling more failures change
   * nothing, so only that many of the newest are kept.
   */
  private keepRecent(failures: number[], t: number, free: number): number[] {
    const out = this.recent(failures);
    out.push(t);
    const enough = free + Math.ceil(Math.log2(this.l.maxDelayMs / Math.max(1, this.l.baseDelayMs))) + 1;
    if (out.length > enough) out.splice(0, out.length - enough);
    return out;
  }

  /** Whether a key holds nothing a fresh one would not: no attempt waits and no failure counts. */
  private idle(s: AccountState | AddressState): boolean {
    return s.waiting === 0 && this.recent(s.failures).length === 0;
  }

  /** Forgets keys that hold nothing, now and then, and the oldest idle ones when a map is full. */
  private makeRoom(): void {
    const maps = [this.accounts, this.addresses] as Map<string, AccountState | AddressState>[];
    const full = maps.some((m) => m.size >= MAX_KEYS);
    if (++this.created >= SWEEP_EVERY || this.now() - this.lastSweep >= this.l.windowMs || full) {
      this.created = 0;
      this.lastSweep = this.now();
      for (const m of maps) for (const [k, v] of m) if (this.idle(v)) m.delete(k);
    }
    // still full of keys with recent failures: forget the oldest ones nothing waits for
    for (const m of maps)
      if (m.size >= MAX_KEYS)
        for (const [k, v] of m) {
          if (v.waiting === 0) m.delete(k);
          if (m.size < MAX_KEYS * 0.9) break;
        }
  }

  private state<S extends AccountState | AddressState>(map: Map<string, S>, key: string, fresh: () => S): S {
    let s = map.get(key);
    if (!s) map.set(key, (s = fresh()));
    return s;
  }
}

/** Counts uses per key in a sliding window; `take` refuses once a key has used its allowance. */
export class WindowQuota {
  private readonly uses = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one use of `key`; false (and nothing counted) when its allowance is used up. */
  take(given: string): boolean {
    const key = shortKey(given);
    const since = this.now() - this.windowMs;
    const list = (this.uses.get(key) ?? []).filter((t) => t > since);
    if (list.length >= this.max) {
      this.uses.set(key, list);
      return false;
    }
    list.push(this.now());
    this.uses.delete(key);
    this.uses.set(key, list);
    // Bound memory: forget the keys used least recently.
    if (this.uses.size > QUOTA_KEYS) this.uses.delete(this.uses.keys().next().value!);
    return true;
  }

  /** Gives back the newest use of `key` (the counted action did not happen). */
  refund(key: string): void {
    this.uses.get(shortKey(key))?.pop();
  }
}
