// Callable functions of the local server, in the callable wire format:
//
//   POST /api/functions/<name>   (Bearer ID token when signed in)
//        body   { "data": <input> }
//        answer { "result": <output> }                       HTTP 200
//            or { "error": { "status", "code", "message", "details"? } } HTTP 4xx/5xx
//
// `status` is the canonical upper-case status ("PERMISSION_DENIED") and `code` its lower-case,
// dashed form ("permission-denied"), the code Firebase's callable client reports.
// The server checks requests with ./functions_schemas.ts.
import { anything, either, object, oneOf, optional, text, type Shape } from "./check";

export const FUNCTIONS_BASE = "/api/functions";
export const functionUrl = (base: string, name: string): string =>
  `${base}${FUNCTIONS_BASE}/${encodeURIComponent(name)}`;

export const CALLABLE_STATUSES = [
  "INVALID_ARGUMENT",
  "FAILED_PRECONDITION",
  "OUT_OF_RANGE",
  "UNAUTHENTICATED",
  "PERMISSION_DENIED",
  "NOT_FOUND",
  "ABORTED",
  "ALREADY_EXISTS",
  "RESOURCE_EXHAUSTED",
  "CANCELLED",
  "DATA_LOSS",
  "UNKNOWN",
  "INTERNAL",
  "UNAVAILABLE",
  "DEADLINE_EXCEEDED",
  "UNIMPLEMENTED",
] as const;
export type CallableStatus = (typeof CALLABLE_STATUSES)[number];

export const callableAnswer = either(
  object({ result: anything }),
  object({
    error: object({
      status: oneOf(CALLABLE_STATUSES),
      code: optional(text),
      message: text,
      details: optional(anything),
    }),
  }),
);
export type CallableAnswer = Shape<typeof callableAnswer>;

/** "PERMISSION_DENIED" -> "permission-denied". */
export const callableCode = (status: CallableStatus): string => status.toLowerCase().replace(/_/g, "-");
