/*
 * Lists the library account's posts in tabs, each backed by its own live query. The effect asks
 * the model for a tab's stream, and results land in the lists state under that tab's name. Nearing
 * the end of a list doubles that tab's limit in the model; the following render sees the new
 * limit, and the effect listens to a larger query while the old list stays on screen. Limits, tab
 * index and failure are plain model fields, so a change to them shows only after setState.
 */
import { useEffect, useState } from "react";
import { ListFilter } from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { queryPostsRecord, type PostsRecord } from "../../../backend/schema/posts_record";
import { LIBRARY_USERNAME } from "../../../backend/schema/stored_vocabularies";
import { orderBy, query, where, type Query } from "../../../platform/firestore";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { PlyformIconButton } from "../../../plyform/plyform_icon_button";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { AppBar, BackButton } from "../../account/account_kit";
import { usePageTitle } from "../../journal/journal_kit";
import { CentredSpinner, DARK, LibraryPage, StatusText, TabRow } from "../discover_kit";
import { PostCardList } from "../post_card_list";
import {
  DISCOVER_ALL_TABS,
  DiscoverAllModel,
  TAB_INTENTION,
  type DiscoverAllTab,
} from "./discover_all_model";

/** Every post of the library account, newest first. */
export function libraryPostsQuery(q: Query): Query {
  return query(q, where("username", "==", LIBRARY_USERNAME), orderBy("createdTime", "desc"));
}

/** The library posts a tab lists, newest first. */
function tabQuery(tab: DiscoverAllTab): (q: Query) => Query {
  const intention = TAB_INTENTION[tab];
  if (intention === null) return libraryPostsQuery;
  // Adds the intention filter to the common query; for the Cue tab it compares with "Quest".
  return (q) => libraryPostsQuery(query(q, where("intention", "==", intention)));
}

/** Every library post in three tabs by intention. */
export function DiscoverAllWidget() {
  const model = useModel(DiscoverAllModel, () => new DiscoverAllModel());
  useScreenView("DiscoverAll");
  usePageTitle("DiscoverAll");
  usePfAppState();
  const nav = useNav();
  const guard = useNavigationGuard();
  const setState = useSafeSetState();
  const [lists, setLists] = useState<Partial<Record<DiscoverAllTab, PostsRecord[]>>>({});

  const tab = DISCOVER_ALL_TABS[model.tabBarCurrentIndex]!;
  // Null means nothing has been delivered yet. An empty array is a delivered result and counts as
  // read.
  const posts = lists[tab] ?? null;
  // The shown tab's query first; once its list is in, the other tabs' too, so a switch of tab
  // shows its list at once. A grown limit asks anew.
  const readAll = posts !== null;
  // The limits object is changed in place, so React would see the same reference and not run the
  // effect again. A joined string differs by value: growing the first tab turns "30,30,30" into
  // "60,30,30".
  const limits = DISCOVER_ALL_TABS.map((t) => model.postLimits[t]).join();
  useEffect(() => {
    // Set before any stream is listened to, so that even an early failure causes a render.
    model.onFailure = () => setState();
    const stops = (readAll ? DISCOVER_ALL_TABS : [tab]).map((t) => {
      const limit = model.postLimits[t];
      return model
        .tabPosts(t, limit, () => queryPostsRecord({ queryBuilder: tabQuery(t), limit }))
        .listen((list) => {
          // Merges into the latest state, since several tabs can deliver before the next render
          // and must not overwrite one another.
          setLists((held) => ({ ...held, [t]: list }));
          // Done on delivery and not when the limit grows, so the smaller query lives on until its
          // replacement has data. When 60 posts are asked for, the 30-post query ends here.
          model.dropOtherLimits(t, limit);
        });
    });
    return () => stops.forEach((stop) => stop());
  }, [model, setState, readAll, tab, limits]);

  // With 30 posts read at a limit of 30, the limit becomes 60. Further calls before the new list
  // arrives compare 30 with 60 and do nothing, as does a list that ends at 45.
  const onNearEnd = () => {
    if (posts && model.growLimit(tab, posts.length)) setState();
  };
  // Stands in for a list that has not arrived. A list already held stays visible after a later
  // failure.
  const waiting =
    model.failure !== null ? <StatusText>{`Error: ${model.failure}`}</StatusText> : <CentredSpinner />;

  // The tab row waits until some tab has delivered. Keying the card list by tab makes React mount
  // a fresh one on a switch, so no component state carries over between tabs.
  return (
    <LibraryPage
      testId="discover-all-page"
      appBar={
        <AppBar
          leading={nav.canPop() ? <BackButton onBack={() => nav.pop()} /> : undefined}
          title="Discover All"
          actions={
            <PlyformIconButton
              ariaLabel="Filter posts"
              icon={<ListFilter size={25} color={DARK} />}
              borderRadius={30}
              buttonSize={50}
              onPressed={() =>
                guard(() => {
                  logFirebaseEvent("DISCOVER_ALL_PAGE_toFilterPosts_ON_TAP");
                  nav.pushNamed("filterPosts");
                  return true;
                })
              }
            />
          }
        />
      }
    >
      {Object.keys(lists).length === 0 ? (
        waiting
      ) : (
        <>
          <TabRow
            label="Intentions"
            tabs={DISCOVER_ALL_TABS}
            index={model.tabBarCurrentIndex}
            onSelect={(i) => setState(() => (model.tabBarCurrentIndex = i))}
          />
          <div role="tabpanel" aria-label={tab}>
            {posts === null ? waiting : <PostCardList key={tab} posts={posts} onNearEnd={onNearEnd} />}
          </div>
        </>
      )}
    </LibraryPage>
  );
}
