/*
 * Runs a live query for the current filter and shows its entries in tabs, with a spinner until the
 * first answer and an error text on failure. The filter comes from useHeldFilter; a change in one
 * of its four fields builds a new stream, and the effect moves the listener over to it. What
 * arrives goes into `results`, from which each redraw picks the body. The selected tab lives in
 * the model and only sorts entries already loaded, so switching tabs starts no query.
 */
import { useEffect, useMemo, useState } from "react";
import { Plus } from "lucide-react";
import { currentUserReference } from "../../../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { queryEmotriesRecord, type EmotriesRecord } from "../../../backend/schema/emotries_record";
import { EmptyVimbosWidget } from "../../../components/empty_vimbos_widget";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { clearLocalState } from "../../../custom_code/actions/clear_local_state";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { PfSpinner } from "../../../plyform/pf_spinner";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { inLogsTab } from "../logs/logs_tabs";
import { EntryCards } from "../journal_cards";
import { JournalBackBar } from "../journal_frame";
import { useHeldFilter, usePageTitle } from "../journal_kit";
import { JournalTabs } from "../journal_tabs";
import { FilterResultsModel, RESULT_LIMIT, RESULT_TABS, filteredEntriesQuery } from "./filter_results_model";

const DARK = "#0C252C";

/**
 * `entries` exists only in the ready state, so an empty list stays distinct from loading and from
 * failure.
 */
type Results = { state: "loading" } | { state: "failed" } | { state: "ready"; entries: EmotriesRecord[] };

/** The user's entries that match the filter page's choices, in four intention tabs. */
export function FilterResultsWidget() {
  const model = useModel(FilterResultsModel, () => new FilterResultsModel());
  useScreenView("filterResults");
  const theme = usePlyformTheme();
  const nav = useNav();
  const guard = useNavigationGuard();
  // The model's tabIndex is a plain field, so it is changed inside this setState to get the page
  // redrawn.
  const setState = useSafeSetState();
  const filter = useHeldFilter();
  const [results, setResults] = useState<Results>({ state: "loading" });

  usePageTitle("filterResults");

  // One query per filter, not one per redraw.
  const { relationship, intensityFilter, trait1, need1 } = filter;
  // The dependencies are the four strings, compared by value, so a new filter object with equal
  // fields keeps the same stream and its listener.
  const stream = useMemo(
    () =>
      queryEmotriesRecord({
        queryBuilder: filteredEntriesQuery(currentUserReference(), {
          relationship,
          intensityFilter,
          trait1,
          need1,
        }),
        limit: RESULT_LIMIT,
      }),
    [relationship, intensityFilter, trait1, need1],
  );
  useEffect(() => {
    // Drops the previous filter's cards at once, so they don't stand under the new filter until
    // its first answer.
    setResults({ state: "loading" });
    // The function that listen returns is the effect's cleanup: React calls it before listening to
    // the next stream and on unmount.
    return stream.listen(
      (entries) => setResults({ state: "ready", entries }),
      () => setResults({ state: "failed" }),
    );
  }, [stream]);

  const onNewEntry = () =>
    guard(() => {
      logFirebaseEvent("FILTER_RESULTS_FloatingActionButton_kwu5");
      // A new entry starts without the filter's relationship, trait or need.
      void clearLocalState();
      // Comes after the clearing, so the wizard opens with empty fields. This page still keeps its
      // own filter: useHeldFilter holds a copy and writes it back once the page is on top again.
      nav.pushNamed("RelationType", {}, TransitionInfo.fade(0));
      return true;
    });

  const tab = RESULT_TABS[model.tabIndex]!;
  let body;
  if (results.state === "loading") {
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <PfSpinner size={50} color="#C0D5DD" />
      </div>
    );
  } else if (results.state === "failed") {
    body = (
      <p role="alert" style={{ ...theme.bodyMedium, textAlign: "center", padding: "40px 24px", margin: 0 }}>
        The filtered encounters could not be loaded. Please try again later.
      </p>
    );
  } else {
    // The query's limit applies before this split: if 60 of 100 loaded entries belong to one tab,
    // the other tabs share at most 40. An entry without an intention appears in no tab.
    const listed = results.entries.filter((e) => inLogsTab(tab, e)).slice(0, RESULT_LIMIT);
    // The tabs stay in place when the selected one is empty, so the user can move on to another.
    // The 120 below the last card clears the button, which reaches 24 + 56 = 80 up from the bottom
    // edge.
    body = (
      <JournalTabs
        label="Intentions"
        tabs={RESULT_TABS}
        index={model.tabIndex}
        onSelect={(i) => setState(() => (model.tabIndex = i))}
        panelStyle={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        {listed.length === 0 ? <EmptyVimbosWidget /> : <EntryCards entries={listed} bottom={120} />}
      </JournalTabs>
    );
  }

  return (
    <main
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
      }}
    >
      <JournalBackBar title="Filtered Result" onBack={() => nav.safePop()} />
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div
          style={{
            width: "100%",
            maxWidth: 980,
            margin: "0 auto",
            flex: 1,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
          }}
        >
          {body}
        </div>
        <button
          type="button"
          aria-label="New encounter"
          onClick={() => void onNewEntry()}
          style={{
            position: "absolute",
            right: 16,
            bottom: 24,
            width: 56,
            height: 56,
            borderRadius: "50%",
            background: "#D6E4E9",
            border: "1px solid #B5CED7",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
            padding: 0,
            boxShadow: "0 3px 6px rgba(0,0,0,0.2)",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <Plus size={28} color={DARK} aria-hidden />
        </button>
      </div>
    </main>
  );
}
