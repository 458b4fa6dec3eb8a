// The look of a button that shows only its content: no frame, no fill, the text's own font.
import type { CSSProperties } from "react";

export const plainButton: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};
