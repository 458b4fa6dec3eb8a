// The record base and the rules by which typed members are read out of a document.
import {
  collection,
  getDoc,
  getFirestore,
  onSnapshot,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
} from "../../../platform/firestore";
import { mapFromFirestore, type DataMap } from "./firestore_util";
import { getDataList, getStructList, hashText, readItem, textForm } from "./schema_util";
import { createStream, type Stream } from "./stream";

/** One document as a typed value. Records are equal when of one type and for one path. */
export abstract class FirestoreRecord {
  protected constructor(
    private readonly typeName: string,
    readonly reference: DocumentReference,
    readonly data: DataMap,
  ) {}

  get hashCode(): number {
    return hashText(this.reference.path);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.hashCode === this.hashCode
    );
  }

  toString(): string {
    return `${this.typeName}(reference: ${this.reference.path}, data: ${textForm(this.data)})`;
  }
}

/** The collection of that name in the default app. */
export function collectionNamed(name: string): CollectionReference {
  return collection(getFirestore(), name);
}

/** The read fields of a snapshot; a missing document has none and cannot become a record. */
export function snapshotData(snapshot: DocumentSnapshot): DataMap {
  const data = snapshot.data();
  if (data === undefined) throw new TypeError(`document ${snapshot.ref.path} does not exist`);
  return mapFromFirestore(data);
}

/** A live stream of one document as records; an undecodable snapshot arrives as an error. */
export function documentStream<R>(
  reference: DocumentReference,
  fromSnapshot: (snapshot: DocumentSnapshot) => R,
): Stream<R> {
  return createStream((emit, fail) =>
    onSnapshot(
      reference,
      (snapshot) => {
        let record: R;
        try {
          record = fromSnapshot(snapshot);
        } catch (e) {
          fail(e);
          return;
        }
        emit(record);
      },
      fail,
    ),
  );
}

export async function readDocumentOnce<R>(
  reference: DocumentReference,
  fromSnapshot: (snapshot: DocumentSnapshot) => R,
): Promise<R> {
  return fromSnapshot(await getDoc(reference));
}

/** Reads one key of `data`; a value of the wrong kind names the key in its error. */
function at<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw new TypeError(`"${key}": ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

const absent = (v: unknown) => v === null || v === undefined;

/** Readers that keep an absent key absent (undefined), as structs hold their members. */
export const optional = {
  text(data: DataMap, key: string): string | undefined {
    return absent(data[key]) ? undefined : at(key, () => readItem(data[key], "text"));
  },
  int(data: DataMap, key: string): number | undefined {
    return absent(data[key]) ? undefined : at(key, () => readItem(data[key], "int"));
  },
  bool(data: DataMap, key: string): boolean | undefined {
    return absent(data[key]) ? undefined : at(key, () => readItem(data[key], "bool"));
  },
  date(data: DataMap, key: string): Date | undefined {
    const v = data[key];
    if (absent(v)) return undefined;
    if (v instanceof Date && !Number.isNaN(v.getTime())) return v;
    return at(key, () => {
      throw new TypeError(`${textForm(v)} where a date-time is read`);
    });
  },
  ref(data: DataMap, key: string): DocumentReference | undefined {
    return absent(data[key]) ? undefined : at(key, () => readItem(data[key], "ref"));
  },
  list<K extends "text" | "ref">(data: DataMap, key: string, kind: K) {
    return at(key, () => getDataList(data[key], kind)) ?? undefined;
  },
};

/** The typed readers of a record's members; each gives its kind's default when absent. */
export const read = {
  text: (data: DataMap, key: string): string => optional.text(data, key) ?? "",
  int: (data: DataMap, key: string): number => optional.int(data, key) ?? 0,
  bool: (data: DataMap, key: string): boolean => optional.bool(data, key) ?? false,
  date: (data: DataMap, key: string): Date | null => optional.date(data, key) ?? null,
  ref: (data: DataMap, key: string): DocumentReference | null => optional.ref(data, key) ?? null,
  list<K extends "text" | "ref">(data: DataMap, key: string, kind: K) {
    return optional.list(data, key, kind) ?? [];
  },
  struct<S>(data: DataMap, key: string, maybeFromMap: (value: unknown) => S | null, empty: () => S): S {
    return at(key, () => maybeFromMap(data[key])) ?? empty();
  },
  structList<S>(data: DataMap, key: string, fromMap: (map: DataMap) => S): S[] {
    return at(key, () => getStructList(data[key], fromMap)) ?? [];
  },
};
