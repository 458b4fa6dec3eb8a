/*
 * Starts the whole server on a free port with a temporary data directory and checks its address
 * and health route.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startServer, type RunningServer } from "./main";

let server: RunningServer;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "kelvorin-"));
  server = await startServer({ port: 0, dataDir: dir, staticDir: null });
});
afterAll(async () => {
  // Closing comes first because the server's database lies in the directory that is removed next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

test("health check answers ok on a loopback port", async () => {
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  const res = await fetch(`${server.url}/healthz`);
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ ok: true });
});
