// The back arrow of the detail pages, which knows three gestures: a tap goes back one page, while
// a double tap or a long press goes home.
import { useEffect, useRef } from "react";
import { ArrowLeft } from "lucide-react";
import { plainButton } from "../../components/plain_button";

const DARK = "#0C252C";
const LONG_PRESS_MS = 500;

export type HomeGesture = "double" | "long";

export interface DetailBackButtonProps {
  /** A single tap, once no second one has followed within `doubleTapMs`. */
  onPop: () => void;
  onHome: (gesture: HomeGesture) => void;
  doubleTapMs: number;
  iconSize: number;
}

export function DetailBackButton({ onPop, onHome, doubleTapMs, iconSize }: DetailBackButtonProps) {
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      if (pressTimer.current) clearTimeout(pressTimer.current);
    },
    [],
  );
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const onClick = () => {
    if (pressed.current) {
      pressed.current = false;
      return;
    }
    // a second tap soon after the first makes a double tap, so the single tap waits
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      onHome("double");
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      onPop();
    }, doubleTapMs);
  };
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onClick}
      onPointerDown={() => {
        pressed.current = false;
        cancelPress();
        pressTimer.current = setTimeout(() => {
          pressed.current = true;
          onHome("long");
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        ...plainButton,
        width: 48,
        height: 48,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ArrowLeft size={iconSize} color={DARK} aria-hidden />
    </button>
  );
}
