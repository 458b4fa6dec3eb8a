/*
 * Exercises the storage endpoints over HTTP, from upload through metadata and download to
 * deletion. All tests share one server and the users alice and bob, and objects stay stored unless
 * a test deletes them. The upload helper returns the raw response, so each test can check the
 * status before it reads the body as an object or an error. The last test also looks at the disk,
 * to see that an account's folder goes with the account.
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Session } from "../../protocol/auth";
import {
  MAX_UPLOAD_BYTES,
  pathFromDownloadUrl,
  uploadUrl,
  objectUrl,
  type StorageObject,
} from "../../protocol/storage";
import { call, newUser, startTestServer, type TestServer } from "../auth/test_support";

/**
 * The samples hold little more than the opening bytes of each format, which is enough where the
 * type is judged by content.
 */
const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const GIF = Buffer.from("GIF89a\x01\x00\x01\x00", "latin1");
const WEBP = Buffer.from("RIFF\x10\x00\x00\x00WEBPVP8 ", "latin1");
const MP4 = Buffer.from("\x00\x00\x00\x18ftypmp42\x00\x00\x00\x00", "latin1");
const HTML = Buffer.from("<html><script>alert(1)</script></html>");

let t: TestServer;
let alice: Session;
let bob: Session;
beforeAll(async () => {
  t = await startTestServer();
  alice = await newUser(t.url);
  bob = await newUser(t.url);
});
afterAll(async () => {
  await t.close();
});

/**
 * A null type or a missing token leaves its header out altogether, which is how the undeclared and
 * signed-out cases are made.
 */
function upload(path: string, bytes: Buffer, contentType: string | null, idToken?: string) {
  const headers: Record<string, string> = {};
  if (contentType) headers["content-type"] = contentType;
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  return fetch(uploadUrl(t.url, path), { method: "POST", headers, body: new Uint8Array(bytes) });
}
const own = (s: Session, name: string) => `users/${s.account.uid}/uploads/${name}`;

test.each([
  ["png", PNG, "image/png", "image/png"],
  ["jpg", JPEG, "image/jpeg", "image/jpeg"],
  ["gif", GIF, "image/gif", "image/gif"],
  ["webp", WEBP, "image/webp", "image/webp"],
  ["mp4", MP4, "video/mp4", "video/mp4"],
  // The bytes decide, not the name or the declared type.
  ["png", JPEG, "image/png", "image/jpeg"],
  ["photo", PNG, null, "image/png"],
])(
  "a %s upload declared %s is kept as %s and downloads byte for byte",
  async (ext, bytes, declared, kept) => {
    // Time plus random digits gives each case its own path, so that rows with the same extension
    // do not replace each other's object.
    const path = own(alice, `${Date.now()}${Math.random().toString().slice(2, 6)}.${ext}`);
    const res = await upload(path, bytes, declared, alice.idToken);
    expect(res.status).toBe(200);
    const obj = (await res.json()) as StorageObject;
    expect(obj).toMatchObject({ path, contentType: kept, size: bytes.length });
    const dl = await fetch(obj.downloadUrl);
    expect(dl.status).toBe(200);
    expect(dl.headers.get("content-type")).toBe(kept);
    expect(dl.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await dl.arrayBuffer())).toEqual(bytes);
    // The link must lead back to the object path, slashes included.
    expect(pathFromDownloadUrl(obj.downloadUrl)).toBe(path);
  },
);

// The paths are functions because this table is built before beforeAll has set alice and bob; a
// plain string would read an undefined session.
test.each([
  ["another user's folder", () => own(bob, "x.png"), PNG, 403, "unauthorized"],
  ["a file that is not an image or video", () => own(alice, "page.png"), HTML, 403, "unauthorized"],
  [
    "a path climbing out",
    () => `users/${alice.account.uid}/../../../etc/x.png`,
    PNG,
    400,
    "invalid-argument",
  ],
  [
    "an encoded climb",
    () => `users/${alice.account.uid}/uploads/..%2F..%2Fx.png`,
    PNG,
    400,
    "invalid-argument",
  ],
  ["a path outside users/", () => "public/x.png", PNG, 400, "invalid-argument"],
  ["an empty upload", () => own(alice, "empty.png"), Buffer.alloc(0), 400, "invalid-argument"],
])("an upload to %s is refused", async (_name, path, bytes, status, code) => {
  // checkObjectPath turns down '..' and '..%2F..%2Fx.png' because a segment may not start with a
  // dot, and public/x.png because it does not begin with users.
  const res = await upload(path(), bytes, "image/png", alice.idToken);
  expect(res.status).toBe(status);
  expect(((await res.json()) as { error: { code: string } }).error.code).toBe(code);
});

test("an upload without a sign-in is refused", async () => {
  const res = await upload(own(alice, "anon.png"), PNG, "image/png");
  // No identity at all gives 401; a valid sign-in without the right gives 403, as in the table
  // above.
  expect(res.status).toBe(401);
});

test("uploads up to 10 MiB are taken, larger ones refused", async () => {
  // The two sizes sit exactly at the limit and one byte past it. Both begin with the PNG bytes, so
  // size alone decides.
  const big = Buffer.alloc(MAX_UPLOAD_BYTES);
  PNG.copy(big);
  expect((await upload(own(alice, "max.png"), big, "image/png", alice.idToken)).status).toBe(200);
  const over = Buffer.alloc(MAX_UPLOAD_BYTES + 1);
  PNG.copy(over);
  const res = await upload(own(alice, "over.png"), over, "image/png", alice.idToken);
  expect(res.status).toBe(403);
  expect(((await res.json()) as { error: { code: string } }).error.code).toBe("unauthorized");
});

test("the download needs the right token; only the owner deletes; deleted objects are gone", async () => {
  const path = own(alice, "keep.gif");
  const obj = (await (await upload(path, GIF, "image/gif", alice.idToken)).json()) as StorageObject;
  // A missing token and a wrong one both answer 404, the same as an object that does not exist.
  expect((await fetch(objectUrl(t.url, path))).status).toBe(404);
  expect((await fetch(`${objectUrl(t.url, path)}?alt=media&token=guess`)).status).toBe(404);

  const byBob = await call(
    t.url,
    `/api/storage/o/${encodeURIComponent(path)}`,
    undefined,
    bob.idToken,
    "DELETE",
  );
  expect(byBob.status).toBe(403);
  const meta = await call<StorageObject>(
    t.url,
    `/api/storage/meta?path=${encodeURIComponent(path)}`,
    undefined,
    alice.idToken,
  );
  // Reading the metadata must not issue a new token, or links already handed out would differ from
  // this one.
  expect(meta.body.downloadUrl).toBe(obj.downloadUrl);

  const del = await call(
    t.url,
    `/api/storage/o/${encodeURIComponent(path)}`,
    undefined,
    alice.idToken,
    "DELETE",
  );
  expect(del.status).toBe(200);
  expect((await fetch(obj.downloadUrl)).status).toBe(404);
  const again = await call(
    t.url,
    `/api/storage/o/${encodeURIComponent(path)}`,
    undefined,
    alice.idToken,
    "DELETE",
  );
  // Deleting twice is reported as an error rather than passed over as success.
  expect(again.body.error?.code).toBe("object-not-found");
});

test("deleting the account removes its uploads", async () => {
  const carol = await newUser(t.url);
  const obj = (await (
    await upload(own(carol, "me.png"), PNG, "image/png", carol.idToken)
  ).json()) as StorageObject;
  expect((await call(t.url, "/api/auth/deleteAccount", {}, carol.idToken)).status).toBe(200);
  expect((await fetch(obj.downloadUrl)).status).toBe(404);
  // The whole folder has to go, not just the object's link.
  expect(existsSync(join(t.dir, "storage", "users", carol.account.uid))).toBe(false);
  // Alice's folder is there because of her uploads in earlier tests, so this check depends on them
  // having run.
  expect(readdirSync(join(t.dir, "storage", "users"))).toContain(alice.account.uid);
});
