/*
 * Builds the library's front page around one live list of featured posts. The query is narrowed by
 * featuredPostsQuery and capped where it is issued, and the result's kind picks between a spinner,
 * an error text and the cards. The guides card, the "View All" text and the floating button leave
 * through one guarded helper that logs the tap and then pushes the route. The page title has its
 * own handler, which navigates for admins.
 */
import { usePfAppState } from "../../../app_state_context";
import { AuthUserStreamWidget } from "../../../auth/firebase_auth/auth_user_stream_widget";
import { signedInUserRecord } from "../../../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { queryPostsRecord, type PostsRecord } from "../../../backend/schema/posts_record";
import { LIBRARY_USERNAME } from "../../../backend/schema/stored_vocabularies";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { orderBy, query, where, type Query } from "../../../platform/firestore";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { useModel } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { AppBar, plainTap } from "../../account/account_kit";
import { usePageTitle } from "../../journal/journal_kit";
import { CentredSpinner, DARK, LeadCard, LibraryPage, StatusText } from "../discover_kit";
import { useLiveList } from "../../../components/collection_parts";
import { PostCardList } from "../post_card_list";
import { DiscoverModel } from "./discover_model";

/**
 * The cap on this page's list, which has no way to ask for more; "View All" and "View Insights"
 * lead to the page that lists beyond it.
 */
export const FEATURED_LIMIT = 30;

/** The library account's featured posts, newest first. */
export function featuredPostsQuery(q: Query): Query {
  // Two equality filters with an order on a third field need a composite index in Firestore, so
  // changing a field here means changing the index too. Ordering by createdTime also leaves out
  // documents that lack that field. The limit is not set here but passed beside this builder.
  return query(
    q,
    where("username", "==", LIBRARY_USERNAME),
    where("isFeatured", "==", true),
    orderBy("createdTime", "desc"),
  );
}

/** The library's front page: the guides, the featured insights, and the way to every post. */
export function DiscoverWidget() {
  useModel(DiscoverModel, () => new DiscoverModel());
  useScreenView("Discover");
  usePageTitle("Discover");
  usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const guard = useNavigationGuard();
  // The query is built inside a function, which leaves it to the hook when to issue it. The value
  // has a kind: "loading" and "failed" are tested first below, and what remains carries items.
  const featured = useLiveList<PostsRecord[]>("featured", () =>
    queryPostsRecord({ queryBuilder: featuredPostsQuery, limit: FEATURED_LIMIT }),
  );

  // Logging and navigation both sit inside the guarded callback, so a tap that the guard does not
  // let through neither counts as an event nor pushes a page. The guard's result is returned, so a
  // button that receives it can follow the navigation.
  const push = (event: string, route: string) =>
    guard(() => {
      logFirebaseEvent(event);
      nav.pushNamed(route);
      return true;
    });

  // The tap is logged for everyone, but the route is pushed for admins alone.
  const onTitle = () => {
    logFirebaseEvent("DISCOVER_PAGE_Text_s81uv6zl_ON_TAP");
    // The user record is read at the moment of the tap, not at render, so a role that arrives
    // later still counts. With no record the optional access gives undefined, the comparison fails
    // and nothing is pushed.
    if (signedInUserRecord?.role === "admin") nav.pushNamed("AdventurePage");
  };

  // The overlay is placed against the area below the app bar and outside the scrolling body, so it
  // stays put while the list moves. Its top offset and its shift use the same percentage, which
  // divides the free height 7 to 1. In an area 800 high with a button 55 high, the top is 700 -
  // 48.125 = 651.875, leaving 93.125 below it.
  return (
    <LibraryPage
      testId="discover-page"
      appBar={
        <AppBar
          title={
            <button
              type="button"
              onClick={onTitle}
              style={{ ...plainTap, ...theme.headlineSmall, color: DARK }}
            >
              Discover
            </button>
          }
        />
      }
      overlay={
        <div
          style={{
            position: "absolute",
            left: "50%",
            top: "87.5%",
            transform: "translate(-50%, -87.5%)",
            zIndex: 3,
          }}
        >
          <AuthUserStreamWidget
            builder={() => (
              <PfButtonWidget
                text="View Insights"
                onPressed={() => push("DISCOVER_VIEW_INSIGHTS_BTN_ON_TAP", "DiscoverAll")}
                options={{
                  width: 280,
                  height: 55,
                  padding: 0,
                  iconPadding: 0,
                  color: DARK,
                  textStyle: { ...theme.titleSmall, color: "#FFFFFF" },
                  borderRadius: 30,
                  elevation: 3,
                }}
              />
            )}
          />
        </div>
      }
    >
      <div style={{ padding: "8px 16px 0" }}>
        <LeadCard
          title="View All Guides"
          subtitle={"Learn the many ways to improve\nyour emotional awareness"}
          band="#D6E4E9"
          onTap={() => push("DISCOVER_PAGE_Card_ON_TAP", "Guides")}
        />
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: "20px 16px 4px",
        }}
      >
        <h2 style={{ ...theme.titleLarge, margin: 0, color: DARK }}>Featured Insights</h2>
        <button
          type="button"
          onClick={() => void push("DISCOVER_PAGE_Text_7334b93k_ON_TAP", "DiscoverAll")}
          style={{ ...plainTap, ...theme.bodyMedium, fontWeight: 600, color: DARK }}
        >
          View All
        </button>
      </div>
      {featured.kind === "loading" ? (
        <CentredSpinner />
      ) : featured.kind === "failed" ? (
        <StatusText>{`Error: ${featured.message}`}</StatusText>
      ) : (
        <PostCardList posts={featured.items} />
      )}
      {/* room to scroll the last card above the floating button */}
      <div style={{ height: 90 }} />
    </LibraryPage>
  );
}
