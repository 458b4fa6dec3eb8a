// What the library's pages share: the page frame, the failed and not-found states, and
// the cards that lead to other pages and the tab row.
import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { ChevronRight } from "lucide-react";
import { elevationShadow, PfButtonWidget } from "../../plyform/pf_button_widget";
import { PfSpinner } from "../../plyform/pf_spinner";
import { usePlyformTheme } from "../../plyform/plyform_theme";
import { unfocusOnBackgroundTap } from "../account/account_kit";

export const DARK = "#0C252C";
export const SELECTED = "#C89A6E";

/** A library page: white, filling the screen, with its app bar above a scrolling body. */
export function LibraryPage({
  appBar,
  children,
  overlay,
  testId,
}: {
  appBar?: ReactNode;
  children: ReactNode;
  /** drawn over the body, such as a floating button */
  overlay?: ReactNode;
  testId?: string;
}) {
  return (
    <main
      data-testid={testId}
      onClick={unfocusOnBackgroundTap}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
        outline: "none",
      }}
    >
      {appBar}
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div data-scroll-body style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
          <div style={{ width: "100%", maxWidth: 980, margin: "0 auto" }}>{children}</div>
        </div>
        {overlay}
      </div>
    </main>
  );
}

export function CentredSpinner() {
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "center", padding: 48 }}>
      <PfSpinner size={50} color="#C0D5DD" />
    </div>
  );
}

/** A message in place of a list or page that could not be shown. */
export function StatusText({ children, action }: { children: ReactNode; action?: ReactNode }) {
  const theme = usePlyformTheme();
  return (
    <div
      role="status"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        padding: "48px 24px",
        textAlign: "center",
        ...theme.bodyMedium,
      }}
    >
      <span>{children}</span>
      {action}
    </div>
  );
}

/** A post that does not exist: said plainly, with the way back. */
export function PostNotFound({ onBack }: { onBack: () => void }) {
  const theme = usePlyformTheme();
  return (
    <StatusText
      action={
        <PfButtonWidget
          text="Go back"
          onPressed={onBack}
          options={{
            height: 40,
            width: 160,
            padding: 0,
            iconPadding: 0,
            color: theme.primary,
            textStyle: { ...theme.titleSmall, color: DARK },
            borderRadius: 12,
            elevation: 0,
          }}
        />
      }
    >
      This post could not be found.
    </StatusText>
  );
}

const cardStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  width: "100%",
  boxSizing: "border-box",
  background: "#FFFFFF",
  border: "none",
  borderRadius: 12,
  boxShadow: elevationShadow(2),
  padding: 16,
  textAlign: "left",
  cursor: "pointer",
  font: "inherit",
  color: DARK,
  WebkitTapHighlightColor: "transparent",
};

/** A full-width card leading to another page: title, a subtitle of two lines and an arrow. */
export function LeadCard({
  title,
  subtitle,
  band,
  onTap,
}: {
  title: string;
  subtitle: string;
  band?: string;
  onTap: () => unknown;
}) {
  const theme = usePlyformTheme();
  return (
    <button
      type="button"
      onClick={() => void onTap()}
      style={{
        ...cardStyle,
        background: band ? `linear-gradient(90deg, ${band} 0%, #FFFFFF 70%)` : "#FFFFFF",
        padding: "18px 16px",
      }}
    >
      <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: 6 }}>
        <span style={{ ...theme.titleMedium, color: DARK }}>{title}</span>
        <span style={{ ...theme.bodyMedium, color: DARK, whiteSpace: "pre-line" }}>{subtitle}</span>
      </span>
      <ChevronRight size={24} color={DARK} aria-hidden />
    </button>
  );
}

/** A row of tabs; the chosen one is underlined. */
export function TabRow({
  tabs,
  index,
  onSelect,
  label,
}: {
  tabs: readonly string[];
  index: number;
  onSelect: (i: number) => void;
  label: string;
}) {
  const theme = usePlyformTheme();
  return (
    <div role="tablist" aria-label={label} style={{ display: "flex", overflowX: "auto", flexShrink: 0 }}>
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(i)}
            style={{
              ...theme.titleSmall,
              flex: 1,
              color: selected ? SELECTED : DARK,
              background: "transparent",
              border: "none",
              borderBottom: `2px solid ${selected ? SELECTED : "transparent"}`,
              padding: "12px 16px 10px",
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            {tab}
          </button>
        );
      })}
    </div>
  );
}

const SWIPE_PX = 60;

/** Handlers of a tab page that a sideways swipe turns to the next or previous tab. */
export function useTabSwipe(index: number, count: number, onSelect: (i: number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dx = e.clientX - from.x;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(e.clientY - from.y)) return;
      const next = index + (dx < 0 ? 1 : -1);
      if (next >= 0 && next < count) onSelect(next);
    },
    onPointerCancel: () => {
      start.current = null;
    },
    style: { touchAction: "pan-y" } as CSSProperties,
  };
}
