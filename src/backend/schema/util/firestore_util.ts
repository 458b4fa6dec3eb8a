// The one conversion every written map goes through and the one every read map goes through.
import { GeoPoint, Timestamp } from "../../../platform/firestore";
import { LatLng } from "../../../plyform/nav/lat_lng";

export type DataMap = Record<string, unknown>;

/** The key a struct's write options travel under inside a map; never stored. */
export const FIRESTORE_UTIL_DATA_KEY = "firestoreUtilData";

/** The write options of a struct: what is put over its map and how the map is written. */
export class FirestoreUtilData {
  constructor(
    readonly overrideValues: DataMap = {},
    readonly clearOmitted: boolean = true,
    readonly create: boolean = false,
  ) {}
}

/** A plain map of fields, as opposed to a reference, timestamp, field operation or list. */
export function isPlainMap(value: unknown): value is DataMap {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A new map of the entries whose value is not null, in their order. */
export function withoutNulls<V>(map: Record<string, V | null | undefined>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) if (value !== null && value !== undefined) out[key] = value;
  return out;
}

export function toGeoPoint(latLng: LatLng): GeoPoint {
  return new GeoPoint(latLng.latitude, latLng.longitude);
}

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

/** Converts a map's values for writing; "firestoreUtilData" is left out at every depth. */
export function mapToFirestore(map: DataMap): DataMap {
  const out: DataMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (key === FIRESTORE_UTIL_DATA_KEY) continue;
    out[key] = valueToFirestore(value);
  }
  return out;
}

function valueToFirestore(value: unknown): unknown {
  if (value instanceof LatLng) return toGeoPoint(value);
  if (Array.isArray(value) && value.length > 0) {
    if (value[0] instanceof LatLng) return value.map((item) => toGeoPoint(expect(item, LatLng, "LatLng")));
    if (isPlainMap(value[0])) return value.map((item) => mapToFirestore(expectMap(item)));
  }
  if (isPlainMap(value)) return mapToFirestore(value);
  return value;
}

/** Converts a read map: timestamps become dates, geo points `LatLng`. Merges dotted keys first. */
export function mapFromFirestore(map: DataMap): DataMap {
  mergeNestedFields(map);
  const out: DataMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (key === FIRESTORE_UTIL_DATA_KEY) continue;
    out[key] = valueFromFirestore(value);
  }
  return out;
}

function valueFromFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof GeoPoint) return toLatLng(value);
  if (Array.isArray(value) && value.length > 0) {
    const first: unknown = value[0];
    if (first instanceof Timestamp) return value.map((item) => expect(item, Timestamp, "timestamp").toDate());
    if (first instanceof GeoPoint) return value.map((item) => toLatLng(expect(item, GeoPoint, "geo point")));
    if (isPlainMap(first)) return value.map((item) => mapFromFirestore(expectMap(item)));
  }
  if (isPlainMap(value)) return mapFromFirestore(value);
  return value;
}

/**
 * Folds dotted keys into nested maps, in place: {needs: {name: "Safety"}, "needs.name": "Growth"}
 * becomes {needs: {name: "Growth"}}. On one key the dotted entry wins; a non-map value under the
 * first segment is replaced.
 */
export function mergeNestedFields(map: DataMap): DataMap {
  const dotted = Object.entries(map).filter(([key]) => key.includes("."));
  const firstSegments = new Set(dotted.map(([key]) => key.slice(0, key.indexOf("."))));
  for (const [key] of dotted) delete map[key];
  for (const segment of firstSegments) {
    const sub: DataMap = {};
    for (const [key, value] of dotted) {
      if (key.slice(0, key.indexOf(".")) === segment) sub[key.slice(segment.length + 1)] = value;
    }
    mergeNestedFields(sub);
    const current = map[segment];
    map[segment] = { ...(isPlainMap(current) ? current : {}), ...sub };
  }
  for (const [key, value] of Object.entries(map)) {
    if (isPlainMap(value)) map[key] = mergeNestedFields(value);
  }
  return map;
}

function expect<T>(item: unknown, type: abstract new (...args: never[]) => T, name: string): T {
  if (item instanceof type) return item;
  throw new TypeError(`${describe(item)} in a list of ${name} values`);
}

function expectMap(item: unknown): DataMap {
  if (isPlainMap(item)) return item;
  throw new TypeError(`${describe(item)} in a list of maps`);
}

/** A short name of a value's kind for error texts. */
export function describe(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return `the text "${value.length > 40 ? value.slice(0, 40) + "…" : value}"`;
  if (typeof value === "number" || typeof value === "boolean") return `the ${typeof value} ${String(value)}`;
  if (Array.isArray(value)) return "a list";
  if (isPlainMap(value)) return "a map";
  return `a ${(value as object).constructor?.name ?? "value"}`;
}
