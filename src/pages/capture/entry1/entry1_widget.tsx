/*
 * Draws the wizard page that collects mood, emotion, intensity, timing and story, and moves on in
 * one of two ways. In the ordinary flow the answers travel to the next page as route parameters
 * and nothing is stored here; in re-encounter mode the entry is saved from this page and the Logs
 * page opens. Mood and the tutorial and reflecting flags live in the shared app state, while chip
 * choices and story text live in the page's model. Both exits run inside the navigation guard and
 * check the emotion before anything else. Handlers change the state or the model first and then
 * call redraw, because writing to a model field does not render by itself.
 */
import { useEffect, useReducer, useState } from "react";
import { PenLine } from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { EmojiStackWidget } from "../../../components/emoji_stack_widget";
import type { EmojiStackModel } from "../../../components/emoji_stack_model";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { leaveReencounter } from "../../../components/reencounter_options_model";
import { emotionsList } from "../../../plyform/custom_functions/option_lists";
import { setIntensityNum } from "../../../plyform/custom_functions/scores";
import { FormFieldController } from "../../../plyform/form_field_controller";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { useOnLeave } from "../../../plyform/nav/page_leave";
import { usePageTitle } from "../../../plyform/nav/page_title";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { showOkDialog } from "../../../plyform/pf_dialog";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  VisibilityEffect,
  animateOnPageLoad,
  useAnimationMap,
} from "../../../plyform/plyform_animations";
import { useModel, wrapWithModel } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import {
  AppBar,
  BackButton,
  CapturePage,
  FocusNode,
  ReflectingBox,
  TextController,
  ChipRow,
  WizardChips,
  wizardButtonOptions,
  cardStyle,
  plainTap,
} from "../capture_kit";
import { coachPopup, type CoachStep } from "../coach_popup";
import { NoteField } from "../note_field";
import {
  INTENSITIES,
  QuestionCard,
  TIMING_INFO,
  TIMING_QUESTION,
  TIMING_QUESTION_STYLE,
} from "../question_card";
import { Entry1Model, versionOf } from "./entry1_model";
import { saveReencounter } from "./save_reencounter";

/**
 * Each row holds the label stored as the mood, the short code used in the analytics event, and the
 * name of the model field for its picture. The third item must be a real field of Entry1Model,
 * since it is used to index the model.
 */
const MOODS = [
  ["Positive - Activated", "PA", "pAMoodModel"],
  ["Positive - Deactivated", "PD", "pDMoodModel"],
  ["Neutral", "N", "nMoodModel"],
  ["Negative - Deactivated", "ND", "nDMoodModel"],
  ["Negative - Activated", "NA", "nAMoodModel"],
] as const;

/**
 * versionOf compares against these exact strings. Changing a label here without changing it there
 * would make that choice count as "Current".
 */
const TIMINGS = ["Current ☀️", "Past 🌙", "Future ⭐"];
/**
 * One delay in milliseconds per mood, matched by position. A sixth mood without a sixth delay
 * would find no animation under its key.
 */
const MOOD_DELAYS = [0, 150, 200, 250, 300];

/**
 * Shown as an overlay while the tutorial step is "encounter3". The step named in next also matters
 * to this page, because the story card is hidden during "encounter4".
 */
const ENCOUNTER3: CoachStep = {
  message: "✅ Step 2 of 4\nThis page is about your observation of the event and how it made you feel.",
  button: "Next",
  event: "ENTRY1_PAGE_encounter3_CALLBACK",
  next: "encounter4",
};

/** The wizard's mood, emotion, intensity, timing and story page. */
export function Entry1Widget() {
  const model = useModel(Entry1Model, () => new Entry1Model());
  // These assignments run on every render but take effect only on the first, so typed text and
  // chosen chips survive redraws.
  model.storyTextController ??= new TextController();
  model.storyFocusNode ??= new FocusNode();
  // Starts empty, which is what makes the emotion check in onNext and onDone meaningful; intensity
  // and timing below start with a choice already made.
  model.emotionChipsValueController ??= new FormFieldController<string[] | null>([]);
  model.intensityChipsValueController ??= new FormFieldController<string[] | null>(["C - Small"]);
  model.versionChipsValueController ??= new FormFieldController<string[] | null>(["Current ☀️"]);
  useScreenView("Entry1");
  usePageTitle("create");
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const guard = useNavigationGuard();
  // The counter's value is never read; raising it is just a way to render again after a model
  // field has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Renders once more after mounting, so whatever child widgets put into the shared controllers
  // while mounting is read again.
  useEffect(() => redraw(), []);
  // Builds the keys mood0 to mood4, which the mood row looks up by index. Each picture stays
  // hidden for its delay and then fades in over 200 ms: the third starts at 200 and is fully
  // visible at 400.
  const animations = useAnimationMap(() =>
    Object.fromEntries(
      MOOD_DELAYS.map((delay, i) => [
        `mood${i}`,
        new AnimationInfo({
          trigger: AnimationTrigger.onPageLoad,
          effects: [
            VisibilityEffect({ duration: delay }),
            FadeEffect({ delay, duration: 200, curve: Curves.easeIn, begin: 0, end: 1 }),
          ],
        }),
      ]),
    ),
  );
  // The initializer runs once per mounted page, so the field keeps the same id across renders; an
  // id made in the render body would change with every redraw.
  const [storyFieldId] = useState(() => `story-${Math.random().toString(36).slice(2)}`);
  // However the re-encounter road is left, the next entry starts as an ordinary one.
  useOnLeave(() => leaveReencounter(appState));

  const chooseMood = (mood: string, code: string) => {
    logFirebaseEvent(`ENTRY1_PAGE_${code}_Mood_ON_TAP`);
    // the new mood's chips cannot show the emotion chosen before, so it is not kept unseen
    if (appState.mood !== mood) model.emotionChipsValueController!.value = [];
    // Must come after the comparison above. Assigned earlier, the old and new mood would always be
    // equal and the former emotion would stay selected. Tapping the current mood again therefore
    // keeps the emotion.
    appState.mood = mood;
    redraw();
  };

  // Both the open and the closed header row use this and differ only in the event they log. The
  // text lives in the model's controller, so closing the card does not lose it.
  const toggleStory = (event: string) => {
    logFirebaseEvent(event);
    appState.isAddDetails = !appState.isAddDetails;
    redraw();
  };

  // Ordinary exit. The callback gives false on each path that stays on the page and true once
  // navigation has been requested, so a new early return needs a false as well.
  const onNext = () =>
    guard(async () => {
      logFirebaseEvent("ENTRY1_PAGE_toEntry2Btn_ON_TAP");
      const emotion = model.emotionChipsValue;
      if (!emotion) {
        await showOkDialog("Pick an emotion");
        return false;
      }
      // Closes the story details once an emotion is known. The refusal above returns before this
      // and leaves the card as the user had it.
      appState.isAddDetails = false;
      const story = model.storyTextController?.text ?? "";
      // The story is required here only in reflecting mode; otherwise an empty one goes on to the
      // next page as "". The test is for the exact empty string, so a single space passes.
      if (appState.isReflecting && story === "") {
        model.storyError = true;
        redraw();
        await showOkDialog("Let's write down your reflection");
        return false;
      }
      const intensityText = model.intensityChipsValue;
      // Intensity is turned into a string for the route, and the raw label travels beside it. With
      // "X - Extreme" and "Past 🌙" the next page gets intensity "4", intensityText "X - Extreme"
      // and version "Past".
      nav.pushNamed(
        "Entry2",
        {
          intensity: String(setIntensityNum(intensityText)),
          version: versionOf(model.versionChipsValue),
          emotion,
          reflection: story,
          intensityText,
        },
        TransitionInfo.fade(0),
      );
      // Clears the red border left by an earlier refused attempt, so it is gone when the user
      // comes back to this page.
      model.storyError = false;
      return true;
    });

  // Re-encounter exit. Unlike onNext it demands a story whatever the reflecting flag says, and it
  // writes to the database before leaving.
  const onDone = () =>
    guard(async () => {
      logFirebaseEvent("ENTRY1_PAGE_reflectFinBtn_ON_TAP");
      const emotion = model.emotionChipsValue;
      if (!emotion) {
        await showOkDialog("Pick an emotion");
        return false;
      }
      const story = model.storyTextController?.text ?? "";
      if (story === "") {
        model.storyError = true;
        // Redraws before the dialog is awaited, so the error border is already visible behind it.
        redraw();
        await showOkDialog("Let's write down your reflection");
        return false;
      }
      try {
        // The timing goes in as the chip's raw label, because the save converts it with versionOf
        // itself. Passing an already converted "Past" would be stored as "Current". Mood,
        // relationship and the origin entry are read from the app state, not from these inputs.
        model.newEmotry = await saveReencounter(appState, {
          emotion,
          intensityText: model.intensityChipsValue,
          timing: model.versionChipsValue,
          story,
        });
      } catch (error) {
        // Nothing was written: the page keeps the story for another try.
        showSnackBar(`Error: ${error instanceof Error ? error.message : String(error)}`);
        // The save resets the wizard only after its commit, so a failed commit leaves mood, mode
        // and origin in place and a second tap can repeat the same save.
        return false;
      }
      model.storyError = false;
      // The save has already set the pending pop-up in the app state, so the navigation has to
      // come after it for the Logs page to find it.
      nav.goNamed("Logs");
      redraw();
      return true;
    });

  // Picks both the button's text and its handler below, so the two cannot disagree. A successful
  // save empties the tutorial step, and a later render would then show "Next".
  const reencountering = appState.tutorialStep === "reencounter";
  // A mood without a list gives no chips instead of failing. The chip row is keyed by the mood, so
  // choosing another mood mounts a new one in place of reusing the old.
  const emotions = emotionsList(appState.mood) ?? [];
  // The card as an element, or false during "encounter4", which renders nothing. It is not the
  // story text: the constants of the same name inside onNext and onDone hold that.
  const story = appState.tutorialStep !== "encounter4" && (
    <div style={{ ...cardStyle, maxHeight: 600, borderColor: model.storyError ? theme.error : "#C0D5DD" }}>
      {appState.isAddDetails ? (
        <>
          <button
            type="button"
            onClick={() => toggleStory("ENTRY1_PAGE_Row_w2hjpc0a_ON_TAP")}
            aria-expanded
            style={{ ...plainTap, display: "flex", alignItems: "center", gap: 8, width: "100%" }}
          >
            <span style={{ ...theme.titleSmall }}>Add your story details</span>
            <PenLine size={18} aria-hidden />
          </button>
          <NoteField
            id={storyFieldId}
            controller={model.storyTextController!}
            focusNode={model.storyFocusNode!}
            placeholder="Reflect on what happened"
            autoCapitalize="sentences"
            rows={4}
            minLines={4}
            maxLines={10}
            style={{ marginTop: 8 }}
          />
        </>
      ) : (
        <button
          type="button"
          onClick={() => toggleStory("ENTRY1_PAGE_addDetailsRow_ON_TAP")}
          aria-expanded={false}
          style={{ ...plainTap, display: "flex", justifyContent: "center", width: "100%" }}
        >
          <span style={{ ...theme.titleSmall }}>What&apos;s the story?</span>
        </button>
      )}
    </div>
  );

  return (
    <CapturePage
      appBar={
        <AppBar
          title="Vimbos Encounter"
          leading={
            <BackButton
              onPressed={() => {
                // Logged before the pop, while this page is still the current one.
                logFirebaseEvent("ENTRY1_PAGE_arrow_back_ICN_ON_TAP");
                nav.pop();
              }}
            />
          }
        />
      }
      overlay={
        appState.tutorialStep === "encounter3" && coachPopup(model.encounter3Model, ENCOUNTER3, appState)
      }
    >
      <div
        data-background="1"
        style={{ display: "flex", flexDirection: "column", gap: 12, padding: "0 12px" }}
      >
        {appState.isReflecting && (
          <ReflectingBox insight={appState.sourceInsight} intention={appState.sourceIntention} />
        )}
        <QuestionCard
          label="Mood"
          question="What's your current state?"
          infoLabel="About moods"
          infoEvent="ENTRY1_PAGE_Icon_8bfqe0j0_ON_TAP"
          info={{ text: "Activated means high energy, deactivated means low energy.", button: "Got it!" }}
        >
          {appState.mood !== "" && (
            <div
              style={{ ...theme.bodyMedium, textAlign: "center", margin: "4px 0 8px" }}
              data-testid="mood-label"
            >
              {appState.mood}
            </div>
          )}
          <div
            style={{ display: "flex", gap: 8, overflowX: "auto", justifyContent: "safe center", padding: 2 }}
          >
            {MOODS.map(([mood, code, key], i) => (
              <button
                key={mood}
                type="button"
                aria-label={mood}
                aria-pressed={appState.mood === mood}
                onClick={() => chooseMood(mood, code)}
                style={{ ...plainTap, flexShrink: 0 }}
              >
                {animateOnPageLoad(
                  wrapWithModel(model[key] as EmojiStackModel, () => {}, <EmojiStackWidget mood={mood} />),
                  animations[`mood${i}`]!,
                )}
              </button>
            ))}
          </div>
        </QuestionCard>
        <QuestionCard
          label="Emotion"
          question="Choose the primary emotion"
          infoLabel="About emotions"
          infoEvent="ENTRY1_PAGE_Icon_yzjc5qt1_ON_TAP"
          info={{
            title: "Why only one emotion?",
            text: "In Kelvorin, we want to understand the root cause of your feelings. So it’s better to practice identifying one emotion at a time.",
            button: "Got it!",
          }}
          questionStyle={{ marginBottom: 8 }}
        >
          <WizardChips
            key={appState.mood}
            ariaLabel="Primary emotion"
            labels={emotions}
            onChanged={redraw}
            controller={model.emotionChipsValueController}
            alignment="center"
          />
        </QuestionCard>
        <QuestionCard
          label="Intensity"
          question="How intense is it?"
          infoLabel="About intensity"
          infoEvent="ENTRY1_PAGE_Icon_soo70dtw_ON_TAP"
          info={{
            title: "Perceived emotional intensity",
            text: "X  → Extreme\n\nA  → Strong\n\nB  → Regular\n\nC  → Small or mundane",
            button: "Got it!",
          }}
          questionStyle={{ marginBottom: 8 }}
        >
          <ChipRow>
            <WizardChips
              ariaLabel="Intensity"
              labels={INTENSITIES}
              onChanged={redraw}
              controller={model.intensityChipsValueController}
              wrapped={false}
              initialized={false}
            />
          </ChipRow>
        </QuestionCard>
        <QuestionCard
          label="Timing"
          question={TIMING_QUESTION}
          infoLabel="About timing"
          infoEvent="ENTRY1_PAGE_Icon_xiccyk28_ON_TAP"
          info={TIMING_INFO}
          questionStyle={TIMING_QUESTION_STYLE}
        >
          <ChipRow>
            <WizardChips
              ariaLabel="Timing"
              labels={TIMINGS}
              onChanged={redraw}
              controller={model.versionChipsValueController}
              wrapped={false}
              initialized={false}
            />
          </ChipRow>
        </QuestionCard>
        {story}
        <div style={{ display: "flex", justifyContent: "center", marginTop: 8 }}>
          <PfButtonWidget
            text={reencountering ? "Done" : "Next"}
            showLoadingIndicator={false}
            onPressed={reencountering ? onDone : onNext}
            options={wizardButtonOptions(theme, 220, 45)}
          />
        </div>
      </div>
    </CapturePage>
  );
}
