// One recorded experience (an emotry), owned by the user it references.
import type { DocumentReference, DocumentSnapshot } from "../../platform/firestore";
import { queryCollection, type QueryBuilder } from "../queries";
import { addNeedsStructData, NeedsStruct } from "./structs/needs_struct";
import { QuorbinStruct } from "./structs/quorbin_struct";
import { addTraitsStructData, TraitsStruct } from "./structs/traits_struct";
import {
  collectionNamed,
  documentStream,
  FirestoreRecord,
  read,
  snapshotData,
} from "./util/firestore_record";
import { mapFromFirestore, mapToFirestore, withoutNulls, type DataMap } from "./util/firestore_util";
import type { Stream } from "./util/stream";

/**
 * Turns one document of the "emotries" collection into a typed, read-only record, and builds the
 * plain map used to write one. Reading runs from a snapshot or a raw map into the private
 * constructor, which picks the keys out of the data one by one; single-document streams and live
 * lists both decode through `fromSnapshot`. Writing does not involve an instance:
 * `createEmotriesRecordData` takes loose fields and returns a data map. Fields are set once, so a
 * change in the database arrives as a new record from a stream.
 */
export class EmotriesRecord extends FirestoreRecord {
  readonly relationship: string;
  readonly mood: string;
  readonly emotion: string;
  readonly version: string;
  readonly area: string;
  readonly intention: string;
  readonly resolved: boolean;
  readonly traits: TraitsStruct;
  readonly needs: NeedsStruct;
  readonly intensityText: string;
  readonly intensity: number;
  readonly archive: boolean;
  readonly user: DocumentReference | null;
  readonly createdTime: Date | null;
  readonly moodScore: number;
  readonly insight: string;
  readonly reflectionText: string;
  readonly cover: string;
  /**
   * The reference lists point at other documents and do not carry their records; a reader has to
   * fetch each target separately.
   */
  readonly relevantEmotries: DocumentReference[];
  readonly originEmotries: DocumentReference[];
  readonly encounterCount: number;
  readonly lastEditedTime: Date | null;
  /**
   * `whereArrayContainsAny` filters on this same stored key, so the key has to stay identical in
   * both places.
   */
  readonly contextTags: string[];
  readonly quorbinEmotries: DocumentReference[];
  readonly quorbinInsight: string;
  readonly quorbinInsightRating: number;
  readonly latestQuorbinEmotryUsed: DocumentReference | null;
  readonly quorbin: QuorbinStruct[];

  /**
   * Private, so instances come only from `fromSnapshot` and `getDocumentFromData`, which first
   * pass the raw data through `snapshotData` or `mapFromFirestore`. The key strings have to match
   * those in `createEmotriesRecordData`; a key renamed on one side only would be written under one
   * name and looked up under another.
   */
  private constructor(reference: DocumentReference, data: DataMap) {
    super("EmotriesRecord", reference, data);
    this.relationship = read.text(data, "relationship");
    this.mood = read.text(data, "mood");
    this.emotion = read.text(data, "emotion");
    this.version = read.text(data, "version");
    this.area = read.text(data, "area");
    this.intention = read.text(data, "intention");
    this.resolved = read.bool(data, "resolved");
    // The fallback is a function rather than a ready struct, so each call of it builds a new
    // object and records do not share one default.
    this.traits = read.struct(data, "traits", TraitsStruct.maybeFromMap, () => new TraitsStruct());
    this.needs = read.struct(data, "needs", NeedsStruct.maybeFromMap, () => new NeedsStruct());
    this.intensityText = read.text(data, "intensityText");
    this.intensity = read.int(data, "intensity");
    this.archive = read.bool(data, "archive");
    this.user = read.ref(data, "user");
    this.createdTime = read.date(data, "createdTime");
    this.moodScore = read.int(data, "moodScore");
    this.insight = read.text(data, "insight");
    this.reflectionText = read.text(data, "reflectionText");
    this.cover = read.text(data, "cover");
    this.relevantEmotries = read.list(data, "relevantEmotries", "ref");
    this.originEmotries = read.list(data, "originEmotries", "ref");
    this.encounterCount = read.int(data, "encounterCount");
    this.lastEditedTime = read.date(data, "lastEditedTime");
    this.contextTags = read.list(data, "contextTags", "text");
    this.quorbinEmotries = read.list(data, "quorbinEmotries", "ref");
    this.quorbinInsight = read.text(data, "quorbinInsight");
    this.quorbinInsightRating = read.int(data, "quorbinInsightRating");
    this.latestQuorbinEmotryUsed = read.ref(data, "latestQuorbinEmotryUsed");
    this.quorbin = read.structList(data, "quorbin", QuorbinStruct.fromMap);
  }

  /**
   * A getter, so the collection is looked up at each use and not while the module loads.
   */
  static get collection() {
    return collectionNamed("emotries");
  }

  static getDocument(reference: DocumentReference): Stream<EmotriesRecord> {
    return documentStream(reference, EmotriesRecord.fromSnapshot);
  }

  /**
   * `this: void` lets the function be handed over detached, as `getDocument` and
   * `queryEmotriesRecord` do; for the same reason it names the class instead of using `this`. An
   * error thrown here while a list is decoded costs the list that one document, not the whole
   * snapshot.
   */
  static fromSnapshot(this: void, snapshot: DocumentSnapshot): EmotriesRecord {
    return new EmotriesRecord(snapshot.ref, snapshotData(snapshot));
  }

  /**
   * Builds a record from a map already in hand, without a snapshot. The spread gives
   * `mapFromFirestore` its own top level to work on, but nested maps and lists are still the
   * caller's objects.
   */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): EmotriesRecord {
    return new EmotriesRecord(reference, mapFromFirestore({ ...data }));
  }
}

/**
 * The write map of an experience. List keys and increments are not arguments: callers add them
 * in a raw map passed through `mapToFirestore`.
 */
export function createEmotriesRecordData(
  fields: {
    relationship?: string | null;
    mood?: string | null;
    emotion?: string | null;
    version?: string | null;
    area?: string | null;
    intention?: string | null;
    resolved?: boolean | null;
    traits?: TraitsStruct | null;
    needs?: NeedsStruct | null;
    intensityText?: string | null;
    intensity?: number | null;
    archive?: boolean | null;
    user?: DocumentReference | null;
    createdTime?: Date | null;
    moodScore?: number | null;
    insight?: string | null;
    reflectionText?: string | null;
    cover?: string | null;
    encounterCount?: number | null;
    lastEditedTime?: Date | null;
    quorbinInsight?: string | null;
    quorbinInsightRating?: number | null;
    latestQuorbinEmotryUsed?: DocumentReference | null;
  } = {},
): DataMap {
  // `traits` and `needs` enter the conversion as empty maps; the structs themselves go only to the
  // two helpers below, which work on the converted result.
  const data = mapToFirestore(
    withoutNulls({
      relationship: fields.relationship,
      mood: fields.mood,
      emotion: fields.emotion,
      version: fields.version,
      area: fields.area,
      intention: fields.intention,
      resolved: fields.resolved,
      traits: {},
      needs: {},
      intensityText: fields.intensityText,
      intensity: fields.intensity,
      archive: fields.archive,
      user: fields.user,
      createdTime: fields.createdTime,
      moodScore: fields.moodScore,
      insight: fields.insight,
      reflectionText: fields.reflectionText,
      cover: fields.cover,
      encounterCount: fields.encounterCount,
      lastEditedTime: fields.lastEditedTime,
      quorbinInsight: fields.quorbinInsight,
      quorbinInsightRating: fields.quorbinInsightRating,
      latestQuorbinEmotryUsed: fields.latestQuorbinEmotryUsed,
    }),
  );
  // The return value is not used, so the helper's effect has to land in `data` itself, before it
  // is returned.
  addTraitsStructData(data, fields.traits);
  addNeedsStructData(data, fields.needs);
  return data;
}

/** A live list of experiences; a limit of 0 or less means no limit. */
export function queryEmotriesRecord({
  queryBuilder,
  limit = -1,
}: {
  /**
   * Runs before the limit is added, so its ordering decides which documents a limit keeps: newest
   * first with a limit of 5 gives the five newest.
   */
  queryBuilder: QueryBuilder;
  limit?: number;
}): Stream<EmotriesRecord[]> {
  // Within one subscription, a document that a snapshot does not report as changed keeps the same
  // record object, so views can compare records by identity.
  return queryCollection(EmotriesRecord.collection, EmotriesRecord.fromSnapshot, queryBuilder, limit);
}
