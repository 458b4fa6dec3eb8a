// Our values to the wire's typed values and back. What arrives is checked before it is trusted.
import type { WireCursor, WireQuery } from "../../../protocol/query";
import { wireWriteError, type WireDocument, type WireWrite } from "../../../protocol/messages";
import type { WireFields, WireTimestamp, WireValue, WriteFields, WriteValue } from "../../../protocol/values";
import { storedFieldsError, timestampError } from "../../../protocol/values";
import { documentPathError } from "../../../protocol/paths";
import type { QuerySpec, Write } from "../driver";
import { DocumentReference, type DocumentData } from "../firestore_refs";
import { FieldValue, FirestoreError, GeoPoint, Timestamp } from "../firestore_values";

export function encodeTimestamp(t: Timestamp): WireTimestamp {
  return { seconds: t.seconds, nanos: t.nanoseconds };
}

export function encodeValue(v: unknown): WireValue {
  // The order matters: the classes are tested before the general object case, which would
  // otherwise take a `Timestamp` for a map of its properties.
  if (v === null) return { nullValue: null };
  if (typeof v === "boolean") return { booleanValue: v };
  // 3 goes as an integer and 1.5 as a double. So does a whole number beyond the safe range, such
  // as 2 ** 53.
  if (typeof v === "number") return Number.isSafeInteger(v) ? { integerValue: v } : { doubleValue: v };
  if (typeof v === "string") return { stringValue: v };
  if (v instanceof Timestamp) return { timestampValue: encodeTimestamp(v) };
  if (v instanceof GeoPoint) return { geoPointValue: { latitude: v.latitude, longitude: v.longitude } };
  if (v instanceof DocumentReference) return { referenceValue: v.path };
  // `map` also passes the index and the array, which is harmless only while `encodeValue` takes a
  // single parameter.
  if (Array.isArray(v)) return { arrayValue: v.map(encodeValue) };
  // A field operation is kept out of the map case and falls through to the error, as undefined
  // does. This is what refuses an `increment` inside a list or inside the operand of an
  // `arrayUnion`.
  if (typeof v === "object" && !(v instanceof FieldValue)) {
    const fields: WireFields = {};
    for (const [k, x] of Object.entries(v as object)) fields[k] = encodeValue(x);
    return { mapValue: fields };
  }
  throw new FirestoreError("invalid-argument", `Unsupported value: ${String(v)}`);
}

function encodeWriteValue(v: unknown): WriteValue {
  // Operations are accepted here and, through `encodeWriteFields`, at any depth of nested plain
  // maps. Lists go to `encodeValue`, which refuses them.
  if (v instanceof FieldValue) {
    switch (v._kind) {
      case "increment": {
        const n = v._operand as number;
        // The same split as for stored numbers: 2 goes as an integer, 0.5 as a double.
        return { increment: Number.isSafeInteger(n) ? { integerValue: n } : { doubleValue: n } };
      }
      case "arrayUnion":
        return { arrayUnion: (v._operand as unknown[]).map(encodeValue) };
      case "arrayRemove":
        return { arrayRemove: (v._operand as unknown[]).map(encodeValue) };
      case "serverTimestamp":
        return { serverTimestamp: true };
      case "deleteField":
        return { deleteField: true };
    }
  }
  // Only plain objects are walked for operations. A `Timestamp`, `GeoPoint` or reference has
  // another prototype and must reach `encodeValue` to get its own wire type.
  if (
    v !== null &&
    typeof v === "object" &&
    !Array.isArray(v) &&
    Object.getPrototypeOf(v) === Object.prototype
  ) {
    return { mapValue: encodeWriteFields(v as DocumentData) };
  }
  return encodeValue(v) as WriteValue;
}

function encodeWriteFields(data: DocumentData): WriteFields {
  const out: WriteFields = {};
  for (const [k, v] of Object.entries(data)) out[k] = encodeWriteValue(v);
  return out;
}

export function encodeWrite(w: Write): WireWrite {
  switch (w.kind) {
    case "set":
      // `merge` is sent only when true; `decodeWrite` reads its absence as false, so both forms
      // come back as they were.
      return {
        op: "set",
        path: w.path,
        fields: encodeWriteFields(w.data),
        ...(w.merge ? { merge: true } : {}),
      };
    case "update": {
      const fields: WriteFields = {};
      // The path becomes one dotted key, so ["traits", "names"] is sent as "traits.names". If two
      // entries give the same key, the later one wins.
      for (const [segments, value] of w.fields) fields[segments.join(".")] = encodeWriteValue(value);
      return { op: "update", path: w.path, fields };
    }
    case "delete":
      return { op: "delete", path: w.path };
  }
}

export function encodeQuery(spec: QuerySpec): WireQuery {
  const q: WireQuery = { collection: spec.collectionPath };
  // Filters and order are left out of the query when empty, not sent as empty lists.
  if (spec.filters.length)
    q.where = spec.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) }));
  if (spec.orderBy.length) q.orderBy = spec.orderBy.map((o) => ({ field: o.field, direction: o.direction }));
  // Compared with null and not by truth, so a limit of 0 is still sent.
  if (spec.limit !== null) q.limit = spec.limit;
  if (spec.startAfter) q.startAfter = encodeCursor(spec);
  return q;
}

function encodeCursor(spec: QuerySpec): WireCursor {
  const c = spec.startAfter!;
  // A snapshot cursor: its order values plus its path break ties as the server orders.
  const native = c.native as { path: string; fields: WireFields } | undefined;
  // The wire form is used only if it belongs to the very document the cursor names. Otherwise the
  // cursor carries just its values, without a path to break ties.
  if (c.docPath && native && native.path === c.docPath) return { path: native.path, fields: native.fields };
  return { values: c.values.map(encodeValue) };
}

// ---- decoding: every server value is checked by the protocol's validator first ----------------

export function decodeValue(v: WireValue, refOf: (path: string) => DocumentReference): unknown {
  // Each test looks for the one key that names the type. The last return takes whatever is left
  // for a map, so a value must have passed the validator before it comes here.
  if ("nullValue" in v) return null;
  if ("booleanValue" in v) return v.booleanValue;
  if ("integerValue" in v) return v.integerValue;
  if ("doubleValue" in v) return v.doubleValue;
  if ("stringValue" in v) return v.stringValue;
  if ("timestampValue" in v) return new Timestamp(v.timestampValue.seconds, v.timestampValue.nanos);
  // `refOf` is handed down through lists and maps, so a reference at any depth is built by the
  // caller's own function.
  if ("referenceValue" in v) return refOf(v.referenceValue);
  if ("geoPointValue" in v) return new GeoPoint(v.geoPointValue.latitude, v.geoPointValue.longitude);
  if ("arrayValue" in v) return v.arrayValue.map((x) => decodeValue(x, refOf));
  return decodeFields(v.mapValue, refOf);
}

export function decodeFields(fields: WireFields, refOf: (path: string) => DocumentReference): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(fields)) out[k] = decodeValue(v, refOf);
  return out;
}

export interface ServerDoc {
  readonly path: string;
  readonly data: DocumentData;
  readonly updateTime: Timestamp;
  /** the document as the server sent it: a cursor for startAfter */
  readonly wire: { path: string; fields: WireFields };
}

/** A document from the server, or a message saying what is wrong with it. */
export function decodeDocument(x: unknown, refOf: (path: string) => DocumentReference): ServerDoc | string {
  if (typeof x !== "object" || x === null) return "a document must be an object";
  // `Partial` since nothing is known yet: a missing key reaches its validator as undefined. The
  // three checks must stay ahead of the return, whose `!` marks rely on them. The first fault
  // found is returned as text, so callers tell the outcomes apart by type.
  const d = x as Partial<WireDocument>;
  const pathError = documentPathError(d.path);
  if (pathError) return pathError;
  const fieldsError = storedFieldsError(d.fields);
  if (fieldsError) return fieldsError;
  const timeError = timestampError(d.updateTime);
  if (timeError) return `updateTime: ${timeError}`;
  const t = d.updateTime!;
  // The fields are kept twice: decoded in `data`, and untouched in `wire`, which has the form
  // `encodeCursor` sends back.
  return {
    path: d.path!,
    data: decodeFields(d.fields!, refOf),
    updateTime: new Timestamp(t.seconds, t.nanos),
    wire: { path: d.path!, fields: d.fields! },
  };
}

function decodeWriteValue(v: WriteValue, refOf: (path: string) => DocumentReference): unknown {
  // The operation keys are tested before plain values, because `decodeValue` does not know them
  // and would take them for a map.
  if ("increment" in v) return new FieldValue("increment", decodeValue(v.increment, refOf) as number);
  if ("arrayUnion" in v)
    return new FieldValue(
      "arrayUnion",
      v.arrayUnion.map((x) => decodeValue(x, refOf)),
    );
  if ("arrayRemove" in v)
    return new FieldValue(
      "arrayRemove",
      v.arrayRemove.map((x) => decodeValue(x, refOf)),
    );
  if ("serverTimestamp" in v) return new FieldValue("serverTimestamp");
  if ("deleteField" in v) return new FieldValue("deleteField");
  // Maps are handled here and not left to `decodeValue`, as they may hold operations further down.
  if ("mapValue" in v) return decodeWriteFields(v.mapValue, refOf);
  return decodeValue(v, refOf);
}

function decodeWriteFields(fields: WriteFields, refOf: (path: string) => DocumentReference): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(fields)) out[k] = decodeWriteValue(v, refOf);
  return out;
}

/**
 * A write as `encodeWrite` made it, back in our terms (for commits kept on the device), or null
 * when it is not one: kept data is checked as the server's is.
 */
export function decodeWrite(x: unknown, refOf: (path: string) => DocumentReference): Write | null {
  // The cast on the next line holds only because of this check, which covers the op, the path and
  // the fields.
  if (wireWriteError(x) !== null) return null;
  const w = x as WireWrite;
  switch (w.op) {
    case "set":
      return { kind: "set", path: w.path, data: decodeWriteFields(w.fields, refOf), merge: w.merge === true };
    case "update":
      // Undoes the joining in `encodeWrite`: the key "traits.names" becomes ["traits", "names"]
      // again, and a key without a dot becomes a single segment.
      return {
        kind: "update",
        path: w.path,
        fields: Object.entries(w.fields).map(([k, v]) => [k.split("."), decodeWriteValue(v, refOf)] as const),
      };
    case "delete":
      return { kind: "delete", path: w.path };
    case "create":
      // A valid op on the wire, but one that `encodeWrite` never produces and `Write` cannot
      // express.
      return null;
  }
}
