// The all-posts page against a large library where one intention is rare: Chromium at 412x915
// with a 4x CPU slowdown against the local server, for the seeded library (44 posts), for 1,000
// posts of which 5 are Quest (the Cue tab) and for 1,000 posts of which 995 are Quest (so 5 are
// Foster). The rare posts are the oldest. For each it prints the median of N runs of: the time
// from the tap on "View All" on the Discover tab to the first card, from there the time from
// the tap on the rare tab to its first card and from the "View All" tap to that card, the time
// from a cold load of /discoverAll to the first card; and, from the first run, the live
// listeners the page holds on posts once settled and after scrolling the rare tab to its end and
// "All" for a minute, and the cards then built. Listeners are counted from the live channel's own frames
// (listen minus unlisten).
// With `--baseline DIR` (another checkout, with its node_modules) every scenario also runs against
// that checkout's app on a second server with the same posts, and the ratios of the two are printed.
// Run: node --import tsx bench/discover_posts.ts [--runs 5] [--baseline DIR]
import type { Page } from "playwright-core";
import type { WireFields } from "../protocol/values";
import {
  launchChromium,
  median,
  numberArg,
  signUp,
  startBenchServer,
  textArg,
  type BenchServer,
} from "./bench_support";

const RUNS = numberArg("--runs", 5);
const LIBRARY = 1000;
const RARE = 5;
const BASELINE = textArg("--baseline");

/** How long the rare tab may take to show a card before the run counts it as showing none. */
const RARE_TAB_WAIT_MS = 15000;

const SEEDED = Array.from({ length: 44 }, (_, i) => `posts/seed_p${String(i + 1).padStart(2, "0")}`);

interface Scenario {
  label: string;
  /** The tab whose posts are rare, and the intention stored on them. */
  rareTab: "Cue" | "Foster";
  /** The library as it stands for this scenario. */
  apply(b: BenchServer): void;
}

/** A library of `LIBRARY` posts, copies of the seeded ones; the `RARE` oldest carry `rare`. */
function library(rare: string, common: string) {
  return (b: BenchServer) => {
    // the seed's posts, or the copies of them a scenario before left in their place
    const seeded = [...SEEDED, ...SEEDED.map((_, i) => `posts/bench_${String(i).padStart(5, "0")}`)]
      .map((p) => b.ctx.store.get(p))
      .filter((d) => d !== null)
      .slice(0, SEEDED.length);
    const base = Date.UTC(2026, 0, 1);
    const writes = [];
    for (let i = 0; i < LIBRARY; i++) {
      const fields: WireFields = { ...seeded[i % seeded.length]!.fields };
      const ms = base + i * 60_000;
      fields.createdTime = { timestampValue: { seconds: Math.floor(ms / 1000), nanos: 0 } };
      fields.isFeatured = { booleanValue: false };
      fields.intention = { stringValue: i < RARE ? rare : common };
      writes.push({ op: "set" as const, path: `posts/bench_${String(i).padStart(5, "0")}`, fields });
    }
    for (let start = 0; start < writes.length; start += 500)
      b.ctx.store.commit(writes.slice(start, start + 500));
    // the seed's own posts go, so the library holds exactly these
    b.ctx.store.commit(SEEDED.map((path) => ({ op: "delete" as const, path })));
  };
}

const SCENARIOS: Scenario[] = [
  { label: "44 seeded", rareTab: "Cue", apply: () => {} },
  { label: `${LIBRARY}, ${RARE} Quest`, rareTab: "Cue", apply: library("Quest", "Foster") },
  { label: `${LIBRARY}, ${LIBRARY - RARE} Quest`, rareTab: "Foster", apply: library("Foster", "Quest") },
];

interface Timings {
  viewAllToFirstCardMs: number;
  tabToFirstCardMs: number;
  viewAllToRareCardMs: number;
  coldToFirstCardMs: number;
}

interface Counts {
  listenersSettled: number;
  listenersScrolled: number;
  cardsBuilt: number;
}

/** Counts the page's live listeners on posts (documents and queries) from the frames it sends. */
function watchListeners(page: Page): () => number {
  const open = new Set<number>();
  page.on("websocket", (ws) => {
    ws.on("framesent", ({ payload }) => {
      if (typeof payload !== "string") return;
      let msg: { kind?: string; id?: number; target?: { doc?: string; query?: { collection?: string } } };
      try {
        msg = JSON.parse(payload) as typeof msg;
      } catch {
        return;
      }
      const onPosts =
        msg.target?.doc?.startsWith("posts/") === true || msg.target?.query?.collection === "posts";
      if (msg.kind === "listen" && onPosts && msg.id !== undefined) open.add(msg.id);
      if (msg.kind === "unlisten" && msg.id !== undefined) open.delete(msg.id);
    });
    ws.on("close", () => open.clear());
  });
  return () => open.size;
}

// The first card of the shown tab of the page, and the last tap, in the page's own clock.
const MARKS = `
  window.__firstCard = undefined;
  new MutationObserver(() => {
    if (window.__firstCard === undefined &&
        document.querySelector('section.pf-page[data-route="DiscoverAll"] [role=tabpanel] [data-testid=post-card]'))
      window.__firstCard = performance.now();
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener("click", () => { window.__tapAt = performance.now(); }, true);`;

type Marks = { __firstCard?: number; __tapAt: number };

/** When the first card showed; NaN when none showed within `timeout`. */
async function firstCardAt(page: Page, timeout = 60000): Promise<number> {
  try {
    await page.waitForFunction(() => (window as unknown as Marks).__firstCard !== undefined, null, {
      timeout,
    });
  } catch {
    return NaN;
  }
  return page.evaluate(() => (window as unknown as Marks).__firstCard!);
}

const tapAt = (page: Page) => page.evaluate(() => (window as unknown as Marks).__tapAt);
const resetFirstCard = (page: Page) =>
  page.evaluate(() => ((window as unknown as Marks).__firstCard = undefined));

/** Scrolls the shown tab towards its list's end until it stops growing for 2 s or `forMs` pass. */
async function scrollToEnd(page: Page, forMs: number): Promise<void> {
  const body = page.locator('section.pf-page[data-route="DiscoverAll"] [data-scroll-body]');
  let last = -1;
  let still = 0;
  const deadline = Date.now() + forMs;
  while (Date.now() < deadline && still < 2000) {
    const h = await body.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    await page.waitForTimeout(100);
    still = h === last ? still + 100 : 0;
    last = h;
  }
}

const browser = await launchChromium();

async function once(
  url: string,
  refreshToken: string,
  rareTab: string,
  count: boolean,
): Promise<{ t: Timings; c: Counts | null }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
  });
  await context.addInitScript((token) => {
    if (!localStorage.getItem("pf_auth:[DEFAULT]")) localStorage.setItem("pf_auth:[DEFAULT]", token);
  }, refreshToken);
  await context.addInitScript(MARKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const listeners = watchListeners(page);

  // in the app: Discover tab, "View All", then the rare tab as soon as the tabs show
  await page.goto(`${url}/discover`);
  const viewAll = page.getByRole("button", { name: "View All", exact: true });
  await viewAll.waitFor({ timeout: 60000 });
  // the Discover tab's own lists first, so they do not run beside the page measured
  await page.waitForTimeout(1000);
  await viewAll.click();
  const viewAllAt = await tapAt(page);
  const viewAllToFirstCardMs = (await firstCardAt(page)) - viewAllAt;
  await resetFirstCard(page);
  await page.getByRole("tab", { name: rareTab, exact: true }).click();
  const tabAt = await tapAt(page);
  const rareAt = await firstCardAt(page, RARE_TAB_WAIT_MS);
  const t: Timings = {
    viewAllToFirstCardMs,
    tabToFirstCardMs: rareAt - tabAt,
    viewAllToRareCardMs: rareAt - viewAllAt,
    coldToFirstCardMs: 0,
  };

  let c: Counts | null = null;
  if (count) {
    await page.waitForTimeout(1500);
    const listenersSettled = listeners();
    await scrollToEnd(page, 180_000);
    await page.getByRole("tab", { name: "All", exact: true }).click();
    // far enough for its limit to double several times
    await scrollToEnd(page, 60_000);
    await page.waitForTimeout(500);
    c = {
      listenersSettled,
      listenersScrolled: listeners(),
      cardsBuilt: await page
        .locator('section.pf-page[data-route="DiscoverAll"] [data-testid=post-card]')
        .count(),
    };
  }

  // cold: the page itself as the first thing loaded
  const cold = await context.newPage();
  const cdp2 = await context.newCDPSession(cold);
  await cdp2.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cold.goto(`${url}/discoverAll`);
  t.coldToFirstCardMs = await firstCardAt(cold);
  await context.close();
  return { t, c };
}

interface Side {
  name: string;
  bench: BenchServer;
  token: string;
}

async function side(name: string, root?: string): Promise<Side> {
  const bench = await startBenchServer(`discover-${name}`, root);
  const { email, uid, refreshToken } = await signUp(bench.server.url);
  bench.ctx.store.commit([
    {
      op: "set",
      path: `users/${uid}`,
      fields: {
        uid: { stringValue: uid },
        email: { stringValue: email },
        role: { stringValue: "member" },
        title: { stringValue: "Beginner" },
      },
    },
  ]);
  return { name, bench, token: refreshToken };
}

const ms = (x: number) =>
  Number.isNaN(x) ? `no card in ${RARE_TAB_WAIT_MS / 1000} s` : `${x.toFixed(0)} ms`;

async function measure(s: Side, scenario: Scenario): Promise<Timings> {
  const runs: Timings[] = [];
  let counts: Counts | null = null;
  for (let i = 0; i < RUNS; i++) {
    const r = await once(s.bench.server.url, s.token, scenario.rareTab, i === 0);
    runs.push(r.t);
    counts ??= r.c;
  }
  const m = (k: keyof Timings) => median(runs.map((r) => r[k]));
  const t: Timings = {
    viewAllToFirstCardMs: m("viewAllToFirstCardMs"),
    tabToFirstCardMs: m("tabToFirstCardMs"),
    viewAllToRareCardMs: m("viewAllToRareCardMs"),
    coldToFirstCardMs: m("coldToFirstCardMs"),
  };
  console.log(
    `${s.name.padEnd(9)} ${scenario.label.padEnd(16)} View All to first card ${ms(t.viewAllToFirstCardMs)}, ` +
      `${scenario.rareTab} tab to its first card ${ms(t.tabToFirstCardMs)} ` +
      `(${ms(t.viewAllToRareCardMs)} from View All), cold load to first card ${ms(t.coldToFirstCardMs)}; ` +
      `listeners on posts ${counts?.listenersSettled} (after both ends ${counts?.listenersScrolled}), ` +
      `cards built ${counts?.cardsBuilt}`,
  );
  return t;
}

const sides: Side[] = [];
try {
  console.log(`median of ${RUNS} runs, 4x CPU slowdown, 412x915`);
  sides.push(await side("this"));
  if (BASELINE) sides.push(await side("baseline", BASELINE));
  for (const scenario of SCENARIOS) {
    const results: Timings[] = [];
    for (const s of sides) {
      scenario.apply(s.bench);
      results.push(await measure(s, scenario));
    }
    const [mine, base] = results;
    if (mine && base) {
      const r = (k: keyof Timings) => (mine[k] / base[k]).toFixed(2);
      console.log(
        `ratio this/baseline, ${scenario.label}: View All x${r("viewAllToFirstCardMs")}, ` +
          `${scenario.rareTab} tab x${r("tabToFirstCardMs")}, from View All x${r("viewAllToRareCardMs")}, ` +
          `cold x${r("coldToFirstCardMs")}`,
      );
    }
  }
} finally {
  await browser.close();
  for (const s of sides) await s.bench.close();
}
