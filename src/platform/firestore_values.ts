// Value kinds a document can hold besides plain JSON: timestamps, geo points and the write-time
// field operations. Both drivers convert to and from these.
import { TIMESTAMP_MAX_SECONDS, TIMESTAMP_MIN_SECONDS } from "../../protocol/limits";
import { STATUS_CODES, type StatusCode } from "../../protocol/status_codes";

export type FirestoreErrorCode = StatusCode;

/**
 * Typed as a set of plain strings so that has() accepts text not yet known to be a code, which is
 * what the guard below needs.
 */
const ERROR_CODES: ReadonlySet<string> = new Set<FirestoreErrorCode>(STATUS_CODES);

export function isFirestoreErrorCode(code: unknown): code is FirestoreErrorCode {
  return typeof code === "string" && ERROR_CODES.has(code);
}

export class FirestoreError extends Error {
  override readonly name = "FirebaseError";
  constructor(
    readonly code: FirestoreErrorCode,
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `FirebaseError: [code=${this.code}]: ${this.message}`;
  }
}

/** Any failure as a FirestoreError; foreign errors become "unknown" with their message. */
export function toFirestoreError(error: unknown): FirestoreError {
  // An error already converted keeps its identity and stack, so passing through here twice does
  // not wrap it again.
  if (error instanceof FirestoreError) return error;
  // Anything can be thrown, so null, undefined and plain text must get through: a thrown "boom"
  // has no code and ends as "unknown" with the message "boom".
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new FirestoreError(isFirestoreErrorCode(code) ? code : "unknown", message);
}

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    // The range rules sit in the constructor, so every factory is covered too: an invalid Date
    // gives NaN seconds in fromMillis, which is not an integer and is refused here.
    if (!Number.isInteger(seconds) || seconds < TIMESTAMP_MIN_SECONDS || seconds > TIMESTAMP_MAX_SECONDS) {
      throw new FirestoreError("invalid-argument", `Timestamp seconds out of range: ${seconds}`);
    }
    // Nanoseconds count forward from the second and stay below one full second, so a moment has
    // one representation and isEqual can compare the two fields directly.
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new FirestoreError("invalid-argument", `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): Timestamp {
    // Rounding down rather than towards zero keeps the nanoseconds from going negative before
    // 1970: -1500 ms gives -2 seconds, and the remaining 500 ms become 500,000,000 nanoseconds.
    const seconds = Math.floor(milliseconds / 1000);
    const nanoseconds = Math.floor((milliseconds - seconds * 1000) * 1e6);
    return new Timestamp(seconds, nanoseconds);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    // The result can have a fraction, since one millisecond is 1e6 nanoseconds: 1 second and
    // 1,500,000 nanoseconds give 1001.5. A Date made from it drops the part below a millisecond.
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(other: Timestamp): boolean {
    // The instanceof test makes a foreign or null argument unequal instead of an error.
    return (
      other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
    );
  }

  /** Orders timestamps when compared with < and >. */
  valueOf(): string {
    // Strings compare character by character, so both parts need a fixed width and no minus sign.
    // Subtracting the minimum makes the earliest second 000000000000 and the next one
    // 000000000001, which sort in time order as long as the range fits in twelve digits.
    const s = String(this.seconds - TIMESTAMP_MIN_SECONDS).padStart(12, "0");
    return `${s}.${String(this.nanoseconds).padStart(9, "0")}`;
  }

  toJSON(): { seconds: number; nanoseconds: number; type: string } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds, type: "firestore/timestamp/1.0" };
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    // The finite test is needed because NaN would pass both comparisons. The two bounds themselves
    // are allowed.
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new FirestoreError("invalid-argument", `Latitude must be between -90 and 90: ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new FirestoreError("invalid-argument", `Longitude must be between -180 and 180: ${longitude}`);
    }
  }

  isEqual(other: GeoPoint): boolean {
    return (
      other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude
    );
  }

  toJSON(): { latitude: number; longitude: number; type: string } {
    return { latitude: this.latitude, longitude: this.longitude, type: "firestore/geoPoint/1.0" };
  }
}

/**
 * The kind decides what the operand holds: a number for increment, a list of elements for
 * arrayUnion and arrayRemove, and nothing for the other two.
 */
export type FieldValueKind = "increment" | "arrayUnion" | "arrayRemove" | "serverTimestamp" | "deleteField";

/** A write-time operation on one field; resolved by the store when the write is applied. */
export class FieldValue {
  /** @internal use the factory functions */
  constructor(
    readonly _kind: FieldValueKind,
    readonly _operand?: number | readonly unknown[],
  ) {}

  /**
   * Operands are compared by value, so two separate arrayUnion("a") calls are equal, but the same
   * elements in another order are not.
   */
  isEqual(other: FieldValue): boolean {
    return (
      other instanceof FieldValue &&
      other._kind === this._kind &&
      deepEqualValues(other._operand, this._operand)
    );
  }
}

/**
 * The operand is not checked here; normaliseValue refuses one that is not a number when the write
 * is built.
 */
export function increment(n: number): FieldValue {
  return new FieldValue("increment", n);
}

/**
 * The elements are kept as given until normaliseValue converts and checks each of them.
 */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue("arrayUnion", elements);
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue("arrayRemove", elements);
}

export function serverTimestamp(): FieldValue {
  return new FieldValue("serverTimestamp");
}

export function deleteField(): FieldValue {
  return new FieldValue("deleteField");
}

/** Equality of stored values as the store compares them (numbers by value, maps by keys). */
export function deepEqualValues(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // NaN differs from itself under ===, so it is matched here; all other unequal numbers end here
  // as different.
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  // Timestamps, geo points and field values judge their own equality. The constructors are
  // compared first, so isEqual is only asked about an object of its own class.
  const eq = (a as { isEqual?: (o: unknown) => boolean }).isEqual;
  if (typeof eq === "function") return a.constructor === b.constructor && eq.call(a, b);
  if (Array.isArray(a) || Array.isArray(b)) {
    // A list never equals a map, and the order of the elements counts: [1, 2] differs from [2, 1].
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEqualValues(item, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // With equal key counts, finding every key of one map in the other proves the key sets are the
  // same, so key order plays no part: {x: 1, y: 2} equals {y: 2, x: 1}.
  if (ka.length !== kb.length) return false;
  // The own-key test tells a missing key from one holding undefined; without it {a: undefined}
  // would equal {b: undefined}.
  return ka.every(
    (k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqualValues((a as never)[k], (b as never)[k]),
  );
}
