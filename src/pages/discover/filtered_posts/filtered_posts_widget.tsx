/*
 * Shows the library posts that match the held filter, with a button that starts a new encounter.
 * The filter yields both the key of the live list and the query behind it, so the two change
 * together. The list's state then picks one of four views: spinner, error text, empty notice or
 * cards.
 */
import { Plus } from "lucide-react";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { queryPostsRecord, type PostsRecord } from "../../../backend/schema/posts_record";
import { EmptyFilterWidget } from "../../../components/empty_filter_widget";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { useModel } from "../../../plyform/plyform_model";
import { AppBar, BackButton } from "../../account/account_kit";
import { useHeldFilter, usePageTitle } from "../../journal/journal_kit";
import { CentredSpinner, DARK, LibraryPage, StatusText } from "../discover_kit";
import { useLiveList } from "../../../components/collection_parts";
import { PostCardList } from "../post_card_list";
import { FILTERED_LIMIT, filterKey, filteredPostsQuery, FilteredPostsModel } from "./filtered_posts_model";

/** The library posts that match the filter set on the filter page. */
export function FilteredPostsWidget() {
  // This model has no fields of its own: the filter comes from useHeldFilter and the posts from
  // the live list.
  useModel(FilteredPostsModel, () => new FilteredPostsModel());
  useScreenView("filteredPosts");
  usePageTitle("filteredposts");
  const nav = useNav();
  const guard = useNavigationGuard();
  // The wizard shares the filter's fields: the page keeps its own filter while others cover it.
  const filter = useHeldFilter();
  // the list follows the filter fields: a change of any of them starts the query anew
  const list = useLiveList<PostsRecord[]>(filterKey(filter), () =>
    queryPostsRecord({ queryBuilder: filteredPostsQuery(filter), limit: FILTERED_LIMIT }),
  );

  // Pushes the wizard's first page on top of this one instead of replacing it, so the list is
  // still there on return.
  const onAdd = () =>
    guard(() => {
      logFirebaseEvent("FILTERED_POSTS_FloatingActionButton_rnd5");
      nav.pushNamed("RelationType", {}, TransitionInfo.fade(0));
      return true;
    });

  // Loading and failed are ruled out before `items` is read, since only a loaded list has it.
  // PostCardList gets no onNearEnd here, so scrolling reveals loaded posts but asks for no more:
  // of 25 matches it draws 10, then 20, then all 25, and FILTERED_LIMIT stays the upper bound.
  return (
    <LibraryPage
      testId="filtered-posts-page"
      appBar={<AppBar leading={<BackButton onBack={() => nav.safePop()} />} title="Filtered Posts" />}
      overlay={
        <button
          type="button"
          aria-label="New encounter"
          onClick={() => void onAdd()}
          style={{
            position: "absolute",
            right: 16,
            bottom: 16,
            zIndex: 3,
            width: 56,
            height: 56,
            borderRadius: "50%",
            background: "#D6E4E9",
            border: "1px solid #B5CED7",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <Plus size={28} color={DARK} aria-hidden />
        </button>
      }
    >
      {list.kind === "loading" ? (
        <CentredSpinner />
      ) : list.kind === "failed" ? (
        <StatusText>{`Error: ${list.message}`}</StatusText>
      ) : list.items.length === 0 ? (
        <EmptyFilterWidget />
      ) : (
        <PostCardList posts={list.items} gap={90} />
      )}
    </LibraryPage>
  );
}
