// Builds the app into a scratch folder and prints what a first visit downloads (gzipped): the
// entry's JavaScript with its static imports, its CSS, and the largest chunk a route loads later.
// Run: node --import tsx bench/bundle.ts
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KIB = 150;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const out = mkdtempSync(join(tmpdir(), "kelvorin-bundle-"));
try {
  execFileSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--outDir", out, "--manifest", "--logLevel", "error"],
    { stdio: "inherit" },
  );
  const manifest = JSON.parse(readFileSync(join(out, ".vite/manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const gz = (file: string) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

  /** A chunk and everything it imports statically. */
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const k of manifest[key]?.imports ?? []) closure(k, seen);
    return seen;
  };

  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!;
  const initial = closure(entryKey);
  const files = (keys: Iterable<string>, pick: (c: ManifestChunk) => string[]) =>
    new Set([...keys].flatMap((k) => pick(manifest[k]!)));
  const initialJs = files(initial, (c) => [c.file]);
  const initialCss = files(initial, (c) => c.css ?? []);
  const sum = (set: Set<string>) => [...set].reduce((n, f) => n + gz(f), 0);

  // What opening a route adds on top of the first load.
  const routes = Object.keys(manifest)
    .filter((k) => manifest[k]!.isDynamicEntry && k.startsWith("src/pages/"))
    .map((k) => {
      const extra = [...closure(k)].filter((x) => !initial.has(x));
      const js = files(extra, (c) => [c.file]);
      const css = files(extra, (c) => c.css ?? []);
      return { page: k, bytes: sum(js) + sum(css) };
    })
    .sort((a, b) => b.bytes - a.bytes);

  const js = sum(initialJs);
  console.log(
    `initial JavaScript: ${kib(js)} gzipped in ${initialJs.size} file(s) (budget ${BUDGET_KIB} KiB)`,
  );
  console.log(`initial CSS:        ${kib(sum(initialCss))} gzipped in ${initialCss.size} file(s)`);
  console.log(`route chunks:       ${routes.length}`);
  if (routes[0]) console.log(`largest route chunk: ${kib(routes[0].bytes)} gzipped (${routes[0].page})`);
  console.log(js <= BUDGET_KIB * 1024 ? "within budget" : `OVER BUDGET by ${kib(js - BUDGET_KIB * 1024)}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
