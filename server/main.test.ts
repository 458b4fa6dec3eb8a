/*
 * Starts real servers on throwaway data directories and checks that they answer over HTTP and shut
 * down promptly. The hooks share one server, while the shutdown test closes one of its own.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startServer, type RunningServer } from "./main";

let server: RunningServer;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "kelvorin-"));
  server = await startServer({ port: 0, dataDir: dir, staticDir: null });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

test("health check answers ok on a loopback port", async () => {
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  const res = await fetch(`${server.url}/healthz`);
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ ok: true });
});

test("close does not wait for connections that never send a request", async () => {
  const dir2 = mkdtempSync(join(tmpdir(), "kelvorin-"));
  const s = await startServer({ port: 0, dataDir: dir2, staticDir: null });
  const { port } = new URL(s.url);
  // One socket sends nothing; the other stops before the blank line that ends the headers, so
  // neither completes a request.
  const silent = await Promise.all(
    ["", "GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n"].map(
      (partial) =>
        new Promise<Socket>((resolve, reject) => {
          const so = connect(Number(port), "127.0.0.1", () => {
            if (partial) so.write(partial);
            resolve(so);
          });
          // Stays attached after connecting, so a reset during the close hits an already settled
          // promise instead of throwing as an unhandled error event.
          so.on("error", reject);
        }),
    ),
  );
  try {
    await s.close(); // the test's timeout is the bound: before, this waited for the headers timeout
    // A socket that has already closed won't emit "close" again, so waiting on it would hang.
    for (const so of silent) {
      if (!so.closed) await new Promise((r) => so.once("close", r));
    }
  } finally {
    for (const so of silent) so.destroy();
    rmSync(dir2, { recursive: true, force: true });
  }
}, 10_000);
