// Checks and normalises what the app writes, the same way for every driver.
import type { Write } from "./driver";
import { checkFieldPath, DocumentReference, type DocumentData } from "./firestore_refs";
import { FieldValue, FirestoreError, GeoPoint, Timestamp } from "./firestore_values";

/**
 * The mode only decides whether deleteField() is accepted: "set" refuses it, while "merge" and
 * "update" let it through.
 */
type Mode = "set" | "merge" | "update";

/**
 * Returns the error rather than throwing it, so each caller writes the throw itself and the
 * compiler can narrow types after it. An empty field leaves out the location.
 */
function invalid(fn: string, what: string, field: string): FirestoreError {
  const where = field ? ` (found in field ${field})` : "";
  return new FirestoreError("invalid-argument", `Function ${fn}() called with invalid data. ${what}${where}`);
}

/**
 * Accepts literals and objects made with Object.create(null); an instance of a class has another
 * prototype and is refused.
 */
function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Dates become timestamps; anything the store cannot hold is refused. */
export function normaliseValue(
  fn: string,
  mode: Mode,
  value: unknown,
  field: string,
  inArray: boolean,
): unknown {
  // Undefined is refused rather than dropped, so a forgotten value shows up as an error that names
  // its field.
  if (value === undefined) throw invalid(fn, "Unsupported field value: undefined", field);
  if (typeof value === "number" && !Number.isFinite(value)) {
    throw invalid(fn, `Unsupported field value: ${value}`, field);
  }
  if (value === null || typeof value === "boolean" || typeof value === "number" || typeof value === "string")
    return value;
  if (typeof value !== "object") throw invalid(fn, `Unsupported field value: a ${typeof value}`, field);
  // The known classes must be handled before the plain-object test further down, which would
  // refuse them as custom objects.
  if (value instanceof Date) {
    // Checked here so that the error names the field; Timestamp would refuse the NaN as well, but
    // without saying where it came from.
    if (Number.isNaN(value.getTime())) throw invalid(fn, "Unsupported field value: an invalid Date", field);
    return Timestamp.fromDate(value);
  }
  if (value instanceof Timestamp || value instanceof GeoPoint || value instanceof DocumentReference)
    return value;
  if (value instanceof FieldValue) {
    if (inArray) throw invalid(fn, `${value._kind}() is not currently supported inside arrays`, field);
    if (value._kind === "deleteField" && mode === "set") {
      throw invalid(fn, "deleteField() cannot be used with set() unless you pass {merge:true}", field);
    }
    if (value._kind === "arrayUnion" || value._kind === "arrayRemove") {
      // Elements go through the same checks as stored values, marked as being in an array, so an
      // array or a field operation among them is refused. The index joins the path: a bad second
      // element of tags is reported as tags.1.
      const items = (value._operand as unknown[]).map((x, i) =>
        normaliseValue(fn, mode, x, `${field}.${i}`, true),
      );
      // A new operation carries the converted elements, and the one the caller passed stays
      // unchanged.
      return new FieldValue(value._kind, items);
    }
    if (value._kind === "increment" && typeof value._operand !== "number")
      throw invalid(fn, "increment() needs a number", field);
    return value;
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalid(fn, "Nested arrays are not supported", field);
    return value.map((x) => normaliseValue(fn, mode, x, field, true));
  }
  if (!isPlainObject(value)) throw invalid(fn, "Unsupported field value: a custom object", field);
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(value)) {
    if (k === "") throw invalid(fn, "Document fields must not be empty", field);
    // The path grows with depth so that errors can point at the exact field: at the top the key
    // stands alone, below it is joined with a dot, and {a: {b: undefined}} is reported as a.b.
    out[k] = normaliseValue(fn, mode, v, field ? `${field}.${k}` : k, inArray);
  }
  return out;
}

export function setWrite(
  fn: string,
  ref: DocumentReference,
  data: unknown,
  options?: { merge?: boolean },
): Write {
  // Only a literal true merges; a missing option or any other value replaces the document.
  const merge = options?.merge === true;
  // The top level needs its own test because normaliseValue also accepts texts, lists, dates and
  // field operations, none of which is a document. After it, the cast to DocumentData below holds.
  if (data === null || typeof data !== "object" || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid(fn, "Data must be an object, but it was: " + describe(data), "");
  }
  return {
    kind: "set",
    path: ref.path,
    data: normaliseValue(fn, merge ? "merge" : "set", data, "", false) as DocumentData,
    merge,
  };
}

/**
 * Brings both call shapes to one list of pairs before checking: ("a", 1, "b.c", 2) becomes a with
 * 1 and b.c with 2, and an object gives its top-level entries. Each key is then read as a field
 * path.
 */
export function updateWrite(
  fn: string,
  ref: DocumentReference,
  dataOrField: unknown,
  moreFieldsAndValues: unknown[],
): Write {
  const pairs: [string, unknown][] = [];
  if (typeof dataOrField === "string") {
    const flat = [dataOrField, ...moreFieldsAndValues];
    // The first field is counted with the rest, so a field without a value makes the length odd.
    if (flat.length % 2 !== 0) throw invalid(fn, "Expected an even number of field and value arguments", "");
    for (let i = 0; i < flat.length; i += 2) {
      if (typeof flat[i] !== "string") throw invalid(fn, "Field paths must be texts", "");
      pairs.push([flat[i] as string, flat[i + 1]]);
    }
  } else {
    if (
      dataOrField === null ||
      typeof dataOrField !== "object" ||
      Array.isArray(dataOrField) ||
      !isPlainObject(dataOrField)
    ) {
      throw invalid(fn, "Data must be an object, but it was: " + describe(dataOrField), "");
    }
    pairs.push(...Object.entries(dataOrField));
  }
  const fields: (readonly [string[], unknown])[] = [];
  for (const [key, value] of pairs) {
    const segments = checkFieldPath(key);
    // Refuses two paths where one equals or contains the other, as the result would depend on
    // which was applied first: a and a.b clash, a.b and a.c do not. Both directions are tested
    // because either path may come first.
    const clash = fields.find(([f]) => isPrefix(f, segments) || isPrefix(segments, f));
    if (clash) throw invalid(fn, `Field ${key} conflicts with field ${clash[0].join(".")}`, "");
    fields.push([segments, normaliseValue(fn, "update", value, key, false)]);
  }
  return { kind: "update", path: ref.path, fields };
}

/**
 * Compares whole segments, not text, so "a" is not a prefix of "ab". Equal paths count as prefixes
 * of each other, which also catches a field given twice.
 */
function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  return a.length <= b.length && a.every((s, i) => s === b[i]);
}

/**
 * Arrays and null are told apart first, since typeof calls both of them "object".
 */
function describe(v: unknown): string {
  if (Array.isArray(v)) return "an array";
  return v === null ? "null" : typeof v === "object" ? "a custom object" : `a ${typeof v}`;
}
