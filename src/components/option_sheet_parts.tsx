// What the tame and re-encounter sheets share: their white column of option rows, the rows' common
// shape and their label. Each sheet keeps its own border, corners and icon badge.
import type { CSSProperties, ReactNode } from "react";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { DARK } from "./collection_parts";

/** The sheet's white column of option rows. */
export function OptionSheet({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: "#FFFFFF",
        padding: "20px 16px 28px",
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      {children}
    </div>
  );
}

/** A full-width white row, 60 pixels high, of an icon badge, a label and what may follow it. */
export const optionRowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 12,
  width: "100%",
  height: 60,
  padding: "0 12px",
  boxSizing: "border-box",
  background: "#FFFFFF",
  font: "inherit",
  color: DARK,
  textAlign: "left",
  WebkitTapHighlightColor: "transparent",
};

/** The row's label, taking the room the badge and anything after it leave. */
export function OptionLabel({ label }: { label: string }) {
  const theme = usePlyformTheme();
  return <span style={{ ...theme.titleSmall, color: DARK, flex: 1 }}>{label}</span>;
}
