/*
 * Checks that the seeded library and the picture generator agree: each cover under /assets/images/
 * must exist in the public folder as a PNG, and each `cover_*.png` must be one that `postCovers`
 * draws.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { LIBRARY_POSTS, PUBLIC_COLLECTIONS } from "../../server/seed/library";
import { postCovers } from "./covers";

const publicDir = new URL("../../public/", import.meta.url);
const pngSignature = "89504e470d0a1a0a";

describe("seed pictures", () => {
  const named = [
    ...LIBRARY_POSTS.map((p) => p.cover ?? ""),
    ...PUBLIC_COLLECTIONS.map((c) => c.cover),
  ].filter((u) => u.startsWith("/assets/images/"));

  it.each([...new Set(named)])("%s is a PNG the app serves", (url) => {
    // The added dot makes the address relative; a leading slash would resolve from the file
    // system's root.
    const file = new URL(`.${url}`, publicDir);
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file).subarray(0, 8).toString("hex")).toBe(pngSignature);
  });

  it("every post cover the seed names is drawn by the generator", () => {
    const drawn = new Set(postCovers().map(([name]) => `/assets/images/${name}`));
    const covers = named.filter((u) => /\/cover_[^/]+\.png$/.test(u));
    // Without this, an empty list would pass the next check.
    expect(covers.length).toBeGreaterThan(0);
    expect(covers.filter((u) => !drawn.has(u))).toEqual([]);
  });
});
