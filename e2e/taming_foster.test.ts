// Taming for good: a Cue card's "Tame" -> "Tame with Foster Vimbos" with an own Foster entry or a
// library post, the rating, the success page and the tamed entry; and the taming guide's rehearsal.
import { describe, test } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  Timestamp,
  where,
  type DocumentData,
  type DocumentReference,
} from "../src/platform/firestore";
import { screenshot } from "./harness";
import { fileHarness, onRoute, seedUser, signUp, signedInPage, top } from "./account_support";

/**
 * One server and one store serve the whole file while its tests run concurrently. Each test
 * therefore signs up an account of its own through tamer() and reads back only what belongs to
 * that account.
 */
const e2e = fileHarness();

const FOSTER_INSIGHT = "Kind words land when I say them slowly.";

/**
 * What a test needs to act and to check: the page it drives, and references to read the stored
 * documents with. entry() takes the prefix used when seeding, so entry("cue") points at
 * emotries/cue_<uid>. mine() runs its query anew on each call, so two calls can show a before and
 * an after.
 */
interface Tamer {
  page: Page;
  me: DocumentReference;
  entry: (id: string) => DocumentReference;
  mine: () => Promise<{ id: string; data: DocumentData }[]>;
}

/** An account with 3 points, a Cue entry "Angry" and, unless told otherwise, one Foster entry. */
async function tamer(path = "/"): Promise<Tamer> {
  const account = await signUp(e2e.h, "tamer");
  seedUser(e2e.ctx, account, { level: 2, points: 3, encountered: 2 }); // no level-up overlay at 8 or 12
  const app = await e2e.clientApp(account);
  const db = getFirestore(app);
  const me = doc(db, "users", account.uid);
  // Months count from zero in Date.UTC, so this is the first of March.
  const at = Timestamp.fromMillis(Date.UTC(2026, 2, 1));
  const base = { user: me, archive: false, encounterCount: 1, createdTime: at, lastEditedTime: at };
  // The account's uid is part of the id because the concurrent tests write to the same collection;
  // a plain "cue" would be overwritten by the next test's account.
  await setDoc(doc(db, "emotries", `cue_${account.uid}`), {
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
  await setDoc(doc(db, "emotries", `foster_${account.uid}`), {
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
  const page = await signedInPage(e2e.h, account, path);
  return {
    page,
    me,
    entry: (id) => doc(db, "emotries", `${id}_${account.uid}`),
    // The filter on the user leaves out entries that other tests' accounts write meanwhile. Right
    // after the seeding it gives two, the Cue and the Foster entry, and the tests below count from
    // there.
    mine: async () =>
      (await getDocs(query(collection(db, "emotries"), where("user", "==", me)))).docs.map((d) => ({
        id: d.id,
        data: d.data(),
      })),
  };
}

/** Logs -> Cue tab -> the "Angry" card's "Tame" -> "Tame with Foster Vimbos". */
async function openFosterSheet(page: Page): Promise<void> {
  await top(page).getByRole("tab", { name: "Cue", exact: true }).click();
  const card = top(page).getByTestId("vimbos-card").filter({ hasText: "Angry" });
  await card.getByRole("button", { name: "Tame", exact: true }).click();
  await page.getByRole("button", { name: /Tame with Foster Vimbos/ }).click();
  // The tabs are part of the sheet, so waiting for them means it is open when the function
  // returns. Tests also count this tab list to tell that the sheet has closed.
  await page.getByRole("tablist", { name: "Insights" }).waitFor();
}

/**
 * A locator is looked up anew at each use, so the same helper can wait for the sheet, count how
 * many are open and later find that none is left.
 */
const rating = (page: Page) => page.getByTestId("rating-sheet");

/** Two taps on the same control before anything it opens can cover it. */
async function tapTwice(control: Locator): Promise<void> {
  // Both clicks run inside one call in the page, so the second comes before the browser can paint
  // or take other input. Two Playwright clicks would not do: the second first checks that the
  // control is visible and not covered, and would wait if a new page lay over it.
  await control.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

describe("taming with a Foster insight", () => {
  // Concurrent tests take expect from their own context, so that Vitest counts an assertion for
  // the test that made it and not for another one running at the same time.
  test.concurrent(
    "an own Foster entry: rated, +5 points, the success page and the tamed entry",
    async ({ expect }) => {
      const t = await tamer();
      const { page } = t;
      await openFosterSheet(page);
      const ownCard = page.getByTestId("tame-insight-card").filter({ hasText: FOSTER_INSIGHT });
      await ownCard.waitFor();
      await screenshot(page, "taming_foster_sheet");
      // The double click stands for an impatient user; the count below checks that it opened one
      // rating sheet and not two on top of each other.
      await ownCard.getByRole("button", { name: "Tame with this Vimbos" }).dblclick();
      await rating(page).getByText("How helpful was this Vimbos to regulate your emotions?").waitFor();
      await expect(rating(page).count()).resolves.toBe(1);
      await rating(page).getByRole("button", { name: "4 of 5" }).click();
      // The heart has to report itself as pressed before saving, since the stored rating of 4 is
      // checked further down.
      await expect(
        rating(page).getByRole("button", { name: "4 of 5" }).getAttribute("aria-pressed"),
      ).resolves.toBe("true");
      await screenshot(page, "taming_rating_sheet");
      await tapTwice(rating(page).getByRole("button", { name: "Save", exact: true }));

      await onRoute(page, "successTame");
      await top(page).getByText("+5 points", { exact: true }).waitFor();
      await top(page)
        .getByText(/Congratuliations!/)
        .waitFor();
      await expect(top(page).locator("canvas").count()).resolves.toBe(1);
      await page.waitForTimeout(1200); // let the confetti fall and the picture settle
      await screenshot(page, "taming_success");
      // The success page must replace the rating sheet and the insight sheet below it; one left
      // open would still be found here, as these locators search the whole page.
      await expect(page.getByTestId("rating-sheet").count()).resolves.toBe(0);
      await expect(page.getByRole("tablist", { name: "Insights" }).count()).resolves.toBe(0);

      const cue = (await getDoc(t.entry("cue"))).data()!;
      // Taming counts as one more encounter, from the seeded 1 to 2, and the intention stays
      // "Quest": the entry is marked as tamed by the added fields, not by a change of its kind.
      expect(cue).toMatchObject({
        quorbinInsight: FOSTER_INSIGHT,
        quorbinInsightRating: 4,
        encounterCount: 2,
        intention: "Quest",
      });
      // References are compared by path, because the one read back is a different object from the
      // one the test builds.
      expect((cue.latestQuorbinEmotryUsed as DocumentReference).path).toBe(t.entry("foster").path);
      expect((cue.quorbinEmotries as DocumentReference[]).map((r) => r.path)).toEqual([
        t.entry("foster").path,
      ]);
      // one save, one award: the double tap on "Save" counted once
      expect((await getDoc(t.me)).data()).toMatchObject({
        currentPoints: 8,
        quorbinGained: 1,
        totalEmotries: 3,
      });

      await tapTwice(top(page).getByRole("button", { name: "Let's do this!" }));
      await onRoute(page, "EmotryDetail");
      // The button was tapped twice as well, so a second detail page could lie under the first.
      // Counting the sections by route finds it even when it is covered.
      await expect(page.locator('section.pf-page[data-route="EmotryDetail"]').count()).resolves.toBe(1);
      // the page that was left is gone once its way out is over
      await expect.poll(() => page.locator('section.pf-page[data-route="successTame"]').count()).toBe(0);
      expect(page.url()).toContain(`emotryRef=${t.entry("cue").id}`);
      // Polled because the stage may be stored after the page has changed. The comparison is with
      // the whole list, so the stage being recorded twice would fail too.
      await expect
        .poll(async () => (await getDoc(t.me)).data()?.onboardingStage)
        .toEqual(["Try taming a Vimbos"]);

      // One step back from the detail page has to reach the page with the tabs. Were the success
      // page still in the history, the "Tamed" tab would not be found.
      await page.goBack();
      await top(page).getByRole("tab", { name: "Tamed", exact: true }).click();
      await top(page).getByTestId("vimbos-card").filter({ hasText: "Angry" }).waitFor();
    },
  );

  test.concurrent(
    "a library post is copied into the journal as the user's Foster entry and awards 9",
    async ({ expect }) => {
      const t = await tamer();
      const { page } = t;
      await openFosterSheet(page);
      await page.getByRole("tab", { name: "Kelvorin Library" }).click();
      const list = page.getByTestId("library-list");
      const first = list.getByTestId("tame-insight-card").first();
      // count() does not wait for anything, so the first card must be there before the cards are
      // counted.
      await first.waitFor();
      // 15 posts a page; the next page comes once the list is scrolled near its end
      await expect(list.getByTestId("tame-insight-card").count()).resolves.toBe(15);
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => list.getByTestId("tame-insight-card").count()).toBeGreaterThan(15);
      // Back to the top so that the card read next is the one tapped afterwards: "first" is looked
      // up again at each use and means the first card in the list at that moment.
      await list.evaluate((el) => el.scrollTo(0, 0));
      const insight = (await first.getByTestId("insight-box").textContent()) ?? "";
      expect(insight).not.toBe("");
      await first.getByRole("button", { name: "Tame with this Vimbos" }).dblclick();
      await rating(page).waitFor();
      await expect(rating(page).count()).resolves.toBe(1);
      // nothing is copied before the rating is saved
      expect(await t.mine()).toHaveLength(2);
      // No heart is tapped here, so what gets stored is the rating the sheet opens with; the check
      // below expects it to be 2.
      await rating(page).getByRole("button", { name: "Save", exact: true }).click();
      await onRoute(page, "successTame");
      await top(page).getByText("+9 points", { exact: true }).waitFor();

      const entries = await t.mine();
      expect(entries).toHaveLength(3);
      // The copy's id is not known beforehand, so it is found by leaving out the two seeded
      // entries. The length check before it makes sure that exactly one remains.
      const copy = entries.find((e) => e.id !== t.entry("cue").id && e.id !== t.entry("foster").id)!;
      expect(copy.data).toMatchObject({ intention: "Foster", insight, encounterCount: 1, archive: false });
      expect(copy.data.createdTime).toBeInstanceOf(Timestamp);
      expect(copy.data.lastEditedTime).toBeInstanceOf(Timestamp);
      const cue = (await getDoc(t.entry("cue"))).data()!;
      expect(cue).toMatchObject({ quorbinInsight: insight, quorbinInsightRating: 2 });
      // The Cue entry has to point at the new copy in the user's journal and not at the library
      // post it was taken from.
      expect((cue.latestQuorbinEmotryUsed as DocumentReference).id).toBe(copy.id);
      // The seeded 3 points and the award of 9 make 12. totalEmotries ends at 3, just as after
      // taming with an own entry, so the copied post does not raise it a second time.
      expect((await getDoc(t.me)).data()).toMatchObject({
        currentPoints: 12,
        quorbinGained: 1,
        totalEmotries: 3,
      });

      await top(page).getByRole("button", { name: "Let's do this!" }).click();
      await onRoute(page, "EmotryDetail");
      await page.goBack();
      await top(page).getByRole("tab", { name: "Foster", exact: true }).click();
      await expect.poll(() => top(page).getByTestId("vimbos-card").count()).toBe(2); // the copy is listed beside the user's own Foster entry
    },
  );

  test.concurrent(
    "the taming guide rehearses on sample posts and reaches its success page without writing",
    async ({ expect }) => {
      const t = await tamer("/tamingGuide");
      const { page } = t;
      await onRoute(page, "tamingGuide");
      await top(page).getByText("Kelvorin: Tame").waitFor();
      // Three taps lead through the introduction. Each click waits for a "Next" button it can use,
      // and the check after the loop makes sure that the last step offers none.
      for (let i = 0; i < 3; i++) await top(page).getByRole("button", { name: "Next", exact: true }).click();
      await top(page)
        .getByText(/Let’s see some encounters/)
        .waitFor();
      await expect(top(page).getByRole("button", { name: "Next", exact: true }).count()).resolves.toBe(0);
      const tameButtons = top(page).getByRole("button", { name: "Tame", exact: true });
      await tameButtons.first().waitFor();
      await tameButtons.first().click();
      await top(page).getByText("Now, choose a positive experience to use for taming.").waitFor();
      const samples = top(page).getByTestId("tame-insight-card");
      await samples.first().waitFor();
      // The samples are at most one library page of 15. The exact number is left open.
      expect(await samples.count()).toBeLessThanOrEqual(15);
      await screenshot(page, "taming_guide_fosters");
      await samples.first().getByRole("button", { name: "Tame with this Vimbos" }).click();
      await onRoute(page, "successTame");
      // A rehearsal shows the same success page but awards nothing: the journal still has its two
      // entries and the points stay at 3. The onboarding stage, checked at the end, is the one
      // thing expected to change.
      await top(page).getByText("+0 points", { exact: true }).waitFor();
      expect(await t.mine()).toHaveLength(2);
      expect((await getDoc(t.me)).data()).toMatchObject({ currentPoints: 3 });
      await top(page).getByRole("button", { name: "Let's do this!" }).click();
      await top(page).getByRole("tab", { name: "Cue", exact: true }).waitFor();
      await expect
        .poll(async () => (await getDoc(t.me)).data()?.onboardingStage)
        .toEqual(["Try taming a Vimbos"]);
    },
  );

  test.concurrent(
    "the checklist's guided taming writes one sample Foster entry to tame with",
    async ({ expect }) => {
      const t = await tamer("/checklist");
      const { page } = t;
      await onRoute(page, "checklist");
      await top(page).getByRole("button", { name: "Try taming a Vimbos" }).click();
      await page.getByRole("button", { name: "Next", exact: true }).click();
      await page.getByRole("button", { name: "I'm on it!", exact: true }).click();
      // The guide's last step has to be gone before the Cue tab is tapped, or it could still lie
      // over the page and take the tap.
      await expect.poll(() => page.getByRole("button", { name: "I'm on it!", exact: true }).count()).toBe(0);
      await openFosterSheet(page);
      // Limited to the user's own list, so that cards of the library tab cannot add to the count.
      // Two are expected: the seeded "Joy" entry and the sample, which comes first.
      const cards = page.getByTestId("own-foster-list").getByTestId("tame-insight-card");
      await expect.poll(() => cards.count()).toBe(2);
      const sample = cards.first();
      await sample.getByText("Motivated", { exact: true }).waitFor();
      await sample.getByText(/This is a foster example/).waitFor();
      // Counts the samples in the store, not on the screen. The emotion is enough to tell them
      // apart, as the seeded entries are "Angry" and "Joy".
      const sampleCount = async () => (await t.mine()).filter((e) => e.data.emotion === "Motivated").length;
      // the sheet lists the page's own write at once, before the server has it
      await expect.poll(sampleCount).toBe(1);
      const stored = (await t.mine()).find((e) => e.data.emotion === "Motivated")!.data;
      expect(stored).toMatchObject({
        intention: "Foster",
        intensity: 3,
        intensityText: "A - Strong",
        moodScore: 5,
      });
      expect(stored.contextTags).toEqual(["Skills", "Assertiveness"]);

      // Opened again, the sheet writes no second sample.
      await page.getByRole("button", { name: "Cancel", exact: true }).click();
      await openFosterSheet(page);
      await expect.poll(() => cards.count()).toBe(2);
      // The check after this expects that nothing more happens, so it has to leave time for it: a
      // second sample written shortly after the sheet opened would be missed by counting at once.
      await page.waitForTimeout(500);
      expect(await sampleCount()).toBe(1);

      // The sample is used like any own Foster entry, so it awards 5 points and not the 9 of a
      // library post.
      await cards.first().getByRole("button", { name: "Tame with this Vimbos" }).click();
      await rating(page).getByRole("button", { name: "Save", exact: true }).click();
      await onRoute(page, "successTame");
      await top(page).getByText("+5 points", { exact: true }).waitFor();
      await top(page).getByRole("button", { name: "Let's do this!" }).click();
      await onRoute(page, "EmotryDetail");
      await expect
        .poll(async () => (await getDoc(t.me)).data()?.onboardingStage)
        .toEqual(["Try taming a Vimbos"]);
    },
  );

  test.concurrent(
    "a failed save says why and keeps the sheet and its hearts; nothing is stored",
    async ({ expect }) => {
      const t = await tamer();
      const { page } = t;
      // A tap outside the own entry's rating closes both sheets and writes nothing.
      await openFosterSheet(page);
      await page
        .getByTestId("tame-insight-card")
        .first()
        .getByRole("button", { name: "Tame with this Vimbos" })
        .click();
      await rating(page).waitFor();
      await page.waitForTimeout(500);
      // The position is measured from the element's top left corner. Without it Playwright aims at
      // the centre, which the open sheet may cover.
      await page.getByTestId("rating-sheet-outside").click({ position: { x: 200, y: 100 } });
      await expect.poll(() => page.getByRole("tablist", { name: "Insights" }).count()).toBe(0);
      await expect(rating(page).count()).resolves.toBe(0);
      expect((await getDoc(t.me)).data()).toMatchObject({ currentPoints: 3 });

      await openFosterSheet(page);
      await page.getByRole("tab", { name: "Kelvorin Library" }).click();
      const first = page.getByTestId("library-list").getByTestId("tame-insight-card").first();
      // A library post is chosen on purpose: saving one touches the most documents, namely the
      // copy, the Cue entry and the user's counters, so a half-finished save would show.
      await first.getByRole("button", { name: "Tame with this Vimbos" }).click();
      await rating(page).getByRole("button", { name: "5 of 5" }).click();
      // Only this account's document is removed, so the tests running alongside keep theirs. It
      // has to happen after the sheet is open and before "Save".
      e2e.ctx.store.delete(t.me.path); // the counters can no longer be updated
      await rating(page).getByRole("button", { name: "Save", exact: true }).click();
      await page
        .locator(".pf-snack-bar")
        .getByText(/^Error: /)
        .waitFor();
      // The chosen heart must survive the error and "Save" must be usable again, so that the user
      // can retry without rating anew.
      await expect(
        rating(page).getByRole("button", { name: "5 of 5" }).getAttribute("aria-pressed"),
      ).resolves.toBe("true");
      await expect(rating(page).getByRole("button", { name: "Save", exact: true }).isEnabled()).resolves.toBe(
        true,
      );
      // The save is all or nothing. The missing user document must also hold back the copy of the
      // post and the insight on the Cue entry, although both of those could have been written.
      const entries = await t.mine();
      expect(entries).toHaveLength(2); // no copy of the post
      expect(entries.find((e) => e.data.emotion === "Angry")!.data.quorbinInsight).toBeUndefined();
    },
  );
});
