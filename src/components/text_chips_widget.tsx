import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { TextChipsModel } from "./text_chips_model";

/** A white pill-shaped label; `color` is accepted for its callers and the pill stays white. */
export function TextChipsWidget({ text, color: _color }: { text: string; color?: string }) {
  useModel(TextChipsModel, () => new TextChipsModel());
  const theme = usePlyformTheme();
  return (
    <span
      style={{
        ...theme.bodyMedium,
        display: "inline-block",
        background: "#FFFFFF",
        borderRadius: 99,
        padding: "8px 12px",
      }}
    >
      {text}
    </span>
  );
}
