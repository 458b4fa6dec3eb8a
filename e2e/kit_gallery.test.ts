// The dev-only kit gallery, served by Vite's dev server (the production build has no /__kit).
import { resolve } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { createServer, type ViteDevServer } from "vite";
import type { Page } from "playwright-core";
import { screenshot, startHarness, type Harness } from "./harness";

/**
 * Set up once and shared by all the tests, which run in order on the same page, so what one test
 * leaves behind is what the next one starts from.
 */
let h: Harness;
let vite: ViteDevServer;
let base: string;
let page: Page;
/**
 * Filled by a listener that is attached before the page is opened, so the requests of the first
 * load are included.
 */
const requests: string[] = [];

beforeAll(async () => {
  // The harness supplies the browser and the phone-sized page; the gallery itself comes from the
  // Vite server started next.
  h = await startHarness();
  // Port 0 takes a free port. Hot reload is off, so a source file saved during the run cannot
  // change the page under test.
  vite = await createServer({
    configFile: resolve("vite.config.ts"),
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, hmr: false },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  // address() may also return null or, for a pipe, a string. The check leaves the object form, the
  // one that has a port.
  if (!address || typeof address === "string") throw new Error("Vite did not start");
  base = `http://127.0.0.1:${address.port}`;
  page = await h.newPage();
  page.on("request", (r) => requests.push(r.url()));
  await page.goto(`${base}/__kit`);
  // The dev server transforms modules when they are first asked for, so the first load gets a
  // generous limit.
  await page.getByRole("heading", { name: "Kit" }).waitFor({ timeout: 30000 });
});

afterAll(async () => {
  // If beforeAll failed halfway, either variable may still be unset, hence the optional calls. The
  // harness closes last because its close() throws when the page reported a policy violation.
  await vite?.close();
  await h?.close();
});

test("the gallery lays the kit out at phone width with self-hosted fonts", async () => {
  expect(await page.getByTestId("device-size").textContent()).toContain("DeviceSize.mobile");
  // Fonts load after the page does. Without this wait the check below and the screenshot could
  // come too early.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('500 22px "Poppins"'))).toBe(true);
  // The preset chip reaches the model right after the first frame.
  await expect.poll(() => page.getByTestId("chip-value").textContent()).toBe("Selected: Self");
  await page.waitForTimeout(700); // page-load animations finish
  await page.screenshot({ path: resolve("e2e/screenshots/kit_gallery.png"), fullPage: true });
  // Every request so far went to the dev server or was a data: URL, so no font or script came from
  // another host.
  expect(requests.every((u) => u.startsWith(base) || u.startsWith("data:"))).toBe(true);
});

test("a text button keeps its width while its spinner shows and ignores a second tap", async () => {
  const save = page.getByRole("button", { name: "Save" });
  const before = await save.boundingBox();
  await save.click();
  await expect.poll(() => save.getAttribute("aria-busy")).toBe("true");
  await save.click();
  const during = await save.boundingBox();
  // A precision of 0 allows a difference of less than half a pixel, which covers rounding but not
  // a button that shrinks to its spinner.
  expect(during?.width).toBeCloseTo(before!.width, 0);
  await expect(save.getByRole("progressbar").isVisible()).resolves.toBe(true);
  await save.scrollIntoViewIfNeeded();
  await screenshot(page, "kit_button_loading");
  // When the work ends, aria-busy is removed and not set to "false", so null is expected. The
  // longer limit leaves time for the work to finish.
  await expect.poll(() => save.getAttribute("aria-busy"), { timeout: 4000 }).toBeNull();
});

test("a chip tap selects that chip alone", async () => {
  await page.getByRole("button", { name: "Family" }).click();
  expect(await page.getByTestId("chip-value").textContent()).toBe("Selected: Family");
  expect(await page.getByRole("button", { name: "Family" }).getAttribute("aria-pressed")).toBe("true");
  // The first test saw Self preset, so its chip must have been released by this tap. The exact
  // match keeps other names containing "self" out.
  expect(await page.getByRole("button", { name: "Self", exact: true }).getAttribute("aria-pressed")).toBe(
    "false",
  );
});

test("the source sheet, the Ok dialog and the upload snack bar", async () => {
  await page.getByRole("button", { name: "Source sheet" }).click();
  const sheet = page.getByRole("dialog", { name: "Choose Source" });
  await sheet.getByRole("button", { name: "Camera" }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, "kit_source_sheet");
  await page.keyboard.press("Escape");
  // Each overlay has to be gone before the next button is clicked, as it would lie over the page
  // and take the click.
  await sheet.waitFor({ state: "detached" });

  await page.getByRole("button", { name: "Ok dialog" }).click();
  const dialog = page.getByRole("alertdialog", { name: "Pick an emotion" });
  await dialog.waitFor();
  await page.waitForTimeout(200);
  await screenshot(page, "kit_ok_dialog");
  await dialog.getByRole("button", { name: "Ok" }).click();
  await dialog.waitFor({ state: "detached" });

  await page.getByRole("button", { name: "Uploading" }).click();
  const status = page.getByRole("status");
  await expect.poll(() => status.textContent()).toBe("Uploading file...");
  await page.waitForTimeout(300);
  await screenshot(page, "kit_upload_snack_bar");
  await page.getByRole("button", { name: "Snack bar" }).click();
  // The upload message stays until hidden: the new one waits in the queue behind it.
  await page.waitForTimeout(500);
  // The text is read once after the pause and not polled: what matters is that the second message
  // has not replaced the first.
  expect(await status.textContent()).toBe("Uploading file...");
});

test("the picture viewer opens over the page and its button closes it", async () => {
  await page.getByRole("button", { name: "Open picture" }).click();
  const close = page.getByRole("button", { name: "Close" });
  await close.waitFor();
  await page.waitForTimeout(400);
  // After its flight the picture fills the screen's width.
  const box = await page.locator("[data-modal] img").boundingBox();
  // The screen is 412 wide, so more than 400 means the picture has arrived at full width; in the
  // middle of its flight it would still be smaller.
  expect(box!.width).toBeGreaterThan(400);
  await screenshot(page, "kit_image_view");
  await close.click();
  await close.waitFor({ state: "detached" });
});
