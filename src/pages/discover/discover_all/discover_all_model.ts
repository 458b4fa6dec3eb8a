import type { PostsRecord } from "../../../backend/schema/posts_record";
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

export class DiscoverAllModel extends PlyformModel {
  unfocusNode: HTMLElement | null = null;
  tabBarCurrentIndex = 0;
  /** Why the list could not be read, once it failed. */
  failure: string | null = null;
  onFailure: (() => void) | null = null;
  private readonly allPostsManager = new StreamRequestManager<PostsRecord[]>();

  /** The page's one post query, subscribed on the first call and shared by every later one. */
  allPosts(requestFn: () => SourceStream<PostsRecord[]>): SharedStream<PostsRecord[]> {
    return this.allPostsManager.performRequest({
      requestFn: () => {
        const source = requestFn();
        // the cache passes on results only; the page still learns of a failure
        return {
          listen: (onData) =>
            source.listen(onData, (error) => {
              this.failure = error instanceof Error ? error.message : String(error);
              this.onFailure?.();
            }),
        };
      },
    });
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
