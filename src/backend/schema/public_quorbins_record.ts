// A curated collection of library posts; maintained outside the app, only read here.
import type { DocumentReference, DocumentSnapshot } from "../../platform/firestore";
import { queryCollection, type QueryBuilder } from "../queries";
import {
  collectionNamed,
  documentStream,
  FirestoreRecord,
  read,
  snapshotData,
} from "./util/firestore_record";
import type { DataMap } from "./util/firestore_util";
import type { Stream } from "./util/stream";

/** Lists of public collections are capped here. */
export const PUBLIC_QUORBINS_LIMIT = 100;

/**
 * All members are filled once, in the constructor, so a record shows one snapshot; a later change
 * to the document arrives through the streams as a new record.
 */
export class PublicQuorbinsRecord extends FirestoreRecord {
  readonly type: string;
  readonly title: string;
  readonly description: string;
  readonly area: string;
  readonly relationship: string;
  readonly resolved: boolean;
  readonly username: string;
  readonly isFeatured: boolean;
  readonly user: DocumentReference | null;
  readonly lastEditedTime: Date | null;
  readonly createdTime: Date | null;
  readonly lastEditedBy: DocumentReference | null;
  readonly hasChildren: boolean;
  readonly cover: string;
  readonly postList: DocumentReference[];

  /**
   * Being private, it leaves fromSnapshot as the way in from outside the class. The keys are plain
   * strings that the compiler cannot compare with the fields, so a misspelt one would still
   * compile.
   */
  private constructor(reference: DocumentReference, data: DataMap) {
    super("PublicQuorbinsRecord", reference, data);
    this.type = read.text(data, "type");
    this.title = read.text(data, "title");
    this.description = read.text(data, "description");
    this.area = read.text(data, "area");
    this.relationship = read.text(data, "relationship");
    this.resolved = read.bool(data, "resolved");
    this.username = read.text(data, "username");
    this.isFeatured = read.bool(data, "isFeatured");
    this.user = read.ref(data, "user");
    this.lastEditedTime = read.date(data, "lastEditedTime");
    this.createdTime = read.date(data, "createdTime");
    this.lastEditedBy = read.ref(data, "lastEditedBy");
    this.hasChildren = read.bool(data, "hasChildren");
    this.cover = read.text(data, "cover");
    // The item kind "ref" has to agree with the declared DocumentReference[].
    this.postList = read.list(data, "postList", "ref");
  }

  /**
   * As a getter, the collection is looked up on access, not while the module loads.
   */
  static get collection() {
    return collectionNamed("public_quorbins");
  }

  /**
   * The reference must point at a document of this kind, because its data is read with this
   * class's keys whatever its path.
   */
  static getDocument(reference: DocumentReference): Stream<PublicQuorbinsRecord> {
    return documentStream(reference, PublicQuorbinsRecord.fromSnapshot);
  }

  /**
   * Declared with this: void and naming the class in its body, so it can be handed over unbound,
   * as getDocument and the query below do.
   */
  static fromSnapshot(this: void, snapshot: DocumentSnapshot): PublicQuorbinsRecord {
    return new PublicQuorbinsRecord(snapshot.ref, snapshotData(snapshot));
  }
}

/** A live list of at most 100 public collections. */
export function queryPublicQuorbinsRecord({
  queryBuilder,
}: {
  queryBuilder: QueryBuilder;
}): Stream<PublicQuorbinsRecord[]> {
  // The cap is not a parameter, so a caller can shape the query but cannot raise the limit.
  return queryCollection(
    PublicQuorbinsRecord.collection,
    PublicQuorbinsRecord.fromSnapshot,
    queryBuilder,
    PUBLIC_QUORBINS_LIMIT,
  );
}
