/*
 * Draws the page where the user picks a relationship and puts the shared app state in order around
 * that choice. The first render ends a leftover re-encounter mode and, outside a reflection,
 * starts clearing old selections. Tapping Self stores the choice and pushes Entry1, while the
 * other relationships are cards that each get a sub-model of RelationTypeModel. Going back clears
 * the selections before Logs opens. While tutorialStep is "encounter2" a popup lies over the page,
 * and its button moves the step on to "encounter3".
 */
import { useState } from "react";
import { Info } from "lucide-react";
import { usePfAppState } from "../../../app_state_context";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { ElementContainerWidget } from "../../../components/element_container_widget";
import { useNavigationGuard } from "../../../components/navigation_guard";
import { OnboardingPopupWidget } from "../../../components/onboarding_popup_widget";
import { leaveReencounter } from "../../../components/reencounter_options_model";
import { clearLocalState } from "../../../custom_code/actions/clear_local_state";
import { PfAppState } from "../../../app_state";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { useOnLeave } from "../../../plyform/nav/page_leave";
import { usePageTitle } from "../../../plyform/nav/page_title";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { elevationShadow } from "../../../plyform/pf_button_widget";
import { PlyformIconButton } from "../../../plyform/plyform_icon_button";
import { useModel, wrapWithModel } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { AppBar, BackButton, CapturePage, ReflectingBox, plainTap, showInfoDialog } from "../capture_kit";
import { RELATIONSHIP_INFO } from "../question_card";
import { RelationTypeModel } from "./relation_type_model";

/**
 * Each label is both the React key and the relationship handed to the card, so rewording one
 * changes the value too. The same four names follow Self in RELATIONSHIPS of the collection form.
 * Self is missing here because it has its own larger button.
 */
const CARDS = [
  ["Intimate", "🔥"],
  ["Family", "🪨"],
  ["Friends", "⚡"],
  ["Transactional", "☁️"],
] as const;

/**
 * The last line tells the user which button to tap, so its name and emoji have to change together
 * with the Self button drawn below.
 */
const ENCOUNTER2_MESSAGE =
  "✅ Step 1 of 4\nThere are five types of Vimbos for different relationship types.\n\nFor this demo, let's say you have been feeling lonely recently.\n\nLet’s tap the 💧(Self) button";

/**
 * A new entry starts clean: selections left by an abandoned entry or by the filters go, and so
 * does a re-encounter mode left behind (that road never passes this page). Only a reflection
 * started on a library post a moment ago carries its insight and picks into the wizard, and
 * leaving the wizard in any way ends it.
 */
function useFreshSelections(): void {
  // The state value is never read; useState serves to run this block in the first render and skip
  // it on later ones. An effect would run only after that render had already shown the old state.
  useState(() => {
    const s = PfAppState();
    leaveReencounter(s);
    // Not awaited, because rendering cannot wait for a promise. During a reflection it is skipped,
    // or the insight and picks brought along would be wiped before the page shows them.
    if (!s.isReflecting) void clearLocalState();
    return true;
  });
  // Needed because isReflecting also decides whether the next visit clears the selections: left
  // true, it would make that visit skip the clearing above.
  useOnLeave(() => {
    PfAppState().isReflecting = false;
  });
}

/** The wizard's first page: in which relationship did the experience happen? */
export function RelationTypeWidget() {
  // Comes before usePfAppState, so that the reset has started by the time this render reads the
  // app state.
  useFreshSelections();
  // The sub-models are read a few lines below, so their initState must have run when this hook
  // returns.
  const model = useModel(RelationTypeModel, () => new RelationTypeModel());
  useScreenView("RelationType");
  usePageTitle("RelationType");
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const nav = useNav();
  const guard = useNavigationGuard();
  const step = appState.tutorialStep;
  // Back has no handler and turns white in both steps. The popup shows only in "encounter2", so
  // after "Got it!" the step is "encounter3" and back stays inert although the popup is gone.
  const backInert = step === "encounter2" || step === "encounter3";
  // Same length and order as CARDS, which is indexed in step with it: "Family" is card 1 and gets
  // elementContainerModel2. A fifth card without a fifth model would pass undefined to
  // wrapWithModel.
  const models = [
    model.elementContainerModel1,
    model.elementContainerModel2,
    model.elementContainerModel3,
    model.elementContainerModel4,
  ];

  // Runs inside the same guard as onBack, so both ways off the page go through one gate.
  const onSelf = () =>
    guard(() => {
      logFirebaseEvent("RELATION_TYPE_PAGE_SelfContainer_ON_TAP");
      // Stored before the push, so the relationship is already in the app state when Entry1 opens.
      appState.update(() => {
        appState.relationship = "Self";
      });
      nav.pushNamed("Entry1", {}, TransitionInfo.fade(0));
      return true;
    });

  const onBack = () =>
    guard(async () => {
      logFirebaseEvent("RELATION_TYPE_PAGE_arrow_back_ICN_ON_TAP");
      // Awaited so that Logs opens only after the clearing is done; if it rejects, the navigation
      // below is not reached.
      await clearLocalState();
      nav.goNamed("Logs", {}, TransitionInfo.fade(0));
      return true;
    });

  // Stays outside the guard, since it opens a dialog and does not navigate.
  const onInfo = async () => {
    logFirebaseEvent("RELATION_TYPE_info_outline_rounded_ICN_O");
    await showInfoDialog(RELATIONSHIP_INFO.title, RELATIONSHIP_INFO.text, RELATIONSHIP_INFO.button);
  };

  const onEncounter2 = async () => {
    logFirebaseEvent("RELATION_TYPE_PAGE_Encounter2_CALLBACK");
    // Both fields change in one update, so subscribers do not see the new count with the old step.
    // The new step is also what takes the popup away, as the overlay is drawn for "encounter2"
    // only.
    appState.update(() => {
      appState.tutorialCounter += 1;
      appState.tutorialStep = "encounter3";
    });
  };

  return (
    <CapturePage
      appBar={
        <AppBar
          leading={
            <BackButton
              color={backInert ? "#FFFFFF" : "#0C252C"}
              onPressed={backInert ? undefined : onBack}
            />
          }
          actions={
            <PlyformIconButton
              ariaLabel="About relationship types"
              icon={<Info size={25} color="#0C252C" />}
              borderRadius={20}
              buttonSize={44}
              onPressed={onInfo}
            />
          }
        />
      }
      overlay={
        step === "encounter2" &&
        wrapWithModel(
          model.encounter2Model,
          () => {},
          <OnboardingPopupWidget
            message={ENCOUNTER2_MESSAGE}
            buttonText="Got it!"
            onButtonTap={onEncounter2}
          />,
        )
      }
    >
      <div
        data-background="1"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "0 16px", gap: 24 }}
      >
        {appState.isReflecting && (
          <ReflectingBox insight={appState.sourceInsight} intention={appState.sourceIntention} />
        )}
        <h2
          style={{
            ...theme.headlineSmall,
            margin: "8px 0 0",
            textAlign: "center",
            whiteSpace: "pre-line",
          }}
        >
          {"Choose the relationship type\nrelated to the situation"}
        </h2>
        <button
          type="button"
          aria-label="Self"
          data-testid="element-Self"
          onClick={() => void onSelf()}
          style={{
            ...plainTap,
            width: 220,
            maxWidth: 400,
            height: 150,
            borderRadius: 15,
            background: theme.water,
            boxShadow: elevationShadow(2),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "space-evenly",
          }}
        >
          <span style={{ fontFamily: theme.bodyMedium.fontFamily, fontSize: 22, color: "#FFFFFF" }}>
            Self
          </span>
          <span
            aria-hidden
            style={{
              width: 60,
              height: 60,
              borderRadius: "50%",
              background: "#E9F2F3",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 30,
            }}
          >
            💧
          </span>
        </button>
        <div
          data-background="1"
          style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", columnGap: 20, rowGap: 40 }}
        >
          {CARDS.map(([label, emoji], i) => (
            <div key={label}>
              {wrapWithModel(
                models[i]!,
                () => {},
                <ElementContainerWidget relationship={label} emoji={emoji} />,
              )}
            </div>
          ))}
        </div>
      </div>
    </CapturePage>
  );
}
