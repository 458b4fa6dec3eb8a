/*
 * Shows up to three lists of linked entries in tabs, each cut to a fixed number of references. The
 * props are turned into lists in tab order, and the index in the page model picks the one to
 * render. Whether an entry still exists is known only from its card, so all cards are mounted
 * hidden first and report back by position. Once every answer is in, the list appears without the
 * deleted ones, or as an empty result. A popup marker in the shared app state lays the
 * encouragement on top.
 */
import { useCallback, useMemo, useState } from "react";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { EmptyResultWidget } from "../../../components/empty_result_widget";
import { selectionClick } from "../../../components/selection_click";
import { VimbosCardWidget } from "../../../components/vimbos_card_widget";
import type { DocumentReference } from "../../../platform/firestore";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { PfSpinner } from "../../../plyform/pf_spinner";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { JournalBackBar, JournalPage } from "../journal_frame";
import { usePageTitle } from "../journal_kit";
import { JournalTabs } from "../journal_tabs";
import { ReencounterPopup } from "../reencounter_popup";
import { existingRefs, RELATED_LIMIT, RELATED_TABS, RelatedEmotriesModel } from "./related_emotries_model";

export interface RelatedEmotriesWidgetProps {
  isInsightNone?: boolean;
  relevantList?: DocumentReference[] | null;
  quorbinList?: DocumentReference[] | null;
  originList?: DocumentReference[] | null;
}

/**
 * The cards of one tab; entries that no longer exist are left out. Each card reports whether its
 * entry is there; until all have, the cards stay hidden behind a spinner.
 */
function RelatedList({ refs }: { refs: DocumentReference[] }) {
  // One slot per reference, all undefined until the cards answer. The parent keys this component
  // by tab, so switching tabs mounts it anew and starts with fresh slots.
  const [existence, setExistence] = useState<(boolean | undefined)[]>(() => refs.map(() => undefined));
  // Slots go by position and not by path, so a repeated reference has an answer of its own. A
  // report that changes nothing returns the same array, which lets React skip the update;
  // otherwise a copy is changed, as when [true, undefined] becomes [true, false] for position 1.
  const report = useCallback(
    (i: number, exists: boolean) =>
      setExistence((e) => (e[i] === exists ? e : Object.assign([...e], { [i]: exists }))),
    [],
  );
  // Null means that some card has not answered, and an empty array that none is left. An empty
  // list gives the second at once, so it never shows the spinner.
  const shown = existingRefs(refs, existence);
  if (shown?.length === 0) return <EmptyResultWidget />;
  return (
    <>
      {shown === null && (
        <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
          <PfSpinner size={50} color="#C0D5DD" />
        </div>
      )}
      <div style={{ display: shown === null ? "none" : "flex", flexDirection: "column", gap: 16 }}>
        {refs.map((ref, i) =>
          existence[i] === false ? null : (
            <div key={`${ref.path}_${i}`}>
              <VimbosCardWidget emotryRef={ref} onExistence={(exists) => report(i, exists)} />
            </div>
          ),
        )}
        <div style={{ height: 30 }} />
      </div>
    </>
  );
}

/** The entries linked to one entry: recorded from it, used to tame it, and its origin. */
export function RelatedEmotriesWidget({
  isInsightNone = false,
  relevantList,
  quorbinList,
  originList,
}: RelatedEmotriesWidgetProps) {
  // The starting tab is set where the model is made: 2 is Origin and 0 is Relevant. Setting it
  // during render instead would undo the user's later choice of tab.
  const model = useModel(RelatedEmotriesModel, () => {
    const m = new RelatedEmotriesModel();
    m.tabIndex = isInsightNone ? 2 : 0;
    return m;
  });
  useScreenView("RelatedEmotries");
  const appState = usePfAppState();
  const nav = useNav();
  const setState = useSafeSetState();

  usePageTitle("RelatedEmotries");

  // The order must match RELATED_TABS, since one index picks both the label and the list;
  // quorbinList therefore fills Helpful. A null or absent list becomes an empty one, and one of 12
  // is cut to its first 10 before any existence is known.
  const lists = useMemo(
    () => [relevantList, quorbinList, originList].map((list) => (list ?? []).slice(0, RELATED_LIMIT)),
    [relevantList, quorbinList, originList],
  );

  const onPopupOkay = () => {
    logFirebaseEvent("RELATED_EMOTRIES_reencounterPopup_CALLBA");
    selectionClick();
    // Told to every watching page, so none keeps showing a popup that was dismissed here.
    appState.update(() => {
      appState.pendingPopup = "";
    });
  };

  const tab = RELATED_TABS[model.tabIndex]!;
  return (
    <JournalPage
      unfocusRef={(el) => {
        model.unfocusNode = el;
      }}
      background="#FFFFFF"
    >
      <JournalBackBar title="Related Encounters" onBack={() => nav.safePop()} />
      <div data-background="1" style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div
          style={{
            height: "100%",
            width: "100%",
            maxWidth: 980,
            margin: "0 auto",
            paddingTop: 5,
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <JournalTabs
            label="Relations"
            tabs={RELATED_TABS}
            index={model.tabIndex}
            onSelect={(i) => setState(() => (model.tabIndex = i))}
            fill
            panelStyle={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "10px 2px 30px" }}
          >
            <RelatedList key={tab} refs={lists[model.tabIndex]!} />
          </JournalTabs>
        </div>
        {appState.pendingPopup === "reencounterPopup" && (
          <ReencounterPopup
            model={model.reencounterPopupModel}
            onRedraw={() => setState()}
            onOkay={onPopupOkay}
          />
        )}
      </div>
    </JournalPage>
  );
}
