// What a first visit really loads: builds the app into a scratch folder, serves it, and opens
// /login and a signed-in /logs (30 entries) in a fresh Chromium profile each. It counts every
// script and style sheet the page fetched until its first content showed and the network went
// quiet, gzipped as the budget counts them, split into the entry file and the chunks loaded after
// it, and how much of the entry's code /login never ran. With `--baseline DIR` it does the same
// for the app of that checkout (an earlier commit) and prints the ratio.
// Run: node --import tsx bench/bundle.ts [--baseline /path/to/checkout]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import {
  launchChromium,
  phoneContext,
  seedJournal,
  startBenchServers,
  type BenchServer,
} from "./bench_support";

/** Gzipped script a cold visit may load, in KiB. */
const TARGETS: Record<string, number> = { "/login": 110, "/logs": 140 };

interface Visit {
  scripts: { file: string; gz: number }[];
  styles: number;
  /** bytes of the entry script, and of them those no function ran from */
  entry: { file: string; bytes: number; unused: number };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function visit(browser: Browser, bench: BenchServer, path: string, ready: string, token?: string) {
  const ctx = await phoneContext(browser, token);
  const page = await ctx.newPage();
  const fetched: { file: string; type: string }[] = [];
  page.on("response", (r) => {
    const type = r.request().resourceType();
    const file = new URL(r.url()).pathname;
    if ((type === "script" || type === "stylesheet") && file.startsWith("/assets/"))
      fetched.push({ file, type });
  });
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(`${bench.server.url}${path}`);
  await page.locator(ready).first().waitFor({ timeout: 30000 });
  await page.waitForLoadState("networkidle");
  const coverage = await page.coverage.stopJSCoverage();
  await ctx.close();

  const gz = (file: string) => gzipSync(readFileSync(join(bench.dir, file)), { level: 9 }).length;
  const entryFile = new URL(
    /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(bench.dir, "index.html"), "utf8"))![1]!,
    bench.server.url,
  ).pathname;
  const ran = coverage.find((c) => new URL(c.url).pathname === entryFile);
  const source = ran?.source ?? "";
  // the bytes of functions that never ran (the outermost ranges are the script itself)
  const unused = new Uint8Array(source.length);
  for (const fn of ran?.functions ?? [])
    for (const r of fn.ranges) if (r.count === 0) unused.fill(1, r.startOffset, r.endOffset);
  const unique = (type: string) => [...new Set(fetched.filter((f) => f.type === type).map((f) => f.file))];
  const v: Visit = {
    scripts: unique("script").map((file) => ({ file, gz: gz(file) })),
    styles: unique("stylesheet").reduce((n, f) => n + gz(f), 0),
    entry: { file: entryFile, bytes: source.length, unused: unused.reduce((n, x) => n + x, 0) },
  };
  return v;
}

async function measure(browser: Browser, bench: BenchServer): Promise<Map<string, Visit>> {
  const out = new Map<string, Visit>();
  out.set("/login", await visit(browser, bench, "/login", ".pf-google-button"));
  const { refreshToken } = await seedJournal(bench.server.url, 30);
  out.set("/logs", await visit(browser, bench, "/", '[data-testid="vimbos-card"]', refreshToken));
  return out;
}

const total = (v: Visit) => v.scripts.reduce((n, s) => n + s.gz, 0);

function report(name: string, v: Visit, before?: Visit) {
  const entry = v.scripts.find((s) => s.file === v.entry.file)?.gz ?? 0;
  const later = v.scripts.filter((s) => s.file !== v.entry.file);
  const target = TARGETS[name]!;
  let line =
    `${name.padEnd(6)} scripts ${kib(total(v))} gz in ${v.scripts.length} files (entry ${kib(entry)}, ` +
    `then ${kib(total(v) - entry)} in ${later.length}); CSS ${kib(v.styles)}; ` +
    `target <= ${target} KiB: ${total(v) <= target * 1024 ? "met" : "not met"}`;
  if (before) line += `; before ${kib(total(before))}, ratio ${(total(v) / total(before)).toFixed(2)}`;
  console.log(line);
  if (name === "/login") {
    const share = v.entry.bytes ? v.entry.unused / v.entry.bytes : 0;
    let unused = `       entry code /login never ran: ${(share * 100).toFixed(0)}% (about ${kib(entry * share)} gz)`;
    if (before) {
      const b = before.scripts.find((s) => s.file === before.entry.file)?.gz ?? 0;
      unused += `; before ${kib((b * before.entry.unused) / Math.max(1, before.entry.bytes))}`;
    }
    console.log(unused);
  }
  if (process.argv.includes("--files"))
    for (const s of [...v.scripts].sort((a, b) => b.gz - a.gz))
      console.log(`         ${kib(s.gz).padStart(9)} ${s.file}`);
}

const servers = await startBenchServers("bundle");
const { current, baseline } = servers;
const browser = await launchChromium();
try {
  const now = await measure(browser, current);
  const before = baseline ? await measure(browser, baseline) : null;
  console.log("a cold visit in Chromium, 412x915; files as served, gzipped at level 9");
  for (const [name, v] of now) report(name, v, before?.get(name));
} finally {
  await browser.close();
  await servers.close();
}
