// Snapshots hand out fresh copies of their data: callers may change what they get.
import type { DocData, DocumentChangeType, QueryData } from "./driver";
import { DocumentReference, Firestore, Query, splitPath, type DocumentData } from "./firestore_refs";
import { GeoPoint, Timestamp } from "./firestore_values";

/**
 * A pair of flags set at construction; isEqual compares both flags, so two separately built
 * instances with the same flags are equal.
 */
export class SnapshotMetadata {
  constructor(
    readonly hasPendingWrites: boolean,
    readonly fromCache: boolean,
  ) {}
  isEqual(other: SnapshotMetadata): boolean {
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

/**
 * Copies maps and arrays at every depth, so a change to a nested value in the copy cannot reach
 * the source. For {a: [1]} both the map and the array inside it are new.
 */
export function copyValue<T>(value: T): T {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(copyValue) as T;
  // These instances are handed back as they are: the loop below would rebuild them as plain maps
  // without their prototype, and instanceof checks and their methods would stop working.
  if (value instanceof Timestamp || value instanceof GeoPoint || value instanceof DocumentReference)
    return value;
  // Bytes can be changed in place, so they get their own buffer; the loop below would turn them
  // into a map with index keys.
  if (value instanceof Uint8Array) return value.slice() as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = copyValue(v);
  return out as T;
}

/**
 * Walks the data one dotted segment at a time: "a.b" on {a: {b: 1}} steps to a, then b, and gives
 * 1. Null data, a missing key or an array on the way gives undefined, while a null stored at the
 * last segment comes back as null.
 */
export function getField(data: DocumentData | null, fieldPath: string): unknown {
  let cur: unknown = data;
  for (const seg of fieldPath.split(".")) {
    if (cur === null || typeof cur !== "object" || Array.isArray(cur) || !(seg in cur)) return undefined;
    // Keeps a path from reaching inside a value object: "when.seconds" gives undefined for a
    // timestamp even though that property exists.
    if (cur instanceof Timestamp || cur instanceof GeoPoint || cur instanceof DocumentReference)
      return undefined;
    cur = (cur as Record<string, unknown>)[seg];
  }
  return cur;
}

export class DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly metadata: SnapshotMetadata;
  readonly ref: DocumentReference;
  /** @internal the driver's own snapshot, used as a query cursor */
  readonly _native: unknown;
  /** @internal */
  readonly _data: DocumentData | null;

  /** @internal */
  constructor(firestore: Firestore, d: DocData) {
    this.ref = new DocumentReference(firestore, splitPath(d.path));
    // Held without copying; the copy is made on each read, in data() and get().
    this._data = d.data;
    this._native = d.native;
    this.metadata = new SnapshotMetadata(d.hasPendingWrites, d.fromCache);
  }
  get id(): string {
    return this.ref.id;
  }
  /**
   * Null data marks a missing document. The type guard lets callers use data() without an
   * undefined check once this has returned true.
   */
  exists(): this is QueryDocumentSnapshot<T> {
    return this._data !== null;
  }
  data(): T | undefined {
    return this._data === null ? undefined : (copyValue(this._data) as T);
  }
  get(fieldPath: string): unknown {
    return copyValue(getField(this._data, fieldPath));
  }
}

export class QueryDocumentSnapshot<T extends DocumentData = DocumentData> extends DocumentSnapshot<T> {
  override data(): T {
    // Relies on the document existing; the assertion is for the compiler and checks nothing at run
    // time.
    return super.data()!;
  }
}

export interface DocumentChange<T extends DocumentData = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  /** -1 for an added document */
  readonly oldIndex: number;
  /** -1 for a removed document */
  readonly newIndex: number;
}

export class QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly metadata: SnapshotMetadata;
  readonly docs: QueryDocumentSnapshot<T>[];
  private readonly changes: DocumentChange<T>[];

  /** @internal */
  constructor(
    readonly query: Query,
    d: QueryData,
  ) {
    const fs = query.firestore;
    // The documents and the changes get separate snapshot objects, so the same document in both
    // lists must be matched by id or path, not by identity.
    this.docs = d.docs.map((doc) => new QueryDocumentSnapshot<T>(fs, doc));
    this.changes = d.changes.map((c) => ({
      type: c.type,
      doc: new QueryDocumentSnapshot<T>(fs, c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
    this.metadata = new SnapshotMetadata(d.hasPendingWrites, d.fromCache);
  }
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach((d) => callback(d));
  }
  docChanges(): DocumentChange<T>[] {
    // The array is new on every call, so sorting or splicing it leaves this snapshot alone; the
    // change objects in it are shared.
    return [...this.changes];
  }
}
