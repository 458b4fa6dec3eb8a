// One in-process server per test file, with the default app pointed at it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import WebSocket from "ws";
import type { ServerContext } from "../../server/context";
import { startServer, type RunningServer } from "../../server/main";
import { deleteApp, getApp, initializeApp, type KeyValueStore, type WebSocketClass } from "../platform/app";

export interface LocalServerOptions {
  /** Open the default app in beforeAll (off when the file opens its own apps). */
  app?: boolean;
  configure?: (ctx: ServerContext) => void;
}

export interface LocalServer {
  readonly server: RunningServer;
  readonly dataDir: string;
  /** The server's database file, for reading what the server keeps. */
  readonly dbFile: string;
}

/** Opens the default app against the test server. */
export function openLocalApp(url: string, sessionStore: KeyValueStore | null = null) {
  return initializeApp({
    driver: "local",
    url,
    WebSocket: WebSocket as unknown as WebSocketClass,
    sessionStore,
  });
}

/**
 * Registers hooks that start a server on a free port before the file's tests and stop it after.
 * Vitest runs after-hooks in reverse order, so the file's own afterAll runs before the server stops.
 */
export function setupLocalServer(name: string, options: LocalServerOptions = {}): LocalServer {
  let server: RunningServer | undefined;
  let dataDir = "";

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), `kelvorin-${name}-`));
    server = await startServer({
      port: 0,
      host: "127.0.0.1",
      dataDir,
      staticDir: null,
      configure: options.configure,
    });
    if (options.app !== false) openLocalApp(server.url);
  });

  afterAll(async () => {
    await Promise.resolve()
      .then(() => deleteApp(getApp()))
      .catch(() => {});
    await server?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  return {
    get server() {
      if (!server) throw new Error("the test server has not started");
      return server;
    },
    get dataDir() {
      return dataDir;
    },
    get dbFile() {
      return join(dataDir, "kelvorin.db");
    },
  };
}
