/*
 * Leads the user through ten steps, two of which are passed by acting on a sample post, and ends
 * by opening Logs. A listener fills `posts`, and until its first answer a spinner stands in for
 * all steps. After that the step in `TutorialModel` chooses the body and the button, and `advance`
 * raises it from "Next" as well as from a card. Continue at the last step records the task in the
 * user's document before leaving, while "Skip to Logs" leaves without a record. Both exits share
 * the `leaving` flag.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { usePfAppState } from "../../../app_state_context";
import { currentUserReference } from "../../../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import {
  queryOnboardingPostsRecord,
  type OnboardingPostsRecord,
} from "../../../backend/schema/onboarding_posts_record";
import { OnboardVimbosCardCopyWidget } from "../../../components/onboard_vimbos_card_copy_widget";
import { errorMessage } from "../../../components/popup_tap";
import { arrayUnion, getFirestore, orderBy, query, writeBatch } from "../../../platform/firestore";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { PfSpinner } from "../../../plyform/pf_spinner";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  VisibilityEffect,
  animateOnPageLoad,
  useAnimationMap,
} from "../../../plyform/plyform_animations";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../../../plyform/plyform_theme";
import { unfocusOnBackgroundTap, useTaskSwitcherTitle } from "../../account/account_kit";
import { Creature, IntroButton, IntroFrame, Sentences, introText } from "../intro_kit";
import {
  CUE_STEP,
  FOSTER_STEP,
  LAST_TOUR_STEP,
  TUTORIAL_TASK,
  TutorialModel,
  hasNextButton,
  samplesForStep,
} from "./tutorial_model";

/**
 * With `hiddenUntilThen`, a visibility effect as long as the delay comes before the fade:
 * `fade(3000, true)` has one of 3000, then a fade from 3000 to 3400. Without it there is just the
 * fade.
 */
const fade = (delay: number, hiddenUntilThen = false) =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effects: [
      ...(hiddenUntilThen ? [VisibilityEffect({ duration: delay })] : []),
      FadeEffect({ delay, duration: 400, curve: Curves.easeInOut }),
    ],
  });

/**
 * Null means no answer yet, "failed" means the first read went wrong, and an array, possibly
 * empty, is a list that was read. They are kept apart because each shows something different.
 */
type Posts = OnboardingPostsRecord[] | null | "failed";

/** The ten-step tutorial on the intentions Foster and Cue, with sample posts to act on. */
export function TutorialWidget() {
  usePfAppState();
  const model = useModel(TutorialModel, () => new TutorialModel());
  const theme = usePlyformTheme();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  useScreenView("Tutorial");
  useTaskSwitcherTitle("Tutorial");
  useEffect(() => safeSetState(), [safeSetState]);
  const [posts, setPosts] = useState<Posts>(null);
  // Set once the page is on its way to Logs, and read by both exits, so a later tap on either does
  // not navigate again.
  const leaving = useRef(false);
  // The last step's fades, declared here because hooks must run at every render. The texts start
  // at 0, 1600 and 2600, the button at 3000 and the picture at 3200.
  const anims = useAnimationMap(() => ({
    textOnPageLoadAnimation1: fade(0),
    textOnPageLoadAnimation2: fade(1600),
    textOnPageLoadAnimation3: fade(2600),
    buttonOnPageLoadAnimation: fade(3000, true),
    containerOnPageLoadAnimation: fade(3200),
  }));

  // `listen` returns its unsubscribe function, which the effect passes on as its cleanup; with no
  // dependencies there is one subscription per mount. Posts come newest first, and
  // `samplesForStep` keeps that order.
  useEffect(
    () =>
      queryOnboardingPostsRecord({ queryBuilder: (q) => query(q, orderBy("createdTime", "desc")) }).listen(
        (list) => setPosts(list),
        // a list already shown stays; only a first read that fails is told
        () => setPosts((shown) => (Array.isArray(shown) ? shown : "failed")),
      ),
    [],
  );

  const step = model.tourStep;
  const text = introText(theme);

  // Returns a handler: calling `advance(event)` while rendering logs nothing, and the entry is
  // written at the tap. The step is taken from the model at that moment and capped at 10.
  const advance = (event: string) => () => {
    logFirebaseEvent(event);
    safeSetState(() => {
      model.tourStep = Math.min(LAST_TOUR_STEP, model.tourStep + 1);
    });
  };
  // Leaves `onboardingStage` untouched, so the task is not marked as done by this way out.
  const skipToLogs = () => {
    if (leaving.current) return;
    leaving.current = true;
    nav.goNamed("Logs");
  };
  const finish = async () => {
    logFirebaseEvent("TUTORIAL_PAGE_tourFinBtn_ON_TAP");
    if (leaving.current) return;
    const me = currentUserReference();
    // Without a user reference there is nowhere to record the task, and the page goes on to Logs
    // all the same.
    if (me) {
      try {
        const batch = writeBatch(getFirestore());
        // `arrayUnion` adds the value only if it is absent, so going through the tutorial again
        // does not list the task twice.
        batch.update(me, { onboardingStage: arrayUnion(TUTORIAL_TASK) });
        await batch.commitOrKeep();
      } catch (error) {
        // not recorded: the page stays at its last step for another try
        showSnackBar(`Error: ${errorMessage(error)}`);
        return;
      }
    }
    // Set after the write and not before it: a failed attempt returns above with the flag still
    // false, so Continue can be tapped again.
    leaving.current = true;
    nav.goNamed("Logs");
  };

  // This early return has to stay below the hooks, since React needs the same ones to run at every
  // render. Below this point `posts` is a list or "failed".
  if (posts === null) {
    return (
      <div style={{ minHeight: "100dvh", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <PfSpinner size={50} color="#C0D5DD" />
      </div>
    );
  }

  // Shared by the failed read and the empty list. A card step has no "Next" button, so without
  // this button the user would have no card to tap and no way forward.
  const unavailable = (message: string) => (
    <div
      role="status"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16, marginTop: 16 }}
    >
      <p style={{ ...theme.bodyMedium, fontSize: 16, margin: 0, textAlign: "center" }}>{message}</p>
      <IntroButton text="Skip to Logs" onPressed={skipToLogs} />
    </div>
  );

  const cards = (event: string, intro: ReactNode) => {
    // "failed" is not a list and must be sorted out before filtering. With posts of intention
    // Foster, Quest and Foster, step 4 gets two samples and step 9 gets one.
    const samples = posts === "failed" ? [] : samplesForStep(posts, step);
    return (
      <div className="intro-body" style={{ minHeight: "95dvh" }}>
        <p style={{ ...text, margin: 0 }}>{intro}</p>
        <div style={{ marginTop: 8, paddingBottom: 20 }}>
          {posts === "failed"
            ? unavailable("The sample posts could not be loaded.")
            : samples.length === 0
              ? unavailable("There are no sample posts to try right now.")
              : samples.map((post) => (
                  <OnboardVimbosCardCopyWidget
                    key={post.reference.path}
                    postRef={post.reference}
                    onAction={advance(event)}
                  />
                ))}
        </div>
      </div>
    );
  };

  // The order of the branches counts: step 5 is taken out before `step <= 8`, which therefore
  // covers 6 to 8, and the final else is step 10.
  let body: ReactNode;
  if (step <= 3) {
    body = (
      <Sentences
        step={step}
        height="70dvh"
        heading={"\u2705 Step 1 of 2: Foster"}
        items={[
          "Saving positive experiences is like nutrition for your relationships.",
          "In Kelvorin, a blue box shows something good that happened during an emotional moment. ",
          "It's like a happy memory that you can save and revisit later.",
        ]}
      />
    );
  } else if (step === FOSTER_STEP) {
    // Acting on any one of the listed cards is enough to move on to step 5.
    body = cards(
      "TUTORIAL_Container_5xeia4uy_CALLBACK",
      "Let\u2019s find an encounter that you resonate with and foster it.",
    );
  } else if (step === 5) {
    body = (
      <div className="intro-body" style={{ minHeight: "70dvh" }}>
        <p style={{ ...text, margin: 0 }}>Nice! You have fostered a Vimbos!</p>
      </div>
    );
  } else if (step <= 8) {
    // Counting starts at 6 here: step 7 gives 7 - 6 + 1 = 2 sentences, the second at full opacity.
    body = (
      <Sentences
        step={step}
        firstStep={6}
        height="70dvh"
        heading={"\u2705 Step 2 of 2: Cue"}
        items={[
          "Tough emotional situations in relationships can be a learning opportunity.",
          "You can write down a question, a trigger, or a behavior related to the event.",
          <>
            {"In Kelvorin, we call this encounter as \n"}
            <span
              style={{ ...theme.titleLarge, fontFamily: fontStack("Poppins"), fontSize: 20, fontWeight: 600 }}
            >
              Cue Vimbos.
            </span>
          </>,
        ]}
      />
    );
  } else if (step === CUE_STEP) {
    // The text speaks of Cue, but the posts listed at this step are those stored with the
    // intention "Quest".
    body = cards(
      "TUTORIAL_Container_zeuwh113_CALLBACK",
      'Let\u2019s see some encounters below and if you can relate, "Set as Cue"',
    );
  } else {
    body = (
      <div className="intro-body" style={{ minHeight: "70dvh", gap: 30 }}>
        {animateOnPageLoad(
          <p style={{ ...text, margin: 0 }}>Awesome! You have learned to Foster and Cue Vimbos!</p>,
          anims.textOnPageLoadAnimation1,
        )}
        {animateOnPageLoad(
          <p style={{ ...text, margin: 0 }}>One step ahead in your wellness journey!</p>,
          anims.textOnPageLoadAnimation2,
        )}
        {animateOnPageLoad(
          <p style={{ ...text, margin: 0 }}>Feel good about yourself and better your relationships.</p>,
          anims.textOnPageLoadAnimation3,
        )}
        {animateOnPageLoad(
          <div style={{ display: "flex", justifyContent: "center" }}>
            <Creature
              file="Electricity-PA-Future.png"
              tag="imageTag"
              size={150}
              label="Vimbos"
              event="TUTORIAL_PAGE_Image_pd83u1g5_ON_TAP"
            />
          </div>,
          anims.containerOnPageLoadAnimation,
        )}
      </div>
    );
  }

  // Stays null at steps 4 and 9, where a card or "Skip to Logs" is the way on. Steps 1 to 3 and 5
  // to 8 get "Next", and step 10 gets "Continue".
  let buttons: ReactNode = null;
  if (hasNextButton(step))
    buttons = <IntroButton text="Next" onPressed={advance("TUTORIAL_PAGE_onboardNext_ON_TAP")} />;
  else if (step === LAST_TOUR_STEP)
    buttons = animateOnPageLoad(
      <IntroButton text="Continue" onPressed={finish} />,
      anims.buttonOnPageLoadAnimation,
    );

  return (
    <IntroFrame step={step} padding="16px 12px" onBackgroundTap={unfocusOnBackgroundTap}>
      {body}
      {buttons}
    </IntroFrame>
  );
}
