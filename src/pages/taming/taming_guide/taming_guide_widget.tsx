/*
 * Leads the player through five steps: three of text, then two that each list sample posts to act
 * on. The model's step decides both what is drawn and which of the two queries is listening, so a
 * list is loaded only once its step is reached. Steps 1 to 3 advance by the page's own button,
 * step 4 by acting on a card or by the button of an empty list. Step 5 leaves the guide, either
 * for the success page with the chosen post or, with no posts, for the logs.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { usePfAppStateUnwatched } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { queryPostsRecord, type PostsRecord } from "../../../backend/schema/posts_record";
import { InsightCard } from "../../../components/add_as_tame_widget";
import { errorMessage } from "../../../components/collection_parts";
import { EmptyResultWidget } from "../../../components/empty_result_widget";
import { OnboardVimbosCardWidget } from "../../../components/onboard_vimbos_card_widget";
import { assetImages } from "../../../plyform/assets";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { PfButtonWidget, type PfButtonOptions } from "../../../plyform/pf_button_widget";
import { PfSpinner } from "../../../plyform/pf_spinner";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../../../plyform/plyform_theme";
import { orderBy, query, where, type Query } from "../../../platform/firestore";
import { useTaskSwitcherTitle } from "../../account/account_kit";
import { DARK, unfocus } from "../taming_kit";
import { GUIDE_ITEMS, TamingGuideModel } from "./taming_guide_model";

const SAMPLE_WEEK = 89;
const FOSTER_LIMIT = 15;

/**
 * Both query builders live outside the component so that they stay the same function on every
 * render. The effect in useSamples depends on the builder, and one made inline would end and
 * restart the listener at each render.
 */
const cueSamples = (q: Query) =>
  query(q, where("week", "==", SAMPLE_WEEK), where("intention", "==", "Quest"));
const fosterSamples = (q: Query) =>
  query(
    q,
    where("intention", "==", "Foster"),
    where("week", "==", SAMPLE_WEEK),
    orderBy("createdTime", "desc"),
  );

/**
 * A radius of 25 is half the height of 50, which gives the button round ends.
 */
const buttonOptions: PfButtonOptions = {
  width: 260,
  height: 50,
  padding: 0,
  iconPadding: 0,
  color: DARK,
  textStyle: { fontFamily: fontStack("Heebo"), fontSize: 16, fontWeight: 500, color: "#FFFFFF" },
  borderRadius: 25,
};

/** The sample posts, the "Error: " text of a failed query, or `null` until the first snapshot. */
function useSamples(builder: (q: Query) => Query, limit: number, on: boolean): PostsRecord[] | string | null {
  // One value carries three cases: `null` is still waiting, a string is a failure and an array is
  // an answer. An empty array is therefore an answer too, not a sign of loading.
  const [posts, setPosts] = useState<PostsRecord[] | string | null>(null);
  // The function returned by `listen` becomes the effect's cleanup, so listening ends when `on`
  // turns false or the page unmounts. Turning `on` off doesn't clear `posts`; the last value stays
  // in state.
  useEffect(
    () =>
      on
        ? queryPostsRecord({ queryBuilder: builder, limit }).listen(setPosts, (error) =>
            setPosts(`Error: ${errorMessage(error)}`),
          )
        : undefined,
    [builder, limit, on],
  );
  return posts;
}

function Spinner() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
      <PfSpinner size={40} color="#C0D5DD" />
    </div>
  );
}

/**
 * The alert role lets screen readers announce the failure when it replaces the spinner.
 */
function Failure({ text }: { text: string }) {
  const theme = usePlyformTheme();
  return (
    <p role="alert" style={{ ...theme.bodyMedium, color: DARK, textAlign: "center" }}>
      {text}
    </p>
  );
}

/** Explains taming, then rehearses it on sample posts; it writes nothing. */
export function TamingGuideWidget() {
  const model = useModel(TamingGuideModel, () => new TamingGuideModel());
  useScreenView("tamingGuide");
  useTaskSwitcherTitle("tamingGuide");
  const appState = usePfAppStateUnwatched();
  const theme = usePlyformTheme();
  const nav = useNav();
  const setState = useSafeSetState();
  // A ref changes at once, while state would show its new value only after a render. A second tap
  // that arrives before then still finds it true.
  const leaving = useRef(false);
  const step = model.guideStep;
  // The cue query runs during step 4 alone, and moving on to step 5 ends it as the foster query
  // starts.
  const cues = useSamples(cueSamples, -1, step === 4);
  const fosters = useSamples(fosterSamples, FOSTER_LIMIT, step >= 5);

  const next = () => {
    logFirebaseEvent("TAMING_GUIDE_PAGE_onboardNext_ON_TAP");
    // The step is read before it advances, so this happens on the tap that leads from 3 to 4.
    // Checked after `model.next()`, it would already match the tap from 2 to 3.
    if (model.guideStep === 3) appState.tutorialStep = "tamingGuide";
    setState(() => model.next());
  };

  // Used by the sample cards and by the empty list's button. A repeated call can't run past the
  // end, because the model stops at step 5.
  const cueAction = () => {
    logFirebaseEvent("TAMING_GUIDE_Container_fvigrci4_CALLBACK");
    setState(() => model.next());
  };

  const tame = (post: PostsRecord) => {
    logFirebaseEvent("TAMING_GUIDE_tame_by_post_btn_ON_TAP");
    if (leaving.current) return;
    // Never set back: once a post is chosen, this mount of the guide accepts no other. Without it,
    // a double tap would pop two pages and push two.
    leaving.current = true;
    // The guide is popped before the success page is pushed, so that page takes its place instead
    // of lying on top of it. `tutorialStep` is set before the push so that the new page can
    // already read it.
    nav.pop();
    appState.tutorialStep = "tameGuide";
    nav.pushNamed("successTame", { relationship: post.relationship, version: post.version });
  };

  let content: ReactNode;
  // Paragraphs add up while the newest stands out: at step 2 the first two are shown, the first at
  // opacity 0.5 and the second at 1. The heading is at full strength only in step 1.
  if (step <= 3) {
    content = (
      <div
        style={{
          height: "70dvh",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 30,
        }}
      >
        <h1
          style={{
            margin: 0,
            fontFamily: fontStack("Heebo"),
            fontSize: 16,
            fontWeight: 500,
            color: DARK,
            opacity: step === 1 ? 1 : 0.5,
          }}
        >
          Kelvorin: Tame
        </h1>
        {GUIDE_ITEMS.filter((item) => item.from <= step).map((item) => (
          <p
            key={item.from}
            style={{
              margin: 0,
              fontFamily: fontStack("Lora"),
              fontSize: 22,
              color: DARK,
              opacity: item.from === step ? 1 : 0.5,
              transition: "opacity 300ms",
            }}
          >
            {item.text}
          </p>
        ))}
      </div>
    );
  } else if (step === 4) {
    // The order of the checks matters. `null` has no length, and an error text has one, so both
    // must be ruled out before the length is taken to mean the number of posts.
    content = (
      <div style={{ height: "95dvh", overflowY: "auto" }}>
        <h1 style={{ ...theme.titleMedium, color: DARK, fontWeight: 500, margin: "16px 0 8px" }}>
          {'Let\u2019s see some encounters and tap on the "Tame" button.'}
        </h1>
        {cues === null ? (
          <Spinner />
        ) : typeof cues === "string" ? (
          <Failure text={cues} />
        ) : cues.length === 0 ? (
          // No samples to rehearse on: the guide still leads on.
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
            <p style={{ ...theme.bodyMedium, color: DARK, textAlign: "center" }}>
              There are no sample encounters right now.
            </p>
            <PfButtonWidget text="Next" onPressed={cueAction} options={buttonOptions} />
          </div>
        ) : (
          cues.map((post) => (
            <div key={post.reference.id}>
              <OnboardVimbosCardWidget postRef={post.reference} onAction={cueAction} />
              <div style={{ height: 20 }} />
            </div>
          ))
        )}
      </div>
    );
  } else {
    // The checks follow the same order as in step 4. There is no later step to lead on to, so an
    // empty list offers the way back to the logs instead of "Next".
    content = (
      <div style={{ height: "95dvh", overflowY: "auto" }}>
        <h1 style={{ ...theme.titleMedium, color: DARK, fontWeight: 500, margin: "16px 0 8px" }}>
          Now, choose a positive experience to use for taming.
        </h1>
        {fosters === null ? (
          <Spinner />
        ) : typeof fosters === "string" ? (
          <Failure text={fosters} />
        ) : fosters.length === 0 ? (
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
            <EmptyResultWidget />
            <PfButtonWidget
              text="Back to Logs"
              onPressed={() => nav.goNamed("Logs")}
              options={buttonOptions}
            />
          </div>
        ) : (
          <div style={{ margin: "0 -16px" }}>
            {fosters.map((post) => (
              <InsightCard
                key={post.reference.id}
                fields={{ ...post, tierLabel: post.intensity }}
                onTame={() => tame(post)}
              />
            ))}
          </div>
        )}
      </div>
    );
  }

  // The page's own button ends with step 3, since the later steps bring their own controls.
  // `unfocus` reacts only to taps that hit this element itself, not to those bubbling up from the
  // content.
  return (
    <main
      onClick={unfocus}
      style={{
        minHeight: "100dvh",
        backgroundImage: `url("${assetImages["assets/images/Kelvorin_Gradient_Background.jpg"]}")`,
        backgroundSize: "auto 100%",
        backgroundPosition: "center",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-evenly",
        alignItems: "stretch",
        padding: "0 24px",
        boxSizing: "border-box",
      }}
    >
      {content}
      {step <= 3 && (
        <div style={{ display: "flex", justifyContent: "center", paddingBottom: 24 }}>
          <PfButtonWidget text="Next" onPressed={next} options={buttonOptions} />
        </div>
      )}
    </main>
  );
}
