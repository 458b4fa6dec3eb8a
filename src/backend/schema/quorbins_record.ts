// One user's collection of recorded experiences.
import type { DocumentReference, DocumentSnapshot } from "../../platform/firestore";
import { queryCollection, type QueryBuilder } from "../queries";
import {
  collectionNamed,
  documentStream,
  FirestoreRecord,
  read,
  snapshotData,
} from "./util/firestore_record";
import { mapFromFirestore, mapToFirestore, withoutNulls, type DataMap } from "./util/firestore_util";
import type { Stream } from "./util/stream";

export class QuorbinsRecord extends FirestoreRecord {
  readonly type: string;
  readonly title: string;
  readonly description: string;
  readonly area: string;
  readonly relationship: string;
  readonly resolved: boolean;
  readonly user: DocumentReference | null;
  readonly createdTime: Date | null;
  readonly emotryList: DocumentReference[];
  readonly cover: string;

  /**
   * Private, so records come from fromSnapshot or getDocumentFromData; both pass through the same
   * reads and therefore give absent members the same defaults.
   */
  private constructor(reference: DocumentReference, data: DataMap) {
    super("QuorbinsRecord", reference, data);
    this.type = read.text(data, "type");
    this.title = read.text(data, "title");
    this.description = read.text(data, "description");
    this.area = read.text(data, "area");
    this.relationship = read.text(data, "relationship");
    this.resolved = read.bool(data, "resolved");
    this.user = read.ref(data, "user");
    this.createdTime = read.date(data, "createdTime");
    // A collection written without this key reads as an empty list, so callers can loop over it
    // without a null check.
    this.emotryList = read.list(data, "emotryList", "ref");
    this.cover = read.text(data, "cover");
  }

  static get collection() {
    return collectionNamed("quorbins");
  }

  static getDocument(reference: DocumentReference): Stream<QuorbinsRecord> {
    return documentStream(reference, QuorbinsRecord.fromSnapshot);
  }

  /**
   * Takes no this, which lets documentStream and queryCollection call it as a bare function.
   */
  static fromSnapshot(this: void, snapshot: DocumentSnapshot): QuorbinsRecord {
    return new QuorbinsRecord(snapshot.ref, snapshotData(snapshot));
  }

  /**
   * Builds a record from a map already in hand, with no snapshot and so no question of whether the
   * document exists. The reference is supplied separately and gives the record its identity.
   */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): QuorbinsRecord {
    // The spread gives the conversion its own top-level object; nested maps and lists are still
    // shared with the caller's data.
    return new QuorbinsRecord(reference, mapFromFirestore({ ...data }));
  }
}

/** The write map of a collection; "emotryList" changes only through array union and remove. */
export function createQuorbinsRecordData(
  title?: string | null,
  fields: {
    /**
     * Null is accepted beside undefined so that nullable values can be passed straight in; both
     * mean that the key is left out.
     */
    type?: string | null;
    description?: string | null;
    area?: string | null;
    relationship?: string | null;
    user?: DocumentReference | null;
    createdTime?: Date | null;
    cover?: string | null;
  } = {},
): DataMap {
  // Nulls are dropped before the conversion, so this map cannot clear a stored member by passing
  // null. A title "Main Collection" with type "Main" and a createdTime gives exactly those three
  // keys. The record's "resolved" has no counterpart here, so the map never carries it.
  return mapToFirestore(
    withoutNulls({
      type: fields.type,
      title,
      description: fields.description,
      area: fields.area,
      relationship: fields.relationship,
      user: fields.user,
      createdTime: fields.createdTime,
      cover: fields.cover,
    }),
  );
}

/** A live list of the user's collections; a limit of 0 or less means no limit. */
export function queryQuorbinsRecord({
  queryBuilder,
  limit = -1,
}: {
  queryBuilder: QueryBuilder;
  limit?: number;
}): Stream<QuorbinsRecord[]> {
  // The limit goes on unchanged, -1 when the caller gives none.
  return queryCollection(QuorbinsRecord.collection, QuorbinsRecord.fromSnapshot, queryBuilder, limit);
}
