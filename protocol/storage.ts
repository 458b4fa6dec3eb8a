// File storage API of the local server.
//
//   POST   /api/storage/o?path=<object path>  (Bearer)  body: the raw bytes; header Content-Type:
//          the declared type (optional)            -> StorageObject
//   GET    /api/storage/o/<encoded path>?token=<download token>   the bytes (no sign-in needed)
//   GET    /api/storage/meta?path=<object path> (Bearer, owner)  -> StorageObject
//   DELETE /api/storage/o/<encoded path>        (Bearer, owner)  -> {}
//
// A user writes, reads metadata of and deletes only objects under "users/<own uid>/". Uploads are
// PNG, JPEG, GIF or WebP images or MP4 videos of at most MAX_UPLOAD_BYTES, recognised from their
// bytes; the stored content type is the recognised one. Errors: ServiceErrorBody with Firebase's
// storage codes ("unauthenticated", "unauthorized", "object-not-found", "invalid-argument",
// "quota-exceeded" when the user's uploads would pass their allowance).
import { number, object, oneOf, text, type Shape } from "./check";

export const STORAGE_BASE = "/api/storage";
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const ALLOWED_CONTENT_TYPES = [
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "video/mp4",
] as const;
export type AllowedContentType = (typeof ALLOWED_CONTENT_TYPES)[number];

export const storageObject = object({
  path: text,
  contentType: oneOf(ALLOWED_CONTENT_TYPES),
  size: number,
  /** Milliseconds since the epoch. */
  timeCreated: number,
  /** Absolute address anybody can download from; it holds an unguessable token. */
  downloadUrl: text,
});
export type StorageObject = Shape<typeof storageObject>;

export const uploadUrl = (base: string, path: string): string =>
  `${base}${STORAGE_BASE}/o?path=${encodeURIComponent(path)}`;
export const objectUrl = (base: string, path: string): string =>
  `${base}${STORAGE_BASE}/o/${encodeURIComponent(path)}`;
export const metadataUrl = (base: string, path: string): string =>
  `${base}${STORAGE_BASE}/meta?path=${encodeURIComponent(path)}`;

/** The object path named by a download URL of this server, or null when it is not one. */
export function pathFromDownloadUrl(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url, "http://localhost");
  } catch {
    return null;
  }
  const prefix = `${STORAGE_BASE}/o/`;
  if (!u.pathname.startsWith(prefix)) return null;
  const encoded = u.pathname.slice(prefix.length);
  if (!encoded || encoded.includes("/")) return null;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}
