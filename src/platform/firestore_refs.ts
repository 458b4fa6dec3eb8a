// References and queries: plain values naming what to read; drivers do the reading.
import type { FirestoreDriver, QuerySpec, WhereFilterOp, OrderByDirection } from "./driver";
import { FirestoreError } from "./firestore_values";
import type { PlatformApp } from "./app";

export class Firestore {
  readonly type = "firestore";
  /** @internal */
  constructor(
    readonly app: PlatformApp,
    readonly _driver: FirestoreDriver,
  ) {}
  /**
   * Keeps JSON.stringify() from walking into the app and driver objects when a Firestore ends up
   * in logged or serialised data.
   */
  toJSON(): object {
    return { app: this.app.name, type: this.type };
  }
}

export type DocumentData = { [field: string]: unknown };

/**
 * Tolerates one slash at either end: "/users/u1/" gives ["users", "u1"]. Other empty segments are
 * refused, so "users//u1" throws. An empty text gives an empty list without an error, which is why
 * doc() tests for length 0 itself.
 */
export function splitPath(path: string): string[] {
  if (typeof path !== "string") throw new FirestoreError("invalid-argument", "A path must be a text");
  const segments = path.split("/").filter((s, i, all) => !(s === "" && (i === 0 || i === all.length - 1)));
  for (const s of segments) {
    if (s === "" || s === "." || s === "..") {
      throw new FirestoreError(
        "invalid-argument",
        `Invalid path (${path}): empty, "." and ".." segments are not allowed`,
      );
    }
  }
  return segments;
}

/**
 * Holds the path as segments, an even number when made by doc(); the constructor itself does not
 * check. Dropping the last one gives the odd count of a collection, which is what `parent` relies
 * on.
 */
export class DocumentReference {
  readonly type = "document";
  /** @internal */
  constructor(
    readonly firestore: Firestore,
    readonly _segments: readonly string[],
  ) {}

  get id(): string {
    return this._segments[this._segments.length - 1]!;
  }
  get path(): string {
    return this._segments.join("/");
  }
  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, this._segments.slice(0, -1));
  }
  /**
   * Goes by app name and path, not by object identity, so two references made separately for the
   * same document are equal.
   */
  isEqual(other: unknown): boolean {
    return (
      other instanceof DocumentReference &&
      other.firestore.app.name === this.firestore.app.name &&
      other.path === this.path
    );
  }
  toString(): string {
    return `DocumentReference(${this.path})`;
  }
  toJSON(): object {
    return { type: this.type, path: this.path };
  }
}

/**
 * Pairs a Firestore with a spec that is not changed after construction; query() makes a new Query
 * instead, so a base query can be shared and extended in several ways.
 */
export class Query {
  readonly type: "query" | "collection" = "query";
  /** @internal */
  constructor(
    readonly firestore: Firestore,
    readonly _spec: QuerySpec,
  ) {}
  toString(): string {
    return `Query(${this._spec.collectionPath})`;
  }
}

/**
 * A collection is a query with an empty spec, so it can go straight to getDocs() or onSnapshot()
 * and then names every document directly in it.
 */
export class CollectionReference extends Query {
  override readonly type = "collection";
  /** @internal */
  constructor(
    firestore: Firestore,
    readonly _segments: readonly string[],
  ) {
    super(firestore, {
      collectionPath: _segments.join("/"),
      filters: [],
      orderBy: [],
      limit: null,
      startAfter: null,
    });
  }
  get id(): string {
    return this._segments[this._segments.length - 1]!;
  }
  get path(): string {
    return this._segments.join("/");
  }
  get parent(): DocumentReference | null {
    // A top-level collection has one segment and no parent document; users/u1/posts has three and
    // gives users/u1.
    return this._segments.length > 1
      ? new DocumentReference(this.firestore, this._segments.slice(0, -1))
      : null;
  }
  isEqual(other: unknown): boolean {
    return (
      other instanceof CollectionReference &&
      other.firestore.app.name === this.firestore.app.name &&
      other.path === this.path
    );
  }
  override toString(): string {
    return `CollectionReference(${this.path})`;
  }
}

export function refEqual(
  a: DocumentReference | CollectionReference,
  b: DocumentReference | CollectionReference,
): boolean {
  return a.isEqual(b);
}

/**
 * Compares the specs as JSON text, so order counts: the same two filters added in the opposite
 * order make the queries unequal.
 */
export function queryEqual(a: Query, b: Query): boolean {
  return (
    a.firestore.app.name === b.firestore.app.name &&
    JSON.stringify(specKey(a._spec)) === JSON.stringify(specKey(b._spec))
  );
}

/**
 * Leaves out the cursor's `native` object: two cursors with the same values and document path are
 * the same position, whichever snapshot they came from.
 */
function specKey(spec: QuerySpec): unknown {
  return {
    ...spec,
    startAfter: spec.startAfter && { values: spec.startAfter.values, docPath: spec.startAfter.docPath },
  };
}

const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A 20-character random id, as the SDK makes for new documents. */
export function autoId(): string {
  // Twice the 20 bytes needed, as some are thrown away below: 8 of 256 values, about one in 32.
  const bytes = new Uint8Array(40);
  globalThis.crypto.getRandomValues(bytes);
  let id = "";
  for (const b of bytes) {
    // 248 is 4 × 62, so the bytes 0 to 247 hit each character exactly four times: 0 and 62 both
    // give "A", 247 gives "9". Keeping 248 to 255 would favour the first eight characters.
    if (b >= 248) continue; // keep the choice uniform over 62 characters
    id += ID_CHARS[b % 62];
    if (id.length === 20) return id;
  }
  // Reached when more than 20 of the 40 bytes were dropped; with 18 characters so far, two are
  // taken from a fresh id.
  return id + autoId().slice(0, 20 - id.length);
}

export function collection(
  parent: Firestore | DocumentReference | CollectionReference,
  path: string,
  ...pathSegments: string[]
): CollectionReference {
  const base = parent instanceof Firestore ? [] : [...parent._segments];
  // The pieces are joined and split again, so "users", "u1/posts" and "users/u1/posts" mean the
  // same. Under a document (even) the added path needs an odd number of segments, under a
  // collection (odd) an even one.
  const segments = [...base, ...splitPath([path, ...pathSegments].join("/"))];
  if (segments.length % 2 !== 1) {
    throw new FirestoreError(
      "invalid-argument",
      `Invalid collection reference. Collection references must have an odd number of segments, but ${segments.join("/")} has ${segments.length}.`,
    );
  }
  const firestore = parent instanceof Firestore ? parent : parent.firestore;
  return new CollectionReference(firestore, segments);
}

export function doc(
  parent: Firestore | CollectionReference | DocumentReference,
  path?: string,
  ...pathSegments: string[]
): DocumentReference {
  const firestore = parent instanceof Firestore ? parent : parent.firestore;
  // Without a path a new id is made, and that needs a collection to stand in. A document parent
  // without a path fails the parity check further down, with 2 + 1 = 3 segments.
  if (parent instanceof Firestore && path === undefined) {
    throw new FirestoreError("invalid-argument", "doc() needs a path when called on a Firestore instance");
  }
  const base = parent instanceof Firestore ? [] : [...parent._segments];
  const rest = path === undefined ? [autoId()] : splitPath([path, ...pathSegments].join("/"));
  const segments = [...base, ...rest];
  // Zero is even too, so the empty path needs its own test; otherwise doc(fs, "") would give a
  // reference without an id.
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw new FirestoreError(
      "invalid-argument",
      `Invalid document reference. Document references must have an even number of segments, but ${segments.join("/")} has ${segments.length}.`,
    );
  }
  return new DocumentReference(firestore, segments);
}

/**
 * `_apply` returns a new spec and leaves the one it was given alone; query() depends on that for
 * leaving its source query untouched.
 */
export type QueryConstraint = { readonly type: string; readonly _apply: (spec: QuerySpec) => QuerySpec };

export function query(q: Query, ...constraints: QueryConstraint[]): Query {
  let spec = q._spec;
  // Constraints apply in the order given, each seeing the result of those before. So orderBy() has
  // to precede startAfter(), and of two limits the later wins.
  for (const c of constraints) spec = c._apply(spec);
  return new Query(q.firestore, spec);
}

const OPS: ReadonlySet<string> = new Set<WhereFilterOp>([
  "==",
  "!=",
  "<",
  "<=",
  ">",
  ">=",
  "in",
  "array-contains",
  "array-contains-any",
]);

/**
 * The arguments are checked when the constraint is made, so a bad filter throws at its own where()
 * call and not later in query() or the read.
 */
export function where(fieldPath: string, opStr: WhereFilterOp, value: unknown): QueryConstraint {
  checkFieldPath(fieldPath);
  if (!OPS.has(opStr))
    throw new FirestoreError(
      "invalid-argument",
      `Invalid query. '${String(opStr)}' is not a valid operator.`,
    );
  if (value === undefined) {
    throw new FirestoreError(
      "invalid-argument",
      "Function where() called with invalid data. Unsupported field value: undefined",
    );
  }
  if (opStr === "in" || opStr === "array-contains-any") {
    if (!Array.isArray(value) || value.length === 0) {
      throw new FirestoreError(
        "invalid-argument",
        `Invalid Query. A non-empty array is required for '${opStr}' filters.`,
      );
    }
    // The bound is inclusive: 30 elements pass, 31 are refused.
    if (value.length > 30) {
      throw new FirestoreError(
        "invalid-argument",
        `Invalid Query. '${opStr}' filters support a maximum of 30 elements in the value array.`,
      );
    }
  }
  return {
    type: "where",
    _apply: (spec) => ({ ...spec, filters: [...spec.filters, { field: fieldPath, op: opStr, value }] }),
  };
}

export function orderBy(fieldPath: string, directionStr: OrderByDirection = "asc"): QueryConstraint {
  checkFieldPath(fieldPath);
  if (directionStr !== "asc" && directionStr !== "desc") {
    throw new FirestoreError("invalid-argument", `Invalid direction: ${String(directionStr)}`);
  }
  return {
    type: "orderBy",
    _apply: (spec) => {
      // Tested on applying, since the spec is what shows whether a cursor is set. Cursor values
      // match the order fields by position, so a field added afterwards would have no value in the
      // cursor.
      if (spec.startAfter)
        throw new FirestoreError(
          "invalid-argument",
          "Invalid query. You must not call orderBy() after startAfter().",
        );
      return { ...spec, orderBy: [...spec.orderBy, { field: fieldPath, direction: directionStr }] };
    },
  };
}

export function limit(n: number): QueryConstraint {
  // Refuses 0, negatives, fractions and NaN. Having no limit is expressed by leaving the
  // constraint out, which keeps the spec's null.
  if (!Number.isInteger(n) || n <= 0) {
    throw new FirestoreError(
      "invalid-argument",
      `Function limit() requires a positive number, but it was: ${n}.`,
    );
  }
  return { type: "limit", _apply: (spec) => ({ ...spec, limit: n }) };
}

/** A document snapshot as a cursor: its values of the query's order fields and its path. */
export interface CursorSource {
  readonly ref: DocumentReference;
  exists(): boolean;
  get(fieldPath: string): unknown;
  /**
   * The driver's own snapshot object, carried along so that the driver can continue from exactly
   * this document.
   */
  readonly _native?: unknown;
}

export function startAfter(
  snapshotOrValue: CursorSource | unknown,
  ...moreValues: unknown[]
): QueryConstraint {
  return {
    type: "startAfter",
    // The cursor is worked out here because it depends on the orders already in the spec. With
    // orderBy("score") and a snapshot whose score is 10, `values` becomes [10], and the path and
    // native snapshot go along to tell ties apart.
    _apply: (spec) => {
      if (isCursorSource(snapshotOrValue)) {
        if (!snapshotOrValue.exists()) {
          throw new FirestoreError(
            "not-found",
            `Can't use a DocumentSnapshot that doesn't exist for startAfter().`,
          );
        }
        const values = spec.orderBy.map((o) => snapshotOrValue.get(o.field));
        return {
          ...spec,
          startAfter: { values, docPath: snapshotOrValue.ref.path, native: snapshotOrValue._native },
        };
      }
      const values = [snapshotOrValue, ...moreValues];
      // Fewer values than orders are accepted and fix a prefix: with two orders, one value is fine
      // and three are refused. Without any orderBy() even one value is too many.
      if (values.length > spec.orderBy.length) {
        throw new FirestoreError(
          "invalid-argument",
          "Too many arguments provided to startAfter(): more values than orderBy() clauses.",
        );
      }
      return { ...spec, startAfter: { values } };
    },
  };
}

/**
 * Checks the shape, not the class. The test for an exists() function keeps a plain map value that
 * happens to have a reference under "ref" from being taken for a snapshot.
 */
function isCursorSource(v: unknown): v is CursorSource {
  return (
    typeof v === "object" &&
    v !== null &&
    "ref" in v &&
    (v as CursorSource).ref instanceof DocumentReference &&
    typeof (v as CursorSource).exists === "function"
  );
}

const FIELD_PATH_FORBIDDEN = /[~*/[\]]/;

/**
 * Returns the segments, "a.b" giving ["a", "b"]; where() and orderBy() call it just for the
 * exception. A dot at either end or a double dot leaves an empty segment after the split, which is
 * how those are caught.
 */
export function checkFieldPath(path: string): string[] {
  if (typeof path !== "string" || path === "" || FIELD_PATH_FORBIDDEN.test(path)) {
    throw new FirestoreError(
      "invalid-argument",
      `Invalid field path (${String(path)}). Paths must not be empty or contain '~', '*', '/', '[', or ']'`,
    );
  }
  const segments = path.split(".");
  if (segments.some((s) => s === "")) {
    throw new FirestoreError(
      "invalid-argument",
      `Invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  return segments;
}
