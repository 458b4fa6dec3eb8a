import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { startServer, type RunningServer } from "../../../server/main";
import { deleteApp, getApp, initializeApp, type WebSocketClass } from "../../platform/app";
import type { AuthSnackBarHost } from "../auth_manager";
import { signedInAuthUser } from "../base_auth_user_provider";
import { authManager } from "./firebase_auth_manager";
import { kelvorinFirebaseUserStream } from "./firebase_user_provider";

// The server reads its clock when it starts, so the clock is ours from before then.
let server: RunningServer;
let dataDir: string;
let stopUserStream: () => void;

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
  dataDir = mkdtempSync(join(tmpdir(), "kelvorin-recent-login-"));
  server = await startServer({ port: 0, host: "127.0.0.1", dataDir, staticDir: null });
  initializeApp({
    driver: "local",
    url: server.url,
    WebSocket: WebSocket as unknown as WebSocketClass,
    sessionStore: null,
  });
  stopUserStream = kelvorinFirebaseUserStream().listen(() => {});
});

afterAll(async () => {
  stopUserStream?.();
  await deleteApp(getApp()).catch(() => {});
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
  vi.useRealTimers();
});

it("asks for a fresh sign-in before deleting when the last one is too old", async () => {
  const calls: string[] = [];
  const host: AuthSnackBarHost = {
    hideCurrentSnackBar: () => calls.push("hide"),
    showSnackBar: (text) => calls.push(`show:${text}`),
  };
  const user = await authManager().createAccountWithEmail(host, "old.sign.in@example.com", "secret1");
  await vi.waitFor(() => expect(signedInAuthUser?.uid).toBe(user!.uid));
  vi.setSystemTime(Date.now() + 10 * 60_000);
  expect(await authManager().deleteUser(host)).toBe("requires-recent-login");
  expect(calls).toEqual([
    "hide",
    "show:Too long since most recent sign in. Sign in again before deleting your account.",
  ]);
  // the account is still there
  await authManager().signOut();
  vi.setSystemTime(Date.now() + 1000);
  expect(await authManager().signInWithEmail(host, "old.sign.in@example.com", "secret1")).not.toBeNull();
});
