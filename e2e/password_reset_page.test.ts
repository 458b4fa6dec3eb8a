/*
 * Follows a password reset from the mailed link to a sign-in with the new password, then checks
 * that two Google sign-in pages use the app's fonts as well. The first test is one sequence whose
 * order matters: the account and the mail come first, the refused passwords are tried while the
 * link is still unused, and the link is reopened only after a successful save has spent it. Both
 * tests share one server through the harness.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { readOutbox } from "../server/auth/outbox";
import { fileHarness, onRoute } from "./account_support";
import { screenshot } from "./harness";

const e2e = fileHarness();

/**
 * Resolves with the response whatever its HTTP status, so a caller that cares has to check it, as
 * the sign-in below does.
 */
const post = (path: string, body: unknown) =>
  fetch(`${e2e.h.server.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

/** Whether the page's own fonts, the app's, load from this server (the policy would block others). */
const appFonts = (page: Page) =>
  page.evaluate(async () => {
    // Calling load starts the download even if no text on the page uses that face yet.
    const loaded = await Promise.all(["500 16px Heebo", "16px Lora"].map((f) => document.fonts.load(f)));
    // When no font face matches, load resolves with an empty list, and every() is true for an
    // empty list. The length check keeps an undeclared font from passing.
    return loaded.every((faces) => faces.length > 0 && faces.every((face) => face.status === "loaded"));
  });

test("the reset link opens a page in the app's look that sets the new password once", async () => {
  await post("/api/auth/signUp", { email: "reset.me@example.com", password: "old-password" });
  await post("/api/auth/sendPasswordResetEmail", { email: "reset.me@example.com" });
  // The mail is read from the server's data directory, and find takes the first one to this
  // address.
  const link = readOutbox(e2e.h.dataDir).find((m) => m.to === "reset.me@example.com")!.link;

  const page = await e2e.h.newPage();
  await page.goto(link);
  // The code leaves the address bar once the page has read it.
  expect(page.url()).not.toContain("oobCode");
  const logo = page.locator("img").first();
  // complete is also true for an image that failed to load; only a natural width above 0 shows
  // that it was decoded.
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await appFonts(page)).toBe(true);
  const status = () => page.getByRole("status").textContent();
  const save = page.getByRole("button", { name: "Save password" });

  // each eye shows its own field
  await page.getByLabel("New password", { exact: true }).fill("brand-new-password");
  // Differs from the first field in its last letter only. Both values are long enough, so the
  // mismatch is the one rule broken.
  await page.getByLabel("Confirm password", { exact: true }).fill("brand-new-passwort");
  await page.getByRole("button", { name: "Show New password" }).click();
  expect(await page.getByLabel("New password", { exact: true }).getAttribute("type")).toBe("text");
  expect(await page.getByLabel("Confirm password", { exact: true }).getAttribute("type")).toBe("password");
  await screenshot(page, "password_reset_page");
  await page.getByRole("button", { name: "Hide New password" }).click();
  expect(await page.getByLabel("New password", { exact: true }).getAttribute("type")).toBe("password");

  await save.click();
  await expect.poll(status).toBe("Passwords don't match!");
  for (const name of ["New password", "Confirm password"])
    await page.getByLabel(name, { exact: true }).fill("short");
  // Both fields now hold the same five characters, one below the minimum of 6, so the length rule
  // is what refuses them.
  await save.click();
  await expect.poll(status).toBe("Password should be at least 6 characters");
  for (const name of ["New password", "Confirm password"])
    await page.getByLabel(name, { exact: true }).fill("brand-new-password");
  // This save uses the same link as the two refused ones, so a refused attempt must not use up the
  // code.
  await save.click();
  await expect.poll(status).toContain("Your password has been changed");
  await screenshot(page, "password_reset_page_done");

  // Signing in directly against the server proves that the stored password changed, not just the
  // text on the page.
  const signIn = await post("/api/auth/signIn", {
    email: "reset.me@example.com",
    password: "brand-new-password",
  });
  expect(signIn.status).toBe(200);

  // the way back is the app's login page
  await page.getByRole("link", { name: "Back to login" }).click();
  await onRoute(page, "LoginPage");

  // The link works once.
  const again = await e2e.h.newPage();
  await again.goto(link);
  for (const name of ["New password", "Confirm password"])
    await again.getByLabel(name, { exact: true }).fill("third-password");
  // The two entries match and are long enough, so the spent code is the only thing left to refuse
  // them.
  await again.getByRole("button", { name: "Save password" }).click();
  await expect.poll(() => again.getByRole("status").textContent()).toContain("action code is invalid");
  // isVisible answers at once without waiting, so it is asked only after the error has appeared.
  expect(await again.getByRole("link", { name: "Back to login" }).isVisible()).toBe(false);
});

test("the Google stand-in's pages have the app's look too", async () => {
  const page = await e2e.h.newPage();
  for (const [path, heading] of [
    ["/api/auth/google/picker", "Choose an account"],
    ["/api/auth/google/verify", "Sign in with Google"],
  ] as const) {
    await page.goto(path);
    await page.getByRole("heading", { name: heading }).waitFor();
    expect(await appFonts(page)).toBe(true);
    await screenshot(page, path.endsWith("picker") ? "google_picker_page" : "google_verify_page");
  }
});
