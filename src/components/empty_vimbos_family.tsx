// What the four empty-list components share: the empty view with its texts and buttons, and the
// sample creature card that "Show example" swaps in.
import { PfAppState } from "../app_state";
import { usePfAppState } from "../app_state_context";
import { signedInUserRecord } from "../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { creatureAsset } from "../plyform/assets";
import { useNav } from "../plyform/nav/nav";
import { TransitionInfo } from "../plyform/nav/transition_info";
import { elevationShadow, PfButtonWidget, type PfButtonOptions } from "../plyform/pf_button_widget";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  VisibilityEffect,
  animateOnPageLoad,
  useAnimationMap,
  type Curve,
} from "../plyform/plyform_animations";
import { heroTag } from "../plyform/hero_tag";
import { openExpandedImageView } from "../plyform/open_expanded_image_view";
import { usePlyformTheme, type PlyformTheme } from "../plyform/plyform_theme";
import { useNavigationGuard } from "./navigation_guard";

const DARK = "#0C252C";

/**
 * Analytics names for the taps in both views. `showSample` alone is optional, and leaving it out
 * also removes the "Show example" button. The others stay required because the sample view can
 * appear in a member that has no such button.
 */
export interface EmptyVimbosEvents {
  createNew: string;
  showSample?: string;
  close: string;
  discoverOthers: string;
  image: string;
}

/**
 * Everything that differs between the members; layout, animations and tap handling are the same
 * for all of them.
 */
export interface EmptyVimbosConfig {
  heading: string;
  body: string;
  sample: "foster" | "cue";
  /** "firstEntry" starts the guided first entry for a user without entries; "counter" steps the tutorial counter. */
  createNewStep: "firstEntry" | "counter";
  events: EmptyVimbosEvents;
}

/**
 * `insightBackground` is a function because the samples are built at module load, while the theme
 * is only available once a component renders.
 */
interface Sample {
  picture: string;
  tags: [string, string];
  insightBackground: (theme: PlyformTheme) => string;
  insight: string;
  emotion: string;
}

/**
 * Keyed by the config's `sample` type, so adding a new kind there fails to compile until it has an
 * entry here.
 */
const SAMPLES: Record<EmptyVimbosConfig["sample"], Sample> = {
  foster: {
    picture: creatureAsset("Water-PA-Current.png"),
    tags: ["Forgiveness", "Identity"],
    insightBackground: (t) => t.primary,
    insight:
      "This box is an example of an insight idea to help you regulate your emotions.\n\nForgiveness is not just an apology you say to another person, it’s also something you say to yourself. it’s about forgiving myself that I didn’t have the bravery to reach out. I had my own fears and insecurity because I’m afraid of how I would react to my partner’s reaction.",
    emotion: "Optimistic",
  },
  cue: {
    picture: creatureAsset("Water-ND-Current.png"),
    tags: ["Listening", "Support"],
    insightBackground: (t) => t.questContainer,
    insight:
      "This box is an example of an emotional insight.\n\nWhen I'm lonely, I just wish for someone to listen to how I'm feeling. But sometimes I'm afraid I'm bringing the mood down.",
    emotion: "Sad",
  },
};

/**
 * Used on both the card's image and the expanded view, so the two can be matched as the same
 * picture; change it in one place only.
 */
const SAMPLE_HERO_TAG = "imageTag";

/**
 * Easing curve made of four parabolic arcs, for `t` from 0 to 1. In the later arcs `t -= …` runs
 * first and the following `* t` reads the shifted value, so the product is a square; splitting or
 * reordering the expression would change the result. For t = 0.5 the second arc applies: 0.5 -
 * 1.5/2.75 is about -0.0455, its square times 7.5625 is 0.015625, and adding 0.75 gives 0.765625.
 * At t = 1 the last arc gives exactly 0.015625 + 0.984375 = 1.
 */
function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

/** Hidden, then faded in while it rises or drops from `dy` to its place. */
function arrival(delay: number, duration: number, dy: number, curve: Curve): AnimationInfo {
  // All three effects take the same `delay`, so the element becomes visible at the moment its fade
  // and movement begin. A negative `dy` starts above the final place and a positive one below it.
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effects: [
      VisibilityEffect({ delay }),
      FadeEffect({ delay, duration, curve }),
      MoveEffect({ begin: { x: 0, y: dy }, delay, duration, curve }),
    ],
  });
}

/**
 * One map serves both views: the card and image entries belong to the sample, the container and
 * button entries to the empty view. The delays stagger the arrivals. The card runs from 100 to 700
 * and the picture from 600 to 1200, so the picture starts its drop from 63 above when the card is
 * nearly in place.
 */
function useEmptyVimbosAnimations() {
  return useAnimationMap(() => ({
    cardOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [
        VisibilityEffect({ delay: 100 }),
        FadeEffect({ delay: 100, duration: 600, curve: Curves.easeInOut }),
        ScaleEffect({ begin: 0.7, end: 1, delay: 100, duration: 600, curve: Curves.easeInOut }),
      ],
    }),
    imageOnPageLoadAnimation: arrival(600, 600, -63, bounceOut),
    containerOnPageLoadAnimation: arrival(400, 300, 10, Curves.easeIn),
    buttonOnPageLoadAnimation: arrival(1000, 400, 10, Curves.easeIn),
  }));
}

/**
 * Gives the view's buttons one size and shape, so callers choose only the colours. Without
 * `border` the spread adds nothing and `borderSide` stays absent instead of being set to
 * undefined.
 */
function buttonOptions(theme: PlyformTheme, color: string, border?: string): PfButtonOptions {
  return {
    textStyle: { ...theme.titleSmall, color: DARK },
    elevation: 2,
    width: 200,
    height: 45,
    padding: 0,
    color,
    iconPadding: 0,
    borderRadius: 25,
    ...(border && { borderSide: { color: border, width: 1 } }),
  };
}

/**
 * Draws the fixed example entry. The caller passes in the picture's animation because the
 * animation map is created in `EmptyVimbosView`, which also wraps this whole card in an animation
 * of its own.
 */
function SampleCard({
  sample,
  imageEvent,
  imageAnimation,
}: {
  sample: Sample;
  imageEvent: string;
  imageAnimation: AnimationInfo;
}) {
  const theme = usePlyformTheme();
  // The tap is logged before the expanded view opens, so the event does not wait for the user to
  // close the picture.
  const openPicture = async () => {
    logFirebaseEvent(imageEvent);
    await openExpandedImageView({ src: sample.picture, alt: "Sample Vimbos", tag: SAMPLE_HERO_TAG });
  };
  // Base style for both tags. Each adds a 1px border, transparent on the first one, so the filled
  // and the outlined tag keep the same box height.
  const chip = { ...theme.bodyMedium, fontWeight: 500, color: DARK, borderRadius: 25, padding: "6px 10px" };
  return (
    <div
      data-testid="sample-vimbos-card"
      style={{
        background: "#FFFFFF",
        borderRadius: 15,
        boxShadow: elevationShadow(3),
        padding: 16,
        boxSizing: "border-box",
        width: "100%",
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 4 }}>
        <div
          aria-label="Intensity"
          style={{
            width: 50,
            height: 50,
            flexShrink: 0,
            borderRadius: "50%",
            background: theme.primary,
            boxShadow: elevationShadow(1),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...theme.headlineSmall,
            fontSize: 22,
            fontWeight: 700,
          }}
        >
          A
        </div>
        <div
          style={{
            width: 180,
            height: 180,
            flexShrink: 0,
            borderRadius: "50%",
            background: "linear-gradient(180deg, #C0D5DDA6 0%, #E4D1C0 65%, #FFFFFF 95%)",
            boxShadow: "0 1px 2px #00000033",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {animateOnPageLoad(
            <button
              type="button"
              aria-label="Show the sample Vimbos"
              onClick={() => void openPicture()}
              style={{
                border: "none",
                background: "transparent",
                padding: 0,
                cursor: "zoom-in",
                height: 180,
              }}
            >
              <img
                {...heroTag(SAMPLE_HERO_TAG)}
                src={sample.picture}
                alt="Sample Vimbos"
                style={{ height: 180, width: "auto", borderRadius: 8, display: "block" }}
              />
            </button>,
            imageAnimation,
            { height: 180 },
          )}
        </div>
        <div style={{ overflowX: "auto", whiteSpace: "nowrap", fontSize: 20, minWidth: 0 }}>
          {"💧 | \u2600\uFE0F "}
        </div>
      </div>
      <div style={{ display: "flex", gap: 6, margin: "12px 0" }}>
        <span style={{ ...chip, background: theme.customColor1, border: "1px solid transparent" }}>
          {sample.tags[0]}
        </span>
        <span style={{ ...chip, border: `1px solid ${theme.primary}` }}>{sample.tags[1]}</span>
      </div>
      <div
        style={{
          ...theme.bodyMedium,
          background: sample.insightBackground(theme),
          borderRadius: 8,
          padding: 8,
          whiteSpace: "pre-wrap",
          marginBottom: 12,
        }}
      >
        {sample.insight}
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          ...theme.bodyMedium,
          fontWeight: 500,
        }}
      >
        <span>{sample.emotion}</span>
        <span>Recently</span>
      </div>
    </div>
  );
}

/** The shared build of the empty and sample views; each member passes its texts and events. */
export function EmptyVimbosView({ config }: { config: EmptyVimbosConfig }) {
  // Subscribes this view to the app state. `showSampleVimbos` lives there and not in the
  // component, so one change switches every mounted member between the empty and the sample view.
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const guard = useNavigationGuard();
  // All hooks run before the early return for the sample view. Moving one below it would change
  // the hook order when the flag flips, which React does not allow.
  const anims = useEmptyVimbosAnimations();
  const { events } = config;

  // The whole tap runs inside the guard, so a tap that the guard drops neither logs, nor moves the
  // tutorial, nor pushes a second page.
  const createNew = () =>
    guard(() => {
      logFirebaseEvent(events.createNew);
      const s = PfAppState();
      // A missing record or a missing count is treated as 0 entries, so such a user gets the
      // guided first entry too. With a count of 1 or more the step keeps its current value, and
      // this branch does not touch the counter in either case.
      if (config.createNewStep === "firstEntry") {
        // Read at the tap, no rebuild: the relationship page opens on the first coach popup.
        if ((signedInUserRecord?.totalEmotries ?? 0) < 1) s.tutorialStep = "encounter2";
      } else if (s.tutorialCounter === 3) {
        // Goes through `update` so that listeners learn of the change. The counter moves from 3 to
        // 4 and then no longer matches the condition, so later taps cannot push it further.
        s.update(() => {
          s.tutorialCounter += 1;
        });
      }
      // Comes after the tutorial changes, so the page being opened already finds the new step or
      // counter.
      nav.pushNamed("RelationType", {}, TransitionInfo.fade(0));
      return true;
    });

  // Serves both directions, opening and closing. The event is a parameter because the two taps are
  // logged under different names.
  const setSample = (shown: boolean, event: string) => {
    logFirebaseEvent(event);
    appState.update(() => {
      appState.showSampleVimbos = shown;
    });
  };

  // Leaves `showSampleVimbos` as it is, so the sample is still showing when the user returns to
  // the list.
  const discoverOthers = () => {
    logFirebaseEvent(events.discoverOthers);
    nav.goNamed("Discover");
  };

  // Shared by both views, so swapping one for the other keeps the same padding and centring.
  const column = {
    display: "flex",
    flexDirection: "column" as const,
    alignItems: "center",
    justifyContent: "center",
    gap: 16,
    width: "100%",
    minHeight: "100%",
    // clear of the floating tab bar below
    padding: "24px 16px 88px",
    boxSizing: "border-box" as const,
  };

  // Depends on the shared flag alone, not on whether this member has a `showSample` event. A
  // member without the "Show example" button therefore still shows its sample when another member
  // has set the flag, and its own "Close" button resets the flag for all.
  if (appState.showSampleVimbos) {
    return (
      <div style={column}>
        {animateOnPageLoad(
          <SampleCard
            sample={SAMPLES[config.sample]}
            imageEvent={events.image}
            imageAnimation={anims.imageOnPageLoadAnimation}
          />,
          anims.cardOnPageLoadAnimation,
          { width: "100%" },
        )}
        <PfButtonWidget
          text="Discover others"
          showLoadingIndicator={false}
          onPressed={discoverOthers}
          options={buttonOptions(theme, theme.primary)}
        />
        <PfButtonWidget
          text="Close"
          showLoadingIndicator={false}
          onPressed={() => setSample(false, events.close)}
          options={buttonOptions(theme, theme.white, theme.primary)}
        />
      </div>
    );
  }

  // The body uses `pre-wrap` because the config texts separate their paragraphs with newline
  // characters, which HTML would otherwise collapse. "Show example" is rendered only when the
  // config names an event for it, and that check is what makes the non-null assertion in its
  // handler hold.
  return (
    <div style={column}>
      <h2 style={{ ...theme.titleMedium, margin: 0, textAlign: "center" }}>{config.heading}</h2>
      {animateOnPageLoad(
        <p style={{ ...theme.bodyMedium, margin: 0, textAlign: "center", whiteSpace: "pre-wrap" }}>
          {config.body}
        </p>,
        anims.containerOnPageLoadAnimation,
        { width: "80%" },
      )}
      <PfButtonWidget
        text="Create new"
        showLoadingIndicator={false}
        onPressed={createNew}
        options={buttonOptions(theme, theme.customColor1)}
      />
      {events.showSample &&
        animateOnPageLoad(
          <PfButtonWidget
            text="Show example"
            showLoadingIndicator={false}
            onPressed={() => setSample(true, events.showSample!)}
            options={buttonOptions(theme, theme.primary)}
          />,
          anims.buttonOnPageLoadAnimation,
        )}
    </div>
  );
}
