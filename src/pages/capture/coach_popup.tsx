// The coach's pop-ups that walk a new user through the wizard, one step at a time.
import type { ReactNode } from "react";
import type { PfAppState } from "../../app_state";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { OnboardingPopupWidget } from "../../components/onboarding_popup_widget";
import { wrapWithModel, type PlyformModel } from "../../plyform/plyform_model";

/** One step: its message and button, the event the button logs and the step it leads to. */
export interface CoachStep {
  message: string;
  button: string;
  event: string;
  next: string;
}

/** The pop-up of `step`, in the page's own model for it; its button moves the walk on. */
export function coachPopup(model: PlyformModel, step: CoachStep, appState: PfAppState): ReactNode {
  return wrapWithModel(
    model,
    () => {},
    <OnboardingPopupWidget
      message={step.message}
      buttonText={step.button}
      onButtonTap={() => {
        logFirebaseEvent(step.event);
        appState.update(() => {
          appState.tutorialStep = step.next;
        });
      }}
    />,
  );
}
