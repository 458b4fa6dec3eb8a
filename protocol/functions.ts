// Callable functions of the local server, in the callable wire format:
//
//   POST /api/functions/<name>   (Bearer ID token when signed in)
//        body   { "data": <input> }
//        answer { "result": <output> }                       HTTP 200
//            or { "error": { "status", "code", "message", "details"? } } HTTP 4xx/5xx
//
// `status` is the canonical upper-case status ("PERMISSION_DENIED") and `code` its lower-case,
// dashed form ("permission-denied"), the code Firebase's callable client reports.
import { z } from "zod";

export const FUNCTIONS_BASE = "/api/functions";
export const functionUrl = (base: string, name: string): string =>
  `${base}${FUNCTIONS_BASE}/${encodeURIComponent(name)}`;

export const callableRequest = z.object({ data: z.unknown() });
export type CallableRequest = z.infer<typeof callableRequest>;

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

export const callableAnswer = z.union([
  z.object({ result: z.unknown() }),
  z.object({
    error: z.object({
      status: z.enum(CALLABLE_STATUSES),
      code: z.string().optional(),
      message: z.string(),
      details: z.unknown().optional(),
    }),
  }),
]);
export type CallableAnswer = z.infer<typeof callableAnswer>;

/** "PERMISSION_DENIED" -> "permission-denied". */
export const callableCode = (status: CallableStatus): string => status.toLowerCase().replace(/_/g, "-");

/** Input of "addFcmToken". Its result is `{}`. */
export const addFcmTokenInput = z.object({
  userDocPath: z.string().min(1).max(200),
  fcmToken: z.string().min(1).max(4096),
  deviceType: z.string().min(1).max(40),
  /** The secret issued with the token; the local platform adds it from the device's keeping. */
  installationSecret: z.string().max(200).optional(),
});
export type AddFcmTokenInput = z.infer<typeof addFcmTokenInput>;
