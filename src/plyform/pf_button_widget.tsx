import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { PfSpinner } from "./pf_spinner";
import { useMounted } from "./plyform_model";
import type { TextStyle } from "./plyform_theme";
import "./plyform_kit.css";

export interface BorderSide {
  color: string;
  width?: number;
}

export interface PfButtonOptions {
  textStyle: TextStyle;
  /** Shadow height; absent means a raised button's usual 2. */
  elevation?: number;
  height: number;
  /** Absent means as wide as the content; Infinity fills the row. */
  width?: number | string;
  padding: CSSProperties["padding"];
  color: string;
  splashColor?: string;
  iconPadding: CSSProperties["padding"];
  borderRadius: CSSProperties["borderRadius"];
  borderSide?: BorderSide;
}

/** The box shadow of a raised surface at `elevation`. */
export function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${Math.round(elevation * 0.75)}px ${Math.round(elevation * 1.75)}px rgba(0, 0, 0, 0.26)`;
}

/** Where a failed tap action ends: the console, as an unhandled error would. */
export function reportTapError(error: unknown): void {
  console.error("Unhandled error in a tap action:", error);
}

const MIN_FONT = 12;

/**
 * The largest whole font size from `base` down to `MIN_FONT` at which a line `width` wide at
 * `base` fits in `room`, as text grows with its size (the letter spacing, `spacing`, does not).
 */
export function fittedFontSize(base: number, width: number, room: number, spacing: number): number {
  if (width <= room) return base;
  const perSize = (width - spacing) / base;
  if (perSize <= 0) return MIN_FONT;
  return Math.max(MIN_FONT, Math.min(base - 1, Math.floor((room - spacing) / perSize)));
}

/** A one-line label that shrinks its font, down to 12, to fit before it ellipsises. */
function FittedLabel({ text, style, hidden }: { text: string; style: TextStyle; hidden: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const base = typeof style.fontSize === "number" ? style.fontSize : 14;
  const letterSpacing = typeof style.letterSpacing === "number" ? style.letterSpacing : 0;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // back to the rendered size only if an earlier fit changed it: a write costs a layout
    if (el.style.fontSize !== `${base}px`) el.style.fontSize = `${base}px`;
    // One measure gives the size; a check or two beside it finds where a step-by-step search
    // would have stopped (glyphs do not grow quite evenly with the size).
    let size = fittedFontSize(base, el.scrollWidth, el.clientWidth, letterSpacing * text.length);
    if (size === base) return;
    const fits = (n: number) => {
      el.style.fontSize = `${n}px`;
      return el.scrollWidth <= el.clientWidth;
    };
    if (fits(size)) {
      while (size + 1 < base && fits(size + 1)) size++;
    } else {
      while (size > MIN_FONT && !fits(--size));
    }
    el.style.fontSize = `${size}px`;
  }, [text, base, letterSpacing]);
  return (
    <span
      ref={ref}
      className="pf-button-label"
      aria-hidden={hidden || undefined}
      style={{ ...style, color: undefined, fontSize: base, visibility: hidden ? "hidden" : undefined }}
    >
      {text}
    </span>
  );
}

export function PfButtonWidget({
  text,
  icon,
  onPressed,
  options,
  showLoadingIndicator = true,
}: {
  text: string;
  icon?: ReactNode;
  onPressed: () => unknown;
  options: PfButtonOptions;
  showLoadingIndicator?: boolean;
}) {
  const [loading, setLoading] = useState(false);
  const running = useRef(false); // set at once, so a second tap before the re-render is ignored
  const mounted = useMounted();
  const foreground = options.textStyle.color;

  const onClick = () => {
    if (!showLoadingIndicator) {
      try {
        void Promise.resolve(onPressed()).catch(reportTapError);
      } catch (error) {
        reportTapError(error);
      }
      return;
    }
    if (running.current) return;
    running.current = true;
    setLoading(true);
    void (async () => {
      try {
        await onPressed();
      } catch (error) {
        reportTapError(error);
      } finally {
        running.current = false;
        if (mounted()) setLoading(false);
      }
    })();
  };

  const width = options.width === Infinity ? "100%" : options.width;
  const style: CSSProperties = {
    height: options.height,
    width,
    padding: options.padding,
    background: options.color,
    color: foreground ?? "#FFFFFF",
    borderRadius: options.borderRadius,
    border: options.borderSide
      ? `${options.borderSide.width ?? 1}px solid ${options.borderSide.color}`
      : "none",
    boxShadow: elevationShadow(options.elevation ?? 2),
    ...(options.splashColor && ({ "--pf-splash": options.splashColor } as CSSProperties)),
  };

  return (
    <button
      type="button"
      className={`pf-button${options.splashColor ? " pf-custom-splash" : ""}`}
      style={style}
      aria-label={text}
      aria-busy={loading || undefined}
      onClick={onClick}
    >
      {icon && !loading && (
        <span style={{ display: "inline-flex", padding: options.iconPadding }} aria-hidden>
          {icon}
        </span>
      )}
      <span style={{ position: "relative", display: "inline-flex", minWidth: 0, justifyContent: "center" }}>
        <FittedLabel text={text} style={options.textStyle} hidden={loading} />
        {loading && (
          <span
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <PfSpinner size={23} color={foreground ?? "#FFFFFF"} />
          </span>
        )}
      </span>
    </button>
  );
}
