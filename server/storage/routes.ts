/*
 * Keeps users' uploaded images and videos as files under the data directory, with one database row
 * per object for its owner, type, size and download token. Upload, metadata lookup and delete
 * first go through ownPath, which ties the path to the signed-in caller; download needs no sign-in
 * and compares the URL's token with the row's. The handlers share the root folder, the quota and
 * the table, and their ServiceErrors become replies in the scope's error handler. An upload puts
 * the file in place before its row, while a delete drops the row before the file.
 */
import { randomBytes, timingSafeEqual } from "node:crypto";
import { createReadStream, mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { MAX_UPLOAD_BYTES, STORAGE_BASE, objectUrl, type StorageObject } from "../../protocol/storage";
import type { Accounts } from "../auth/accounts";
import { ServiceError, sendServiceError } from "../auth/errors";
import { caller, publicOrigin } from "../auth/routes";
import type { ServerContext } from "../context";
import { migrate } from "../db";
import { makePrivateDir } from "../security/file_modes";
import { checkObjectPath, fileOf } from "./object_path";
import { sniffContentType } from "./sniff";

interface ObjectRow {
  path: string;
  uid: string;
  content_type: StorageObject["contentType"];
  size: number;
  token: string;
  created_at: number;
}

const unauthenticated = () =>
  new ServiceError(401, "unauthenticated", "User is not authenticated, please authenticate and try again.");
const unauthorized = (why: string) =>
  new ServiceError(403, "unauthorized", `User does not have permission to access this object. ${why}`);
const notFound = () => new ServiceError(404, "object-not-found", "Object does not exist.");

const quotaExceeded = (limit: number) =>
  new ServiceError(
    403,
    "quota-exceeded",
    `Quota for this account exceeded: uploads may use at most ${Math.round(limit / (1024 * 1024))} MiB in all.`,
  );
/** A folder and an object cannot share a name: "users/u/a" and "users/u/a/b.png" exclude each other. */
const pathTaken = (path: string) =>
  new ServiceError(
    409,
    "invalid-argument",
    `${path} clashes with an existing object or folder: an object cannot sit inside another.`,
  );

export async function registerStorage(
  app: FastifyInstance,
  ctx: ServerContext,
  accounts: Accounts,
): Promise<void> {
  const { db } = ctx;
  const root = join(ctx.options.dataDir, "storage");
  makePrivateDir(root);
  const quota = ctx.options.limits.storageBytesPerUser;
  // Download URLs name the server as configured or as it listens, never as a request's Host claims.
  const origin = () => publicOrigin(app, ctx.options.publicUrl);
  // The primary key on path is what the upload's ON CONFLICT(path) clause relies on; the uid index
  // serves the quota sum and the removal of all rows of one account.
  migrate(db, "storage", [
    `CREATE TABLE storage_objects (
       path TEXT PRIMARY KEY,
       uid TEXT NOT NULL,
       content_type TEXT NOT NULL,
       size INTEGER NOT NULL,
       token TEXT NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE INDEX storage_objects_uid ON storage_objects(uid);`,
  ]);
  const get = (path: string) =>
    db.prepare("SELECT * FROM storage_objects WHERE path = ?").get(path) as ObjectRow | undefined;
  const toObject = (r: ObjectRow, origin: string): StorageObject => ({
    path: r.path,
    contentType: r.content_type,
    size: r.size,
    timeCreated: r.created_at,
    downloadUrl: `${objectUrl(origin, r.path)}?alt=media&token=${r.token}`,
  });

  accounts.onDelete((uid) => db.prepare("DELETE FROM storage_objects WHERE uid = ?").run(uid));
  // With force, an account that never uploaded, and so has no folder, does not make the removal
  // throw.
  accounts.afterDelete((uid) => rmSync(fileOf(root, `users/${uid}`), { recursive: true, force: true }));

  /** The caller may write or delete `path`: it is theirs. */
  async function ownPath(req: FastifyRequest, path: unknown): Promise<string> {
    // The path comes from the URL, where a repeated query parameter can arrive as an array, so its
    // type is tested at run time.
    if (typeof path !== "string" || !path)
      throw new ServiceError(400, "invalid-argument", "An object path is needed.");
    // The path is checked before the caller, so a malformed one gets 400 even without a sign-in;
    // after that, no user gives 401 and a foreign folder 403.
    const checked = checkObjectPath(path);
    if (!checked.ok) throw new ServiceError(400, "invalid-argument", checked.reason);
    const who = await caller(accounts, req);
    if (!who) throw unauthenticated();
    if (who.uid !== checked.owner) throw unauthorized("Users write only under their own folder.");
    return path;
  }

  // Registering a nested scope keeps the error handler and the raw body parser below to these
  // routes; the rest of the app keeps its own parsers.
  await app.register(
    async (scope) => {
      scope.setErrorHandler((err, req, reply) => {
        if (err instanceof ServiceError) return sendServiceError(reply, err);
        const e = err as { statusCode?: number; message?: string };
        // Fastify answers 413 when a body passes bodyLimit; it is turned into the same 403 that
        // the length check in the upload handler gives.
        if (e.statusCode === 413)
          return sendServiceError(reply, unauthorized("Uploads are limited to 10 MiB."));
        if (e.statusCode && e.statusCode < 500)
          return sendServiceError(
            reply,
            new ServiceError(e.statusCode, "invalid-argument", e.message ?? "Bad request"),
          );
        // Unexpected failures are logged with their message, while the client gets only a generic
        // 500.
        req.log.error({ err: { message: e.message } }, "storage request failed");
        return sendServiceError(reply, new ServiceError(500, "unknown", "An unknown error occurred."));
      });
      // Uploads arrive as raw bytes of any declared type; the bytes decide what they are.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser(
        "*",
        { parseAs: "buffer", bodyLimit: MAX_UPLOAD_BYTES },
        (_req, body, done) => done(null, body),
      );

      scope.post("/o", async (req) => {
        const path = await ownPath(req, (req.query as { path?: unknown }).path);
        // A request without a body never reaches the parser and leaves no Buffer here; it counts
        // as zero bytes and is refused on the next line.
        const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
        if (bytes.length === 0) throw new ServiceError(400, "invalid-argument", "The upload is empty.");
        if (bytes.length > MAX_UPLOAD_BYTES) throw unauthorized("Uploads are limited to 10 MiB.");
        const type = sniffContentType(bytes);
        if (!type) throw unauthorized("Uploads are PNG, JPEG, GIF or WebP images or MP4 videos.");
        // ownPath has already matched the path's owner to the caller, so the second segment of
        // "users/<uid>/..." is the uid to charge.
        const uid = path.split("/")[1]!;
        // The object being replaced is left out of the sum, since its bytes are freed by the
        // upload. With a quota of 100, 90 in use and 40 of that at this path, a new 45 counts as
        // 50 + 45 = 95 and fits. COALESCE gives 0 for a user with no rows, where SUM alone gives
        // null.
        const used = (
          db
            .prepare("SELECT COALESCE(SUM(size), 0) AS n FROM storage_objects WHERE uid = ? AND path != ?")
            .get(uid, path) as { n: number }
        ).n;
        if (used + bytes.length > quota) throw quotaExceeded(quota);
        const file = fileOf(root, path);
        // The bytes go to a sibling file first and are then renamed over the target, so a write
        // that fails halfway leaves an earlier object at this path intact. The same folder means
        // the same file system, which rename needs.
        const tmp = `${file}.${randomBytes(6).toString("hex")}.part`;
        try {
          mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
          writeFileSync(tmp, bytes, { mode: 0o600 });
          renameSync(tmp, file);
        } catch (e) {
          // Cleanup has its own try so that a failure here cannot replace the error that is
          // examined below.
          try {
            rmSync(tmp, { force: true });
          } catch {
            // nothing was written
          }
          // These codes arise when a parent of the path is a file, or when the target itself is a
          // folder; other errors pass through and end as a 500.
          const c = (e as NodeJS.ErrnoException).code;
          if (c === "EEXIST" || c === "ENOTDIR" || c === "EISDIR" || c === "ENOTEMPTY") throw pathTaken(path);
          throw e;
        }
        // Each upload draws a new token, so replacing an object makes its earlier download URLs
        // stop matching.
        const row: ObjectRow = {
          path,
          uid,
          content_type: type,
          size: bytes.length,
          token: randomBytes(24).toString("base64url"),
          created_at: Date.now(),
        };
        db.prepare(
          `INSERT INTO storage_objects (path, uid, content_type, size, token, created_at) VALUES (@path, @uid, @content_type, @size, @token, @created_at)
           ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, token = excluded.token, created_at = excluded.created_at`,
        ).run(row);
        return toObject(row, origin());
      });

      scope.get("/meta", async (req) => {
        const path = await ownPath(req, (req.query as { path?: unknown }).path);
        const r = get(path);
        if (!r) throw notFound();
        return toObject(r, origin());
      });

      // Anybody with the URL (and so its token) can download, as with Firebase download URLs.
      scope.get("/o/:path", async (req, reply) => {
        const { path } = req.params as { path: string };
        const token = (req.query as { token?: unknown }).token;
        // A malformed path, a missing row and a wrong token all end in the same 404, so the reply
        // does not tell which it was.
        const r = checkObjectPath(path).ok ? get(path) : undefined;
        if (!r || typeof token !== "string" || !sameSecret(token, r.token)) throw notFound();
        return reply
          .type(r.content_type)
          .header("content-length", r.size)
          .header("x-content-type-options", "nosniff")
          .header("cache-control", "private, max-age=3600")
          .send(createReadStream(fileOf(root, r.path)));
      });

      scope.delete("/o/:path", async (req) => {
        const path = await ownPath(req, (req.params as { path: string }).path);
        if (!get(path)) throw notFound();
        // Once the row is gone, lookups answer 404 even if removing the file then fails; force
        // accepts a file that is already missing.
        db.prepare("DELETE FROM storage_objects WHERE path = ?").run(path);
        rmSync(fileOf(root, path), { force: true });
        return {};
      });
    },
    { prefix: STORAGE_BASE },
  );
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first, in
  // bytes rather than characters.
  return x.length === y.length && timingSafeEqual(x, y);
}
