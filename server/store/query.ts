import type { WhereOp, WireQuery } from "../../protocol/query";
import { splitFieldPath, splitPath } from "../../protocol/paths";
import { arraysOf, type StoredDoc } from "./doc";
import { invalid } from "./errors";
import type { WireValue } from "../../protocol/values";
import {
  compareUtf8,
  cutKey,
  digestName,
  encodeKey,
  getField,
  isCut,
  isLiteralName,
  keyName,
  NEXT_TAG,
  valueDigest,
} from "./keys";

// A query compiled once: to SQL for reads, and to a matcher and comparator for live listeners.
// Both follow the same rules, so a listener's result always equals a fresh read. Documents keep
// long keys cut (keys.ts): where a cut key cannot decide, the document's own value does.

const INEQUALITY: ReadonlySet<WhereOp> = new Set(["<", "<=", ">", ">=", "!="]);

export interface PlanFilter {
  name: string;
  segments: string[];
  op: WhereOp;
  /** Key of the value (single-value ops). */
  key: string;
  /** Keys of the values ("in", "array-contains-any"). */
  keys: string[];
  /** The value's digest (see keys.ts) for each key in `keys`, or for `key`, when that key is long. */
  digests: (string | null)[];
}

export interface PlanOrder {
  name: string;
  segments: string[];
  desc: boolean;
}

export interface Plan {
  coll: string;
  filters: PlanFilter[];
  orders: PlanOrder[];
  idDesc: boolean;
  limit: number | null;
  after: { keys: string[]; digests: (string | null)[]; id: string | null } | null;
}

function keyOf(v: WireValue): { key: string; digest: string | null } {
  const key = encodeKey(v);
  return { key, digest: isCut(cutKey(key)) ? valueDigest(v) : null };
}

function fieldSegments(field: string): string[] {
  const s = splitFieldPath(field);
  if (typeof s === "string") throw invalid(s);
  return s;
}

export function planQuery(q: WireQuery): Plan {
  const segs = splitPath(q.collection);
  if (typeof segs === "string" || segs.length % 2 === 0)
    throw invalid(`Not a collection path: ${q.collection}`);
  const filters: PlanFilter[] = (q.where ?? []).map((f) => {
    const segments = fieldSegments(f.field);
    const name = keyName(segments);
    if (f.op === "in" || f.op === "array-contains-any") {
      const list = "arrayValue" in f.value ? f.value.arrayValue : null;
      if (!list || list.length === 0 || list.length > 30)
        throw invalid(`"${f.op}" takes a list of 1 to 30 values`);
      const byKey = new Map(list.map((v) => [encodeKey(v), v]));
      const digests = [...byKey.values()].map((v) => keyOf(v).digest);
      return { name, segments, op: f.op, key: "", keys: [...byKey.keys()], digests };
    }
    const { key, digest } = keyOf(f.value);
    return { name, segments, op: f.op, key, keys: [], digests: [digest] };
  });
  const orders: PlanOrder[] = (q.orderBy ?? []).map((o) => {
    const segments = fieldSegments(o.field);
    return { name: keyName(segments), segments, desc: o.direction === "desc" };
  });
  const ordered = new Set(orders.map((o) => o.name));
  const implicit = new Map<string, string[]>();
  for (const f of q.where ?? []) {
    const segments = fieldSegments(f.field);
    const name = keyName(segments);
    if (INEQUALITY.has(f.op) && !ordered.has(name)) implicit.set(name, segments);
  }
  for (const name of [...implicit.keys()].sort(compareUtf8))
    orders.push({ name, segments: implicit.get(name)!, desc: false });
  const idDesc = orders.length > 0 && orders[orders.length - 1]!.desc;

  let after: Plan["after"] = null;
  const c = q.startAfter;
  if (c && "values" in c) {
    if (c.values.length > orders.length)
      throw invalid("startAfter has more values than the query has order fields");
    const values = c.values.map(keyOf);
    after = { keys: values.map((x) => x.key), digests: values.map((x) => x.digest), id: null };
  } else if (c) {
    const cs = splitPath(c.path);
    if (typeof cs === "string" || cs.slice(0, -1).join("/") !== q.collection)
      throw invalid("startAfter document is not in the queried collection");
    const values = orders.map((o) => {
      const v = getField(c.fields, o.segments);
      if (v === undefined)
        throw invalid(`startAfter document has no value for the order field "${o.segments.join(".")}"`);
      return keyOf(v);
    });
    after = { keys: values.map((x) => x.key), digests: values.map((x) => x.digest), id: cs[cs.length - 1]! };
  }
  return { coll: q.collection, filters, orders, idDesc, limit: q.limit ?? null, after };
}

// ---- in memory ---------------------------------------------------------------------------

/** The whole key of a field whose stored key was cut, from the document's value. */
function wholeKey(doc: StoredDoc, name: string, segments: readonly string[]): string {
  const cache = (doc.wholeKeys ??= new Map());
  let k = cache.get(name);
  if (k === undefined) cache.set(name, (k = encodeKey(getField(doc.fields, segments)!)));
  return k;
}

/** Compares a document's stored key of a field with a whole key (and its value's digest when long). */
function compareKey(
  doc: StoredDoc,
  name: string,
  segments: readonly string[],
  key: string,
  digest: string | null,
): number {
  const k = doc.keys[name]!;
  if (!isCut(k)) return compareUtf8(k, key);
  const c = compareUtf8(k, cutKey(key));
  if (c !== 0 || doc.keys[digestName(name)] === digest) return c;
  return compareUtf8(wholeKey(doc, name, segments), key);
}

function filterMatches(f: PlanFilter, doc: StoredDoc): boolean {
  if (f.op === "array-contains" || f.op === "array-contains-any") {
    const set = arraysOf(doc).get(f.name);
    if (!set) return false;
    return f.op === "array-contains" ? set.has(f.key) : f.keys.some((k) => set.has(k));
  }
  const k = doc.keys[f.name];
  if (k === undefined) return false;
  const is = (key: string, i: number) => compareKey(doc, f.name, f.segments, key, f.digests[i]!) === 0;
  switch (f.op) {
    case "==":
      return is(f.key, 0);
    case "in":
      return f.keys.some(is);
    case "!=":
      return k !== "0" && !is(f.key, 0);
  }
  if (k[0] !== f.key[0]) return false;
  const c = compareKey(doc, f.name, f.segments, f.key, f.digests[0]!);
  return f.op === "<" ? c < 0 : f.op === "<=" ? c <= 0 : f.op === ">" ? c > 0 : c >= 0;
}

/** Orders documents as the query does. */
export function compareDocs(plan: Plan, a: StoredDoc, b: StoredDoc): number {
  for (const o of plan.orders) {
    const ka = a.keys[o.name]!;
    let c = compareUtf8(ka, b.keys[o.name]!);
    // alike cut keys: equal values have equal digests, others are compared whole
    const digest = digestName(o.name);
    if (c === 0 && isCut(ka) && a.keys[digest] !== b.keys[digest])
      c = compareUtf8(wholeKey(a, o.name, o.segments), wholeKey(b, o.name, o.segments));
    if (c !== 0) return o.desc ? -c : c;
  }
  const c = compareUtf8(a.id, b.id);
  return plan.idDesc ? -c : c;
}

function isAfterCursor(plan: Plan, doc: StoredDoc): boolean {
  const after = plan.after!;
  for (let i = 0; i < after.keys.length; i++) {
    const o = plan.orders[i]!;
    const c = compareKey(doc, o.name, o.segments, after.keys[i]!, after.digests[i]!);
    if (c !== 0) return o.desc ? c < 0 : c > 0;
  }
  if (after.id === null) return false;
  const c = compareUtf8(doc.id, after.id);
  return plan.idDesc ? c < 0 : c > 0;
}

/** Whether a document of the collection belongs to the query's result (limit aside). */
export function docMatches(plan: Plan, doc: StoredDoc): boolean {
  if (doc.coll !== plan.coll) return false;
  // A document lacking an order field is left out of the result, not sorted first or last.
  for (const o of plan.orders) if (doc.keys[o.name] === undefined) return false;
  for (const f of plan.filters) if (!filterMatches(f, doc)) return false;
  return plan.after ? isAfterCursor(plan, doc) : true;
}

/** Whether the SQL order of these documents (by stored keys) may differ from the query's. */
export function hasCutOrderKey(plan: Plan, doc: StoredDoc): boolean {
  return plan.orders.some((o) => isCut(doc.keys[o.name]!));
}

// ---- SQL ---------------------------------------------------------------------------------

export function keyExpr(name: string): string {
  if (!isLiteralName(name)) throw invalid(`Unsupported field name ${name}`);
  return `json_extract(keys, '$."${name}"')`;
}

/**
 * The query's SQL over stored (cut) keys. When a key of the query itself had to be cut, the SQL
 * selects a wider set without a limit (`exact` false): `docMatches` and `compareDocs` then decide.
 */
export function toSql(plan: Plan, unlimited = false): { sql: string; params: unknown[]; exact: boolean } {
  let exact = true;
  const stored = (key: string) => {
    const k = cutKey(key);
    if (k !== key) exact = false;
    return k;
  };
  const where: string[] = ["coll = ?"];
  const params: unknown[] = [plan.coll];
  for (const f of plan.filters) {
    if (f.op === "array-contains" || f.op === "array-contains-any") {
      const keys = (f.op === "array-contains" ? [f.key] : f.keys).map(stored);
      where.push(
        `id IN (SELECT id FROM array_members WHERE coll = ? AND field = ? AND key IN (${keys.map(() => "?").join(", ")}))`,
      );
      params.push(plan.coll, f.name, ...keys);
      continue;
    }
    const k = keyExpr(f.name);
    switch (f.op) {
      case "==":
        where.push(`${k} = ?`);
        params.push(stored(f.key));
        break;
      case "in":
        where.push(`${k} IN (${f.keys.map(() => "?").join(", ")})`);
        params.push(...f.keys.map(stored));
        break;
      case "!=": {
        const key = stored(f.key);
        // a document whose cut key is alike may still differ
        if (key === f.key) {
          where.push(`${k} <> ? AND ${k} <> '0'`);
          params.push(key);
        } else where.push(`${k} <> '0'`);
        break;
      }
      default: {
        const tag = f.key[0]!;
        const key = stored(f.key);
        // a cut bound takes in the documents alike it too
        const op = key === f.key ? f.op : f.op[0] === ">" ? ">=" : "<=";
        // an inequality only matches values of its own type
        if (op === ">" || op === ">=") {
          where.push(`${k} ${op} ? AND ${k} < ?`);
          params.push(key, NEXT_TAG[tag]);
        } else {
          where.push(`${k} ${op} ? AND ${k} >= ?`);
          params.push(key, tag);
        }
      }
    }
  }
  for (const o of plan.orders) where.push(`${keyExpr(o.name)} IS NOT NULL`);
  if (plan.after) {
    const terms: string[] = [];
    const { keys, id } = plan.after;
    const eqs: string[] = [];
    const eqParams: unknown[] = [];
    for (let i = 0; i < keys.length; i++) {
      const o = plan.orders[i]!;
      const k = keyExpr(o.name);
      const key = stored(keys[i]!);
      const orAlike = key === keys[i] ? "" : "=";
      terms.push(`(${[...eqs, `${k} ${o.desc ? "<" : ">"}${orAlike} ?`].join(" AND ")})`);
      params.push(...eqParams, key);
      eqs.push(`${k} = ?`);
      eqParams.push(key);
    }
    if (id !== null) {
      terms.push(`(${[...eqs, `id ${plan.idDesc ? "<" : ">"} ?`].join(" AND ")})`);
      params.push(...eqParams, id);
    }
    where.push(terms.length ? `(${terms.join(" OR ")})` : "0");
  }
  const order = [
    ...plan.orders.map((o) => `${keyExpr(o.name)} ${o.desc ? "DESC" : "ASC"}`),
    `id ${plan.idDesc ? "DESC" : "ASC"}`,
  ];
  let sql = `SELECT id, data, keys, create_time, update_time FROM docs WHERE ${where.join(" AND ")} ORDER BY ${order.join(", ")}`;
  if (plan.limit !== null && exact && !unlimited) {
    sql += " LIMIT ?";
    params.push(plan.limit);
  }
  return { sql, params, exact };
}
