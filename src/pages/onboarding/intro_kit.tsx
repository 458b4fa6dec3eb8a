// What the onboarding pages share: the introduction's and the tutorial's gradient frame, sentences
// revealed one per step, wide round button and creature pictures, and the round button's options.
import type { CSSProperties, ReactNode } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { assetImages, creatureAsset } from "../../plyform/assets";
import { PfButtonWidget, reportTapError, type PfButtonOptions } from "../../plyform/pf_button_widget";
import { heroTag } from "../../plyform/hero_tag";
import { openExpandedImageView } from "../../plyform/open_expanded_image_view";
import { TextStyleHelper, usePlyformTheme, type PlyformTheme } from "../../plyform/plyform_theme";
import "./intro_kit.css";

/** The sentences' style: the theme's medium title at 22 px. */
export function introText(theme: PlyformTheme): CSSProperties {
  return { ...theme.titleMedium, fontSize: 22, lineHeight: 1.6, color: theme.primaryText };
}

export function IntroFrame({
  children,
  step,
  padding = "16px",
  onBackgroundTap,
}: {
  children: ReactNode;
  /** The step shown, so tests and styles can tell the steps apart. */
  step: number;
  padding?: string;
  onBackgroundTap?: (e: { target: EventTarget | null }) => void;
}) {
  return (
    <div
      className="intro-frame"
      data-step={step}
      onClick={onBackgroundTap}
      style={{ backgroundImage: `url("${assetImages["assets/images/Kelvorin_Gradient_Background.jpg"]}")` }}
    >
      <main className="intro-column" style={{ padding }}>
        {children}
      </main>
    </div>
  );
}

/**
 * Sentence k shows from step k on; the current step's sentence is at full opacity, the earlier
 * ones at half. A heading, when given, is at full opacity only at the first step.
 */
export function Sentences({
  step,
  items,
  height,
  heading,
  firstStep = 1,
}: {
  step: number;
  items: ReactNode[];
  height: string;
  heading?: string;
  firstStep?: number;
}) {
  const theme = usePlyformTheme();
  const text = introText(theme);
  const shown = step - firstStep + 1;
  return (
    <div className="intro-body" style={{ minHeight: height, gap: 30 }}>
      {heading !== undefined && (
        <p
          data-testid="intro-heading"
          style={{ ...theme.bodyMedium, fontSize: 16, margin: 0, opacity: shown === 1 ? 1 : 0.5 }}
        >
          {heading}
        </p>
      )}
      {items.slice(0, shown).map((item, i) => (
        <p
          key={i}
          data-testid="intro-sentence"
          style={{ ...text, margin: 0, whiteSpace: "pre-wrap", opacity: i === shown - 1 ? 1 : 0.5 }}
        >
          {item}
        </p>
      ))}
    </div>
  );
}

/** The onboarding pages' main button: the theme's primary colour with fully rounded ends. */
export function introButtonOptions(theme: PlyformTheme, width: number, height: number): PfButtonOptions {
  return {
    width,
    height,
    padding: 0,
    iconPadding: 0,
    color: theme.primary,
    textStyle: TextStyleHelper.override(theme.titleSmall, {
      fontFamily: theme.titleSmallFamily,
      useWebFonts: true,
      color: theme.primaryText,
    }),
    elevation: 2,
    borderRadius: 999,
  };
}

export function IntroButton({ text, onPressed }: { text: string; onPressed: () => unknown }) {
  const theme = usePlyformTheme();
  return (
    <div style={{ display: "flex", justifyContent: "center", flexShrink: 0 }}>
      <PfButtonWidget text={text} onPressed={onPressed} options={introButtonOptions(theme, 260, 50)} />
    </div>
  );
}

const circle: CSSProperties = {
  borderRadius: "50%",
  background: "#FFFFFF",
  boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
  border: "none",
  padding: 0,
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  overflow: "hidden",
  WebkitTapHighlightColor: "transparent",
};

/** A creature picture in a white circle; a tap logs `event` and opens it full screen. */
export function Creature({
  file,
  tag,
  size,
  label,
  event,
}: {
  file: string;
  tag: string;
  size: number;
  label: string;
  event: string;
}) {
  const src = creatureAsset(file);
  const open = () => {
    logFirebaseEvent(event);
    openExpandedImageView({ src, alt: label, tag }).catch(reportTapError);
  };
  return (
    <button type="button" aria-label={label} onClick={open} style={{ ...circle, width: size, height: size }}>
      <img
        {...heroTag(tag)}
        src={src}
        alt=""
        style={{ width: "100%", height: "100%", objectFit: "contain" }}
      />
    </button>
  );
}
