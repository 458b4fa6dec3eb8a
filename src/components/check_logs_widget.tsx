/*
 * Renders the sheet that offers similar logs while an experience is being recorded.
 * `CheckLogsWidget` keeps both live lists open whichever tab is selected, and `TabList` turns the
 * selected list's state into what is seen. Each card hands its buttons the recorded fields, its
 * own insight and the sheet's one `SaveLatch`, so the buttons of different cards share the same
 * busy flag. The tab index lives in the model rather than in React state, so changing it must go
 * through `setState` to repaint.
 */
import type { CSSProperties, ReactNode } from "react";
import { CirclePlus, Flower2, Target } from "lucide-react";
import { currentUserReference, signedInUserRecord } from "../auth/firebase_auth/auth_util";
import { usePfAppState } from "../app_state_context";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { whereArrayContainsAny } from "../backend/queries";
import { EmotriesRecord, queryEmotriesRecord } from "../backend/schema/emotries_record";
import { PostsRecord, queryPostsRecord } from "../backend/schema/posts_record";
import { setEntryVersion, setRelationshipElement } from "../plyform/custom_functions/vimbos_images";
import { showOkDialog } from "../plyform/pf_dialog";
import { useModalClose } from "../plyform/pf_overlay_host";
import { useModel, useSafeSetState } from "../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../plyform/plyform_theme";
import { dateTimeFormat } from "../plyform/date_time_format";
import { orderBy, query, where, type Query } from "../platform/firestore";
import { useLiveList, type ListState } from "./collection_parts";
import { CheckLogsCTAWidget } from "./check_logs_c_t_a_widget";
import { CheckLogsModel, type SaveLatch } from "./check_logs_model";
import type { CheckLogsFields } from "./check_logs_save";
import { DARK, NoticeText } from "./collection_parts";
import { ContextTagsWidget } from "./context_tags_widget";
import { EntryCardHeader, TierCircle } from "./entry_card_header";
import { EmptyResultWidget } from "./empty_result_widget";
import { InsightBoxWidget } from "./insight_box_widget";
import { plainButton } from "./plain_button";
import { SheetSpinner } from "./sheet_spinner";
import { useRebuildAfterFirstFrame } from "./use_rebuild_after_first_frame";

/**
 * Apart from `needCategory`, which the component takes out of its props, everything here travels
 * on as `fields` to each card's buttons.
 */
export interface CheckLogsWidgetProps extends CheckLogsFields {
  /** Carried with the experience; the sheet does not use it. */
  needCategory?: string | null;
}

const POST_LIMIT = 15;
/**
 * Bounds what the query fetches; how many of those entries are shown is decided separately by
 * `shown`.
 */
const ENTRY_LIMIT = 50;
/**
 * A label's position is its tab index, so changing the order here also means changing the
 * `tabIndex === 0` choice in the tab panel.
 */
const TABS = ["Kelvorin Library", "Recent encounters"] as const;

const cardStyle: CSSProperties = {
  background: "#FFFFFF",
  borderRadius: 15,
  boxShadow: "0 1px 4px rgba(0, 0, 0, 0.12)",
  padding: 12,
  boxSizing: "border-box",
};

function Emojis({ relationship, version }: { relationship: string; version: string }) {
  return (
    <span style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 20, whiteSpace: "nowrap" }}>
      <span>{setRelationshipElement(relationship)}</span>
      <span>|</span>
      <span>{setEntryVersion(version)}</span>
    </span>
  );
}

function Buttons({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", justifyContent: "space-around", alignItems: "center", marginTop: 8 }}>
      {children}
    </div>
  );
}

interface CardProps {
  fields: CheckLogsFields;
  /**
   * The same latch object goes to every card of both tabs; a latch per card would let two cards
   * start a save side by side.
   */
  latch: SaveLatch;
}

/**
 * Offers "Quest" and "Foster" but not "None": a re-encounter links back to a past entry, and a
 * library post is not one. The post's insight is passed along to become the new entry's insight.
 */
function PostCard({ post, fields, latch }: CardProps & { post: PostsRecord }) {
  const theme = usePlyformTheme();
  return (
    <article data-testid="check-logs-post" style={cardStyle}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <TierCircle label={post.intensity} />
        <button
          type="button"
          aria-label="Relationship and timing"
          onClick={async () => {
            logFirebaseEvent("CHECK_LOGS_COMP_Row_88t3wq5n_ON_TAP");
            await showOkDialog(`Vimbos or relationship type: ${post.relationship}`);
          }}
          style={plainButton}
        >
          <Emojis relationship={post.relationship} version={post.version} />
        </button>
      </div>
      <ContextTagsWidget key={post.reference.id} traits={post.traits} needs={post.needs} />
      <div
        style={{
          width: "100%",
          boxSizing: "border-box",
          borderRadius: 8,
          padding: 10,
          background: post.intention === "Quest" ? theme.questContainer : theme.primary,
          fontFamily: fontStack("Heebo"),
          fontSize: 15,
          fontWeight: 400,
          lineHeight: 1.3,
          color: DARK,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
        data-testid="post-insight"
      >
        {post.insight}
      </div>
      <Buttons>
        <CheckLogsCTAWidget
          {...fields}
          icon={<Target size={24} aria-hidden />}
          intent="Quest"
          insight={post.insight}
          latch={latch}
        />
        <CheckLogsCTAWidget
          {...fields}
          icon={<Flower2 size={24} aria-hidden />}
          intent="Foster"
          insight={post.insight}
          latch={latch}
        />
      </Buttons>
    </article>
  );
}

/**
 * Adds a third button to the two a post has. Only that one passes `originRef`, because
 * `saveFromCheckLogs` links an origin just for intents other than "Quest" and "Foster"; "None"
 * falls into that case, earns 1 point and raises this entry's `encounterCount`.
 */
function EntryCard({ entry, fields, latch }: CardProps & { entry: EmotriesRecord }) {
  const theme = usePlyformTheme();
  return (
    <article data-testid="check-logs-entry" data-emotry-id={entry.reference.id} style={cardStyle}>
      <EntryCardHeader
        tierLabel={entry.intensityText}
        end={<Emojis relationship={entry.relationship} version={entry.version} />}
      >
        <div style={{ minWidth: 0 }}>
          <div style={{ ...theme.bodyMedium, fontSize: 15, color: DARK }}>{entry.emotion}</div>
          <div style={{ ...theme.bodySmall, fontStyle: "italic" }}>
            {dateTimeFormat("relative", entry.createdTime)}
          </div>
        </div>
      </EntryCardHeader>
      <ContextTagsWidget key={entry.reference.id} traits={entry.traits} needs={entry.needs} />
      {entry.insight !== "" && <InsightBoxWidget insight={entry.insight} intention={entry.intention} />}
      <Buttons>
        <CheckLogsCTAWidget
          {...fields}
          icon={<Target size={24} aria-hidden />}
          intent="Quest"
          insight={entry.insight}
          latch={latch}
        />
        <CheckLogsCTAWidget
          {...fields}
          icon={<Flower2 size={24} aria-hidden />}
          intent="Foster"
          insight={entry.insight}
          latch={latch}
        />
        <CheckLogsCTAWidget
          {...fields}
          icon={<CirclePlus size={24} aria-hidden />}
          intent="None"
          insight={entry.insight}
          originRef={entry.reference}
          latch={latch}
        />
      </Buttons>
    </article>
  );
}

/**
 * The event name comes from the caller because each tab logs its own. It must be rendered inside
 * the modal, whose close function it fetches by hook.
 */
function CancelRow({ event }: { event: string }) {
  const close = useModalClose();
  const theme = usePlyformTheme();
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "10px 0" }}>
      <button
        type="button"
        onClick={() => {
          logFirebaseEvent(event);
          close();
        }}
        style={{ ...plainButton, ...theme.bodyMedium, fontSize: 18, padding: "6px 16px" }}
      >
        Cancel
      </button>
    </div>
  );
}

/**
 * The fixed height with its own scrolling keeps the Cancel row below the cards instead of at the
 * end of a long list. The padding counts towards the height because of the border-box sizing.
 */
const listBox: CSSProperties = {
  width: "100%",
  height: "75dvh",
  overflowY: "auto",
  boxSizing: "border-box",
  padding: "8px 12px",
  display: "flex",
  flexDirection: "column",
  gap: 12,
};

/**
 * A tab's list: a spinner until its first result, the query's error, the empty state, or its
 * cards; then Cancel.
 */
function TabList<R>({
  list,
  testId,
  cancelEvent,
  card,
}: {
  list: ListState<readonly R[]>;
  testId: string;
  cancelEvent: string;
  /**
   * The result goes straight into the mapped array, so the returned element must carry a `key`.
   */
  card: (item: R) => ReactNode;
}) {
  // Only a "ready" list has `items`, so the loading and failed cases are ruled out before the
  // length is read. Cancel sits outside the choice and therefore works during loading and after an
  // error too.
  return (
    <>
      {list.kind === "loading" ? (
        <SheetSpinner size={50} />
      ) : list.kind === "failed" ? (
        <NoticeText role="alert">Error: {list.message}</NoticeText>
      ) : list.items.length === 0 ? (
        <EmptyResultWidget />
      ) : (
        <div style={listBox} data-testid={testId}>
          {list.items.map(card)}
        </div>
      )}
      <CancelRow event={cancelEvent} />
    </>
  );
}

/** Library posts and own past entries that share the recorded experience's context tags. */
export function CheckLogsWidget({ needCategory: _needCategory, ...fields }: CheckLogsWidgetProps) {
  const model = useModel(CheckLogsModel, () => new CheckLogsModel());
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const setState = useSafeSetState();
  const context = appState.context;
  // The lists are keyed by the content of the context, so a new array with equal tags keeps the
  // open queries. Order counts: ["Patience","Goals"] and ["Goals","Patience"] are different keys
  // and would start the lists anew.
  const contextKey = JSON.stringify(context);

  useRebuildAfterFirstFrame(setState);

  // The callback is rebuilt on each render but runs only when the key changes, so it sees the
  // context that belongs to that key.
  const posts = useLiveList<PostsRecord[]>(contextKey, () =>
    queryPostsRecord({ queryBuilder: (q) => whereArrayContainsAny(q, context), limit: POST_LIMIT }),
  );
  const entries = useLiveList<EmotriesRecord[]>(contextKey, () => {
    const me = currentUserReference();
    const builder = (q: Query) => {
      // A query is immutable and `query()` returns a new one, so each added condition has to be
      // assigned back to `r`.
      let r = whereArrayContainsAny(q, context);
      r = query(r, where("archive", "==", false));
      if (me) r = query(r, where("user", "==", me));
      // Entries met most often come first, and equal counts are ordered by the latest edit: with
      // counts 3, 3 and 1, the more recently edited of the two 3s leads.
      return query(r, orderBy("encounterCount", "desc"), orderBy("lastEditedTime", "desc"));
    };
    return queryEmotriesRecord({ queryBuilder: builder, limit: ENTRY_LIMIT });
  });

  // A missing profile or role counts as not admin. With 50 entries fetched, such a user sees the
  // first 12 and an admin sees all 50.
  const shown = (signedInUserRecord?.role ?? "") === "admin" ? 100 : 12;
  const latch = model.saveLatch;

  // Both tabs' elements are created on each render, but only the selected one is mounted. The data
  // outlasts a tab change because the hooks run in this component, not in `TabList`.
  const library = (
    <TabList
      list={posts}
      testId="check-logs-posts"
      cancelEvent="CHECK_LOGS_COMP_BottomRow_ON_TAP"
      card={(p) => <PostCard key={p.reference.id} post={p} fields={fields} latch={latch} />}
    />
  );

  // Cutting after the query's ordering keeps the most encountered entries. The loading and failed
  // states carry no items and pass through as they are.
  const own = entries.kind === "ready" ? { ...entries, items: entries.items.slice(0, shown) } : entries;
  const recent = (
    <TabList
      list={own}
      testId="check-logs-entries"
      cancelEvent="CHECK_LOGS_COMP_Row_sf0r1csr_ON_TAP"
      card={(e) => <EntryCard key={e.reference.id} entry={e} fields={fields} latch={latch} />}
    />
  );

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <div
        role="tablist"
        aria-label="Similar encounters"
        style={{ display: "flex", overflowX: "auto", flexShrink: 0 }}
      >
        {TABS.map((label, i) => {
          // The unselected tab gets a transparent border rather than none, so both tabs keep the
          // same 3px bottom edge.
          const selected = model.tabIndex === i;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => setState(() => (model.tabIndex = i))}
              style={{
                ...plainButton,
                ...theme.titleSmall,
                flexShrink: 0,
                padding: "14px 16px 10px",
                color: selected ? DARK : "#57636C",
                borderBottom: `3px solid ${selected ? "#C89A6E" : "transparent"}`,
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div role="tabpanel" aria-label={TABS[model.tabIndex]} style={{ flex: 1, minHeight: 0 }}>
        {model.tabIndex === 0 ? library : recent}
      </div>
    </div>
  );
}
