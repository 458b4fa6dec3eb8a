/*
 * Works out a document's next fields from a create, set, update or delete, and serializes them for
 * storage. Create and set go through build and update through updateFields; both end in
 * writeFields, which walks the data and hands field operations to applyOp. Existing fields are
 * cloned before a merge or update touches them, so the caller's `before` stays unchanged even when
 * a write is refused halfway. Depth and size limits are checked only in encodeFields, so
 * applyWrite alone can return fields that are too large to store.
 */
import type { WireWrite } from "../../protocol/messages";
import { MAX_DEPTH, MAX_DOC_BYTES } from "../../protocol/limits";
import { splitFieldPath } from "../../protocol/paths";
import type { WireFields, WireTimestamp, WireValue, WriteFields, WriteValue } from "../../protocol/values";
import { encodeKey } from "./keys";
import { invalid, StoreError } from "./errors";

// Applies one write to a document's fields. Field operations resolve against the value already
// at their path; values are copied, with timestamps cut to whole microseconds.

type Op = Extract<
  WriteValue,
  | { increment: unknown }
  | { arrayUnion: unknown }
  | { arrayRemove: unknown }
  | { serverTimestamp: unknown }
  | { deleteField: unknown }
>;

/**
 * Operations are told from plain values by their key. A map with a field called "increment" is not
 * mistaken for one, because its fields sit a level down, under mapValue.
 */
function isOp(v: WriteValue): v is Op {
  return (
    "increment" in v ||
    "arrayUnion" in v ||
    "arrayRemove" in v ||
    "serverTimestamp" in v ||
    "deleteField" in v
  );
}

/** A stored copy of a plain value. */
export function normalize(v: WireValue): WireValue {
  if ("timestampValue" in v) {
    const { seconds, nanos } = v.timestampValue;
    // Cuts rather than rounds: 123456789 nanos become 123456000.
    return { timestampValue: { seconds, nanos: nanos - (nanos % 1000) } };
  }
  if ("arrayValue" in v) return { arrayValue: v.arrayValue.map(normalize) };
  if ("mapValue" in v) {
    const m: WireFields = {};
    for (const [k, x] of Object.entries(v.mapValue)) m[k] = normalize(x);
    return { mapValue: m };
  }
  return v;
}

function isNumber(v: WireValue | undefined): v is { integerValue: number } | { doubleValue: number } {
  return !!v && ("integerValue" in v || "doubleValue" in v);
}

function numOf(v: { integerValue: number } | { doubleValue: number }): number {
  return "integerValue" in v ? v.integerValue : v.doubleValue;
}

/** The value an operation leaves, given what was there; undefined means the field is removed. */
function applyOp(op: Op, base: WireValue | undefined, now: WireTimestamp): WireValue | undefined {
  if ("serverTimestamp" in op) return { timestampValue: now };
  if ("deleteField" in op) return undefined;
  if ("increment" in op) {
    const by = op.increment;
    // A missing or non-numeric field counts as absent, so the operand itself becomes the value:
    // incrementing "abc" by 5 leaves 5.
    if (!isNumber(base)) return normalize(by);
    const sum = numOf(base) + numOf(by);
    if (!Number.isFinite(sum)) throw invalid("The increment leaves a number too large to store");
    // The result stays an integer only if both sides are integers and the sum is exactly
    // representable; 2 + 3 gives integer 5, while 2 + 0.5, or a sum beyond the safe integer range,
    // is stored as a double.
    if ("integerValue" in base && "integerValue" in by && Number.isSafeInteger(sum))
      return { integerValue: sum };
    return { doubleValue: sum };
  }
  const items = "arrayUnion" in op ? op.arrayUnion : op.arrayRemove;
  // Anything that is not a list counts as an empty one, so a union replaces it with the new items
  // and a remove leaves an empty list.
  const current = base && "arrayValue" in base ? base.arrayValue : [];
  if ("arrayRemove" in op) {
    // Elements are compared by order key, under which integer 1 and double 1 are equal; every
    // matching element goes, not just the first.
    const gone = new Set(items.map(encodeKey));
    return { arrayValue: current.filter((x) => !gone.has(encodeKey(x))) };
  }
  // Adding each new key to the set also drops repeats among the items: [1] with a union of 1, 2, 2
  // gives [1, 2]. Duplicates already stored are kept.
  const seen = new Set(current.map(encodeKey));
  const out = [...current];
  for (const x of items) {
    const k = encodeKey(x);
    if (!seen.has(k)) {
      seen.add(k);
      out.push(normalize(x));
    }
  }
  return { arrayValue: out };
}

/** Writes `data` into `target` (changed in place). With `merge`, nested maps merge into what is there. */
function writeFields(
  target: WireFields,
  data: WriteFields,
  merge: boolean,
  allowDelete: boolean,
  now: WireTimestamp,
): void {
  for (const [name, v] of Object.entries(data)) {
    if (isOp(v)) {
      if ("deleteField" in v && !allowDelete)
        throw invalid(`deleteField() can only be used with update or set with merge (field "${name}")`);
      const next = applyOp(v, target[name], now);
      if (next === undefined) delete target[name];
      else target[name] = next;
    } else if ("mapValue" in v) {
      const existing = target[name];
      // Only a merge with a non-empty map starts from the existing entries. Merging {b: 2} into
      // {a: 1} gives {a: 1, b: 2}, but merging {} replaces the map with an empty one. The copy is
      // shallow, and deeper maps are copied in turn as the recursion reaches them.
      const inner: WireFields =
        merge && existing && "mapValue" in existing && Object.keys(v.mapValue).length > 0
          ? { ...existing.mapValue }
          : {};
      writeFields(inner, v.mapValue, merge, allowDelete, now);
      target[name] = { mapValue: inner };
    } else {
      target[name] = normalize(v);
    }
  }
}

/** A copy to change; from the stored JSON when there is one, which is quicker than cloning. */
function cloneFields(f: WireFields, json: string | undefined): WireFields {
  return json === undefined ? structuredClone(f) : (JSON.parse(json) as WireFields);
}

function updateFields(
  before: WireFields,
  data: WriteFields,
  now: WireTimestamp,
  beforeJson: string | undefined,
): WireFields {
  const paths = Object.keys(data).map((k) => {
    const s = splitFieldPath(k);
    if (typeof s === "string") throw invalid(s);
    return s;
  });
  // NUL sorts below every other character, so a path's extensions come directly after it and
  // comparing neighbours is enough. "a" and "a.b" clash because the second starts with "a" plus
  // NUL; "a" and "ab" do not.
  const joined = paths.map((p) => p.join("\u0000")).sort();
  for (let i = 1; i < joined.length; i++) {
    if (joined[i]!.startsWith(joined[i - 1]! + "\u0000"))
      throw invalid(
        `Field paths "${joined[i - 1]!.replaceAll("\u0000", ".")}" and "${joined[i]!.replaceAll("\u0000", ".")}" overlap`,
      );
  }
  const out = cloneFields(before, beforeJson);
  Object.values(data).forEach((v, i) => {
    const segs = paths[i]!;
    let m = out;
    // Walks to the map that holds the last segment. A missing or non-map value on the way is
    // replaced by an empty map, so updating "a.b" when a is 5 turns a into {b: ...}. A delete
    // stops there instead, leaving that value as it was.
    for (const s of segs.slice(0, -1)) {
      const cur = m[s];
      if (!cur || !("mapValue" in cur)) {
        if (isOp(v) && "deleteField" in v) return; // nothing to delete
        m[s] = { mapValue: {} };
      }
      m = (m[s] as { mapValue: WireFields }).mapValue;
    }
    // Without merge, a map given for a path replaces the whole value there; only the paths named
    // in the update are touched.
    writeFields(m, { [segs[segs.length - 1]!]: v }, false, true, now);
  });
  return out;
}

/**
 * The fields after `w`, or null when it deletes; throws StoreError for refused writes. `beforeJson`
 * is the stored JSON of `before`, when the caller has it.
 */
export function applyWrite(
  before: WireFields | null,
  w: WireWrite,
  now: WireTimestamp,
  beforeJson?: string,
): WireFields | null {
  switch (w.op) {
    case "delete":
      // Deleting an absent document is not an error; the result is null either way.
      return null;
    case "create":
      if (before) throw new StoreError("already-exists", `Document already exists: ${w.path}`);
      return build({}, w.fields, false, false, now);
    case "set":
      return w.merge
        ? build(before ? cloneFields(before, beforeJson) : {}, w.fields, true, true, now)
        : build({}, w.fields, false, false, now);
    case "update":
      if (!before) throw new StoreError("not-found", `No document to update: ${w.path}`);
      return updateFields(before, w.fields, now, beforeJson);
  }
}

function build(
  target: WireFields,
  data: WriteFields,
  merge: boolean,
  allowDelete: boolean,
  now: WireTimestamp,
): WireFields {
  writeFields(target, data, merge, allowDelete, now);
  return target;
}

/**
 * A plain value or an empty list or map has depth 1, and each enclosing level adds one: [[1]] is
 * 3.
 */
function depthOf(v: WireValue): number {
  const children = "arrayValue" in v ? v.arrayValue : "mapValue" in v ? Object.values(v.mapValue) : null;
  if (!children) return 1;
  let d = 0;
  for (const c of children) d = Math.max(d, depthOf(c));
  return 1 + d;
}

/** The stored JSON of a document's fields; refuses documents too big or too deep. */
export function encodeFields(path: string, fields: WireFields): string {
  for (const v of Object.values(fields)) {
    if (depthOf(v) > MAX_DEPTH) throw invalid(`Document ${path} is nested deeper than ${MAX_DEPTH} levels`);
  }
  const json = JSON.stringify(fields);
  // The limit applies to the UTF-8 bytes of the JSON, field names and type wrappers included, not
  // to its character count.
  if (Buffer.byteLength(json) > MAX_DOC_BYTES) throw invalid(`Document ${path} is larger than 1 MiB`);
  return json;
}
