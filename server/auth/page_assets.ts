// The fonts and logo of the server's own pages, read from the app's packages and pictures: the
// pages look like the app without loading anything from elsewhere.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";

const packageFile = createRequire(import.meta.url).resolve;
const font = (pkg: string, file: string) => ({
  type: "font/woff2",
  path: () => packageFile(`@fontsource/${pkg}/files/${file}`),
});

const ASSETS: Record<string, { type: string; path: () => string }> = {
  "heebo-400.woff2": font("heebo", "heebo-latin-400-normal.woff2"),
  "heebo-500.woff2": font("heebo", "heebo-latin-500-normal.woff2"),
  "heebo-700.woff2": font("heebo", "heebo-latin-700-normal.woff2"),
  "lora-400.woff2": font("lora", "lora-latin-400-normal.woff2"),
  "logo.png": {
    type: "image/png",
    path: () => fileURLToPath(new URL("../../public/assets/images/logo_mark.png", import.meta.url)),
  },
};

const cache = new Map<string, Buffer>();

/** One of the fixed assets by its name; null for any other name. */
export function pageAsset(name: string): { type: string; bytes: Buffer } | null {
  const asset = Object.hasOwn(ASSETS, name) ? ASSETS[name] : undefined;
  if (!asset) return null;
  let bytes = cache.get(name);
  if (!bytes) {
    bytes = readFileSync(asset.path());
    cache.set(name, bytes);
  }
  return { type: asset.type, bytes };
}
