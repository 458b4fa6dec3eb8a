import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { vimbosPicture } from "../plyform/assets";
import { useModel } from "../plyform/plyform_model";
import { CoachCard } from "./coach_card";
import { OnboardingVimbosPopupModel } from "./onboarding_vimbos_popup_model";
import { usePopupTap } from "./popup_tap";

/** What the pages that show the encouragement after a re-encounter pass to it. */
export const reencounterPopup = {
  imageUrl: vimbosPicture("Electricity-PD-Future.png"),
  buttonText: "Okay",
  message:
    'Hey friend! \u{1F44B}\u{1F3FD} That\'s okay.\n\nChallenges are a natural part of your \nemotional wellness journey.\n\nRemember that you have the tools and\n abilities to overcome them.\n\nYou can "Tame" using positive experiences \nor find related insights on discover page\n',
} as const;

/**
 * An encouragement over the page body: a creature picture, a message and one button. It never
 * closes itself; the page stops showing it.
 */
export function OnboardingVimbosPopupWidget({
  imageUrl,
  message,
  onButtonTap,
  buttonText,
}: {
  imageUrl: string;
  message: string;
  onButtonTap: () => Promise<void> | void;
  buttonText: string;
}) {
  useModel(OnboardingVimbosPopupModel, () => new OnboardingVimbosPopupModel());
  const { tap, busy } = usePopupTap(
    () => logFirebaseEvent("ONBOARDING_VIMBOS_POPUP_OnboardContinueB"),
    onButtonTap,
  );
  return (
    <CoachCard
      label="Encouragement"
      imageUrl={imageUrl}
      message={message}
      buttonText={buttonText}
      busy={busy}
      onTap={() => void tap()}
    />
  );
}
