/*
 * Checks that each distinct local picture address named in assets.ts has a file under public with
 * the expected leading bytes; addresses set to another host are skipped.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { assetImages, pfImages } from "./assets";

const publicDir = new URL("../../public/", import.meta.url);
const pngSignature = "89504e470d0a1a0a";

describe("named pictures", () => {
  const local = [...Object.values(pfImages), ...Object.values(assetImages)].filter((u) =>
    u.startsWith("/assets/images/"),
  );

  it.each([...new Set(local)])("%s is a PNG the app serves", (url) => {
    // The added dot makes the address relative, so it resolves inside public.
    const file = new URL(`.${url}`, publicDir);
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file).subarray(0, 8).toString("hex")).toBe(pngSignature);
  });
});
