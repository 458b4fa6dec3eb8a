// An in-process server and apps for simulated users, for the contract suite.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { startServer, type RunningServer } from "../../../server/main";
import { deleteApp, initializeApp, type KeyValueStore, type PlatformApp, type WebSocketClass } from "../app";
import { createUserWithEmailAndPassword, getAuth } from "../auth";

export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

let counter = 0;

export interface LocalHarness {
  readonly url: string;
  /** the server's data folder (its outbox holds the mail it sends) */
  readonly dataDir: string;
  app(options?: { sessionStore?: KeyValueStore | null; name?: string }): PlatformApp;
  /** an app with a new signed-in account */
  user(): Promise<{ app: PlatformApp; uid: string; email: string; password: string }>;
  /** stops the server and starts it again on the same port and data */
  restart(): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
}

/** The publishing account's password in these servers (a setting of the server). */
export const ADMIN_PASSWORD = "contract-admin-pass";

export async function startLocalHarness(): Promise<LocalHarness> {
  const dir = mkdtempSync(join(tmpdir(), "kelvorin-contract-"));
  process.env.KELVORIN_ADMIN_PASSWORD ??= ADMIN_PASSWORD;
  let server: RunningServer | null = await startServer({ port: 0, dataDir: dir, staticDir: null });
  const url = server.url;
  const port = Number(new URL(url).port);
  const apps: PlatformApp[] = [];
  const h: LocalHarness = {
    url,
    dataDir: dir,
    app(options = {}) {
      const a = initializeApp(
        {
          driver: "local",
          url,
          WebSocket: WebSocket as unknown as WebSocketClass,
          sessionStore: options.sessionStore ?? null,
        },
        options.name ?? `contract-${process.pid}-${++counter}`,
      );
      apps.push(a);
      return a;
    },
    async user() {
      const app = h.app();
      const email = `user${++counter}-${Date.now()}@example.com`;
      const password = "secret-pass";
      const cred = await createUserWithEmailAndPassword(getAuth(app), email, password);
      return { app, uid: cred.user.uid, email, password };
    },
    async stop() {
      await server?.close();
      server = null;
    },
    async restart() {
      await h.stop();
      server = await startServer({ port, dataDir: dir, staticDir: null });
    },
    async close() {
      await Promise.all(apps.map((a) => deleteApp(a).catch(() => undefined)));
      await server?.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return h;
}
