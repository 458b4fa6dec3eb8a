// With the network gone every write road still ends as it does online: the page moves on and
// shows its snack bar, a reload offline shows what was written, and once the network is back each
// write reaches the server exactly once, with its counters counted once. Signing out with writes
// still unsent asks first.
import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { doc, setDoc, Timestamp, type DocumentReference } from "../src/platform/firestore";
import type { WireFields } from "../protocol/values";
import {
  fileHarness,
  onRoute,
  openSettings,
  PASSWORD,
  picture,
  seedUser,
  signedInPage,
  snackBar,
  top,
} from "./account_support";
import { openNewEntry, okaySelfEntry } from "./entry_wizard";
import { screenshot } from "./harness";

const e2e = fileHarness();

/**
 * Written into the seeded entry and used again to pick that entry's card among the taming choices,
 * so both places must share the text.
 */
const FOSTER_INSIGHT = "Kind words land when I say them slowly.";
/**
 * The post must already be in the server's store; its insight is read from there and not repeated
 * here.
 */
const LIBRARY_POST = "seed_p01";

/** An account at level 2 with 3 points, a Cue entry "Angry", a Foster entry and its main collection. */
async function seeded(tag: string) {
  const { account, db, me } = await e2e.account(tag);
  // The starting numbers feed the sums at the end of the first test: the 3 points here become 9
  // once everything is sent.
  seedUser(e2e.ctx, account, { level: 2, points: 3, encountered: 2 });
  const at = Timestamp.fromMillis(Date.UTC(2026, 2, 1));
  // Both entries get the same time, so the order of their cards is not something to rely on; the
  // tests find them by id.
  const base = { user: me, archive: false, encounterCount: 1, createdTime: at, lastEditedTime: at };
  // The uid is part of each id because the tests share one store and each seeds its own pair.
  const ids = { cue: `cue_${account.uid}`, foster: `foster_${account.uid}` };
  // "Quest" places this entry under the Cue tab until the first test tames it, after which it is
  // looked for under Tamed.
  await setDoc(doc(db, "emotries", ids.cue), {
    ...base,
    intention: "Quest",
    relationship: "Intimate",
    version: "Future",
    mood: "Negative - Activated",
    emotion: "Angry",
    intensity: 4,
    intensityText: "X - Extreme",
    insight: "Breathe before answering.",
  });
  // Plays two parts: it is the entry that gets nurtured and the one the Cue entry is tamed with.
  await setDoc(doc(db, "emotries", ids.foster), {
    ...base,
    intention: "Foster",
    relationship: "Self",
    version: "Current",
    mood: "Positive - Activated",
    emotion: "Joy",
    intensityText: "A - Strong",
    insight: FOSTER_INSIGHT,
    traits: { trait_list: ["Patience"] },
    needs: { need_list: ["Rest"] },
  });
  // Gives the collections page the main card the first test waits for, and is one of the two
  // collections counted at its end.
  await setDoc(doc(db, "quorbins", `main_${account.uid}`), {
    type: "Main",
    title: "Main Collection",
    user: me,
    createdTime: at,
  });
  return { account, me, ids };
}

type Stored = Record<string, WireFields>;
/** The user's documents of a collection as the server holds them, by id. */
function serverDocs(collection: string, me: DocumentReference): Stored {
  const out: Stored = {};
  // Asks the store directly from Node, so the answer depends neither on the browser's network nor
  // on what the page keeps.
  for (const d of e2e.ctx.store.query({ collection })) {
    const user = d.fields.user as { referenceValue?: string } | undefined;
    // Ownership is the reference in `user`, compared by path; a document without one is left out.
    // The key is the last path segment, so `emotries/cue_7` is filed as `cue_7`.
    if (user?.referenceValue === me.path) out[d.path.split("/").pop()!] = d.fields;
  }
  return out;
}
/**
 * Gives undefined for a missing document, field or integer instead of throwing, so a poll can go
 * on until the value appears.
 */
const int = (f: WireFields | undefined, key: string) => (f?.[key] as { integerValue?: number })?.integerValue;

const panel = (page: Page) => top(page).getByRole("tabpanel");
/**
 * Matches only while the tab that lists the entry is open, so a test has to pick that tab first.
 */
const card = (page: Page, id: string) =>
  panel(page).locator(`[data-testid="vimbos-card"][data-emotry-id="${id}"]`);
const onLogs = (page: Page) =>
  top(page).locator('.pf-navbar-body[data-page="Logs"] main').first().waitFor({ timeout: 20000 });
const tab = (page: Page, name: string) => top(page).getByRole("tab", { name, exact: true }).click();
/**
 * Waiting on a locator with several matches is an error in Playwright; `first()` allows for more
 * than one message with the text.
 */
const shows = (page: Page, text: string) => snackBar(page).filter({ hasText: text }).first().waitFor();

/** Loads the page online until the shell worker has it, so that a reload works offline. */
async function readyForOffline(page: Page): Promise<void> {
  await onLogs(page);
  // The controller stays null until a service worker has charge of this page. The `null` argument
  // stands in the place of the function's own argument; without it the options, timeout included,
  // would be passed as that argument.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15000 });
}

/** A seeded account whose Foster entry was nurtured offline: one change not yet sent. */
async function nurturedOffline(tag: string) {
  const { account, me, ids } = await seeded(tag);
  const page = await signedInPage(e2e.h, account);
  await readyForOffline(page);
  // Signing in and the first load need the network, so it is cut only now and the Nurture alone
  // happens offline.
  await page.context().setOffline(true);
  await tab(page, "Foster");
  await card(page, ids.foster).getByRole("button", { name: "Nurture", exact: true }).click();
  // Waiting for the message makes sure the change was made before the caller moves to another
  // page.
  await shows(page, "Nice! You nurtured a positive experience!");
  return { page, me, ids };
}

describe("offline writes", () => {
  test("each write road moves on offline, a reload offline shows it, and online each arrives once", async () => {
    const { account, me, ids } = await seeded("offroads");
    // Taken from the server's copy of the post, so the later checks follow the library's text if
    // it changes.
    const libraryInsight = (
      e2e.ctx.store.get(`posts/${LIBRARY_POST}`)!.fields.insight as { stringValue: string }
    ).stringValue;
    const page = await signedInPage(e2e.h, account);
    await readyForOffline(page);
    // the collections tab and the library once online, so their lists are on the device
    await page.goto("/collections");
    await top(page).getByTestId("main-collection-card").waitFor();
    await page.goto("/discover");
    await top(page).locator(`[data-testid=post-card][data-post-id=${LIBRARY_POST}]`).waitFor();
    await page.goto("/logs");
    await onLogs(page);
    // An entry on show proves that the list has loaded before the network goes. Either card will
    // do.
    await card(page, ids.foster).or(card(page, ids.cue)).first().waitFor();
    // This cuts off the browser only. The test still reaches the store, which is how it can check
    // that nothing has arrived.
    await page.context().setOffline(true);

    // the wizard's "Done"
    await openNewEntry(page);
    await okaySelfEntry(page, "None");
    await top(page).getByRole("button", { name: "Done" }).click();
    await shows(page, "An encounter! 1 point earned");
    await onLogs(page);
    await screenshot(page, "offline_saved");

    // "Nurture" on the Foster card
    await tab(page, "Foster");
    await card(page, ids.foster).getByRole("button", { name: "Nurture", exact: true }).click();
    await shows(page, "Nice! You nurtured a positive experience!");

    // an edit of the Cue entry through its three pages
    await tab(page, "Cue");
    await card(page, ids.cue).getByRole("button", { name: "Options", exact: true }).click();
    // The options, the taming choices and the rating sheet are sought in the whole page and not in
    // the top screen.
    await page.getByTestId("emotry-options").getByRole("button", { name: "Edit Encounter" }).click();
    await onRoute(page, "Edit_Entry1");
    await top(page).getByRole("button", { name: "Next", exact: true }).click();
    await onRoute(page, "Edit_Entry2");
    await top(page).getByRole("button", { name: "Next", exact: true }).click();
    await onRoute(page, "Edit_Entry3");
    // `fill` replaces the seeded insight. The new text is looked for twice later: on the device
    // after a reload, and on the server.
    await top(page).getByRole("textbox", { name: "Insight" }).fill("Count to ten, then answer.");
    await top(page).getByRole("button", { name: "Done", exact: true }).last().click();
    await shows(page, "Updated!");
    await onLogs(page);

    // the tame rating's "Save" with the own Foster entry
    await tab(page, "Cue");
    await card(page, ids.cue).getByRole("button", { name: "Tame", exact: true }).click();
    await page.getByRole("button", { name: /Tame with Foster Vimbos/ }).click();
    // Picked by its insight, so that the user's own Foster entry is used even if other cards are
    // offered.
    const own = page.getByTestId("tame-insight-card").filter({ hasText: FOSTER_INSIGHT });
    await own.getByRole("button", { name: "Tame with this Vimbos" }).click();
    await page.getByTestId("rating-sheet").getByRole("button", { name: "Save", exact: true }).click();
    await onRoute(page, "successTame");
    // With the 1 point for the new encounter this makes 3 + 1 + 5 = 9, the sum awaited once the
    // network is back.
    await top(page).getByText("+5 points", { exact: true }).waitFor();

    // a new collection, on a page opened by its address while offline
    await page.goto("/collections");
    await top(page).getByRole("button", { name: "Create a collection" }).click();
    await onRoute(page, "addQuorbinCollection");
    await top(page).getByRole("textbox", { name: "Give it a name" }).fill("Quiet evenings");
    await top(page).getByRole("button", { name: "Save" }).click();
    await shows(page, "Collection created!");
    await top(page).getByTestId("quorbin-card").filter({ hasText: "Quiet evenings" }).waitFor();

    // a library post copied into the journal
    await page.goto("/discover");
    const post = top(page).locator(`[data-testid=post-card][data-post-id=${LIBRARY_POST}]`);
    await post.getByRole("button", { name: "Foster Vimbos" }).click();
    await shows(page, "Vimbos Fostered!");

    // nothing has reached the server
    expect(Object.keys(serverDocs("emotries", me)).sort()).toEqual([ids.cue, ids.foster].sort());
    expect(int(e2e.ctx.store.get(me.path)?.fields, "currentPoints")).toBe(3);

    // a reload offline shows it all from the device
    await page.goto("/logs");
    await onLogs(page);
    await tab(page, "None");
    // Only the wizard's entry belongs under None: the seeded ones are "Quest" and "Foster", and
    // the library copy is a Foster entry.
    await expect.poll(() => panel(page).getByTestId("vimbos-card").count(), { timeout: 15000 }).toBe(1);
    await tab(page, "Tamed");
    // The edit and the taming were separate offline writes to one document. Finding the new
    // insight under Tamed shows that the later write did not undo the earlier one.
    await expect(card(page, ids.cue).textContent()).resolves.toContain("Count to ten, then answer.");
    await tab(page, "Foster");
    await panel(page).getByTestId("vimbos-card").filter({ hasText: libraryInsight }).waitFor();
    await page.goto("/collections");
    await top(page).getByTestId("quorbin-card").filter({ hasText: "Quiet evenings" }).waitFor();
    await screenshot(page, "offline_reloaded_collections");

    await page.context().setOffline(false);
    // The points can reach 9 while writes made after the taming, the collection and the library
    // copy, are still on their way; the pause that follows gives them time as well.
    await expect
      .poll(() => int(e2e.ctx.store.get(me.path)?.fields, "currentPoints"), { timeout: 20000 })
      .toBe(9);
    // a moment more: a second sending would have landed by now
    await page.waitForTimeout(1500);
    const entries = serverDocs("emotries", me);
    // The two seeded entries, the wizard's and the library copy. A second sending that made
    // another document would give five.
    expect(Object.keys(entries)).toHaveLength(4);
    const copies = Object.values(entries).filter(
      (f) => (f.insight as { stringValue?: string }).stringValue === libraryInsight,
    );
    // Comparing with a list of one checks two things together: there is a single copy, and it is
    // filed as "Foster".
    expect(copies.map((f) => f.intention)).toEqual([{ stringValue: "Foster" }]);
    // Seeded at 1, so one Nurture gives 2; counted twice it would be 3.
    expect(int(entries[ids.foster], "encounterCount")).toBe(2);
    expect(int(entries[ids.cue], "encounterCount")).toBe(2);
    expect(entries[ids.cue]!.insight).toEqual({ stringValue: "Count to ten, then answer." });
    const user = e2e.ctx.store.get(me.path)!.fields;
    expect({
      points: int(user, "currentPoints"),
      total: int(user, "totalEmotries"),
      tamed: int(user, "quorbinGained"),
    }).toEqual({ points: 9, total: 4, tamed: 1 });
    const titles = Object.values(serverDocs("quorbins", me)).map((f) => f.title);
    // The seeded main collection and the new one; a duplicate would make three.
    expect(titles).toHaveLength(2);
    expect(titles).toContainEqual({ stringValue: "Quiet evenings" });
  });

  test("offline, Log out with an unsent change asks; Cancel keeps it, Sign out drops it", async () => {
    const { page, me, ids } = await nurturedOffline("offsignout");

    await openSettings(page);
    // A function because the button is pressed twice, once for each answer.
    const logOut = () => top(page).getByRole("button", { name: "Log out" }).click();
    const ask = page.getByRole("alertdialog").filter({ hasText: "Sign out anyway?" });
    await logOut();
    // The single Nurture must be counted as one change.
    await ask.getByText("1 change is not saved to your account yet.").waitFor();
    await screenshot(page, "offline_sign_out_asks");
    await ask.getByRole("button", { name: "Cancel" }).click();
    // The first dialog has to be gone before the second press, or the next wait could find the old
    // one.
    await ask.waitFor({ state: "detached" });
    await onRoute(page, "SettingsPage");

    await logOut();
    await ask.getByRole("button", { name: "Sign out" }).click();
    await onRoute(page, "Welcome");
    await page.context().setOffline(false);
    await page.waitForTimeout(2000);
    // After 2 seconds back online the count is still the seeded 1, so the dropped Nurture was not
    // sent later.
    expect(int(serverDocs("emotries", me)[ids.foster], "encounterCount")).toBe(1);
  });

  test("online, Log out sends the changes kept offline before signing out", async () => {
    const { page, me, ids } = await nurturedOffline("onsignout");
    await openSettings(page);
    // The network returns just before the press, so the kept change may still be unsent when
    // signing out begins.
    await page.context().setOffline(false);
    await top(page).getByRole("button", { name: "Log out" }).click();
    await onRoute(page, "Welcome");
    // Read once, without polling: by the time Welcome shows, the change must already be stored,
    // taking the count from 1 to 2.
    expect(int(serverDocs("emotries", me)[ids.foster], "encounterCount")).toBe(2);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });

  test("offline, a photo, a sign-in and account deletion say at once that they need the network", async () => {
    const { account } = await seeded("offneeds");
    const page = await signedInPage(e2e.h, account);
    await readyForOffline(page);
    await page.context().setOffline(true);

    await openSettings(page);
    await top(page).getByRole("button", { name: "Edit Profile" }).click();
    await onRoute(page, "EditProfile");
    const name = top(page).getByRole("textbox", { name: "Display Name" });
    await name.fill("Typed offline");
    // The wait starts before the click, since the event could otherwise be missed, and is awaited
    // only afterwards; awaiting it here would block the click that causes it.
    const chooser = page.waitForEvent("filechooser");
    await top(page).getByRole("button", { name: "Change Photo" }).click();
    await (await chooser).setFiles(picture);
    await shows(page, "Pictures need the network. Connect and try again.");
    // The refused photo must not cost the user the name already typed in the form.
    expect(await name.inputValue()).toBe("Typed offline");

    await top(page).getByRole("button", { name: "Back", exact: true }).click();
    await onRoute(page, "SettingsPage");
    await top(page).getByRole("button", { name: "Delete account" }).click();
    // Scoped to the dialog because "Delete" matches as a part of a name, and the settings button
    // "Delete account" would match too.
    await page
      .getByRole("dialog", { name: "Delete account" })
      .getByRole("button", { name: "Delete" })
      .click();
    await shows(page, "Error: No connection to the server. Check the network and try again.");
    await onRoute(page, "SettingsPage");

    const login = await e2e.h.newPage();
    await login.goto("/login");
    await onRoute(login, "LoginPage");
    // Set only after the login page has loaded, so it is the sign-in that fails and not the page.
    await login.context().setOffline(true);
    await login.getByRole("textbox", { name: "Email Address" }).fill(account.email);
    await login.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await login.getByRole("button", { name: "Login" }).click();
    await shows(login, "Error: No connection to the server. Check the network and try again.");
    await onRoute(login, "LoginPage");
  });
});
