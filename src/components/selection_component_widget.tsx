/*
 * Draws one row as a toggle button whose selected state belongs to the caller. A tap logs an event
 * and then runs `onTap`; the border and the pressed state change only when the caller renders the
 * row again with a new `isSelected`.
 */
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { reportTapError } from "../plyform/pf_button_widget";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { SelectionComponentModel } from "./selection_component_model";

/** A full-width selectable row; its look follows `isSelected` as its caller passes it. */
export function SelectionComponentWidget({
  text,
  isSelected,
  onTap,
}: {
  text: string;
  isSelected: boolean;
  onTap: () => Promise<void> | void;
}) {
  useModel(SelectionComponentModel, () => new SelectionComponentModel());
  const theme = usePlyformTheme();
  const tap = async () => {
    logFirebaseEvent("SELECTION_COMPONENT_item_Container_ON_TA");
    try {
      // Awaiting inside the `try` brings a handler's immediate throw and its later rejection to
      // the same catch. Without the `await`, a rejected promise would slip past it and go
      // unhandled.
      await onTap();
    } catch (error) {
      reportTapError(error);
    }
  };
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      onClick={() => void tap()}
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: 60,
        borderRadius: 15,
        background: "none",
        border: `2px solid ${isSelected ? "#C89A6E" : "#D6E4E9"}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        padding: 0,
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span style={{ ...theme.bodyMedium, width: "90%", fontSize: 15, color: "#0C252C", textAlign: "start" }}>
        {text}
      </span>
    </button>
  );
}
