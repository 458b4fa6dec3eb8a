import { resolve } from "node:path";

/** Where the browser tests build the app; a setting so that several runs on one tree do not collide. */
export function e2eDistDir(): string {
  return resolve(process.env.KELVORIN_E2E_DIST ?? "dist");
}
