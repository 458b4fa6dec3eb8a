// The frame the coach pop-ups share: a dimming layer over the whole page, its bars included, that
// takes every tap, a white card on it, and the one button look they all use.
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from "react";
import { createPortal } from "react-dom";
import { tabbablesIn } from "../plyform/focus_trap";
import { usePageOverlayHost } from "../plyform/nav/page_element";
import { elevationShadow } from "../plyform/pf_button_widget";
import { PfSpinner } from "../plyform/pf_spinner";
import { usePlyformTheme } from "../plyform/plyform_theme";

const zIndex = (el: Element) => Number.parseInt(getComputedStyle(el).zIndex, 10) || 0;

/**
 * What the layer covers is out of reach of the keyboard and screen readers too, as it is of taps:
 * the layer's siblings (those of a wrapper that holds only it) that lie under it. Focus left on
 * them moves into the layer.
 */
function useCoverSiblings(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    let layer: Element | null = el;
    while (layer?.parentElement && layer.parentElement.childElementCount === 1) layer = layer.parentElement;
    const top = layer;
    const covered = [...(top?.parentElement?.children ?? [])].filter(
      (c) => c !== top && !c.hasAttribute("inert") && zIndex(c) <= zIndex(top!),
    );
    for (const c of covered) c.setAttribute("inert", "");
    const at = document.activeElement;
    if (el && (!at || at === document.body || covered.some((c) => c.contains(at))))
      tabbablesIn(el)[0]?.focus({ preventScroll: true });
    return () => {
      for (const c of covered) c.removeAttribute("inert");
    };
  }, [ref]);
}

export function PopupLayer({
  label,
  backdrop = "#060F1D5A",
  cardStyle,
  children,
}: {
  label: string;
  backdrop?: string;
  cardStyle?: CSSProperties;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  useCoverSiblings(layer);
  // Drawn in the page's own overlay place, above its app bar and the tab bar, wherever the page
  // puts it; a page covered by another hides it with itself.
  const host = usePageOverlayHost();
  const drawn = (
    <div
      ref={layer}
      role="dialog"
      aria-label={label}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 20,
        background: backdrop,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflowY: "auto",
      }}
    >
      <div
        style={{
          boxSizing: "border-box",
          background: "#FFFFFF",
          border: "1px solid #C0D5DD",
          borderRadius: 8,
          padding: 20,
          maxWidth: 560,
          maxHeight: "100%",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          ...cardStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
  return host ? createPortal(drawn, host) : drawn;
}

/** The pop-ups' button: light fill, rounded ends, dark label; a spinner while `busy`. */
export function PopupButton({
  text,
  width,
  height,
  busy,
  onTap,
  style,
}: {
  text: string;
  width: number;
  height: number;
  busy: boolean;
  onTap: () => void;
  style?: CSSProperties;
}) {
  const theme = usePlyformTheme();
  return (
    <button
      type="button"
      className="pf-button"
      onClick={onTap}
      aria-label={text}
      aria-busy={busy || undefined}
      style={{
        alignSelf: "center",
        flexShrink: 0,
        width,
        height,
        borderRadius: 25,
        border: "none",
        background: "#D6E4E9",
        boxShadow: elevationShadow(2),
        ...theme.titleSmall,
        color: "#0C252C",
        ...style,
      }}
    >
      {busy ? <PfSpinner size={23} color="#0C252C" /> : text}
    </button>
  );
}
