// The tap games: a Cue card's "Tame" -> "Play to Tame" won and lost, nothing written; the adventure
// path, its game and the fixed area pages opened by their routes.
import { beforeAll, describe, test } from "vitest";
import type { Page } from "playwright-core";
import type { PlatformApp } from "../src/platform/app";
import {
  doc,
  getDoc,
  getFirestore,
  setDoc,
  Timestamp,
  type DocumentReference,
} from "../src/platform/firestore";
import { screenshot } from "./harness";
import { fileHarness, onRoute, seedUser, signUp, signedInPage, top, type Account } from "./account_support";

const e2e = fileHarness();
let account: Account;
let app: PlatformApp;
let me: DocumentReference;

// The tests below share this account and run concurrently. That works because a game stores
// nothing: a test that earned points or changed an entry would break the check for 3 points in
// another.
beforeAll(async () => {
  account = await signUp(e2e.h, "game");
  app = await e2e.clientApp(account);
  const db = getFirestore(app);
  // Set before any entry is built, because cue() puts this reference into each entry as its owner.
  me = doc(db, "users", account.uid);
  seedUser(e2e.ctx, account, { level: 1, points: 3 });
  const at = Timestamp.fromMillis(Date.UTC(2026, 2, 1));
  // Builds an entry that differs only in what the games depend on. "edited" is an offset in
  // milliseconds, so the two entries never share a lastEditedTime and sorting by it has no tie:
  // cue3 with 2 is newer than cue5 with 1.
  const cue = (intensity: number, emotion: string, edited: number) => ({
    user: me,
    archive: false,
    intention: "Quest",
    relationship: "Friends",
    version: "Past",
    mood: "Negative - Deactivated",
    emotion,
    intensity,
    intensityText: "B - Regular",
    insight: "Why do I wait for them to call first?",
    encounterCount: 1,
    createdTime: at,
    lastEditedTime: Timestamp.fromMillis(at.toMillis() + edited),
    traits: { trait_list: ["Patience"] },
    needs: { need_list: ["Belonging"] },
  });
  // The intensity sets how much the creature can take: this entry gives a game with 25 hit points,
  // the next one with intensity 5 only 5. The long game is the one to be won and the short one is
  // left untouched.
  await setDoc(doc(db, "emotries", "cue3"), cue(3, "Lonely", 2));
  await setDoc(doc(db, "emotries", "cue5"), cue(5, "Restless", 1));
});

/**
 * This is the creature's bar. The player's own hit points are plain text, "Your HP: 20", and are
 * looked up separately.
 */
const hpBar = (page: Page) => top(page).getByRole("meter", { name: "Vimbos HP" });
const startifact = (page: Page) => top(page).getByTestId("startifact");

/**
 * Presses long enough to count as a hold and not as a tap. A hold takes 7 hit points where a tap
 * takes 1. The function returns on release, before the hit has landed, so callers wait for the new
 * number before they go on.
 */
async function hold(page: Page): Promise<void> {
  await startifact(page).hover();
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

/** Logs -> Cue tab -> the card of `emotion` -> "Tame" -> "Play to Tame". */
async function playToTame(page: Page, emotion: string): Promise<void> {
  await top(page).getByRole("tab", { name: "Cue", exact: true }).click();
  const card = top(page).getByTestId("vimbos-card").filter({ hasText: emotion });
  await card.getByRole("button", { name: "Tame", exact: true }).click();
  await page.getByTestId("tame-options").waitFor();
  await page.getByRole("button", { name: /Play to Tame/ }).click();
  await onRoute(page, "PlayTame");
}

describe("tap game", () => {
  test.concurrent("taps and holds win the game; Continue leaves with nothing written", async ({ expect }) => {
    const page = await signedInPage(e2e.h, account);
    await top(page).getByRole("tab", { name: "Cue", exact: true }).waitFor();
    await top(page).getByRole("tab", { name: "Cue", exact: true }).click();
    const card = top(page).getByTestId("vimbos-card").filter({ hasText: "Lonely" });
    // Goes through the steps of playToTame by hand in order to stop at the sheet, check the points
    // it offers and take a picture.
    await card.getByRole("button", { name: "Tame", exact: true }).click();
    const sheet = page.getByTestId("tame-options");
    await sheet.getByText("+5 pts", { exact: true }).waitFor();
    await screenshot(page, "taming_options_sheet");
    await sheet.getByRole("button", { name: /Play to Tame/ }).click();
    await onRoute(page, "PlayTame");

    await hpBar(page).getByText("HP: 25 / 25", { exact: true }).waitFor();
    await top(page).getByText("Your HP: 20", { exact: true }).waitFor();
    // The whole fight in numbers: three taps bring 25 down to 22, three holds of 7 leave 15, 8 and
    // 1, and a last tap ends it. Waiting for each number keeps a hit that was not counted from
    // going unnoticed until the end.
    for (let i = 0; i < 3; i++) await startifact(page).click();
    await hpBar(page).getByText("HP: 22 / 25", { exact: true }).waitFor();
    await hold(page); // lands a second after the hold is reached
    await hpBar(page).getByText("HP: 15 / 25", { exact: true }).waitFor();
    await screenshot(page, "taming_game_mid_battle");
    await hold(page);
    await hpBar(page).getByText("HP: 8 / 25", { exact: true }).waitFor();
    await hold(page);
    await hpBar(page).getByText("HP: 1 / 25", { exact: true }).waitFor();
    await startifact(page).click();
    await top(page).getByText("Vimbos tamed, well done!", { exact: true }).waitFor();
    // With the Startifact gone, a won game cannot be tapped any further.
    await expect(startifact(page).count()).resolves.toBe(0);
    // How many hits the player took depends on how fast the test ran, so no fixed number can be
    // expected. The value is remembered and compared after 1500 ms, which is longer than the 1200
    // ms between two strikes.
    const left = await top(page)
      .getByText(/^Your HP: \d+$/)
      .textContent();
    await page.waitForTimeout(1500); // the creature no longer strikes
    await expect(
      top(page)
        .getByText(/^Your HP: \d+$/)
        .textContent(),
    ).resolves.toBe(left);
    await top(page).getByRole("button", { name: "Continue", exact: true }).click();
    await top(page).getByRole("tab", { name: "Cue", exact: true }).waitFor();

    // The entry and the user are read from the store, because the page alone could not show that
    // nothing was written. An insight on the entry or a quorbinGained on the user would mean the
    // game was saved like a taming with a Foster entry.
    const entry = (await getDoc(doc(getFirestore(app), "emotries", "cue3"))).data()!;
    expect(entry).toMatchObject({ intention: "Quest", encounterCount: 1 });
    expect(entry.quorbinInsight).toBeUndefined();
    expect((await getDoc(me)).data()).toMatchObject({ currentPoints: 3 });
    expect((await getDoc(me)).data()?.quorbinGained).toBeUndefined();
  });

  test.concurrent("an untouched game is lost once the player's hit points run out", async ({ expect }) => {
    const page = await signedInPage(e2e.h, account);
    await top(page).getByRole("tab", { name: "Cue", exact: true }).waitFor();
    await playToTame(page, "Restless");
    await hpBar(page).getByText("HP: 5 / 5", { exact: true }).waitFor(); // intensity 5 gives 5
    await top(page).getByText("Your HP: 19", { exact: true }).waitFor({ timeout: 5000 });
    // 1 s, then one hit every 1200 ms until 0
    await top(page).getByText("Oh no! Let's try again.", { exact: true }).waitFor({ timeout: 40_000 });
    await top(page).getByText("Your HP: 0", { exact: true }).waitFor();
    await expect(startifact(page).count()).resolves.toBe(0);
    // A lost game offers no "Continue", only the way back.
    await expect(top(page).getByRole("button", { name: "Continue" }).count()).resolves.toBe(0);
    await top(page).getByRole("button", { name: "Back", exact: true }).click();
    await top(page).getByRole("tab", { name: "Cue", exact: true }).waitFor();
  });

  test.concurrent("a game opened without an entry says so instead of loading for ever", async () => {
    const page = await signedInPage(e2e.h, account, "/playTame");
    await top(page).getByRole("status").getByText("There is no Vimbos to tame here.").waitFor();
    // The second case has an id, but no entry is stored under it. It gets a message of its own,
    // different from the one for a missing id.
    const missing = await signedInPage(e2e.h, account, "/playTame?relatedEmotry=nothing&intensity=3");
    await top(missing).getByText("This Vimbos could not be found.").waitFor();
  });
});

describe("adventure", () => {
  test.concurrent("the path: choose a Startifact, win the encounter, rest and camp", async ({ expect }) => {
    const page = await signedInPage(e2e.h, account, "/areas");
    await onRoute(page, "Areas");
    await top(page).getByText("Playful Areas").waitFor();
    await screenshot(page, "taming_areas");
    await top(page)
      .getByRole("button", { name: /Valley of Progress/ })
      .click();
    await onRoute(page, "AdventurePage");
    // A function and not a value, so that each call counts anew. It does not wait, which is why it
    // is polled after a tap that fills a segment on the page.
    const filled = () => top(page).locator('[data-testid^="segment-"][data-filled="true"]').count();
    await expect(filled()).resolves.toBe(0);

    await top(page).getByRole("button", { name: "Startifact 1" }).click();
    await page.getByText("Choose a Startifact power:").waitFor();
    await screenshot(page, "taming_startifact_sheet");
    await page.getByRole("button", { name: /Spyglass/ }).click();
    await expect.poll(filled).toBe(1);

    await top(page).getByRole("button", { name: "Encounter 2" }).click();
    await onRoute(page, "PlayTameAdventure");
    await hpBar(page).getByText("HP: 15 / 15", { exact: true }).waitFor();
    await top(page).getByText("Mirror", { exact: true }).waitFor();
    // Three holds against 15 hit points: 8, then 1, and the third takes more than is left. A hit
    // larger than the rest has to win just like an exact one.
    await hold(page);
    await hpBar(page).getByText("HP: 8 / 15", { exact: true }).waitFor();
    await hold(page);
    await hpBar(page).getByText("HP: 1 / 15", { exact: true }).waitFor();
    await hold(page);
    await top(page).getByText("Vimbos tamed, well done!", { exact: true }).waitFor();
    await screenshot(page, "taming_adventure_won");
    await top(page).getByRole("button", { name: "Continue", exact: true }).click();
    await onRoute(page, "AdventurePage");
    // The first segment must still be filled after the game covered the path, and the won
    // encounter adds the second. Hearth and camp need no game, only a tap each, which makes four.
    await expect(filled()).resolves.toBe(2);
    await top(page).getByRole("button", { name: "Hearth 3" }).click();
    await top(page).getByRole("button", { name: "Camp 4" }).click();
    await expect.poll(filled).toBe(4);
    await screenshot(page, "taming_adventure_path");
  });

  test.concurrent("the area detail and the battle mock-up open by their routes", async () => {
    const page = await signedInPage(e2e.h, account, "/areaDetail");
    await top(page).getByText("Finding Purpose").waitFor();
    await top(page)
      .getByText(/Stage 3:/)
      .waitFor();
    await screenshot(page, "taming_area_detail");
    // Opened in a page of its own, so the mock-up is the first page there and has no earlier one
    // to go back to.
    const rcg = await signedInPage(e2e.h, account, "/rcg");
    await top(rcg).getByRole("button", { name: "Attack" }).waitFor();
    await screenshot(rcg, "taming_rcg");
    // opened as the first page, its back arrow goes to the start
    await top(rcg).getByRole("button", { name: "Back", exact: true }).click();
    await top(rcg).getByRole("tab", { name: "Cue", exact: true }).waitFor();
  });
});
