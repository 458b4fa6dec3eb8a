import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { reportTapError } from "../plyform/pf_button_widget";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { PopupLayer } from "./popup_layer";
import { PopupModel } from "./popup_model";

const DEFAULT_TEXT =
  "Depending on the situation, certain characteristics of a person can be helpful or hurtful. \n\nUnderstanding how your emotions affect these behaviors can improve your perspective and create a better outcome. \n\nIn Kelvorin, we categorize it as traits and you can choose up to 2 relating to the event.";

/** An information pop-up over the page body; without texts it explains what traits are. */
export function PopupWidget({
  title = "What are traits?",
  text = DEFAULT_TEXT,
  buttonText = "Got it",
  onButtonTap,
}: {
  title?: string;
  text?: string;
  buttonText?: string;
  onButtonTap: () => Promise<void> | void;
}) {
  useModel(PopupModel, () => new PopupModel());
  const theme = usePlyformTheme();
  const tap = async () => {
    logFirebaseEvent("POPUP_COMP_Close_popup_Btn_ON_TAP");
    try {
      await onButtonTap();
    } catch (error) {
      reportTapError(error);
    }
  };
  return (
    <PopupLayer label={title} cardStyle={{ gap: 12 }}>
      <h2 style={{ ...theme.titleMedium, margin: 0 }}>{title}</h2>
      <p style={{ ...theme.bodyMedium, fontSize: 16, margin: 0, whiteSpace: "pre-wrap" }}>{text}</p>
      <button
        type="button"
        className="pf-button"
        onClick={() => void tap()}
        style={{
          alignSelf: "center",
          width: 200,
          height: 45,
          borderRadius: 8,
          background: "#D6E4E9",
          color: "#0C252C",
          ...theme.titleSmall,
        }}
      >
        {buttonText}
      </button>
    </PopupLayer>
  );
}
