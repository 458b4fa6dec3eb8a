import { MAX_SEGMENT_BYTES } from "./limits";
import { utf8Length } from "./utf8";

// Paths are slash-separated: "users/u1" is a document, "users/u1/fcm_tokens" a collection.

const RESERVED = /^__.*__$/;

/** The segments of a path, or a message saying why it is not a valid path. */
export function splitPath(path: unknown): string[] | string {
  if (typeof path !== "string" || path === "") return "A path must be a non-empty text";
  const segments = path.split("/");
  for (const s of segments) {
    if (s === "") return `Path "${path}" has an empty segment`;
    if (s === "." || s === "..") return `Path "${path}" has a "${s}" segment`;
    if (RESERVED.test(s)) return `Path "${path}" uses the reserved id "${s}"`;
    if (utf8Length(s) > MAX_SEGMENT_BYTES)
      return `Path "${path}" has a segment over ${MAX_SEGMENT_BYTES} bytes`;
  }
  return segments;
}

/** Null when `path` names a document (an even number of segments), else the reason. */
export function documentPathError(path: unknown): string | null {
  const s = splitPath(path);
  if (typeof s === "string") return s;
  return s.length % 2 === 0 ? null : `"${String(path)}" is a collection path, not a document path`;
}

/** Null when `path` names a collection (an odd number of segments), else the reason. */
export function collectionPathError(path: unknown): string | null {
  const s = splitPath(path);
  if (typeof s === "string") return s;
  return s.length % 2 === 1 ? null : `"${String(path)}" is a document path, not a collection path`;
}

/**
 * Segments of a dotted field path ("needs.name"), or the reason it is invalid. Field names may not
 * be empty or of the reserved form `__x__`.
 */
export function splitFieldPath(field: unknown): string[] | string {
  if (typeof field !== "string" || field === "") return "A field path must be a non-empty text";
  const segments = field.split(".");
  for (const s of segments) {
    if (s === "") return `Field path "${field}" has an empty segment`;
    if (RESERVED.test(s)) return `Field path "${field}" uses the reserved name "${s}"`;
  }
  return segments;
}
