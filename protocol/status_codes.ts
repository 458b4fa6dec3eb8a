// The status codes an error carries, on the wire and in the platform API alike (Firebase's
// canonical codes, without "ok"). Plain data, so the Firebase driver may import it too.
export const STATUS_CODES = [
  "cancelled",
  "unknown",
  "invalid-argument",
  "deadline-exceeded",
  "not-found",
  "already-exists",
  "permission-denied",
  "resource-exhausted",
  "failed-precondition",
  "aborted",
  "out-of-range",
  "unimplemented",
  "internal",
  "unavailable",
  "data-loss",
  "unauthenticated",
] as const;

export type StatusCode = (typeof STATUS_CODES)[number];
