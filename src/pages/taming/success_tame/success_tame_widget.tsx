/*
 * Shows a celebration for a tamed creature and decides what follows. Points passed along with the
 * navigation entry become an optional line of text, and the picture is chosen from the
 * relationship and version. On the button tap, successStep decides from the tutorial step, the
 * finished tasks and the presence of an entry whether to write and where to go. A needed write
 * comes before any navigation, and if it fails the user stays here with a message and can tap
 * again.
 */
import { useEffect, useRef } from "react";
import { usePfAppState } from "../../../app_state_context";
import { currentUserReference, signedInUserRecord } from "../../../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { bounceOut } from "../../../components/coach_card";
import { errorMessage } from "../../../components/collection_parts";
import { AWARDED_POINTS_KEY } from "../../../components/insight_rating_card";
import { ConfettiOverlay } from "../../../custom_code/widgets/confetti_overlay";
import { vimbosOrPlaceholder } from "../../../plyform/assets";
import { setVimbosImage } from "../../../plyform/custom_functions/vimbos_images";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { ParamType, serializeParam } from "../../../plyform/nav/serialization_util";
import { elevationShadow, PfButtonWidget } from "../../../plyform/pf_button_widget";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnPageLoad,
  FadeEffect,
  ScaleEffect,
  useAnimationMap,
  VisibilityEffect,
} from "../../../plyform/plyform_animations";
import { useModel } from "../../../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../../../plyform/plyform_theme";
import { arrayUnion, writeBatch, type DocumentReference } from "../../../platform/firestore";
import { useTaskSwitcherTitle } from "../../account/account_kit";
import { DARK } from "../taming_kit";
import { pointsLine, successStep, SuccessTameModel, TAMING_TASK } from "./success_tame_model";

export interface SuccessTameWidgetProps {
  relationship?: string;
  version?: string | null;
  relatedQuestEmotry?: DocumentReference | null;
}

/**
 * Two guards apply: the optional call skips browsers that lack vibrate, and the catch swallows a
 * throw, so a missing buzz cannot stop the tap handler that calls this.
 */
const vibrate = (ms: number) => {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // no vibration on this device
  }
};

/** Celebrates a taming; its button marks the checklist task and opens the tamed entry. */
export function SuccessTameWidget({ relationship, version, relatedQuestEmotry }: SuccessTameWidgetProps) {
  useModel(SuccessTameModel, () => new SuccessTameModel());
  useScreenView("successTame");
  useTaskSwitcherTitle("successTame");
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  // A ref rather than state, because its new value is visible at once to a second tap that arrives
  // before the next render.
  const busy = useRef(false);
  const opened = useRef(false);
  const anims = useAnimationMap(() => ({
    imageOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [
        VisibilityEffect({ duration: 1 }),
        ScaleEffect({ begin: 1.8, end: 1, delay: 0, duration: 600, curve: bounceOut }),
        FadeEffect({ begin: 0.8, end: 1, delay: 0, duration: 600 }),
      ],
    }),
  }));

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const frame = requestAnimationFrame(() => {
      logFirebaseEvent("SUCCESS_TAME_successTame_ON_INIT_STATE");
      vibrate(30);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // The entry, its extras and the key may each be absent and the value may be of another type,
  // hence the number check below.
  const extra = nav.entry?.extra?.[AWARDED_POINTS_KEY];
  // The guide's path awards nothing; after a reload the awarded points are no longer known.
  const points = typeof extra === "number" ? extra : relatedQuestEmotry ? null : 0;
  // An award of 5 gives "+5 points". Null hides the line, whereas 0 still prints "+0 points".
  const line = pointsLine(points);
  // The mood is fixed, so only relationship and version vary the picture; a missing relationship
  // counts as "Self".
  const picture = vimbosOrPlaceholder(
    setVimbosImage(relationship ?? "Self", version ?? "", "Positive - Activated"),
  );

  const letsDoThis = async () => {
    logFirebaseEvent("SUCCESS_TAME_Close_Success_Btn_ON_TAP");
    // One tap opens one page: further taps wait until this one has failed.
    if (busy.current) return;
    busy.current = true;
    vibrate(10);
    // An absent user record counts as no finished tasks. With the task done and the step at
    // "tameGuide", nothing is written and Logs comes next, even if an entry was given. With the
    // task not yet done and an entry given, the task is written and the entry opens.
    const step = successStep(
      appState.tutorialStep,
      signedInUserRecord?.onboardingStage ?? [],
      !!relatedQuestEmotry,
    );
    const me = currentUserReference();
    // Without a signed-in user the write is skipped and navigation still goes ahead.
    if (step.write && me) {
      try {
        const batch = writeBatch(me.firestore);
        // arrayUnion adds the task only if it is absent and leaves the other tasks in place, so
        // the "taming3" step, which asks for a write without checking the list, makes no
        // duplicate.
        batch.update(me, { onboardingStage: arrayUnion(TAMING_TASK) });
        await batch.commitOrKeep();
      } catch (error) {
        // Released only on failure, so the user can retry; after a success it stays set because
        // the page is being left.
        busy.current = false;
        showSnackBar({ content: `Error: ${errorMessage(error)}` });
        return;
      }
    }
    // successStep returns "entry" only when an entry was given, so the second test serves to prove
    // to TypeScript that the reference exists in the lines below.
    if (step.then === "logs" || !relatedQuestEmotry) {
      nav.goNamed("Logs");
      return;
    }
    // The celebration is taken off the stack first, so going back from the entry does not return
    // to it. When there is nothing to pop to, the entry is simply pushed on top.
    if (nav.canPop()) nav.pop();
    nav.pushNamed("EmotryDetail", {
      emotryRef: serializeParam(relatedQuestEmotry, ParamType.DocumentReference),
    });
  };

  return (
    <main
      style={{
        position: "relative",
        minHeight: "100dvh",
        background: "#D6E4E9",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <div style={{ position: "absolute", inset: 0, width: "100vw", height: "100dvh" }}>
        <ConfettiOverlay shouldLoop numberOfParticles={3} gravity={0.14} />
      </div>
      <div
        data-testid="success-card"
        style={{
          position: "relative",
          width: "85vw",
          background: "#FFFFFF",
          borderRadius: 20,
          boxShadow: elevationShadow(3),
          padding: "24px 16px",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
        }}
      >
        {animateOnPageLoad(
          <img
            src={picture}
            alt="Tamed Vimbos"
            style={{
              width: "100%",
              height: 180,
              objectFit: "contain",
              animation: "pf-fade-in 500ms ease-out",
            }}
          />,
          anims.imageOnPageLoadAnimation,
          { width: "100%" },
        )}
        {line !== null && (
          <p
            style={{
              margin: 0,
              fontFamily: fontStack("Heebo"),
              fontSize: 24,
              fontWeight: 500,
              color: "#C89A6E",
            }}
          >
            {line}
          </p>
        )}
        <p
          style={{
            margin: 0,
            width: "80vw",
            maxWidth: "100%",
            textAlign: "center",
            whiteSpace: "pre-wrap",
            ...theme.titleMedium,
            color: DARK,
          }}
        >
          {"Congratuliations!\n\nYou tamed this Vimbos \nor emotional encounter!"}
        </p>
        <p
          style={{ margin: 0, textAlign: "center", whiteSpace: "pre-wrap", ...theme.bodyMedium, color: DARK }}
        >
          {"Continue to empower your ability \nto navigate your emotions."}
        </p>
        <PfButtonWidget
          text="Let's do this!"
          showLoadingIndicator={false}
          onPressed={letsDoThis}
          options={{
            width: 200,
            height: 45,
            padding: 0,
            iconPadding: 0,
            color: DARK,
            textStyle: { fontFamily: fontStack("Heebo"), fontSize: 16, fontWeight: 500, color: "#FFFFFF" },
            borderRadius: 25,
          }}
        />
      </div>
    </main>
  );
}
