import type { ReactNode } from "react";
import { intensityTier } from "../plyform/custom_functions/scores";
import { setEntryVersion, setRelationshipElement } from "../plyform/custom_functions/vimbos_images";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { DARK } from "./collection_parts";

/** The intensity tier of an entry or post, in a round badge of the theme's primary colour. */
export function TierCircle({ label }: { label: string }) {
  const theme = usePlyformTheme();
  return (
    <span
      style={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: "50%",
        background: theme.primary,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...theme.titleMedium,
        fontWeight: 700,
        color: DARK,
      }}
    >
      {intensityTier(label)}
    </span>
  );
}

/** An entry card's top row: its tier badge, then `children` beside it, and `end` at the far side. */
export function EntryCardHeader({
  tierLabel,
  end,
  children,
}: {
  tierLabel: string;
  end: ReactNode;
  children: ReactNode;
}) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 8 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 10, minWidth: 0 }}>
        <TierCircle label={tierLabel} />
        {children}
      </div>
      {end}
    </div>
  );
}

/** The relationship and version emojis; a narrow row scrolls them sideways. */
export function RelationshipVersionText({
  relationship,
  version,
}: {
  relationship: string;
  version: string;
}) {
  return (
    <span style={{ overflowX: "auto", whiteSpace: "nowrap", fontSize: 18, minWidth: 0 }}>
      {setRelationshipElement(relationship)} | {setEntryVersion(version)}
    </span>
  );
}
