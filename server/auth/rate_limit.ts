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
  /** Attempts that may wait for one account; more are refused at once. */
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

interface KeyState {
  failures: number[];
  /** Attempts started and not finished (counted as failures until they finish). */
  inFlight: number;
  /** Attempts waiting or running. */
  waiting: number;
  /** When the next attempt of this key may be evaluated. */
  nextAt: number;
  /** The account's attempts run one after the other. */
  tail: Promise<void>;
}

const MAX_KEYS = 10_000;

/**
 * Slows password guessing without locking anyone out: every attempt is counted when it starts, one
 * account's attempts are evaluated one at a time, and once a key has failed often its attempts are
 * spaced by a delay that doubles with each failure. A correct password always gets in once its
 * turn comes; only a flood of waiting attempts is refused outright.
 */
export class SignInGate {
  private readonly accounts = new Map<string, KeyState>();
  private readonly addresses = new Map<string, KeyState>();

  constructor(
    private readonly l: SignInLimits,
    private readonly now: () => number,
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  /** Runs `attempt` in its turn; it answers whether the password was right. */
  async run<T>(
    account: string,
    address: string,
    attempt: () => Promise<{ ok: boolean; value: T }>,
  ): Promise<T> {
    const acc = this.state(this.accounts, account);
    const addr = this.state(this.addresses, address);
    if (acc.waiting >= this.l.maxWaitingPerAccount + 1 || addr.waiting >= this.l.maxWaitingPerAddress)
      throw new TooManyAttempts();
    acc.waiting++;
    addr.waiting++;
    // The address's spacing is reserved when the attempt starts, so parallel attempts queue up.
    const addrFailures = this.recent(addr);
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
      const failures = this.recent(acc);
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
        acc.failures.push(t);
        addr.failures.push(t);
      }
      addr.inFlight--;
      acc.waiting--;
      addr.waiting--;
      release();
    }
  }

  private delay(failures: number, free: number): number {
    if (failures < free) return 0;
    return Math.min(this.l.maxDelayMs, this.l.baseDelayMs * 2 ** Math.min(30, failures - free));
  }

  private recent(s: KeyState): number[] {
    const since = this.now() - this.l.windowMs;
    if (s.failures.length && s.failures[0]! <= since) s.failures = s.failures.filter((t) => t > since);
    return s.failures;
  }

  private state(map: Map<string, KeyState>, key: string): KeyState {
    let s = map.get(key);
    if (!s) {
      // Bound memory when many keys are tried: forget idle keys, oldest first.
      if (map.size >= MAX_KEYS)
        for (const [k, v] of map) {
          if (v.waiting === 0) map.delete(k);
          if (map.size < MAX_KEYS / 2) break;
        }
      map.set(key, (s = { failures: [], inFlight: 0, waiting: 0, nextAt: 0, tail: Promise.resolve() }));
    }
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
  take(key: string): boolean {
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
    if (this.uses.size > MAX_KEYS) this.uses.delete(this.uses.keys().next().value!);
    return true;
  }

  /** Gives back the newest use of `key` (the counted action did not happen). */
  refund(key: string): void {
    this.uses.get(key)?.pop();
  }
}
