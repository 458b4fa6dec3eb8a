import { execFileSync } from "node:child_process";
import { findChromium } from "./chromium";
import { e2eDistDir } from "./dist_dir";

export default function setup() {
  findChromium(); // fail early with install advice
  execFileSync(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "build",
      "--logLevel",
      "error",
      "--outDir",
      e2eDistDir(),
      "--emptyOutDir",
      // several runs with their own build folders may build at once
      "--bypass-lock",
    ],
    {
      stdio: "inherit",
      env: {
        ...process.env,
        // the test runner sets NODE_ENV=test, which would make Vite bundle React's development build
        NODE_ENV: "production",
        ...(process.env.KELVORIN_E2E_BUILD_ENV ? JSON.parse(process.env.KELVORIN_E2E_BUILD_ENV) : {}),
      },
    },
  );
}
