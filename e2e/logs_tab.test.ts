/*
 * Drives the Logs tab in a real browser against accounts whose data is written beforehand from
 * Node. seededUser stores a profile and the given entries, signs a page in, and returns it with
 * references for reading the stored documents back, so a test can compare what the list shows with
 * what was saved. The locator helpers are evaluated afresh on each use and so follow whichever tab
 * is open. The data must be in place before the page opens, and within a test the steps build on
 * each other: the tab one step leaves open is where the next one looks.
 */
import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { doc, getDoc, setDoc, Timestamp, type DocumentReference } from "../src/platform/firestore";
import { screenshot } from "./harness";
import { fileHarness, signedInPage, top } from "./account_support";

const e2e = fileHarness();

/**
 * Matching by role passes over hidden elements, so this is the panel on show. A locator holds a
 * query and not an element, so it stays usable after a tab change swaps the content.
 */
const panel = (page: Page) => top(page).getByRole("tabpanel");
const tabButton = (page: Page, name: string) => top(page).getByRole("tab", { name, exact: true });
const cards = (page: Page) => panel(page).getByTestId("vimbos-card");

/**
 * `entry` goes through the database on the Node side, so reading it back gives the stored document
 * and not what the page believes.
 */
interface Seeded {
  page: Page;
  me: DocumentReference;
  entry: (id: string) => DocumentReference;
}

/**
 * A new account with its profile and entries written through the platform in Node; the browser
 * gets the account's session and opens the app on the Logs tab.
 */
async function seededUser(entries: Record<string, Record<string, unknown>>): Promise<Seeded> {
  const { account, db, me } = await e2e.account("logs");
  const { uid, email } = account;
  // Stored before sign-in, because an account without a profile is led to profile creation and the
  // wait for Logs below would time out.
  await setDoc(me, {
    uid,
    email,
    display_name: "Logs Tester",
    role: "member",
    level: 1,
    title: "Beginner",
  });
  for (const [id, fields] of Object.entries(entries)) {
    // `edited` is a seeding aid only; it is taken out here so that the stored document does not
    // hold it.
    const { edited, ...rest } = fields as { edited: number };
    // Whole hours after a fixed UTC midnight: `edited: 5` gives 05:00 and `edited: 2` gives 02:00.
    // A larger number is a later edit, which the order test relies on.
    const at = Timestamp.fromMillis(Date.UTC(2026, 2, 1) + edited * 3_600_000);
    await setDoc(doc(db, "emotries", id), {
      user: me,
      archive: false,
      encounterCount: 1,
      createdTime: at,
      lastEditedTime: at,
      ...rest,
    });
  }

  const page = await signedInPage(e2e.h, account);
  // The Logs body need only be attached here; the wait on the next line then asks for its panel to
  // be visible.
  await top(page).locator('.pf-navbar-body[data-page="Logs"]').waitFor({ state: "attached" });
  await panel(page).waitFor();
  return { page, me, entry: (id) => doc(db, "emotries", id) };
}

/**
 * Tab, heading and full body text. Line breaks and the spaces around them count, because the body
 * is compared as a whole with a paragraph's text content.
 */
const EMPTY_TEXTS: [string, string, string][] = [
  [
    "All",
    "No Vimbos encounter yet",
    "Vimbos is a symbolic reflection of your emotional experience.\n\nLet's create more encounters!\n\n",
  ],
  [
    "Foster",
    "No Vimbos Fostered",
    "Saving positive experiences is like\n nutrition for your relationships. \n\nIt's like a happy memory that you can\n save and revisit later.\n\nIn Kelvorin, we call this Foster.\n\n",
  ],
  [
    "Cue",
    "No Cue Vimbos Set",
    "Tough emotional situations in relationships can be a learning opportunity.\n\nYou can write down a question, a trigger, or a behavior related to the event.\n\nIn Kelvorin, we call this Cue Vimbos.\n\n",
  ],
  [
    "Tamed",
    "No Vimbos Tamed",
    "Improve your emotional awareness by responding to negative situations with positive ones.\n\nIn Kelvorin, we call this taming a Vimbos.\n\nThis helps to regulate your emotions by using the Vimbos you have fostered.\n",
  ],
  [
    "None",
    "No Vimbos encounter yet",
    "Vimbos is a symbolic reflection of your emotional experience.\n\nLet's create more encounters!\n\n",
  ],
];

describe("Logs tab", () => {
  test("a user without entries sees each tab's empty state; an example can be shown and closed", async () => {
    const { page } = await seededUser({});
    await expect(page.title()).resolves.toBe("Logs");
    await page.waitForTimeout(1500); // the body text and "Show example" fade in
    await screenshot(page, "logs_empty");
    for (const [tab, heading, body] of EMPTY_TEXTS) {
      await tabButton(page, tab).click();
      await expect(tabButton(page, tab).getAttribute("aria-selected")).resolves.toBe("true");
      await panel(page).getByRole("heading", { name: heading, exact: true }).waitFor();
      const texts = await panel(page).locator("p").allTextContents();
      // On an array `toContain` looks for an equal element, so one paragraph must match the body
      // exactly; containing it would not be enough.
      expect(texts).toContain(body);
      const showExample = panel(page).getByRole("button", { name: "Show example", exact: true });
      // Tamed is the one tab whose empty list offers no example of its own. Absence gives nothing
      // to wait for, so a fixed pause comes before the count.
      if (tab === "Tamed") {
        await page.waitForTimeout(1500); // past the moment the button would fade in
        await expect(showExample.count()).resolves.toBe(0);
      } else {
        await showExample.waitFor();
      }
    }

    // One flag for every empty list: shown from Cue, the Tamed tab shows its sample too.
    await tabButton(page, "Cue").click();
    await panel(page).getByRole("button", { name: "Show example", exact: true }).click();
    await panel(page).getByTestId("sample-vimbos-card").waitFor();
    await expect(panel(page).getByText("Listening", { exact: true }).count()).resolves.toBe(1);
    await tabButton(page, "Tamed").click();
    await panel(page).getByTestId("sample-vimbos-card").waitFor();
    await expect(panel(page).getByText("Forgiveness", { exact: true }).count()).resolves.toBe(1);
    await page.waitForTimeout(1300); // let the card and picture arrive
    await screenshot(page, "logs_sample");
    // Closing on Tamed must clear the sample for the other tabs too, which the button's return on
    // All confirms.
    await panel(page).getByRole("button", { name: "Close", exact: true }).click();
    await panel(page).getByRole("heading", { name: "No Vimbos Tamed", exact: true }).waitFor();
    await tabButton(page, "All").click();
    await panel(page).getByRole("button", { name: "Show example", exact: true }).waitFor();
  });

  test("entries are listed newest edit first under their intention's tab, with sharp creature pictures", async () => {
    const story = "A long walk that did not end where I thought it would. ".repeat(6).trim();
    const { page } = await seededUser({
      foster: {
        edited: 5,
        intention: "Foster",
        relationship: "Self",
        version: "Current",
        mood: "Positive - Activated",
        emotion: "Joy",
        intensityText: "A - Strong",
        insight: "Kind words land when I say them slowly.",
        area: "Career",
        traits: { trait_list: ["Patience", "Listening", "Honesty"] },
        needs: { need_list: ["Rest"] },
      },
      cue: {
        edited: 4,
        intention: "Quest",
        relationship: "Friends",
        version: "Past",
        mood: "Negative - Deactivated",
        emotion: "Lonely",
        intensityText: "X - Extreme",
        insight: "Why do I wait for them to call first?",
      },
      tamed: {
        edited: 3,
        intention: "Quest",
        relationship: "Intimate",
        version: "Future",
        mood: "Negative - Activated",
        emotion: "Angry",
        insight: "Breathe before answering.",
        quorbinInsight: "A calm evening together.",
        area: "Marriage",
      },
      none: {
        edited: 6,
        intention: "None",
        relationship: "Family",
        version: "Current",
        mood: "Neutral",
        emotion: "Okay",
        reflectionText: story,
      },
      storedCue: {
        edited: 2,
        intention: "Cue",
        relationship: "Transactional",
        version: "Past",
        mood: "Positive - Deactivated",
        emotion: "Calm",
        insight: "Ask for the receipt.",
      },
      archived: {
        edited: 7,
        archive: true,
        intention: "Foster",
        relationship: "Self",
        version: "Past",
        mood: "Neutral",
        insight: "Gone from every list.",
      },
    });

    // A function, because the ids are read again after each tab change.
    const ids = () => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-emotry-id")));
    // Index 4 is the fifth card. Six entries are seeded, but the archived one must stay out
    // although its hour, 7, is the newest; the others follow as 6, 5, 4, 3, 2.
    await cards(page).nth(4).waitFor();
    await expect(ids()).resolves.toEqual(["none", "foster", "cue", "tamed", "storedCue"]);
    // Pictures by relationship, timing and mood; the "None" entry shows none.
    const pictures = await panel(page)
      .locator("img[alt=Vimbos]")
      .evaluateAll((els) =>
        els.map((e) =>
          decodeURIComponent((e as HTMLImageElement).src)
            .split("/")
            .pop(),
        ),
      );
    // In card order with "none" skipped. For the first, Self gives Water, "Positive - Activated"
    // gives PA, and Current is kept as it is.
    expect(pictures).toEqual([
      "Water-PA-Current.png",
      "Electricity-ND-Past.png",
      "Fire-NA-Future.png",
      "Air-PD-Past.png",
    ]);
    // `naturalHeight` is 0 until an image has loaded, so the pictures are decoded first. A failed
    // decode is swallowed to let the others finish, and the size check then judges that picture.
    await panel(page).evaluate(() =>
      Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))),
    );
    const sharp = await panel(page)
      .locator("img[alt=Vimbos]")
      .evaluateAll((els) =>
        els.map((e) => {
          const img = e as HTMLImageElement;
          // Device pixels count here: a picture drawn 100 CSS pixels high at a ratio of 2 needs at
          // least 200 pixels of its own height.
          return img.naturalHeight >= img.getBoundingClientRect().height * window.devicePixelRatio;
        }),
      );
    expect(sharp).toEqual([true, true, true, true]);

    const none = panel(page).locator('[data-emotry-id="none"]');
    // The story is 6 × 55 characters less the trimmed last space, so 329. That is over 240, and
    // the card must cut it there and add the ellipsis.
    await expect(none.locator("p").first().textContent()).resolves.toBe(`${story.slice(0, 240)}…`);
    const foster = panel(page).locator('[data-emotry-id="foster"]');
    // The tags draw on both `traits` and `needs`. The list is compared whole, so the stored trait
    // "Listening" must not appear.
    await expect(foster.getByRole("list", { name: "Tags" }).locator("li").allTextContents()).resolves.toEqual(
      ["Patience", "Honesty", "Rest"],
    );
    await expect(foster.getByText("Area: Career").count()).resolves.toBe(1);
    // Names each button by its `aria-label` or, failing that, its text, in page order.
    const actions = (id: string) =>
      panel(page)
        .locator(`[data-emotry-id="${id}"] [role=group] button`)
        .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? e.textContent));
    await expect(actions("foster")).resolves.toEqual(["Save", "Nurture", "Options"]);
    // "cue" and "storedCue" share the Cue tab but not their buttons: the entry stored as "Quest"
    // can be tamed and re-encountered, while the one stored as "Cue" offers Options alone.
    await expect(actions("cue")).resolves.toEqual(["Tame", "Re-encounter", "Options"]);
    await expect(actions("none")).resolves.toEqual(["Turn to Cue or Foster", "Options"]);
    await expect(actions("storedCue")).resolves.toEqual(["Options"]);
    await expect(
      panel(page).locator('[data-emotry-id="tamed"]').getByText("Tamed", { exact: true }).count(),
    ).resolves.toBe(1);
    await page.waitForTimeout(600);
    await screenshot(page, "logs_cards");

    // Two entries are stored as "Quest", yet "tamed", which carries a `quorbinInsight`, belongs
    // under Tamed and "cue" under Cue. The exact comparison also rejects any extra card.
    for (const [tab, expected] of [
      ["Foster", ["foster"]],
      ["Cue", ["cue", "storedCue"]],
      ["Tamed", ["tamed"]],
      ["None", ["none"]],
    ] as const) {
      await tabButton(page, tab).click();
      await cards(page)
        .nth(expected.length - 1)
        .waitFor();
      await expect(ids()).resolves.toEqual(expected);
      if (tab === "Cue") {
        await page.waitForTimeout(700); // the pictures fade in
        await screenshot(page, "logs_cue");
      }
    }

    // A tap on a card opens its detail; the address bar names only the entry.
    await panel(page).locator('[data-emotry-id="none"] p').first().click();
    // Only the path is matched, so the query can be checked exactly afterwards.
    await page.waitForURL((url) => url.pathname === "/emotryDetail");
    expect(new URL(page.url()).search).toBe("?emotryRef=none");
  });

  test("Nurture on a Foster card adds 1 to encounterCount and says so once it is stored", async () => {
    const { page, entry } = await seededUser({
      kind: {
        edited: 1,
        intention: "Foster",
        relationship: "Self",
        version: "Current",
        mood: "Positive - Deactivated",
        emotion: "Grateful",
        insight: "A friend's note on a grey morning.",
      },
    });
    const nurture = panel(page).getByRole("button", { name: "Nurture", exact: true });
    await nurture.click();
    // `top(page).page()` widens the search from the top screen to the whole page, wherever the
    // message is drawn.
    await top(page).page().getByText("Nice! You nurtured a positive experience!", { exact: true }).waitFor();
    // Read once, without polling: the message may come only after the write, so one shown too
    // early could be caught here with the count still at 1.
    const stored = await getDoc(entry("kind"));
    expect(stored.get("encounterCount")).toBe(2);
    // A function, so that each poll reads the computed colour anew.
    const colour = () => nurture.locator("span").evaluate((el) => getComputedStyle(el).color);
    await expect(colour()).resolves.toBe("rgb(200, 154, 110)");
    // The highlight ends 4 s after the write.
    await expect.poll(colour, { timeout: 7000, interval: 250 }).toBe("rgb(12, 37, 44)");
  });
});
