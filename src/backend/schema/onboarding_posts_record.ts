// The tutorial's sample posts: the keys of a library post, read only.
import type { DocumentReference, DocumentSnapshot } from "../../platform/firestore";
import { queryCollection, type QueryBuilder } from "../queries";
import { PostFieldsRecord } from "./posts_record";
import { collectionNamed, documentStream, snapshotData } from "./util/firestore_record";
import type { DataMap } from "./util/firestore_util";
import type { Stream } from "./util/stream";

/**
 * Reads documents of the "onboardingPosts" collection into records with the same fields as library
 * posts. The inherited constructor of `PostFieldsRecord` does all the key reading, and this class
 * adds the type name, the collection and the ways in. A field added to the parent is therefore
 * read here too.
 */
export class OnboardingPostsRecord extends PostFieldsRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super("OnboardingPostsRecord", reference, data);
  }

  static get collection() {
    return collectionNamed("onboardingPosts");
  }

  static getDocument(reference: DocumentReference): Stream<OnboardingPostsRecord> {
    return documentStream(reference, OnboardingPostsRecord.fromSnapshot);
  }

  static fromSnapshot(this: void, snapshot: DocumentSnapshot): OnboardingPostsRecord {
    return new OnboardingPostsRecord(snapshot.ref, snapshotData(snapshot));
  }
}

/** A live list of the sample posts, without a limit. */
export function queryOnboardingPostsRecord({
  queryBuilder,
}: {
  queryBuilder: QueryBuilder;
}): Stream<OnboardingPostsRecord[]> {
  // No limit is passed, so the default of -1 applies and the listener covers all documents the
  // builder matches.
  return queryCollection(OnboardingPostsRecord.collection, OnboardingPostsRecord.fromSnapshot, queryBuilder);
}
