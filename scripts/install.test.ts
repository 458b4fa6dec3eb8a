/*
 * Dry-runs npm install offline in the working folder and fails when npm reports an error or warns
 * that a package does not support the running Node version.
 */
import { spawnSync } from "node:child_process";
import { expect, test } from "vitest";

test("installing the locked packages on this Node finds none that wants another Node", () => {
  // what `npm install` checks, without writing or fetching anything
  const run = spawnSync("npm", ["install", "--dry-run", "--offline", "--no-audit", "--no-fund"], {
    encoding: "utf8",
  });
  expect(run.status).toBe(0);
  expect(run.stderr.split("\n").filter((line) => line.includes("EBADENGINE"))).toEqual([]);
});
