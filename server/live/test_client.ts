import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import Fastify from "fastify";
import WebSocket from "ws";
import { WS_PATH, type ServerMessage } from "../../protocol/messages";
import { openDatabase } from "../db";
import { DocStore } from "../store/store";
import { LiveChannel, type FloodLimits, type UserLimits } from "./channel";
import type { ListenerHub } from "./listeners";
import { startDocumentService, type DocumentLimits } from "./store_handlers";

// Test support: a server on a free loopback port whose ID tokens are "test:<uid>" (or
// "test:<uid>@<expiry ms>"), and a small WebSocket client that matches answers to requests.

export const testToken = (uid: string, expiresAt?: number) =>
  expiresAt === undefined ? `test:${uid}` : `test:${uid}@${expiresAt}`;

export interface TestServer {
  url: string;
  store: DocStore;
  live: LiveChannel;
  hub: ListenerHub;
  stop(): Promise<void>;
}

/** The store and live channel alone on a free loopback port, with test ID tokens. */
export async function startTestServer(
  options: {
    limits?: Partial<FloodLimits>;
    userLimits?: Partial<UserLimits>;
    documentLimits?: Partial<DocumentLimits>;
    maxMessageBytes?: number;
  } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "kelvorin-live-"));
  const app = Fastify();
  const store = new DocStore(openDatabase(join(dir, "kelvorin.db")));
  const live = new LiveChannel({
    verifyIdToken: verifyTestToken,
    tokenExpiresAt: (t) => (t.includes("@") ? Number(t.split("@")[1]) : null),
    limits: options.limits,
    userLimits: options.userLimits,
    maxMessageBytes: options.maxMessageBytes,
  });
  const hub = startDocumentService({
    store,
    live,
    accountEmail: (uid) => `${uid}@example.test`,
    limits: options.documentLimits,
  });
  live.attach(app.server);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    store,
    live,
    hub,
    async stop() {
      await live.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Accepts "test:<uid>" tokens. */
export async function verifyTestToken(token: string): Promise<string | null> {
  return token.startsWith("test:") && token.length > 5 ? token.slice(5).split("@")[0]! : null;
}

export class TestClient {
  private nextId = 1;
  private readonly waiting = new Map<number, (m: ServerMessage) => void>();
  /** Every snapshot and listener error, by listen id. */
  readonly events = new Map<number, ServerMessage[]>();
  readonly unmatched: ServerMessage[] = [];
  /** How many snapshots and listener errors arrived. */
  eventCount = 0;
  private readonly eventWaiters: (() => void)[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const m = JSON.parse(data.toString()) as ServerMessage;
      const id = m.id;
      if ((m.kind === "result" || m.kind === "error") && id !== null && this.waiting.has(id)) {
        const w = this.waiting.get(id)!;
        this.waiting.delete(id);
        w(m);
      } else if (
        id !== null &&
        (m.kind === "doc-snapshot" || m.kind === "query-snapshot" || m.kind === "error")
      ) {
        if (!this.events.has(id)) this.events.set(id, []);
        this.events.get(id)!.push(m);
        this.eventCount++;
        for (const w of this.eventWaiters.splice(0)) w();
      } else {
        this.unmatched.push(m);
        for (const w of this.eventWaiters.splice(0)) w();
      }
    });
  }

  /** Opens a socket (from `from`, another loopback address, when given) and signs in as `uid`. */
  static async connect(url: string, uid?: string, from?: string): Promise<TestClient> {
    const ws = new WebSocket(url.replace(/^http/, "ws") + WS_PATH, from ? { localAddress: from } : {});
    await new Promise<void>((resolve, reject) => {
      ws.once("open", () => resolve());
      ws.once("error", reject);
    });
    const c = new TestClient(ws);
    if (uid) await c.request({ kind: "auth", idToken: testToken(uid) });
    return c;
  }

  /** Sends a message with a fresh id and waits for its result or error. */
  request(message: Record<string, unknown>): Promise<ServerMessage> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.ws.send(JSON.stringify({ ...message, id }));
    });
  }

  /** Starts a listener; resolves with its id once the first snapshot (or error) came. */
  async listen(target: Record<string, unknown>): Promise<number> {
    const id = this.nextId++;
    this.ws.send(JSON.stringify({ kind: "listen", id, target }));
    await this.waitFor(() => (this.events.get(id)?.length ?? 0) > 0);
    return id;
  }

  sendRaw(text: string): void {
    this.ws.send(text);
  }

  /** Resolves when `check` holds, re-checked on every message; rejects after `ms`. */
  waitFor(check: () => boolean, ms = 3000): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("timed out waiting for a message")), ms);
      const again = () => {
        if (check()) {
          clearTimeout(timer);
          resolve();
        } else this.eventWaiters.push(again);
      };
      this.eventWaiters.push(again);
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.ws.readyState === WebSocket.CLOSED) return resolve();
      this.ws.once("close", () => resolve());
      this.ws.close();
    });
  }
}
