import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { WS_PATH, type ServerMessage } from "../../protocol/messages";
import type { ServerContext } from "../context";
import { startServer, type RunningServer } from "../main";

// Test support: a server on a free loopback port whose ID tokens are "test:<uid>", and a small
// WebSocket client that matches answers to requests.

export const testToken = (uid: string) => `test:${uid}`;

export async function startTestServer(
  dataDir?: string,
): Promise<{ server: RunningServer; ctx: ServerContext; stop(): Promise<void> }> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), "kelvorin-live-"));
  let ctx!: ServerContext;
  const server = await startServer({
    port: 0,
    dataDir: dir,
    staticDir: null,
    configure: (c) => {
      ctx = c;
      c.verifyIdToken = async (t) => (t.startsWith("test:") && t.length > 5 ? t.slice(5) : null);
    },
  });
  return {
    server,
    ctx,
    async stop() {
      await server.close();
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export class TestClient {
  private nextId = 1;
  private readonly waiting = new Map<number, (m: ServerMessage) => void>();
  /** Every snapshot and listener error, by listen id. */
  readonly events = new Map<number, ServerMessage[]>();
  readonly unmatched: ServerMessage[] = [];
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
        for (const w of this.eventWaiters.splice(0)) w();
      } else {
        this.unmatched.push(m);
        for (const w of this.eventWaiters.splice(0)) w();
      }
    });
  }

  static async connect(url: string, uid?: string): Promise<TestClient> {
    const ws = new WebSocket(url.replace(/^http/, "ws") + WS_PATH);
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
