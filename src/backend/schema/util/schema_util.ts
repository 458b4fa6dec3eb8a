// Struct bases and the list readers shared by records and structs.
import { DocumentReference } from "../../../platform/firestore";
import { deserializeParam, ParamType } from "../../../plyform/nav/serialization_util";
import { castToType } from "../../../plyform/plyform_util";
import { describe, FirestoreUtilData, isPlainMap, type DataMap } from "./firestore_util";

/** Every struct: a text form of its members, and that form as one JSON text. */
export abstract class BaseStruct {
  abstract toSerializableMap(): Record<string, string>;

  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

/** A struct that can be stored inside a document, with its write options. */
export abstract class PfFirebaseStruct extends BaseStruct {
  constructor(public firestoreUtilData: FirestoreUtilData = new FirestoreUtilData()) {
    super();
  }
}

/** The action's result, or null when it throws (the error goes to `reportError` when given). */
export function safeGet<T>(action: () => T, reportError?: (error: unknown) => void): T | null {
  try {
    return action();
  } catch (e) {
    reportError?.(e);
    return null;
  }
}

export type ItemKind = "text" | "int" | "double" | "bool" | "ref";

interface ItemType {
  text: string;
  int: number;
  double: number;
  bool: boolean;
  ref: DocumentReference;
}

/** Reads one stored value of a kind; a value of another kind throws. */
export function readItem<K extends ItemKind>(value: unknown, kind: K): ItemType[K] {
  switch (kind) {
    case "int":
    case "double": {
      // a number without fraction reads as an integer (3.0 is 3); anything else fails
      if (typeof value !== "number") throw new TypeError(`${describe(value)} is not a number`);
      const n = castToType<number>(value, kind);
      if (n === null) throw new TypeError("null where a number is read");
      return n as ItemType[K];
    }
    case "text":
      if (typeof value === "string") return value as ItemType[K];
      break;
    case "bool":
      if (typeof value === "boolean") return value as ItemType[K];
      break;
    case "ref":
      if (value instanceof DocumentReference) return value as ItemType[K];
      break;
  }
  const wanted = { text: "a text", bool: "a boolean", ref: "a document reference" }[kind as string];
  throw new TypeError(`${describe(value)} where ${wanted} is read`);
}

/** null when `value` is no list; otherwise every item read as `kind` (a null item fails). */
export function getDataList<K extends ItemKind>(value: unknown, kind: K): ItemType[K][] | null {
  if (!Array.isArray(value)) return null;
  return value.map((item) => readItem(item, kind));
}

/** null when `value` is no list; otherwise the reader applied to every map item, others skipped. */
export function getStructList<S>(value: unknown, fromMap: (map: DataMap) => S): S[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isPlainMap).map(fromMap);
}

/** A struct (or a list of them) from a route value: a map, its JSON text, or a list of either. */
export function deserializeStructParam<S>(
  value: unknown,
  isList: false,
  reader: (map: DataMap) => S,
): S | null;
export function deserializeStructParam<S>(
  value: unknown,
  isList: true,
  reader: (map: DataMap) => S,
): S[] | null;
export function deserializeStructParam<S>(
  value: unknown,
  isList: boolean,
  reader: (map: DataMap) => S,
): S | S[] | null {
  if (value === null || value === undefined) return null;
  if (!isList) {
    if (isPlainMap(value)) return reader(value);
    if (typeof value !== "string") throw new TypeError(`${describe(value)} where a struct text is read`);
    return deserializeParam<S>(value, ParamType.DataStruct, false, {
      structBuilder: reader as (map: DataMap) => unknown,
    });
  }
  let list: unknown = value;
  if (!Array.isArray(list)) {
    try {
      list = JSON.parse(String(value));
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  return list.map((item) => deserializeStructParam(item, false, reader)).filter((s): s is S => s !== null);
}

// Hashes, so that equal records and structs hash alike.

export function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function combineHashes(hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 37) + x) | 0;
  return h;
}

/** A hash of a plain member value: text, number, boolean, date, reference, struct or list. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "string") return hashText(value);
  if (typeof value === "number") return hashText(String(value));
  if (typeof value === "boolean") return value ? 1231 : 1237;
  if (value instanceof Date) return hashText(String(value.getTime()));
  if (value instanceof DocumentReference) return hashText(value.path);
  if (Array.isArray(value)) return combineHashes(value.map(hashValue));
  const own = (value as { hashCode?: unknown }).hashCode;
  if (typeof own === "number") return own;
  return hashText(textForm(value));
}

/** Equality of plain member values: dates by time, references by path, lists item by item. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof DocumentReference && b instanceof DocumentReference) return a.isEqual(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  const eq = (a as { equals?: unknown } | null)?.equals;
  if (typeof eq === "function") return (eq as (o: unknown) => boolean).call(a, b);
  return false;
}

/** A readable text of a value for logs and text forms: {key: value, ...} and [a, b]. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? "Invalid Date" : value.toISOString();
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (isPlainMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}
