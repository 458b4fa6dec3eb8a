/*
 * Drives the Google account picker from its opener's side, from the popup to a signed-in session.
 * A test opens the picker, chooses or types an account, reads the mailed link from the server's
 * outbox and opens it. The picker then answers its opener with a message, whose ID token is
 * exchanged for a session. The answer is kept as a promise on the opener page, so it can be read
 * after the popup has closed.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import type { GooglePickerMessage, Session } from "../protocol/auth";
import { readOutbox } from "../server/auth/outbox";
import { fileHarness } from "./account_support";
import { screenshot } from "./harness";

const e2e = fileHarness();

/** Opens the picker as the app does and gives the popup and the message its opener receives. */
async function openPicker(page: Page) {
  // Loading the app gives the page the origin that the relative address and the message check rely
  // on. It also discards the promise of an earlier picker, so one page can open a second.
  await page.goto("/");
  // The wait starts before the window opens and is awaited only afterwards; started later, it
  // could miss the popup.
  const popup = page.waitForEvent("popup");
  await page.evaluate(() => {
    const w = window as unknown as { pickerAnswer: Promise<unknown> };
    // Listening begins before the popup exists, so no answer can come too early. A promise settles
    // once, so the first message from the page's own origin is the one kept.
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

/** Waits for the picker to say a link was sent and gives the newest link mailed to `email`. */
async function mailedLink(picker: Page, email: string): Promise<string> {
  // The outbox is read once, without a retry, so the picker must first report that the link was
  // sent.
  await expect.poll(() => picker.getByRole("status").textContent()).toContain("We sent a sign-in link");
  const mail = readOutbox(e2e.h.dataDir)
    .filter((m) => m.to === email)
    .at(-1);
  if (!mail) throw new Error(`no link for ${email}`);
  return mail.link;
}

async function signInWith(page: Page, idToken: string): Promise<Session> {
  // The request is made inside the page, so its relative address goes to the app's own server.
  return page.evaluate(async (token) => {
    const res = await fetch("/api/auth/signInWithGoogle", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ idToken: token }),
    });
    return res.json();
  }, idToken);
}

test("a test account signs in only through the link mailed to it, which works once", async () => {
  const page = await e2e.h.newPage();
  const { popup, answer } = await openPicker(page);
  await popup.setViewportSize({ width: 412, height: 915 });
  await screenshot(popup, "google_picker");
  await popup.getByRole("button", { name: /Ada Tester/ }).click();
  const link = await mailedLink(popup, "ada.tester@example.com");
  await screenshot(popup, "google_picker_link_sent");
  // the owner opens the link in the picker window
  // the page answers its opener and closes, maybe before its pictures have loaded
  await popup.goto(link, { waitUntil: "commit" });
  const message = await answer();
  expect(message.outcome).toBe("chosen");
  // The expectation above already fails for another outcome; this line lets TypeScript know that
  // `tokens` exists.
  if (message.outcome !== "chosen") return;
  await expect.poll(() => popup.isClosed()).toBe(true);
  const session = await signInWith(page, message.tokens.idToken);
  expect(session.account).toMatchObject({ email: "ada.tester@example.com", displayName: "Ada Tester" });
  expect(session.account.providers.map((p) => p.providerId)).toEqual(["google.com"]);

  const reuse = await e2e.h.newPage();
  await reuse.goto(link);
  await expect.poll(() => reuse.getByRole("status").textContent()).toContain("action code is invalid");
  // Even for a refused link, the code must be gone from the address.
  expect(reuse.url()).not.toContain("code=");
});

test("a typed account's link opened in another tab answers the waiting picker; Cancel answers dismissed", async () => {
  const page = await e2e.h.newPage();
  const first = await openPicker(page);
  await first.popup.getByLabel("Email").fill("river.song@example.com");
  await first.popup.getByLabel("Name").fill("River Song");
  await first.popup.getByLabel("Photo address").fill("https://example.com/river.png");
  await first.popup.getByRole("button", { name: "Continue" }).click();
  const link = await mailedLink(first.popup, "river.song@example.com");
  // This tab shares the browser context of the waiting picker but isn't the popup, so the answer
  // must still reach the opener from a link opened elsewhere.
  const mailTab = await page.context().newPage();
  await mailTab.goto(link);
  await expect
    .poll(() => mailTab.getByRole("status").textContent())
    .toContain("Signed in as river.song@example.com");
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
  // A malformed address leaves the picker open with an error, so it can still be cancelled.
  await expect.poll(() => second.popup.getByRole("status").textContent()).toContain("badly formatted");
  // The picker closes itself during the click.
  await second.popup
    .getByRole("button", { name: "Cancel" })
    .click()
    .catch(() => {});
  // A dismissal carries no tokens, only its type and outcome.
  expect(await second.answer()).toEqual({ type: "kelvorin-google-picker", outcome: "dismissed" });
});
