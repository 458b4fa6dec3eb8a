import { usePfAppState } from "../app_state_context";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { vimbosPicture } from "../plyform/assets";
import { checklistStringOutput } from "../plyform/custom_functions/onboarding_texts";
import { useModel } from "../plyform/plyform_model";
import { ChecklistInfoPopupModel } from "./checklist_info_popup_model";
import { CoachCard } from "./coach_card";
import { usePopupTap } from "./popup_tap";

const pictures: Readonly<Record<string, string>> = {
  encounter1: "Fire-PD-Current.png",
  encounter10: "Water-PA-Future.png",
  taming1: "Electricity-PD-Future.png",
  taming2: "Air-PD-Past.png",
  nurture1: "Electricity-PD-Future.png",
  nurture2: "Water-PA-Future.png",
  nurture3: "Earth-PA-Past.png",
  nurture4: "Water-PA-Future.png",
};

const labels: Readonly<Record<string, string>> = {
  encounter1: "Let's go!",
  encounter10: "I'm ready!",
  taming2: "I'm on it!",
};

/** The picture file, button label and message of the coach card at a tutorial marker. */
export function checklistCoach(marker: string): { picture: string; label: string; message: string } {
  return {
    picture: (Object.hasOwn(pictures, marker) ? pictures[marker] : null) ?? "Water-PA-Future.png",
    label: (Object.hasOwn(labels, marker) ? labels[marker] : null) ?? "Next",
    message: checklistStringOutput(marker),
  };
}

/**
 * The coach card of the checklist's guided flows, shown in a full-screen dialog. Everything it
 * shows follows `PfAppState.tutorialStep`, so a step the callback moves on shows at once.
 */
export function ChecklistInfoPopupWidget({ onContinue }: { onContinue: () => Promise<void> | void }) {
  useModel(ChecklistInfoPopupModel, () => new ChecklistInfoPopupModel());
  const appState = usePfAppState();
  const coach = checklistCoach(appState.tutorialStep);
  const { tap, busy } = usePopupTap(
    () => logFirebaseEvent("CHECKLIST_INFO_POPUP_OnboardContinueBtn_"),
    onContinue,
  );
  return (
    <CoachCard
      label="Getting started"
      backdrop="#060F1D5A"
      imageUrl={vimbosPicture(coach.picture)}
      message={coach.message}
      buttonText={coach.label}
      busy={busy}
      onTap={() => void tap()}
    />
  );
}
