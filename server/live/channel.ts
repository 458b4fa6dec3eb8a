import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import type { z } from "zod";
import { MAX_MESSAGE_BYTES } from "../../protocol/limits";
import { authRequestSchema, envelopeSchema } from "../../protocol/message_schemas";
import { WS_PATH, type ErrorCode } from "../../protocol/messages";
import { StoreError } from "../store/errors";

/**
 * The live channel: one WebSocket per client at /api/ws, carrying typed messages.
 *
 * Other server modules add message kinds with `channel.register(kind, schema, handler)`:
 * - the message is parsed as JSON, must carry `kind` and a numeric `id`, and is validated with
 *   `schema` (zod) before `handler(message, connection)` runs; a bad one gets an
 *   "invalid-argument" error and the handler never sees it;
 * - a handler's return value (awaited) is sent as `{kind: "result", id, result}`; returning
 *   undefined sends nothing; throwing a `LiveError`/`StoreError` sends `{kind: "error", id, code,
 *   message}` with its code, anything else "internal";
 * - messages of one connection are handled one at a time, in order, and answered in that order;
 *   a kind registered with `{ pipelined: true }` fixes its place in its synchronous run (a commit
 *   joins the next group commit), so the next message is handled without waiting for its answer;
 * - a signed-out connection may send only the kinds registered with `{ signedOut: true }`; any
 *   other is refused ("permission-denied") before its schema is even checked, and a message over
 *   64 KiB closes it (1009) unread;
 * - the user's work budget is charged for the handler's own run, not for what it awaits: work
 *   done for the request elsewhere (its batch in a shared commit) is added with `chargeWork`.
 * (ws unmasks what clients send with the bufferutil package, which is a dependency for that
 * alone: its own loop takes about 3 ms per MiB, in one block per message.)
 * Connections can be looked up by the signed-in uid (`connectionsOf(uid)`) to push messages to
 * them (`connection.send({kind: ..., ...})`); `onAuthChange` and `connection.onClose` tell a
 * module when a connection's user changes or it goes away.
 */

export class LiveError extends StoreError {}

/** A handler result that is JSON text already (sent as is). */
export class RawJson {
  constructor(readonly json: string) {}
}

/**
 * A message framed for the wire once (an unmasked, uncompressed text frame), so that sending it
 * to many connections writes the same bytes without building them again.
 */
export class TextFrame {
  readonly bytes: Buffer;
  constructor(text: string) {
    const length = Buffer.byteLength(text);
    const head = length < 126 ? 2 : length < 65536 ? 4 : 10;
    this.bytes = Buffer.allocUnsafe(head + length);
    this.bytes[0] = 0x81; // the only frame of a text message
    if (head === 2) this.bytes[1] = length;
    else if (head === 4) {
      this.bytes[1] = 126;
      this.bytes.writeUInt16BE(length, 2);
    } else {
      this.bytes[1] = 127;
      this.bytes.writeBigUInt64BE(BigInt(length), 2);
    }
    this.bytes.write(text, head, "utf8");
  }
}

export interface LiveConnection {
  readonly id: number;
  /** The signed-in user's id, from the last verified ID token; null when signed out. */
  readonly uid: string | null;
  /** Sends one message (an object, JSON text already encoded, or a frame built already). */
  send(message: object | string | TextFrame): void;
  /** Runs `fn`; the messages it sends leave in one write. */
  corked(fn: () => void): void;
  sendError(id: number | null, code: ErrorCode, message: string): void;
  /** Runs `fn` once when the connection closes. */
  onClose(fn: () => void): void;
  /** Signed in with an ID token that has expired since: nothing of the user's reaches it now. */
  readonly authExpired: boolean;
  /** Counts work done for this connection's request outside its handler's run (ms). */
  chargeWork(ms: number): void;
  /** Holds the connection's next message until `done` settles (work the request set going). */
  holdUntil(done: Promise<void>): void;
  close(code?: number, reason?: string): void;
}

export type LiveHandler<T> = (message: T, connection: LiveConnection) => unknown;

export interface FloodLimits {
  /** Messages handled per second per connection, sustained. */
  ratePerSecond: number;
  /** Messages that may be handled at once before the rate applies. */
  burst: number;
  /** Queued messages at which the server stops reading the socket. */
  pauseAt: number;
  /** Queued messages at which the connection is closed (1008). */
  maxQueued: number;
  /**
   * Bytes of received messages waiting at which the server stops reading the socket (one message
   * of any allowed size is always taken).
   */
  pauseAtBytes: number;
  /** Unsent outgoing bytes at which a client that does not read is dropped. */
  maxBufferedBytes: number;
}

export interface UserLimits {
  /** Open connections one signed-in user may have. */
  socketsPerUser: number;
  /** Milliseconds of handling one user's connections may use per second, together. */
  workMsPerSecond: number;
  /** The same for every signed-in user of one client address together (accounts are cheap). */
  addressWorkMsPerSecond: number;
  /** The same for the signed-out connections of one client address together. */
  signedOutWorkMsPerSecond: number;
  /** A connection that has not signed in this long after it opened is closed. */
  signInWithinMs: number;
}

export const DEFAULT_USER_LIMITS: UserLimits = {
  socketsPerUser: 10,
  workMsPerSecond: 250,
  addressWorkMsPerSecond: 500,
  signedOutWorkMsPerSecond: 50,
  signInWithinMs: 60_000,
};

/**
 * A share of the server's time, kept by uid (and by client address) so that more sockets or a new
 * one do not give a flooding user more. Handling is charged after it ran, only the time spent on
 * the user's own work (never the waits for the disk or for others); a user in debt waits.
 */
class WorkBudget {
  private balance: number;
  private last = performance.now();
  constructor(private readonly perSecond: number) {
    this.balance = perSecond;
  }
  /** How long the user must wait before the next message is handled. */
  waitMs(): number {
    const now = performance.now();
    this.balance = Math.min(this.perSecond, this.balance + ((now - this.last) * this.perSecond) / 1000);
    this.last = now;
    return this.balance >= 0 ? 0 : Math.ceil((-this.balance * 1000) / this.perSecond);
  }
  charge(ms: number): void {
    this.balance -= ms;
  }
  /** Whether the budget has refilled, so forgetting it gives nothing away. */
  full(): boolean {
    return this.waitMs() === 0 && this.balance >= this.perSecond;
  }
}

/** Largest message of a signed-out socket: signing in (an ID token) is all it may do. */
const SIGNED_OUT_MESSAGE_BYTES = 64 * 1024;

const yieldToOthers = () => new Promise<void>((r) => setImmediate(r));

export const DEFAULT_LIMITS: FloodLimits = {
  ratePerSecond: 2000,
  burst: 4000,
  pauseAt: 1000,
  maxQueued: 10000,
  pauseAtBytes: 4 * 1024 * 1024,
  maxBufferedBytes: 64 * 1024 * 1024,
};

interface Entry {
  schema: z.ZodType;
  handler: LiveHandler<unknown>;
  signedOut: boolean;
  pipelined: boolean;
}

class Connection implements LiveConnection {
  uid: string | null = null;
  /** The ID token the uid came from, checked again when the user's sessions end. */
  idToken: string | null = null;
  /** When that ID token expires (ms since the epoch); null when it does not say. */
  expiresAt: number | null = null;
  /** Whether the connection was ever signed in (one that never is gets closed after a while). */
  signedIn = false;
  private readonly queue: Buffer[] = [];
  /** Bytes of the received messages in `queue`. */
  queuedBytes = 0;
  private running = false;
  private paused = false;
  private closed = false;
  private tokens: number;
  private lastRefill = Date.now();
  private readonly closeFns: (() => void)[] = [];
  private held: Promise<void> | null = null;
  /** Settles once every answer so far has been sent. */
  private answersDue: Promise<void> | null = null;
  private gathering = false;

  constructor(
    readonly id: number,
    /** The client's address, whose users share one work budget. */
    readonly address: string,
    private readonly ws: WebSocket,
    private readonly socket: Duplex,
    private readonly channel: LiveChannel,
    private readonly limits: FloodLimits,
  ) {
    this.tokens = limits.burst;
    ws.on("message", (data, isBinary) => this.receive(data, isBinary));
    ws.on("close", () => this.shutdown());
    ws.on("error", () => this.shutdown());
  }

  send(message: object | string | TextFrame): void {
    if (this.closed) return;
    if (this.ws.bufferedAmount > this.limits.maxBufferedBytes) {
      this.ws.terminate();
      this.shutdown();
      return;
    }
    if (message instanceof TextFrame) {
      // ws adds nothing to a text frame here (no compression, no mask), and after a close frame
      // nothing more may follow
      if (this.ws.readyState === this.ws.OPEN) this.socket.write(message.bytes);
    } else this.ws.send(typeof message === "string" ? message : JSON.stringify(message));
  }

  /**
   * Holds this turn's writes back until its promise callbacks have run, so that the answers of
   * one group commit leave the socket in one write.
   */
  gatherWrites(): void {
    if (this.gathering) return;
    this.gathering = true;
    this.socket.cork();
    process.nextTick(() => {
      this.gathering = false;
      this.socket.uncork();
    });
  }

  corked(fn: () => void): void {
    this.socket.cork();
    try {
      fn();
    } finally {
      this.socket.uncork();
    }
  }

  sendError(id: number | null, code: ErrorCode, message: string): void {
    this.send({ kind: "error", id, code, message });
  }

  chargeWork(ms: number): void {
    for (const b of this.channel.budgetsOf(this)) b.charge(ms);
  }

  get authExpired(): boolean {
    return this.uid !== null && this.expiresAt !== null && Date.now() >= this.expiresAt;
  }

  /**
   * Sends an answer after those of the messages before: at once when none is waiting and the
   * send is given, else once the promise gives it and the earlier answers are out.
   */
  answerInOrder(send: (() => void) | Promise<() => void>): Promise<void> | undefined {
    if (typeof send === "function" && this.answersDue === null) {
      send();
      return undefined;
    }
    const due = Promise.all([this.answersDue, send]).then(([, s]) => s());
    this.answersDue = due;
    void due.then(() => {
      if (this.answersDue === due) this.answersDue = null;
    });
    return due;
  }

  holdUntil(done: Promise<void>): void {
    const before = this.held;
    this.held = before ? Promise.all([before, done]).then(() => undefined) : done;
  }

  onClose(fn: () => void): void {
    if (this.closed) fn();
    else this.closeFns.push(fn);
  }

  close(code = 1000, reason = ""): void {
    // read again so the peer's closing frame is seen; a peer that never answers is cut off
    if (this.paused) this.ws.resume();
    this.ws.close(code, reason);
    setTimeout(() => this.ws.terminate(), 1000).unref();
    this.shutdown();
  }

  /** Resolves once the socket is fully closed. */
  whenClosed(): Promise<void> {
    if (this.ws.readyState === this.ws.CLOSED) return Promise.resolve();
    return new Promise((r) => this.ws.once("close", () => r()));
  }

  private receive(data: RawData, isBinary: boolean): void {
    if (this.closed) return;
    if (isBinary) {
      this.sendError(null, "invalid-argument", "Messages must be JSON text frames");
      return;
    }
    const bytes = data as Buffer; // text frames arrive as one Buffer
    // Reading stops at the pause mark, so more than one message past it means the peer ignores that.
    if (
      this.queue.length >= this.limits.maxQueued ||
      this.queuedBytes > this.limits.pauseAtBytes + this.channel.maxMessageBytes
    ) {
      this.close(1008, "Too many messages");
      return;
    }
    this.queue.push(bytes);
    this.queuedBytes += bytes.length;
    if (
      !this.paused &&
      (this.queue.length >= this.limits.pauseAt || this.queuedBytes >= this.limits.pauseAtBytes)
    ) {
      this.paused = true;
      this.ws.pause();
    }
    if (!this.running) void this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    let turnStarted = performance.now();
    let inTurn = 0;
    try {
      while (this.queue.length > 0 && !this.closed) {
        await this.takeToken();
        if (this.closed) break;
        // checked again after each wait: the other sockets sharing a budget may have spent it meanwhile
        for (let wait = this.waitMs(); wait > 0 && !this.closed; wait = this.waitMs())
          await new Promise((r) => setTimeout(r, wait));
        if (this.closed) break;
        const next = this.queue.shift()!;
        this.queuedBytes -= next.length;
        // nothing a signed-out socket may send is this big: refused unread
        if (this.uid === null && next.length > SIGNED_OUT_MESSAGE_BYTES) {
          this.close(1009, "Sign in first");
          break;
        }
        const handled = this.channel.dispatch(this, next.toString());
        if (handled instanceof Promise) await handled;
        if (this.held) {
          const held = this.held;
          this.held = null;
          await held.catch(() => undefined);
          if (this.closed) break;
        }
        // other connections' messages get their turn between this one's; work that was only
        // queued (commits wait for the next group commit) goes on for a short while first
        if (handled !== "queued" || ++inTurn >= 32 || performance.now() - turnStarted >= 1) {
          await yieldToOthers();
          turnStarted = performance.now();
          inTurn = 0;
        }
        if (
          this.paused &&
          this.queue.length < this.limits.pauseAt / 2 &&
          this.queuedBytes < this.limits.pauseAtBytes / 2
        ) {
          this.paused = false;
          this.ws.resume();
        }
      }
    } finally {
      this.running = false;
    }
  }

  private waitMs(): number {
    return Math.max(...this.channel.budgetsOf(this).map((b) => b.waitMs()));
  }

  private async takeToken(): Promise<void> {
    const now = Date.now();
    this.tokens = Math.min(
      this.limits.burst,
      this.tokens + ((now - this.lastRefill) * this.limits.ratePerSecond) / 1000,
    );
    this.lastRefill = now;
    if (this.tokens < 1) {
      // a flooding client waits; its socket stops being read once the queue fills
      const wait = Math.ceil(((1 - this.tokens) * 1000) / this.limits.ratePerSecond);
      await new Promise((r) => setTimeout(r, wait));
      this.tokens = 1;
      this.lastRefill = Date.now();
    }
    this.tokens -= 1;
  }

  private shutdown(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    this.queuedBytes = 0;
    this.channel.forget(this);
    for (const fn of this.closeFns.splice(0)) {
      try {
        fn();
      } catch (e) {
        console.error("close handler failed", e);
      }
    }
  }
}

export interface LiveChannelOptions {
  /** Turns an ID token into the user's id, or null when it is not valid. */
  verifyIdToken: (token: string) => Promise<string | null>;
  /** When a valid ID token expires (ms since the epoch), or null when unknown. */
  tokenExpiresAt?: (token: string) => number | null;
  limits?: Partial<FloodLimits>;
  userLimits?: Partial<UserLimits>;
  /** Whether an upgrade request may open a connection (host and origin checks). */
  acceptUpgrade?: (req: IncomingMessage) => boolean;
  /** Largest message; a bigger one closes the connection (1009). */
  maxMessageBytes?: number;
}

export class LiveChannel {
  private readonly handlers = new Map<string, Entry>();
  private readonly byUid = new Map<string, Set<Connection>>();
  private readonly all = new Set<Connection>();
  private readonly authListeners: ((c: LiveConnection, previousUid: string | null) => void)[] = [];
  private readonly connectListeners: ((c: LiveConnection) => void)[] = [];
  private readonly wss: WebSocketServer;
  /** @internal */
  readonly maxMessageBytes: number;
  private readonly limits: FloodLimits;
  private readonly userLimits: UserLimits;
  private readonly budgets = new Map<string, WorkBudget>();
  private nextId = 1;
  private closing = false;

  constructor(private readonly options: LiveChannelOptions) {
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    this.userLimits = { ...DEFAULT_USER_LIMITS, ...options.userLimits };
    this.maxMessageBytes = options.maxMessageBytes ?? MAX_MESSAGE_BYTES;
    // without compression, so that a TextFrame goes out as built
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: this.maxMessageBytes,
      perMessageDeflate: false,
    });
    this.register("auth", authRequestSchema, async (m, c) => this.authenticate(c as Connection, m.idToken), {
      signedOut: true,
    });
  }

  /** Adds a message kind; see the comment at the top of this file. */
  register<S extends z.ZodType>(
    kind: string,
    schema: S,
    handler: LiveHandler<z.infer<S>>,
    options: { signedOut?: boolean; pipelined?: boolean } = {},
  ): void {
    if (this.handlers.has(kind)) throw new Error(`Message kind "${kind}" is already registered`);
    this.handlers.set(kind, {
      schema,
      handler: handler as LiveHandler<unknown>,
      signedOut: !!options.signedOut,
      pipelined: !!options.pipelined,
    });
  }

  /**
   * @internal The shares of handling time a connection's work counts against: its user's and
   * its address's while signed in, its address's signed-out share otherwise.
   */
  budgetsOf(c: Connection): WorkBudget[] {
    const l = this.userLimits;
    if (c.uid === null) return [this.budget(`out ${c.address}`, l.signedOutWorkMsPerSecond)];
    return [
      this.budget(`uid ${c.uid}`, l.workMsPerSecond),
      this.budget(`ip ${c.address}`, l.addressWorkMsPerSecond),
    ];
  }

  /** @internal A signed-in user's share. */
  budgetOf(uid: string): WorkBudget {
    return this.budget(`uid ${uid}`, this.userLimits.workMsPerSecond);
  }

  private budget(key: string, perSecond: number): WorkBudget {
    let b = this.budgets.get(key);
    if (!b) {
      // forget budgets that have refilled, so the map stays small
      if (this.budgets.size > 10_000) for (const [k, v] of this.budgets) if (v.full()) this.budgets.delete(k);
      this.budgets.set(key, (b = new WorkBudget(perSecond)));
    }
    return b;
  }

  /** The open connections of a signed-in user. */
  connectionsOf(uid: string): LiveConnection[] {
    return [...(this.byUid.get(uid) ?? [])];
  }

  /** Signs out the user's connections whose ID token is no longer valid (a session ended). */
  async recheckUser(uid: string): Promise<void> {
    for (const c of [...(this.byUid.get(uid) ?? [])]) {
      const token = c.idToken;
      const still = token === null ? null : await this.options.verifyIdToken(token).catch(() => null);
      // the connection may have signed in again meanwhile
      if (c.idToken === token && c.uid === uid && still !== uid) this.setUid(c, null);
    }
  }

  /** Signs out every open connection of a user (the account is gone, so its tokens are too). */
  signOutUser(uid: string): void {
    for (const c of [...(this.byUid.get(uid) ?? [])]) this.setUid(c, null);
  }

  connections(): LiveConnection[] {
    return [...this.all];
  }

  /** Bytes of received messages not handled yet, every connection's together. */
  waitingBytes(): number {
    let n = 0;
    for (const c of this.all) n += c.queuedBytes;
    return n;
  }

  /** Called for every new connection (use `connection.onClose` for its end). */
  onConnect(fn: (connection: LiveConnection) => void): void {
    this.connectListeners.push(fn);
  }

  /**
   * Called after a connection's user changes (sign-in, sign-out, another account), and when a
   * connection whose token had expired gets a fresh one for the same user.
   */
  onAuthChange(fn: (connection: LiveConnection, previousUid: string | null) => void): void {
    this.authListeners.push(fn);
  }

  /** Serves the channel on the HTTP server's upgrade requests to /api/ws. */
  attach(server: Server): void {
    server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (req.url ?? "").split("?")[0];
      if (path !== WS_PATH) {
        socket.destroy();
        return;
      }
      if (this.closing) {
        socket.end("HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
        return;
      }
      if (this.options.acceptUpgrade && !this.options.acceptUpgrade(req)) {
        socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        const c = new Connection(
          this.nextId++,
          req.socket.remoteAddress ?? "",
          ws,
          socket,
          this,
          this.limits,
        );
        this.all.add(c);
        // a socket that never signs in holds memory for nobody
        const timer = setTimeout(() => {
          if (!c.signedIn) c.close(1008, "Not signed in");
        }, this.userLimits.signInWithinMs);
        timer.unref();
        c.onClose(() => clearTimeout(timer));
        for (const fn of this.connectListeners) fn(c);
      });
    });
  }

  async close(): Promise<void> {
    // Clients reconnect at once when told the server is going; a socket let in meanwhile would
    // keep the close waiting for as long as that client stays.
    this.closing = true;
    const sockets = [...this.all].map((c) => {
      c.close(1001, "Server shutting down");
      return c.whenClosed();
    });
    await Promise.all(sockets);
    for (const ws of this.wss.clients) ws.terminate();
    await new Promise<void>((r) => this.wss.close(() => r()));
  }

  /** @internal */
  forget(c: Connection): void {
    this.all.delete(c);
    if (c.uid) this.unindex(c, c.uid);
  }

  /**
   * @internal Handles one text message of a connection; its user is charged for the time it runs.
   * Gives a promise when the next message must wait for this one's answer, "queued" when the
   * handler has queued its work in order and the next may go on (see `pipelined`).
   */
  dispatch(c: Connection, text: string): Promise<void> | "queued" | undefined {
    const since = performance.now();
    try {
      const call = this.accept(c, text);
      if (!call) return undefined;
      let result: unknown;
      try {
        result = call.entry.handler(call.message, c);
      } catch (e) {
        c.answerInOrder(() => this.answerError(c, call, e));
        return undefined;
      }
      if (!(result instanceof Promise)) {
        c.answerInOrder(() => this.answer(c, call, result));
        return undefined;
      }
      // the wait is not the user's work: what runs for them meanwhile is charged where it runs
      const timed = (send: () => void) => () => {
        const started = performance.now();
        c.gatherWrites();
        send();
        c.chargeWork(performance.now() - started);
      };
      const due = c.answerInOrder(
        result.then(
          (value) => timed(() => this.answer(c, call, value)),
          (e) => timed(() => this.answerError(c, call, e)),
        ),
      )!;
      return call.entry.pipelined ? "queued" : due;
    } finally {
      c.chargeWork(performance.now() - since);
    }
  }

  private answer(c: Connection, call: { id: number }, result: unknown): void {
    if (result === undefined) return;
    const json = result instanceof RawJson ? result.json : JSON.stringify(result);
    c.send(`{"kind":"result","id":${call.id},"result":${json}}`);
  }

  private answerError(c: Connection, call: { id: number; kind: string }, e: unknown): void {
    if (e instanceof StoreError) c.sendError(call.id, e.code, e.message);
    else {
      console.error(`live handler "${call.kind}" failed`, e);
      c.sendError(call.id, "internal", "Internal error");
    }
  }

  /** Parses and checks a message; answers a bad one with an error and gives null. */
  private accept(
    c: Connection,
    text: string,
  ): { kind: string; id: number; message: unknown; entry: Entry } | null {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      this.refuse(c, null, "invalid-argument", "Malformed message: not valid JSON");
      return null;
    }
    const env = envelopeSchema.safeParse(raw);
    if (!env.success) {
      const id = (raw as { id?: unknown } | null)?.id;
      this.refuse(
        c,
        Number.isInteger(id) && (id as number) >= 0 ? (id as number) : null,
        "invalid-argument",
        "Malformed message: needs a text kind and an integer id",
      );
      return null;
    }
    const { kind, id } = env.data;
    if (kind !== "auth" && c.uid !== null && c.expiresAt !== null && Date.now() >= c.expiresAt) {
      this.refuse(c, id, "unauthenticated", "The ID token has expired; send a new one");
      return null;
    }
    const entry = this.handlers.get(kind);
    if (!entry) {
      this.refuse(c, id, "invalid-argument", `Unknown message kind "${kind}"`);
      return null;
    }
    // nothing but signing in can be done signed out, so nothing else is worth checking
    if (c.uid === null && !entry.signedOut) {
      this.refuse(c, id, "permission-denied", "Missing or insufficient permissions: sign in first");
      return null;
    }
    const parsed = entry.schema.safeParse(raw);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const where = issue && issue.path.length ? `${issue.path.join(".")}: ` : "";
      this.refuse(
        c,
        id,
        "invalid-argument",
        `Invalid ${kind} message: ${where}${issue?.message ?? "bad shape"}`,
      );
      return null;
    }
    return { kind, id, message: parsed.data, entry };
  }

  private refuse(c: Connection, id: number | null, code: ErrorCode, message: string): void {
    c.answerInOrder(() => c.sendError(id, code, message));
  }

  private async authenticate(c: Connection, token: string | null): Promise<{ uid: string | null }> {
    const uid = token === null ? null : await this.options.verifyIdToken(token).catch(() => null);
    if (uid !== null && uid !== c.uid && (this.byUid.get(uid)?.size ?? 0) >= this.userLimits.socketsPerUser) {
      this.setUid(c, null);
      throw new LiveError(
        "resource-exhausted",
        `At most ${this.userLimits.socketsPerUser} open connections per user; signed out`,
      );
    }
    const wasExpired = c.authExpired;
    c.idToken = uid === null ? null : token;
    c.expiresAt = uid === null || token === null ? null : (this.options.tokenExpiresAt?.(token) ?? null);
    if (uid !== null) c.signedIn = true;
    if (wasExpired && uid === c.uid) {
      // the same user again with a fresh token: what was held back at expiry goes out now
      for (const fn of this.authListeners) fn(c, uid);
    } else this.setUid(c, uid);
    if (token !== null && uid === null)
      throw new LiveError("unauthenticated", "The ID token is not valid; signed out");
    return { uid };
  }

  private setUid(c: Connection, uid: string | null): void {
    const previous = c.uid;
    if (uid === null) {
      c.idToken = null;
      c.expiresAt = null;
    }
    if (previous === uid) return;
    if (previous) this.unindex(c, previous);
    c.uid = uid;
    if (uid) {
      let set = this.byUid.get(uid);
      if (!set) this.byUid.set(uid, (set = new Set()));
      set.add(c);
    }
    for (const fn of this.authListeners) fn(c, previous);
  }

  private unindex(c: Connection, uid: string): void {
    const set = this.byUid.get(uid);
    set?.delete(c);
    if (set?.size === 0) this.byUid.delete(uid);
  }
}
