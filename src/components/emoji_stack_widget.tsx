/*
 * Shows one mood as a framed picture that fades in once loaded, with a gradient behind it while
 * that mood is the chosen one. Both the picture and the highlight are worked out from the shared
 * app state on each render. The card only reads that state and has no tap handler of its own.
 */
import { useState } from "react";
import { usePfAppState } from "../app_state_context";
import { setEmojiVimbosImage } from "../plyform/custom_functions/vimbos_images";
import { useModel } from "../plyform/plyform_model";
import { usePlyformTheme } from "../plyform/plyform_theme";
import { vimbosOrPlaceholder } from "../plyform/assets";
import { EmojiStackModel } from "./emoji_stack_model";

/** The card of one mood: the creature head for the chosen relationship, highlighted while chosen. */
export function EmojiStackWidget({ mood }: { mood: string }) {
  useModel(EmojiStackModel, () => new EmojiStackModel());
  const appState = usePfAppState();
  const theme = usePlyformTheme();
  const src = vimbosOrPlaceholder(setEmojiVimbosImage(appState.relationship, mood));
  // Holds the address that finished loading instead of a plain flag. When the relationship changes
  // and src goes from A to B, loaded is still A, so the new picture starts at opacity 0 without a
  // reset and fades in when B has loaded.
  const [loaded, setLoaded] = useState<string | null>(null);
  const chosen = appState.mood === mood;
  // Shared by the highlight and the picture layer so that they cover each other exactly.
  const frame = {
    position: "absolute" as const,
    inset: 0,
    boxSizing: "border-box" as const,
    border: `2px solid ${theme.water}`,
    borderRadius: 8,
  };
  return (
    <div
      data-testid={`mood-${mood}`}
      data-selected={chosen || undefined}
      style={{ position: "relative", width: 65, height: 100, flexShrink: 0 }}
    >
      {chosen && (
        <div style={{ ...frame, background: "linear-gradient(to bottom, #FFFFFF, #C89A6E)" }} aria-hidden />
      )}
      <div style={{ ...frame, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img
          key={src}
          src={src}
          alt=""
          onLoad={() => setLoaded(src)}
          style={{
            height: 90,
            maxWidth: "100%",
            objectFit: "contain",
            opacity: loaded === src ? 1 : 0,
            transition: "opacity 500ms",
          }}
        />
      </div>
    </div>
  );
}
