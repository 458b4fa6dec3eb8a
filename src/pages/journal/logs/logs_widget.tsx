/*
 * Draws the signed-in user's entries as cards sorted into tabs, with layers for a due level, a
 * popup, the checklist banner and a new-entry button on top. The entry list comes from a store
 * outside React and the user document from a live stream, while the tab position sits in the page
 * model and tutorial marks and popups in the shared app state. Each render works out from these
 * what to show: the level due, the lists per tab and the checklist progress. Handlers write back
 * to that state or open another page. Only the selected tab's content is rendered.
 */
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { Info, ListFilter, Plus } from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { authenticatedUserStream } from "../../../auth/firebase_auth/auth_streams";
import { signedInUserRecord } from "../../../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import type { EmotriesRecord } from "../../../backend/schema/emotries_record";
import { NoticeText } from "../../../components/collection_parts";
import { EmptyCueVimbosWidget } from "../../../components/empty_cue_vimbos_widget";
import { EmptyFosterVimbosWidget } from "../../../components/empty_foster_vimbos_widget";
import { EmptyTamingVimbosWidget } from "../../../components/empty_taming_vimbos_widget";
import { EmptyVimbosWidget } from "../../../components/empty_vimbos_widget";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { completedChecklistTasks } from "../../../plyform/custom_functions/onboarding_texts";
import { PfSpinner } from "../../../plyform/pf_spinner";
import { PlyformIconButton } from "../../../plyform/plyform_icon_button";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { EntryCards } from "../journal_cards";
import { JournalPage } from "../journal_frame";
import { usePageTitle } from "../journal_kit";
import { JournalTabs } from "../journal_tabs";
import { ReencounterPopup } from "../reencounter_popup";
import { ChecklistBanner, dismissReencounterPopup, LevelUpOverlay, showCoachDialog } from "./logs_layers";
import { CHECKLIST_SIZE, dueLevel } from "./logs_levels";
import { logsEntries, warmLogsEntries, watchLogsEntries } from "./logs_entries";
import { LogsModel, LogsTabController } from "./logs_model";
import { LOGS_TABS, splitIntoTabs, type LogsTab } from "./logs_tabs";

const DARK = "#0C252C";
/**
 * A press on the title held this long counts as a long press; a release before that leaves it an
 * ordinary tap.
 */
const LONG_PRESS_MS = 500;
/**
 * Smallest sideways travel of a swipe, in CSS pixels; a movement of exactly this length still
 * counts.
 */
const SWIPE_PX = 60;
// Without the shared plain look's inherited font, so the tabs keep their own line height.
const LOGS_TAB_BUTTON: CSSProperties = {
  background: "transparent",
  border: "none",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/**
 * The Record type makes the compiler demand an entry for every tab, so a tab added to LogsTab
 * cannot be left without an empty state. The values are functions, so an element is built only for
 * the tab that needs it.
 */
const EMPTY: Record<LogsTab, () => ReactNode> = {
  All: () => <EmptyVimbosWidget />,
  Foster: () => <EmptyFosterVimbosWidget />,
  Cue: () => <EmptyCueVimbosWidget />,
  Tamed: () => <EmptyTamingVimbosWidget />,
  None: () => <EmptyVimbosWidget />,
};

/**
 * Picks the empty state for a tab without entries and the cards otherwise. Cue, Tamed and None ask
 * for lazy cards, while All and Foster do not.
 */
function TabContent({ tab, entries }: { tab: LogsTab; entries: EmotriesRecord[] }) {
  if (entries.length === 0) return <>{EMPTY[tab]()}</>;
  return <EntryCards entries={entries} bottom={140} lazy={tab !== "All" && tab !== "Foster"} />;
}

/** The journal's home: the user's entries as creature cards in five intention tabs. */
export function LogsWidget() {
  const model = useModel(LogsModel, () => new LogsModel());
  useScreenView("Logs");
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const guard = useNavigationGuard();
  // Model fields are not React state, so changing one does not redraw by itself; this setter is
  // what asks for the redraw.
  const setState = useSafeSetState();
  // the list lives on between openings of the tab: it shows at once when the tab opens again
  const entries = useSyncExternalStore(watchLogsEntries, logsEntries);
  // Created on the first render only, because ??= keeps a controller the model already holds. A
  // new one on each render would lose the selected tab.
  model.tabBarController ??= new LogsTabController(LOGS_TABS.length);
  const tabs = model.tabBarController;
  // These three hold gesture state in refs because they change between pointer events and nothing
  // drawn depends on them, so they need no redraw.
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // The controller changes its index outside React, so the page listens and redraws. What
  // addListener returns is handed to React as the effect's cleanup.
  useEffect(() => tabs.addListener(() => setState()), [tabs, setState]);

  // The user document, live: the banner's progress and a level the stored one lags behind.
  const [user, setUser] = useState(signedInUserRecord);
  useEffect(() => authenticatedUserStream.listen(setUser), []);
  // The level stored by this page's overlay, so it hides before the document catches up.
  const [storedLevel, setStoredLevel] = useState(0);

  // The coach dialogs are looked at once per opening, right after the first frame.
  const coachShown = useRef(false);
  // The empty dependency list ties this to the opening of the page, and the ref marks the look as
  // done before the frame is requested. Leaving the page before that frame cancels it.
  useEffect(() => {
    if (coachShown.current) return;
    coachShown.current = true;
    const frame = requestAnimationFrame(() => {
      logFirebaseEvent("LOGS_PAGE_Logs_ON_INIT_STATE");
      // A Logs page under another one (the shell's tab below a Logs page opened by name) leaves
      // the coach to the visible one, so a dialog never shows twice.
      if (model.unfocusNode?.closest("[data-covered]")) return;
      // Redraws once more when the coach has finished, since the steps it went through may have
      // changed state that this page reads while rendering.
      void showCoachDialog(appState, nav, () => setState()).then(() => setState());
    });
    return () => cancelAnimationFrame(frame);
    // only when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePageTitle("Logs");

  useEffect(() => warmLogsEntries(), []);

  // An entry's detail is the usual next page: its code comes while the browser has nothing to do.
  const listed = Array.isArray(entries) && entries.length > 0;
  // Depends on the boolean and not on the entries, so a list that merely grows or changes does not
  // schedule the preload again. It runs when the first entries are there.
  useEffect(() => {
    if (!listed) return;
    const preload = () => nav.preload("EmotryDetail");
    // Not every browser offers requestIdleCallback; there a one-second timer takes its place. Each
    // branch returns the cleanup that fits its own kind of handle.
    if (typeof requestIdleCallback !== "function") {
      const timer = setTimeout(preload, 1000);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(preload);
    return () => cancelIdleCallback(idle);
  }, [listed, nav]);

  const onInfo = () => {
    logFirebaseEvent("LOGS_info_outline_rounded_ICN_ON_TAP");
    nav.pushNamed("HELP");
  };

  const onFilter = () => {
    logFirebaseEvent("LOGS_PAGE_toFilterPageBtn_ON_TAP");
    nav.pushNamed("filterEmotryPage");
  };

  // The browser sends a click after the release of a long press too. The flag set by the timer
  // swallows that one click and is then lowered, so the next tap works as usual.
  const onTitleTap = () => {
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    logFirebaseEvent("LOGS_PAGE_Text_bl86bunv_ON_TAP");
    // A missing record or role becomes an empty string, which is not "admin", so the tap then ends
    // here after being logged.
    if ((signedInUserRecord?.role ?? "") !== "admin") return;
    // Looked at when the page next opens: the first guided entry's coach dialog.
    setState(() => {
      appState.tutorialStep = "encounter1";
    });
  };

  // Runs on release, leave and cancel, and before a new press starts a timer. It does not touch
  // longPressed, because the click that follows the release still has to read it.
  const cancelLongPress = () => {
    if (longPressTimer.current) clearTimeout(longPressTimer.current);
    longPressTimer.current = null;
  };

  // Lowers the flag first, so a long press whose click never came cannot swallow a later tap.
  // Clearing the old timer keeps at most one running.
  const onTitlePointerDown = () => {
    longPressed.current = false;
    cancelLongPress();
    longPressTimer.current = setTimeout(() => {
      longPressed.current = true;
      logFirebaseEvent("LOGS_PAGE_Text_bl86bunv_ON_LONG_PRESS");
      nav.pushNamed("Tutorial");
    }, LONG_PRESS_MS);
  };

  const onNewEntry = () =>
    guard(() => {
      logFirebaseEvent("LOGS_PAGE_New_Emotry_Btn_ON_TAP");
      // Moves the counter from 3 to 4 and from no other value, so further new entries leave it
      // alone. The step is taken through update before the page changes.
      if (appState.tutorialCounter === 3) {
        appState.update(() => {
          appState.tutorialCounter += 1;
        });
      }
      nav.pushNamed("RelationType", {}, TransitionInfo.fade(0));
      return true;
    });

  const onSwipeStart = (e: ReactPointerEvent) => {
    swipeStart.current = { x: e.clientX, y: e.clientY };
  };
  // Takes the start point and clears it before measuring, so each start serves for one release at
  // most. A release without a recorded start is ignored.
  const onSwipeEnd = (e: ReactPointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // The movement must be at least 60 pixels sideways and at least twice as far sideways as up or
    // down. With dx -80 and dy 30 it passes, as 80 reaches both 60 and 2 × 30; with dy 50 it
    // fails, as 80 is less than 100.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Moving left gives a negative dx and asks for the next tab, moving right for the previous
    // one.
    tabs.animateTo(tabs.index + (dx < 0 ? 1 : -1));
  };

  const onChecklist = () =>
    guard(() => {
      logFirebaseEvent("LOGS_PAGE_toChecklistBtn_ON_TAP");
      nav.pushNamed("checklist");
      return true;
    });

  const level = dueLevel(user, appState.isLevelUp, appState.currentLevel, storedLevel);
  // With the user document at hand the stored points decide; a flag left with nothing due goes.
  useEffect(() => {
    // Runs after every render, hence the missing dependency list. While the user document is still
    // null the flag stays, because nothing can yet be said about the points. The field is set
    // directly, without update.
    if (user && level === null && appState.isLevelUp) appState.isLevelUp = false;
  });
  // The local level makes the next render count it as stored at once, while the app state is
  // updated for its other readers and has its flag lowered.
  const onLevelStored = (stored: number) => {
    setStoredLevel(stored);
    appState.update(() => {
      appState.isLevelUp = false;
      appState.currentLevel = stored;
    });
  };
  // Without a user document or a stage list the banner counts no completed task, so it shows until
  // the document says otherwise.
  const stage = user?.onboardingStage ?? [];

  // The controller was made with the length of LOGS_TABS, so its index is taken to point at an
  // existing tab; the exclamation mark only tells the compiler so.
  const selectedTab = LOGS_TABS[tabs.index]!;
  // Entries are an array once loaded, an object with an error after a failure, and empty before
  // either. The last two both give null here, so the markup tests for the error before it falls
  // back to the spinner.
  const lists = Array.isArray(entries) ? splitIntoTabs(entries) : null;

  return (
    <JournalPage
      unfocusRef={(el) => {
        model.unfocusNode = el;
      }}
      background="#FFFFFF"
      focusable
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          height: 56,
          padding: "0 8px",
          background: "#FFFFFF",
          flexShrink: 0,
        }}
      >
        <PlyformIconButton
          ariaLabel="Help"
          icon={<Info size={25} color={DARK} />}
          borderRadius={30}
          buttonSize={50}
          borderColor="transparent"
          borderWidth={1}
          onPressed={onInfo}
        />
        <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          <h1
            onClick={onTitleTap}
            onPointerDown={onTitlePointerDown}
            onPointerUp={cancelLongPress}
            onPointerLeave={cancelLongPress}
            onPointerCancel={cancelLongPress}
            onContextMenu={(e) => e.preventDefault()}
            style={{
              ...theme.headlineSmall,
              margin: 0,
              cursor: "pointer",
              userSelect: "none",
              WebkitUserSelect: "none",
              WebkitTouchCallout: "none",
            }}
          >
            Encounters Log
          </h1>
        </div>
        <PlyformIconButton
          ariaLabel="Filter"
          icon={<ListFilter size={25} color={DARK} />}
          borderRadius={30}
          buttonSize={50}
          borderColor="transparent"
          borderWidth={1}
          onPressed={onFilter}
        />
      </header>
      <div data-background="1" style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {entries && "error" in entries ? (
          <NoticeText role="alert">Error: {entries.error}</NoticeText>
        ) : !lists ? (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <PfSpinner size={50} color="#C0D5DD" />
          </div>
        ) : (
          <div
            style={{
              height: "100%",
              width: "100%",
              maxWidth: 980,
              margin: "0 auto",
              display: "flex",
              flexDirection: "column",
            }}
          >
            <JournalTabs
              label="Intentions"
              tabs={LOGS_TABS}
              index={tabs.index}
              onSelect={(i) => tabs.animateTo(i)}
              buttonBase={LOGS_TAB_BUTTON}
              panelStyle={{ flex: 1, minHeight: 0, overflowY: "auto", touchAction: "pan-y" }}
              panelProps={{
                "data-tab": selectedTab,
                onPointerDown: onSwipeStart,
                onPointerUp: onSwipeEnd,
                // With touchAction "pan-y" the browser takes over vertical scrolling and cancels
                // the pointer. Dropping the start point keeps a scroll from being measured as a
                // swipe.
                onPointerCancel: () => (swipeStart.current = null),
              }}
            >
              <TabContent key={selectedTab} tab={selectedTab} entries={lists[selectedTab]} />
            </JournalTabs>
          </div>
        )}
        {level !== null && <LevelUpOverlay level={level} onStored={onLevelStored} />}
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: "87.5%",
            transform: "translateY(-87.5%)",
            padding: "0 12px",
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            gap: 10,
            zIndex: 6,
            pointerEvents: "none",
          }}
        >
          <button
            type="button"
            aria-label="New encounter"
            onClick={() => void onNewEntry()}
            style={{
              width: 60,
              height: 60,
              borderRadius: "50%",
              background: "#D6E4E9",
              border: "1px solid #B5CED7",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
              padding: 0,
              pointerEvents: "auto",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            <Plus size={30} color={DARK} aria-hidden />
          </button>
          {completedChecklistTasks(stage).length < CHECKLIST_SIZE && (
            <div style={{ width: "100%", pointerEvents: "auto" }}>
              <ChecklistBanner stage={stage} onTap={() => void onChecklist()} />
            </div>
          )}
        </div>
        {appState.pendingPopup === "reencounterPopup" && (
          <ReencounterPopup
            model={model.reencounterPopupModel}
            onRedraw={() => setState()}
            onOkay={() => dismissReencounterPopup(appState)}
          />
        )}
      </div>
    </JournalPage>
  );
}
export { warmLogsEntries } from "./logs_entries";
