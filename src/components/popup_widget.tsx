/*
 * Shows a titled text with one closing button on the shared pop-up layer, and fits the text to the
 * card by lowering its font size. The owner decides when the pop-up goes: a tap is logged, then
 * runs the owner's callback, and nothing here hides the layer itself.
 */
import { useLayoutEffect, useRef, type CSSProperties } from "react";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { PopupButton, PopupLayer } from "./popup_layer";
import { PopupModel } from "./popup_model";
import { usePopupTap } from "./popup_tap";

const DEFAULT_BODY =
  "Depending on the situation, certain characteristics of a person can be helpful or hurtful. \n\nUnderstanding how your emotions affect these behaviors can improve your perspective and create a better outcome. \n\nIn Kelvorin, we categorize it as traits and you can choose up to 2 relating to the event.";

const BODY_SIZE = 16;
const MIN_BODY_SIZE = 12;

/** A paragraph that shrinks its font, down to 12, until it fits the card's space. */
function FittedBody({ text, style }: { text: string; style: CSSProperties }) {
  const ref = useRef<HTMLParagraphElement>(null);
  // A layout effect measures and resizes before the browser paints, so the steps of the shrinking
  // are not seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = BODY_SIZE;
    el.style.fontSize = `${size}px`;
    // The extra pixel keeps rounding of the two heights from counting as overflow. From 16 the
    // loop takes at most four steps, to 12; text still too long then scrolls.
    while (el.scrollHeight > el.clientHeight + 1 && size > MIN_BODY_SIZE) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  }, [text]);
  // The card can squeeze the paragraph below its text's height, which is what makes the overflow
  // measurable. React sees the same fontSize on a rerender and so leaves the fitted size in place.
  return (
    <p ref={ref} style={{ ...style, fontSize: BODY_SIZE, flex: "0 1 auto", minHeight: 0, overflow: "auto" }}>
      {text}
    </p>
  );
}

/** An information pop-up over the page body; without texts it explains what traits are. */
export function PopupWidget({
  title = "What are traits?",
  body = DEFAULT_BODY,
  buttonText = "Got it",
  onButtonTap,
}: {
  title?: string;
  body?: string;
  buttonText?: string;
  onButtonTap: () => Promise<void> | void;
}) {
  useModel(PopupModel, () => new PopupModel());
  const theme = usePlyformTheme();
  const { tap, busy } = usePopupTap(() => logFirebaseEvent("POPUP_COMP_Close_popup_Btn_ON_TAP"), onButtonTap);
  return (
    <PopupLayer
      label={title}
      backdrop="#0C252C4C"
      cardStyle={{ width: "calc(100% - 32px)", border: "none", gap: 12 }}
    >
      <h2 style={{ ...theme.titleMedium, fontSize: 18, margin: 0 }}>{title}</h2>
      <FittedBody text={body} style={{ ...theme.bodyMedium, margin: 0, whiteSpace: "pre-wrap" }} />
      <PopupButton text={buttonText} width={130} height={40} busy={busy} onTap={() => void tap()} />
    </PopupLayer>
  );
}
