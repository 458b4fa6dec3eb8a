import type { PostsRecord } from "../../../backend/schema/posts_record";
import { errorMessage } from "../../../components/collection_parts";
import { PlyformModel } from "../../../plyform/plyform_model";
import { StreamRequestManager, type SharedStream, type SourceStream } from "../../../plyform/request_manager";

export const DISCOVER_ALL_TABS = ["All", "Foster", "Cue"] as const;
export type DiscoverAllTab = (typeof DISCOVER_ALL_TABS)[number];

/** The posts a tab lists, in the list's order: Cue holds the stored intention "Quest". */
export function postsOfTab<P extends { intention: string }>(posts: readonly P[], tab: DiscoverAllTab): P[] {
  if (tab === "Foster") return posts.filter((p) => p.intention === "Foster");
  if (tab === "Cue") return posts.filter((p) => p.intention === "Quest");
  return [...posts];
}

/** Posts read at first; the query's limit doubles each time the end of the list comes near. */
export const FIRST_POSTS = 30;

/**
 * The page's state. Its post query is one live listener for the life of the page, kept in the
 * request cache across rebuilds; it reads the newest posts up to `postLimit`, which doubles as the
 * user nears the end, so a large library shows its first cards as soon as a small one does.
 */
export class DiscoverAllModel extends PlyformModel {
  unfocusNode: HTMLElement | null = null;
  tabBarCurrentIndex = 0;
  postLimit = FIRST_POSTS;
  /** Why the list could not be read, once it failed. */
  failure: string | null = null;
  onFailure: (() => void) | null = null;
  private readonly allPostsManager = new StreamRequestManager<PostsRecord[]>();

  private keyOf(limit: number): string {
    return `limit_${limit}`;
  }

  /** The post query up to `limit`, subscribed on the first call and shared by every later one. */
  allPosts(limit: number, requestFn: () => SourceStream<PostsRecord[]>): SharedStream<PostsRecord[]> {
    return this.allPostsManager.performRequest({
      uniqueQueryKey: this.keyOf(limit),
      requestFn: () => {
        const source = requestFn();
        // the cache passes on results only; the page still learns of a failure
        return {
          listen: (onData) =>
            source.listen(onData, (error) => {
              this.failure = errorMessage(error);
              this.onFailure?.();
            }),
        };
      },
    });
  }

  /** Ends the queries of smaller limits once the larger one has delivered. */
  dropOtherLimits(limit: number): void {
    for (const key of this.allPostsManager.keys)
      if (key !== this.keyOf(limit)) this.allPostsManager.clearRequest(key);
  }

  /**
   * Asks for more posts when the list may hold more than it has read. Doubling keeps what is
   * read again on each step to less than the whole library, however far the user scrolls.
   */
  growLimit(read: number): boolean {
    if (read < this.postLimit) return false;
    this.postLimit *= 2;
    return true;
  }

  clearAllPostsCache(): void {
    this.allPostsManager.clear();
  }

  override dispose(): void {
    this.unfocusNode = null;
    this.onFailure = null;
    this.clearAllPostsCache();
  }
}
