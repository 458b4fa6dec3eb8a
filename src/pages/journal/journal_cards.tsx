// The column of creature cards that a journal list shows for its selected tab.
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { EmotriesRecord } from "../../backend/schema/emotries_record";
import { VimbosCardWidget } from "../../components/vimbos_card_widget";

/** Mounts a card only once it comes near the screen, then keeps it. */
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
  entries: readonly EmotriesRecord[];
  /** Room below the last card, so a floating button does not cover it. */
  bottom: number;
  /** Mount each card only once it comes near the screen. */
  lazy?: boolean;
}

/** Cards drawn in the list's first frame; the rest follow a few a frame, so the screen fills first. */
export const FIRST_CARDS = 3;
const CARDS_PER_FRAME = 6;

/** How many of `total` cards to draw: growing frame by frame, then all for good. */
function useGrowingCount(total: number, grow: boolean): number {
  const [shown, setShown] = useState(grow ? FIRST_CARDS : Infinity);
  const done = shown >= total;
  useEffect(() => {
    // once complete, a new entry shows with the others at once
    if (done) return void setShown(Infinity);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // after the frame that shows the cards so far
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown((n) => n + CARDS_PER_FRAME));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [done, shown]);
  return Math.min(shown, total);
}

/**
 * The entries' cards one below the other. Each card shows the record of the list's own snapshot
 * (no listener per card) and keeps its state while its entry stays in the list.
 */
export function EntryCards({ entries, bottom, lazy = false }: EntryCardsProps) {
  const shown = useGrowingCount(entries.length, !lazy);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: `12px 16px ${bottom}px` }}>
      {entries.slice(0, shown).map((entry) => {
        const card = <VimbosCardWidget emotryRef={entry.reference} entry={entry} />;
        const key = entry.reference.id;
        return lazy ? <LazyCard key={key}>{card}</LazyCard> : <div key={key}>{card}</div>;
      })}
    </div>
  );
}
