import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme, type PlyformTheme } from "../plyform/plyform_theme";
import { InsightBoxModel } from "./insight_box_model";

const TRANSPARENT = "#00000000";

/** Fill and outline of an insight box; only the stored texts match, case and all. */
export function insightBoxColors(
  theme: PlyformTheme,
  insight: string,
  intention: string,
): { background: string; border: string } {
  if (intention === "Foster") return { background: theme.primary, border: TRANSPARENT };
  if (intention === "Quest") return { background: theme.questContainer, border: TRANSPARENT };
  if (intention === "None" && insight !== "") return { background: TRANSPARENT, border: theme.primary };
  return { background: TRANSPARENT, border: TRANSPARENT };
}

/** An insight in a box whose colours tell the intention it belongs to. */
export function InsightBoxWidget({ insight, intention }: { insight: string; intention: string }) {
  useModel(InsightBoxModel, () => new InsightBoxModel());
  const theme = usePlyformTheme();
  const { background, border } = insightBoxColors(theme, insight, intention);
  return (
    <div
      data-testid="insight-box"
      style={{
        boxSizing: "border-box",
        width: "100%",
        marginBottom: 12,
        padding: 8,
        borderRadius: 8,
        background,
        border: `1px solid ${border}`,
        ...theme.bodyMedium,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {insight}
    </div>
  );
}
