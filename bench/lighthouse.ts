// Lighthouse with its mobile defaults against the local server's /login: the four category scores,
// the main metrics and the audits that failed.
// Run: node --import tsx bench/lighthouse.ts [--runs 3]
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "../e2e/chromium";
import { median, numberArg, startBenchServer } from "./bench_support";

const RUNS = numberArg("--runs", 3);

const bench = await startBenchServer("lh");
const { server } = bench;
/**
 * Chromium will not start its sandbox as root, so a run as root (common in containers) needs the
 * extra flag below. Where process.getuid does not exist, as on Windows, the optional call gives
 * undefined and root is false.
 */
const root = process.getuid?.() === 0;
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: [
    "--headless=new",
    "--disable-gpu",
    "--disable-background-networking",
    ...(root ? ["--no-sandbox"] : []),
  ],
});

const METRICS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "interactive",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
];

try {
  const scores: Record<string, number[]> = {};
  const metrics: Record<string, number[]> = {};
  // Replaced on each pass rather than added to, so after the loop it holds the last run's audits
  // alone, while scores and metrics gather one value per run.
  let failed = new Set<string>();
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(`${server.url}/login`, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    // A category without a score counts as 0 in the median.
    for (const [id, cat] of Object.entries(lhr.categories)) (scores[id] ??= []).push(cat.score ?? 0);
    for (const id of METRICS) (metrics[id] ??= []).push(lhr.audits[id]?.numericValue ?? NaN);
    // Scores run from 0 to 1 and are null for audits that were not scored. A score of 0.89 is
    // listed; 0.9 is not.
    failed = new Set(
      Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== "informative")
        .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ""}`),
    );
  }
  console.log(`Lighthouse ${RUNS} runs on /login, mobile defaults (median)`);
  for (const [id, xs] of Object.entries(scores)) console.log(`  ${id.padEnd(16)} ${median(xs).toFixed(2)}`);
  for (const [id, xs] of Object.entries(metrics)) {
    const v = median(xs);
    // Layout shift is a unitless number; the other metrics are milliseconds, so 2500 prints as
    // 2.50 s.
    console.log(
      `  ${id.padEnd(26)} ${id === "cumulative-layout-shift" ? v.toFixed(3) : `${(v / 1000).toFixed(2)} s`}`,
    );
  }
  console.log(`  audits below 0.9 in the last run: ${[...failed].join(", ") || "none"}`);
} finally {
  await chrome.kill();
  await bench.close();
}
