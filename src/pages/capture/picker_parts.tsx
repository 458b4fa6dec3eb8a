// The pieces of the edit pages' trait and need pickers: the header that opens a picker, the
// chosen names as removable chips and the rows of a list to pick from.
import type { ReactNode } from "react";
import { ChevronDown, ChevronRight, Info, X } from "lucide-react";
import { usePlyformTheme } from "../../plyform/plyform_theme";
import { plainTap } from "./capture_kit";

const DARK = "#0C252C";

/** An arrow and a text that open or close a picker, with an info icon beside it. */
export function PickerHeader({
  open,
  text,
  onToggle,
  infoLabel,
  onInfo,
}: {
  open: boolean;
  text: string;
  onToggle: () => void;
  infoLabel: string;
  onInfo: () => void;
}) {
  const theme = usePlyformTheme();
  const Arrow = open ? ChevronDown : ChevronRight;
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={onToggle}
        style={{ ...plainTap, flex: 1, display: "flex", alignItems: "center", gap: 6, textAlign: "left" }}
      >
        <Arrow size={22} aria-hidden />
        <span style={{ ...theme.titleSmall, color: DARK }}>{text}</span>
      </button>
      <button
        type="button"
        aria-label={infoLabel}
        onClick={onInfo}
        style={{ ...plainTap, display: "inline-flex", padding: 4 }}
      >
        <Info size={20} color={DARK} aria-hidden />
      </button>
    </div>
  );
}

/** The first two chosen names as chips with a close icon. */
export function ChosenChips({
  names,
  onRemove,
  scroll = false,
}: {
  names: readonly string[];
  onRemove: (name: string) => void;
  /** One sideways-scrolling row instead of a centred one. */
  scroll?: boolean;
}) {
  const theme = usePlyformTheme();
  if (names.length === 0) return null;
  return (
    <div
      style={{
        display: "flex",
        gap: 8,
        margin: "8px 0",
        justifyContent: scroll ? "flex-start" : "center",
        overflowX: scroll ? "auto" : undefined,
      }}
    >
      {names.slice(0, 2).map((name) => (
        <span
          key={name}
          data-testid="chosen-chip"
          style={{
            display: "inline-flex",
            alignItems: "center",
            flexShrink: 0,
            gap: 4,
            border: "1px solid #C0D5DD",
            borderRadius: 25,
            padding: "4px 6px 4px 12px",
            whiteSpace: "nowrap",
            ...theme.bodyMedium,
          }}
        >
          {name}
          <button
            type="button"
            aria-label={`Remove ${name}`}
            onClick={() => onRemove(name)}
            style={{ ...plainTap, display: "inline-flex", padding: 2 }}
          >
            <X size={18} aria-hidden />
          </button>
        </span>
      ))}
    </div>
  );
}

/** One full-width white row of a pick list. */
export function PickRow({ name, onTap }: { name: string; onTap: () => void }) {
  const theme = usePlyformTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainTap,
        display: "block",
        boxSizing: "border-box",
        width: "100%",
        textAlign: "left",
        background: "#FFFFFF",
        border: "1px solid #C0D5DD",
        padding: "10px 12px",
        ...theme.titleMedium,
      }}
    >
      {name}
    </button>
  );
}

/** A scrolling panel 350 high. */
export function PickPanel({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ height: 350, overflowY: "auto" }}>
      {children}
    </div>
  );
}
