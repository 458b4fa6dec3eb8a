// The main road: a new user records an experience through the relationship page and the three
// wizard steps, and the server then holds the entry and the user's points.
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { PlatformApp } from "../src/platform/app";
import { getAuth } from "../src/platform/auth";
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  where,
  type DocumentData,
  type DocumentReference,
  type Timestamp,
} from "../src/platform/firestore";
import { levelTitle } from "../protocol/levels";
import { screenshot } from "./harness";
import { openNewEntry, okaySelfEntry } from "./entry_wizard";
import {
  PASSWORD,
  chip,
  fileHarness,
  onRoute,
  signUp,
  signedInPage,
  snackBar,
  top,
  uniqueEmail,
} from "./account_support";

/**
 * Shared by the tests below: its pages are the browser side, its client apps read and prepare
 * documents, and its store writes to the server directly. Each test signs up its own account, so
 * entries and points looked up by uid do not mix.
 */
const e2e = fileHarness();

/**
 * One account seen from two sides. The tests act through the page and check through the second
 * client, so an assertion rests on what the server holds and not on the page's own state.
 */
interface Account {
  page: Page;
  uid: string;
  /** A second client of the same account, for reading and preparing what the server holds. */
  app: PlatformApp;
}

/** A new account with its profile document, signed in on a phone-sized page. */
async function newAccount(profile: DocumentData = { level: 1, role: "member" }): Promise<Account> {
  const account = await signUp(e2e.h, "road");
  const { uid, email } = account;
  const app = await e2e.clientApp(account);
  // a client stores only the level its points give, so a higher one is the server's to write
  const { level, ...rest } = profile as { level?: number };
  // Because rest is spread after title, a title in the given profile would win over the level 1
  // one. The level itself is written here only when it is 1: the default profile gives level 1 and
  // role "member", while { level: 3 } leaves the level out until the store update below.
  await setDoc(doc(getFirestore(app), "users", uid), {
    email,
    uid,
    title: levelTitle(1),
    ...rest,
    ...(level === 1 ? { level } : {}),
  });
  // Runs after setDoc, whose level 1 title it replaces. For level 3 it sets the integer 3 and
  // levelTitle(3), in the store's typed value form. A profile without a level skips this step.
  if (typeof level === "number" && level !== 1)
    e2e.ctx.store.update(`users/${uid}`, {
      level: { integerValue: level },
      title: { stringValue: levelTitle(level) },
    });
  // The page is opened last, so the app starts with the profile and its final level already in
  // place.
  const page = await signedInPage(e2e.h, account);
  await top(page).locator("nav[aria-label=Tabs]").waitFor();
  return { page, uid, app };
}

/** A new user through the sign-up and profile pages, then on the Logs tab. */
async function signUpThroughPages(): Promise<Account> {
  const email = uniqueEmail("pages");
  const page = await e2e.h.newPage();
  await page.goto("/signup");
  await onRoute(page, "SignupPage");
  // The exact match matters for "Password": a loose name match would also find "Confirm Password",
  // and fill refuses a locator that matches two fields.
  const field = (name: string) => top(page).getByRole("textbox", { name, exact: true });
  await field("Email Address").fill(email);
  await field("Password").fill(PASSWORD);
  await field("Confirm Password").fill(PASSWORD);
  await top(page).getByRole("button", { name: "Create Account" }).click();
  await onRoute(page, "CreateProfile");
  await field("Name").fill("Road Tester");
  await top(page).getByRole("button", { name: "Next" }).click();
  await onRoute(page, "why");
  // The account was made by the page, so only its email is at hand for the second client. The uid
  // is then read from that client's signed-in user.
  const app = await e2e.clientApp({ email });
  const uid = getAuth(app).currentUser!.uid;
  // This is a full page load and not a step inside the app, so the sign-in made on the pages above
  // has to outlast it.
  await page.goto("/logs");
  await onRoute(page, "Logs");
  return { page, uid, app };
}

/** Opens the relationship page the way the Logs tab's add button does. */
async function startEntry(page: Page): Promise<void> {
  // React keeps its internal node on the DOM element under a key that starts with "__reactFiber$"
  // and ends in a random suffix, hence the search by prefix. From there the loop climbs the
  // parents until one has a router among its props, and pushes the route on it. If none has, the
  // non-null assertions let the call throw.
  await page.evaluate(() => {
    const el = document.querySelector(".pf-nav") as unknown as Record<string, unknown>;
    const key = Object.keys(el).find((k) => k.startsWith("__reactFiber$"))!;
    type Fiber = { return: Fiber | null; memoizedProps?: { router?: { pushNamed(n: string): void } } };
    let fiber = el[key] as Fiber | null;
    while (fiber && !fiber.memoizedProps?.router) fiber = fiber.return;
    fiber!.memoizedProps!.router!.pushNamed("RelationType");
  });
  // The push returns before the new page is necessarily drawn, so callers can use the page only
  // after this wait.
  await onRoute(page, "RelationType");
}

/**
 * Asks the server through the second client for this account's entries. The user field holds a
 * document reference, so the filter compares with a reference and not with the uid string. No
 * order is requested, so callers should not rely on one when there are several.
 */
async function entries(a: Account): Promise<DocumentData[]> {
  const db = getFirestore(a.app);
  const snap = await getDocs(query(collection(db, "emotries"), where("user", "==", doc(db, "users", a.uid))));
  return snap.docs.map((d) => d.data());
}

async function profile(a: Account): Promise<DocumentData> {
  return (await getDoc(doc(getFirestore(a.app), "users", a.uid))).data()!;
}

/** The shortest road through the wizard: relationship, emotion, then the intention. */
async function quickEntry(page: Page, intention: string): Promise<void> {
  // Leaves the wizard on its last page with the intention chosen. Pressing Done is left to the
  // caller, which may first add a photo or type an insight.
  await startEntry(page);
  await okaySelfEntry(page, intention);
}

/** A screenshot once fades and chip colours have settled. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

describe("the main road", () => {
  // Makes each choice by hand instead of using quickEntry, so that nearly every field of the
  // stored document can be traced back to a click or a typed text here.
  test("a new user records a Cue experience through the wizard", async () => {
    const a = await signUpThroughPages();
    const { page } = a;
    await openNewEntry(page);
    await top(page)
      .getByRole("heading", { name: /Choose the relationship type/ })
      .waitFor();
    await shot(page, "wizard_relation_type");
    await top(page).getByRole("button", { name: "Friends", exact: true }).click();

    await onRoute(page, "Entry1");
    await top(page).getByRole("button", { name: "Negative - Deactivated" }).click();
    await expect(top(page).getByTestId("mood-label").textContent()).resolves.toBe("Negative - Deactivated");
    await chip(page, "Primary emotion", "Lonely").click();
    await chip(page, "Intensity", "A - Strong").click();
    await chip(page, "Timing", "Past 🌙").click();
    await top(page).getByRole("button", { name: "What's the story?" }).click();
    const story = "My friends all cancelled on the same evening.";
    await top(page).getByPlaceholder("Reflect on what happened").fill(story);
    await page.waitForTimeout(600); // mood heads fade in
    await shot(page, "wizard_entry1");
    await top(page).getByRole("button", { name: "Next" }).click();

    await onRoute(page, "Entry2");
    // The story is the user's own: it stays out of the address bar.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe("/entry2");
    await top(page).getByRole("button", { name: "Choose related needs" }).click();
    await chip(page, "Need category", "Belonging").click();
    // The order of the two picks counts: Support, picked first, is stored as the need's name, and
    // Trust as its sub_need.
    await top(page).getByRole("button", { name: "Support", exact: true }).click();
    await top(page).getByRole("button", { name: "Trust", exact: true }).click();
    await top(page).getByRole("button", { name: "Choose related traits" }).click();
    await top(page).getByTestId("trait-list").getByRole("button", { name: "Listening", exact: true }).click();
    // Part of a word is enough for the search: "pati" has to bring up "Patience" in the results.
    await top(page).getByPlaceholder("Search a trait").fill("pati");
    const results = top(page).getByTestId("trait-search-results");
    await shot(page, "wizard_entry2_trait_search");
    await results.getByRole("button", { name: "Patience", exact: true }).click();
    // The second pick closed the picker; a third name, picked after reopening it, is ignored.
    await expect(top(page).getByPlaceholder("Search a trait").count()).resolves.toBe(0);
    await top(page).getByRole("button", { name: "Choose related traits" }).click();
    await top(page).getByPlaceholder("Search a trait").fill("");
    await top(page).getByTestId("trait-list").getByRole("button", { name: "Honesty", exact: true }).click();
    await top(page).getByRole("button", { name: "Choose related traits" }).click();
    // The pills stand in the order of picking, and the missing "Honesty" is what shows that a
    // third pick changes nothing.
    await expect(
      top(page).getByRole("region", { name: "Traits" }).getByTestId("chosen-pill").allTextContents(),
    ).resolves.toEqual(["Listening", "Patience"]);
    await top(page).getByRole("button", { name: "Add the related area" }).click();
    await chip(page, "Area of life", "Career").click();
    await shot(page, "wizard_entry2");
    await top(page).getByRole("button", { name: "Next" }).click();

    await onRoute(page, "Entry3");
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe("/entry3");
    // The label and the stored value differ: the chip and the Logs tab say "Cue", while the entry
    // is saved with the intention "Quest", the word the snack bar uses too.
    await chip(page, "Intention", "Cue").click();
    const insight = "When I feel left out I can reach out first.";
    await top(page)
      .getByPlaceholder("Let's frame your learning or question as an emotional insight")
      .fill(insight);
    await shot(page, "wizard_entry3");
    await top(page).getByRole("button", { name: "Done" }).click();

    await expect(snackBar(page).textContent()).resolves.toBe("New quest! 2 points earned");
    await onRoute(page, "Logs");
    await expect(
      top(page).locator("nav[aria-label=Tabs] [aria-current=page]").getAttribute("aria-label"),
    ).resolves.toBe("Logs");

    const stored = await entries(a);
    expect(stored).toHaveLength(1);
    // The two times and the user reference have no fixed literal to compare with, so they are
    // taken out here and checked on their own below.
    const { createdTime, lastEditedTime, user, ...rest } = stored[0]!;
    // Compares the whole remaining document, so an unexpected extra field fails as well. Some
    // values are derived from the choices: "A - Strong" also gives intensity 3, the timing chip
    // loses its emoji to become "Past", and contextTags is the two traits followed by the two
    // needs.
    expect(rest).toEqual({
      relationship: "Friends",
      mood: "Negative - Deactivated",
      emotion: "Lonely",
      version: "Past",
      area: "Career",
      intention: "Quest",
      traits: {
        name: "Listening",
        spectrum: 3,
        spectrumText: "Listening",
        subTrait: "Patience",
        subSpectrum: 3,
        subSpectrumText: "Patience",
        trait_list: ["Listening", "Patience"],
      },
      needs: { name: "Support", sub_need: "Trust", need_list: ["Support", "Trust"] },
      intensityText: "A - Strong",
      intensity: 3,
      archive: false,
      moodScore: 1,
      insight,
      reflectionText: story,
      cover: "",
      encounterCount: 1,
      contextTags: ["Listening", "Patience", "Support", "Trust"],
    });
    expect((user as DocumentReference).path).toBe(`users/${a.uid}`);
    // Equal times are accepted, since an entry that was just created may carry the same moment in
    // both fields.
    expect((lastEditedTime as Timestamp).toMillis()).toBeGreaterThanOrEqual(
      (createdTime as Timestamp).toMillis(),
    );
    const p = await profile(a);
    // The account is new, so its totals come from this single entry: one entry and the 2 points
    // the snack bar announced.
    expect([p.totalEmotries, p.currentPoints]).toEqual([1, 2]);

    // The Logs tab's live list shows the new entry first, under "All" and under "Cue".
    for (const tab of ["All", "Cue"]) {
      await top(page).getByRole("tab", { name: tab, exact: true }).click();
      const picture = top(page)
        .getByRole("tabpanel")
        .getByTestId("vimbos-card")
        .first()
        .getByRole("img", { name: "Vimbos" });
      // Polled because the list is live and may still be updating after the tab is opened. A
      // single read could see an earlier card's picture or none.
      await expect.poll(() => picture.getAttribute("src")).toMatch(/\/Electricity-ND-Past\.png$/);
    }
    await shot(page, "wizard_done_logs");
  });
});

describe("variants", () => {
  // Together with the 2 points of "Cue" in the main test, these rows cover three intentions.
  // newAccount sets no points, so after one entry currentPoints must equal the row's own number.
  test.each([
    { intention: "None", points: 1, stored: "None", message: "An encounter! 1 point earned" },
    { intention: "Foster", points: 5, stored: "Foster", message: "Vimbos Fostered! 5 points earned" },
  ])("$intention earns $points", async (c) => {
    const a = await newAccount();
    await quickEntry(a.page, c.intention);
    await top(a.page).getByRole("button", { name: "Done" }).click();
    await expect(snackBar(a.page).textContent()).resolves.toBe(c.message);
    await onRoute(a.page, "Logs");
    const stored = await entries(a);
    // Comparing with a one-row list checks the count as well as the values. "Self", "Okay" and
    // "Neutral" come from the short road quickEntry takes.
    expect(stored.map((e) => [e.intention, e.relationship, e.emotion, e.mood])).toEqual([
      [c.stored, "Self", "Okay", "Neutral"],
    ]);
    expect((await profile(a)).currentPoints).toBe(c.points);
  });

  test('"Next" without an emotion shows "Pick an emotion" and stays', async () => {
    const a = await newAccount();
    await startEntry(a.page);
    await top(a.page).getByRole("button", { name: "Family", exact: true }).click();
    await onRoute(a.page, "Entry1");
    await top(a.page).getByRole("button", { name: "Next" }).click();
    const dialog = a.page.getByRole("alertdialog", { name: "Pick an emotion" });
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "Ok" }).click();
    await onRoute(a.page, "Entry1");
  });

  test("a double tap on Done records one entry; a double tap on Next opens one page", async () => {
    const a = await newAccount();
    await startEntry(a.page);
    await top(a.page).getByRole("button", { name: "Self", exact: true }).click();
    await onRoute(a.page, "Entry1");
    await chip(a.page, "Primary emotion", "Okay").click();
    await top(a.page).getByRole("button", { name: "Next" }).dblclick();
    await onRoute(a.page, "Entry2");
    // Counts the matching sections in the whole document and not just within the top page, because
    // a second Entry2 would lie hidden beneath the first.
    await expect(a.page.locator('section.pf-page[data-route="Entry2"]').count()).resolves.toBe(1);
    await top(a.page).getByRole("button", { name: "Next" }).click();
    await onRoute(a.page, "Entry3");
    await top(a.page).getByRole("button", { name: "Done" }).dblclick();
    await onRoute(a.page, "Logs");
    expect(await entries(a)).toHaveLength(1);
    // Checked apart from the number of entries, since a second tap could raise the profile's
    // counter without leaving a second entry.
    expect((await profile(a)).totalEmotries).toBe(1);
  });

  test("a failed save shows the error and stays on the page with the user's words", async () => {
    // A profile document naming another account cannot be updated, so the whole batch is refused.
    const a = await newAccount();
    // Only the uid field inside the document changes. Its path keeps the real uid, so the entries
    // lookup at the end still asks about the right account.
    e2e.ctx.store.update(`users/${a.uid}`, { uid: { stringValue: "someone-else" } });
    await quickEntry(a.page, "Cue");
    const field = top(a.page).getByPlaceholder(
      "Let's frame your learning or question as an emotional insight",
    );
    await field.fill("kept words");
    await top(a.page).getByRole("button", { name: "Done" }).click();
    await expect(snackBar(a.page).textContent()).resolves.toMatch(/^Error: ./);
    await shot(a.page, "wizard_save_failed");
    await onRoute(a.page, "Entry3");
    await expect(field.inputValue()).resolves.toBe("kept words");
    // An empty list shows that the entry was refused along with the profile update, so no entry
    // exists without its points.
    expect(await entries(a)).toEqual([]);
  });

  test("a level-3 user adds a photo, which becomes the entry's cover", async () => {
    const a = await newAccount({ level: 3, role: "member" });
    await quickEntry(a.page, "Foster");
    // The wait is started before the clicks and awaited after them. Started later, it could miss
    // the event and run into its timeout.
    const chooser = a.page.waitForEvent("filechooser");
    await top(a.page).getByRole("button", { name: "Add Photo" }).click();
    await a.page.getByRole("button", { name: "Gallery" }).click();
    // The path is resolved against the working directory, so the tests have to be run from the
    // project root.
    await (await chooser).setFiles(resolve("public/assets/images/Logo_Letter.png"));
    const photo = top(a.page).getByRole("img", { name: "Photo of the experience" });
    await photo.waitFor();
    // An img element can be present before its data has arrived. naturalWidth stays 0 until the
    // picture is decoded, so a value above 0 shows that the address really delivers an image.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(a.page, "wizard_entry3_photo");
    // Read before Done, because the wizard page and its photo are gone once Logs opens.
    const src = await photo.getAttribute("src");
    await top(a.page).getByRole("button", { name: "Done" }).click();
    await onRoute(a.page, "Logs");
    const [entry] = await entries(a);
    expect(entry!.cover).toBe(src);
    // Fetched from the test process with no sign-in header, so the stored address has to work by
    // itself outside the page.
    const res = await fetch(String(entry!.cover));
    await res.arrayBuffer(); // a body left unread keeps the connection, and the server, open
    expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  // The counterpart of the level 3 test above: between them they fix the boundary, with the photo
  // box present at 3 and absent at 2.
  test("a level-2 user sees no photo box", async () => {
    const a = await newAccount({ level: 2, role: "member" });
    await quickEntry(a.page, "Cue");
    // The wait for Done comes first because count does not wait: on a page not yet drawn it would
    // give 0 and the test would pass without proving anything.
    await top(a.page).getByRole("button", { name: "Done" }).waitFor();
    await expect(top(a.page).getByRole("button", { name: "Add Photo" }).count()).resolves.toBe(0);
  });
});
