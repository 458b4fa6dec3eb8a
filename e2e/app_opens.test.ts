/*
 * Smoke checks of the built app through the shared harness: the start page shows its logo and
 * title, loads with a quiet console, and the server answers on its health address. The chunk size
 * test opens no page and reads the built scripts from disk instead.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { e2eDistDir } from "./dist_dir";
import { fileHarness } from "./account_support";
import { screenshot } from "./harness";

const e2e = fileHarness();

test("the app opens and shows the logo", async () => {
  const page = await e2e.h.newPage();
  await page.goto("/");
  const logo = page.locator('img[src$="Logo_Letter.png"]').first();
  await logo.waitFor();
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // what proves the picture was decoded.
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await page.title()).toBe("Kelvorin");
  await screenshot(page, "app_opens");
});

test("the first page prints no warning or error in the console", async () => {
  const page = await e2e.h.newPage();
  const messages: string[] = [];
  // Both listeners are attached before `goto`, so messages printed during loading are collected
  // too.
  page.on("console", (m) => {
    if (m.type() === "warning" || m.type() === "error") messages.push(`${m.type()}: ${m.text()}`);
  });
  page.on("pageerror", (e) => messages.push(`pageerror: ${e.message}`));
  await page.goto("/");
  await page.getByText("Welcome to Kelvorin").waitFor();
  await page.waitForLoadState("networkidle");
  expect(messages).toEqual([]);
});

test("no chunk of the build is over the size the build warns at", async () => {
  const limit = (await import("../vite.config")).default.build!.chunkSizeWarningLimit!;
  const assets = join(e2eDistDir(), "assets");
  // as the build measures it, in thousands of characters
  const over = readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .filter((name) => readFileSync(join(assets, name), "utf8").length / 1000 > limit);
  expect(over).toEqual([]);
});

test("the server answers its health check", async () => {
  const res = await fetch(`${e2e.h.server.url}/healthz`);
  expect(await res.json()).toEqual({ ok: true });
});
