// The phone's timed actions: Chromium at 412x915 with a 4x CPU slowdown against the local server,
// each timed from the tap's pointerdown to the frame that shows its result:
//   - "Done" at the end of the entry wizard -> the new card on Logs (16 and 100 entries);
//   - back to the Logs tab from the Discover tab (100 entries);
//   - an entry's detail page, opened for the first time in the page's life (100 entries).
// With `--baseline DIR` the app of that checkout (an earlier commit) is measured in the same run,
// run by run in turn with this one, on servers of this checkout; it prints medians and ratios.
// A tap rests 80 ms between its pointerdown and pointerup, as a finger does.
// Run: node --import tsx bench/phone_actions.ts [--runs 5] [--baseline /path/to/checkout]
import type { Browser, CDPSession, Locator, Page } from "playwright-core";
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
/** Between a tap's pointerdown and its pointerup, as a finger takes. */
const TAP_MS = 80;

interface Target {
  name: string;
  /** at most this many milliseconds */
  target: number;
}
const DONE_16: Target = { name: '"Done" -> new card, 16 entries', target: 300 };
const DONE_100: Target = { name: '"Done" -> new card, 100 entries', target: 400 };
const BACK_TO_LOGS: Target = { name: "back to the Logs tab, 100 entries", target: 150 };
const DETAIL: Target = { name: "entry detail, first open", target: 150 };
const ACTIONS = [DONE_16, DONE_100, BACK_TO_LOGS, DETAIL];

const VISIBLE = "section.pf-page:not([data-covered]):not([aria-hidden]):not([inert])";
const LOGS_CARD = `${VISIBLE} .pf-navbar-body[data-page="Logs"] [data-testid="vimbos-card"]`;

/**
 * The page's helpers: the time of the last pointerdown, and the frame after an element matching
 * `selector` is there (with an id not in `known`, when given). No eval: the app's CSP forbids it.
 */
const PROBE = `
  window.__down = 0;
  addEventListener("pointerdown", (e) => { window.__down = e.timeStamp; }, true);
  window.__shown = (selector, known) => new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(selector);
      if (!el || (known && known.includes(el.dataset.emotryId))) return false;
      seen.disconnect();
      // the frame that draws the change, then the moment after it
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      return true;
    };
    const seen = new MutationObserver(check);
    seen.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    check();
  });
`;

type ProbeWindow = Window & {
  __down: number;
  __shown: (selector: string, known?: readonly string[]) => Promise<number>;
};

/**
 * Taps the middle of `target` (with the mouse alone: a locator's click would add its own checks
 * to the time) and gives the milliseconds from its pointerdown until `selector` shows and is drawn.
 */
async function timed(
  page: Page,
  target: Locator,
  selector: string,
  known?: readonly string[],
): Promise<number> {
  const box = (await target.boundingBox())!;
  const done = page.evaluate(([sel, ids]) => (window as unknown as ProbeWindow).__shown(sel, ids), [
    selector,
    known,
  ] as const);
  const trace = process.env.BENCH_TRACE;
  if (trace)
    await page
      .context()
      .browser()!
      .startTracing(page, {
        path: `${trace}/${++traced}.json`,
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "v8.execute",
          "disabled-by-default-v8.cpu_profiler",
        ],
      });
  // a finger rests on the screen for a moment between down and up
  const tap = page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: TAP_MS });
  const [end] = await Promise.all([done, tap]);
  const start = await page.evaluate(() => (window as unknown as ProbeWindow).__down);
  if (trace) await page.context().browser()!.stopTracing();
  return end - start;
}

let traced = 0;
const sessions = new WeakMap<Page, CDPSession>();

/** The 4x CPU slowdown on or off (the emulation lasts as long as its session). */
async function slow(page: Page, on: boolean): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: on ? 4 : 1 });
}

/** The Logs tab of a new browser profile, once all `entries` cards are drawn. */
async function signedInLogs(
  browser: Browser,
  url: string,
  refreshToken: string,
  entries: number,
): Promise<Page> {
  const ctx = await phoneContext(browser, refreshToken);
  await ctx.addInitScript(PROBE);
  const page = await ctx.newPage();
  if (process.env.BENCH_DEBUG) page.on("console", (m) => console.log("page:", m.text()));
  await page.goto(`${url}/`);
  await settled(page, entries);
  return page;
}

/** Waits until the Logs tab shows all `entries` cards and the network is quiet. */
async function settled(page: Page, entries: number): Promise<void> {
  await page.waitForFunction(
    ([selector, n]) => document.querySelectorAll(selector).length >= n,
    [LOGS_CARD, entries] as const,
    { timeout: 30000 },
  );
  await page.waitForLoadState("networkidle");
}

const top = (page: Page) => page.locator(VISIBLE).last();

/** From the Logs tab through the wizard to its last step, ready for "Done". */
async function wizardToDone(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "New encounter" }).click();
  await top(page).getByRole("button", { name: "Self", exact: true }).click();
  await top(page)
    .getByRole("group", { name: "Primary emotion" })
    .getByRole("button", { name: "Okay", exact: true })
    .click();
  await top(page).getByRole("button", { name: "Next" }).click();
  await page.locator(`${VISIBLE}[data-route="Entry2"] main`).first().waitFor();
  await top(page).getByRole("button", { name: "Next" }).click();
  await page.locator(`${VISIBLE}[data-route="Entry3"] main`).first().waitFor();
  await top(page)
    .getByRole("group", { name: "Intention" })
    .getByRole("button", { name: "Foster", exact: true })
    .click();
  await page.waitForLoadState("networkidle");
}

/** "Done", timed until the Logs tab shows a card that was not there before. */
async function timeDone(page: Page, known: readonly string[]): Promise<number> {
  await wizardToDone(page);
  await slow(page, true);
  const ms = await timed(page, top(page).getByRole("button", { name: "Done" }), LOGS_CARD, known);
  await slow(page, false);
  return ms;
}

async function runOnce(browser: Browser, bench: BenchServer): Promise<Map<Target, number>> {
  const out = new Map<Target, number>();
  const { url } = bench.server;

  const small = await seedJournal(url, 16);
  const p16 = await signedInLogs(browser, url, small.refreshToken, 16);
  out.set(DONE_16, await timeDone(p16, small.ids));
  await p16.context().close();

  const big = await seedJournal(url, 100);
  const page = await signedInLogs(browser, url, big.refreshToken, 100);
  await slow(page, true);
  const card = page.locator(LOGS_CARD).first().getByText("Calm", { exact: true });
  out.set(
    DETAIL,
    await timed(page, card, `${VISIBLE}[data-route="EmotryDetail"] [data-testid="detail-emotion"]`),
  );
  await slow(page, false);
  await page.goBack();
  await settled(page, 100);

  await top(page).getByRole("button", { name: "Discover", exact: true }).click();
  await page.locator(`${VISIBLE} .pf-navbar-body[data-page="Discover"] main`).first().waitFor();
  await page.waitForLoadState("networkidle");
  await slow(page, true);
  out.set(
    BACK_TO_LOGS,
    await timed(page, top(page).getByRole("button", { name: "Logs", exact: true }), LOGS_CARD),
  );
  await slow(page, false);
  await settled(page, 100);

  out.set(DONE_100, await timeDone(page, big.ids));
  await page.context().close();
  return out;
}

const servers = await startBenchServers("actions");
const { current, baseline } = servers;
const browser = await launchChromium();
try {
  const runs = { current: [] as Map<Target, number>[], baseline: [] as Map<Target, number>[] };
  for (let i = 0; i < RUNS; i++) {
    // in turn, so both builds see the same load on the machine
    if (baseline) runs.baseline.push(await runOnce(browser, baseline));
    runs.current.push(await runOnce(browser, current));
  }
  const med = (list: Map<Target, number>[], a: Target) => median(list.map((m) => m.get(a)!));
  console.log(`median of ${RUNS} runs, 4x CPU slowdown, 412x915, from the tap's pointerdown`);
  for (const a of ACTIONS) {
    const now = med(runs.current, a);
    let line = `${a.name.padEnd(36)} ${now.toFixed(0).padStart(5)} ms (target <= ${a.target}: ${
      now <= a.target ? "met" : "not met"
    })`;
    if (baseline) {
      const before = med(runs.baseline, a);
      line += `; before ${before.toFixed(0)} ms, ratio ${(now / before).toFixed(2)}`;
    }
    console.log(line);
  }
} finally {
  await browser.close();
  await servers.close();
}
