import "./plyform_kit.css";

/**
 * A tappable card's way in for the keyboard and screen readers: a button seen only as a ring
 * round the card while it has focus. It has no handler of its own: Enter and Space click it and
 * the click reaches the card's own tap handler, so both open the same way.
 */
export function CardOpenControl({ label }: { label: string }) {
  return <button type="button" className="pf-card-open" aria-label={label} />;
}

/** "Open entry: Okay, Self": what the card opens, with the texts that tell it from its neighbours. */
export function cardOpenLabel(what: string, ...details: string[]): string {
  const told = details.filter((d) => d !== "");
  return told.length ? `Open ${what}: ${told.join(", ")}` : `Open ${what}`;
}
