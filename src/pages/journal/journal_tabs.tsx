// The tab bar and its panel of the journal's lists; the page keeps which tab is selected.
import type { CSSProperties, HTMLAttributes, ReactNode } from "react";
import { usePlyformTheme } from "../../plyform/plyform_theme";
import { plainTap } from "../capture/capture_kit";

const DARK = "#0C252C";
const SELECTED = "#C89A6E";

export interface JournalTabsProps {
  /** The tab list's accessible name. */
  label: string;
  tabs: readonly string[];
  index: number;
  onSelect: (index: number) => void;
  /** The tabs share the width equally; otherwise they keep their text's width and the row scrolls. */
  fill?: boolean;
  /** What a tab button looks like before its text, colour, underline and room. */
  buttonBase?: CSSProperties;
  panelStyle?: CSSProperties;
  /** More attributes of the panel (a swipe's pointer handlers, a test's marker). */
  panelProps?: HTMLAttributes<HTMLDivElement> & { [data: `data-${string}`]: string };
  /** The selected tab's content. */
  children: ReactNode;
}

/** A row of tabs, the selected one brown and underlined, and below it the selected tab's panel. */
export function JournalTabs({
  label,
  tabs,
  index,
  onSelect,
  fill = false,
  buttonBase = plainTap,
  panelStyle,
  panelProps,
  children,
}: JournalTabsProps) {
  const theme = usePlyformTheme();
  const barStyle: CSSProperties = fill
    ? { display: "flex", flexShrink: 0 }
    : { display: "flex", overflowX: "auto", flexShrink: 0, scrollbarWidth: "none" };
  const room: CSSProperties = fill
    ? { flex: 1, padding: "12px 0 10px" }
    : { padding: "12px 16px 10px", flexShrink: 0 };
  return (
    <>
      <div role="tablist" aria-label={label} style={barStyle}>
        {tabs.map((name, i) => {
          const selected = i === index;
          return (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => onSelect(i)}
              style={{
                ...buttonBase,
                ...theme.titleSmall,
                color: selected ? SELECTED : DARK,
                borderBottom: `2px solid ${selected ? SELECTED : "transparent"}`,
                ...room,
              }}
            >
              {name}
            </button>
          );
        })}
      </div>
      <div {...panelProps} role="tabpanel" aria-label={tabs[index]} style={panelStyle}>
        {children}
      </div>
    </>
  );
}
