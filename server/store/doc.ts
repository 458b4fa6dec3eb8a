import type { WireDocument } from "../../protocol/messages";
import type { WireFields, WireTimestamp } from "../../protocol/values";
import { arrayKeysOf } from "./keys";

/** A document as the store keeps it; times are microseconds since the epoch. */
export interface StoredDoc {
  path: string;
  coll: string;
  id: string;
  fields: WireFields;
  /** Order key per field path (see keys.ts). */
  keys: Record<string, string>;
  createTime: number;
  updateTime: number;
  /** The stored JSON of `fields`. */
  data?: string;
  /** The user the document counts against (set on documents read for a write); null for none. */
  owner?: string | null;
  /** Cached UTF-8 length of `data`. */
  size?: number;
  /** Cached JSON of the wire form. */
  json?: string;
  arrays?: Map<string, Set<string>>;
  /** Whole keys of fields whose stored key was cut, once asked for. */
  wholeKeys?: Map<string, string>;
}

/** A committed change of one document; null means absent. */
export interface DocChange {
  path: string;
  coll: string;
  id: string;
  before: StoredDoc | null;
  after: StoredDoc | null;
}

export function microsToTimestamp(us: number): WireTimestamp {
  const seconds = Math.floor(us / 1e6);
  return { seconds, nanos: (us - seconds * 1e6) * 1000 };
}

export function toWire(doc: StoredDoc): WireDocument {
  return {
    path: doc.path,
    fields: doc.fields,
    createTime: microsToTimestamp(doc.createTime),
    updateTime: microsToTimestamp(doc.updateTime),
  };
}

/**
 * The wire form as JSON, built once per stored version (listeners share it); around the stored
 * JSON of the fields when there is one, so the fields need not be read to be sent.
 */
export function wireJson(doc: StoredDoc): string {
  if (doc.json !== undefined) return doc.json;
  if (doc.data === undefined) return (doc.json = JSON.stringify(toWire(doc)));
  const time = (us: number) => JSON.stringify(microsToTimestamp(us));
  return (doc.json = `{"path":${JSON.stringify(doc.path)},"fields":${doc.data},"createTime":${time(doc.createTime)},"updateTime":${time(doc.updateTime)}}`);
}

export function arraysOf(doc: StoredDoc): Map<string, Set<string>> {
  return (doc.arrays ??= arrayKeysOf(doc.fields));
}

export function splitDocPath(path: string): { coll: string; id: string } {
  const i = path.lastIndexOf("/");
  return { coll: path.slice(0, i), id: path.slice(i + 1) };
}
