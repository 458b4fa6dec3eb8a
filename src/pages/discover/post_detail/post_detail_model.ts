import { CardTagsInsightModel } from "../../../components/card_tags_insight_model";
import type { PostsRecord } from "../../../backend/schema/posts_record";
import { ParamType, serializeParam } from "../../../plyform/nav/serialization_util";

export class PostDetailModel extends CardTagsInsightModel {
  unfocusNode: HTMLElement | null = null;

  override dispose(): void {
    this.unfocusNode = null;
    super.dispose();
  }
}

/** Which of the lower parts of the panel a post shows. */
export function detailSections(post: PostsRecord) {
  const anyLinks =
    post.relevantPosts.length > 0 || post.quorbinPosts.length > 0 || post.originPosts.length > 0;
  return {
    insight: post.insight !== "",
    tamed: post.quorbinInsight !== "",
    cover: post.cover !== "",
    typeRow: post.type !== "" || post.area !== "",
    /** the chip of the type row: "Resolved" for a resolved post, else its type */
    chip: post.type === "" ? null : post.resolved ? "Resolved" : post.type,
    details: post.reflectionText !== "",
    divider: post.quorbinPosts.length > 0 || post.originPosts.length > 0,
    relatedButton: anyLinks,
  };
}

/** The related-posts page's parameters: the post itself and its three lists, in text form. */
export function relatedPostsParams(post: PostsRecord): Record<string, string> {
  const list = (refs: PostsRecord["originPosts"]) =>
    serializeParam(refs, ParamType.DocumentReference, true) ?? "[]";
  return {
    postRef: serializeParam(post.reference, ParamType.DocumentReference) ?? "",
    originList: list(post.originPosts),
    quorbinList: list(post.quorbinPosts),
    relevantList: list(post.relevantPosts),
  };
}
