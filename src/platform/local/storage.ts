/*
 * Uploads, finds and deletes files over HTTP and maps download URLs back to paths. Each request
 * goes through `call`, which asks for the ID token anew and turns a failure into a `StorageError`.
 * Uploads and metadata then pass `readObject`, so an unreadable answer is refused before its
 * fields are used.
 */
import {
  metadataUrl,
  objectUrl,
  pathFromDownloadUrl,
  storageObject,
  uploadUrl,
  type StorageObject,
} from "../../../protocol/storage";
import { readShape } from "../../../protocol/check";
import type { StorageDriver } from "../driver";
import { StorageError } from "../storage_types";
import { HttpFailure, type Http } from "./http";

/** A picture on a slow line takes longer than other requests. */
const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * A network failure becomes `storage/retry-limit-exceeded`; other HTTP failures keep their code
 * behind the prefix, and anything else is `storage/unknown`.
 */
function toStorageFailure(e: unknown): StorageError {
  if (e instanceof HttpFailure)
    return new StorageError(
      `storage/${e.code === "network-request-failed" ? "retry-limit-exceeded" : e.code}`,
      e.message,
      e.status,
    );
  return new StorageError("storage/unknown", e instanceof Error ? e.message : String(e));
}

function readObject(body: unknown): StorageObject {
  const r = readShape(storageObject, body);
  if (!r.ok) throw new StorageError("storage/unknown", `The server sent an unreadable answer: ${r.error}`);
  return r.value;
}

export function localStorageDriver(http: Http, idToken: () => Promise<string | null>): StorageDriver {
  const bucket = new URL(http.base).host;
  const relative = (url: string) => url.slice(http.base.length);
  const call = async (method: string, url: string, options: Parameters<Http["call"]>[2] = {}) => {
    try {
      // The token is fetched inside the `try`, so a failure to get one is also reported as a
      // `StorageError`.
      return await http.call(method, relative(url), { ...options, token: await idToken() });
    } catch (e) {
      throw toStorageFailure(e);
    }
  };
  return {
    bucket,
    async upload(path, bytes, metadata) {
      const headers: Record<string, string> = metadata.contentType
        ? { "content-type": metadata.contentType }
        : { "content-type": "application/octet-stream" };
      const o = readObject(
        await call("POST", uploadUrl(http.base, path), {
          body: bytes as BodyInit,
          headers,
          timeoutMs: UPLOAD_TIMEOUT_MS,
        }),
      );
      // Milliseconds become ISO text: 1 gives "1970-01-01T00:00:00.001Z".
      const time = new Date(o.timeCreated).toISOString();
      return {
        bucket,
        fullPath: o.path,
        name: o.path.slice(o.path.lastIndexOf("/") + 1),
        size: o.size,
        contentType: o.contentType,
        timeCreated: time,
        updated: time,
      };
    },
    async getDownloadURL(path) {
      return readObject(await call("GET", metadataUrl(http.base, path))).downloadUrl;
    },
    async delete(path) {
      await call("DELETE", objectUrl(http.base, path));
    },
    pathFromURL(url) {
      try {
        // A URL of another origin gives null, as does text that is no URL, where the constructor
        // throws.
        if (new URL(url).origin !== new URL(http.base).origin) return null;
      } catch {
        return null;
      }
      return pathFromDownloadUrl(url);
    },
  };
}
