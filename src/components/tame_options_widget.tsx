/*
 * Draws a sheet with two rows for taming the given entry. A tap goes from its row through runTap
 * to one of two handlers, and both log an event and close this sheet before they go on. The game
 * path puts the enemy's hit points into the shared app state and pushes PlayTame; the Foster path
 * opens AddAsTameWidget in a second sheet and waits for it.
 */
import type { ReactNode } from "react";
import { Gamepad2, ListChecks } from "lucide-react";
import { usePfAppStateUnwatched } from "../app_state_context";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { NavContext, useNav } from "../plyform/nav/nav";
import { ParamType, serializeParam } from "../plyform/nav/serialization_util";
import { TransitionInfo } from "../plyform/nav/transition_info";
import { showModalBottomSheet } from "../plyform/pf_bottom_sheet";
import { useModalClose } from "../plyform/pf_overlay_host";
import { useModel, useSafeSetState } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import type { DocumentReference } from "../platform/firestore";
import { AddAsTameWidget } from "./add_as_tame_widget";
import { DARK } from "./collection_parts";
import { OptionLabel, OptionSheet, optionRowStyle } from "./option_sheet_parts";
import { runTap } from "./run_tap";
import { useRebuildAfterFirstFrame } from "./use_rebuild_after_first_frame";
import { enemyHitPoints, TameOptionsModel } from "./tame_options_model";

const ACCENT = "#C89A6E";

function OptionRow({
  icon,
  label,
  trailing,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  trailing?: ReactNode;
  /**
   * Typed unknown so that the synchronous playToTame and the asynchronous tameWithFoster both fit;
   * the handler goes to runTap instead of being called directly.
   */
  onTap: () => unknown;
}) {
  const theme = usePlyformTheme();
  return (
    <button
      type="button"
      onClick={() => runTap(onTap)}
      style={{ ...optionRowStyle, border: `1px solid ${theme.primary}`, borderRadius: 12, cursor: "pointer" }}
    >
      <span
        aria-hidden
        style={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "50%",
          background: theme.primary,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon}
      </span>
      <OptionLabel label={label} />
      {trailing}
    </button>
  );
}

/** The two ways to tame a Cue entry: the tap game, or a Foster insight and its rating. */
export function TameOptionsWidget({
  emotryRef,
  intensity,
}: {
  emotryRef: DocumentReference;
  /**
   * The game path uses it twice: enemyHitPoints turns it into hit points, and PlayTame receives it
   * serialized as an int.
   */
  intensity: number;
}) {
  useModel(TameOptionsModel, () => new TameOptionsModel());
  const appState = usePfAppStateUnwatched();
  const theme = usePlyformTheme();
  const nav = useNav();
  const close = useModalClose();
  const setState = useSafeSetState();

  useRebuildAfterFirstFrame(setState);

  const playToTame = () => {
    logFirebaseEvent("TAME_OPTIONS_COMP_playTameBtn_ON_TAP");
    close();
    const hp = enemyHitPoints(intensity);
    // Both fields take the same number, so the enemy starts at full health. They travel through
    // app state, not the route's parameters, so they are set before the push.
    appState.update(() => {
      appState.tutorialStep = "";
      appState.currentEnemyHP = hp;
      appState.enemyFullHP = hp;
    });
    nav.pushNamed(
      "PlayTame",
      {
        intensity: serializeParam(intensity, ParamType.int),
        relatedEmotry: serializeParam(emotryRef, ParamType.DocumentReference),
      },
      TransitionInfo.fade(0),
    );
  };

  const tameWithFoster = async () => {
    logFirebaseEvent("TAME_OPTIONS_COMP_tameBtn_ON_TAP");
    close();
    await showModalBottomSheet(
      () => (
        // The sheet lives outside the page tree; it navigates as the card's page would.
        <NavContext.Provider value={nav}>
          <AddAsTameWidget questEmotryRef={emotryRef} />
        </NavContext.Provider>
      ),
      {
        isScrollControlled: true,
        heightFraction: 0.92,
        backgroundColor: "#FFFFFF",
        barrierColor: theme.bottomSheetBGD,
        ariaLabel: "Tame with Foster Vimbos",
      },
    );
    // Reached only after the second sheet's promise resolves; a rejection skips this rebuild.
    setState();
  };

  // The "+5 pts" text is a literal, not read from OWN_INSIGHT_POINTS, so a change of that constant
  // has to be repeated here.
  return (
    <OptionSheet testId="tame-options">
      <OptionRow icon={<Gamepad2 size={22} color={DARK} />} label="Play to Tame" onTap={playToTame} />
      <OptionRow
        icon={<ListChecks size={22} color={DARK} />}
        label="Tame with Foster Vimbos"
        trailing={<span style={{ ...theme.titleSmall, color: ACCENT, fontWeight: 500 }}>+5 pts</span>}
        onTap={tameWithFoster}
      />
    </OptionSheet>
  );
}
