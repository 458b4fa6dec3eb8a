import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { GooglePickerMessage, Session } from "../protocol/auth";
import { screenshot, startHarness, type Harness } from "./harness";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Opens the picker as the app does and gives the popup and the message its opener receives. */
async function openPicker(page: Page) {
  await page.goto("/");
  const popup = page.waitForEvent("popup");
  await page.evaluate(() => {
    const w = window as unknown as { pickerAnswer: Promise<unknown> };
    w.pickerAnswer = new Promise((resolve) =>
      window.addEventListener("message", (e) => {
        if (e.origin === location.origin) resolve(e.data);
      }),
    );
    window.open("/api/auth/google/picker", "google-picker", "popup,width=412,height=800");
  });
  const p = await popup;
  await p.waitForLoadState();
  const answer = () =>
    page.evaluate(() => (window as unknown as { pickerAnswer: Promise<GooglePickerMessage> }).pickerAnswer);
  return { popup: p, answer };
}

async function signInWith(page: Page, idToken: string): Promise<Session> {
  return page.evaluate(async (token) => {
    const res = await fetch("/api/auth/signInWithGoogle", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ idToken: token }),
    });
    return res.json();
  }, idToken);
}

test("choosing a test account on the Google stand-in gives the app tokens that sign in", async () => {
  const page = await h.newPage();
  const { popup, answer } = await openPicker(page);
  await popup.setViewportSize({ width: 412, height: 915 });
  await screenshot(popup, "google_picker");
  await popup.getByRole("button", { name: /Ada Tester/ }).click();
  const message = await answer();
  expect(message.outcome).toBe("chosen");
  if (message.outcome !== "chosen") return;
  await expect.poll(() => popup.isClosed()).toBe(true);
  const session = await signInWith(page, message.tokens.idToken);
  expect(session.account).toMatchObject({ email: "ada.tester@example.com", displayName: "Ada Tester" });
  expect(session.account.providers.map((p) => p.providerId)).toEqual(["google.com"]);
});

test("a typed account is used with its name and photo; Cancel answers dismissed", async () => {
  const page = await h.newPage();
  const first = await openPicker(page);
  await first.popup.getByLabel("Email").fill("river.song@example.com");
  await first.popup.getByLabel("Name").fill("River Song");
  await first.popup.getByLabel("Photo address").fill("https://example.com/river.png");
  await first.popup.getByRole("button", { name: "Continue" }).click();
  const chosen = await first.answer();
  if (chosen.outcome !== "chosen") throw new Error("not chosen");
  const session = await signInWith(page, chosen.tokens.idToken);
  expect(session.account).toMatchObject({
    email: "river.song@example.com",
    displayName: "River Song",
    photoUrl: "https://example.com/river.png",
  });

  const second = await openPicker(page);
  await second.popup.getByLabel("Email").fill("not an address");
  await second.popup.getByRole("button", { name: "Continue" }).click();
  await expect.poll(() => second.popup.getByRole("status").textContent()).toContain("badly formatted");
  // The picker closes itself during the click.
  await second.popup
    .getByRole("button", { name: "Cancel" })
    .click()
    .catch(() => {});
  expect(await second.answer()).toEqual({ type: "kelvorin-google-picker", outcome: "dismissed" });
});
