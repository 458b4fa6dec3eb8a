import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startServer, type RunningServer } from "../../../server/main";
import {
  deleteApp,
  getApp,
  initializeApp,
  type KeyValueStore,
  type WebSocketClass,
} from "../../platform/app";
import { createUserWithEmailAndPassword, getAuth, signOut } from "../../platform/auth";
import type { BaseAuthUser } from "../base_auth_user_provider";
import { setSignedInAuthUser, signedInAuthUser } from "../base_auth_user_provider";
import { SIGNED_OUT_HOLD_MS } from "./hold_signed_out";
import { kelvorinFirebaseUserStream } from "./firebase_user_provider";

let server: RunningServer;
let dataDir: string;

function memoryStore(): KeyValueStore {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

function openApp(sessionStore: KeyValueStore) {
  return initializeApp({
    driver: "local",
    url: server.url,
    WebSocket: WebSocket as unknown as WebSocketClass,
    sessionStore,
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "kelvorin-user-stream-"));
  server = await startServer({ port: 0, host: "127.0.0.1", dataDir, staticDir: null });
});

afterAll(async () => {
  await deleteApp(getApp()).catch(() => {});
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("kelvorinFirebaseUserStream", () => {
  it("releases a restored sign-in as the first event, then a sign-out", async () => {
    const store = memoryStore();
    const first = openApp(store);
    const { user } = await createUserWithEmailAndPassword(
      getAuth(first),
      `restore.${Date.now()}@example.com`,
      "secret1",
    );
    await deleteApp(first);

    // a fresh start of the app with the kept session
    setSignedInAuthUser(null);
    openApp(store);
    const released: BaseAuthUser[] = [];
    const stop = kelvorinFirebaseUserStream().listen((u) => released.push(u));
    await expect.poll(() => released.length).toBe(1);
    await sleep(SIGNED_OUT_HOLD_MS + 200);
    expect(released.map((u) => u.uid)).toEqual([user.uid]);
    expect(signedInAuthUser).toBe(released[0]);

    await signOut(getAuth());
    await expect.poll(() => released.length).toBe(2);
    expect(released[1]!.loggedIn).toBe(false);
    stop();
    await deleteApp(getApp());
  });

  it("releases a signed-out start once, after the hold", async () => {
    setSignedInAuthUser(null);
    openApp(memoryStore());
    const released: BaseAuthUser[] = [];
    const stop = kelvorinFirebaseUserStream().listen((u) => released.push(u));
    await sleep(SIGNED_OUT_HOLD_MS / 2);
    expect(released).toEqual([]);
    await expect.poll(() => released.length).toBe(1);
    expect(released[0]!.loggedIn).toBe(false);
    stop();
  });
});
