// The card of the encouragement and checklist pop-ups: a creature picture that bounces in, a
// centred message and one button, on the pop-ups' dimming layer.
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  ScaleEffect,
  animateOnPageLoad,
  useAnimationMap,
  type Curve,
} from "../plyform/plyform_animations";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { PopupButton, PopupLayer } from "./popup_layer";

/** The classic bounce at the end of a fall. */
export const bounceOut: Curve = (t) => {
  // Each branch is a parabola `n * x * x` plus an offset. Since `n` equals `d * d`, the first
  // reaches 1 at `t = 1 / d`, and the later ones also meet at 1: at `t = 2 / d` the second gives
  // 0.25 + 0.75.
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  // The assignment shifts `t` before the second factor reads it, so the product is a square;
  // swapping the factors would break the curve.
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
};

/**
 * Keeps no tap state: the caller owns `busy` and must pass it back in while `onTap` is working.
 */
export function CoachCard({
  label,
  imageUrl,
  message,
  buttonText,
  busy,
  onTap,
  backdrop = "#0C252C4C",
}: {
  label: string;
  imageUrl: string;
  message: string;
  buttonText: string;
  busy: boolean;
  onTap: () => void;
  backdrop?: string;
}) {
  const theme = usePlyformTheme();
  // The fade lasts 300 ms, half of the 600 ms bounce, so the picture is fully opaque while it
  // still settles to its normal size.
  const anims = useAnimationMap(() => ({
    imageOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [
        ScaleEffect({ begin: 1.8, end: 1, duration: 600, curve: bounceOut }),
        FadeEffect({ begin: 0.8, end: 1, duration: 300, curve: Curves.easeIn }),
      ],
    }),
  }));
  return (
    <PopupLayer
      label={label}
      backdrop={backdrop}
      cardStyle={{ width: "85%", border: "none", borderRadius: 25, alignItems: "center", gap: 12 }}
    >
      {animateOnPageLoad(
        <img
          src={imageUrl}
          alt="Vimbos"
          style={{ display: "block", width: "100%", height: 160, objectFit: "contain" }}
        />,
        anims.imageOnPageLoadAnimation,
        { width: "100%", flexShrink: 0 },
      )}
      <p
        style={{
          ...theme.bodyMedium,
          fontSize: 15,
          margin: 0,
          textAlign: "center",
          whiteSpace: "pre-wrap",
          color: "#0C252C",
        }}
      >
        {message}
      </p>
      <PopupButton text={buttonText} width={130} height={40} busy={busy} onTap={onTap} />
    </PopupLayer>
  );
}
