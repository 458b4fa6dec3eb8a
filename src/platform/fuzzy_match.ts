import Fuse from "fuse.js";

/** How far a typo may stray (0 exact, 1 anything); looser scores pull in unrelated names. */
const TYPO_THRESHOLD = 0.2;
/** Shorter queries match by their letters only: a typo of two letters is anything. */
const MIN_LOOSE_LENGTH = 3;

/**
 * The texts that match the query, best match first: texts that start with it, then texts with a
 * word that starts with it, then texts holding it, then near spellings (typos). Ties keep the
 * candidates' order.
 */
export function fuzzyMatch(candidates: readonly string[], query: string): string[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [];
  const tiers: string[][] = [[], [], []];
  const rest: string[] = [];
  for (const text of candidates) {
    const t = text.toLowerCase();
    if (t.startsWith(q)) tiers[0]!.push(text);
    else if (t.split(/[^\p{L}\p{N}]+/u).some((w) => w.startsWith(q))) tiers[1]!.push(text);
    else if (q.length >= MIN_LOOSE_LENGTH && t.includes(q)) tiers[2]!.push(text);
    else rest.push(text);
  }
  const found = tiers.flat();
  if (q.length >= MIN_LOOSE_LENGTH && rest.length > 0) {
    // Near spellings count most at the start of a text, where people begin typing a name.
    const fuse = new Fuse(rest, { threshold: TYPO_THRESHOLD, location: 0, distance: 20 });
    for (const r of fuse.search(q)) found.push(r.item);
  }
  return found;
}
