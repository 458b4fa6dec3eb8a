// Steps of the entry wizard shared by the tests that make an entry in the page: the shortest road,
// the story card, and the encouragement on Logs after a re-encounter.
import { expect } from "vitest";
import type { Page } from "playwright-core";
import {
  doc,
  setDoc,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from "../src/platform/firestore";
import { chip, onRoute, top } from "./account_support";

/** Writes one of the user's entries: a Friends encounter of the past unless `fields` say else. */
export async function writeEntry(
  db: Firestore,
  me: DocumentReference,
  id: string,
  at: Timestamp,
  fields: DocumentData,
): Promise<void> {
  await setDoc(doc(db, "emotries", id), {
    user: me,
    archive: false,
    encounterCount: 1,
    createdTime: at,
    lastEditedTime: at,
    relationship: "Friends",
    mood: "Negative - Deactivated",
    version: "Past",
    intensityText: "B - Medium",
    intensity: 2,
    ...fields,
  });
}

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

/** Opens the story card unless it was left open (it stays open across visits). */
export async function openStory(page: Page): Promise<void> {
  const field = top(page).getByPlaceholder("Reflect on what happened");
  if (!(await field.isVisible())) await top(page).getByRole("button", { name: "What's the story?" }).click();
}

/** The Logs tab's encouragement after a re-encounter: it shows, and its "Okay" closes it. */
export async function encouragementShows(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        top(page)
          .getByText(/^Hey friend!/)
          .count(),
      { timeout: 5000 },
    )
    .toBe(1);
  const okay = top(page).getByRole("button", { name: "Okay", exact: true });
  await okay.click();
  await okay.waitFor({ state: "detached" });
}
