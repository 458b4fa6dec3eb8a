// The pieces a journal entry's card and a library post's card share: the frame, the tap of a
// control inside it, the intensity badge, the relationship row and the area row.
import type { CSSProperties, MouseEvent } from "react";
import { setEntryVersion, setRelationshipElement } from "../plyform/custom_functions/vimbos_images";
import { elevationShadow } from "../plyform/pf_button_widget";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { plainButton } from "./plain_button";
import { runTap } from "./run_tap";

const DARK = "#0C252C";

/** The card itself: white, rounded and raised, the whole of it a tap target. */
export const vimbosCardStyle: CSSProperties = {
  background: "#FFFFFF",
  borderRadius: 15,
  boxShadow: elevationShadow(3),
  padding: 16,
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
  boxSizing: "border-box",
};

/** A click handler of a control inside the card: the tap does not also open what the card shows. */
export function ownTap(handler: () => unknown) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    runTap(handler);
  };
}

/** The round badge with the intensity's tier. */
export function IntensityBadge({
  tier,
  background,
  raised = false,
  onTap,
}: {
  tier: string;
  background: string;
  raised?: boolean;
  onTap: () => unknown;
}) {
  const theme = usePlyformTheme();
  return (
    <button
      type="button"
      aria-label="Intensity"
      onClick={ownTap(onTap)}
      style={{
        ...plainButton,
        width: 50,
        height: 50,
        flexShrink: 0,
        borderRadius: "50%",
        background,
        ...(raised && { boxShadow: elevationShadow(1) }),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...theme.headlineSmall,
        fontSize: 22,
        fontWeight: 700,
        color: DARK,
      }}
    >
      {tier}
    </button>
  );
}

/** The relationship's element and the timing's sign, in a row that scrolls if it is too wide. */
export function RelationshipRow({
  relationship,
  version,
  onTap,
}: {
  relationship: string;
  version: string;
  onTap: () => unknown;
}) {
  const theme = usePlyformTheme();
  return (
    <div style={{ overflowX: "auto", minWidth: 0 }}>
      <button
        type="button"
        aria-label="Relationship and timing"
        onClick={ownTap(onTap)}
        style={{
          ...plainButton,
          display: "flex",
          alignItems: "center",
          gap: 8,
          fontSize: 20,
          whiteSpace: "nowrap",
        }}
      >
        <span>{setRelationshipElement(relationship)}</span>
        <span aria-hidden style={{ width: 1, height: 20, background: theme.alternate }} />
        <span>{setEntryVersion(version)}</span>
      </button>
    </div>
  );
}

/** The area and, once the experience is tamed, a badge saying so; nothing when there is neither. */
export function AreaRow({
  area,
  quorbinInsight,
  tamedWith,
}: {
  area: string;
  quorbinInsight: string;
  /** How many taming entries the experience has. */
  tamedWith: number;
}) {
  const theme = usePlyformTheme();
  if (area === "" && quorbinInsight === "") return null;
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        marginBottom: 8,
        ...theme.bodyMedium,
      }}
    >
      <span>{area !== "" && `Area: ${area}`}</span>
      {(quorbinInsight !== "" || tamedWith > 0) && (
        <span style={{ background: theme.resolved, borderRadius: 8, padding: "4px 10px" }}>Tamed</span>
      )}
    </div>
  );
}
