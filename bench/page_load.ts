// Loads the app as a phone would: Chromium at 412x915 with a 4x CPU slowdown against the local server.
// For /login and for a signed-in /logs with 30 entries it prints the median of 5 cold loads (empty
// cache) and 5 warm loads (same browser profile) of: bytes over the wire, script bytes over the wire,
// the time until the page's first content shows after the splash, and the INP of a tab switch;
// the signed-in /logs's first card against its target (2.0 s). With `--baseline DIR` the app of that
// checkout (an earlier commit) loads in turn with this one, run by run, and the ratios are printed.
// Run: node --import tsx bench/page_load.ts [--runs 5] [--baseline /path/to/checkout]
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import {
  launchChromium,
  median,
  numberArg,
  phoneContext,
  seedJournal,
  startBenchServers,
  type BenchServer,
} from "./bench_support";

const RUNS = numberArg("--runs", 5);
/** The signed-in /logs's first card on a cold load, at most (ms). */
const FIRST_CARD_MS = 2000;

const servers = await startBenchServers("pageload");
const { current, baseline } = servers;
const browser = await launchChromium();

interface Load {
  bytes: number;
  scriptBytes: number;
  contentMs: number;
}

/** Counts encoded bytes of every response the page receives (headers and body, as sent). */
async function load(
  ctx: BrowserContext,
  url: string,
  path: string,
  ready: string,
): Promise<{ page: Page; m: Load }> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  if (process.env.BENCH_DEBUG) page.on("console", (m) => console.log("page:", m.text()));
  await cdp.send("Network.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const types = new Map<string, string>();
  let bytes = 0;
  let scriptBytes = 0;
  cdp.on("Network.responseReceived", (e) => types.set(e.requestId, e.type));
  cdp.on("Network.loadingFinished", (e) => {
    bytes += e.encodedDataLength;
    if (types.get(e.requestId) === "Script") scriptBytes += e.encodedDataLength;
  });
  // a plain script: tsx would wrap named functions with a helper the page does not have
  await page.addInitScript(`
    new MutationObserver(() => {
      if (window.__firstContent === undefined && document.querySelector(${JSON.stringify(ready)}))
        window.__firstContent = performance.now();
    }).observe(document, { childList: true, subtree: true });`);
  await page.goto(`${url}${path}`);
  await page
    .waitForFunction(
      () => (window as unknown as { __firstContent?: number }).__firstContent !== undefined,
      null,
      {
        timeout: 30000,
      },
    )
    .catch(async (e: unknown) => {
      await page.screenshot({ path: join(tmpdir(), "page_load_failure.png") });
      throw e;
    });
  const contentMs = await page.evaluate(
    () => (window as unknown as { __firstContent: number }).__firstContent,
  );
  await page.waitForLoadState("networkidle");
  return { page, m: { bytes, scriptBytes, contentMs } };
}

/** INP of one tap on a tab: the longest event-timing duration of that interaction. */
async function tabSwitchInp(page: Page, tab: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __inp: number };
    w.__inp = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[])
        if (e.interactionId) w.__inp = Math.max(w.__inp, e.duration);
    }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
  });
  await page.getByRole("button", { name: tab, exact: true }).last().click();
  await page.waitForTimeout(1000);
  return page.evaluate(() => (window as unknown as { __inp: number }).__inp);
}

interface Scenario {
  name: string;
  path: string;
  ready: string;
  /** the signed-in account's refresh token on each server */
  refreshToken?: Map<BenchServer, string>;
  tab?: string;
  /** the first content's time on a cold load, at most (ms) */
  target?: number;
}

interface Figures {
  cold: Load[];
  warm: Load[];
  inp: number[];
}

/** One cold load, then one warm load in the same profile, of the scenario on `bench`. */
async function once(bench: BenchServer, s: Scenario, into: Figures): Promise<void> {
  const ctx = await phoneContext(browser, s.refreshToken?.get(bench));
  const first = await load(ctx, bench.server.url, s.path, s.ready);
  into.cold.push(first.m);
  if (s.tab) into.inp.push(await tabSwitchInp(first.page, s.tab));
  await first.page.close();
  const second = await load(ctx, bench.server.url, s.path, s.ready);
  into.warm.push(second.m);
  await ctx.close();
}

async function run(s: Scenario) {
  const now: Figures = { cold: [], warm: [], inp: [] };
  const before: Figures = { cold: [], warm: [], inp: [] };
  for (let i = 0; i < RUNS; i++) {
    // in turn, so both builds see the same load on the machine
    if (baseline) await once(baseline, s, before);
    await once(current, s, now);
  }
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const ratio = (a: number, b: number) => (baseline ? ` (ratio ${(a / b).toFixed(2)})` : "");
  const med = (xs: Load[], f: (l: Load) => number) => median(xs.map(f));
  const row = (label: string, xs: Load[], bs: Load[]) => {
    const [wire, scripts, content] = [
      (l: Load) => l.bytes,
      (l: Load) => l.scriptBytes,
      (l: Load) => l.contentMs,
    ];
    return (
      `${s.name.padEnd(6)} ${label}: wire ${kib(med(xs, wire))}${ratio(med(xs, wire), med(bs, wire))}, ` +
      `scripts ${kib(med(xs, scripts))}${ratio(med(xs, scripts), med(bs, scripts))}, ` +
      `first content ${med(xs, content).toFixed(0)} ms${ratio(med(xs, content), med(bs, content))}`
    );
  };
  console.log(row("cold", now.cold, before.cold));
  console.log(row("warm", now.warm, before.warm));
  if (s.target) {
    const ms = med(now.cold, (l) => l.contentMs);
    console.log(
      `${s.name.padEnd(6)} cold first card <= ${s.target} ms: ${ms <= s.target ? "met" : "not met"}`,
    );
  }
  if (now.inp.length)
    console.log(
      `${s.name.padEnd(6)} INP of a tab switch: ${median(now.inp).toFixed(0)} ms${ratio(median(now.inp), median(before.inp))}`,
    );
}

try {
  console.log(`median of ${RUNS} runs, 4x CPU slowdown, 412x915`);
  await run({ name: "/login", path: "/login", ready: ".pf-google-button" });
  const tokens = new Map<BenchServer, string>();
  for (const bench of [current, baseline]) {
    if (bench) tokens.set(bench, (await seedJournal(bench.server.url, 30)).refreshToken);
  }
  await run({
    name: "/logs",
    path: "/",
    ready: '[data-testid="vimbos-card"]',
    refreshToken: tokens,
    tab: "Discover",
    target: FIRST_CARD_MS,
  });
} finally {
  await browser.close();
  await servers.close();
}
