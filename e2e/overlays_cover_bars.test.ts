// Coach cards and the level-up overlay dim and cover the whole page, its app bar, its floating
// "+" and banner and the tab bar included, on the pages that show them.
import { describe, expect, test } from "vitest";
import type { Locator, Page } from "playwright-core";
import { Timestamp } from "../src/platform/firestore";
import { writeEntry } from "./entry_wizard";
import { screenshot } from "./harness";
import { fileHarness, onLogs, onRoute, seedUser, signedInPage, top } from "./account_support";

const e2e = fileHarness();

/** The page's topmost element at the middle of `target` belongs to the overlay named `label`. */
async function coveredBy(page: Page, target: Locator, label: string): Promise<boolean> {
  // boundingBox gives null for an element that isn't visible, so a target that is not rendered
  // throws on the next line instead of counting as uncovered. Its coordinates are relative to the
  // viewport, the same system elementFromPoint uses.
  const box = (await target.boundingBox())!;
  // The browser's own hit test decides, so stacking order counts and not just presence in the DOM.
  // A bar at x 0, y 700 that is 400 wide and 60 high is probed at (200, 730). A point outside the
  // viewport hits nothing and gives false.
  return page.evaluate(
    ([x, y, name]) => document.elementFromPoint(x, y)?.closest(`[role=dialog][aria-label="${name}"]`) != null,
    [box.x + box.width / 2, box.y + box.height / 2, label] as const,
  );
}

/**
 * Targets are probed one after another and the first uncovered one fails the test. The label has
 * to equal the overlay's aria-label exactly, because it goes into an attribute selector.
 */
async function expectCovered(page: Page, label: string, targets: Locator[]): Promise<void> {
  for (const target of targets) await expect(coveredBy(page, target, label)).resolves.toBe(true);
}

const tabBar = (page: Page) => top(page).getByRole("navigation", { name: "Tabs" });

describe("overlays cover the bars", () => {
  test("the level-up overlay covers the Logs tab's bars, its '+' and its checklist banner", async () => {
    const { account } = await e2e.account("overlay");
    // The stored level 2 is behind what 62 points give: the overlay expected below announces level
    // 5. The profile is seeded before sign-in so that the page finds this gap when it loads.
    seedUser(e2e.ctx, account, { name: "Over Lay", level: 2, title: "Beginner", points: 62 });
    const page = await signedInPage(e2e.h, account);
    await onLogs(page);
    const overlay = top(page).getByRole("dialog", { name: "Level up" });
    await overlay.getByRole("heading", { name: "You Reached Level 5!" }).waitFor();
    // waitFor returns once the heading is visible, which can be before an entrance animation ends,
    // so the overlay gets time to settle before the picture and the probes.
    await page.waitForTimeout(700);
    await screenshot(page, "overlay_level_up");
    await expectCovered(page, "Level up", [
      top(page).getByRole("button", { name: "New encounter" }),
      top(page).getByTestId("checklist-banner"),
      top(page).getByRole("button", { name: "Help" }),
      tabBar(page),
    ]);
  });

  test("the encouragement after a re-encounter covers the Logs tab's bars", async () => {
    const { account, db, me } = await e2e.account("overlay");
    seedUser(e2e.ctx, account, { name: "Over Lay", level: 2, points: 9, encountered: 1 });
    // The entry must exist before the page opens, since its card carries the Re-encounter button.
    // Months in Date.UTC count from 0, so 2 is March.
    await writeEntry(db, me, `cue_${account.uid}`, Timestamp.fromMillis(Date.UTC(2026, 2, 1)), {
      emotion: "Lonely",
      intention: "Quest",
      insight: "Call first.",
    });
    const page = await signedInPage(e2e.h, account);
    await onLogs(page);
    await top(page).getByTestId("vimbos-card").first().getByRole("button", { name: "Re-encounter" }).click();
    await page
      .getByRole("dialog", { name: "Re-encounter" })
      .getByRole("button", { name: "Dealing with this again" })
      .click();
    await top(page)
      .getByRole("dialog", { name: "Encouragement" })
      .getByText(/^Hey friend!/)
      .waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, "overlay_encouragement");
    await expectCovered(page, "Encouragement", [
      top(page).getByRole("button", { name: "New encounter" }),
      top(page).getByRole("button", { name: "Filter" }),
      tabBar(page),
    ]);
  });

  test("the wizard's coach card covers the relationship page's app bar", async () => {
    const { account } = await e2e.account("overlay");
    seedUser(e2e.ctx, account, { name: "Over Lay", level: 1 });
    const page = await signedInPage(e2e.h, account, "/checklist");
    await onRoute(page, "checklist");
    await top(page).getByRole("button", { name: "Encounter your first Vimbos" }).click();
    await page.getByRole("button", { name: "Let's go!" }).click();
    await onRoute(page, "RelationType");
    const coach = top(page).getByRole("dialog", { name: "Tutorial" });
    await coach.getByText(/Step 1 of 4/).waitFor();
    // The card opens over a page that was itself just pushed, so this pause is longer than the 700
    // ms in the other tests.
    await page.waitForTimeout(1500);
    await screenshot(page, "overlay_coach_relation_type");
    await expectCovered(page, "Tutorial", [
      top(page).getByRole("button", { name: "About relationship types" }),
      top(page).getByRole("button", { name: "Back" }),
    ]);
    // its own button still leads on
    await coach.getByRole("button", { name: "Got it!" }).click();
    // Waiting for "detached" demands that the card leave the DOM; a card that was merely hidden
    // would not satisfy it.
    await coach.waitFor({ state: "detached" });
  });
});
