/*
 * Starts the real server as a child process, commits writes over a client connection, kills the
 * process with SIGKILL and reopens its database file to check that every confirmed write is there.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { openDatabase } from "../db";
import { TestClient } from "../live/test_client";
import { DocStore } from "./store";

test("acknowledged writes survive kill -9 of the server process", async () => {
  const dir = mkdtempSync(join(tmpdir(), "kelvorin-kill-"));
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(import.meta.dirname, "kill_fixture.ts"), dir],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = "";
      child.stdout!.on("data", (d: Buffer) => {
        out += d.toString();
        const line = out.split("\n").find((l) => l.startsWith("http://"));
        if (line) resolve(line.trim());
      });
      // Fails at once if the server dies before printing its address. After the address has
      // arrived this rejection has no effect, so the later kill does not trip it.
      child.once("exit", (code) => reject(new Error(`server exited early (${code})`)));
    });
    const c = await TestClient.connect(url, "u1");
    const user = { referenceValue: "users/u1" };
    // The commits are sent together without waiting for one another, so many are in flight at
    // once.
    const acks = await Promise.all(
      Array.from({ length: 40 }, (_, k) =>
        c.request({
          kind: "commit",
          writes: [{ op: "set", path: `emotries/e${k}`, fields: { user, n: { integerValue: k } } }],
        }),
      ),
    );
    const last = await c.request({
      kind: "commit",
      writes: [
        { op: "update", path: "emotries/e0", fields: { n: { increment: { integerValue: 100 } } } },
        { op: "delete", path: "emotries/e1" },
      ],
    });
    child.kill("SIGKILL");
    // The database is opened only after the child has exited, so this process reads what the
    // killed one left behind.
    await new Promise((r) => child.once("exit", r));
    expect([...acks, last].every((a) => a.kind === "result")).toBe(true);

    const store = new DocStore(openDatabase(join(dir, "kelvorin.db")));
    // e0 was set to 0 and then incremented by 100.
    expect(store.get("emotries/e0")!.fields.n).toEqual({ integerValue: 100 });
    expect(store.get("emotries/e1")).toBeNull();
    for (let k = 2; k < 40; k++) expect(store.get(`emotries/e${k}`)!.fields.n).toEqual({ integerValue: k });
    c.ws.terminate();
  } finally {
    // Covers failures before the kill above; signalling a child that has already exited does
    // nothing.
    child.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
  }
});
