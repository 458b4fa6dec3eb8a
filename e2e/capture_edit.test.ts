// What a user does with a recorded entry: the options sheet, the three edit pages, the cover,
// archiving, turning a "None" entry into a Foster one, and an administrator's delete.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { PlatformApp } from "../src/platform/app";
import {
  deleteDoc,
  doc,
  getDoc,
  getFirestore,
  setDoc,
  Timestamp,
  type DocumentData,
  type DocumentReference,
} from "../src/platform/firestore";
import { getDownloadURL, getStorage, ref, uploadBytes } from "../src/platform/storage";
import { screenshot } from "./harness";
import { fileHarness, onRoute, picture, signedInPage, snackBar, top } from "./account_support";

const e2e = fileHarness();

/**
 * Whole hours after midnight UTC on 1 March 2026 (month 2 counts from 0), so at(1) is 01:00. Fixed
 * times let the tests compare stored values exactly.
 */
const at = (hours: number) => Timestamp.fromMillis(Date.UTC(2026, 2, 1) + hours * 3_600_000);

/**
 * One account seen from both sides: `app`, `me` and `entry` read and write as that user from Node,
 * while `page` is the browser signed in to the same account.
 */
interface User {
  uid: string;
  app: PlatformApp;
  me: DocumentReference;
  entry: (id: string) => DocumentReference;
  page: Page;
}

/** A new account with its profile and entries, signed in on the Logs tab. */
async function user(role: "member" | "admin", entries: Record<string, DocumentData>): Promise<User> {
  const { account, app, db, me } = await e2e.account("edit");
  await setDoc(me, { uid: account.uid, email: account.email, role: "member", level: 1, title: "Beginner" });
  if (role === "admin") {
    // The account stores its own profile as a member first; the admin role is then set directly in
    // the server's store, which takes values in tagged form such as { stringValue }.
    e2e.ctx.store.commit([
      { op: "update", path: `users/${account.uid}`, fields: { role: { stringValue: "admin" } } },
    ]);
  }
  let i = 0;
  for (const [id, fields] of Object.entries(entries)) {
    // Entries get times one hour apart in the record's order: the first at(0), the second at(1).
    // `i++` sits in the second use, so both times of an entry are equal. `fields` is spread last
    // and can override any default. Ids are shared by all accounts, so two users in this file must
    // not use the same one.
    await setDoc(doc(db, "emotries", id), {
      user: me,
      archive: false,
      encounterCount: 1,
      createdTime: at(i),
      lastEditedTime: at(i++),
      ...fields,
    });
  }
  const page = await signedInPage(e2e.h, account);
  await onLogs(page);
  return { uid: account.uid, app, me, entry: (id) => doc(db, "emotries", id), page };
}

/** The Logs tab, inside the tab shell or alone after a navigation by its name. */
async function onLogs(page: Page): Promise<void> {
  await top(page).locator('.pf-navbar-body[data-page="Logs"]').waitFor();
  // card() searches inside the tab panel, so the panel has to be there as well as the tab's body.
  await top(page).getByRole("tabpanel").waitFor();
}

const panel = (page: Page) => top(page).getByRole("tabpanel");
/**
 * Looks only in the panel of the open tab, so a count of 0 says the entry is not listed there, not
 * that it is gone.
 */
const card = (page: Page, id: string) =>
  panel(page).locator(`[data-testid="vimbos-card"][data-emotry-id="${id}"]`);
const sheet = (page: Page) => page.getByTestId("emotry-options");
const dialog = (page: Page) => page.getByRole("alertdialog");

async function openTab(page: Page, name: string): Promise<void> {
  // Returns after the tap without waiting for the list. Wait for a card that belongs on the tab
  // before counting others.
  await top(page).getByRole("tab", { name, exact: true }).click();
}

async function openOptions(page: Page, id: string): Promise<void> {
  await card(page, id).getByRole("button", { name: "Options", exact: true }).click();
  // Waits for a button, not just the sheet, so that a test counting the options afterwards does
  // not read a sheet still empty.
  await sheet(page).getByRole("button").first().waitFor();
}

/** Taps a button of the dialog that says `text`, and waits until that dialog has gone. */
async function answer(page: Page, text: string, button: string): Promise<void> {
  // Filtering by text makes a wrong dialog fail with a timeout instead of being answered by
  // mistake.
  const d = dialog(page).filter({ hasText: text });
  await d.getByRole("button", { name: button, exact: true }).click();
  await d.waitFor({ state: "detached" });
}

/**
 * The `!` only quiets the type checker: for a document that does not exist this gives undefined,
 * and a check reading its fields would throw.
 */
const stored = async (r: DocumentReference) => (await getDoc(r)).data()!;

/** Waits until the stored entry passes `check`. */
async function until(r: DocumentReference, check: (d: DocumentData) => boolean): Promise<DocumentData> {
  // Up to 100 reads with 100 ms between them, so about ten seconds plus the time of the reads,
  // before giving up.
  for (let i = 0; i < 100; i++) {
    const d = await stored(r);
    if (check(d)) return d;
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error(`${r.path} never reached the expected state`);
}

/**
 * The starting point the edit test measures against. contextTags is trait_list followed by
 * need_list, and the edit must keep that: after it, ["Patience"] and ["Support", "Trust"] give
 * ["Patience", "Support", "Trust"].
 */
const CUE = {
  intention: "Quest",
  relationship: "Friends",
  version: "Past",
  mood: "Negative - Deactivated",
  emotion: "Lonely",
  intensityText: "C - Small",
  intensity: 1,
  moodScore: 1,
  reflectionText: "Nobody answered my call.",
  insight: "I can ask for company.",
  area: "Career",
  cover: "",
  traits: {
    name: "Listening",
    spectrum: 2,
    spectrumText: "Attentive",
    subTrait: "Patience",
    subSpectrum: 3,
    subSpectrumText: "Patience",
    trait_list: ["Listening", "Patience"],
  },
  needs: { name: "Support", sub_need: "", need_list: ["Support"] },
  contextTags: ["Listening", "Patience", "Support"],
};

// These tests share one user and one page and run in order, each starting from the Logs tab where
// the one before ended. A test that stops on another page breaks those after it.
describe("a member's entries", () => {
  let u: User;
  let coverUrl: string;
  beforeAll(async () => {
    // One entry for each test to change. The tab follows the intention: "Quest" is listed under
    // Cue, "Foster" under Foster and "None" under None.
    u = await user("member", {
      cue: CUE,
      covered: { ...CUE, intention: "Foster", insight: "A walk helps." },
      keep: { ...CUE, insight: "Stays on the list." },
      none: { ...CUE, intention: "None", insight: "", reflectionText: "Just a day." },
    });
    // The cover the entry starts with is the user's own upload.
    const file = ref(getStorage(u.app), `users/${u.uid}/uploads/1000.png`);
    await uploadBytes(file, readFileSync(picture), { contentType: "image/png" });
    coverUrl = await getDownloadURL(file);
    // The URL exists only after the upload, so the cover is added afterwards. Without merge, the
    // write would replace the entry with its cover alone.
    await setDoc(u.entry("covered"), { cover: coverUrl }, { merge: true });
  });

  test("'…' -> Edit Encounter: the three pages store exactly the edited fields, with new tags", async () => {
    const { page } = u;
    await openTab(page, "Cue");
    await openOptions(page, "cue");
    // A member gets no Delete, which the administrator's sheet does offer. Change Cover is absent
    // for this entry without a cover, while "covered" has it in the next test.
    await expect(sheet(page).getByRole("button", { name: "Delete Encounter" }).count()).resolves.toBe(0);
    await expect(sheet(page).getByRole("button", { name: "Change Cover" }).count()).resolves.toBe(0);
    await page.waitForTimeout(400); // the sheet slides up
    await screenshot(page, "edit_options_sheet");
    await sheet(page).getByRole("button", { name: "Edit Encounter" }).click();

    await onRoute(page, "Edit_Entry1");
    await expect(page.title()).resolves.toBe("Edit_Entry1");
    const story = top(page).getByRole("textbox", { name: "What's your story?" });
    await expect(story.inputValue()).resolves.toBe(CUE.reflectionText);
    // Moves intensity from 1 to 3 along with its text; moodScore is expected to stay 1.
    await top(page).getByRole("button", { name: "A - Strong", exact: true }).click();
    await story.fill("I called again and we talked.");
    await screenshot(page, "edit_entry1");
    await top(page).getByRole("button", { name: "Next", exact: true }).click();

    await onRoute(page, "Edit_Entry2");
    const traits = top(page).getByRole("region", { name: "Traits" });
    // "Listening" is the main trait, so removing it moves the sub-trait up: "Patience" becomes the
    // name with its spectrum 3, and subTrait and subSpectrumText become empty. subSpectrum keeps
    // its 3.
    await traits.getByRole("button", { name: "Remove Listening" }).click();
    await top(page).getByRole("button", { name: "Choose the related needs" }).click();
    await top(page).getByRole("button", { name: "Belonging", exact: true }).click();
    // Trust is what gets stored, as sub_need and in need_list next to Support. Belonging, tapped
    // before it, does not appear in the stored entry.
    await top(page).getByRole("button", { name: "Trust", exact: true }).click();
    await top(page).getByRole("button", { name: "Dating", exact: true }).click();
    // The trait search lists the intended trait alone.
    await traits.getByRole("button", { name: "Choose the related traits" }).click();
    await traits.getByRole("searchbox", { name: "Search a trait" }).fill("pati");
    const results = traits.getByTestId("trait-search-results").getByRole("button");
    // Polled because the list narrows after the typing. "pati" also shows that part of a name in
    // lower case is enough.
    await expect.poll(() => results.allTextContents()).toEqual(["Patience"]);
    await traits.getByRole("searchbox", { name: "Search a trait" }).fill("");
    await traits.getByRole("button", { name: "Choose the related traits" }).click();
    await screenshot(page, "edit_entry2");
    await top(page).getByRole("button", { name: "Next", exact: true }).click();

    await onRoute(page, "Edit_Entry3");
    const insight = top(page).getByRole("textbox", { name: "Insight" });
    await expect(insight.inputValue()).resolves.toBe(CUE.insight);
    await insight.fill("Calling twice is fine.");
    await screenshot(page, "edit_entry3");
    // A click needs exactly one match, so last() settles it if more than one button is named Done.
    await top(page).getByRole("button", { name: "Done", exact: true }).last().click();
    await snackBar(page).getByText("Updated!", { exact: true }).waitFor();
    await onLogs(page);

    const after = await stored(u.entry("cue"));
    // The edit time comes from the clock and cannot be predicted, so it is taken out before the
    // exact comparison.
    const { lastEditedTime, ...rest } = after;
    // The entry was seeded with at(0), so a time beyond at(10) shows that the edit wrote a new
    // one.
    expect((lastEditedTime as Timestamp).toMillis()).toBeGreaterThan(at(10).toMillis());
    // Compares the whole entry, with the edits laid over CUE, so a field changed by accident fails
    // as surely as an edit that was lost.
    expect(rest).toEqual({
      ...CUE,
      user: u.me,
      archive: false,
      encounterCount: 1,
      createdTime: at(0),
      intensityText: "A - Strong",
      intensity: 3,
      reflectionText: "I called again and we talked.",
      area: "Dating",
      insight: "Calling twice is fine.",
      traits: {
        name: "Patience",
        spectrum: 3,
        spectrumText: "Patience",
        subTrait: "",
        subSpectrum: 3,
        subSpectrumText: "",
        trait_list: ["Patience"],
      },
      needs: { name: "Support", sub_need: "Trust", need_list: ["Support", "Trust"] },
      contextTags: ["Patience", "Support", "Trust"],
    });
  });

  test("Change Cover stores a new picture, shown on the card, and deletes the old; Remove deletes it", async () => {
    const { page } = u;
    await openTab(page, "Foster");
    await openOptions(page, "covered");
    await sheet(page).getByRole("button", { name: "Change Cover" }).click();
    await onRoute(page, "Edit_Entry3");
    // Start listening before the tap, or the event could fire unheard. It is awaited only after
    // the tap, since nothing would open the chooser otherwise.
    const chooser = page.waitForEvent("filechooser");
    await top(page).getByRole("button", { name: "Change Cover" }).click();
    await (await chooser).setFiles(picture);
    // Choosing the file is enough to store it; Done is not tapped. The second condition keeps a
    // cover that is empty for a moment from passing as the new one.
    const changed = await until(u.entry("covered"), (d) => d.cover !== coverUrl && d.cover !== "");
    const newUrl = changed.cover as string;
    await top(page).getByRole("img", { name: "Cover of the encounter" }).waitFor();
    await screenshot(page, "edit_entry3_cover");
    // The old picture goes once the entry names the new one.
    await expect.poll(async () => (await fetch(coverUrl)).status).toBe(404);
    await top(page).getByRole("button", { name: "Back" }).click();
    await onLogs(page);
    // The card is polled because it may still show the old picture when the tab comes back.
    await expect
      .poll(() => card(page, "covered").getByRole("img", { name: "Cover photo" }).getAttribute("src"))
      .toBe(newUrl);

    await openOptions(page, "covered");
    await sheet(page).getByRole("button", { name: "Change Cover" }).click();
    await onRoute(page, "Edit_Entry3");
    await top(page).getByRole("button", { name: "Remove", exact: true }).click();
    await top(page).getByRole("region", { name: "Cover" }).waitFor({ state: "detached" });
    // the page shows its own write at once, before the server has it
    await until(u.entry("covered"), (d) => d.cover === "");
    await expect.poll(async () => (await fetch(newUrl)).status).toBe(404);
    await top(page).getByRole("button", { name: "Back" }).click();
    await onLogs(page);
  });

  test("Archive asks first; Cancel only closes the dialog; the archived entry leaves every tab", async () => {
    const { page } = u;
    await openTab(page, "Cue");
    await openOptions(page, "keep");
    await sheet(page).getByRole("button", { name: "Archive Encounter" }).click();
    await answer(page, "Archive encounter?", "Cancel");
    // Cancel left the sheet open beneath the dialog, so Archive can be tapped again without
    // reopening it.
    await sheet(page).getByRole("button", { name: "Archive Encounter" }).click();
    await answer(page, "Archive encounter?", "Archive");
    await sheet(page).waitFor({ state: "detached" });
    await onLogs(page);
    await until(u.entry("keep"), (d) => d.archive === true);
    for (const tab of ["All", "Cue"]) {
      await openTab(page, tab);
      // "cue" stays on both tabs, so seeing it proves the list is filled. Without this wait, a
      // panel still loading would also give 0 for "keep".
      await card(page, "cue").waitFor();
      await expect(card(page, "keep").count()).resolves.toBe(0);
    }
  });

  test("turn-to refuses an empty insight and a missing intention, then stores Foster", async () => {
    const { page } = u;
    await openTab(page, "None");
    await card(page, "none").getByRole("button", { name: "Turn to Cue or Foster" }).click();
    const turnTo = page.getByTestId("turn-to-sheet");
    const done = turnTo.getByRole("button", { name: "Done" });
    // Both the insight and the intention are lacking here, and the insight is asked for first. The
    // second tap, with the hope filled in, gets as far as the intention.
    await done.click();
    await answer(page, "Let's write down your learning or hope", "Ok");
    await turnTo.getByRole("textbox", { name: "Your hope" }).fill("Call my sister on Sundays.");
    await done.click();
    await answer(page, "Pick an intention", "Ok");
    // Neither refused tap may have stored anything, so the entry still has its old intention.
    await expect((await stored(u.entry("none"))).intention).toBe("None");
    await turnTo.getByRole("button", { name: "Foster", exact: true }).click();
    // Choosing Foster renames the box from "Your hope" to "Your approach". The text typed before
    // must carry over, as it is what the test expects to be stored.
    await turnTo.getByRole("textbox", { name: "Your approach" }).waitFor();
    await screenshot(page, "edit_turn_to");
    await done.click();
    await snackBar(page).getByText("Updated!", { exact: true }).waitFor();
    const after = await stored(u.entry("none"));
    expect([after.intention, after.insight]).toEqual(["Foster", "Call my sister on Sundays."]);
    await openTab(page, "Foster");
    await card(page, "none").waitFor();
  });
});

describe("deleting", () => {
  test("an administrator deletes after 'Delete encounter?'; the server refuses a member's delete of another's entry", async () => {
    const admin = await user("admin", { gone: CUE });
    const { page } = admin;
    await openTab(page, "Cue");
    await openOptions(page, "gone");
    await sheet(page).getByRole("button", { name: "Delete Encounter" }).click();
    await answer(page, "This encounter will be deleted for good.", "Delete");
    await card(page, "gone").waitFor({ state: "detached" });
    // the card leaves with the page's own write, before the server has it
    await expect.poll(() => e2e.ctx.store.get("emotries/gone")).toBeNull();

    const member = await user("member", {});
    const owner = await user("member", { theirs: CUE });
    // Called straight through the member's own client, without the app's pages, so the refusal has
    // to come from the server.
    await expect(deleteDoc(doc(getFirestore(member.app), "emotries", "theirs"))).rejects.toMatchObject({
      code: "permission-denied",
    });
    // The error alone does not show that the entry survived, so the store itself is asked.
    expect(e2e.ctx.store.get("emotries/theirs")).not.toBeNull();
    void owner;
  });
});
