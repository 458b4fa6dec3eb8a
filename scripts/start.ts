// Builds the app when the build is missing or older than its sources, then starts the server.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/**
 * A missing path counts as 0. A folder's own time counts too, since deleting a file changes that
 * and no file's time.
 */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let m = s.mtimeMs;
  for (const name of readdirSync(path)) m = Math.max(m, newest(join(path, name)));
  return m;
}

/**
 * Without a build this is 0, so the sources count as newer.
 */
const built = existsSync("dist/index.html") ? statSync("dist/index.html").mtimeMs : 0;
const sources = Math.max(
  ...["src", "protocol", "public", "index.html", "vite.config.ts", "scripts/precompress.ts"].map(newest),
);
if (built < sources) {
  console.log("Building the app…");
  // Throws when the build fails, so the server is not started.
  execFileSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"], {
    stdio: "inherit",
  });
}
// Imported here so that the server's code loads after the build.
await import("../server/main")
  .then((m) => m.startServer({}))
  .then((s) => {
    console.log(`Kelvorin is running at ${s.url} — open it in a browser.`);
  });
