// The shortest road through the entry wizard, shared by the tests that need an entry made in the page.
import type { Page } from "playwright-core";
import { chip, onRoute, top } from "./account_support";

/** Opens the relationship page the way the Logs tab's add button does. */
export async function openNewEntry(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "New encounter" }).click();
  await onRoute(page, "RelationType");
}

/** From the relationship page to the wizard's last step: "Self", the emotion "Okay", then the intention. */
export async function okaySelfEntry(page: Page, intention: string): Promise<void> {
  await top(page).getByRole("button", { name: "Self", exact: true }).click();
  await onRoute(page, "Entry1");
  await chip(page, "Primary emotion", "Okay").click();
  await top(page).getByRole("button", { name: "Next" }).click();
  await onRoute(page, "Entry2");
  await top(page).getByRole("button", { name: "Next" }).click();
  await onRoute(page, "Entry3");
  await chip(page, "Intention", intention).click();
}
