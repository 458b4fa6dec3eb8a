/*
 * Draws the sheet in which a user picks the Foster insight to tame a Cue entry with, from a live
 * list of their own entries or from a paged library. Both lists feed the same card, and a tap on
 * it opens a rating sheet; once that closes, this sheet closes too. The tab index and the pager
 * live in the model, whose fields are plain, so a tab change is drawn through setState, while
 * arriving pages redraw the library through the controller's version. Opened at one step of the
 * guided taming, the sheet also writes a sample entry.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type UIEvent } from "react";
import { CircleCheck } from "lucide-react";
import { usePfAppState } from "../app_state_context";
import { currentUserReference } from "../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { EmotriesRecord, queryEmotriesRecord } from "../backend/schema/emotries_record";
import type { PostsRecord } from "../backend/schema/posts_record";
import { LIBRARY_USERNAME } from "../backend/schema/stored_vocabularies";
import type { NeedsStruct } from "../backend/schema/structs/needs_struct";
import type { TraitsStruct } from "../backend/schema/structs/traits_struct";
import { whereArrayContainsAny, type QueryBuilder } from "../backend/queries";
import { intensityTier } from "../plyform/custom_functions/scores";
import { setEntryVersion, setRelationshipElement } from "../plyform/custom_functions/vimbos_images";
import { NavContext, useNav } from "../plyform/nav/nav";
import { showModalBottomSheet } from "../plyform/pf_bottom_sheet";
import { elevationShadow, reportTapError } from "../plyform/pf_button_widget";
import { useModalClose } from "../plyform/pf_overlay_host";
import { useModel, useSafeSetState } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { dateTimeFormat } from "../plyform/date_time_format";
import {
  doc,
  orderBy,
  query,
  where,
  writeBatch,
  type DocumentReference,
  type Query,
} from "../platform/firestore";
import { DARK, errorMessage, NoticeText } from "./collection_parts";
import { ContextTagsWidget } from "./context_tags_widget";
import { EmptyResultWidget } from "./empty_result_widget";
import { InsightBoxWidget } from "./insight_box_widget";
import { SheetSpinner } from "./sheet_spinner";
import { ownFosterEntries } from "./own_foster_entries";
import { runTap } from "./run_tap";
import { ADD_AS_TAME_TABS, AddAsTameModel, type LibraryPager } from "./add_as_tame_model";
import { sampleFosterData } from "./add_as_tame_sample";
import { RatingSheetFrame } from "./insight_rating_card";
import { copiedPostData } from "./tame_rating_save";
import { useOneAtATime } from "./one_at_a_time";
import { TameFromPostRatingWidget } from "./tame_from_post_rating_widget";
import { TameRatingWidget } from "./tame_rating_widget";

/**
 * The own tab has no paging, so entries beyond the first 30 in the query's order are not shown.
 */
const OWN_LIMIT = 30;
/** How close to the end of the library list (in pixels) the next page is asked for. */
const NEXT_PAGE_MARGIN = 400;

/** The user's Foster entries that are not archived, least re-encountered first, newest first. */
function ownFosterQuery(q: Query): Query {
  // The limit cuts after sorting, so this order also decides what is left out: the entries with
  // the highest counts, and the older ones among equal counts. An entry from yesterday with count
  // 0 comes before one from last week with count 0, and both come before any with count 1.
  return query(ownFosterEntries(q), orderBy("encounterCount", "asc"), orderBy("createdTime", "desc"));
}

/**
 * Gives a builder instead of a finished query, because the pager calls it again for each page.
 * Every call must produce the same filters and order, or a page would not continue where the
 * previous one ended.
 */
function libraryQuery(tags: readonly string[] | null | undefined): QueryBuilder {
  return (q) =>
    query(
      whereArrayContainsAny(
        query(q, where("username", "==", LIBRARY_USERNAME), where("intention", "==", "Foster")),
        tags,
      ),
      orderBy("createdTime", "desc"),
    );
}

/**
 * What a card needs from either kind of record. Callers spread a whole record and add tierLabel
 * themselves, since the intensity text is `intensityText` on an entry but `intensity` on a post. A
 * spread copies only own properties, so a member turned into a prototype getter on the record
 * would reach the card as undefined.
 */
export interface CardFields {
  tierLabel: string;
  emotion: string;
  /**
   * When null, the card leaves the time line empty.
   */
  createdTime: Date | null;
  relationship: string;
  version: string;
  traits: TraitsStruct;
  needs: NeedsStruct;
  insight: string;
  intention: string;
}

/**
 * Keeps no state of its own. The button stays enabled while a rating is open; repeated taps are
 * dropped by the guard in the handlers that AddAsTameWidget passes in. An empty insight leaves out
 * the insight box, but the entry can still be used for taming.
 */
export function InsightCard({ fields, onTame }: { fields: CardFields; onTame: () => unknown }) {
  const theme = usePlyformTheme();
  return (
    <article
      data-testid="tame-insight-card"
      style={{
        background: "#FFFFFF",
        borderRadius: 15,
        boxShadow: elevationShadow(3),
        padding: 14,
        margin: "0 16px 14px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <span
          aria-label="Intensity"
          style={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: "50%",
            background: theme.primary,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...theme.titleSmall,
            fontWeight: 700,
            color: DARK,
          }}
        >
          {intensityTier(fields.tierLabel)}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...theme.titleSmall, color: DARK, fontWeight: 500 }}>{fields.emotion}</div>
          <div style={{ ...theme.bodyMedium, fontStyle: "italic", fontSize: 12 }}>
            {fields.createdTime ? dateTimeFormat("relative", fields.createdTime) : ""}
          </div>
        </div>
        <span style={{ fontSize: 18, whiteSpace: "nowrap" }}>
          {setRelationshipElement(fields.relationship)} | {setEntryVersion(fields.version)}
        </span>
      </div>
      <ContextTagsWidget traits={fields.traits} needs={fields.needs} />
      {fields.insight !== "" && <InsightBoxWidget insight={fields.insight} intention={fields.intention} />}
      <div style={{ display: "flex", justifyContent: "center" }}>
        <button
          type="button"
          onClick={() => runTap(onTame)}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 6,
            height: 40,
            padding: "0 16px",
            borderRadius: 25,
            border: `1px solid ${theme.primary}`,
            background: "#FFFFFF",
            color: DARK,
            cursor: "pointer",
            ...theme.titleSmall,
            boxShadow: elevationShadow(1),
          }}
        >
          <CircleCheck size={18} aria-hidden />
          Tame with this Vimbos
        </button>
      </div>
    </article>
  );
}

/**
 * Stands below the scrolling list, so it stays in place while the list moves. The handler comes
 * from the tab, because each tab logs an event name of its own before closing.
 */
function CancelRow({ onTap }: { onTap: () => void }) {
  const theme = usePlyformTheme();
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "10px 0 16px" }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          border: "none",
          background: "transparent",
          cursor: "pointer",
          ...theme.titleSmall,
          color: DARK,
        }}
      >
        Cancel
      </button>
    </div>
  );
}

/**
 * Draws whatever state the pager is in and asks it for more while scrolling. A page that fails
 * after others have loaded leaves their cards in place and puts the error below them, where the
 * spinner for the next page would be.
 */
function LibraryList({ pager, onTame }: { pager: LibraryPager; onTame: (p: PostsRecord) => unknown }) {
  const c = pager.controller;
  // The controller stays the same object while pages arrive, so React could not see a change by
  // comparing it. The version serves as the snapshot instead, and the items are read from the
  // controller after it.
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
  const items = c.itemList;
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The difference is the distance still hidden below the view. With a scrollHeight of 3000 and
    // a clientHeight of 600, a scrollTop of 1900 leaves 500 and asks for nothing, while 2050
    // leaves 350 and asks for a page. This runs on every scroll event, which is fine because
    // requestNext returns at once while a page is loading, after the last page and after an error.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < NEXT_PAGE_MARGIN) void pager.requestNext();
  };
  // A null list means that no page has come back yet, and an empty one that the query found
  // nothing, so the two must stay apart. The empty case also checks the error, because a failed
  // first page leaves an empty list behind.
  return (
    <div
      data-testid="library-list"
      onScroll={onScroll}
      style={{ height: "75dvh", overflowY: "auto", paddingTop: 12 }}
    >
      {items === null ? (
        <SheetSpinner size={40} />
      ) : items.length === 0 && !pager.error ? (
        <EmptyResultWidget />
      ) : (
        <>
          {items.map((post) => (
            <InsightCard
              key={post.reference.id}
              fields={{ ...post, tierLabel: post.intensity }}
              onTame={() => onTame(post)}
            />
          ))}
          {pager.error ? (
            <NoticeText role="alert">{pager.error}</NoticeText>
          ) : (
            !c.isLastPage && <SheetSpinner size={30} />
          )}
        </>
      )}
    </div>
  );
}

/** Picks the Foster insight that tames a Cue entry: one of the user's own, or a library post. */
export function AddAsTameWidget({
  questEmotryRef,
  contextTagFilter,
}: {
  questEmotryRef: DocumentReference;
  /**
   * Narrows the library tab only; the user's own entries are listed whatever the tags are.
   */
  contextTagFilter?: string[] | null;
}) {
  const model = useModel(AddAsTameModel, () => new AddAsTameModel());
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  // Read here so that ratingSheet can provide it again around the content it opens.
  const nav = useNav();
  const close = useModalClose();
  const setState = useSafeSetState();
  // the own Foster entries, the "Error: " text of a failed query, or null until the first snapshot
  const [own, setOwn] = useState<EmotriesRecord[] | string | null>(null);
  // A ref, so setting it causes no render. It holds the opening effect to one pass per mounted
  // sheet, even when a dependency changes or React's strict mode runs effects twice.
  const opened = useRef(false);
  // One tap opens one rating sheet; taps are ignored until it has closed.
  const guarded = useOneAtATime();

  // Returning the stop function of `listen` ends the live query when the sheet unmounts. Each
  // snapshot replaces the whole list, and an error replaces it with a text, which the render tells
  // apart by typeof. The stream stays open after an error, so a later snapshot would bring the
  // list back.
  useEffect(
    () =>
      queryEmotriesRecord({ queryBuilder: ownFosterQuery, limit: OWN_LIMIT }).listen(setOwn, (error) =>
        setOwn(`Error: ${errorMessage(error)}`),
      ),
    [],
  );

  useEffect(() => {
    if (opened.current) return;
    // Set before the checks below, so the sample is decided on the first pass: if there is no user
    // or another step at that moment, a later pass in the same sheet does not try again.
    opened.current = true;
    logFirebaseEvent("ADD_AS_TAME_COMP_addAsTame_ON_INIT_STATE");
    const me = currentUserReference();
    if (appState.tutorialStep !== "taming3" || !me) return;
    // The guided taming shows a sample Foster entry to tame with, written once: the marker is
    // cleared as soon as the sample exists, so a later opening writes no second one.
    appState.addToContext("Skills");
    // Both tags have to be in the context before the next line, because sampleFosterData copies
    // the list as it stands at that moment.
    appState.addToContext("Assertiveness");
    const data = sampleFosterData(me, appState.context);
    const batch = writeBatch(me.firestore);
    // A reference made without an id gets a fresh one, so this adds an entry and overwrites none.
    // Nothing is put into `own` here, as the live query above delivers the new entry.
    batch.set(doc(EmotriesRecord.collection), data);
    void batch
      .commitOrKeep()
      .then(() => {
        // Reached only when the commit succeeds. After a failure the step keeps its value, so a
        // later opening at that step writes the sample then.
        appState.context = [];
        appState.tutorialStep = "";
        setState();
      })
      .catch(reportTapError);
  }, [appState, setState]);

  // Null and absent both become an empty list and so share the key "[]". The key is the tags' JSON
  // because libraryQuery returns a new function on every render, which could not be compared.
  // Going from ["Skills"] to ["Skills","Trust"] changes the key and reloads the list, and so does
  // the same set of tags in another order.
  const tags = contextTagFilter ?? [];
  // The library is asked for its first page only once its tab is shown.
  const pager =
    model.tabIndex === 1
      ? model.setKelvorinFosterListViewController(JSON.stringify(tags), libraryQuery(tags))
      : null;

  // The sheet's own frame closes it on a tap outside the card (see RatingSheetFrame).
  const ratingSheet = (body: ReactNode) =>
    showModalBottomSheet(
      () => (
        <NavContext.Provider value={nav}>
          <RatingSheetFrame dismissible>{body}</RatingSheetFrame>
        </NavContext.Provider>
      ),
      {
        isDismissible: false,
        backgroundColor: "transparent",
        barrierColor: theme.bottomSheetBGD,
        enableDrag: false,
        isScrollControlled: true,
        heightFraction: 1,
        ariaLabel: "Rate the insight",
      },
    );

  // Waits until the rating sheet has closed and then closes this one as well. The result of the
  // rating is not looked at, so this also happens when nothing was rated.
  const tameByEntry = (entry: EmotriesRecord) =>
    guarded(async () => {
      logFirebaseEvent("ADD_AS_TAME_tame_by_emotry_btn_ON_TAP");
      await ratingSheet(
        <TameRatingWidget
          questEmotryRef={questEmotryRef}
          fosterEmotryRef={entry.reference}
          fosterInsight={entry.insight}
          relationship={entry.relationship}
          version={entry.version}
        />,
      );
      setState();
      close();
    });

  const tameByPost = (post: PostsRecord) =>
    guarded(async () => {
      logFirebaseEvent("ADD_AS_TAME_COMP_tame_by_post_btn_ON_TAP");
      const me = currentUserReference();
      // Without a signed-in user the copy would have no owner, so the tap ends here and this sheet
      // stays open.
      if (!me) return;
      // The copy is written by the rating's "Save", in the same commit as the taming.
      const ref = doc(EmotriesRecord.collection);
      // `ref` already has its id although nothing is stored under it, which lets the rating name
      // the copy as its Foster entry. The same map goes along as copiedEntry, so the rating has
      // the data to store under that id.
      const data = copiedPostData(post, me);
      // Built from the local map without a read, since there is no stored document to fetch at
      // this point.
      model.copiedPostEntry = EmotriesRecord.getDocumentFromData(data, ref);
      await ratingSheet(
        <TameFromPostRatingWidget
          questEmotryRef={questEmotryRef}
          fosterEmotryRef={ref}
          fosterInsight={post.insight}
          relationship={post.relationship}
          version={post.version}
          copiedEntry={data}
        />,
      );
      setState();
      close();
    });

  // The numbers follow the order of ADD_AS_TAME_TABS: 0 is the own list, 1 the library and 2 the
  // notice. Reordering the labels means changing the branches below and the test that creates the
  // pager.
  const tab = model.tabIndex;
  // Only the chosen tab's panel is mounted, so a list loses its scroll position when the user
  // switches away. Its data remains: the own entries in this component's state, the loaded pages
  // in the model's pager.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <div
        role="tablist"
        aria-label="Insights"
        style={{
          display: "flex",
          overflowX: "auto",
          borderBottom: `1px solid ${theme.accent3}`,
          flexShrink: 0,
        }}
      >
        {ADD_AS_TAME_TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setState(() => (model.tabIndex = i))}
            style={{
              flex: "1 0 auto",
              padding: "14px 12px",
              border: "none",
              borderBottom: `3px solid ${tab === i ? "#C89A6E" : "transparent"}`,
              background: "transparent",
              cursor: "pointer",
              whiteSpace: "nowrap",
              ...theme.titleSmall,
              color: DARK,
              fontWeight: tab === i ? 500 : 400,
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        aria-label={ADD_AS_TAME_TABS[tab]}
        style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        {tab === 0 && (
          <>
            <div data-testid="own-foster-list" style={{ height: "75dvh", overflowY: "auto", paddingTop: 12 }}>
              {own === null ? (
                <SheetSpinner size={40} />
              ) : typeof own === "string" ? (
                <NoticeText role="alert">{own}</NoticeText>
              ) : own.length === 0 ? (
                <EmptyResultWidget />
              ) : (
                own.map((entry) => (
                  <InsightCard
                    key={entry.reference.id}
                    fields={{ ...entry, tierLabel: entry.intensityText }}
                    onTame={() => tameByEntry(entry)}
                  />
                ))
              )}
            </div>
            <CancelRow
              onTap={() => {
                logFirebaseEvent("ADD_AS_TAME_COMP_BottomRow_ON_TAP");
                close();
              }}
            />
          </>
        )}
        {tab === 1 && (
          <>
            {pager && <LibraryList pager={pager} onTame={tameByPost} />}
            <CancelRow
              onTap={() => {
                // This event name differs from the own tab's, which tells in the logs which list
                // was cancelled.
                logFirebaseEvent("ADD_AS_TAME_COMP_Row_0bj8tktd_ON_TAP");
                close();
              }}
            />
          </>
        )}
        {tab === 2 && (
          <p
            style={{
              width: "90%",
              margin: "40px auto",
              textAlign: "center",
              ...theme.titleSmall,
              color: DARK,
            }}
          >
            Get wisdom and perspectives from your circle! (coming soon)
          </p>
        )}
      </div>
    </div>
  );
}
