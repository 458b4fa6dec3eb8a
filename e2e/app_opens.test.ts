import { expect, test } from "vitest";
import { fileHarness } from "./account_support";
import { screenshot } from "./harness";

const e2e = fileHarness();

test("the app opens and shows the logo", async () => {
  const page = await e2e.h.newPage();
  await page.goto("/");
  const logo = page.locator('img[src$="Logo_Letter.png"]').first();
  await logo.waitFor();
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await page.title()).toBe("Kelvorin");
  await screenshot(page, "app_opens");
});

test("the server answers its health check", async () => {
  const res = await fetch(`${e2e.h.server.url}/healthz`);
  expect(await res.json()).toEqual({ ok: true });
});
