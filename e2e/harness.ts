// Per-file fixture: a fresh server on a free loopback port with an empty data folder, and a
// phone-sized Chromium context against it.
import { mkdtempSync, mkdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { startServer, type RunningServer } from "../server/main";
import type { ServerOptions } from "../server/config";
import { findChromium } from "./chromium";
import { e2eDistDir } from "./dist_dir";

/**
 * CSS pixels. With the device scale factor of 2.625 that newContext sets, the screen is about 1082
 * by 2402 device pixels.
 */
export const PHONE = { width: 412, height: 915 };

/**
 * The browser, the server and the data folder live as long as the harness and end together in
 * close().
 */
export interface Harness {
  server: RunningServer;
  dataDir: string;
  browser: Browser;
  newContext(): Promise<BrowserContext>;
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Values in extra are spread last, so they win over the port, host and folders set here.
 */
export async function startHarness(extra: Partial<ServerOptions> = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), "kelvorin-e2e-"));
  // Port 0 lets the system pick a free port, so test files can run side by side; the real address
  // is read from server.url.
  const server = await startServer({
    port: 0,
    host: "127.0.0.1",
    dataDir,
    staticDir: e2eDistDir(),
    ...extra,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  // Both arrays are shared by the closures below: newContext fills them and close() reads them.
  const contexts: BrowserContext[] = [];
  const violations: string[] = [];
  // The binding and the listener are installed before the context is returned, so a page opened in
  // it has them before its own scripts run.
  const newContext = async () => {
    const ctx = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      baseURL: server.url,
    });
    contexts.push(ctx);
    // Every page reports what the Content-Security-Policy blocked; a closing harness fails on any.
    await ctx.exposeBinding("__cspViolation", (source, text: string) => {
      violations.push(`${source.page?.url() ?? "?"}: ${text}`);
    });
    await ctx.addInitScript(`document.addEventListener("securitypolicyviolation", (e) => {
      window.__cspViolation(e.violatedDirective + " blocked " + (e.blockedURI || "inline") + " (" + e.sourceFile + ":" + e.lineNumber + ")");
    });`);
    return ctx;
  };
  return {
    server,
    dataDir,
    browser,
    newContext,
    // A context per page keeps cookies and storage apart, so two pages can be two different users.
    newPage: async () => (await newContext()).newPage(),
    // Clients go before the server, and the server before the folder it writes to. A context that
    // a test has already closed must not stop the rest, so its error is dropped. Violations are
    // thrown last, when everything has been released.
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (violations.length) throw new Error(`Content-Security-Policy violations:\n${violations.join("\n")}`);
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = resolve("e2e/screenshots");
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
