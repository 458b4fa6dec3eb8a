import { MAX_DEPTH, TIMESTAMP_MAX_SECONDS, TIMESTAMP_MIN_SECONDS } from "./limits";
import { documentPathError } from "./paths";

// Typed document values on the wire. Every value is an object with exactly one key naming its
// kind, so integers and doubles stay distinct and timestamps, references and geo points survive
// JSON.

export interface WireTimestamp {
  seconds: number;
  /** 0..999,999,999; the server keeps whole microseconds and drops the rest. */
  nanos: number;
}

export interface WireGeoPoint {
  latitude: number;
  longitude: number;
}

export type WireValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  /** A safe integer. */
  | { integerValue: number }
  /** A finite number; 1.0 sent as a double stays a double. */
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: WireTimestamp }
  /** A document path such as "users/u1". */
  | { referenceValue: string }
  | { geoPointValue: WireGeoPoint }
  | { arrayValue: WireValue[] }
  | { mapValue: WireFields };

export type WireFields = { [field: string]: WireValue };

/** Field operations, allowed wherever a write puts a value, except inside lists. */
export type WireFieldOp =
  | { increment: { integerValue: number } | { doubleValue: number } }
  | { arrayUnion: WireValue[] }
  | { arrayRemove: WireValue[] }
  | { serverTimestamp: true }
  | { deleteField: true };

export type WriteValue =
  Exclude<WireValue, { mapValue: WireFields }> | { mapValue: WriteFields } | WireFieldOp;
export type WriteFields = { [field: string]: WriteValue };

const OP_KINDS = new Set(["increment", "arrayUnion", "arrayRemove", "serverTimestamp", "deleteField"]);

const RESERVED_FIELD = /^__.*__$/;

function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

/** The kind key of a value or operation, without checking its content. */
export function kindOf(v: WireValue | WriteValue): string {
  for (const k in v) return k;
  return "";
}

function fieldsError(x: unknown, depth: number, ops: boolean, at: string): string | null {
  if (!isPlainObject(x)) return `${at || "fields"} must be a map of field names to values`;
  for (const [name, v] of Object.entries(x)) {
    if (name === "") return `${at || "fields"} has an empty field name`;
    if (RESERVED_FIELD.test(name)) return `Field name "${name}" is reserved`;
    const e = valueError(v, depth, ops, at ? `${at}.${name}` : name);
    if (e) return e;
  }
  return null;
}

function valueError(v: unknown, depth: number, ops: boolean, at: string): string | null {
  if (depth > MAX_DEPTH) return `Field "${at}" is nested deeper than ${MAX_DEPTH} levels`;
  if (!isPlainObject(v)) return `Field "${at}" is not an encoded value`;
  const keys = Object.keys(v);
  if (keys.length !== 1) return `Field "${at}" must hold exactly one value kind`;
  const kind = keys[0]!;
  const x = v[kind];
  switch (kind) {
    case "nullValue":
      return x === null ? null : `Field "${at}": nullValue must be null`;
    case "booleanValue":
      return typeof x === "boolean" ? null : `Field "${at}": booleanValue must be a boolean`;
    case "integerValue":
      return Number.isSafeInteger(x) ? null : `Field "${at}": integerValue must be a safe integer`;
    case "doubleValue":
      return typeof x === "number" && Number.isFinite(x)
        ? null
        : `Field "${at}": doubleValue must be a finite number`;
    case "stringValue":
      return typeof x === "string" ? null : `Field "${at}": stringValue must be a text`;
    case "timestampValue": {
      const e = timestampError(x);
      return e && `Field "${at}": ${e}`;
    }
    case "referenceValue": {
      const e = documentPathError(x);
      return e ? `Field "${at}": invalid reference: ${e}` : null;
    }
    case "geoPointValue": {
      if (!isPlainObject(x) || Object.keys(x).length !== 2)
        return `Field "${at}": geoPointValue must be {latitude, longitude}`;
      const { latitude, longitude } = x;
      if (typeof latitude !== "number" || !(latitude >= -90 && latitude <= 90))
        return `Field "${at}": latitude out of range`;
      if (typeof longitude !== "number" || !(longitude >= -180 && longitude <= 180))
        return `Field "${at}": longitude out of range`;
      return null;
    }
    case "arrayValue":
      return listError(x, depth, at);
    case "mapValue":
      return fieldsError(x, depth + 1, ops, at);
  }
  if (ops && OP_KINDS.has(kind)) {
    switch (kind) {
      case "increment": {
        if (!isPlainObject(x)) return `Field "${at}": increment needs a number`;
        const k = Object.keys(x);
        if (k.length !== 1 || (k[0] !== "integerValue" && k[0] !== "doubleValue"))
          return `Field "${at}": increment needs a number`;
        return valueError(x, depth, false, at);
      }
      case "arrayUnion":
      case "arrayRemove":
        return listError(x, depth, at);
      case "serverTimestamp":
      case "deleteField":
        return x === true ? null : `Field "${at}": ${kind} must be true`;
    }
  }
  if (OP_KINDS.has(kind)) return `Field "${at}": the field operation ${kind} is not allowed here`;
  return `Field "${at}": unknown value kind or field operation "${kind}"`;
}

/** Null when `x` is a {seconds, nanos} timestamp in range, else the fault. */
export function timestampError(x: unknown): string | null {
  if (!isPlainObject(x) || Object.keys(x).length !== 2) return "timestampValue must be {seconds, nanos}";
  const { seconds, nanos } = x;
  if (
    !Number.isInteger(seconds) ||
    (seconds as number) < TIMESTAMP_MIN_SECONDS ||
    (seconds as number) > TIMESTAMP_MAX_SECONDS
  )
    return "timestamp seconds out of range";
  if (!Number.isInteger(nanos) || (nanos as number) < 0 || (nanos as number) > 999_999_999)
    return "timestamp nanos out of range";
  return null;
}

function listError(x: unknown, depth: number, at: string): string | null {
  if (!Array.isArray(x)) return `Field "${at}": a list must be an array`;
  for (let i = 0; i < x.length; i++) {
    const item: unknown = x[i];
    if (isPlainObject(item) && "arrayValue" in item) return `Field "${at}": lists cannot directly hold lists`;
    const e = valueError(item, depth + 1, false, `${at}[${i}]`);
    if (e) return e;
  }
  return null;
}

/** Null when `x` is a valid map of stored values; else a message naming the first fault. */
export function storedFieldsError(x: unknown): string | null {
  return fieldsError(x, 1, false, "");
}

/** Null when `x` is a valid map of values and field operations for a write; else the fault. */
export function writeFieldsError(x: unknown): string | null {
  return fieldsError(x, 1, true, "");
}

/** Null when `x` is one valid stored value; else the fault. */
export function storedValueError(x: unknown, at = "value"): string | null {
  return valueError(x, 1, false, at);
}
