// The app from the keyboard, as a screen reader drives it too: tappable cards open with Enter and
// Space, and a dialog keeps focus until it closes, then hands it back.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { doc, setDoc, Timestamp } from "../src/platform/firestore";
import { screenshot } from "./harness";
import { chip, fileHarness, onRoute, seedUser, signedInPage, top } from "./account_support";

const e2e = fileHarness();

/**
 * Hours after midnight UTC on March 1, 2026. The collection gets 0 and the entries 1 and 2, so the
 * times are fixed and in a known order.
 */
const at = (hours: number) => Timestamp.fromMillis(Date.UTC(2026, 2, 1) + hours * 3_600_000);

/** A user with a profile, two entries and the first of them in the Main Collection. */
async function seeded(): Promise<{ page: Page; uid: string }> {
  const { account, db, me } = await e2e.account("keys");
  seedUser(e2e.ctx, account, { name: "Keys", title: "Beginner", level: 1, points: 0 });
  const entry = (id: string, emotion: string, relationship: string, intention: string, hours: number) =>
    setDoc(doc(db, "emotries", `${account.uid}_${id}`), {
      user: me,
      relationship,
      version: "Current",
      mood: "Positive - Activated",
      emotion,
      intensityText: "B - Moderate",
      intention,
      insight: `What ${emotion} taught me.`,
      archive: false,
      encounterCount: 1,
      createdTime: at(hours),
      lastEditedTime: at(hours),
    });
  await entry("a", "Joyful", "Friends", "Foster", 1);
  await entry("b", "Lonely", "Self", "Quest", 2);
  // The id is built from the uid, and the first test opens the collection by that same id in the
  // address. Its list holds just entry "a", so "Joyful" is the one card to expect there.
  await setDoc(doc(db, "quorbins", `main_${account.uid}`), {
    type: "Main",
    title: "Main Collection",
    user: me,
    createdTime: at(0),
    emotryList: [doc(db, "emotries", `${account.uid}_a`)],
  });
  return { page: await signedInPage(e2e.h, account, "/logs"), uid: account.uid };
}

/**
 * Focus is set directly, so this proves that the key activates the control, not that Tab reaches
 * it. The name must match the whole accessible name, and the press counts once the expected route
 * is open.
 */
async function press(page: Page, name: string, key: "Enter" | " ", route: string): Promise<void> {
  const control = top(page).getByRole("button", { name, exact: true });
  await control.focus();
  await page.keyboard.press(key);
  await onRoute(page, route);
}

test("entry, collection and library cards open from the keyboard", async () => {
  const { page, uid } = await seeded();
  await onRoute(page, "Logs");
  await top(page).getByRole("tab", { name: "All", exact: true }).click();
  // Tab to the first card's control: the card shows a ring
  const first = top(page).getByRole("button", { name: "Open entry: Lonely, Self", exact: true });
  await first.waitFor();
  // Real Tab presses are used because browsers draw the focus ring for keyboard focus. After this
  // first press at most 30 more follow, and they stop as soon as the card's control has the focus;
  // the limit keeps the loop from running on.
  await page.keyboard.press("Tab");
  for (let i = 0; i < 30 && !(await first.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press("Tab");
  await screenshot(page, "keyboard_card_focus");
  await press(page, "Open entry: Lonely, Self", "Enter", "EmotryDetail");
  await expect(top(page).getByTestId("detail-emotion").textContent()).resolves.toBe("Lonely");
  await page.goBack();
  // back on the tab shell's Logs tab
  await top(page).locator('.pf-navbar-body[data-page="Logs"] [role=tabpanel]').waitFor();
  await top(page).getByRole("tab", { name: "All", exact: true }).click();
  // The first entry was opened with Enter and this one with Space, so both keys are tried on the
  // same kind of card.
  await press(page, "Open entry: Joyful, Friends", " ", "EmotryDetail");
  await expect(top(page).getByTestId("detail-emotion").textContent()).resolves.toBe("Joyful");

  // a collection's entry
  await page.goto(`/mainQuorbinDetails?quorbinParam=main_${uid}`);
  await onRoute(page, "mainQuorbinDetails");
  await press(page, "Open entry: Joyful, Friends", " ", "EmotryDetail");

  // a library post, and a post of a public collection
  await page.goto("/discover");
  await onRoute(page, "Discover");
  const post = top(page).getByTestId("post-card").first();
  await post.waitFor();
  // The test does not know which post comes first, so it reads the control's label from the card.
  // The prefix check then confirms that this is the control that opens the post, before its name
  // is handed to press.
  const name = (await post.getByRole("button").first().getAttribute("aria-label"))!;
  expect(name).toMatch(/^Open post: /);
  await press(page, name, "Enter", "PostDetail");
  await page.goto("/publicquorbinDetails?publicquorbinParam=seed_self");
  await onRoute(page, "PublicquorbinDetails");
  const publicPost = top(page).getByTestId("public-post-card").first();
  await publicPost.waitFor();
  await press(
    page,
    (await publicPost.getByRole("button").first().getAttribute("aria-label"))!,
    " ",
    "PostDetail",
  );
});

test("a dialog keeps focus while it is open and gives it back to its opener", async () => {
  const { page } = await seeded();
  await onRoute(page, "Logs");
  await top(page).getByRole("button", { name: "New encounter" }).click();
  await onRoute(page, "RelationType");
  await top(page).getByRole("button", { name: "Self", exact: true }).click();
  const next = top(page).getByRole("button", { name: "Next" });
  await next.waitFor();
  await next.focus();
  // No emotion has been picked yet, so Next raises the dialog instead of moving on. The button's
  // focus beforehand is what the dialog has to give back.
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("alertdialog", { name: "Pick an emotion" });
  await dialog.waitFor();
  // If focus slipped out to the page body, this would return the text of the whole page, which is
  // not "Ok".
  const focused = () => page.evaluate(() => document.activeElement?.textContent ?? "");
  // Tab and Shift+Tab both have to come back to the Ok button. A dialog that let focus out at
  // either end would fail on one of these presses.
  for (const key of ["Tab", "Tab", "Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    expect(await focused()).toBe("Ok");
  }
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached" });
  // Compares the element itself, not its text, after the dialog has left the page: focus must be
  // back on the very button that opened it.
  expect(await next.evaluate((el) => el === document.activeElement)).toBe(true);
  // the page goes on as before
  await chip(page, "Primary emotion", "Okay").click();
  // The same button as before, now with an emotion picked, leads to the next step.
  await next.click();
  await onRoute(page, "Entry2");
});
