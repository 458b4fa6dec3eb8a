/*
 * Draws one icon button that saves the experience being recorded under its intent. A tap claims
 * the latch shared with the sheet's other buttons, awaits the save, then shows its message, closes
 * the sheet and goes to Logs. A rejected save releases the latch and shows the error instead.
 */
import { useSyncExternalStore, type ReactNode } from "react";
import { usePfAppStateUnwatched } from "../app_state_context";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { useNav } from "../plyform/nav/nav";
import { TransitionInfo } from "../plyform/nav/transition_info";
import { useModalClose } from "../plyform/pf_overlay_host";
import { showSnackBar } from "../plyform/pf_snack_bar";
import { useModel, useSafeSetState } from "../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../plyform/plyform_theme";
import type { DocumentReference } from "../platform/firestore";
import { CheckLogsCTAModel } from "./check_logs_c_t_a_model";
import type { SaveLatch } from "./check_logs_model";
import { intentRow, saveFromCheckLogs, type CheckLogsFields } from "./check_logs_save";
import { errorMessage } from "./collection_parts";
import { useRebuildAfterFirstFrame } from "./use_rebuild_after_first_frame";

export interface CheckLogsCTAWidgetProps extends CheckLogsFields {
  icon: ReactNode;
  /** "Quest", "Foster" or "None". */
  intent: string;
  insight: string;
  /**
   * Used only when the intent is neither "Quest" nor "Foster": the new entry then points back to
   * this one, whose encounter count rises by 1. Without it the entry is saved unlinked.
   */
  originRef?: DocumentReference | null;
  /** Shared by every button of one sheet opening. */
  latch: SaveLatch;
}

/** One intent button of a check-logs card: saves the experience being recorded at once. */
export function CheckLogsCTAWidget({
  icon,
  intent,
  insight,
  originRef,
  latch,
  ...fields
}: CheckLogsCTAWidgetProps) {
  const model = useModel(CheckLogsCTAModel, () => new CheckLogsCTAModel());
  const appState = usePfAppStateUnwatched();
  const theme = usePlyformTheme();
  const nav = useNav();
  const close = useModalClose();
  const setState = useSafeSetState();
  // The latch lives outside React state, so this subscription is what redraws the button when
  // another one starts or ends a save.
  const busy = useSyncExternalStore(latch.subscribe, latch.getBusy, latch.getBusy);
  // "None" falls through to the "New Context" row, worth 1 point.
  const row = intentRow(intent);

  useRebuildAfterFirstFrame(setState);

  const onTap = async () => {
    logFirebaseEvent("CHECK_LOGS_C_T_A_COMP_IntentRow_ON_TAP");
    // The live list may put the just-saved entry under the finger: one save per opening.
    if (latch.busy) return;
    // Set before the first await, so a second tap finds it busy even if the buttons have not
    // redrawn yet.
    latch.set(true);
    let saved: Awaited<ReturnType<typeof saveFromCheckLogs>>;
    try {
      saved = await saveFromCheckLogs(appState, fields, intent, insight, originRef ?? null);
    } catch (error) {
      // Nothing was written: the sheet stays open for another try.
      latch.set(false);
      showSnackBar(`Error: ${errorMessage(error)}`);
      return;
    }
    // The label doubles as the test for a re-encounter, so rewording it in intentRow would stop
    // the entry being kept here.
    if (row.label === "New Context") setState(() => (model.newEmotry = saved.entry));
    showSnackBar({
      content: saved.message,
      duration: 2500,
      backgroundColor: theme.primary,
      textStyle: {
        fontFamily: fontStack("Poppins"),
        fontSize: 16,
        fontWeight: 500,
        color: theme.primaryText,
      },
    });
    // The latch stays set after a success, which keeps this opening's buttons inert while the
    // sheet goes away.
    close();
    nav.goNamed("Logs", {}, TransitionInfo.fade(300));
  };

  // aria-disabled does not block clicks; the latch check in onTap does.
  return (
    <button
      type="button"
      onClick={() => void onTap()}
      aria-disabled={busy || undefined}
      style={{
        border: "none",
        background: "transparent",
        padding: 4,
        margin: 0,
        font: "inherit",
        color: "#0C252C",
        cursor: busy ? "default" : "pointer",
        opacity: busy ? 0.5 : 1,
        WebkitTapHighlightColor: "transparent",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
      }}
    >
      {icon}
      <span style={{ ...theme.bodyMedium, fontSize: 16, textAlign: "center" }}>{row.label}</span>
    </button>
  );
}
