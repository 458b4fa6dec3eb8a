/*
 * Picks the browser executable: CHROMIUM_PATH if it exists, else the first of three names found on
 * PATH, else an error.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const path = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  const err = new Error(
    "No Chromium found for the browser tests. Install it with `apt-get install chromium` or set CHROMIUM_PATH.",
  );
  // Cuts the printed error down to its message, without stack frames.
  err.stack = err.message;
  throw err;
}
