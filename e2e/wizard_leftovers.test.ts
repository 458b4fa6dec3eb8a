// What the entry wizard leaves behind when it is left half way: a re-encounter or a reflection
// given up, an emotion of another mood, the library filter it shares its fields with, and the
// window's title on each of its pages. Against the real server in a phone-sized window.
import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { Timestamp } from "../src/platform/firestore";
import { chip, fileHarness, onLogs, onRoute, seedUser, signedInPage, top } from "./account_support";
import { openNewEntry, writeEntry } from "./entry_wizard";

const e2e = fileHarness();

const INSIGHT = "What would I lose by calling first?";

/** A member with one Cue entry, signed in on the Logs tab. */
async function memberWithCue(): Promise<Page> {
  const { account, db, me } = await e2e.account("leftover");
  seedUser(e2e.ctx, account, { name: "Left Over", level: 2, points: 9, encountered: 1 });
  // The one entry of this account, so the first card on the Cue tab is certain to be this one in
  // the helpers below.
  await writeEntry(db, me, `cue_${account.uid}`, Timestamp.fromMillis(Date.UTC(2026, 2, 1)), {
    emotion: "Lonely",
    intention: "Quest",
    insight: INSIGHT,
  });
  const page = await signedInPage(e2e.h, account);
  await onLogs(page);
  return page;
}

const title = (page: Page) => page.evaluate(() => document.title);

/**
 * Leaves the wizard open on its mood page in the middle of a re-encounter. "Done" is the sign of
 * that state: an ordinary new entry has "Next" in its place, and freshMoodPage checks for exactly
 * the opposite.
 */
async function reflectWithNewContext(page: Page): Promise<void> {
  await top(page).getByTestId("vimbos-card").first().getByRole("button", { name: "Re-encounter" }).click();
  // The search is limited to the dialog, which bears the same name as the button on the card that
  // opened it.
  await page
    .getByRole("dialog", { name: "Re-encounter" })
    .getByRole("button", { name: "Reflect with new context" })
    .click();
  await onRoute(page, "Entry1");
  await top(page).getByRole("button", { name: "Done" }).waitFor();
}

/** "+" then "Self": the mood page of a new entry, which must be an ordinary one. */
async function freshMoodPage(page: Page): Promise<void> {
  await openNewEntry(page);
  await expect(top(page).getByTestId("reflecting-box").count()).resolves.toBe(0);
  await top(page).getByRole("button", { name: "Self", exact: true }).click();
  await onRoute(page, "Entry1");
  // Waiting for "Next" comes before the two counts, because count() does not wait: on a page not
  // yet drawn, "Done" and the box would be missing for the wrong reason.
  await top(page).getByRole("button", { name: "Next" }).waitFor();
  await expect(top(page).getByRole("button", { name: "Done" }).count()).resolves.toBe(0);
  await expect(top(page).getByTestId("reflecting-box").count()).resolves.toBe(0);
}

async function backToLogs(page: Page): Promise<void> {
  // Two steps, since a new entry begins with the choice of relation: from the mood page to
  // RelationType and from there to the Logs.
  await top(page).getByRole("button", { name: "Back" }).click();
  await onRoute(page, "RelationType");
  await top(page).getByRole("button", { name: "Back" }).click();
  await onLogs(page);
}

describe("the entry wizard after a road left half way", () => {
  // The app's arrow and the browser's back are tried separately, as clearing the wizard in the
  // arrow's handler alone would pass the first half and fail the second. The walk back to the Logs
  // in between gives both halves the same start.
  test("a re-encounter given up by the back arrow or the browser's back leaves an ordinary wizard", async () => {
    const page = await memberWithCue();
    await reflectWithNewContext(page);
    await top(page).getByRole("button", { name: "Back" }).click();
    await onLogs(page);
    await freshMoodPage(page);
    await backToLogs(page);

    await reflectWithNewContext(page);
    await page.goBack();
    await onLogs(page);
    await freshMoodPage(page);
  });

  test("each wizard page names itself in the window title", async () => {
    const page = await memberWithCue();
    // The title is polled throughout, as it may change a moment after the page does.
    await expect.poll(() => title(page)).toBe("Logs");
    await openNewEntry(page);
    await expect.poll(() => title(page)).toBe("RelationType");
    await top(page).getByRole("button", { name: "Self", exact: true }).click();
    await onRoute(page, "Entry1");
    // The mood page is the exception: its title is "create", while the other wizard pages here
    // carry the name of their route.
    await expect.poll(() => title(page)).toBe("create");
    // Without an emotion "Next" would stop at the "Pick an emotion" dialog and never reach Entry2.
    await chip(page, "Primary emotion", "Okay").click();
    await top(page).getByRole("button", { name: "Next" }).click();
    await onRoute(page, "Entry2");
    await expect.poll(() => title(page)).toBe("Entry2");
    await top(page).getByRole("button", { name: "Next" }).click();
    await onRoute(page, "Entry3");
    await expect.poll(() => title(page)).toBe("Entry3");
    // Going back has to set the title again. A title set only when a page is first opened would
    // still read "Entry3".
    await page.goBack();
    await onRoute(page, "Entry2");
    await expect.poll(() => title(page)).toBe("Entry2");
  });

  test("a change of mood drops the emotion chosen under the old one", async () => {
    const page = await memberWithCue();
    await openNewEntry(page);
    await top(page).getByRole("button", { name: "Self", exact: true }).click();
    await onRoute(page, "Entry1");
    await top(page).getByRole("button", { name: "Positive - Activated" }).click();
    await chip(page, "Primary emotion", "Joy").click();
    await top(page).getByRole("button", { name: "Negative - Activated" }).click();
    const group = top(page).getByRole("group", { name: "Primary emotion" });
    await expect(group.locator("[aria-pressed=true]").count()).resolves.toBe(0);
    // No pressed chip only shows that the choice is no longer displayed. That "Next" now asks for
    // an emotion shows that "Joy" is gone from the entry as well, and cannot be saved under a
    // negative mood.
    await top(page).getByRole("button", { name: "Next" }).click();
    await page.getByRole("alertdialog", { name: "Pick an emotion" }).waitFor();
    await page.getByRole("button", { name: "Ok", exact: true }).click();
    await onRoute(page, "Entry1");
    // the same mood tapped again keeps the choice
    await chip(page, "Primary emotion", "Angry").click();
    await top(page).getByRole("button", { name: "Negative - Activated" }).click();
    // Reading the text also checks that just one chip is pressed, since Playwright refuses to read
    // from a locator that matches several elements.
    await expect(group.locator("[aria-pressed=true]").textContent()).resolves.toBe("Angry");
  });
});

describe("the library's pages behind the wizard", () => {
  // Gives the ids in the order of the page, so comparing two results finds a changed order as well
  // as a changed selection. It does not wait for cards to appear.
  const cardIds = (page: Page) =>
    top(page)
      .getByTestId("post-card")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-post-id")));

  test("a reflection on a post given up by the browser's back leaves an ordinary wizard", async () => {
    const page = await memberWithCue();
    await page.goto("/discoverAll");
    await onRoute(page, "DiscoverAll");
    await top(page).getByTestId("post-card").first().getByRole("button", { name: "Reflect" }).click();
    await onRoute(page, "RelationType");
    // The box shows that the reflection on the post has really begun. Without this check the test
    // could pass without there being anything to clear.
    await top(page).getByTestId("reflecting-box").waitFor();
    await page.goBack();
    await onRoute(page, "DiscoverAll");
    // Goes to the Logs by the app's own button and not by loading an address, which would start
    // the app afresh and clear the wizard's state by itself.
    await top(page).getByRole("button", { name: "Logs", exact: true }).click();
    await onLogs(page);
    await freshMoodPage(page);
    // the story is not asked for
    await chip(page, "Primary emotion", "Okay").click();
    await top(page).getByRole("button", { name: "Next" }).click();
    await onRoute(page, "Entry2");
  });

  test("the filtered posts keep their filter while the wizard covers them", async () => {
    const page = await memberWithCue();
    await page.goto("/filterposts");
    await onRoute(page, "filterPosts");
    await top(page)
      .getByRole("group", { name: "Relationship type" })
      .getByRole("button", { name: "Family", exact: true })
      .click();
    await top(page).getByRole("button", { name: "View" }).click();
    await onRoute(page, "filteredPosts");
    await top(page).getByTestId("post-card").first().waitFor();
    const filtered = await cardIds(page);
    // The fixed number proves that the filter took hold; comparing the list with itself later
    // would also succeed on unfiltered posts.
    expect(filtered).toHaveLength(9);

    // Both ways into the wizard are tried, a new entry and a reflection on a post, since each sets
    // up the shared fields in its own way. The second round also starts from a list that has
    // already been covered once.
    for (const open of ["+", "Reflect"]) {
      if (open === "+") await top(page).getByRole("button", { name: "New encounter" }).click();
      else await top(page).getByTestId("post-card").first().getByRole("button", { name: "Reflect" }).click();
      await onRoute(page, "RelationType");
      await page.goBack();
      await onRoute(page, "filteredPosts");
      await expect(top(page).getByText("Filtered Posts").count()).resolves.toBe(1);
      // Leaves time for a list that loads again after the return. Compared at once, the old cards
      // could still be on the page and hide a lost filter.
      await page.waitForTimeout(300);
      await expect(cardIds(page)).resolves.toEqual(filtered);
    }
  });
});
