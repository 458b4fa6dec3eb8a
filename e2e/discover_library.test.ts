// The library: the Discover tab, copying posts into the journal, reflecting on one, every post
// in tabs, a post's detail and its related posts, the filter and its results, the public
// collections and the guides, against the real server and its seeded library.
import { beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { PlatformApp } from "../src/platform/app";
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
} from "../src/platform/firestore";
import { screenshot } from "./harness";
import { fileHarness, onRoute, signedInPage, snackBar, top, type Account } from "./account_support";

/**
 * The tests share one account, one signed-in page and one store, and run in the order written.
 * What one test writes is still there for the next, such as journal entries, so later checks
 * compare against a count taken first or look for a particular post's text.
 */
const e2e = fileHarness();
let account: Account;
let app: PlatformApp;
let page: Page;

beforeAll(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of assigning to the two outer variables.
  ({ account, app } = await e2e.account("library"));
  // The profile is written before the page signs in, so the app finds it on its first load. Both
  // counters start at 0, which lets the copy test prove that fostering a post leaves them
  // unchanged.
  await setDoc(doc(getFirestore(app), "users", account.uid), {
    email: account.email,
    uid: account.uid,
    role: "member",
    level: 1,
    title: "Beginner",
    currentPoints: 0,
    totalEmotries: 0,
  });
  page = await signedInPage(e2e.h, account, "/discover");
  await onRoute(page, "Discover");
});

/**
 * Matches on a document reference, not on the uid as text, because that is how an entry stores its
 * owner. Each call reads the store again, so it can be polled until a write arrives.
 */
async function entries(): Promise<DocumentData[]> {
  const db = getFirestore(app);
  const snap = await getDocs(
    query(collection(db, "emotries"), where("user", "==", doc(db, "users", account.uid))),
  );
  return snap.docs.map((d) => d.data());
}

/**
 * The half second gives the page time to settle, so the picture is less likely to catch it halfway
 * through a change.
 */
async function shot(name: string): Promise<void> {
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

/** Opens a route by name, replacing the stack, the way a notification does. */
async function go(path: string, route: string): Promise<void> {
  await page.goto(path);
  await onRoute(page, route);
}

/**
 * Finds a page by its route name, whether or not it is covered. The last match is taken because
 * the same route can be in the document more than once, and later pages come later.
 */
const pageOf = (route: string) => page.locator(`section.pf-page[data-route="${route}"]`).last();

/** The wizard's pages have no main landmark of their own. */
const onPage = (route: string) =>
  page.locator(`section.pf-page[data-route="${route}"]:not([data-covered])`).last().waitFor();

/**
 * The id goes into the selector without quotes, so it must be a plain CSS identifier like
 * seed_p01; one that starts with a digit would make the selector invalid.
 */
const card = (id: string) => top(page).locator(`[data-testid=post-card][data-post-id=${id}]`);

describe("the Discover tab", () => {
  test("shows the guides card, the featured insights and the ways to every post", async () => {
    await go("/discover", "Discover");
    await top(page).getByText("View All Guides").waitFor();
    await top(page).getByText("Featured Insights").waitFor();
    await top(page).getByRole("button", { name: "View All", exact: true }).waitFor();
    await top(page).getByRole("button", { name: "View Insights" }).waitFor();
    await top(page).getByTestId("post-card").first().waitFor();
    // the seed features 14 posts; newest first
    const ids = await top(page)
      .getByTestId("post-card")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-post-id")));
    // Guards the order check below, which an empty or one-card list would pass without proving
    // anything.
    expect(ids.length).toBeGreaterThan(3);
    // Sorting by id stands in for sorting by time: seeded numbers rise with age reversed, p44
    // being the newest, and have two digits, so p10 sorts after p09 as text too.
    expect(ids).toEqual([...ids].sort().reverse());
    await shot("discover_tab");
  });
});

/** The post's experience fields, as a copy into the journal must carry them. */
async function postFields(id: string): Promise<DocumentData> {
  // Fetches the posts of one username and picks the wanted one by document id. An id outside that
  // set makes find return undefined, and the call to data() then throws, so a mistyped id fails
  // here and not in a later comparison.
  const db = getFirestore(app);
  const snap = await getDocs(query(collection(db, "posts"), where("username", "==", "quillmoor")));
  return snap.docs.find((d) => d.id === id)!.data();
}

async function profile(): Promise<DocumentData> {
  return (await getDoc(doc(getFirestore(app), "users", account.uid))).data()!;
}

/**
 * Returns the full text of each card in one tab of the journal, so callers look for a part of it
 * with includes. It leaves the page on Logs; a test that goes on must navigate again.
 */
async function logsTab(tab: string): Promise<string[]> {
  await page.goto("/logs");
  await onRoute(page, "Logs");
  await top(page).getByRole("tab", { name: tab, exact: true }).click();
  const cards = top(page).getByRole("tabpanel").getByTestId("vimbos-card");
  // Needed because evaluateAll does not wait and would return an empty list before the cards are
  // drawn. It also means this helper times out on an empty tab, so call it just where an entry is
  // expected.
  await cards.first().waitFor();
  return cards.evaluateAll((els) => els.map((e) => e.textContent ?? ""));
}

describe("copying a post into the journal", () => {
  test('"Foster Vimbos" stores one entry with the post\'s fields, shown under Foster, no points', async () => {
    await go("/discover", "Discover");
    const foster = card("seed_p01");
    // The double click presses the button twice in quick succession, to show that the second press
    // does not store a second entry.
    await foster.getByRole("button", { name: "Foster Vimbos" }).dblclick();
    await expect.poll(() => snackBar(page).first().textContent()).toBe("Vimbos Fostered!");
    // Polling stops at the first moment the count is 1, which a slow second write could still
    // follow. Hence the pause and the second count below.
    await expect.poll(async () => (await entries()).length).toBe(1);
    await page.waitForTimeout(500); // a second copy would have landed by now
    const stored = await entries();
    expect(stored).toHaveLength(1);
    const post = await postFields("seed_p01");
    const e = stored[0]!;
    // toMatchObject ignores fields that are not listed, so keys that must be absent need their own
    // loop below. Two names shift in the copy: the post's intensity text becomes intensityText,
    // and its intensityNum becomes the entry's intensity.
    expect(e).toMatchObject({
      relationship: post.relationship,
      mood: post.mood,
      emotion: post.emotion,
      version: post.version,
      area: post.area,
      intention: "Foster",
      resolved: false,
      traits: post.traits,
      needs: post.needs,
      intensityText: post.intensity,
      intensity: post.intensityNum,
      archive: false,
      moodScore: post.moodScore,
      insight: post.insight,
      reflectionText: post.reflectionText,
      encounterCount: 1,
      quorbinInsight: "",
      quorbinInsightRating: 0,
    });
    // nothing that ties it to the post, nor the post's cover or tags
    for (const key of ["cover", "contextTags", "originPosts", "relevantPosts", "quorbinPosts", "username"])
      expect(e).not.toHaveProperty(key);
    // The owner is stored as a document reference, so the check reads its path instead of
    // comparing a plain uid.
    expect((e.user as { path: string }).path).toBe(`users/${account.uid}`);
    // Still the zeros that beforeAll wrote: the copy must not add points or raise the entry total.
    const me = await profile();
    expect([me.currentPoints, me.totalEmotries]).toEqual([0, 0]);
    const texts = await logsTab("Foster");
    expect(texts.some((t) => t.includes(post.insight as string))).toBe(true);
  });

  test('"Set as Cue" on an untamed post from the Cue tab says "Quest set!", shown under Cue', async () => {
    await go("/discoverAll", "DiscoverAll");
    await top(page).getByRole("tab", { name: "Cue", exact: true }).click();
    const cue = card("seed_p44");
    await cue.waitFor();
    // count() answers at once without waiting, so it would give 0 for a card not yet drawn. The
    // waitFor above makes this 0 mean that the card is there and has no such label.
    await expect(cue.getByText("Tamed", { exact: true }).count()).resolves.toBe(0);
    // The journal may already hold the fostered entry from the test before, so the new total is
    // measured from here: 1 before becomes 2 after. This also lets the test run alone.
    const before = (await entries()).length;
    await cue.getByRole("button", { name: "Set as Cue" }).click();
    await expect.poll(() => snackBar(page).first().textContent()).toBe("Quest set!");
    await expect.poll(async () => (await entries()).length).toBe(before + 1);
    const post = await postFields("seed_p44");
    // A copy carries no link to its post, so it is recognised by its insight text.
    const copy = (await entries()).find((e) => e.insight === post.insight)!;
    // The stored value is "Quest" although the button and the tab say "Cue"; the two words name
    // the same intention in the data and on the screen.
    expect(copy.intention).toBe("Quest");
    const texts = await logsTab("Cue");
    expect(texts.some((t) => t.includes(post.insight as string))).toBe(true);
  });
});

describe("reflecting on a post", () => {
  test('"Reflect" opens the wizard with the post\'s traits, needs, intention and insight only', async () => {
    // an earlier, abandoned entry left selections behind
    await go("/relationType", "RelationType");
    // This choice of Family is left unfinished on purpose. The reflection below starts the wizard
    // again and picks Self.
    await top(page).getByRole("button", { name: "Family", exact: true }).click();
    await onRoute(page, "Entry1");
    await go("/discoverAll", "DiscoverAll");
    await top(page).getByRole("tab", { name: "Cue", exact: true }).click();
    const post = await postFields("seed_p42");
    await card("seed_p42").getByRole("button", { name: "Reflect" }).click();
    await onRoute(page, "RelationType");
    await expect(top(page).getByTestId("reflecting-box").textContent()).resolves.toContain(post.insight);
    await top(page).getByRole("button", { name: "Self", exact: true }).click();
    await onRoute(page, "Entry1");
    await top(page).getByRole("button", { name: "What's the story?" }).click();
    await top(page).getByPlaceholder("Reflect on what happened").fill("It reminded me of last week.");
    await top(page)
      .getByRole("group", { name: "Primary emotion" })
      .getByRole("button", { name: "Okay", exact: true })
      .click();
    await top(page).getByRole("button", { name: "Next" }).click();
    // The wizard's later steps are awaited with onPage, which looks for the uncovered section
    // itself, because onRoute does not suit them.
    await onPage("Entry2");
    await top(page).getByRole("button", { name: "Choose related traits" }).click();
    await top(page).getByRole("button", { name: "Choose related needs" }).click();
    // allTextContents does not wait either, so both pickers are pressed before the pills are read.
    const pills = (region: string) =>
      top(page).getByRole("region", { name: region }).getByTestId("chosen-pill").allTextContents();
    // Comparing the whole list, in order, catches a trait left over from the abandoned entry as
    // well as one that was not carried across.
    await expect(pills("Traits")).resolves.toEqual((post.traits as { trait_list: string[] }).trait_list);
    await expect(pills("Needs")).resolves.toEqual((post.needs as { need_list: string[] }).need_list);
    await shot("discover_reflect_entry2");
    await top(page).getByRole("button", { name: "Next" }).click();
    await onPage("Entry3");
    // Reading the text of a locator that matches two elements throws, so this also proves that a
    // single intention is pressed.
    const chosen = top(page).getByRole("group", { name: "Intention" }).locator("[aria-pressed=true]");
    await expect(chosen.textContent()).resolves.toBe("Cue");
    await expect(
      top(page)
        .getByPlaceholder("Let's frame your learning or question as an emotional insight")
        .inputValue(),
    ).resolves.toBe(post.insight);
  });
});

describe("every post, a post's detail and its related posts", () => {
  test('"View All" lists the library in tabs; the detail leads to its related posts', async () => {
    await go("/discover", "Discover");
    await top(page).getByRole("button", { name: "View All", exact: true }).click();
    await onRoute(page, "DiscoverAll");
    const tabs = await top(page).getByRole("tab").allTextContents();
    expect(tabs).toEqual(["All", "Foster", "Cue"]);
    // intention per tab: Foster holds only fosters, Cue only quests
    const ids = () =>
      top(page)
        .getByRole("tabpanel")
        .getByTestId("post-card")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-post-id")));
    await top(page).getByTestId("post-card").first().waitFor();
    expect((await ids())[0]).toBe("seed_p44");
    await top(page).getByRole("tab", { name: "Foster", exact: true }).click();
    // The old tab's cards can remain for a moment after the press, so the first id is polled and
    // not read once.
    await expect.poll(async () => (await ids())[0]).toBe("seed_p43");
    await top(page).getByRole("tab", { name: "Cue", exact: true }).click();
    // p43 is missing between the two because it is a Foster post, so this pair shows that the tab
    // filters and still keeps newest first.
    await expect.poll(async () => (await ids()).slice(0, 2)).toEqual(["seed_p44", "seed_p42"]);
    await shot("discover_all_cue");

    // the list reads more as its end comes near, to the oldest post
    await top(page).getByRole("tab", { name: "All", exact: true }).click();
    const body = pageOf("DiscoverAll").locator("[data-scroll-body]");
    // Each poll scrolls to the current end and then counts, so one round loads more and the next
    // scrolls past it. The rounds go on until the 44 seeded posts are listed.
    await expect
      .poll(
        async () => {
          await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
          return (await ids()).length;
        },
        { timeout: 20000 },
      )
      .toBe(44);
    expect((await ids()).at(-1)).toBe("seed_p01");
    await body.evaluate((el) => (el.scrollTop = 0));

    // p36: a tamed quest, helped by p39 and linked to it
    await top(page).getByRole("tab", { name: "All", exact: true }).click();
    // Presses plain text inside the card, not one of its buttons, since the card's body is what
    // opens the detail.
    await card("seed_p36").getByText("Area:").click();
    await onRoute(page, "PostDetail");
    await top(page).getByText("Encounter Detail").waitFor();
    await top(page).getByText("Tamed by:").waitFor();
    await top(page).getByTestId("type-chip").getByText("Resolved").waitFor();
    await shot("discover_post_detail");
    await top(page).getByRole("button", { name: "See helpful encounters" }).click();
    await onRoute(page, "RelatedPosts");
    await top(page).getByText("Related Encounters").waitFor();
    expect(await top(page).getByRole("tab").allTextContents()).toEqual(["Origin", "Helpful", "Relevant"]);
    // it opens on Origin, which is empty for this post
    await top(page).getByTestId("empty-collections").waitFor();
    // Both tabs hold the same single post, p39. Waiting for its card first makes sure that the
    // count is taken on the new tab's list.
    for (const tab of ["Helpful", "Relevant"]) {
      await top(page).getByRole("tab", { name: tab, exact: true }).click();
      await card("seed_p39").waitFor();
      await expect(top(page).getByTestId("post-card").count()).resolves.toBe(1);
    }
  });

  test("related posts opened with only the post's reference read its lists", async () => {
    await go("/relatedPosts?postRef=seed_p11", "RelatedPosts");
    // a swipe to the left turns from Origin to Helpful
    const panel = await top(page).getByRole("tabpanel").boundingBox();
    // The drag runs from 300 to 100 pixels inside the panel, 200 to the left and just 10 down, so
    // it reads as sideways and not as a scroll. The five steps send moves in between, where a
    // single jump would give a gesture handler little to follow.
    await page.mouse.move(panel!.x + 300, panel!.y + 60);
    await page.mouse.down();
    await page.mouse.move(panel!.x + 100, panel!.y + 70, { steps: 5 });
    await page.mouse.up();
    // Waiting for a card of the Helpful list lets the turn finish before the selected tab is read.
    await card("seed_p10").waitFor();
    await expect(top(page).getByRole("tab", { selected: true }).textContent()).resolves.toBe("Helpful");
    await top(page).getByRole("tab", { name: "Relevant", exact: true }).click();
    await card("seed_p10").waitFor();
    await card("seed_p14").waitFor();
  });

  test("a post that does not exist shows a not-found state with a way back", async () => {
    await go("/postDetail?postRef=no_such_post", "PostDetail");
    await top(page).getByText("This post could not be found.").waitFor();
    await top(page).getByRole("button", { name: "Go back" }).waitFor();
  });
});

describe("filtering the library", () => {
  test("relationship and intensity give exactly the matching library posts", async () => {
    // a matching post of another account is not the library's
    e2e.ctx.store.commit([
      {
        op: "set",
        path: "posts/foreign1",
        fields: {
          username: { stringValue: "someone" },
          relationship: { stringValue: "Family" },
          intensity: { stringValue: "A - Strong" },
          createdTime: { timestampValue: { seconds: 1_900_000_000, nanos: 0 } },
        },
      },
    ]);
    await go("/discoverAll", "DiscoverAll");
    await top(page).getByRole("button", { name: "Filter posts" }).click();
    await onRoute(page, "filterPosts");
    // The group is part of the lookup because labels repeat: "All" is in both the relationship and
    // the intensity group.
    const chip = (group: string, label: string) =>
      top(page).getByRole("group", { name: group }).getByRole("button", { name: label, exact: true });
    await chip("Relationship type", "Family").click();
    await chip("Intensity", "A - Strong").click();
    await shot("discover_filter");
    await top(page).getByRole("button", { name: "View" }).click();
    await onRoute(page, "filteredPosts");
    await top(page).getByText("Filtered Posts").waitFor();
    const cards = pageOf("filteredPosts").getByTestId("post-card");
    await cards.first().waitFor();
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-post-id")));
    // The exact list checks three things at once: the two choices are combined, the order is
    // newest first, and foreign1, which matches both choices, stays out.
    expect(ids).toEqual(["seed_p25", "seed_p23", "seed_p21", "seed_p20", "seed_p19"]);

    // back to the filter: a trait that no Family post leads with gives no results
    await page.goBack();
    // Going back keeps the earlier choices, so Family and "A - Strong" still apply when Zeal is
    // added. That is why the next result is empty.
    await onRoute(page, "filterPosts");
    await top(page).getByPlaceholder("Search a trait").fill("zea");
    await top(page).getByTestId("trait-search-results").getByRole("button", { name: "Zeal" }).click();
    await top(page).getByTestId("picked-chip").getByText("Zeal").waitFor();
    await top(page).getByRole("button", { name: "View" }).click();
    await onRoute(page, "filteredPosts");
    await pageOf("filteredPosts").getByText("No Results").waitFor();
    await pageOf("filteredPosts").getByText("Try searching with a new filter!").waitFor();

    // "All" clears the relationship and intensity again: the trait alone decides (the first
    // trait only: p27 has Zeal second and is not listed above)
    await page.goBack();
    await onRoute(page, "filterPosts");
    await top(page).getByTestId("trait-list").getByRole("button", { name: "Patience", exact: true }).click();
    await chip("Relationship type", "All").click();
    await chip("Intensity", "All").click();
    await top(page).getByRole("button", { name: "View" }).click();
    await onRoute(page, "filteredPosts");
    await pageOf("filteredPosts").getByTestId("post-card").first().waitFor();
    const zeal = await pageOf("filteredPosts")
      .getByTestId("post-card")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-post-id")));
    // p20 was in the Family and "A - Strong" list, and adding Zeal emptied that list, so its place
    // here comes from the press on Patience.
    expect(zeal).toEqual(["seed_p36", "seed_p34", "seed_p20"]);
  });
});

describe("collections and guides", () => {
  test("the featured collection page lists the public collections and opens one", async () => {
    await go("/featuredCollection", "FeaturedCollection");
    const cards = top(page).getByTestId("public-quorbin-card");
    // The cards arrive after the page opens, so the count is polled. Reaching 5 first also shows
    // that the later 1 is the work of the Family filter and not a list still loading.
    await expect.poll(() => cards.count()).toBe(5);
    await top(page)
      .getByRole("group", { name: "Relationship" })
      .getByRole("button", { name: "Family 🪨" })
      .click();
    await expect.poll(() => cards.count()).toBe(1);
    await cards.first().getByText("Roots and Branches").waitFor();
    await shot("discover_featured_collection");
    await cards.first().click();
    await onRoute(page, "PublicquorbinDetails");
  });

  test("the guides open the first encounter, the tutorial and the taming guide", async () => {
    // Pairs the text of a guide with the route it must open; "as const" keeps each pair a fixed
    // tuple, so both parts are typed as strings.
    for (const [title, route] of [
      ["Reflect with Kelvorin", "Logs"],
      ["Handling emotional situations", "Tutorial"],
      ["Feel empowered to challenges", "tamingGuide"],
    ] as const) {
      // Each guide leaves the Guides page, so each round starts again from Discover and also
      // exercises the "View All Guides" link.
      await go("/discover", "Discover");
      await top(page).getByText("View All Guides").click();
      await onRoute(page, "Guides");
      await top(page).getByText(title).click();
      await onRoute(page, route);
    }
    await go("/content", "content");
    await top(page).getByRole("heading", { name: "Getting started with Kelvorin" }).waitFor();
    await shot("discover_content");
  });
});
