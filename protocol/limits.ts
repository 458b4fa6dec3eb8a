// Limits both sides enforce; the server refuses anything beyond them with "invalid-argument".

/** Largest stored document, measured as the UTF-8 length of its fields' JSON encoding. */
export const MAX_DOC_BYTES = 1024 * 1024;
/** Deepest nesting of maps and lists; a top-level field's value is at depth 1. */
export const MAX_DEPTH = 20;
/** Most writes in one commit. */
export const MAX_BATCH_WRITES = 500;
/** Most values in an `in` or `array-contains-any` filter. */
export const MAX_DISJUNCTION_VALUES = 30;
/** Longest path segment (document id or collection name), in UTF-8 bytes. */
export const MAX_SEGMENT_BYTES = 1500;
/**
 * Largest WebSocket message the server accepts with its default limits (a commit of 10 MiB of
 * fields and the rest of its message); bigger ones close the connection (code 1009).
 */
export const MAX_MESSAGE_BYTES = 11 * 1024 * 1024;

export const TIMESTAMP_MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
export const TIMESTAMP_MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z
