// The profile document of one account: "users/{uid}".
import type { DocumentReference, DocumentSnapshot } from "../../platform/firestore";
import {
  collectionNamed,
  documentStream,
  FirestoreRecord,
  read,
  readDocumentOnce,
  snapshotData,
} from "./util/firestore_record";
import { mapFromFirestore, mapToFirestore, withoutNulls, type DataMap } from "./util/firestore_util";
import type { Stream } from "./util/stream";

/**
 * Both ways in, `fromSnapshot` and `getDocumentFromData`, run the stored map through
 * `mapFromFirestore` before the private constructor reads it, so members are taken from converted
 * values.
 */
export class UsersRecord extends FirestoreRecord {
  readonly email: string;
  readonly createdTime: Date | null;
  readonly uid: string;
  readonly displayName: string;
  readonly photoUrl: string;
  readonly phoneNumber: string;
  readonly username: string;
  readonly title: string;
  readonly level: number;
  readonly isFollowed: boolean;
  readonly kelvorinToken: number;
  readonly bio: string;
  readonly role: string;
  readonly totalEmotries: number;
  readonly currentPoints: number;
  readonly quorbinGained: number;
  readonly onboardingStage: string[];
  readonly goals: string[];

  /**
   * An absent key gives its kind's default, while a reader that throws stops the whole record from
   * being built.
   */
  private constructor(reference: DocumentReference, data: DataMap) {
    super("UsersRecord", reference, data);
    this.email = read.text(data, "email");
    // The date reader accepts only a valid `Date`; a raw `Timestamp` would throw here, which is
    // why conversion has to come first.
    this.createdTime = read.date(data, "created_time");
    this.uid = read.text(data, "uid");
    this.displayName = read.text(data, "display_name");
    this.photoUrl = read.text(data, "photo_url");
    this.phoneNumber = read.text(data, "phone_number");
    this.username = read.text(data, "username");
    this.title = read.text(data, "title");
    // A stored 0 and an absent level both read as 0; only `data` still tells them apart.
    this.level = read.int(data, "level");
    this.isFollowed = read.bool(data, "isFollowed");
    this.kelvorinToken = read.int(data, "kelvorinToken");
    this.bio = read.text(data, "bio");
    this.role = read.text(data, "role");
    this.totalEmotries = read.int(data, "totalEmotries");
    this.currentPoints = read.int(data, "currentPoints");
    this.quorbinGained = read.int(data, "quorbinGained");
    this.onboardingStage = read.list(data, "onboardingStage", "text");
    this.goals = read.list(data, "goals", "text");
  }

  static get collection() {
    return collectionNamed("users");
  }

  /**
   * A missing document makes `snapshotData` throw, which `documentStream` passes on as an error,
   * so listeners get no empty record.
   */
  static getDocument(reference: DocumentReference): Stream<UsersRecord> {
    return documentStream(reference, UsersRecord.fromSnapshot);
  }

  /**
   * Rejects when the document does not exist.
   */
  static getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return readDocumentOnce(reference, UsersRecord.fromSnapshot);
  }

  /**
   * `this: void` lets the method be handed over unbound, as the two readers above do; the body
   * must therefore not use `this`.
   */
  static fromSnapshot(this: void, snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.ref, snapshotData(snapshot));
  }

  /**
   * Merging dotted keys deletes them from the map it is given, so a shallow copy keeps the
   * caller's top-level keys in place.
   */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): UsersRecord {
    return new UsersRecord(reference, mapFromFirestore({ ...data }));
  }
}

/** A profile exists once its document has a title. */
export function profileExists(record: UsersRecord | null | undefined): boolean {
  // A null record, an absent title and an empty one all count as no profile.
  return (record?.title ?? "") !== "";
}

/**
 * Null or omitted fields leave their keys out of the map, so null cannot clear a stored value:
 * {level: 0, title: null} gives {level: 0}.
 */
export function createUsersRecordData(
  fields: {
    email?: string | null;
    createdTime?: Date | null;
    uid?: string | null;
    displayName?: string | null;
    photoUrl?: string | null;
    phoneNumber?: string | null;
    title?: string | null;
    level?: number | null;
    kelvorinToken?: number | null;
    role?: string | null;
    totalEmotries?: number | null;
    currentPoints?: number | null;
    quorbinGained?: number | null;
  } = {},
): DataMap {
  return mapToFirestore(
    withoutNulls({
      email: fields.email,
      created_time: fields.createdTime,
      uid: fields.uid,
      display_name: fields.displayName,
      photo_url: fields.photoUrl,
      phone_number: fields.phoneNumber,
      title: fields.title,
      level: fields.level,
      kelvorinToken: fields.kelvorinToken,
      role: fields.role,
      totalEmotries: fields.totalEmotries,
      currentPoints: fields.currentPoints,
      quorbinGained: fields.quorbinGained,
    }),
  );
}
