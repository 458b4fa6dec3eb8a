/*
 * Shows up to five survey answers as toggles and stores the chosen ones as the user's goals. The
 * choice and its order live in the model, and taps change it inside safeSetState so that the page
 * follows. Continue puts a copy of the list into a batch with one update and opens the tutorial
 * only once the commit has resolved. A failure shows a message and leaves the page as it was; with
 * no answer or no current user, Continue only logs the tap.
 */
import { useEffect } from "react";
import { usePfAppState } from "../../../app_state_context";
import { currentUserReference } from "../../../auth/firebase_auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { SelectionComponentWidget } from "../../../components/selection_component_widget";
import { getFirestore, writeBatch } from "../../../platform/firestore";
import { motivationSurveyList } from "../../../plyform/custom_functions/onboarding_texts";
import { useNav } from "../../../plyform/nav/nav";
import { useScreenView } from "../../../plyform/nav/screen_view";
import { TransitionInfo } from "../../../plyform/nav/transition_info";
import { PfButtonWidget } from "../../../plyform/pf_button_widget";
import { showSnackBar } from "../../../plyform/pf_snack_bar";
import { useModel, useSafeSetState } from "../../../plyform/plyform_model";
import { usePlyformTheme } from "../../../plyform/plyform_theme";
import { errorMessage } from "../../../components/popup_tap";
import { unfocusOnBackgroundTap, useTaskSwitcherTitle } from "../../account/account_kit";
import { introButtonOptions } from "../intro_kit";
import { WhyModel } from "./why_model";

/** The motivation survey right after the first profile. */
export function WhyWidget() {
  usePfAppState();
  const model = useModel(WhyModel, () => new WhyModel());
  const theme = usePlyformTheme();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  useScreenView("why");
  useTaskSwitcherTitle("why");
  useEffect(() => safeSetState(), [safeSetState]);

  const onContinue = async () => {
    // Logged ahead of the checks, so a Continue without any answer is counted as a tap too.
    logFirebaseEvent("WHY_PAGE_NewProfileBtn_ON_TAP");
    if (model.motivations.length === 0) return;
    // Read at the moment of the tap rather than during render, so the write goes to the user who
    // is current then.
    const me = currentUserReference();
    if (!me) return;
    try {
      const batch = writeBatch(getFirestore());
      // The copy keeps the batch's data apart from the model: an answer toggled while the commit
      // is pending changes the model's array but not the one being written.
      batch.update(me, { goals: [...model.motivations] });
      await batch.commitOrKeep();
    } catch (error) {
      // the answers stay chosen for another try
      showSnackBar(`Error: ${errorMessage(error)}`);
      // Without this return, a failed write would still go on to the tutorial.
      return;
    }
    nav.goNamed("Tutorial", {}, TransitionInfo.fade(800));
  };

  return (
    <div style={{ minHeight: "100dvh", background: "#FFFFFF" }} onClick={unfocusOnBackgroundTap}>
      <main
        style={{
          boxSizing: "border-box",
          maxWidth: 900,
          margin: "0 auto",
          paddingTop: "max(50px, env(safe-area-inset-top))",
          paddingBottom: 24,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <h1 style={{ ...theme.headlineSmall, margin: "0 16px", textAlign: "center" }}>
          What brings you to Kelvorin?
        </h1>
        <div
          role="group"
          aria-label="Answers"
          style={{
            boxSizing: "border-box",
            width: "100%",
            padding: "0 16px",
            marginTop: 28,
            display: "flex",
            flexDirection: "column",
            gap: 12,
          }}
        >
          {motivationSurveyList()
            .slice(0, 5)
            .map((answer) => (
              <SelectionComponentWidget
                key={answer}
                text={answer}
                isSelected={model.motivations.includes(answer)}
                onTap={() => {
                  logFirebaseEvent("WHY_PAGE_Container_omfaxk7y_CALLBACK");
                  // toggle only edits an array, which React does not notice by itself; running it
                  // inside safeSetState brings the render that refreshes isSelected.
                  safeSetState(() => model.toggle(answer));
                }}
              />
            ))}
        </div>
        <div style={{ marginTop: 16 }}>
          <PfButtonWidget
            text="Continue"
            onPressed={onContinue}
            options={introButtonOptions(theme, 300, 50)}
          />
        </div>
      </main>
    </div>
  );
}
