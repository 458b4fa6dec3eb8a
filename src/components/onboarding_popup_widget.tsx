import { useState } from "react";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { reportTapError } from "../plyform/pf_button_widget";
import { PfSpinner } from "../plyform/pf_spinner";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { OnboardingPopupModel } from "./onboarding_popup_model";
import { PopupLayer } from "./popup_layer";

/**
 * A coach pop-up over the page body: a dimming layer that takes every tap and a card with the
 * message and one button. It never closes itself; the page stops showing it.
 */
export function OnboardingPopupWidget({
  message,
  buttonText,
  onButtonTap,
}: {
  message: string;
  buttonText: string;
  onButtonTap: () => Promise<void> | void;
}) {
  useModel(OnboardingPopupModel, () => new OnboardingPopupModel());
  const theme = usePlyformTheme();
  const [busy, setBusy] = useState(false);
  const tap = async () => {
    if (busy) return;
    logFirebaseEvent("ONBOARDING_POPUP_toStepAddButton_ON_TAP");
    setBusy(true);
    try {
      await onButtonTap();
    } catch (error) {
      reportTapError(error);
    } finally {
      setBusy(false);
    }
  };
  return (
    <PopupLayer label="Tutorial" cardStyle={{ alignItems: "center", gap: 16 }}>
      <p style={{ ...theme.bodyMedium, fontSize: 18, margin: 0, whiteSpace: "pre-wrap" }}>{message}</p>
      <button
        type="button"
        className="pf-button"
        onClick={() => void tap()}
        aria-busy={busy || undefined}
        style={{
          width: 200,
          height: 45,
          borderRadius: 8,
          background: "#D6E4E9",
          color: "#0C252C",
          ...theme.titleSmall,
          animation: "pf-fade-in 300ms ease-out",
        }}
      >
        {busy ? <PfSpinner size={23} /> : buttonText}
      </button>
    </PopupLayer>
  );
}
