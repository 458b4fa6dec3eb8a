import { createHash } from "node:crypto";
import type { WireFields, WireValue } from "../../protocol/values";
import { TIMESTAMP_MIN_SECONDS } from "../../protocol/limits";

// Order keys: every value maps to a text whose binary (UTF-8) order is the database's value
// order (null < booleans < numbers < timestamps < texts < references < geo points < lists < maps),
// so SQLite indexes and JS comparisons sort alike. Integers and doubles share one number order.

const END = "\u0001"; // ends lists, maps and references; lower than any type tag
const TERM = "\u0001\u0001"; // ends a text

/** Type tags, in value order; a key's first character. */
export const TAG = {
  null: "0",
  boolean: "1",
  number: "3",
  timestamp: "4",
  string: "5",
  reference: "7",
  geo: "8",
  array: "9",
  map: "a",
} as const;
/** The first tag after each tag, for range bounds of one type. */
export const NEXT_TAG: Record<string, string> = {
  "0": "1",
  "1": "2",
  "3": "4",
  "4": "5",
  "5": "6",
  "7": "8",
  "8": "9",
  "9": "a",
  a: "b",
};

function escapeText(s: string): string {
  // eslint-disable-next-line no-control-regex -- the two lowest characters are escaped on purpose
  return s.replace(/[\u0000\u0001]/g, (c) => (c === "\u0000" ? "\u0001\u0002" : "\u0001\u0003"));
}

const view = new DataView(new ArrayBuffer(8));
function numberKey(n: number): string {
  view.setFloat64(0, n === 0 ? 0 : n);
  let hi = view.getUint32(0);
  let lo = view.getUint32(4);
  if (hi & 0x80000000) {
    hi = ~hi >>> 0;
    lo = ~lo >>> 0;
  } else hi = (hi | 0x80000000) >>> 0;
  return hi.toString(16).padStart(8, "0") + lo.toString(16).padStart(8, "0");
}

export function encodeKey(v: WireValue): string {
  if ("stringValue" in v) return TAG.string + escapeText(v.stringValue) + TERM;
  if ("integerValue" in v) return TAG.number + numberKey(v.integerValue);
  if ("doubleValue" in v) return TAG.number + numberKey(v.doubleValue);
  if ("booleanValue" in v) return TAG.boolean + (v.booleanValue ? "1" : "0");
  if ("nullValue" in v) return TAG.null;
  if ("timestampValue" in v) {
    const { seconds, nanos } = v.timestampValue;
    return (
      TAG.timestamp +
      (seconds - TIMESTAMP_MIN_SECONDS).toString(16).padStart(10, "0") +
      Math.floor(nanos / 1000)
        .toString(16)
        .padStart(5, "0")
    );
  }
  if ("referenceValue" in v) {
    let k: string = TAG.reference;
    for (const s of v.referenceValue.split("/")) k += escapeText(s) + TERM;
    return k + END;
  }
  if ("geoPointValue" in v)
    return TAG.geo + numberKey(v.geoPointValue.latitude) + numberKey(v.geoPointValue.longitude);
  if ("arrayValue" in v) {
    let k: string = TAG.array;
    for (const item of v.arrayValue) k += encodeKey(item);
    return k + END;
  }
  let k: string = TAG.map;
  for (const name of Object.keys(v.mapValue).sort(compareUtf8))
    k += escapeText(name) + TERM + encodeKey(v.mapValue[name]!);
  return k + END;
}

/**
 * Longer order keys are kept cut to this many characters (and a mark), in the key column, its
 * indexes and array members: a document near the size limit would otherwise copy its long texts
 * into every index entry. A cut key still sorts right against every key that differs from it in
 * its first KEY_CUT characters; two cut keys that are alike are told apart from the documents'
 * own values (see query.ts).
 */
export const KEY_CUT = 1500;

/** Whether a stored key was cut (keys of KEY_CUT characters or fewer are kept whole). */
export function isCut(key: string): boolean {
  return key.length > KEY_CUT;
}

/** The stored form of a key: itself, or its first KEY_CUT characters (a surrogate pair kept whole) and a mark. */
export function cutKey(key: string): string {
  if (key.length <= KEY_CUT) return key;
  const c = key.charCodeAt(KEY_CUT - 1);
  return key.slice(0, c >= 0xd800 && c <= 0xdbff ? KEY_CUT + 1 : KEY_CUT) + END;
}

/** `cutKey(encodeKey(v))`, without escaping all of a long text first. */
export function storedKey(v: WireValue): string {
  if ("stringValue" in v && v.stringValue.length > KEY_CUT + 1)
    return cutKey(TAG.string + escapeText(v.stringValue.slice(0, KEY_CUT + 1)) + TERM);
  return cutKey(encodeKey(v));
}

/**
 * A digest of a whole value, kept beside a cut key (under `digestName`): documents whose cut keys
 * are alike are equal there when their digests are, without reading their values.
 */
export function valueDigest(v: WireValue): string {
  const text = "stringValue" in v ? TAG.string + v.stringValue : encodeKey(v);
  return createHash("sha256").update(text, "utf16le").digest("base64");
}

/** Where a document's keys keep the digest of a field whose key was cut (no field name starts so). */
export const digestName = (name: string) => "#" + name;

/** Compares texts by code point, as SQLite compares UTF-8 bytes. */
export function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  let i = 0;
  // long texts alike for a long way: skip equal runs natively
  while (i + 256 <= n && a.slice(i, i + 256) === b.slice(i, i + 256)) i += 256;
  for (; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      const xs = x >= 0xd800 && x <= 0xdfff;
      const ys = y >= 0xd800 && y <= 0xdfff;
      if (xs !== ys) return xs ? 1 : -1;
      return x < y ? -1 : 1;
    }
  }
  return a.length - b.length;
}

const SIMPLE = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The name a field path has in a document's key map; safe to put in a SQLite JSON path. */
export function keyName(segments: readonly string[]): string {
  if (segments.every((s) => SIMPLE.test(s))) return segments.join(".");
  return "~" + Buffer.from(segments.join("\u0000"), "utf8").toString("hex");
}

/** Whether a key name is plain enough to be written into SQL as a literal (index expressions). */
export function isLiteralName(name: string): boolean {
  return /^[A-Za-z_][A-Za-z0-9_.]*$/.test(name) || /^~[0-9a-f]+$/.test(name);
}

/** The value at a field path, or undefined. */
export function getField(fields: WireFields, segments: readonly string[]): WireValue | undefined {
  let cur: WireFields | undefined = fields;
  let v: WireValue | undefined;
  for (let i = 0; i < segments.length; i++) {
    if (!cur) return undefined;
    v = cur[segments[i]!];
    if (v === undefined) return undefined;
    cur = i < segments.length - 1 && "mapValue" in v ? v.mapValue : undefined;
    if (i < segments.length - 1 && !cur) return undefined;
  }
  return v;
}

/**
 * The stored order key of every field path (nested maps included) of a document, and the digest
 * of each value whose key was cut.
 */
export function keysOf(fields: WireFields): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (m: WireFields, prefix: string[]) => {
    for (const [field, v] of Object.entries(m)) {
      const segs = [...prefix, field];
      const name = keyName(segs);
      const key = (out[name] = storedKey(v));
      if (isCut(key)) out[digestName(name)] = valueDigest(v);
      if ("mapValue" in v) walk(v.mapValue, segs);
    }
  };
  walk(fields, []);
  return out;
}

/** The distinct element keys of every list-valued field path, for array-contains lookups. */
export function arrayKeysOf(fields: WireFields): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  const walk = (m: WireFields, prefix: string[]) => {
    for (const [name, v] of Object.entries(m)) {
      const segs = [...prefix, name];
      if ("arrayValue" in v) out.set(keyName(segs), new Set(v.arrayValue.map(encodeKey)));
      else if ("mapValue" in v) walk(v.mapValue, segs);
    }
  };
  walk(fields, []);
  return out;
}
