/*
 * Shows the introduction one step at a time and ends by opening the sign-up page. The step lives
 * in `OnboardModel`; `next` raises it through `safeSetState`, and each render picks the body and
 * the button from it. Steps 1 to 3 reveal sentences, step 4 shows the five relationship types and
 * step 5 invites the user to create a profile. The fades for steps 4 and 5 are set up in advance
 * and looked up when those bodies are built.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  animateOnPageLoad,
  useAnimationMap,
} from "../../../plyform/plyform_animations";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../../../plyform/plyform_theme";
import { unfocusOnBackgroundTap, useTaskSwitcherTitle } from "../../account/account_kit";
import { Creature, IntroButton, IntroFrame, Sentences, introText } from "../intro_kit";
import { LAST_INTRO_STEP, OnboardModel } from "./onboard_model";

const fade = (delay: number, duration: number) =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effects: [FadeEffect({ delay, duration, curve: Curves.easeInOut })],
  });

/**
 * The position in this list matters: `row` picks entries by index, and `typeAnims` pairs the same
 * index with a fade. A reordering changes both the layout and the order of appearance. The tags
 * differ from each other and from the last step's "imageTag6".
 */
const types = [
  {
    name: "Self",
    file: "Water-PA-Current.png",
    tag: "imageTag1",
    event: "ONBOARD_PAGE_Image_e7g4g39y_ON_TAP",
  },
  {
    name: "Intimate",
    file: "Fire-PD-Past.png",
    tag: "imageTag2",
    event: "ONBOARD_PAGE_Image_xsjqjb9b_ON_TAP",
  },
  {
    name: "Family",
    file: "Earth-N-Current.png",
    tag: "imageTag3",
    event: "ONBOARD_PAGE_Image_yl2nzqq1_ON_TAP",
  },
  {
    name: "Friends",
    file: "Electricity-ND-Future.png",
    tag: "imageTag4",
    event: "ONBOARD_PAGE_Image_f7na6je3_ON_TAP",
  },
  {
    name: "Transactional",
    file: "Air-NA-Past.png",
    tag: "imageTag5",
    event: "ONBOARD_PAGE_Image_p3osy1l0_ON_TAP",
  },
] as const;

/** The five-step introduction before sign-up. */
export function OnboardWidget() {
  usePfAppState();
  const model = useModel(OnboardModel, () => new OnboardModel());
  const theme = usePlyformTheme();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  useScreenView("Onboard");
  useTaskSwitcherTitle("Onboard");
  useEffect(() => safeSetState(), [safeSetState]);
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it.
  const going = useRef(false);
  // Hooks must run in the same order at every render, so all fades are declared here and not in
  // the branches that use them. The five columns start 600 apart and fade for 300: the first runs
  // from 1000 to 1300, the second from 1600 to 1900, the last from 3400 to 3700.
  const anims = useAnimationMap(() => ({
    columnOnPageLoadAnimation1: fade(1000, 300),
    columnOnPageLoadAnimation2: fade(1600, 300),
    columnOnPageLoadAnimation3: fade(2200, 300),
    columnOnPageLoadAnimation4: fade(2800, 300),
    columnOnPageLoadAnimation5: fade(3400, 300),
    textOnPageLoadAnimation: fade(0, 400),
    containerOnPageLoadAnimation: fade(1500, 400),
  }));
  // A copy for this render; it changes when `safeSetState` brings about the next one.
  const step = model.introStep;
  const text = introText(theme);

  const next = () => {
    logFirebaseEvent("ONBOARD_PAGE_onboardNext_ON_TAP");
    safeSetState(() => {
      // Counts from the model and not from the rendered `step`, so two taps before a render still
      // move two steps. The cap holds the last step: from 4, two taps give 5 and then min(5, 6) =
      // 5.
      model.introStep = Math.min(LAST_INTRO_STEP, model.introStep + 1);
    });
  };
  const ready = () => {
    // The flag is not reset, so the log entry and the navigation happen once for as long as the
    // page is mounted.
    if (going.current) return;
    going.current = true;
    logFirebaseEvent("ONBOARD_PAGE_apptourBtn_ON_TAP");
    nav.goNamed("SignupPage", {}, TransitionInfo.fade(0));
  };

  const typeAnims = [
    anims.columnOnPageLoadAnimation1,
    anims.columnOnPageLoadAnimation2,
    anims.columnOnPageLoadAnimation3,
    anims.columnOnPageLoadAnimation4,
    anims.columnOnPageLoadAnimation5,
  ];
  const typeCell = (i: number): ReactNode => {
    // The assertions here and on `typeAnims[i]` hold because `row` is called with 0 to 4 and both
    // lists have five entries. A new index needs an entry in each.
    const t = types[i]!;
    return (
      <div key={t.name}>
        {animateOnPageLoad(
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
            <Creature file={t.file} tag={t.tag} size={110} label={t.name} event={t.event} />
            <span style={{ ...text, fontSize: 18, fontWeight: 600, lineHeight: 1.3 }}>{t.name}</span>
          </div>,
          typeAnims[i]!,
        )}
      </div>
    );
  };
  // `map` also passes its own index, but `typeCell` takes just the first argument: `row(3, 4)`
  // draws types 3 and 4, not 0 and 1.
  const row = (...cells: number[]) => (
    <div style={{ display: "flex", justifyContent: "center", gap: 34 }}>{cells.map(typeCell)}</div>
  );

  let body: ReactNode;
  if (step <= 3) {
    // `Sentences` shows as many items as the step number, so at step 2 the first is at half
    // opacity, the second at full, and the third is not there yet.
    body = (
      <Sentences
        step={step}
        height="70dvh"
        items={[
          "Hi there! \u{1F44B}\u{1F3FD}\nIn any relationship, you may encounter positive or challenging emotional experiences.",
          "The most important part is understanding how your emotions influence your behavior.",
          <>
            In Kelvorin, you can reflect on those experiences as an elemental creature called{" "}
            <span
              style={{
                ...theme.titleLarge,
                fontFamily: fontStack("Poppins"),
                fontWeight: 600,
                fontSize: "inherit",
              }}
            >
              Vimbos.
            </span>
          </>,
        ]}
      />
    );
  } else if (step === 4) {
    // One, two and two cells, in index order, so the fades run from top to bottom and left to
    // right.
    body = (
      <div className="intro-body" style={{ minHeight: "75dvh", gap: 16 }}>
        <p style={{ ...text, lineHeight: 1.3, margin: 0 }}>
          There are 5 types of Vimbos for different types of relationships.
        </p>
        {row(0)}
        {row(1, 2)}
        {row(3, 4)}
      </div>
    );
  } else {
    // The text fades in from 0 to 400 and the picture from 1500 to 1900, which leaves time to read
    // first.
    body = (
      <div className="intro-body" style={{ minHeight: "70dvh", paddingTop: 16 }}>
        {animateOnPageLoad(
          <p style={{ ...text, margin: 0 }}>
            Let&apos;s create your profile and explore some ways to reflect your emotions.
          </p>,
          anims.textOnPageLoadAnimation,
        )}
        {animateOnPageLoad(
          <div style={{ display: "flex", justifyContent: "center", marginTop: 40 }}>
            <Creature
              file="Air-PA-Current.png"
              tag="imageTag6"
              size={200}
              label="Vimbos"
              event="ONBOARD_PAGE_Image_51ypcrjo_ON_TAP"
            />
          </div>,
          anims.containerOnPageLoadAnimation,
        )}
      </div>
    );
  }

  return (
    <IntroFrame onBackgroundTap={unfocusOnBackgroundTap} step={step}>
      {body}
      {step < LAST_INTRO_STEP ? (
        <IntroButton text="Next" onPressed={next} />
      ) : (
        <IntroButton text="I'm ready!" onPressed={ready} />
      )}
    </IntroFrame>
  );
}
