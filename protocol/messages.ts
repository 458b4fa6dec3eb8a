// Messages of the live channel. The server checks what clients send with ./message_schemas.ts.
import { documentPathError } from "./paths";
import type { WireQuery } from "./query";
import type { StatusCode } from "./status_codes";
import { writeFieldsError, type WireFields, type WireTimestamp, type WriteFields } from "./values";

/** The live channel's address on the server. */
export const WS_PATH = "/api/ws";

export type ErrorCode = StatusCode;

// ---- client -> server ----------------------------------------------------------------------

export type WireWrite =
  /** Replace the document, or with merge deep-merge the given fields into it. */
  | { op: "set"; path: string; fields: WriteFields; merge?: boolean }
  /** Change the given dotted field paths of an existing document ("not-found" if missing). */
  | { op: "update"; path: string; fields: WriteFields }
  /** Create a new document; "already-exists" if one is there (addDoc). */
  | { op: "create"; path: string; fields: WriteFields }
  | { op: "delete"; path: string };

const WRITE_KEYS: Record<string, readonly string[]> = {
  set: ["op", "path", "fields", "merge"],
  update: ["op", "path", "fields"],
  create: ["op", "path", "fields"],
  delete: ["op", "path"],
};

/** Null when `x` is one valid write, else the fault (the server's check and the device's alike). */
export function wireWriteError(x: unknown): string | null {
  if (typeof x !== "object" || x === null || Array.isArray(x)) return "a write must be an object";
  const w = x as Record<string, unknown>;
  const keys = typeof w.op === "string" ? WRITE_KEYS[w.op] : undefined;
  if (!keys) return 'op must be "set", "update", "create" or "delete"';
  for (const k of Object.keys(w)) if (!keys.includes(k)) return `a ${w.op} write has no key "${k}"`;
  const pathError = documentPathError(w.path);
  if (pathError) return `path: ${pathError}`;
  if (w.op === "delete") return null;
  if (w.merge !== undefined && typeof w.merge !== "boolean") return "merge must be true or false";
  return writeFieldsError(w.fields);
}

export type QueryRequest = { kind: "query"; id: number; query: WireQuery };
export type ListenRequest = { kind: "listen"; id: number; target: { doc: string } | { query: WireQuery } };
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
