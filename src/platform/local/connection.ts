// The one WebSocket of a local app: requests by id, listeners that survive reconnects, the ID
// token sent first on every connection. Nothing the server sends can throw out of here.
import type { ErrorCode } from "../../../protocol/messages";
import { WS_PATH } from "../../../protocol/messages";
import type { WebSocketClass } from "../app";
import { FirestoreError, isFirestoreErrorCode } from "../firestore_values";

export interface ListenHandlers {
  /** a (re)subscription starts: the server will send the whole state again */
  reset(): void;
  snapshot(message: Record<string, unknown>): void;
  error(e: FirestoreError): void;
}

interface Pending {
  readonly body: Record<string, unknown>;
  /** sent again after a reconnect: reads, and writes that carry an id the server applies once */
  readonly retry: boolean;
  resolve(result: unknown): void;
  reject(e: FirestoreError): void;
}

interface Listener {
  readonly body: Record<string, unknown>;
  readonly handlers: ListenHandlers;
  socketId: number | null;
}

type State = "idle" | "connecting" | "open" | "disabled" | "closed";

const BACKOFF_MS = [250, 500, 1000, 2000, 4000, 8000];
const MAX_BACKOFF_MS = 10000;

export interface ConnectionOptions {
  readonly url: string;
  readonly WebSocket: WebSocketClass;
  readonly idToken: () => Promise<string | null>;
}

export class Connection {
  private state: State = "idle";
  private socket: WebSocket | null = null;
  private nextId = 1;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** not yet sent on the current socket, in order */
  private outbox: Pending[] = [];
  private inflight = new Map<number, Pending>();
  private listeners = new Set<Listener>();
  private listenersById = new Map<number, Listener>();
  private rawHandlers = new Map<string, (m: Record<string, unknown>) => void>();
  private openHandlers = new Set<() => void>();
  private stateHandlers = new Set<(open: boolean) => void>();
  /** the last attempt to reach the server failed, or the open socket was lost */
  private unreachable = false;

  private readonly onBrowserOffline = () => {
    // The browser knows before the socket does: a lost network can leave it open and silent.
    if (this.state === "open" || (this.state === "connecting" && this.socket)) {
      this.closeSocket();
      this.lost();
    }
  };
  private readonly onBrowserOnline = () => {
    if (this.state !== "connecting" || this.socket) return;
    // waiting out a back-off: try again now
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.attempt = 0;
    this.state = "idle";
    this.connect();
  };

  constructor(private readonly options: ConnectionOptions) {
    if (typeof globalThis.addEventListener === "function") {
      globalThis.addEventListener("offline", this.onBrowserOffline);
      globalThis.addEventListener("online", this.onBrowserOnline);
    }
    // A page opened without the network knows at once that the server cannot be reached.
    if (globalThis.navigator?.onLine === false) this.unreachable = true;
  }

  get isOpen(): boolean {
    return this.state === "open";
  }
  /** The app was deleted: nothing is sent any more. */
  get isClosed(): boolean {
    return this.state === "closed";
  }
  get isDisabled(): boolean {
    return this.state === "disabled";
  }
  /** Offline: the network is turned off, or the server could not be reached since the last open. */
  get isOffline(): boolean {
    return this.state === "disabled" || (this.state !== "open" && this.unreachable);
  }

  /** Sends a request once connected; resolves with its result. */
  request(body: Record<string, unknown>, retry: boolean): Promise<unknown> {
    if (this.state === "closed")
      return Promise.reject(new FirestoreError("unavailable", "The app has been deleted."));
    return new Promise((resolve, reject) => {
      const p: Pending = { body, retry, resolve, reject };
      this.outbox.push(p);
      this.ensure();
      this.flush();
    });
  }

  /** Drops a request that has not been sent yet; false when it already went out. */
  withdraw(body: Record<string, unknown>): boolean {
    const i = this.outbox.findIndex((p) => p.body === body);
    if (i < 0) return false;
    this.outbox.splice(i, 1);
    return true;
  }

  /** Forgets a request, sent or not: it is never sent again and its answer is ignored. */
  abandon(body: Record<string, unknown>): void {
    if (this.withdraw(body)) return;
    for (const [id, p] of this.inflight) if (p.body === body) this.inflight.delete(id);
  }

  listen(body: Record<string, unknown>, handlers: ListenHandlers): () => void {
    const l: Listener = { body, handlers, socketId: null };
    this.listeners.add(l);
    this.ensure();
    if (this.state === "open") this.sendListen(l);
    return () => {
      if (!this.listeners.delete(l)) return;
      if (l.socketId !== null) {
        this.listenersById.delete(l.socketId);
        if (this.state === "open") this.send({ kind: "unlisten", id: l.socketId });
      }
    };
  }

  /** Other services' message kinds on the same socket. */
  onMessage(kind: string, handler: (m: Record<string, unknown>) => void): void {
    this.rawHandlers.set(kind, handler);
  }

  /** Called after every (re)connection, once the token and the listeners are sent. */
  onOpen(cb: () => void): () => void {
    this.openHandlers.add(cb);
    this.ensure();
    if (this.state === "open") cb();
    return () => void this.openHandlers.delete(cb);
  }

  onStateChange(cb: (open: boolean) => void): void {
    this.stateHandlers.add(cb);
  }

  /** Sends without waiting for an answer (only while open). */
  post(body: Record<string, unknown>): void {
    if (this.state === "open") this.send({ ...body, id: this.nextId++ });
  }

  /**
   * A new ID token (or null after sign-out) for the open socket, sent at once so that it goes out
   * before anything the sign-in makes the page ask for; new sockets ask for it themselves.
   */
  tokenChanged(token: string | null): void {
    if (this.state === "open") this.send({ kind: "auth", id: this.nextId++, idToken: token });
  }

  disable(): void {
    if (this.state === "closed") return;
    this.state = "disabled";
    this.drop();
  }

  enable(): void {
    if (this.state !== "disabled") return;
    this.state = "idle";
    this.attempt = 0;
    if (this.listeners.size || this.outbox.length || this.openHandlers.size) this.ensure();
  }

  close(): void {
    if (typeof globalThis.removeEventListener === "function") {
      globalThis.removeEventListener("offline", this.onBrowserOffline);
      globalThis.removeEventListener("online", this.onBrowserOnline);
    }
    this.state = "closed";
    this.drop();
    const e = new FirestoreError("unavailable", "The app has been deleted.");
    for (const p of this.outbox) p.reject(e);
    this.outbox = [];
    this.listeners.clear();
  }

  // ---- socket life ------------------------------------------------------------------------

  private ensure(): void {
    if (this.state !== "idle") return;
    this.connect();
  }

  private connect(): void {
    this.state = "connecting";
    const wsUrl = this.options.url.replace(/^http/i, "ws").replace(/\/$/, "") + WS_PATH;
    let socket: WebSocket;
    try {
      socket = new this.options.WebSocket(wsUrl);
    } catch (e) {
      console.warn("Could not open the live connection:", e);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => void this.opened(socket);
    socket.onmessage = (ev: MessageEvent) => {
      if (this.socket === socket) this.receive(ev.data);
    };
    socket.onclose = () => {
      if (this.socket === socket && (this.state === "open" || this.state === "connecting")) this.lost();
    };
    socket.onerror = () => {
      // onclose follows and does the work
    };
  }

  private async opened(socket: WebSocket): Promise<void> {
    let token: string | null;
    try {
      token = await this.options.idToken();
    } catch {
      token = null;
    }
    if (this.socket !== socket || this.state !== "connecting") return;
    this.state = "open";
    this.attempt = 0;
    this.unreachable = false;
    if (token) this.send({ kind: "auth", id: this.nextId++, idToken: token });
    for (const l of this.listeners) this.sendListen(l);
    this.stateHandlers.forEach((cb) => cb(true));
    this.openHandlers.forEach((cb) => cb());
    this.flush();
  }

  private lost(reconnect = true): void {
    const wasOpen = this.state === "open";
    const wasReachable = !this.unreachable;
    if (reconnect) this.unreachable = true;
    this.socket = null;
    this.listenersById.clear();
    for (const l of this.listeners) l.socketId = null;
    // Requests go again: reads, and writes whose id lets the server recognise a repeat.
    const again: Pending[] = [];
    for (const p of this.inflight.values()) {
      if (p.retry) again.push(p);
      else
        p.reject(
          new FirestoreError("unavailable", "The connection was lost before the server confirmed the write."),
        );
    }
    this.inflight.clear();
    this.outbox = [...again, ...this.outbox];
    if (reconnect) this.scheduleReconnect();
    // the first failed attempt also counts: listeners may then answer from what the device holds
    if (wasOpen || (reconnect && wasReachable)) this.stateHandlers.forEach((cb) => cb(false));
  }

  /** Closes the socket on purpose (disabled or deleted); the state is already set. */
  private drop(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const wasOpen = this.socket !== null && this.socket.readyState === 1;
    this.closeSocket();
    this.lost(false);
    if (wasOpen) this.stateHandlers.forEach((cb) => cb(false));
  }

  /** Closes the socket without hearing from it again; `socket` stays set for lost() to clear. */
  private closeSocket(): void {
    const s = this.socket;
    if (!s) return;
    s.onopen = s.onmessage = s.onclose = null;
    // A socket closed while it connects reports an error, which Node's ws throws if nobody hears it.
    s.onerror = () => undefined;
    try {
      s.close();
    } catch {
      // already closing
    }
  }

  private scheduleReconnect(): void {
    const base = BACKOFF_MS[Math.min(this.attempt, BACKOFF_MS.length - 1)] ?? MAX_BACKOFF_MS;
    this.attempt++;
    const delay = Math.min(MAX_BACKOFF_MS, base * (0.75 + Math.random() * 0.5));
    this.state = "connecting";
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.state !== "connecting") return;
      this.state = "idle";
      this.connect();
    }, delay);
    (this.retryTimer as { unref?: () => void }).unref?.();
  }

  // ---- sending ----------------------------------------------------------------------------

  private send(body: Record<string, unknown>): void {
    try {
      this.socket?.send(JSON.stringify(body));
    } catch (e) {
      console.warn("Could not send on the live connection:", e);
    }
  }

  private sendListen(l: Listener): void {
    const id = this.nextId++;
    l.socketId = id;
    this.listenersById.set(id, l);
    l.handlers.reset();
    this.send({ ...l.body, kind: "listen", id });
  }

  private flush(): void {
    if (this.state !== "open") return;
    const batch = this.outbox;
    this.outbox = [];
    for (const p of batch) {
      const id = this.nextId++;
      this.inflight.set(id, p);
      this.send({ ...p.body, id });
    }
  }

  // ---- receiving --------------------------------------------------------------------------

  private receive(raw: unknown): void {
    let m: unknown;
    try {
      m = JSON.parse(typeof raw === "string" ? raw : String(raw));
    } catch {
      console.warn("Ignoring a malformed message from the server");
      return;
    }
    if (typeof m !== "object" || m === null || Array.isArray(m)) {
      console.warn("Ignoring a malformed message from the server");
      return;
    }
    const msg = m as Record<string, unknown>;
    const id = typeof msg.id === "number" ? msg.id : null;
    try {
      switch (msg.kind) {
        case "result": {
          const p = id === null ? undefined : this.inflight.get(id);
          if (!p) return;
          this.inflight.delete(id!);
          p.resolve(msg.result);
          return;
        }
        case "error": {
          const e = new FirestoreError(
            isFirestoreErrorCode(msg.code) ? (msg.code as ErrorCode) : "unknown",
            typeof msg.message === "string" ? msg.message : "The server refused the request.",
          );
          const p = id === null ? undefined : this.inflight.get(id);
          if (p) {
            this.inflight.delete(id!);
            p.reject(e);
            return;
          }
          const l = id === null ? undefined : this.listenersById.get(id);
          if (l) {
            this.listeners.delete(l);
            this.listenersById.delete(id!);
            l.handlers.error(e);
            return;
          }
          if (id === null) console.warn("The server reported:", e.code, e.message);
          return;
        }
        case "doc-snapshot":
        case "query-snapshot": {
          const l = id === null ? undefined : this.listenersById.get(id);
          l?.handlers.snapshot(msg);
          return;
        }
        default: {
          const h = typeof msg.kind === "string" ? this.rawHandlers.get(msg.kind) : undefined;
          h?.(msg);
        }
      }
    } catch (e) {
      console.error("Failed to handle a message from the server:", e);
    }
  }

  /** Ends one listener from the client side with an error (a snapshot it could not read). */
  fail(handlers: ListenHandlers, e: FirestoreError): void {
    for (const l of this.listeners) {
      if (l.handlers !== handlers) continue;
      this.listeners.delete(l);
      if (l.socketId !== null) {
        this.listenersById.delete(l.socketId);
        if (this.state === "open") this.send({ kind: "unlisten", id: l.socketId });
      }
      handlers.error(e);
    }
  }
}
