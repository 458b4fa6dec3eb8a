// The all-posts page against a growing library: Chromium at 412x915 with a 4x CPU slowdown
// against the local server, for the seeded library (44 posts) and for 1,000 more. For each it
// prints the median of N runs of: the time from the tap on "View All" on the Discover tab to the
// first post card, the time from a cold load of /discoverAll to the first card, the live
// listeners the page holds on posts once it has settled and again after scrolling to the end,
// and the cards built. Listeners are counted from the live channel's own frames (listen minus
// unlisten).
// Run: node --import tsx bench/discover_posts.ts [--runs 5] [--posts 1000]
import type { Page } from "playwright-core";
import type { WireFields } from "../protocol/values";
import { launchChromium, median, numberArg, signUp, startBenchServer } from "./bench_support";

const RUNS = numberArg("--runs", 5);
const EXTRA_POSTS = numberArg("--posts", 1000);

const bench = await startBenchServer("discover");
const { server, ctx } = bench;
const browser = await launchChromium();

async function member(): Promise<string> {
  const { email, uid, refreshToken } = await signUp(server.url);
  ctx.store.commit([
    {
      op: "set",
      path: `users/${uid}`,
      fields: { uid: { stringValue: uid }, email: { stringValue: email }, role: { stringValue: "member" } },
    },
  ]);
  return refreshToken;
}

/** More library posts, copies of the seeded ones with later publication times. */
function growLibrary(count: number): void {
  const seeded = Array.from({ length: 44 }, (_, i) =>
    ctx.store.get(`posts/seed_p${String(i + 1).padStart(2, "0")}`)!,
  );
  const base = Date.UTC(2026, 0, 1);
  for (let start = 0; start < count; start += 500) {
    const writes = [];
    for (let i = start; i < Math.min(count, start + 500); i++) {
      const fields: WireFields = { ...seeded[i % seeded.length]!.fields };
      const ms = base + i * 60_000;
      fields.createdTime = { timestampValue: { seconds: Math.floor(ms / 1000), nanos: 0 } };
      fields.isFeatured = { booleanValue: false };
      writes.push({ op: "set" as const, path: `posts/bench_${String(i).padStart(5, "0")}`, fields });
    }
    ctx.store.commit(writes);
  }
}

interface Run {
  tapToFirstCardMs: number;
  coldToFirstCardMs: number;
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

const FIRST_CARD = `
  window.__firstCard = undefined;
  new MutationObserver(() => {
    if (window.__firstCard === undefined &&
        document.querySelector('section.pf-page[data-route="DiscoverAll"] [data-testid=post-card]'))
      window.__firstCard = performance.now();
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener("click", () => { window.__tapAt = performance.now(); }, true);`;

async function firstCardAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __firstCard?: number }).__firstCard !== undefined,
    null,
    {
      timeout: 60000,
    },
  );
  return page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard);
}

async function once(refreshToken: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
  });
  await context.addInitScript((token) => {
    if (!localStorage.getItem("pf_auth:[DEFAULT]")) localStorage.setItem("pf_auth:[DEFAULT]", token);
  }, refreshToken);
  await context.addInitScript(FIRST_CARD);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const listeners = watchListeners(page);

  // in the app: Discover tab, then "View All"
  await page.goto(`${server.url}/discover`);
  await page
    .locator('section.pf-page[data-route="Discover"] [data-testid=post-card]')
    .first()
    .waitFor({ timeout: 60000 });
  await page.getByRole("button", { name: "View All", exact: true }).click();
  const at = await firstCardAt(page);
  const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  await page.waitForTimeout(1500);
  const listenersSettled = listeners();
  // to the end of the list, a screen at a time
  const body = page.locator('section.pf-page[data-route="DiscoverAll"] [data-scroll-body]');
  // stops once the list has stopped growing at its end for 2 s (bounded at 3 minutes)
  let last = -1;
  let still = 0;
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline && still < 2000) {
    const h = await body.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    await page.waitForTimeout(100);
    still = h === last ? still + 100 : 0;
    last = h;
  }
  await page.waitForTimeout(500);
  const listenersScrolled = listeners();
  const cardsBuilt = await page
    .locator('section.pf-page[data-route="DiscoverAll"] [data-testid=post-card]')
    .count();

  // cold: the page itself as the first thing loaded
  const cold = await context.newPage();
  const cdp2 = await context.newCDPSession(cold);
  await cdp2.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cold.goto(`${server.url}/discoverAll`);
  const coldToFirstCardMs = await firstCardAt(cold);
  await context.close();
  return { tapToFirstCardMs: at - tapAt, coldToFirstCardMs, listenersSettled, listenersScrolled, cardsBuilt };
}

async function scenario(label: string, token: string): Promise<Run> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(token));
  const m = (k: keyof Run) => median(runs.map((r) => r[k]));
  const r: Run = {
    tapToFirstCardMs: m("tapToFirstCardMs"),
    coldToFirstCardMs: m("coldToFirstCardMs"),
    listenersSettled: m("listenersSettled"),
    listenersScrolled: m("listenersScrolled"),
    cardsBuilt: m("cardsBuilt"),
  };
  console.log(
    `${label.padEnd(12)} tap to first card ${r.tapToFirstCardMs.toFixed(0)} ms, cold load to first card ${r.coldToFirstCardMs.toFixed(0)} ms, ` +
      `listeners on posts ${r.listenersSettled} (after scrolling to the end ${r.listenersScrolled}), cards built ${r.cardsBuilt}`,
  );
  return r;
}

try {
  console.log(`median of ${RUNS} runs, 4x CPU slowdown, 412x915`);
  const token = await member();
  const small = await scenario("44 posts", token);
  growLibrary(EXTRA_POSTS);
  const total = 44 + EXTRA_POSTS;
  const big = await scenario(`${total} posts`, token);
  console.log(
    `ratio ${total}/44 posts: tap to first card x${(big.tapToFirstCardMs / small.tapToFirstCardMs).toFixed(2)}, ` +
      `cold x${(big.coldToFirstCardMs / small.coldToFirstCardMs).toFixed(2)}; ` +
      `a listener per card would hold ${total + 1} listeners at the end of the list`,
  );
} finally {
  await browser.close();
  await bench.close();
}
