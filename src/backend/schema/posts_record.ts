// A library post: a curated experience published under the app's own account.
import type { DocumentReference, DocumentSnapshot } from "../../platform/firestore";
import {
  appendLivePage,
  queryCollection,
  queryCollectionPage,
  type PageCursor,
  type PfFirestorePage,
  type PfPagingController,
  type QueryBuilder,
} from "../queries";
import { LIBRARY_USERNAME } from "./stored_vocabularies";
import { addNeedsStructData, NeedsStruct } from "./structs/needs_struct";
import { addTraitsStructData, TraitsStruct } from "./structs/traits_struct";
import {
  collectionNamed,
  documentStream,
  FirestoreRecord,
  read,
  snapshotData,
} from "./util/firestore_record";
import { mapToFirestore, withoutNulls, type DataMap } from "./util/firestore_util";
import type { Stream, Unsubscribe } from "./util/stream";

/** The keys of a post; the tutorial's sample posts have the very same ones. */
export abstract class PostFieldsRecord extends FirestoreRecord {
  readonly relationship: string;
  readonly mood: string;
  readonly emotion: string;
  /** the intensity label; the number is `intensityNum` */
  readonly intensity: string;
  readonly version: string;
  readonly area: string;
  readonly intention: string;
  readonly type: string;
  readonly resolved: boolean;
  readonly traits: TraitsStruct;
  readonly needs: NeedsStruct;
  readonly week: number;
  readonly username: string;
  readonly user: DocumentReference | null;
  readonly createdTime: Date | null;
  readonly moodScore: number;
  readonly insight: string;
  readonly reflectionText: string;
  readonly cover: string;
  /**
   * These lists hold references, not loaded posts; following one takes a separate read.
   */
  readonly relevantPosts: DocumentReference[];
  readonly quorbinPosts: DocumentReference[];
  readonly originPosts: DocumentReference[];
  readonly isFeatured: boolean;
  /**
   * The naming differs from `EmotriesRecord`, where `intensity` is the number and `intensityText`
   * the label. Copying an experience into a post therefore crosses the names: `intensityText` goes
   * to `intensity`, and `intensity` goes to `intensityNum`.
   */
  readonly intensityNum: number;
  readonly contextTags: string[];
  readonly quorbinInsight: string;
  readonly quorbinInsightRating: number;
  readonly latestQuorbinPostUsed: DocumentReference | null;

  /**
   * Shared by the library posts and the tutorial's sample posts, so changing a key here changes
   * what is read from both collections. Each subclass passes its own type name and keeps its own
   * constructor private.
   */
  protected constructor(typeName: string, reference: DocumentReference, data: DataMap) {
    super(typeName, reference, data);
    this.relationship = read.text(data, "relationship");
    this.mood = read.text(data, "mood");
    this.emotion = read.text(data, "emotion");
    this.intensity = read.text(data, "intensity");
    this.version = read.text(data, "version");
    this.area = read.text(data, "area");
    this.intention = read.text(data, "intention");
    this.type = read.text(data, "type");
    this.resolved = read.bool(data, "resolved");
    this.traits = read.struct(data, "traits", TraitsStruct.maybeFromMap, () => new TraitsStruct());
    this.needs = read.struct(data, "needs", NeedsStruct.maybeFromMap, () => new NeedsStruct());
    this.week = read.int(data, "week");
    this.username = read.text(data, "username");
    this.user = read.ref(data, "user");
    this.createdTime = read.date(data, "createdTime");
    this.moodScore = read.int(data, "moodScore");
    this.insight = read.text(data, "insight");
    this.reflectionText = read.text(data, "reflectionText");
    this.cover = read.text(data, "cover");
    this.relevantPosts = read.list(data, "relevantPosts", "ref");
    this.quorbinPosts = read.list(data, "quorbinPosts", "ref");
    this.originPosts = read.list(data, "originPosts", "ref");
    this.isFeatured = read.bool(data, "isFeatured");
    this.intensityNum = read.int(data, "intensityNum");
    this.contextTags = read.list(data, "contextTags", "text");
    this.quorbinInsight = read.text(data, "quorbinInsight");
    this.quorbinInsightRating = read.int(data, "quorbinInsightRating");
    this.latestQuorbinPostUsed = read.ref(data, "latestQuorbinPostUsed");
  }
}

/**
 * Adds no instance members to the shared fields, so the type checker treats a `PostsRecord` and an
 * `OnboardingPostsRecord` as interchangeable; passing one for the other is not a compile error.
 */
export class PostsRecord extends PostFieldsRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super("PostsRecord", reference, data);
  }

  static get collection() {
    return collectionNamed("posts");
  }

  static getDocument(reference: DocumentReference): Stream<PostsRecord> {
    return documentStream(reference, PostsRecord.fromSnapshot);
  }

  /**
   * Declared `this: void` because the stream and query functions receive it as a bare function,
   * without the class.
   */
  static fromSnapshot(this: void, snapshot: DocumentSnapshot): PostsRecord {
    return new PostsRecord(snapshot.ref, snapshotData(snapshot));
  }
}

/** The write map of a library post, always under the publishing account's name. */
export function createPostsRecordData(
  fields: {
    /**
     * Fewer keys are accepted than the record reads: `type`, `resolved`, `week`, `cover`,
     * `contextTags` and the reference lists, among others, are not arguments.
     */
    relationship?: string | null;
    mood?: string | null;
    emotion?: string | null;
    intensity?: string | null;
    version?: string | null;
    area?: string | null;
    intention?: string | null;
    traits?: TraitsStruct | null;
    needs?: NeedsStruct | null;
    user?: DocumentReference | null;
    createdTime?: Date | null;
    moodScore?: number | null;
    insight?: string | null;
    reflectionText?: string | null;
    intensityNum?: number | null;
  } = {},
): DataMap {
  // `username` and `isFeatured` come in as constants, so a caller cannot choose them through
  // `fields`. The two structs start as empty maps here and are handed to their helpers after the
  // conversion.
  const data = mapToFirestore(
    withoutNulls({
      relationship: fields.relationship,
      mood: fields.mood,
      emotion: fields.emotion,
      intensity: fields.intensity,
      version: fields.version,
      area: fields.area,
      intention: fields.intention,
      traits: {},
      needs: {},
      username: LIBRARY_USERNAME,
      user: fields.user,
      createdTime: fields.createdTime,
      moodScore: fields.moodScore,
      insight: fields.insight,
      reflectionText: fields.reflectionText,
      isFeatured: false,
      intensityNum: fields.intensityNum,
    }),
  );
  // Both helpers receive the converted map and their results are ignored, so they have to run
  // before `data` is returned.
  addTraitsStructData(data, fields.traits);
  addNeedsStructData(data, fields.needs);
  return data;
}

/** A live list of posts; without a limit by default. */
export function queryPostsRecord({
  queryBuilder,
  limit = -1,
}: {
  queryBuilder: QueryBuilder;
  limit?: number;
}): Stream<PostsRecord[]> {
  // The limit is applied after the builder's conditions and ordering, and only when it is above 0.
  return queryCollection(PostsRecord.collection, PostsRecord.fromSnapshot, queryBuilder, limit);
}

/**
 * The page-request handler of a paging list of posts: fetches the page after `nextPageMarker`,
 * appends it, and keeps its documents current until the caller stops `streamSubscriptions`.
 */
export async function queryPostsRecordPage({
  controller,
  nextPageMarker,
  queryBuilder,
  streamSubscriptions,
}: {
  controller: PfPagingController<PostsRecord>;
  /**
   * Null asks for the first page; after that, pass the `pageCursor` of the page before. Keep the
   * same query builder between pages, because the cursor is a position in that builder's ordering.
   */
  nextPageMarker: PageCursor | null;
  queryBuilder: QueryBuilder;
  /**
   * Filled by this call with one stop function per loaded page, so after three pages it holds
   * three. The caller has to run them all when the list goes away; a listener left running keeps
   * replacing documents in the controller's list.
   */
  streamSubscriptions: Unsubscribe[];
}): Promise<PfFirestorePage<PostsRecord>> {
  // With 32 matching posts, successive calls give 15, 15 and 2. The page of 2 still has a cursor,
  // so one more call is needed; it comes back empty, and its null cursor marks the end. If the
  // query fails before its first snapshot, this throws and neither the controller nor the
  // subscriptions have been touched.
  const page = await queryCollectionPage(
    PostsRecord.collection,
    PostsRecord.fromSnapshot,
    queryBuilder,
    nextPageMarker,
  );
  // The page is appended before its live query is listened to, because a live record can only
  // replace an item that is already in the list.
  return appendLivePage(page, controller, streamSubscriptions);
}
