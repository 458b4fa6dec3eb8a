// What the client works out for itself while a write waits for the server: the document after
// the write, and whether and where it sits in a query. Mirrors the server's ordering rules.
import type { QuerySpec, Write } from "../driver";
import { DocumentReference, type DocumentData } from "../firestore_refs";
import { FieldValue, GeoPoint, Timestamp, deepEqualValues } from "../firestore_values";

/**
 * The class checks must come before the final 9, which stands for maps and would otherwise take in
 * timestamps, references and points as well. All numbers share one rank, so 1 and 1.5 compare by
 * value.
 */
function typeRank(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === "boolean") return 1;
  if (typeof v === "number") return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === "string") return 4;
  if (v instanceof Uint8Array) return 5;
  if (v instanceof DocumentReference) return 6;
  if (v instanceof GeoPoint) return 7;
  if (Array.isArray(v)) return 8;
  return 9;
}

function cmp(a: number | string, b: number | string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Compares segment by segment, not as whole strings. As plain text "a-x/1" would come before
 * "a/1", because "-" sorts below "/"; by segment "a" is a prefix of "a-x", so "a/1" comes first.
 * If all shared segments agree, the shorter path wins.
 */
function comparePaths(a: string, b: string): number {
  const sa = a.split("/");
  const sb = b.split("/");
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    const c = cmp(sa[i]!, sb[i]!);
    if (c !== 0) return c;
  }
  return cmp(sa.length, sb.length);
}

/** The store's total order of values: by kind first, then within the kind. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  // Different kinds are settled by rank alone: `true` (1) sorts before the number 0 (2), whatever
  // the values are.
  if (ra !== rb) return cmp(ra, rb);
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return cmp(Number(a), Number(b));
    case 2: {
      const x = a as number;
      const y = b as number;
      // NaN sorts before every other number and equals itself. Plain `cmp` would return 0 for NaN
      // against anything, which would make the sort order inconsistent.
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      return Number.isNaN(y) ? 1 : cmp(x, y);
    }
    case 3:
      // `cmp` gives 0 on a tie, which is falsy, so `||` moves on to the nanoseconds only when the
      // seconds are equal.
      return (
        cmp((a as Timestamp).seconds, (b as Timestamp).seconds) ||
        cmp((a as Timestamp).nanoseconds, (b as Timestamp).nanoseconds)
      );
    case 4:
      return cmp(a as string, b as string);
    case 6:
      return comparePaths((a as DocumentReference).path, (b as DocumentReference).path);
    case 7:
      return (
        cmp((a as GeoPoint).latitude, (b as GeoPoint).latitude) ||
        cmp((a as GeoPoint).longitude, (b as GeoPoint).longitude)
      );
    case 8: {
      const x = a as unknown[];
      const y = b as unknown[];
      // The first differing element decides, so [1, 9] comes before [2]. If one array is a prefix
      // of the other, the shorter one is first.
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return cmp(x.length, y.length);
    }
    case 9: {
      // Keys are sorted so that insertion order has no influence. At each position the key is
      // compared before its value: {a: 1, b: 2} comes before {a: 1, c: 0}, since "b" < "c" settles
      // it before 2 and 0 are looked at.
      const x = Object.keys(a as object).sort();
      const y = Object.keys(b as object).sort();
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = cmp(x[i]!, y[i]!) || compareValues((a as never)[x[i]!], (b as never)[y[i]!]);
        if (c !== 0) return c;
      }
      return cmp(x.length, y.length);
    }
  }
  return 0;
}

/**
 * Marks a field that is not there, which must stay distinct from a stored null: null is a real
 * value with rank 0 and can be matched and sorted.
 */
const MISSING = Symbol("missing");

/**
 * Follows a dotted path through nested maps: "a.b" in {a: {b: 1}} gives 1, while an array or a
 * leaf value on the way gives `MISSING`. The own-property check keeps names such as "constructor"
 * from being found on the prototype.
 */
function fieldOf(data: DocumentData, path: string): unknown {
  let cur: unknown = data;
  for (const seg of path.split(".")) {
    if (cur === null || typeof cur !== "object" || Array.isArray(cur) || typeTypeIsLeaf(cur)) return MISSING;
    if (!Object.prototype.hasOwnProperty.call(cur, seg)) return MISSING;
    cur = (cur as Record<string, unknown>)[seg];
  }
  return cur;
}

/**
 * Objects that count as one value. Path walks do not step into them, merges replace them whole,
 * and `clone` shares them instead of copying their properties.
 */
function typeTypeIsLeaf(v: object): boolean {
  return (
    v instanceof Timestamp ||
    v instanceof GeoPoint ||
    v instanceof DocumentReference ||
    v instanceof Uint8Array
  );
}

const INEQUALITY = new Set(["<", "<=", ">", ">=", "!="]);

/**
 * Range operators match only within one kind: a filter `< 5` lets neither null nor a boolean
 * through, although both rank below numbers.
 */
function sameKind(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b);
}

/**
 * All filters must hold, and an empty list matches everything. A document that lacks the field
 * fails whatever the operator is, including "!=".
 */
export function matchesFilters(data: DocumentData, spec: QuerySpec): boolean {
  for (const f of spec.filters) {
    const v = fieldOf(data, f.field);
    if (v === MISSING) return false;
    switch (f.op) {
      case "==":
        if (!deepEqualValues(v, f.value)) return false;
        break;
      case "!=":
        if (deepEqualValues(v, f.value)) return false;
        break;
      case "<":
      case "<=":
      case ">":
      case ">=": {
        if (!sameKind(v, f.value)) return false;
        const c = compareValues(v, f.value);
        // Each branch names the failing case. With 5 against a bound of 5, c is 0: "<" rejects it
        // (0 >= 0), "<=" keeps it (0 > 0 is false).
        if (f.op === "<" ? c >= 0 : f.op === "<=" ? c > 0 : f.op === ">" ? c <= 0 : c < 0) return false;
        break;
      }
      case "in":
        if (!(f.value as unknown[]).some((x) => deepEqualValues(v, x))) return false;
        break;
      case "array-contains":
        if (!Array.isArray(v) || !v.some((x) => deepEqualValues(x, f.value))) return false;
        break;
      case "array-contains-any":
        if (!Array.isArray(v) || !v.some((x) => (f.value as unknown[]).some((y) => deepEqualValues(x, y))))
          return false;
        break;
    }
  }
  return true;
}

/** The effective order: explicit fields, then inequality fields, then the path. */
function orderFields(spec: QuerySpec): { field: string; direction: "asc" | "desc" }[] {
  // A copy, so the fields added below do not end up in the caller's spec.
  const fields = [...spec.orderBy];
  for (const f of spec.filters) {
    // A filter on `age > 3` without an explicit order sorts by age ascending. A second range
    // filter on age adds nothing, because the field is already listed.
    if (INEQUALITY.has(f.op) && !fields.some((o) => o.field === f.field))
      fields.push({ field: f.field, direction: "asc" });
  }
  return fields;
}

export interface Ranked {
  readonly path: string;
  readonly data: DocumentData;
}

/** Sorts, filters and cuts candidate documents the way the server answers the query. */
export function runQuery<T extends Ranked>(candidates: readonly T[], spec: QuerySpec): T[] {
  const order = orderFields(spec);
  // The path tie-break follows the direction of the last order field: sorted by age descending,
  // documents of equal age also run by path descending.
  const last = order.length ? order[order.length - 1]!.direction : "asc";
  const collection = spec.collectionPath;
  // Accepts direct children only: "a/one" lies in "a", while "a/one/b/two" has the parent
  // "a/one/b" and is left out.
  const inCollection = (p: string) => p.slice(0, p.lastIndexOf("/")) === collection;
  const compare = (a: T, b: T) => {
    for (const o of order) {
      const c = compareValues(fieldOf(a.data, o.field), fieldOf(b.data, o.field));
      if (c !== 0) return o.direction === "asc" ? c : -c;
    }
    const c = comparePaths(a.path, b.path);
    return last === "asc" ? c : -c;
  };
  // Filtering comes before sorting for two reasons: it yields a new array, so the sort leaves the
  // caller's list alone, and it drops documents without an order field, so `compare` never meets
  // `MISSING`. A field holding null stays in.
  let docs = candidates.filter(
    (d) =>
      inCollection(d.path) &&
      matchesFilters(d.data, spec) &&
      order.every((o) => fieldOf(d.data, o.field) !== MISSING),
  );
  docs.sort(compare);
  if (spec.startAfter) {
    const c = spec.startAfter;
    // The first value that differs from the cursor decides. Ordered by n descending with cursor
    // [5], n = 3 gives r = -1, negated to 1, and is kept; n = 7 is dropped.
    const after = (d: T) => {
      for (let i = 0; i < order.length; i++) {
        const o = order[i]!;
        // A cursor may give fewer values than there are order fields; the remaining fields are
        // then not compared.
        if (i >= c.values.length) break;
        const r = compareValues(fieldOf(d.data, o.field), c.values[i]);
        if (r !== 0) return (o.direction === "asc" ? r : -r) > 0;
      }
      // On a full tie without a path, all equal documents are skipped. With a path, only those
      // beyond it remain, and the cursor document itself compares as 0 and is dropped.
      if (!c.docPath) return false;
      const r = comparePaths(d.path, c.docPath);
      return (last === "asc" ? r : -r) > 0;
    };
    docs = docs.filter(after);
  }
  // The limit counts from after the cursor, so it has to be applied last.
  return spec.limit !== null ? docs.slice(0, spec.limit) : docs;
}

// ---- applying a write to a document as the server will -------------------------------------

function setPath(target: DocumentData, segments: readonly string[], value: unknown, now: Timestamp): void {
  let cur = target;
  // Walks to the parent of the last segment and puts an empty map wherever there is none: ["a",
  // "b"] on {a: 5} turns a into {b: value}. This changes `target` in place, so callers pass a
  // copy.
  for (const seg of segments.slice(0, -1)) {
    const next = cur[seg];
    if (next === null || typeof next !== "object" || Array.isArray(next) || typeTypeIsLeaf(next))
      cur[seg] = {};
    cur = cur[seg] as DocumentData;
  }
  const key = segments[segments.length - 1]!;
  // Removal is handled here because a value returned from `resolve` could not express that the key
  // should be gone.
  if (value instanceof FieldValue && value._kind === "deleteField") {
    delete cur[key];
    return;
  }
  cur[key] = resolve(cur[key], value, now);
}

function resolve(old: unknown, value: unknown, now: Timestamp): unknown {
  if (!(value instanceof FieldValue)) return value;
  switch (value._kind) {
    case "increment":
      // Anything but a number counts as 0, so an increment of 2 on a missing field or on a string
      // gives 2.
      return (typeof old === "number" ? old : 0) + (value._operand as number);
    case "arrayUnion": {
      const base = Array.isArray(old) ? [...old] : [];
      // Checks against the growing result, so duplicates inside the operand go in once: [1] with
      // [2, 2] becomes [1, 2].
      for (const x of value._operand as unknown[]) if (!base.some((y) => deepEqualValues(x, y))) base.push(x);
      return base;
    }
    case "arrayRemove": {
      const drop = value._operand as unknown[];
      return Array.isArray(old) ? old.filter((y) => !drop.some((x) => deepEqualValues(x, y))) : [];
    }
    case "serverTimestamp":
      return now;
    default:
      return undefined;
  }
}

/**
 * Builds the new document from `data` alone, so fields it does not mention disappear. `old` only
 * supplies the values that increments and array operations start from, and is followed down in
 * step with nested maps.
 */
function resolveAll(data: DocumentData, now: Timestamp, old: DocumentData | null): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) {
    if (v instanceof FieldValue) {
      if (v._kind !== "deleteField") out[k] = resolve(old?.[k], v, now);
    } else if (v !== null && typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype) {
      const o = old?.[k];
      out[k] = resolveAll(
        v as DocumentData,
        now,
        o && typeof o === "object" && !Array.isArray(o) ? (o as DocumentData) : null,
      );
    } else out[k] = v;
  }
  return out;
}

/**
 * Maps are merged key by key, everything else is replaced: {a: {x: 1, y: 2}} with {a: {x: 5}}
 * becomes {a: {x: 5, y: 2}}. A key is passed on as a single segment, so a dot in it is not read as
 * a path.
 */
function mergeInto(target: DocumentData, data: DocumentData, now: Timestamp): void {
  for (const [k, v] of Object.entries(data)) {
    if (
      v !== null &&
      typeof v === "object" &&
      Object.getPrototypeOf(v) === Object.prototype &&
      !(v instanceof FieldValue)
    ) {
      const cur = target[k];
      if (cur === null || typeof cur !== "object" || Array.isArray(cur) || typeTypeIsLeaf(cur))
        target[k] = {};
      mergeInto(target[k] as DocumentData, v as DocumentData, now);
    } else setPath(target, [k], v, now);
  }
}

/**
 * Copies maps at every depth and the outer shell of arrays; array elements and leaf values stay
 * shared. That is enough here, since writes only assign into maps and `resolve` builds new arrays.
 */
function clone(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) {
    out[k] =
      v !== null && typeof v === "object" && !Array.isArray(v) && !typeTypeIsLeaf(v)
        ? clone(v as DocumentData)
        : Array.isArray(v)
          ? [...v]
          : v;
  }
  return out;
}

/**
 * The document after one write; undefined when the outcome is not known here (an update of a
 * document the client has never seen).
 */
export function applyWrite(
  doc: DocumentData | null | undefined,
  w: Write,
  now: Timestamp,
): DocumentData | null | undefined {
  switch (w.kind) {
    case "delete":
      // Null means known not to exist, as opposed to undefined for not known.
      return null;
    case "set": {
      if (!w.merge) return resolveAll(w.data, now, doc ?? null);
      const out = doc ? clone(doc) : {};
      mergeInto(out, w.data, now);
      return out;
    }
    case "update": {
      // Must come before the null check and before `clone`: without the old document the untouched
      // fields are unknown, so no result can be given.
      if (doc === undefined) return undefined;
      if (doc === null) return null; // the server will refuse it: "not-found"
      // One copy takes all fields in order, so a later entry sees what an earlier one wrote, and
      // the caller's document stays as it was.
      const out = clone(doc);
      for (const [segments, value] of w.fields) setPath(out, segments, value, now);
      return out;
    }
  }
}
