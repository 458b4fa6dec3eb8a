/*
 * Checks how picture addresses are settled: a setting is trimmed, a blank one gives way to the
 * fallback, and the base ends in one slash. A missing picture address becomes the placeholder.
 */
import { describe, expect, it } from "vitest";
import { asBaseUrl, setting, vimbosBaseUrl, vimbosOrPlaceholder, pfImages } from "./assets";

describe("picture settings", () => {
  it.each([
    [{}, "/assets/images/vimbos/"],
    [{ VITE_VIMBOS_BASE_URL: "   " }, "/assets/images/vimbos/"],
    [{ VITE_VIMBOS_BASE_URL: "https://cdn.example.com/vimbos" }, "https://cdn.example.com/vimbos/"],
    [{ VITE_VIMBOS_BASE_URL: " https://cdn.example.com/v/ " }, "https://cdn.example.com/v/"],
  ])("%j gives the base %s", (env, base) => {
    expect(asBaseUrl(setting(env, "VITE_VIMBOS_BASE_URL", "/assets/images/vimbos/"))).toBe(base);
  });

  it("defaults to the app's own pictures", () => {
    // The base is computed when the module loads, so this holds only while the test environment
    // leaves VITE_VIMBOS_BASE_URL unset.
    expect(vimbosBaseUrl).toBe("/assets/images/vimbos/");
  });

  it("falls back to the placeholder creature when a rule gives no picture", () => {
    expect(vimbosOrPlaceholder("")).toBe(pfImages.vimbosPlaceholder);
    expect(vimbosOrPlaceholder(undefined)).toBe(pfImages.vimbosPlaceholder);
    expect(vimbosOrPlaceholder("/x.png")).toBe("/x.png");
  });
});
