import type { CommitSender } from "../store/store";
import { TextFrame, type LiveConnection } from "./channel";

// Sends the snapshots of each commit to its listeners. A commit that reaches few listeners is
// sent at once, as it is announced (while this turn has sent little so); a larger one after the
// commit has been answered, in slices that yield to the event loop, so that nobody else's request
// waits behind a broadcast. Commits go out one after another, in commit order; a connection's
// frames of one commit leave in one write, and frames with the same bytes are built once. (The
// writer's own connection is told before its answer in any case: its client takes an answered
// write as shown once the snapshots have it.)

/** A listener as the fan-out sees it. */
export interface Recipient {
  readonly conn: LiveConnection;
  readonly id: number;
  /** The number of commits announced when it opened: its first snapshot showed them all. */
  readonly since: number;
}

/** One change of a commit: who may get it (read at its turn, so those gone by then do not) and how. */
export interface Delivery<R extends Recipient> {
  recipients(): Iterable<R>;
  /** How many recipients there are at most. */
  count(): number;
  send(r: R, frames: Frames): void;
}

const CACHED_BYTES = 8 * 1024 * 1024;
/** A commit reaching at most this many listeners is sent at once... */
const AT_ONCE = 32;
/** ...while the sends made at once in this turn took less than this (ms). */
const AT_ONCE_MS_PER_TURN = 1;

/** Frames of one delivery by listener id: listeners with the same id get the same bytes. */
export class Frames {
  private readonly byId = new Map<number, TextFrame>();
  private bytes = 0;

  get(id: number, build: () => string): TextFrame | string {
    const hit = this.byId.get(id);
    if (hit) return hit;
    const text = build();
    // kept while they are few; past that each is built for its listener alone, as before
    if (this.byId.size > 0 && this.bytes + text.length > CACHED_BYTES) return text;
    const frame = new TextFrame(text);
    this.byId.set(id, frame);
    this.bytes += frame.bytes.length;
    return frame;
  }
}

export interface FanOutJob<R extends Recipient> {
  /** The commit's number: listeners opened since (`since >= seq`) are left out. */
  seq: number;
  deliveries: Delivery<R>[];
  /** One per delivery. */
  frames: Frames[];
  /** Charged for the sending. */
  sender: CommitSender | undefined;
  /** A connection told at once, before the commit is answered: its listeners among the recipients. */
  first?: { conn: LiveConnection; targets: [number, R][] };
}

interface Job<R extends Recipient> extends FanOutJob<R> {
  done: () => void;
  /** The recipients still to be sent to, by connection; filled before the first send. */
  byConn: Map<LiveConnection, [number, R][]> | null;
  grouping: { at: number; it: Iterator<R> | null };
  sending: Iterator<[LiveConnection, [number, R][]]> | null;
}

export class FanOut<R extends Recipient> {
  private readonly jobs: Job<R>[] = [];
  private scheduled = false;
  /** Time spent sending at once since the event loop's last turn. */
  private atOnceMs = 0;
  private atOnceReset = false;

  constructor(
    /** Ends a listener whose send failed. */
    private readonly failed: (r: R) => void,
    private readonly sliceMs = 4,
  ) {}

  /**
   * Sends to `job.first` now, and the rest now or later (see above); gives a promise that
   * resolves once the rest went out, or null when it went out already.
   */
  add(job: FanOutJob<R>): Promise<void> | null {
    if (job.first) this.sendTo(job, job.first.conn, job.first.targets);
    const queued = (done: () => void): Job<R> => ({
      ...job,
      done,
      byConn: null,
      grouping: { at: 0, it: null },
      sending: null,
    });
    // only with nothing queued before it, so that each listener still hears in commit order
    if (
      this.jobs.length === 0 &&
      this.atOnceMs < AT_ONCE_MS_PER_TURN &&
      job.deliveries.reduce((n, d) => n + d.count(), 0) <= AT_ONCE
    ) {
      const started = performance.now();
      this.advance(
        queued(() => {}),
        Infinity,
      );
      this.atOnceMs += performance.now() - started;
      if (!this.atOnceReset) {
        this.atOnceReset = true;
        setImmediate(() => {
          this.atOnceMs = 0;
          this.atOnceReset = false;
        });
      }
      return null;
    }
    return new Promise((done) => {
      this.jobs.push(queued(done));
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(this.run);
      }
    });
  }

  private readonly run = (): void => {
    const end = performance.now() + this.sliceMs;
    while (this.jobs.length > 0) {
      const job = this.jobs[0]!;
      const started = performance.now();
      const finished = this.advance(job, end);
      // telling the listeners is work done for the writer
      job.sender?.chargeWork(performance.now() - started);
      if (!finished) break;
      this.jobs.shift();
      job.done();
      if (performance.now() >= end) break;
    }
    this.scheduled = this.jobs.length > 0;
    if (this.scheduled) setImmediate(this.run);
  };

  /** Works on a job until it is done (true) or the slice ends. */
  private advance(job: Job<R>, end: number): boolean {
    const g = job.grouping;
    if (!job.byConn) job.byConn = new Map();
    for (; g.at < job.deliveries.length; g.at++, g.it = null) {
      g.it ??= job.deliveries[g.at]!.recipients()[Symbol.iterator]();
      for (let n = 1, r = g.it.next(); !r.done; n++, r = g.it.next()) {
        const l = r.value;
        // one opened after this commit had it in its first snapshot
        if (l.since < job.seq && l.conn !== job.first?.conn) {
          let list = job.byConn.get(l.conn);
          if (!list) job.byConn.set(l.conn, (list = []));
          list.push([g.at, l]);
        }
        if (n % 256 === 0 && performance.now() >= end) return false;
      }
    }
    job.sending ??= job.byConn.entries();
    for (let r = job.sending.next(); !r.done; r = job.sending.next()) {
      this.sendTo(job, r.value[0], r.value[1]);
      if (performance.now() >= end) return false;
    }
    return true;
  }

  private sendTo(job: FanOutJob<R>, conn: LiveConnection, targets: [number, R][]): void {
    conn.corked(() => {
      for (const [d, l] of targets) {
        try {
          job.deliveries[d]!.send(l, job.frames[d]!);
        } catch (e) {
          console.error("listener update failed", e);
          this.failed(l);
        }
      }
    });
  }
}
