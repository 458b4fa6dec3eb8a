/*
 * Converts typed route parameters to text and back. serializeParam and deserializeParam deal with
 * absent values, lists and exceptions, and pass each single value to a switch on its ParamType.
 * The type is not stored in the text, so the reader must name the type that the writer used.
 * References are written as ids alone, so reading them also needs the collection names. Helpers
 * may throw on bad input; the two entry points turn that into a printed message and null.
 */
import { doc, getFirestore, type DocumentReference } from "../../platform/firestore";
import {
  formatDouble,
  latLngFromString,
  latLngToString,
  parseDouble,
  placeFromString,
  placeToString,
  tryParseInt,
  type LatLng,
  type PfPlace,
} from "./lat_lng";
import { PfUploadedFile } from "../uploaded_file";

/**
 * "as const" keeps each value as a literal, from which the union type of the same name below is
 * derived.
 */
export const ParamType = {
  int: "int",
  double: "double",
  String: "String",
  bool: "bool",
  DateTime: "DateTime",
  DateTimeRange: "DateTimeRange",
  LatLng: "LatLng",
  Color: "Color",
  PfPlace: "PfPlace",
  PfUploadedFile: "PfUploadedFile",
  JSON: "JSON",
  Document: "Document",
  DocumentReference: "DocumentReference",
  DataStruct: "DataStruct",
} as const;
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

export interface DateTimeRange {
  start: Date;
  end: Date;
}

/** A colour as 0xAARRGGBB. */
export type PfColor = number;

/** Any struct with a JSON text form (the records' structs all have one). */
export interface SerializableStruct {
  serialize(): string;
}

export type StructBuilder<T = unknown> = (map: Record<string, unknown>) => T;

export function dateTimeRangeToString(r: DateTimeRange): string {
  return `${r.start.getTime()}|${r.end.getTime()}`;
}

/**
 * A wrong number of parts gives null, but an unreadable number throws: "1|2|3" is null and "1|x"
 * is an exception.
 */
export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const parts = text.split("|");
  if (parts.length !== 2) return null;
  const [a, b] = parts.map((p) => {
    const n = tryParseInt(p);
    if (n === null) throw new SyntaxError(`Invalid number: "${p}"`);
    return n;
  });
  return { start: new Date(a!), end: new Date(b!) };
}

const hex2 = (n: number) => n.toString(16).padStart(2, "0");

/**
 * CSS puts alpha last, so 0x4c000000 becomes "#0000004c". Full alpha is left out: 0xffc89a6e
 * becomes "#c89a6e".
 */
export function colorToCssString(c: PfColor): string {
  const a = (c >>> 24) & 0xff;
  const rgb = `#${hex2((c >>> 16) & 0xff)}${hex2((c >>> 8) & 0xff)}${hex2(c & 0xff)}`;
  return a === 0xff ? rgb : rgb + hex2(a);
}

export function colorFromCssString(text: string): PfColor {
  const t = text.trim().toLowerCase();
  let m = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(t);
  if (m) {
    let h = m[1]!;
    // Short forms double each digit, so "#f80" becomes "ff8800"; a fourth digit is the alpha.
    if (h.length <= 4) h = [...h].map((ch) => ch + ch).join("");
    if (h.length === 6) h += "ff";
    const rgba = parseInt(h, 16);
    // Moves alpha from the last byte to the first: c89a6eff becomes ffc89a6e. Bit operators give
    // signed 32-bit results, so without the final >>> 0 a colour with alpha 0x80 or more would be
    // negative.
    return (((rgba & 0xff) << 24) | (rgba >>> 8)) >>> 0;
  }
  m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(t);
  if (m) {
    // Channels above 255 are capped so they can't spill into the neighbouring byte; the pattern
    // already excludes negative numbers.
    const [r, g, b] = [m[1], m[2], m[3]].map((x) => Math.min(255, Number(x)));
    const a = m[4] === undefined ? 255 : Math.round(Math.min(1, Number(m[4])) * 255);
    return ((a << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
  }
  throw new SyntaxError(`Unreadable colour "${text}"`);
}

/** The ids of a document and of each document above it, outermost first. */
function referenceIds(ref: DocumentReference): string[] {
  const ids: string[] = [];
  let current: DocumentReference | null = ref;
  while (current) {
    ids.push(current.id);
    try {
      // A document's parent is its collection, whose parent is the enclosing document, or null at
      // the root, which ends the loop. For users/u1/notes/n2 this collects n2, then u1, before the
      // reversal.
      current = current.parent.parent;
    } catch {
      current = null;
    }
  }
  return ids.reverse();
}

function isStruct(v: unknown): v is SerializableStruct {
  return typeof v === "object" && v !== null && typeof (v as SerializableStruct).serialize === "function";
}

/**
 * The casts are unchecked, so a value of the wrong type may throw here; serializeParam catches
 * that.
 */
function serializeOne(value: unknown, type: ParamType): string | null {
  switch (type) {
    case ParamType.int:
      return String(Math.trunc(value as number));
    // Cuts toward zero: 2.9 gives "2" and -2.9 gives "-2".
    case ParamType.double:
      return formatDouble(value as number);
    case ParamType.String:
      return value as string;
    case ParamType.bool:
      return value ? "true" : "false";
    case ParamType.DateTime:
      return String((value as Date).getTime());
    case ParamType.DateTimeRange:
      return dateTimeRangeToString(value as DateTimeRange);
    case ParamType.LatLng:
      return latLngToString(value as LatLng);
    case ParamType.Color:
      return colorToCssString(value as PfColor);
    case ParamType.PfPlace:
      return placeToString(value as PfPlace);
    case ParamType.PfUploadedFile:
      return (value as PfUploadedFile).serialize();
    case ParamType.JSON:
      return JSON.stringify(value);
    case ParamType.Document:
      return referenceIds((value as { reference: DocumentReference }).reference).join("|");
    case ParamType.DocumentReference:
      return referenceIds(value as DocumentReference).join("|");
    case ParamType.DataStruct:
      return isStruct(value) ? value.serialize() : null;
  }
}

/** The text form of a route parameter; absent values and failures give null. */
export function serializeParam(value: unknown, type: ParamType, isList = false): string | null {
  try {
    if (value == null) return null;
    if (isList) {
      // Items that are absent or have no text are dropped, so positions can shift. An item that
      // throws makes the whole list null.
      const texts = (value as unknown[])
        .map((item) => (item == null ? null : serializeOne(item, type)))
        .filter((t): t is string => t !== null);
      return JSON.stringify(texts);
    }
    return serializeOne(value, type);
  } catch (e) {
    console.log(`Error serializing parameter: ${String(e)}`);
    return null;
  }
}

/** The document at "/c1/id1/c2/id2…" in the default database. */
export function documentAt(path: string): DocumentReference {
  return doc(getFirestore(), path);
}

function deserializeOne(
  text: string,
  type: ParamType,
  collectionNamePath: readonly string[] | undefined,
  structBuilder: StructBuilder | undefined,
): unknown {
  switch (type) {
    case ParamType.int:
      return tryParseInt(text);
    case ParamType.double:
      return parseDouble(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      // Text other than exactly "true" is false, never null.
      return text === "true";
    case ParamType.DateTime: {
      const ms = tryParseInt(text);
      return ms === null ? null : new Date(ms);
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color:
      return colorFromCssString(text);
    case ParamType.PfPlace:
      return placeFromString(text);
    case ParamType.PfUploadedFile:
      return PfUploadedFile.deserialize(text);
    case ParamType.JSON:
      return JSON.parse(text);
    case ParamType.Document:
      return null;
    case ParamType.DocumentReference: {
      const ids = text.split("|");
      const collections = collectionNamePath ?? [];
      // Pairs ids with collection names up to the shorter list: "q1|x" with ["quorbins"] gives
      // "/quorbins/q1".
      const n = Math.min(ids.length, collections.length);
      let path = "";
      for (let i = 0; i < n; i++) path += `/${collections[i]}/${ids[i]}`;
      if (path === "") throw new TypeError(`no collection for reference "${text}"`);
      return documentAt(path);
    }
    case ParamType.DataStruct: {
      // The JSON text "null" counts as an empty object, which also keeps null away from the typeof
      // check below, where it would pass as an object.
      const data: unknown = JSON.parse(text) ?? {};
      if (typeof data !== "object" || Array.isArray(data)) throw new TypeError("not a JSON object");
      return structBuilder ? structBuilder(data as Record<string, unknown>) : null;
    }
  }
}

/**
 * collectionNamePath is used for DocumentReference and structBuilder for DataStruct; other types
 * ignore both.
 */
export interface DeserializeOptions {
  collectionNamePath?: readonly string[];
  structBuilder?: StructBuilder;
}

/** Reads a route parameter back; anything unreadable gives null, never an exception. */
export function deserializeParam<T = unknown>(
  text: string | null | undefined,
  type: ParamType,
  isList = false,
  { collectionNamePath, structBuilder }: DeserializeOptions = {},
): T | null {
  try {
    if (text == null) return null;
    if (isList) {
      const list: unknown = JSON.parse(text);
      // An empty array gives null, so a written empty list does not come back as a list.
      if (!Array.isArray(list) || list.length === 0) return null;
      // Each item goes through deserializeParam on its own, so an unreadable one is dropped
      // without losing the rest.
      return list
        .filter((item): item is string => typeof item === "string")
        .map((item) => deserializeParam(item, type, false, { collectionNamePath, structBuilder }))
        .filter((v) => v !== null) as T;
    }
    // Only null and undefined become null here; 0, false and "" are kept.
    return (deserializeOne(text, type, collectionNamePath, structBuilder) ?? null) as T | null;
  } catch (e) {
    console.log(`Error deserializing parameter: ${String(e)}`);
    return null;
  }
}

/** A new map without the absent entries. */
export function withoutNulls<V>(map: Record<string, V | null | undefined>): Record<string, V> {
  const out: Record<string, V> = {};
  // The loose comparison matches null and undefined, so "", 0 and false stay in the map.
  for (const [k, v] of Object.entries(map)) if (v != null) out[k] = v;
  return out;
}
