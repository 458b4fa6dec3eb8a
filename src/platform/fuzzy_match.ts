import Fuse from "fuse.js";

/** The texts that match the query, best match first. */
export function fuzzyMatch(candidates: readonly string[], query: string): string[] {
  if (query.trim() === "") return [];
  const fuse = new Fuse(candidates as string[], { includeScore: true, threshold: 0.4, ignoreLocation: true });
  return fuse.search(query).map((r) => r.item);
}
