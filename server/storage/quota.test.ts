/*
 * Tests the storage limits and side effects that need a running server: the per-user allowance,
 * clashes between object names and folders, the host in download links, and file permissions. The
 * tests share one server with a 3 MiB allowance and two users, and uploads stay in place between
 * tests, so what one test stores still counts against that user in the next. The permission test
 * starts a second server on its own data folder.
 */
import { readdirSync, statSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Session } from "../../protocol/auth";
import { uploadUrl, type StorageObject } from "../../protocol/storage";
import { call, newUser, startTestServer, type TestServer } from "../auth/test_support";
import { startServer } from "../main";

const MiB = 1024 * 1024;
/**
 * Only the leading bytes mark the buffer as a PNG and the rest stays zero, so an upload of any
 * size can be made without a real picture.
 */
const png = (bytes: number) => {
  const b = Buffer.alloc(bytes);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(b);
  return b;
};

let t: TestServer;
let alice: Session;
let bob: Session;
beforeAll(async () => {
  t = await startTestServer({ limits: { storageBytesPerUser: 3 * MiB } });
  alice = await newUser(t.url);
  bob = await newUser(t.url);
});
afterAll(async () => {
  await t.close();
});

async function upload(s: Session, name: string, bytes: Buffer) {
  const res = await fetch(uploadUrl(t.url, `users/${s.account.uid}/${name}`), {
    method: "POST",
    headers: { authorization: `Bearer ${s.idToken}`, "content-type": "image/png" },
    body: new Uint8Array(bytes),
  });
  return { status: res.status, body: (await res.json()) as StorageObject & { error?: { code: string } } };
}

describe("per-user storage", () => {
  test("uploads stop at the user's allowance; replacing or deleting an object frees its share", async () => {
    expect((await upload(alice, "a.png", png(MiB))).status).toBe(200);
    expect((await upload(alice, "b.png", png(MiB))).status).toBe(200);
    // replacing b counts its new size only
    expect((await upload(alice, "b.png", png(1.5 * MiB))).status).toBe(200);
    // Alice now holds 1 MiB in a and 1.5 MiB in b; another 1 MiB would make 3.5 MiB, over her 3
    // MiB.
    const over = await upload(alice, "c.png", png(MiB));
    expect(over.status).toBe(403);
    expect(over.body.error?.code).toBe("quota-exceeded");
    // another user has their own allowance
    expect((await upload(bob, "c.png", png(MiB))).status).toBe(200);
    const del = await fetch(
      `${t.url}/api/storage/o/${encodeURIComponent(`users/${alice.account.uid}/a.png`)}`,
      {
        method: "DELETE",
        headers: { authorization: `Bearer ${alice.idToken}` },
      },
    );
    expect(del.status).toBe(200);
    // With a.png gone she holds 1.5 MiB, so the upload refused before now fits, at 2.5 MiB.
    expect((await upload(alice, "c.png", png(MiB))).status).toBe(200);
  });

  // Path segments become folders on disk, and one name cannot be both a file and a folder. Both
  // orders are tried, file first and folder first.
  test.each([
    ["an object inside an object", "clash1", "clash1/x.png"],
    ["an object named like a folder", "clash2/x.png", "clash2"],
  ])("%s is a clear 409, and the first object stays", async (_name, first, second) => {
    expect((await upload(bob, first, png(100))).status).toBe(200);
    const r = await upload(bob, second, png(100));
    expect(r.status).toBe(409);
    expect(r.body.error?.code).toBe("invalid-argument");
    const meta = await call(
      t.url,
      `/api/storage/meta?path=${encodeURIComponent(`users/${bob.account.uid}/${first}`)}`,
      undefined,
      bob.idToken,
    );
    expect(meta.status).toBe(200);
  });
});

test("download URLs name the server itself, whatever Host the upload request claimed", async () => {
  const port = Number(new URL(t.url).port);
  const body = png(100);
  // Uses node:http so that the test can set the Host header itself.
  const answer = await new Promise<StorageObject>((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method: "POST",
        path: `/api/storage/o?path=${encodeURIComponent(`users/${bob.account.uid}/host.png`)}`,
        headers: {
          host: `localhost:${port}`,
          authorization: `Bearer ${bob.idToken}`,
          "content-type": "image/png",
        },
      },
      (res) => {
        let text = "";
        res.on("data", (c) => (text += c));
        res.on("end", () => resolve(JSON.parse(text) as StorageObject));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
  expect(answer.downloadUrl.startsWith(`${t.url}/api/storage/o/`)).toBe(true);
});

test("a new data folder, its database and uploads are readable by their owner only", async () => {
  // Neither fresh nor data exists yet, so the server has to create the folders itself, and their
  // modes are its own doing.
  const dir = join(t.dir, "fresh", "data");
  const s = await startServer({ port: 0, dataDir: dir, staticDir: null });
  const carol = await newUser(s.url);
  const res = await fetch(uploadUrl(s.url, `users/${carol.account.uid}/p/mine.png`), {
    method: "POST",
    headers: { authorization: `Bearer ${carol.idToken}` },
    body: new Uint8Array(png(100)),
  });
  expect(res.status).toBe(200);
  await s.close();
  // statSync's mode also holds the file type; the mask leaves just the permission bits.
  const mode = (p: string) => statSync(p).mode & 0o777;
  expect(mode(dir)).toBe(0o700);
  expect(mode(join(dir, "kelvorin.db"))).toBe(0o600);
  expect(mode(join(dir, "storage"))).toBe(0o700);
  const userDir = join(dir, "storage", "users", carol.account.uid, "p");
  expect(mode(userDir)).toBe(0o700);
  // Names on disk are not assumed: whatever was stored beside the upload must be private too.
  for (const f of readdirSync(userDir)) expect(mode(join(userDir, f))).toBe(0o600);
});
