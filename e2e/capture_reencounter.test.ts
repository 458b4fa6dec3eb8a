// Saving from what already exists: the similar-encounters sheet of the context page, and meeting a
// Cue experience again from its card, against the real server in a phone-sized window.
import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { PlatformApp } from "../src/platform/app";
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  Timestamp,
  where,
  type DocumentData,
  type DocumentReference,
} from "../src/platform/firestore";
import { screenshot } from "./harness";
import { encouragementShows, openNewEntry, openStory, writeEntry } from "./entry_wizard";
import {
  chip,
  fileHarness,
  onRoute,
  seedUser,
  signedInPage,
  snackBar,
  top,
  type Account,
} from "./account_support";

/**
 * The tests in this file share this harness and its server store, while levelTwoUser creates an
 * account for each of them.
 */
const e2e = fileHarness();

/**
 * Searches the whole page, whereas the coach pop-ups further down are looked up inside top(page).
 */
const sheet = (page: Page, name: string) => page.getByRole("dialog", { name });

/**
 * What a test needs to check both sides: the browser page, and the account's own app and
 * references for reading the stored documents from Node.
 */
interface User {
  account: Account;
  page: Page;
  me: DocumentReference;
  app: PlatformApp;
  entry: (id: string) => DocumentReference;
}

/**
 * Months count from zero in Date.UTC, so this is 1 March 2026, 00:00 UTC.
 */
const START = Date.UTC(2026, 2, 1);

/** A level-2 member with 9 points and the given entries, signed in on the Logs tab. */
async function levelTwoUser(entries: Record<string, DocumentData>): Promise<User> {
  const { account, app, db, me } = await e2e.account("again");
  // The seeded count must match the entries written below, because the tests later check the total
  // after a save, such as 15 becoming 16.
  seedUser(e2e.ctx, account, {
    name: "Again Tester",
    level: 2,
    points: 9,
    encountered: Object.keys(entries).length,
  });
  // Entries get times one hour apart in the order of the object's keys: the first at START, the
  // second an hour later. That order decides which entries count as recently edited, so moving a
  // key in a test's literal can change the expected list.
  let hour = 0;
  for (const [id, fields] of Object.entries(entries)) {
    await writeEntry(db, me, id, Timestamp.fromMillis(START + hour++ * 3_600_000), fields);
  }
  const page = await signedInPage(e2e.h, account);
  // "attached" asks only that the tab is in the DOM, not that it is visible.
  await top(page).locator('.pf-navbar-body[data-page="Logs"]').waitFor({ state: "attached" });
  // Entry ids are document names in the one "emotries" collection, not names private to a user.
  return { account, page, me, app, entry: (id) => doc(db, "emotries", id) };
}

async function ownEntries(u: User): Promise<{ id: string; data: DocumentData }[]> {
  // Selects by the user reference alone, so archived entries are included and the query does not
  // depend on the profile document's contents.
  const snap = await getDocs(query(collection(getFirestore(u.app), "emotries"), where("user", "==", u.me)));
  return snap.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/**
 * The "!" is a promise to the type checker and tests nothing at run time, so use this only for
 * documents that must exist.
 */
const read = async (ref: DocumentReference) => (await getDoc(ref)).data()!;

async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause lets a moving sheet or page settle before the picture; no assertion depends on
  // it.
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/**
 * The first item becomes the name and the last one the sub-trait, but only when there are at least
 * two. ["Consistency"] gives the name "Consistency" and an empty subTrait.
 */
const traits = (list: string[]) => ({
  name: list[0] ?? "",
  subTrait: list.length > 1 ? list[list.length - 1] : "",
  trait_list: list,
});

/**
 * Gives n00 to n11. They are written in this order, so n11 carries the latest time.
 */
const NEWER = Array.from({ length: 12 }, (_, i) => `n${String(i).padStart(2, "0")}`);

describe("similar encounters from the context page", () => {
  test("a level-2 user saves a re-encounter of an own entry from the sheet", async () => {
    // Fifteen entries in all. "other" shares neither of the tags picked below, and "hidden" shares
    // one but is archived, so both must stay out of the recent list.
    const u = await levelTwoUser({
      shared: {
        emotion: "Lonely",
        intention: "Quest",
        insight: "Keeping small promises to friends matters to me.",
        traits: traits(["Consistency"]),
        contextTags: ["Consistency"],
        encounterCount: 2,
      },
      other: { emotion: "Calm", intention: "None", traits: traits(["Humor"]), contextTags: ["Humor"] },
      hidden: {
        emotion: "Sad",
        intention: "Foster",
        traits: traits(["Consistency"]),
        contextTags: ["Consistency"],
        archive: true,
      },
      // Twelve more that share the need, met once each; the newest edited come first.
      ...Object.fromEntries(
        NEWER.map((id) => [id, { emotion: "Bored", intention: "None", contextTags: ["Goals"] }]),
      ),
    });
    const { page } = u;
    await openNewEntry(page);
    await top(page).getByRole("button", { name: "Family", exact: true }).click();
    await onRoute(page, "Entry1");
    await chip(page, "Primary emotion", "Okay").click();
    await top(page).getByRole("button", { name: "Next" }).click();
    await onRoute(page, "Entry2");
    await top(page).getByRole("button", { name: "Choose related traits" }).click();
    // The trait picked here and the need picked next become the contextTags of the saved entry,
    // and they are what the sheet matches on.
    await top(page)
      .getByTestId("trait-list")
      .getByRole("button", { name: "Consistency", exact: true })
      .click();
    await top(page).getByRole("button", { name: "Choose related needs" }).click();
    await top(page).getByRole("button", { name: "Goals", exact: true }).click();

    await top(page).getByRole("button", { name: "See Similar Encounters" }).click();
    const s = sheet(page, "Similar encounters");
    await expect(s.getByRole("tab", { selected: true }).textContent()).resolves.toBe("Kelvorin Library");
    // The seeded library holds a post tagged "Consistency" and "Goals".
    const posts = s.getByTestId("check-logs-post");
    // allTextContents does not wait for elements, so the first post has to be there before the
    // insights are read.
    await posts.first().waitFor();
    await expect(s.getByTestId("post-insight").allTextContents()).resolves.toContain(
      "Small promises I keep to myself add up to feeling like me.",
    );
    await shot(page, "check_logs_library");

    // While the profile is gone the server refuses the whole batch: the error shows, the sheet
    // stays open and nothing is written.
    e2e.ctx.store.commit([{ op: "delete", path: u.me.path }]);
    // The profile was removed directly in the server's store, behind the page's back, so the page
    // still offers the button and the refusal comes from the server.
    await posts.first().getByRole("button", { name: "Set as Cue" }).click();
    await expect.poll(() => snackBar(page).textContent()).toMatch(/^Error: /);
    await expect(s.isVisible()).resolves.toBe(true);
    // The fifteen seeded entries and no sixteenth: the refused batch left no partial write.
    expect(await ownEntries(u)).toHaveLength(15);
    // Puts the profile back with the same numbers, so that the successful save below can be
    // checked as 15 + 1 entries and 9 + 1 points.
    seedUser(e2e.ctx, u.account, { name: "Again Tester", level: 2, points: 9, encountered: 15 });

    await s.getByRole("tab", { name: "Recent encounters" }).click();
    // Thirteen entries qualify: "shared" through Consistency and n00 to n11 through Goals.
    // "shared" leads with its count of 2, n11 down to n01 take the other eleven places, and n00,
    // the oldest of them, drops out.
    const cards = s.getByTestId("check-logs-entry");
    await cards.first().waitFor();
    // Own, non-archived entries sharing a tag: the most re-encountered first, then the most
    // recently edited, twelve in all.
    await expect(
      cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-emotry-id"))),
    ).resolves.toEqual(["shared", ...NEWER.slice(1).reverse()]);
    await shot(page, "check_logs_recent");

    // A double tap saves once: the first tap latches every button of the sheet.
    await cards.first().getByRole("button", { name: "New Context" }).dblclick();
    // (queued behind the error's snack bar)
    await expect
      .poll(() => snackBar(page).textContent(), { timeout: 8000 })
      .toBe("Re-encounter! 1 pointe earned");
    await onRoute(page, "Logs");
    await sheet(page, "Similar encounters").waitFor({ state: "detached" });

    const mine = await ownEntries(u);
    // The new id is not known in advance, so the saved entry is found by leaving out the seeded
    // ids. A second save from the double tap would make this list two long.
    const added = mine.filter((e) => !["shared", "other", "hidden", ...NEWER].includes(e.id));
    expect(added).toHaveLength(1);
    // The two times and the references are taken out and checked separately; everything else is
    // compared as a whole, so an unexpected extra field fails the test.
    const { createdTime, lastEditedTime, user, originEmotries, ...rest } = added[0]!.data;
    // Relationship, emotion, trait and need come from the wizard, while the insight is copied from
    // "shared". Its emotion "Lonely" and intention "Quest" are not carried over, and the new entry
    // starts its own count at 1.
    expect(rest).toEqual({
      relationship: "Family",
      mood: "Neutral",
      emotion: "Okay",
      version: "Current",
      intention: "None",
      traits: {
        name: "Consistency",
        spectrum: 3,
        spectrumText: "Consistency",
        subTrait: "",
        subSpectrum: 3,
        subSpectrumText: "",
        trait_list: ["Consistency"],
      },
      needs: { name: "Goals", sub_need: "", need_list: ["Goals"] },
      intensityText: "C - Small",
      intensity: 1,
      archive: false,
      moodScore: 3,
      insight: "Keeping small promises to friends matters to me.",
      reflectionText: "",
      encounterCount: 1,
      contextTags: ["Consistency", "Goals"],
    });
    expect((user as DocumentReference).path).toBe(u.me.path);
    expect(createdTime).toBeInstanceOf(Timestamp);
    expect(lastEditedTime).toBeInstanceOf(Timestamp);
    // The link is kept on both sides: the new entry names its origin here, and the origin lists
    // the new entry in relevantEmotries.
    expect((originEmotries as DocumentReference[]).map((r) => r.path)).toEqual(["emotries/shared"]);
    const origin = await read(u.entry("shared"));
    // Seeded with 2, plus this one encounter.
    expect(origin.encounterCount).toBe(3);
    expect((origin.relevantEmotries as DocumentReference[]).map((r) => r.id)).toEqual([added[0]!.id]);
    const profile = await read(u.me);
    expect([profile.totalEmotries, profile.currentPoints]).toEqual([16, 10]);
  });
});

describe("meeting a Cue experience again", () => {
  test("count it, then reflect with new context; a refused save writes nothing", async () => {
    const insight = "What would I lose by calling first?";
    // "cue" goes through both successful paths; "gone" and "vanishing" exist to be deleted while
    // the page is still using them.
    const u = await levelTwoUser({
      cue: {
        emotion: "Lonely",
        intention: "Quest",
        insight,
        traits: traits(["Listening"]),
        contextTags: ["Listening"],
        encounterCount: 2,
      },
      gone: { emotion: "Afraid", intention: "Quest", insight: "Soon gone", relationship: "Self" },
      vanishing: { emotion: "Tense", intention: "Quest", insight: "Also gone", relationship: "Family" },
    });
    const { page } = u;
    // Playwright refuses to act on a locator that matches several elements, so first() keeps this
    // usable if an entry's card is in the page more than once.
    const card = (id: string) =>
      top(page).locator(`[data-testid="vimbos-card"][data-emotry-id="${id}"]`).first();
    await card("cue").waitFor();

    // "Dealing with this again" counts one more encounter, and only then closes.
    await card("cue").getByRole("button", { name: "Re-encounter" }).click();
    const options = sheet(page, "Re-encounter");
    await options.getByRole("button", { name: "Reflect with new context" }).waitFor();
    await shot(page, "reencounter_sheet");
    await options.getByRole("button", { name: "Dealing with this again" }).click();
    await options.waitFor({ state: "detached" });
    // Goes from the seeded 2 to 3; the reflection further down raises it to 4.
    await expect.poll(async () => (await read(u.entry("cue"))).encounterCount).toBe(3);
    await encouragementShows(page);

    // "Reflect with new context" opens the mood page in re-encounter mode.
    await card("cue").getByRole("button", { name: "Re-encounter" }).click();
    await sheet(page, "Re-encounter").getByRole("button", { name: "Reflect with new context" }).click();
    await onRoute(page, "Entry1");
    await expect(top(page).getByTestId("reflecting-box").textContent()).resolves.toBe(insight);
    await expect(
      top(page)
        .getByTestId("reflecting-box")
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).resolves.toBe("rgb(244, 238, 238)");
    await chip(page, "Primary emotion", "Okay").click();
    // An empty story is refused.
    await top(page).getByRole("button", { name: "Done" }).click();
    // The message has to be dismissed before the story can be opened and written.
    await page.getByRole("button", { name: "Ok", exact: true }).click();
    await openStory(page);
    const story = "They called me this time.";
    await top(page).getByPlaceholder("Reflect on what happened").fill(story);
    await shot(page, "reencounter_entry1");
    // A double tap again; the check below for exactly one added entry shows that it saves once.
    await top(page).getByRole("button", { name: "Done" }).dblclick();
    await onRoute(page, "Logs");
    await encouragementShows(page);

    const added = (await ownEntries(u)).filter((e) => !["cue", "gone", "vanishing"].includes(e.id));
    expect(added).toHaveLength(1);
    const { createdTime, lastEditedTime, user, originEmotries, ...rest } = added[0]!.data;
    // This path saves straight from Entry1, so there are no traits, needs or contextTags. The
    // typed story goes to reflectionText and the insight is carried over from "cue".
    expect(rest).toEqual({
      relationship: "Friends",
      mood: "Neutral",
      emotion: "Okay",
      intention: "None",
      version: "Current",
      archive: false,
      intensityText: "C - Small",
      intensity: 1,
      moodScore: 3,
      reflectionText: story,
      encounterCount: 1,
      insight,
    });
    expect([createdTime, lastEditedTime].every((t) => t instanceof Timestamp)).toBe(true);
    expect((user as DocumentReference).path).toBe(u.me.path);
    expect((originEmotries as DocumentReference[]).map((r) => r.id)).toEqual(["cue"]);
    const origin = await read(u.entry("cue"));
    expect(origin.encounterCount).toBe(4);
    expect((origin.relevantEmotries as DocumentReference[]).map((r) => r.id)).toEqual([added[0]!.id]);
    // No points for a re-encounter.
    const profile = await read(u.me);
    // Both numbers stay as seeded although a fourth entry now exists, unlike the save from the
    // similar-encounters sheet, which raises both by one.
    expect([profile.totalEmotries, profile.currentPoints]).toEqual([3, 9]);

    // The next new entry starts fresh: no reflecting box, "Next" again.
    await openNewEntry(page);
    await expect(top(page).getByTestId("reflecting-box").count()).resolves.toBe(0);
    await top(page).getByRole("button", { name: "Self", exact: true }).click();
    await onRoute(page, "Entry1");
    await top(page).getByRole("button", { name: "Next" }).waitFor();
    // Steps back out page by page, because the cards needed next are on Logs.
    await top(page).getByRole("button", { name: "Back" }).click();
    await onRoute(page, "RelationType");
    await top(page).getByRole("button", { name: "Back" }).click();
    await onRoute(page, "Logs");

    // The entry met again is deleted elsewhere while the user writes: the server refuses the
    // batch, the page shows the error and keeps the story, and no entry is left behind.
    await card("gone").getByRole("button", { name: "Re-encounter" }).click();
    await sheet(page, "Re-encounter").getByRole("button", { name: "Reflect with new context" }).click();
    await onRoute(page, "Entry1");
    await chip(page, "Primary emotion", "Okay").click();
    await openStory(page);
    await top(page).getByPlaceholder("Reflect on what happened").fill("Too late.");
    // The deletion must come after the page has opened and the story is typed; otherwise there
    // would be no card to start from and no text to lose.
    await deleteDoc(u.entry("gone"));
    await top(page).getByRole("button", { name: "Done" }).click();
    await expect.poll(() => snackBar(page).textContent()).toMatch(/^Error: /);
    await onRoute(page, "Entry1");
    await expect(top(page).getByPlaceholder("Reflect on what happened").inputValue()).resolves.toBe(
      "Too late.",
    );
    // Both sides are sorted because the new id can fall anywhere in the order. An orphan from the
    // refused save would show up as a fourth id.
    expect((await ownEntries(u)).map((e) => e.id).sort()).toEqual([added[0]!.id, "cue", "vanishing"].sort());

    // Counting an encounter of an entry deleted meanwhile shows the error and keeps the sheet open.
    await top(page).getByRole("button", { name: "Back" }).click();
    // One "Back" is enough here, since a re-encounter enters at Entry1 without passing
    // RelationType.
    await onRoute(page, "Logs");
    await card("vanishing").getByRole("button", { name: "Re-encounter" }).click();
    const again = sheet(page, "Re-encounter");
    // The sheet has to be open before the entry is deleted, so that the tap works on a document
    // that has just disappeared.
    await again.getByRole("button", { name: "Dealing with this again" }).waitFor();
    await deleteDoc(u.entry("vanishing"));
    await again.getByRole("button", { name: "Dealing with this again" }).click();
    await expect.poll(() => snackBar(page).textContent()).toMatch(/^Error: /);
    await expect(again.isVisible()).resolves.toBe(true);
  });
});

describe("the guided first entry", () => {
  test("the coach pop-ups lead through the wizard and the demo insight is saved as a Cue", async () => {
    // With no seeded entries, whatever ownEntries returns at the end was saved by the wizard.
    const u = await levelTwoUser({});
    const { page } = u;
    const coach = () => top(page).getByRole("dialog", { name: "Tutorial" });
    // Waits for the text, presses the button, then waits until that text is gone, so consecutive
    // calls cannot act on the same pop-up. The count is checked first because textContent would
    // wait for a dialog that has already closed.
    const coachSays = async (text: string, button: string) => {
      await expect.poll(() => coach().textContent()).toContain(text);
      await coach().getByRole("button", { name: button }).click();
      // The next pop-up may take the place of this one.
      await expect
        .poll(async () => ((await coach().count()) ? await coach().textContent() : ""))
        .not.toContain(text);
    };

    await top(page).getByRole("button", { name: "Create new" }).click();
    await onRoute(page, "RelationType");
    await coachSays("Step 1 of 4", "Got it!");
    // Only "Self" leads on; the other cards log their tap and stay.
    await top(page).getByRole("button", { name: "Family", exact: true }).click();
    await expect(top(page).getAttribute("data-route")).resolves.toBe("RelationType");
    await top(page).getByRole("button", { name: "Self", exact: true }).click();

    await onRoute(page, "Entry1");
    await coachSays("Step 2 of 4", "Next");
    // At the next step the story card is left out.
    await expect(top(page).getByRole("button", { name: "What's the story?" }).count()).resolves.toBe(0);
    await chip(page, "Primary emotion", "Okay").click();
    await top(page).getByRole("button", { name: "Next" }).click();

    await onRoute(page, "Entry2");
    await coachSays("Step 3 of 4", "Next");
    await coachSays("we categorize them as traits", "Next");
    await coachSays("Need: Support\nTrait: Listening", "I'm on it!");
    await top(page).getByRole("button", { name: "Choose related traits" }).click();
    // Follows the pop-up's suggestion for the trait only; no need is chosen, which is why the
    // saved contextTags hold just "Listening".
    await top(page).getByTestId("trait-list").getByRole("button", { name: "Listening", exact: true }).click();
    await top(page).getByRole("button", { name: "Next" }).click();

    await onRoute(page, "Entry3");
    await coachSays("Step 4 of 4", "Got it!");
    await coachSays("There are 2 ways you can do this.", "Cool!");
    await coachSays("Let's set the intention to Cue!", "Got it!");
    // The page opened before the demo step keeps "None", and "Done" waits for an intention.
    await expect(top(page).getByRole("button", { name: "Done" }).count()).resolves.toBe(0);
    // The choice labelled "Cue" is stored as the intention "Quest", as the check at the end shows.
    await chip(page, "Intention", "Cue").click();
    await shot(page, "tutorial_entry3_demo");
    await top(page).getByRole("button", { name: "Done" }).click();
    await expect(snackBar(page).textContent()).resolves.toBe("New quest! 2 points earned");
    await onRoute(page, "Logs");

    // The test never types an insight, so the text expected here is the one the demo step filled
    // in.
    const [saved] = await ownEntries(u);
    expect([saved!.data.intention, saved!.data.relationship, saved!.data.insight]).toEqual([
      "Quest",
      "Self",
      "When I'm lonely, I just wish for someone to listen to how I'm feeling. But sometimes I'm afraid I'm bringing the mood down.",
    ]);
    expect(saved!.data.contextTags).toEqual(["Listening"]);
  });
});
