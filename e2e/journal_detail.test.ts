// The journal around one entry: its detail page, its related entries, a link to a missing entry,
// and the Logs tab's level-up overlay and checklist banner.
import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import {
  deleteDoc,
  doc,
  getDoc,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
  type DocumentReference,
} from "../src/platform/firestore";
import { screenshot } from "./harness";
import { encouragementShows, openNewEntry, okaySelfEntry, openStory } from "./entry_wizard";
import { chip, fileHarness, onRoute, seedUser, signedInPage, top } from "./account_support";

/**
 * One fixture serves the whole file. The tests stay apart because seeded() makes a new account for
 * each of them.
 */
const e2e = fileHarness();

/**
 * What a test keeps in hand after seeding. entry() builds a reference without reading anything, so
 * it also works for a deleted entry, while profile() reads the stored document afresh on each
 * call.
 */
interface Seeded {
  page: Page;
  me: DocumentReference;
  entry: (id: string) => DocumentReference;
  profile: () => Promise<DocumentData>;
}

/**
 * A new account with its profile and entries written through the platform in Node (an entry's
 * `links` name other entries by id); the browser opens the app on the Logs tab.
 */
async function seeded(
  profile: { level?: number; title?: string; points?: number; onboardingStage?: string[] },
  entries: Record<string, DocumentData> = {},
  links: Record<string, Record<string, string[]>> = {},
): Promise<Seeded> {
  const { account, db, me } = await e2e.account("journal");
  const { uid } = account;
  // Written in the server's store: the rules let a client raise its points only step by step.
  seedUser(e2e.ctx, account, { name: "Journal Tester", ...profile });
  if (profile.onboardingStage) await updateDoc(me, { onboardingStage: profile.onboardingStage });
  // The uid prefix keeps short ids such as "origin" from colliding between the accounts that share
  // this file's server.
  const entry = (id: string) => doc(db, "emotries", `${uid}_${id}`);
  let hour = 0;
  for (const [id, fields] of Object.entries(entries)) {
    // Months count from 0, so 2 is March. The first entry is created at 09:00 UTC on March 14,
    // 2026, the second at 10:00 and so on, which gives them a fixed order and a date the detail
    // page can be checked against.
    const at = Timestamp.fromMillis(Date.UTC(2026, 2, 14, 9) + hour++ * 3_600_000);
    const related: DocumentData = {};
    // Ids become references without a lookup, so an entry may link to one that is written later in
    // this loop: "origin" names "gone" before "gone" exists.
    for (const [field, ids] of Object.entries(links[id] ?? {})) related[field] = ids.map(entry);
    // Later spreads win: an entry's own fields replace the defaults, and its resolved links
    // replace both.
    await setDoc(entry(id), {
      user: me,
      archive: false,
      encounterCount: 1,
      createdTime: at,
      lastEditedTime: at,
      ...fields,
      ...related,
    });
  }
  // The browser signs in after all the writes, so the first load of Logs already finds the profile
  // and the entries.
  const page = await signedInPage(e2e.h, account);
  await onLogs(page);
  return { page, me, entry, profile: async () => (await getDoc(me)).data()! };
}

/**
 * Waits for the Logs tab's own panel inside the tab shell instead of a route, so it holds however
 * the test got there: after sign-in, a Back, a finished entry or a reload.
 */
const onLogs = (page: Page) =>
  top(page).locator('.pf-navbar-body[data-page="Logs"] [role=tabpanel]').waitFor();
/**
 * Finds a card by its document id. Text would not do, since the same emotion can stand on more
 * than one card.
 */
const card = (page: Page, entry: DocumentReference) =>
  top(page).locator(`[data-testid="vimbos-card"][data-emotry-id="${entry.id}"]`);
const tab = (page: Page, name: string) => top(page).getByRole("tab", { name, exact: true });
/**
 * Role lookups leave out hidden elements, so this counts the cards of the tab on show and not
 * those of a hidden panel.
 */
const panelCards = (page: Page) => top(page).getByRole("tabpanel").getByTestId("vimbos-card");

/**
 * Test data shared by several tests. Assertions read insight and reflectionText from here, so
 * those may be reworded freely; "Lonely", "Career", "Listening" and the "A" of "A - Strong" are
 * repeated as literals in the first test and must change together with it.
 */
const origin = {
  relationship: "Friends",
  version: "Past",
  mood: "Negative - Deactivated",
  emotion: "Lonely",
  intensityText: "A - Strong",
  intention: "Quest",
  insight: "When I feel left out I can reach out first.",
  area: "Career",
  reflectionText: "My friends all cancelled on the same evening.",
  traits: { name: "Listening", subTrait: "Patience", trait_list: ["Listening", "Patience"] },
  needs: { name: "Support", sub_need: "", need_list: ["Support"] },
};

describe("entry detail and related entries", () => {
  test("a card opens the detail; after a re-encounter its related entries list the new entry and the origin", async () => {
    const { page, entry } = await seeded(
      { level: 1 },
      { origin, gone: { ...origin, emotion: "Gone" } },
      { origin: { relevantEmotries: ["gone"] } },
    );
    // An entry deleted after it was linked is left out of the related lists.
    await deleteDoc(entry("gone"));

    // The click lands on the emotion text because the card also holds buttons of its own, such as
    // Re-encounter, which lead elsewhere.
    await card(page, entry("origin")).getByText("Lonely", { exact: true }).click();
    await onRoute(page, "EmotryDetail");
    await top(page).getByRole("heading", { name: "Encounter Detail" }).waitFor();
    await expect(page.title()).resolves.toBe("EmotryDetail");
    await expect(top(page).getByTestId("detail-emotion").textContent()).resolves.toBe("Lonely");
    await expect(top(page).getByTestId("detail-date").textContent()).resolves.toBe("Mar 14, 2026");
    await expect(top(page).getByLabel("Intensity").textContent()).resolves.toBe("A");
    await top(page).getByText(origin.insight, { exact: true }).waitFor();
    await top(page).getByText("Area: Career", { exact: true }).waitFor();
    await top(page).getByRole("heading", { name: "Details" }).waitFor();
    await top(page).getByText(origin.reflectionText, { exact: true }).waitFor();
    await top(page).getByText("Listening", { exact: true }).waitFor();
    await page.waitForTimeout(900); // the creature picture lands
    await screenshot(page, "journal_detail");

    // An edit made elsewhere shows without reopening the page.
    await updateDoc(entry("origin"), { area: "Dating" });
    await top(page).getByText("Area: Dating", { exact: true }).waitFor();

    // "…" opens the entry's options sheet.
    await top(page).getByRole("button", { name: "Options" }).click();
    const options = page.getByRole("dialog", { name: "Encounter options" });
    await options.waitFor();
    await page.keyboard.press("Escape");
    // The sheet has to be gone before the next click, or it could still lie over the page's
    // button.
    await options.waitFor({ state: "detached" });

    // Only the deleted entry is linked so far.
    await top(page).getByRole("button", { name: "See related encounters" }).click();
    await onRoute(page, "RelatedEmotries");
    // The wait comes before the count because count() answers at once: a list that is still
    // loading would also give 0.
    await top(page).getByText("No Results", { exact: true }).waitFor();
    await expect(panelCards(page).count()).resolves.toBe(0);

    // Re-encounter the origin from its card on Logs: a new entry recorded from it.
    await top(page).getByRole("button", { name: "Back" }).click();
    await onRoute(page, "EmotryDetail");
    await top(page).getByRole("button", { name: "Back" }).click();
    await onLogs(page);
    // Two steps back, from the related page to the detail and then to Logs, lead to the card
    // again, since the re-encounter starts there.
    await card(page, entry("origin")).getByRole("button", { name: "Re-encounter" }).click();
    await page
      .getByRole("dialog", { name: "Re-encounter" })
      .getByRole("button", { name: "Reflect with new context" })
      .click();
    await onRoute(page, "Entry1");
    // A different emotion from the origin's "Lonely" lets the steps below tell the new entry's
    // card from the old one.
    await chip(page, "Primary emotion", "Okay").click();
    await openStory(page);
    await top(page).getByPlaceholder("Reflect on what happened").fill("They called me this time.");
    await top(page).getByRole("button", { name: "Done" }).click();
    await onLogs(page);
    await encouragementShows(page);

    await card(page, entry("origin")).getByText("Lonely", { exact: true }).click();
    await onRoute(page, "EmotryDetail");
    await top(page).getByRole("button", { name: "See related encounters" }).click();
    await onRoute(page, "RelatedEmotries");
    await top(page).getByRole("heading", { name: "Related Encounters" }).waitFor();
    // Relevant is the tab selected on arrival, so the new entry is looked for without a click.
    await expect(tab(page, "Relevant").getAttribute("aria-selected")).resolves.toBe("true");
    const again = panelCards(page);
    await again.getByText("Okay", { exact: true }).waitFor();
    // The origin has been linked with two entries by now, the deleted "gone" and the new "Okay".
    // One card means that the new one was added and the missing one is still left out.
    await expect(again.count()).resolves.toBe(1);
    await tab(page, "Helpful").click();
    await top(page).getByText("No Results", { exact: true }).waitFor();
    // Empty because the origin was seeded directly and did not come from another entry. The same
    // tab on the new entry is checked below and does hold a card.
    await tab(page, "Origin").click();
    await top(page).getByText("No Results", { exact: true }).waitFor();
    // The tab has to be switched back, as the screenshot and the click that follows need the
    // "Okay" card on show.
    await tab(page, "Relevant").click();
    await page.waitForTimeout(500);
    await screenshot(page, "journal_related");

    // The re-encounter's own related page names the origin.
    await panelCards(page).getByText("Okay", { exact: true }).click();
    await onRoute(page, "EmotryDetail");
    await expect(top(page).getByTestId("detail-emotion").textContent()).resolves.toBe("Okay");
    await top(page).getByRole("button", { name: "See related encounters" }).click();
    await onRoute(page, "RelatedEmotries");
    await tab(page, "Origin").click();
    // The link works both ways: the origin lists the new entry under Relevant, and the new entry
    // lists the origin under Origin.
    await card(page, entry("origin")).getByText("Lonely", { exact: true }).waitFor();
    await expect(panelCards(page).count()).resolves.toBe(1);
  });

  test("after Dealing with this again the Logs tab's encouragement shows until Okay", async () => {
    const { page, entry } = await seeded({ level: 1 }, { origin });
    await card(page, entry("origin")).getByRole("button", { name: "Re-encounter" }).click();
    await page
      .getByRole("dialog", { name: "Re-encounter" })
      .getByRole("button", { name: "Dealing with this again" })
      .click();
    // The choice opens no entry wizard here: the encouragement comes up over the current page and
    // must stay until its button is pressed.
    const popup = top(page).getByRole("dialog", { name: "Encouragement" });
    await popup.getByText(/Challenges are a natural part of your/).waitFor();
    await popup.getByRole("button", { name: "Okay", exact: true }).click();
    await popup.waitFor({ state: "detached" });
  });

  test("a link to an entry that does not exist shows a not-found state with a way back", async () => {
    const { page } = await seeded({ level: 1 });
    // The id matches no stored document, while the user is signed in, so what the page shows is
    // about the entry and not about the account.
    await page.goto("/emotryDetail?emotryRef=no-such-entry");
    await onRoute(page, "EmotryDetail");
    await top(page).getByText("This encounter could not be found.").waitFor();
    await screenshot(page, "journal_detail_missing");
    // Checked after the message is up, since count() does not wait. The not-found state must
    // replace the detail layout, so no hero picture may be left in it.
    await expect(top(page).locator("[data-pf-hero]").count()).resolves.toBe(0);
    await top(page).getByRole("button", { name: "Back to Logs" }).click();
    await onLogs(page);
  });
});

describe("level-up overlay and checklist banner", () => {
  test("a None entry from 7 to 8 points congratulates on level 2 and stores it once", async () => {
    // One point short of level 2: the entry below takes 7 to 8, and the stored level has to follow
    // from 1 to 2.
    const s = await seeded({ level: 1, title: "Beginner", points: 7 });
    const { page } = s;
    await openNewEntry(page);
    await okaySelfEntry(page, "None");
    await top(page).getByRole("button", { name: "Done" }).click();
    await onLogs(page);

    const overlay = top(page).getByRole("dialog", { name: "Level up" });
    await overlay.getByRole("heading", { name: "You Reached Level 2!" }).waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, "journal_level_up");
    const button = overlay.getByRole("button", { name: "Let's do this!" });
    // Two clicks in quick succession stand for an impatient user. The stored level must still be
    // 2, so the second click may not raise it again.
    await button.dblclick();
    await overlay.waitFor({ state: "detached" });
    // Read once the overlay has gone, so the new level must already be stored when it closes. The
    // title stays "Beginner", as level 2 brings no new one.
    const stored = await s.profile();
    expect(stored).toMatchObject({ level: 2, title: "Beginner", currentPoints: 8 });
    // After a reload the page compares the stored data afresh. Level and points now agree, so no
    // overlay is due. The pause gives a late one time to appear, because count() would otherwise
    // report 0 too early.
    await page.reload();
    await onLogs(page);
    await page.waitForTimeout(500);
    await expect(top(page).getByRole("dialog", { name: "Level up" }).count()).resolves.toBe(0);
  });

  test("a stored level behind the points (a taming, a reload) shows the overlay for the points' level", async () => {
    // 62 points belong to level 5, three above the stored 2. The overlay must go straight to 5
    // instead of stepping through 3 and 4, and one press stores both the level and the title that
    // goes with it.
    const s = await seeded({ level: 2, title: "Beginner", points: 62 });
    const overlay = top(s.page).getByRole("dialog", { name: "Level up" });
    await overlay.getByRole("heading", { name: "You Reached Level 5!" }).waitFor();
    await overlay.getByRole("button", { name: "Let's do this!" }).click();
    await overlay.waitFor({ state: "detached" });
    expect(await s.profile()).toMatchObject({ level: 5, title: "Novice" });
  });

  test("a new user's banner counts 0 of 5, names the first task and opens the checklist", async () => {
    // No onboardingStage is passed, so the profile is that of a user who has finished no task.
    const { page } = await seeded({ level: 1 });
    const banner = top(page).getByTestId("checklist-banner");
    await banner.getByText("Up next: Encounter your first Vimbos", { exact: true }).waitFor();
    // toBe compares the whole text, including the space at the end, so a change of spacing in the
    // banner fails here.
    await expect(banner.locator("span span").first().textContent()).resolves.toBe(
      "Let's get you onboard: (0/5) ✅ ",
    );
    await screenshot(page, "journal_banner");
    await banner.click();
    await onRoute(page, "checklist");
  });

  test("with four tasks done the banner names the missing one; with five it is gone", async () => {
    const tasks = [
      "Encounter your first Vimbos",
      "Set quest or foster from discover page",
      "Try taming a Vimbos",
      "Re-encounter or Nurture a Vimbos",
      "Create a new encounter from your experience",
    ] as const;
    // The fourth task is left out although the fifth is done. The count is 4, yet the banner must
    // name tasks[3]: it looks for the missing task and does not use the count as a position in the
    // list.
    const s = await seeded({ level: 1, onboardingStage: [tasks[0], tasks[1], tasks[2], tasks[4]] });
    const banner = top(s.page).getByTestId("checklist-banner");
    await banner.getByText("Let's get you onboard: (4/5) ✅").waitFor();
    await banner.getByText("Up next: Re-encounter or Nurture a Vimbos", { exact: true }).waitFor();
    // Completing the list from Node while the page is open must take the banner away without a
    // reload.
    await updateDoc(s.me, { onboardingStage: [...tasks] });
    await banner.waitFor({ state: "detached" });
  });
});
