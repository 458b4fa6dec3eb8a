/*
 * Starts the real server in a child process, drives the account calls over HTTP and gathers the
 * child's stdout and stderr in one string. Each password, token and code used on the way is kept,
 * and at the end the string is searched for all of them. The calls build on each other: the
 * refresh needs the sign-in's token, and the reset needs the mailed code.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import type { Session } from "../../protocol/auth";
import { readOutbox } from "./outbox";
import { call } from "./test_support";

// The server runs in its own process with its request log on, as `npm start` runs it.
test("the server log of sign-ups, sign-ins, refreshes and resets holds no password or token", async () => {
  const dir = mkdtempSync(join(tmpdir(), "kelvorin-log-"));
  // The child prints its address to stderr, since port 0 leaves the choice of port to the system.
  // The doubled backslash leaves an escape for the child's own string.
  const script = `
    const { startServer } = await import("./server/main.ts");
    const s = await startServer({ port: 0, dataDir: process.env.DIR, staticDir: null, logger: true });
    process.stderr.write("URL " + s.url + "\\n");
    process.on("SIGTERM", () => s.close().then(() => process.exit(0)));`;
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    env: { ...process.env, DIR: dir, KELVORIN_ADMIN_PASSWORD: "Publisher-Secret-77" },
  });
  let log = "";
  child.stdout.on("data", (d) => (log += d));
  child.stderr.on("data", (d) => (log += d));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start: ${log}`)), 20000);
      // This listener is added after the collecting ones and so runs after them: log already holds
      // the new chunk when it is searched.
      child.stderr.on("data", () => {
        const m = /URL (\S+)/.exec(log);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]!);
        }
      });
    });
    const password = "Correct-Horse-Battery-9";
    const up = await call<Session>(url, "/api/auth/signUp", { email: "logged@example.com", password });
    const inn = await call<Session>(url, "/api/auth/signIn", { email: "logged@example.com", password });
    await call(url, "/api/auth/signIn", { email: "logged@example.com", password: "Wrong-Guess-Password-1" });
    const fresh = await call<Session>(url, "/api/auth/token", { refreshToken: inn.body.refreshToken });
    await call(url, "/api/auth/account", undefined, fresh.body.idToken);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const up2 = await fetch(
      `${url}/api/storage/o?path=${encodeURIComponent(`users/${up.body.account.uid}/uploads/1.png`)}`,
      {
        method: "POST",
        headers: { authorization: `Bearer ${up.body.idToken}`, "content-type": "image/png" },
        body: png,
      },
    );
    const { downloadUrl } = (await up2.json()) as { downloadUrl: string };
    // Fetching this address puts the download token into a request line, the case that the
    // token=[redacted] check below relies on.
    expect((await fetch(downloadUrl)).status).toBe(200);
    const downloadToken = new URL(downloadUrl).searchParams.get("token")!;
    await call(url, "/api/auth/sendPasswordResetEmail", { email: "logged@example.com" });
    const code = new URL(readOutbox(dir)[0]!.link).hash.split("oobCode=")[1]!;
    await fetch(`${url}/api/auth/reset-password`);
    await call(url, "/api/auth/resetPassword", { oobCode: code, newPassword: "Another-Secret-42" });
    // Gives the child's last log lines time to arrive through the pipes.
    await new Promise((r) => setTimeout(r, 300));

    // Shows that requests were logged at all; an empty log would pass every secret check.
    expect(log).toContain("/api/auth/signIn");
    expect(log).toContain("token=[redacted]");
    const secrets = [
      password,
      "Wrong-Guess-Password-1",
      "Another-Secret-42",
      "Publisher-Secret-77",
      up.body.refreshToken,
      up.body.idToken,
      inn.body.refreshToken,
      fresh.body.idToken,
      code,
      downloadToken,
    ];
    for (const s of secrets) expect(log.includes(s), `log holds ${s.slice(0, 12)}…`).toBe(false);
  } finally {
    child.kill("SIGTERM");
    // The directory is removed only after the child has exited and can no longer write to it.
    await new Promise((r) => child.once("exit", r));
    rmSync(dir, { recursive: true, force: true });
  }
});
