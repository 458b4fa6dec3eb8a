/*
 * Renders a checklist row as a single button that logs the tap and then calls the parent's
 * `onTap`; the text, the icon and what a tap leads to all come from the parent.
 */
import type { ReactNode } from "react";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { CheclistTaskModel } from "./checlist_task_model";

/** One checklist task: its text and, at the right end, its icon; the whole row is one tap. */
export function CheclistTaskWidget({
  task,
  icon,
  onTap,
}: {
  task: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  useModel(CheclistTaskModel, () => new CheclistTaskModel());
  const theme = usePlyformTheme();
  // The text takes 70vw but at most the row's inner width less 40px, which leaves room for the
  // icon when the row is much narrower than the window.
  return (
    <button
      type="button"
      onClick={() => {
        // Logged before the callback, under one name for every task, so the event does not tell
        // which row was tapped.
        logFirebaseEvent("CHECLIST_TASK_COMP_task_Container_ON_TAP");
        onTap();
      }}
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: 60,
        marginBottom: 16,
        border: "2px solid #D6E4E9",
        borderRadius: 15,
        background: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "0 16px",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        textAlign: "start",
      }}
    >
      <span
        style={{
          ...theme.bodyMedium,
          fontSize: 15,
          width: "70vw",
          maxWidth: "calc(100% - 40px)",
          color: "#0C252C",
        }}
      >
        {task}
      </span>
      {icon}
    </button>
  );
}
