import { usePfAppState } from "../app_state_context";
import type { NeedsStruct } from "../backend/schema/structs/needs_struct";
import type { TraitsStruct } from "../backend/schema/structs/traits_struct";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { ContextTagsModel } from "./context_tags_model";

export interface ContextTag {
  text: string;
  kind: "trait" | "need";
}

/** The first and, from two names on, the last of a list; an empty name shows its fallback. */
function ends(list: readonly string[], fallbacks: [string, string]): string[] {
  const picked = list.length >= 2 ? [list[0]!, list[list.length - 1]!] : list.slice(0, 1);
  return picked.map((name, i) => (name === "" ? fallbacks[i]! : name));
}

/** Up to two trait tags, then up to two need tags, from the stored lists only. */
export function contextTags(traits: TraitsStruct, needs: NeedsStruct): ContextTag[] {
  return [
    ...ends(traits.traitList, ["Trait 1", "Trait 2"]).map((text) => ({ text, kind: "trait" as const })),
    ...ends(needs.needList, ["Need 1", "Need 2"]).map((text) => ({ text, kind: "need" as const })),
  ];
}

/** A read-only row naming the traits and needs of one entry or post. */
export function ContextTagsWidget({ traits, needs }: { traits: TraitsStruct; needs: NeedsStruct }) {
  useModel(ContextTagsModel, () => new ContextTagsModel());
  usePfAppState();
  const theme = usePlyformTheme();
  return (
    <ul
      aria-label="Tags"
      style={{
        display: "flex",
        flexWrap: "wrap",
        rowGap: 8,
        margin: "10px 0",
        padding: 0,
        listStyle: "none",
      }}
    >
      {contextTags(traits, needs).map((tag, i) => (
        <li
          key={i}
          data-kind={tag.kind}
          style={{
            ...theme.bodyMedium,
            color: "#0C252C",
            fontWeight: tag.kind === "trait" ? 500 : 400,
            padding: "6px 8px",
            marginRight: tag.kind === "trait" ? 6 : 4,
            borderRadius: 25,
            background: tag.kind === "trait" ? "#E9DCD6" : "transparent",
            border: tag.kind === "trait" ? "1px solid transparent" : "1px solid #C0D5DD",
          }}
        >
          {tag.text}
        </li>
      ))}
    </ul>
  );
}
