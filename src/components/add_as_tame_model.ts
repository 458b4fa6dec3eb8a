import type { EmotriesRecord } from "../backend/schema/emotries_record";
import { queryPostsRecordPage, type PostsRecord } from "../backend/schema/posts_record";
import type { Unsubscribe } from "../backend/schema/util/stream";
import { PfPagingListController, type QueryBuilder } from "../backend/queries";
import { PlyformModel } from "../plyform/plyform_model";
import { errorMessage } from "./collection_parts";

export const ADD_AS_TAME_TABS = ["Your Foster", "Kelvorin Library", "Your Circle"] as const;

/** The pages of the library list: requested one at a time, each kept live once loaded. */
export class LibraryPager {
  readonly controller = new PfPagingListController<PostsRecord>();
  loading = false;
  /** The "Error: " text of the page that failed; no further page is asked for until a reload. */
  error: string | null = null;
  private stopped = false;

  constructor(
    private readonly queryBuilder: () => QueryBuilder,
    private readonly subscriptions: Unsubscribe[],
  ) {}

  /** Asks for the next page unless one is on its way or the list has ended. */
  async requestNext(): Promise<void> {
    const c = this.controller;
    if (this.loading || c.isLastPage || this.error || this.stopped) return;
    this.loading = true;
    try {
      await queryPostsRecordPage({
        controller: c,
        nextPageMarker: c.nextCursor,
        queryBuilder: this.queryBuilder(),
        streamSubscriptions: this.subscriptions,
      });
    } catch (e) {
      this.error = `Error: ${errorMessage(e)}`;
      c.itemList = c.itemList ?? [];
    } finally {
      this.loading = false;
      // a page that arrived after the list was closed keeps no live subscription
      if (this.stopped) this.stop();
    }
  }

  /** Ends the list: cancels the live pages, and one still on its way once it arrives. */
  stop(): void {
    this.stopped = true;
    for (const stop of this.subscriptions.splice(0)) stop();
  }

  reload(): void {
    for (const stop of this.subscriptions.splice(0)) stop();
    this.error = null;
    this.controller.refresh();
    void this.requestNext();
  }
}

export class AddAsTameModel extends PlyformModel {
  tabIndex = 0;
  kelvorinFosterListViewPager: LibraryPager | null = null;
  kelvorinFosterListViewPagingQuery: string | null = null;
  kelvorinFosterListViewStreamSubscriptions: Unsubscribe[] = [];
  copiedPostEntry: EmotriesRecord | null = null;
  private queryBuilder: QueryBuilder | null = null;

  /** The library list's pager for `builder`, reloading from the first page when `key` changed. */
  setKelvorinFosterListViewController(key: string, builder: QueryBuilder): LibraryPager {
    this.queryBuilder = builder;
    if (!this.kelvorinFosterListViewPager) {
      this.kelvorinFosterListViewPager = new LibraryPager(
        () => this.queryBuilder ?? builder,
        this.kelvorinFosterListViewStreamSubscriptions,
      );
    }
    if (key !== this.kelvorinFosterListViewPagingQuery) {
      const first = this.kelvorinFosterListViewPagingQuery === null;
      this.kelvorinFosterListViewPagingQuery = key;
      if (first) void this.kelvorinFosterListViewPager.requestNext();
      else this.kelvorinFosterListViewPager.reload();
    }
    return this.kelvorinFosterListViewPager;
  }

  override dispose(): void {
    // the pager cancels every subscription of kelvorinFosterListViewStreamSubscriptions
    this.kelvorinFosterListViewPager?.stop();
    this.kelvorinFosterListViewPager = null;
  }
}
