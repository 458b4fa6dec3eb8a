/*
 * Draws one question as a white bordered row with a right-hand arrow. It attaches no click
 * handler, so the tap belongs to whatever renders it. The question span has `flex: 1` and pushes
 * the arrow to the far edge, and the arrow is hidden from assistive technology, which leaves the
 * question as the only readable content.
 */
import { ArrowRight } from "lucide-react";
import { usePfAppState } from "../app_state_context";
import { useModel } from "../plyform/plyform_model";
import { TextStyleHelper, usePlyformTheme } from "../plyform/plyform_theme";
import { HelpQContainerModel } from "./help_q_container_model";

/** One question of the help centre; the page makes it tappable. */
export function HelpQContainerWidget({ question }: { question: string }) {
  useModel(HelpQContainerModel, () => new HelpQContainerModel());
  // The result is unused, but this is still a hook: keep it unconditional and in the same place on
  // every render.
  usePfAppState();
  const theme = usePlyformTheme();
  return (
    <div style={{ paddingTop: 10 }}>
      <div
        style={{
          boxSizing: "border-box",
          width: "100%",
          background: "#FFFFFF",
          border: "1px solid #C0D5DD",
          borderRadius: 8,
          padding: 4,
        }}
      >
        <div
          style={{ display: "flex", alignItems: "center", minHeight: 48, padding: "0 12px 0 16px", gap: 12 }}
        >
          <span
            style={{
              ...TextStyleHelper.override(theme.headlineSmall, {
                fontFamily: theme.displaySmallFamily,
                useWebFonts: true,
                color: "#0C252C",
              }),
              flex: 1,
              textAlign: "left",
            }}
          >
            {question}
          </span>
          <ArrowRight size={20} color="#0C252C" aria-hidden />
        </div>
      </div>
    </div>
  );
}
