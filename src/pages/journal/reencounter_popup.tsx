// The re-encounter encouragement that the Logs tab and the related page show over their lists.
import type { OnboardingVimbosPopupModel } from "../../components/onboarding_vimbos_popup_model";
import {
  OnboardingVimbosPopupWidget,
  reencounterPopup,
} from "../../components/onboarding_vimbos_popup_widget";
import { wrapWithModel } from "../../plyform/plyform_model";

export interface ReencounterPopupProps {
  /** The page's own popup model, handed down to the popup. */
  model: OnboardingVimbosPopupModel;
  onRedraw: () => void;
  /** The popup's "Okay": each page dismisses it in its own way. */
  onOkay: () => Promise<void> | void;
}

export function ReencounterPopup({ model, onRedraw, onOkay }: ReencounterPopupProps) {
  return wrapWithModel(
    model,
    onRedraw,
    <OnboardingVimbosPopupWidget
      imageUrl={reencounterPopup.imageUrl}
      message={reencounterPopup.message}
      buttonText={reencounterPopup.buttonText}
      onButtonTap={onOkay}
    />,
  );
}
