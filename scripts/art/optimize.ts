// Recompresses the drawn pictures losslessly with optipng (Debian package `optipng`), which the
// renderer's own PNG encoder leaves about 40 % larger. Without optipng the pictures stay as drawn.
import { execFileSync, spawnSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const root = new URL("../../public/assets/images/", import.meta.url).pathname;

function pngs(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pngs(path);
    return name.endsWith(".png") ? [path] : [];
  });
}

if (spawnSync("optipng", ["-v"], { stdio: "ignore" }).status !== 0) {
  console.log("optipng is not installed (apt-get install optipng): pictures left as drawn");
} else {
  const files = pngs(root);
  for (let i = 0; i < files.length; i += 16)
    execFileSync("optipng", ["-quiet", "-o2", "-strip", "all", ...files.slice(i, i + 16)], {
      stdio: "inherit",
    });
  console.log(`optimised ${files.length} pictures`);
}
