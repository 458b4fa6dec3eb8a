// Loads the app as a phone would: Chromium at 412x915 with a 4x CPU slowdown against the local server.
// For /login and for a signed-in /logs with 30 entries it prints the median of 5 cold loads (empty
// cache) and 5 warm loads (same browser profile) of: bytes over the wire, script bytes over the wire,
// the time until the page's first content shows after the splash, and the INP of a tab switch.
// Run: node --import tsx bench/page_load.ts [--runs 5]
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import WebSocket from "ws";
import { deleteApp, initializeApp, type WebSocketClass } from "../src/platform/app";
import { getAuth, signInWithEmailAndPassword } from "../src/platform/auth";
import { doc, getFirestore, setDoc, Timestamp, writeBatch } from "../src/platform/firestore";
import { BENCH_PASSWORD, launchChromium, median, numberArg, signUp, startBenchServer } from "./bench_support";

const RUNS = numberArg("--runs", 5);

const bench = await startBenchServer("pageload");
const { server } = bench;
const browser = await launchChromium();

async function seedAccount(): Promise<string> {
  const { email, uid, refreshToken } = await signUp(server.url);
  const app = initializeApp(
    {
      driver: "local",
      url: server.url,
      WebSocket: WebSocket as unknown as WebSocketClass,
      sessionStore: null,
    },
    "bench",
  );
  await signInWithEmailAndPassword(getAuth(app), email, BENCH_PASSWORD);
  const db = getFirestore(app);
  const me = doc(db, "users", uid);
  await setDoc(me, { uid, email, display_name: "Bench", role: "member", level: 1 });
  const batch = writeBatch(db);
  const moods = ["Positive - Activated", "Neutral", "Negative - Deactivated"];
  const intentions = ["None", "Quest", "Foster"];
  for (let i = 0; i < 30; i++) {
    const at = Timestamp.fromMillis(Date.UTC(2026, 2, 1) + i * 3_600_000);
    batch.set(doc(db, "emotries", `bench${i}`), {
      user: me,
      archive: false,
      encounterCount: 1,
      relationship: "Friends",
      mood: moods[i % 3],
      emotion: "Calm",
      intention: intentions[i % 3],
      timing: "Past",
      area: "Work",
      intensityText: "B - Moderate",
      intensity: 3,
      reflection: `Entry ${i}: a short story about a day.`,
      createdTime: at,
      lastEditedTime: at,
    });
  }
  await batch.commit();
  await deleteApp(app);
  return refreshToken;
}

interface Load {
  bytes: number;
  scriptBytes: number;
  contentMs: number;
}

/** Counts encoded bytes of every response the page receives (headers and body, as sent). */
async function load(ctx: BrowserContext, path: string, ready: string): Promise<{ page: Page; m: Load }> {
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
  await page.goto(`${server.url}${path}`);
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
  refreshToken?: string;
  tab?: string;
}

async function run(s: Scenario) {
  const cold: Load[] = [];
  const warm: Load[] = [];
  const inp: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: false,
    });
    if (s.refreshToken) {
      await ctx.addInitScript((token) => {
        if (!localStorage.getItem("pf_auth:[DEFAULT]")) localStorage.setItem("pf_auth:[DEFAULT]", token);
      }, s.refreshToken);
    }
    const first = await load(ctx, s.path, s.ready);
    cold.push(first.m);
    if (s.tab) inp.push(await tabSwitchInp(first.page, s.tab));
    await first.page.close();
    const second = await load(ctx, s.path, s.ready);
    warm.push(second.m);
    await ctx.close();
  }
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const row = (label: string, xs: Load[]) =>
    `${s.name.padEnd(6)} ${label}: wire ${kib(median(xs.map((x) => x.bytes)))}, scripts ${kib(
      median(xs.map((x) => x.scriptBytes)),
    )}, first content ${median(xs.map((x) => x.contentMs)).toFixed(0)} ms`;
  console.log(row("cold", cold));
  console.log(row("warm", warm));
  if (inp.length) console.log(`${s.name.padEnd(6)} INP of a tab switch: ${median(inp).toFixed(0)} ms`);
}

try {
  console.log(`median of ${RUNS} runs, 4x CPU slowdown, 412x915`);
  await run({ name: "/login", path: "/login", ready: ".pf-google-button" });
  const token = await seedAccount();
  await run({
    name: "/logs",
    path: "/",
    ready: '[data-testid="vimbos-card"]',
    refreshToken: token,
    tab: "Discover",
  });
} finally {
  await browser.close();
  await bench.close();
}
