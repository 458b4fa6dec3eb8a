/*
 * Stacks a title and an area as block-level spans, which puts them on separate lines and stays
 * valid markup inside a button.
 */
import { usePlyformTheme } from "../plyform/plyform_theme";
import { DARK } from "./collection_parts";

/** A collection card's title over its focus area. */
export function CollectionCardText({ title, area }: { title: string; area: string }) {
  const theme = usePlyformTheme();
  return (
    <>
      <span style={{ ...theme.headlineSmall, display: "block", color: DARK, lineHeight: 1.4 }}>{title}</span>
      <span style={{ ...theme.bodyMedium, display: "block", fontSize: 14, color: DARK }}>{area}</span>
    </>
  );
}
