// The entry filter and its results: chips, a trait pick, "All" and "Clear All", and a new entry
// started from the results, which must not carry the filter into the entry.
import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import {
  collection,
  doc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  Timestamp,
  where,
  type DocumentData,
} from "../src/platform/firestore";
import { screenshot } from "./harness";
import { openNewEntry, okaySelfEntry } from "./entry_wizard";
import { chip, fileHarness, onRoute, seedUser, signUp, signedInPage, top } from "./account_support";

const e2e = fileHarness();

/**
 * The shape of an entry without a pick: an empty name and an empty list. Entries that bring no
 * traits or needs of their own are stored with these.
 */
const noTraits = { name: "", subTrait: "", trait_list: [] };
const noNeeds = { name: "", sub_need: "", need_list: [] };

// Oldest edit first; each entry's emotion names it on its card.
const ENTRIES: DocumentData[] = [
  {
    emotion: "Joy",
    relationship: "Friends",
    intensityText: "A - Strong",
    intention: "Foster",
    traits: { name: "Empathy", subTrait: "", trait_list: ["Empathy"] },
  },
  { emotion: "Lonely", relationship: "Friends", intensityText: "A - Strong", intention: "Quest" },
  {
    emotion: "Sad",
    relationship: "Friends",
    intensityText: "A - Strong",
    intention: "Quest",
    quorbinInsight: "Call them first.",
  },
  { emotion: "Bored", relationship: "Friends", intensityText: "B - Medium", intention: "None" },
  { emotion: "Calm", relationship: "Self", intensityText: "A - Strong", intention: "None" },
  {
    emotion: "Grateful",
    relationship: "Family",
    intensityText: "A - Strong",
    intention: "Foster",
    traits: { name: "Patience", subTrait: "Empathy", trait_list: ["Patience", "Empathy"] },
  },
  // never listed, whatever the filter
  {
    emotion: "Hidden",
    relationship: "Friends",
    intensityText: "A - Strong",
    intention: "Foster",
    archive: true,
  },
];

/**
 * The words by which a card's emotion is recognised among its other texts. "Okay" is added for the
 * entry that the test creates later; an emotion missing here would be reported as "?".
 */
const EMOTIONS = new Set([...ENTRIES.map((e) => e.emotion as string), "Okay"]);

const tab = (page: Page, name: string) => top(page).getByRole("tab", { name, exact: true });

/** The emotions on the cards of each results tab, in order. */
async function resultTabs(page: Page): Promise<Record<string, string[]>> {
  await onRoute(page, "filterResults");
  await top(page).getByRole("tablist", { name: "Intentions" }).waitFor();
  const out: Record<string, string[]> = {};
  // The tabs are not the stored intentions one to one. Both "Lonely" and "Sad" are stored as
  // Quest, but "Sad" also has a quorbinInsight, which puts it under Tamed while "Lonely" stays
  // under Cue.
  for (const name of ["Foster", "Cue", "Tamed", "None"]) {
    await tab(page, name).click();
    const panel = top(page).getByRole("tabpanel", { name });
    await panel.waitFor();
    // each card reads its entry and shows a spinner until then
    await expect.poll(() => panel.getByRole("progressbar").count()).toBe(0);
    const cards = panel.getByTestId("vimbos-card");
    const emotions: string[] = [];
    for (let i = 0; i < (await cards.count()); i++) {
      // A card has several spans, and the first one that is a known emotion names it. Falling back
      // to "?" keeps an unreadable card in the list, so the comparison fails instead of passing
      // with one card fewer.
      const texts = await cards.nth(i).locator("span").allTextContents();
      emotions.push(texts.find((t) => EMOTIONS.has(t)) ?? "?");
    }
    // An empty list counts only together with its empty-state heading, which tells a tab without
    // matches from one that has not finished rendering.
    if (emotions.length === 0)
      await panel.getByRole("heading", { name: "No Vimbos encounter yet" }).waitFor();
    out[name] = emotions;
  }
  return out;
}

/**
 * Starts on the filter page and ends on the results with the None tab open, so backToFilter has to
 * run before the next call.
 */
async function view(page: Page): Promise<Record<string, string[]>> {
  await top(page).getByRole("button", { name: "View", exact: true }).click();
  return resultTabs(page);
}

async function backToFilter(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "Back" }).click();
  await onRoute(page, "filterEmotryPage");
}

describe("entry filter and results", () => {
  test("chips, a trait and All narrow the entries; a new entry from the results carries no filter", async () => {
    const account = await signUp(e2e.h, "filter");
    seedUser(e2e.ctx, account, { name: "Filter Tester", level: 1 });
    const app = await e2e.clientApp(account);
    const db = getFirestore(app);
    const me = doc(db, "users", account.uid);
    // The index sets both the id and the edit time, one hour apart from May 1, 2026: Joy at 00:00,
    // Calm at 04:00, Grateful at 05:00. The results list the newest edit first, which is why
    // Grateful is expected before Joy.
    for (const [i, e] of ENTRIES.entries()) {
      const at = Timestamp.fromMillis(Date.UTC(2026, 4, 1) + i * 3_600_000);
      // The entry is spread last so that it can replace a default, as "Hidden" does with archive.
      await setDoc(doc(db, "emotries", `${account.uid}_${i}`), {
        user: me,
        archive: false,
        encounterCount: 1,
        version: "Current",
        mood: "Neutral",
        traits: noTraits,
        needs: noNeeds,
        createdTime: at,
        lastEditedTime: at,
        ...e,
      });
    }
    const page = await signedInPage(e2e.h, account);
    await top(page).locator('.pf-navbar-body[data-page="Logs"] [role=tabpanel]').waitFor();

    await top(page).getByRole("button", { name: "Filter" }).click();
    await onRoute(page, "filterEmotryPage");
    await top(page).getByRole("heading", { name: "Filter by" }).waitFor();
    // arrayContaining accepts further buttons and any order, so adding a need does not break this
    // check.
    await expect(
      top(page).getByRole("tabpanel", { name: "Needs" }).getByRole("button").allTextContents(),
    ).resolves.toEqual(expect.arrayContaining(["Goals", "Freedom", "Skills", "Exploration"]));
    await chip(page, "Relationship type", "Friends").click();
    await chip(page, "Intensity", "A - Strong").click();
    await page.waitForTimeout(300);
    await screenshot(page, "journal_filter");

    // Friends with "A - Strong" keeps Joy, Lonely and Sad. Bored drops out by its intensity, Calm
    // and Grateful by their relationship, and Hidden because it is archived.
    expect(await view(page)).toEqual({ Foster: ["Joy"], Cue: ["Lonely"], Tamed: ["Sad"], None: [] });
    await top(page).getByRole("heading", { name: "Filtered Result" }).waitFor();
    await tab(page, "Foster").click();
    await page.waitForTimeout(500);
    await screenshot(page, "journal_filter_results");

    // "All" takes the relationship filter away again.
    await backToFilter(page);
    await chip(page, "Relationship type", "All").click();
    // Calm (Self) and Grateful (Family) come back, but Bored does not: "All" clears its own row of
    // chips and leaves the intensity filter in force.
    expect(await view(page)).toEqual({
      Foster: ["Grateful", "Joy"],
      Cue: ["Lonely"],
      Tamed: ["Sad"],
      None: ["Calm"],
    });

    // A trait from the search; only the entry whose first trait it is matches.
    await backToFilter(page);
    await tab(page, "Traits").click();
    await top(page).getByRole("searchbox", { name: "Search a trait" }).fill("empathy");
    const matches = top(page).getByRole("list", { name: "Matching traits" });
    // Typed in lower case, the search still has to find "Empathy" and put it first. The click
    // below takes that first match.
    await expect(matches.getByRole("listitem").first().textContent()).resolves.toBe("Empathy");
    await matches.getByRole("listitem").first().click();
    await expect(top(page).getByTestId("filter-pill").textContent()).resolves.toBe("Empathy");
    // Picking a trait turns it into a pill and empties the search box, ready for another search.
    await expect(top(page).getByRole("searchbox", { name: "Search a trait" }).inputValue()).resolves.toBe("");
    // Joy has Empathy as its trait name. Grateful has it as subTrait and in trait_list, and still
    // must not match.
    expect(await view(page)).toEqual({ Foster: ["Joy"], Cue: [], Tamed: [], None: [] });

    // A new entry from the results starts clean and stores none of the filter.
    await openNewEntry(page);
    await okaySelfEntry(page, "None");
    await top(page).getByRole("button", { name: "Done" }).click();
    await top(page).locator('.pf-navbar-body[data-page="Logs"] [role=tabpanel]').waitFor();
    // The stored documents are read directly, since a filter value that leaked into the entry need
    // not show on its card.
    const mine = await getDocs(query(collection(db, "emotries"), where("user", "==", me)));
    // None of the seeded entries is "Okay", so this finds the one the wizard has just made.
    const made = mine.docs.map((d) => d.data()).find((d) => d.emotion === "Okay")!;
    expect(made).toMatchObject({ relationship: "Self", intention: "None" });
    // A missing traits object and an empty name both count as no trait. "Empathy" here would mean
    // that the filter had leaked into the entry.
    expect((made.traits as { name?: string } | undefined)?.name ?? "").toBe("");
    expect((made.needs as { name?: string } | undefined)?.name ?? "").toBe("");

    // The wizard's picks do not filter, and the trait pill is gone; "Clear All" empties the pills.
    await top(page).getByRole("button", { name: "Filter" }).click();
    await onRoute(page, "filterEmotryPage");
    await expect(top(page).getByTestId("filter-pill").count()).resolves.toBe(0);
    // The pills are already gone at this point, so one is set first to give "Clear All" something
    // to remove.
    await top(page).getByRole("tabpanel", { name: "Needs" }).getByRole("button", { name: "Goals" }).click();
    await expect(top(page).getByTestId("filter-pill").textContent()).resolves.toBe("Goals");
    await top(page).getByRole("button", { name: "Clear All" }).click();
    await expect(top(page).getByTestId("filter-pill").count()).resolves.toBe(0);
    // Bored, with its medium intensity, is listed again, so the intensity filter is gone as well.
    // The wizard's Self does not narrow the list either, and Hidden stays out even with no filter
    // set.
    expect(await view(page)).toEqual({
      Foster: ["Grateful", "Joy"],
      Cue: ["Lonely"],
      Tamed: ["Sad"],
      None: ["Okay", "Calm", "Bored"],
    });
  });
});
