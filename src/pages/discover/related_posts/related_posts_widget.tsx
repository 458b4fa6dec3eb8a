/*
 * Shows the posts linked to one post in three tabs, using lists handed over by the route or, when
 * none came, those read from the post itself. Both sources end in the same lists value, which is
 * cut per tab and drawn as cards for the chosen tab. The chosen tab lives in the model, and both
 * the tab row and the swipe change it through one function.
 */
import { usePfAppState } from "../../../app_state_context";
import { EmptyCollectionsWidget } from "../../../components/empty_collections_widget";
import { PostVimbosCardWidget } from "../../../components/post_vimbos_card_widget";
import { usePost } from "../../../components/post_stream";
import type { DocumentReference } from "../../../platform/firestore";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { AppBar, BackButton } from "../../account/account_kit";
import { usePageTitle } from "../../journal/journal_kit";
import { WaitingPage } from "../../journal/journal_frame";
import { LibraryPage, PostNotFound, StatusText, TabRow, useTabSwipe } from "../discover_kit";
import {
  hasLists,
  RELATED_TABS,
  RelatedPostsModel,
  relatedTabLists,
  type RelatedLists,
} from "./related_posts_model";

export interface RelatedPostsWidgetProps {
  originList?: DocumentReference[] | null;
  quorbinList?: DocumentReference[] | null;
  relevantList?: DocumentReference[] | null;
  /** the post whose links are shown; read only when no list came along */
  postRef?: DocumentReference | null;
}

/** The library posts a post links to: where it came from, what helped and what is relevant. */
export function RelatedPostsWidget(props: RelatedPostsWidgetProps) {
  const model = useModel(RelatedPostsModel, () => new RelatedPostsModel());
  useScreenView("RelatedPosts");
  usePageTitle("RelatedPosts");
  usePfAppState();
  const nav = useNav();
  const setState = useSafeSetState();
  const index = model.tabBarCurrentIndex;
  // The change is made inside setState so that the page redraws with it; setting the model's field
  // alone would leave the old tab on screen.
  const select = (i: number) => setState(() => (model.tabBarCurrentIndex = i));
  const swipe = useTabSwipe(index, RELATED_TABS.length, select);
  const given = hasLists(props);
  // a notification or a reload may bring only the post: its lists are read from it
  const source = usePost(given ? null : props.postRef, null);

  const appBar = <AppBar leading={<BackButton onBack={() => nav.safePop()} />} title="Related Encounters" />;

  // The props already have the shape of the lists, so they are used as they are when any one of
  // them was given. A single given list is enough, and the others then show as empty even if the
  // post has links there.
  let lists: RelatedLists = props;
  if (!given) {
    // With neither lists nor a reference there is nothing to read, so the tabs open empty instead
    // of showing the not-found page.
    if (!props.postRef) lists = {};
    else if (source.kind === "loading") return <WaitingPage />;
    else if (source.kind === "missing")
      return (
        <LibraryPage appBar={appBar}>
          <PostNotFound onBack={() => nav.safePop()} />
        </LibraryPage>
      );
    else if (source.kind === "failed")
      return (
        <LibraryPage appBar={appBar}>
          <StatusText>{`Error: ${source.message}`}</StatusText>
        </LibraryPage>
      );
    else
      lists = {
        originList: source.post.originPosts,
        quorbinList: source.post.quorbinPosts,
        relevantList: source.post.relevantPosts,
      };
  }
  const tabs = relatedTabLists(lists);

  // relatedTabLists returns its lists in the order of RELATED_TABS, so one index serves both the
  // label and the content.
  const refs = tabs[index]!;

  // The card keys join path and position, so a post listed twice still gets two distinct keys.
  return (
    <LibraryPage testId="related-posts-page" appBar={appBar}>
      <TabRow label="Related lists" tabs={RELATED_TABS} index={index} onSelect={select} />
      <div role="tabpanel" aria-label={RELATED_TABS[index]} {...swipe}>
        {refs.length === 0 ? (
          <EmptyCollectionsWidget />
        ) : (
          <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "12px 16px" }}>
            {refs.map((ref, i) => (
              <PostVimbosCardWidget key={`${ref.path}_${i}`} postRef={ref} />
            ))}
            <div style={{ height: 30 }} />
          </div>
        )}
      </div>
    </LibraryPage>
  );
}
