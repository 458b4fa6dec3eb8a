import { z } from "zod";
import { MAX_BATCH_WRITES } from "./limits";
import { documentPathError } from "./paths";
import { wireQuerySchema, type WireQuery } from "./query";
import type { StatusCode } from "./status_codes";
import { writeFieldsSchema, type WireFields, type WireTimestamp, type WriteFields } from "./values";

/** The live channel's address on the server. */
export const WS_PATH = "/api/ws";

export type ErrorCode = StatusCode;

// ---- client -> server ----------------------------------------------------------------------

/** Every client message has a kind and a request id chosen by the client (unique per socket). */
export const envelopeSchema = z.looseObject({ kind: z.string().min(1), id: z.number().int().nonnegative() });
export type Envelope = z.infer<typeof envelopeSchema>;

const docPathSchema = z.string().superRefine((p, ctx) => {
  const e = documentPathError(p);
  if (e) ctx.addIssue({ code: "custom", message: e });
});

export const authRequestSchema = z.strictObject({
  kind: z.literal("auth"),
  id: z.number().int().nonnegative(),
  /** The current ID token, or null after sign-out. */
  idToken: z.string().min(1).max(16384).nullable(),
});

export const getRequestSchema = z.strictObject({
  kind: z.literal("get"),
  id: z.number().int().nonnegative(),
  path: docPathSchema,
});

export const queryRequestSchema = z.strictObject({
  kind: z.literal("query"),
  id: z.number().int().nonnegative(),
  query: wireQuerySchema,
});

export const listenRequestSchema = z.strictObject({
  kind: z.literal("listen"),
  id: z.number().int().nonnegative(),
  target: z.union([z.strictObject({ doc: docPathSchema }), z.strictObject({ query: wireQuerySchema })]),
});

export const unlistenRequestSchema = z.strictObject({
  kind: z.literal("unlisten"),
  /** The id of the listen request to stop. */
  id: z.number().int().nonnegative(),
});

export type WireWrite =
  /** Replace the document, or with merge deep-merge the given fields into it. */
  | { op: "set"; path: string; fields: WriteFields; merge?: boolean }
  /** Change the given dotted field paths of an existing document ("not-found" if missing). */
  | { op: "update"; path: string; fields: WriteFields }
  /** Create a new document; "already-exists" if one is there (addDoc). */
  | { op: "create"; path: string; fields: WriteFields }
  | { op: "delete"; path: string };

export const wireWriteSchema = z.discriminatedUnion("op", [
  z.strictObject({
    op: z.literal("set"),
    path: docPathSchema,
    fields: writeFieldsSchema,
    merge: z.boolean().optional(),
  }),
  z.strictObject({ op: z.literal("update"), path: docPathSchema, fields: writeFieldsSchema }),
  z.strictObject({ op: z.literal("create"), path: docPathSchema, fields: writeFieldsSchema }),
  z.strictObject({ op: z.literal("delete"), path: docPathSchema }),
]) as z.ZodType<WireWrite>;

/** A client's id for one commit, the same on every sending of it. */
export const writeIdSchema = z
  .string()
  .regex(/^[A-Za-z0-9_-]{16,64}$/, "A write id is 16 to 64 letters, digits, - or _");

export const commitRequestSchema = z.strictObject({
  kind: z.literal("commit"),
  id: z.number().int().nonnegative(),
  /** Present when the client may send this commit again after a lost answer: applied at most once. */
  writeId: writeIdSchema.optional(),
  /** Applied atomically, in order: all or none. */
  writes: z.array(wireWriteSchema).min(1).max(MAX_BATCH_WRITES),
});

export type AuthRequest = z.infer<typeof authRequestSchema>;
export type GetRequest = z.infer<typeof getRequestSchema>;
export type QueryRequest = { kind: "query"; id: number; query: WireQuery };
export type ListenRequest = { kind: "listen"; id: number; target: { doc: string } | { query: WireQuery } };
export type UnlistenRequest = z.infer<typeof unlistenRequestSchema>;
export type CommitRequest = { kind: "commit"; id: number; writeId?: string; writes: WireWrite[] };

// ---- server -> client ----------------------------------------------------------------------

export interface WireDocument {
  path: string;
  fields: WireFields;
  createTime: WireTimestamp;
  updateTime: WireTimestamp;
}

export interface WireDocChange {
  type: "added" | "modified" | "removed";
  /** For "removed", the document as it was. */
  doc: WireDocument;
  /** Position before the change, -1 for "added". Apply changes in order to the previous list. */
  oldIndex: number;
  /** Position after the change, -1 for "removed". */
  newIndex: number;
}

/** What each request kind answers in `result`. */
export interface ResultOf {
  auth: { uid: string | null };
  get: { doc: WireDocument | null };
  query: { docs: WireDocument[] };
  commit: { commitTime: WireTimestamp };
}

export type ResultMessage<K extends keyof ResultOf = keyof ResultOf> = {
  kind: "result";
  id: number;
  result: ResultOf[K];
};

/** A failed request, or a listener that ended (its id); id null for a message that had none. */
export interface ErrorMessage {
  kind: "error";
  id: number | null;
  code: ErrorCode;
  message: string;
}

/** A document listener's snapshot: null when the document does not exist. */
export interface DocSnapshotMessage {
  kind: "doc-snapshot";
  id: number;
  doc: WireDocument | null;
}

/** A query listener's snapshot: the first has every result as "added". */
export interface QuerySnapshotMessage {
  kind: "query-snapshot";
  id: number;
  changes: WireDocChange[];
}

export type ServerMessage = ResultMessage | ErrorMessage | DocSnapshotMessage | QuerySnapshotMessage;
