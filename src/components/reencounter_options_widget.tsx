/*
 * Presents two ways to record that an entry was met again, both passing through one runner that
 * blocks repeat taps and shows errors. Counting writes an increment to the entry, closes the sheet
 * and leaves a pop-up marker in the app state. Reflecting writes nothing to the database: it
 * stores the entry's details and the "reencounter" step in the app state, then opens the first
 * wizard page. leaveReencounter in the model undoes that step if the user gives up.
 */
import { useState, type ReactNode } from "react";
import { PenLine, Repeat } from "lucide-react";
import { usePfAppState } from "../app_state_context";
import { currentUserReference } from "../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { useNav } from "../plyform/nav/nav";
import { TransitionInfo } from "../plyform/nav/transition_info";
import { useModalClose } from "../plyform/pf_overlay_host";
import { showSnackBar } from "../plyform/pf_snack_bar";
import { useModel, useMounted, useSafeSetState } from "../plyform/plyform_model";
import { getFirestore, increment, writeBatch, type DocumentReference } from "../platform/firestore";
import { DARK, errorMessage } from "./collection_parts";
import { OptionLabel, OptionSheet, optionRowStyle } from "./option_sheet_parts";
import { selectionClick } from "./selection_click";
import { useRebuildAfterFirstFrame } from "./use_rebuild_after_first_frame";
import { NURTURE_TASK, pendingReencounterTask, ReencounterOptionsModel } from "./reencounter_options_model";

function OptionRow({
  icon,
  label,
  disabled,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Sets aria-disabled and the cursor, not the button's disabled attribute, so the row still
   * receives clicks and the owner's handler has to ignore them.
   */
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-disabled={disabled || undefined}
      style={{
        ...optionRowStyle,
        border: "1px solid #D6E4E9",
        borderRadius: 15,
        cursor: disabled ? "default" : "pointer",
      }}
    >
      <span
        aria-hidden
        style={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: "50%",
          background: "#FFFFFF",
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.18)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon}
      </span>
      <OptionLabel label={label} />
    </button>
  );
}

/** How to record meeting a Cue experience again: count it, or reflect on it with new context. */
export function ReencounterOptionsWidget({
  emotryRef,
  insight,
  relationship,
  intention = "Quest",
}: {
  emotryRef: DocumentReference;
  insight: string;
  relationship: string;
  /** The entry's own intention; it colours the reflecting box of the pages that follow. */
  intention?: string;
}) {
  useModel(ReencounterOptionsModel, () => new ReencounterOptionsModel());
  const appState = usePfAppState();
  const nav = useNav();
  const close = useModalClose();
  const setState = useSafeSetState();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  useRebuildAfterFirstFrame(setState);

  // Shared by both options so that a thrown error, from a write or a plain check, ends in a snack
  // bar and the rows become usable again. Actions close the sheet themselves, and only after the
  // steps that can fail, so an error leaves it open for another try.
  const run = async (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      showSnackBar(`Error: ${errorMessage(error)}`);
    } finally {
      // A successful action has closed the sheet, so the widget may be gone by the time this runs.
      if (mounted()) setBusy(false);
    }
  };

  const dealAgain = () => {
    logFirebaseEvent("REENCOUNTER_OPTIONS_reencounterBtn_ON_TA");
    void run(async () => {
      selectionClick();
      const batch = writeBatch(getFirestore());
      // The addition is applied by Firestore to the stored value, so no read is needed and counts
      // from two devices add up. With 2 stored, the result is 3.
      batch.update(emotryRef, { encounterCount: increment(1) });
      await batch.commitOrKeep();
      // Closed only once the count is stored, so a failed write never looks done.
      close();
      // Set after the commit has been awaited, so a rejected write leaves no marker behind.
      appState.update(() => {
        appState.pendingPopup = "reencounterPopup";
      });
    });
  };

  const reflect = () => {
    logFirebaseEvent("REENCOUNTER_OPTIONS_reAddContextBtn_ON_T");
    void run(async () => {
      // Thrown before any state is touched, so a signed-out user sees the error and the app state
      // stays as it was.
      if (!currentUserReference()) throw new Error("You are not signed in.");
      // The checklist task is recorded by the re-encounter's own save, never before it.
      pendingReencounterTask.task = appState.tutorialStep === "nurture5" ? NURTURE_TASK : null;
      appState.originEmotry = emotryRef;
      appState.sourceInsight = insight;
      appState.sourceIntention = intention;
      // Must come after the pending task is chosen above, which reads the old step. Starting from
      // "nurture5", the task is NURTURE_TASK; with the two lines swapped the comparison would see
      // "reencounter" and the task would be null.
      appState.tutorialStep = "reencounter";
      appState.isReflecting = true;
      appState.relationship = relationship;
      close();
      // Pushed last, when every field the wizard starts from is already in place.
      nav.pushNamed("Entry1", {}, TransitionInfo.fade(0));
    });
  };

  return (
    <OptionSheet testId="reencounter-options">
      <OptionRow
        icon={<Repeat size={20} color={DARK} />}
        label="Dealing with this again"
        disabled={busy}
        onTap={dealAgain}
      />
      <OptionRow
        icon={<PenLine size={18} color={DARK} />}
        label="Reflect with new context"
        disabled={busy}
        onTap={reflect}
      />
    </OptionSheet>
  );
}
