import type { PostsRecord } from "../../../backend/schema/posts_record";
import { errorMessage } from "../../../components/collection_parts";
import { PlyformModel } from "../../../plyform/plyform_model";
import { StreamRequestManager, type SharedStream, type SourceStream } from "../../../plyform/request_manager";

export const DISCOVER_ALL_TABS = ["All", "Foster", "Cue"] as const;
export type DiscoverAllTab = (typeof DISCOVER_ALL_TABS)[number];

/** The stored intention a tab lists; "All" lists every one. Cue holds the stored "Quest". */
export const TAB_INTENTION: Readonly<Record<DiscoverAllTab, string | null>> = {
  All: null,
  Foster: "Foster",
  Cue: "Quest",
};

/** Posts a tab reads at first; its query's limit doubles each time its list end comes near. */
export const FIRST_POSTS = 30;

/**
 * The page's state. Each tab reads its own intention's posts, newest first, through one live
 * query kept in the request cache for the life of the page (three in all, however far the user
 * scrolls), so a tab whose posts are rare among the library's shows them as soon as any other.
 * A tab's limit doubles as its list nears its end, until the posts run out.
 */
export class DiscoverAllModel extends PlyformModel {
  unfocusNode: HTMLElement | null = null;
  tabBarCurrentIndex = 0;
  readonly postLimits: Record<DiscoverAllTab, number> = {
    All: FIRST_POSTS,
    Foster: FIRST_POSTS,
    Cue: FIRST_POSTS,
  };
  /** Why the list could not be read, once it failed. */
  failure: string | null = null;
  onFailure: (() => void) | null = null;
  private readonly allPostsManager = new StreamRequestManager<PostsRecord[]>();

  private keyOf(tab: DiscoverAllTab, limit: number): string {
    return `${tab}_limit_${limit}`;
  }

  /** A tab's post query up to `limit`, subscribed on the first call and shared by every later one. */
  tabPosts(
    tab: DiscoverAllTab,
    limit: number,
    requestFn: () => SourceStream<PostsRecord[]>,
  ): SharedStream<PostsRecord[]> {
    return this.allPostsManager.performRequest({
      uniqueQueryKey: this.keyOf(tab, limit),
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

  /** Ends a tab's queries of smaller limits once the larger one has delivered. */
  dropOtherLimits(tab: DiscoverAllTab, limit: number): void {
    for (const key of this.allPostsManager.keys)
      if (key.startsWith(`${tab}_`) && key !== this.keyOf(tab, limit)) this.allPostsManager.clearRequest(key);
  }

  /**
   * Asks for more of a tab's posts when its list may hold more than it has read. Doubling keeps
   * what is read again on each step to less than the whole list, however far the user scrolls.
   */
  growLimit(tab: DiscoverAllTab, read: number): boolean {
    if (read < this.postLimits[tab]) return false;
    this.postLimits[tab] *= 2;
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
