// The Logs tab's coaching layers: the coach dialogs, the level-up overlay and the checklist banner.
import { useRef, useState } from "react";
import { ChevronRight } from "lucide-react";
import type { PfAppState } from "../../../app_state";
import { currentUserReference, signedInUserRecord } from "../../../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { ChecklistInfoPopupWidget } from "../../../components/checklist_info_popup_widget";
import { PopupButton, PopupLayer } from "../../../components/popup_layer";
import { errorMessage } from "../../../components/popup_tap";
import { selectionClick } from "../../../components/selection_click";
import { arrayUnion, getFirestore, writeBatch } from "../../../platform/firestore";
import { creatureAsset } from "../../../plyform/assets";
import { checklistTask } from "../../../plyform/custom_functions/onboarding_texts";
import type { Nav } from "../../../plyform/nav/nav";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { pushOverlayScreen } from "../../../plyform/pf_bottom_sheet";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  ScaleEffect,
  animateOnPageLoad,
  useAnimationMap,
} from "../../../plyform/plyform_animations";
import { useMounted } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { bounceOut } from "../../../components/coach_card";
import { bannerTexts, coachAction, coachStepOf, levelTitle } from "./logs_levels";

/**
 * Shared by the texts and the chevron; the level-up backdrop repeats these digits with an alpha
 * byte of 4C, 76 of 255 or about 30 percent.
 */
const DARK = "#0C252C";

/** Adds one checklist task text to the signed-in user's document. */
async function recordTask(task: string): Promise<void> {
  const me = currentUserReference();
  // Throwing, rather than returning quietly, stops the callers too: the coach dialog isn't closed
  // and the pending popup isn't cleared unless this function finishes.
  if (!me) throw new Error("Nobody is signed in.");
  const batch = writeBatch(getFirestore());
  // arrayUnion adds the text only when the array lacks it, so recording a task twice leaves one
  // copy and the other stored tasks stay as they are.
  batch.update(me, { onboardingStage: arrayUnion(task) });
  await batch.commitOrKeep();
}

/**
 * Shows the coach dialog of the tutorial step the page opened at, if it has one; resolves when
 * the dialog has closed, in whatever way.
 */
export async function showCoachDialog(s: PfAppState, nav: Nav, redraw: () => void): Promise<void> {
  // Fixed for the dialog's whole life, while s.tutorialStep moves on with the taps. A step inside
  // a sequence, such as "taming2", is not an opening step, so nothing is shown and the promise
  // resolves at once.
  const opened = coachStepOf(s.tutorialStep);
  if (!opened) return;
  await pushOverlayScreen<void>((close) => (
    <ChecklistInfoPopupWidget
      onContinue={async () => {
        // The step is read afresh on each tap. Opened at "taming1", the first tap gets "next" and
        // stores "taming2"; the second gets "close" with "taming3" and empties the context.
        const action = coachAction(opened, s.tutorialStep);
        if (action.kind === "none") return;
        if (action.kind === "next") {
          s.tutorialStep = action.step;
          return;
        }
        // a failed write leaves the dialog open at its step
        if (action.recordFirstTask) await recordTask(checklistTask()[0]!);
        // The dialog is closed before the navigation below, and the new step is stored before
        // redraw() so that the page is drawn from it.
        close();
        if (action.emptyContext) s.context = [];
        s.tutorialStep = action.step;
        redraw();
        if (action.goRelationType) nav.goNamed("RelationType");
        // recordFirstTask is set only for a dialog opened at "encounter10". A missing user record
        // reads as an empty role, so the help page is skipped.
        if (action.recordFirstTask && (signedInUserRecord?.role ?? "") === "admin") {
          nav.pushNamed("HELP", {}, TransitionInfo.fade(0));
        }
      }}
    />
  ));
}

/** The re-encounter encouragement's "Okay" on the Logs tab. */
export async function dismissReencounterPopup(s: PfAppState): Promise<void> {
  logFirebaseEvent("LOGS_PAGE_reencounterPopup_CALLBACK");
  selectionClick();
  // The nurture dialog closes on "nurture5", so the task is recorded only while that step is
  // current. If the write throws, the marker below stays set.
  if (s.tutorialStep === "nurture5") await recordTask("Re-encounter or Nurture a Vimbos");
  // Told to every watching page, so none keeps showing a popup that was dismissed here.
  s.update(() => {
    s.pendingPopup = "";
  });
}

/** The congratulation after the points reached a new level; its button stores level and title. */
export function LevelUpOverlay({ level, onStored }: { level: number; onStored: (level: number) => void }) {
  const theme = usePlyformTheme();
  // A ref changes at once, without waiting for a render, so a second tap in the same moment
  // already sees it.
  const running = useRef(false);
  const mounted = useMounted();
  const anims = useAnimationMap(() => ({
    imageOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [
        ScaleEffect({ begin: 1.8, end: 1, duration: 600, curve: bounceOut }),
        FadeEffect({ begin: 0.8, end: 1, duration: 300, curve: Curves.easeIn }),
      ],
    }),
  }));

  const store = async () => {
    if (running.current) return; // a second tap while the first is stored does nothing
    running.current = true;
    logFirebaseEvent("LOGS_PAGE_Close_Levelup_Btn_ON_TAP");
    try {
      const me = currentUserReference();
      if (!me) throw new Error("Nobody is signed in.");
      const batch = writeBatch(getFirestore());
      // Level and title go in one update so that they can't drift apart; level 7, for example, is
      // stored with "Explorer".
      batch.update(me, { level, title: levelTitle(level) });
      await batch.commitOrKeep();
      // Reached only when the commit has settled without an error; a failure goes to the snack bar
      // instead, and the parent isn't told that anything was stored.
      onStored(level);
    } catch (error) {
      showSnackBar(`Error: ${errorMessage(error)}`);
    } finally {
      // Runs after success and failure alike, which is what lets a failed store be tried again.
      if (mounted()) running.current = false;
    }
  };

  return (
    <PopupLayer
      label="Level up"
      backdrop="#0C252C4C"
      cardStyle={{ width: "85%", border: "none", borderRadius: 25, alignItems: "center", gap: 12 }}
    >
      {animateOnPageLoad(
        <img
          src={creatureAsset("Fire-PA-Future.png")}
          alt="Vimbos"
          style={{ display: "block", width: "100%", height: 160, objectFit: "contain" }}
        />,
        anims.imageOnPageLoadAnimation,
        { width: "100%", flexShrink: 0 },
      )}
      <h2 style={{ ...theme.titleMedium, margin: 0, textAlign: "center", color: DARK }}>
        You Reached Level <span style={{ fontSize: 18 }}>{level}</span>!
      </h2>
      <p
        style={{
          ...theme.bodyMedium,
          margin: 0,
          textAlign: "center",
          whiteSpace: "pre-wrap",
          color: DARK,
        }}
      >
        {
          "One step ahead in improving \nyour emotional wellbeing.\n\nContinue reflecting on the app to gain insights in navigating your relationships \nand create better self-awareness!"
        }
      </p>
      <PopupButton text="Let's do this!" width={130} height={40} busy={false} onTap={() => void store()} />
    </PopupLayer>
  );
}

/** Under the "+" button while fewer than five checklist tasks are done; opens the checklist. */
export function ChecklistBanner({ stage, onTap }: { stage: readonly string[]; onTap: () => void }) {
  const theme = usePlyformTheme();
  // Built once per mount, so a changed stage redraws the texts without new animation objects. In a
  // round the scale grows to 1.02 between 1500 and 1900 ms and is back by 2300 ms, since 1.02 ×
  // 1/1.02 is 1. Ending the second effect at 1 would leave the banner enlarged.
  const [anims] = useState(() => ({
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      loop: true,
      effects: [
        ScaleEffect({ begin: 1, end: 1.02, delay: 1500, duration: 400, curve: Curves.easeIn }),
        // effects compose by multiplying, so the way back scales by 1 / 1.02
        ScaleEffect({ begin: 1, end: 1 / 1.02, delay: 1900, duration: 400, curve: Curves.easeOut }),
      ],
    }),
  }));
  const texts = bannerTexts(stage);
  // whiteSpace "pre" keeps the title on one line with its trailing space; minWidth 0 lets the text
  // column shrink beside the chevron.
  return animateOnPageLoad(
    <button
      type="button"
      data-testid="checklist-banner"
      onClick={onTap}
      style={{
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 8,
        textAlign: "left",
        borderRadius: 15,
        border: "1px solid #D6E4E9",
        background: "linear-gradient(to right, #C0D5DD 0%, #E4D1C0 65%, #FFFFFF 95%)",
        padding: "10px 14px",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
        <span style={{ ...theme.titleSmall, color: DARK, whiteSpace: "pre" }}>{texts.title}</span>
        <span style={{ ...theme.bodySmall, color: DARK }}>{texts.subtitle}</span>
      </span>
      <ChevronRight size={20} color={DARK} aria-hidden />
    </button>,
    anims.containerOnPageLoadAnimation,
    { width: "100%" },
  );
}
