// The column of creature cards that a journal list shows for its selected tab.
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { EmotriesRecord } from "../../backend/schema/emotries_record";
import { VimbosCardWidget } from "../../components/vimbos_card_widget";

/** Mounts a card (and its live document) only once it comes near the screen, then keeps it. */
function LazyCard({ children }: { children: ReactNode }) {
  const holder = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const el = holder.current;
    if (near || !el) return;
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: "100% 0px" },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, [near]);
  return (
    <div ref={holder} style={near ? undefined : { minHeight: 320 }}>
      {near && children}
    </div>
  );
}

export interface EntryCardsProps {
  /** The selected tab, part of each card's key. */
  tab: string;
  entries: readonly EmotriesRecord[];
  /** Room below the last card, so a floating button does not cover it. */
  bottom: number;
  /** Mount each card only once it comes near the screen. */
  lazy?: boolean;
}

/** The entries' cards one below the other. */
export function EntryCards({ tab, entries, bottom, lazy = false }: EntryCardsProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: `12px 16px ${bottom}px` }}>
      {entries.map((entry, i) => {
        const card = <VimbosCardWidget emotryRef={entry.reference} />;
        const key = `${tab}_${i}_${entries.length}`;
        return lazy ? <LazyCard key={key}>{card}</LazyCard> : <div key={key}>{card}</div>;
      })}
    </div>
  );
}
