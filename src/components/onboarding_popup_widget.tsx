import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  VisibilityEffect,
  animateOnPageLoad,
  useAnimationMap,
} from "../plyform/plyform_animations";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { OnboardingPopupModel } from "./onboarding_popup_model";
import { PopupButton, PopupLayer } from "./popup_layer";
import { usePopupTap } from "./popup_tap";

/**
 * A coach pop-up over the page body: a dimming layer that takes every tap and a card with the
 * message and one button, which shows only after the message has been on screen a moment.
 * It never closes itself; the page stops showing it.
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
  const anims = useAnimationMap(() => ({
    buttonOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [
        VisibilityEffect({ duration: 1200 }),
        FadeEffect({ delay: 1200, duration: 600, curve: Curves.easeInOut }),
      ],
    }),
  }));
  const { tap, busy } = usePopupTap(
    () => logFirebaseEvent("ONBOARDING_POPUP_toStepAddButton_ON_TAP"),
    onButtonTap,
  );
  return (
    <PopupLayer label="Tutorial" cardStyle={{ width: "calc(100% - 30px)", alignItems: "center", gap: 16 }}>
      <p style={{ ...theme.bodyMedium, fontSize: 18, lineHeight: 1.5, margin: 0, whiteSpace: "pre-wrap" }}>
        {message}
      </p>
      {animateOnPageLoad(
        <PopupButton text={buttonText} width={200} height={45} busy={busy} onTap={() => void tap()} />,
        anims.buttonOnPageLoadAnimation,
        { display: "flex", justifyContent: "center" },
      )}
    </PopupLayer>
  );
}
