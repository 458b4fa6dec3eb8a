import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { doc, setDoc, Timestamp, type DocumentReference } from "../src/platform/firestore";
import { levelTitle } from "../protocol/levels";
import { screenshot } from "./harness";
import { fileHarness, onRoute, picture, signedInPage, snackBar, top } from "./account_support";

const e2e = fileHarness();

/** A stored file's answer status; its body is read, since one left unread keeps the server open. */
async function statusOf(url: string): Promise<number> {
  const res = await fetch(url);
  await res.arrayBuffer();
  return res.status;
}

const at = (hours: number) => Timestamp.fromMillis(Date.UTC(2026, 2, 1) + hours * 3_600_000);

interface Seeded {
  uid: string;
  me: DocumentReference;
  main: DocumentReference;
  ref: (path: string) => DocumentReference;
  page: (path?: string) => Promise<Page>;
}

/** A new account with its profile, Main Collection and the given documents, written in Node. */
async function seededUser(
  docs: Record<string, Record<string, unknown>> = {},
  profile: Record<string, unknown> = {},
): Promise<Seeded> {
  const { account, db, me } = await e2e.account("coll");
  const { level = 1, ...rest } = profile as { level?: number };
  await setDoc(me, {
    uid: account.uid,
    email: account.email,
    role: "member",
    level: 1,
    title: "Beginner",
    ...rest,
  });
  // a client stores only the level its points give, so a higher one is the server's to write
  if (level !== 1)
    e2e.ctx.store.update(`users/${account.uid}`, {
      level: { integerValue: level },
      title: { stringValue: levelTitle(level) },
    });
  const main = doc(db, "quorbins", `main_${account.uid}`);
  await setDoc(main, { type: "Main", title: "Main Collection", user: me, createdTime: at(0) });
  for (const [path, fields] of Object.entries(docs)) await setDoc(doc(db, path), { user: me, ...fields });
  return {
    uid: account.uid,
    me,
    main,
    ref: (path) => doc(db, path),
    page: (path = "/collections") => signedInPage(e2e.h, account, path),
  };
}

const foster = (hours: number, insight: string) => ({
  relationship: "Friends",
  mood: "Positive - Activated",
  emotion: "Joyful",
  version: "Current",
  intention: "Foster",
  intensityText: "A - Strong",
  insight,
  archive: false,
  encounterCount: 1,
  createdTime: at(hours),
  lastEditedTime: at(hours),
});

const stored = (path: string) => e2e.ctx.store.get(path);
const field = (path: string, key: string) => stored(path)?.fields[key];
const listIds = (path: string) =>
  (
    (field(path, "emotryList") as { arrayValue?: { referenceValue: string }[] } | undefined)?.arrayValue ?? []
  ).map((v) => v.referenceValue.split("/").pop());

const collectionsTab = async (page: Page) => {
  await top(page).locator('.pf-navbar-body[data-page="COLLECTIONS"] main').waitFor();
  return top(page).locator('.pf-navbar-body[data-page="COLLECTIONS"]');
};

describe("Collections", () => {
  test("create with a cover, fill from the empty state, remove, edit and delete", async () => {
    const u = await seededUser({ "emotries/f1": foster(1, "Walks with Sam make the week lighter.") });
    const page = await u.page();
    const tab = await collectionsTab(page);
    for (const chip of ["All", "Self 💧", "Intimate 🔥", "Family 🪨", "Friends ⚡", "Transactional ☁️"])
      await tab.getByRole("button", { name: chip, exact: true }).waitFor();
    await tab.getByTestId("main-collection-card").waitFor();
    // only the main collection: no list and no empty state
    expect(await tab.getByTestId("empty-collections").count()).toBe(0);
    await screenshot(page, "collections_tab_main_only");

    await tab.getByRole("button", { name: "Create a collection" }).click();
    await onRoute(page, "addQuorbinCollection");
    const name = top(page).getByRole("textbox", { name: "Give it a name" });
    await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
    const save = top(page).getByRole("button", { name: "Save" });
    for (const [typed, message] of <[string, string][]>[
      ["", "Let's give it a title first"],
      ["ab", "More than 3 please"],
      ["x".repeat(51), "Let's name it in 50 characters or less."],
    ]) {
      await name.fill(typed);
      await save.click();
      await top(page).getByRole("alert").filter({ hasText: message }).waitFor();
    }
    const before = Object.keys(listAll("quorbins", u.uid)).length;

    await name.fill("Dates we loved");
    await top(page).getByRole("textbox", { name: "Add a description" }).fill("Evenings worth keeping");
    await top(page)
      .getByRole("group", { name: "Focus area" })
      .getByRole("button", { name: "Dating" })
      .click();
    const chooser = page.waitForEvent("filechooser");
    await top(page).getByRole("button", { name: "Add Cover" }).click();
    await (await chooser).setFiles(picture);
    await snackBar(page).filter({ hasText: "Success!" }).waitFor();
    await top(page).getByRole("img", { name: "Collection cover" }).waitFor();
    expect(await top(page).getByRole("button", { name: "Add Cover" }).count()).toBe(0);
    await screenshot(page, "collections_editor");
    await save.click();
    await snackBar(page).filter({ hasText: "Collection created!" }).waitFor();
    const card = (await collectionsTab(page))
      .getByTestId("quorbin-card")
      .filter({ hasText: "Dates we loved" });
    await card.waitFor();
    await expect(card.textContent()).resolves.toContain("Dating");

    const created = Object.entries(listAll("quorbins", u.uid)).find(([, f]) => f.title === "Dates we loved");
    expect(Object.keys(listAll("quorbins", u.uid)).length).toBe(before + 1);
    const [path, fields] = created!;
    expect(fields).toMatchObject({
      type: "Affirmations",
      area: "Dating",
      relationship: "Self",
      description: "Evenings worth keeping",
    });
    expect(fields.emotryList).toBeUndefined();
    const cover = String(fields.cover);
    expect(cover).toContain(`users%2F${u.uid}%2Fuploads%2F`);
    expect(await statusOf(cover)).toBe(200);
    await screenshot(page, "collections_tab_with_card");

    await card.click();
    await onRoute(page, "quorbinDetails");
    await top(page).getByText("No Vimbos insight here.").waitFor();
    await top(page).getByRole("button", { name: "Add", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "Add to collection" });
    await sheet.getByTestId("add-to-main-entry").filter({ hasText: "Walks with Sam" }).waitFor();
    await sheet.getByRole("button", { name: "Cancel" }).waitFor();
    await page.waitForTimeout(400); // the sheet slides in
    await screenshot(page, "collections_add_entries_sheet");
    await sheet.getByRole("button", { name: "Add to collection" }).click();
    await sheet.waitFor({ state: "detached" });
    const affirm = top(page).getByTestId("affirm-card");
    await affirm.waitFor();
    expect(listIds(path)).toEqual(["f1"]);
    await screenshot(page, "collections_page_with_entry");

    // "Remove" asks first; Cancel keeps the entry
    await affirm.getByRole("button", { name: "Remove" }).click();
    const ask = page.getByRole("alertdialog", { name: "Remove from collection?" });
    await ask.getByRole("button", { name: "Cancel" }).click();
    await ask.waitFor({ state: "detached" });
    expect(listIds(path)).toEqual(["f1"]);
    await onRoute(page, "quorbinDetails"); // the tap on "Remove" did not open the entry
    await affirm.getByRole("button", { name: "Remove" }).click();
    await ask.getByRole("button", { name: "Confirm" }).click();
    await snackBar(page).filter({ hasText: "Removed" }).waitFor();
    await top(page).getByText("No Vimbos insight here.").waitFor();
    expect(listIds(path)).toEqual([]);
    expect(stored("emotries/f1")).not.toBeNull();

    await top(page).getByRole("button", { name: "Collection options" }).click();
    await page
      .getByRole("dialog", { name: "Collection options" })
      .getByRole("button", { name: "Edit" })
      .click();
    await onRoute(page, "editQuorbinCollection");
    const editName = top(page).getByRole("textbox", { name: "Give it a name" });
    await expect.poll(() => editName.inputValue()).toBe("Dates we loved");
    // the stored cover shows and cannot be replaced
    await top(page).getByRole("img", { name: "Collection cover" }).waitFor();
    expect(await top(page).getByRole("button", { name: "Add Cover" }).count()).toBe(0);
    await editName.fill("Dates we still love");
    await top(page).getByRole("button", { name: "Save" }).click();
    await snackBar(page).filter({ hasText: "Info changed!" }).waitFor();
    await onRoute(page, "quorbinDetails");
    await top(page).getByRole("heading", { name: "Dates we still love" }).waitFor();
    expect(field(path, "cover")).toEqual({ stringValue: cover });

    await top(page).getByRole("button", { name: "Collection options" }).click();
    await page
      .getByRole("dialog", { name: "Collection options" })
      .getByRole("button", { name: "Delete" })
      .click();
    const sure = page.getByRole("alertdialog", { name: "Are you sure you want to delete this collection?" });
    await sure.getByRole("button", { name: "Delete" }).click();
    await snackBar(page).filter({ hasText: "Deleted!" }).waitFor();
    const after = await collectionsTab(page);
    await after.getByTestId("main-collection-card").waitFor();
    expect(await after.getByTestId("quorbin-card").count()).toBe(0);
    expect(stored(path)).toBeNull();
    expect(stored("emotries/f1")).not.toBeNull();
    await expect.poll(() => statusOf(cover)).toBe(404);
  });

  test("a Foster card's Save lists the collections newest first and adds the entry", async () => {
    const u = await seededUser({
      "emotries/s1": foster(1, "Sunday calls with Mum."),
      "quorbins/older": {
        type: "Affirmations",
        title: "Older one",
        area: "Family bonding",
        createdTime: at(2),
      },
      "quorbins/newer": {
        type: "Affirmations",
        title: "Newer one",
        area: "Career",
        relationship: "Friends",
        createdTime: at(3),
      },
    });
    const page = await u.page("/logs");
    const card = top(page).getByTestId("vimbos-card").filter({ hasText: "Sunday calls" });
    await card.getByRole("button", { name: "Save" }).click();
    const sheet = page.getByRole("dialog", { name: "Save to collection" });
    const rows = sheet.getByTestId("save-sheet-collection");
    await expect.poll(() => rows.count()).toBe(3);
    const titles = await rows.evaluateAll((els) => els.map((e) => e.querySelector("span")?.textContent));
    expect(titles).toEqual(["Newer one", "Older one", "Main Collection"]);
    await screenshot(page, "collections_save_sheet");

    await rows.filter({ hasText: "Main Collection" }).click();
    await snackBar(page).filter({ hasText: "Insight added!" }).waitFor();
    await sheet.waitFor({ state: "detached" });
    expect(listIds(u.main.path)).toEqual(["s1"]);

    // saving again into the same collection closes silently and keeps one copy
    await card.getByRole("button", { name: "Save" }).click();
    await rows.filter({ hasText: "Main Collection" }).click();
    await sheet.waitFor({ state: "detached" });
    expect(listIds(u.main.path)).toEqual(["s1"]);

    // "+" makes a new collection that starts with the entry
    await card.getByRole("button", { name: "Save" }).click();
    await sheet.getByRole("button", { name: "New collection" }).click();
    await onRoute(page, "addQuorbinCollection");
    await top(page).getByRole("textbox", { name: "Give it a name" }).fill("For Mum");
    await top(page).getByRole("button", { name: "Save" }).click();
    await snackBar(page).filter({ hasText: "Collection created!" }).waitFor();
    const [made] = Object.entries(listAll("quorbins", u.uid)).filter(([, f]) => f.title === "For Mum");
    expect(listIds(made![0])).toEqual(["s1"]);
    expect(made![1].cover).toBe("");

    // the choice is used up: a collection made from the tab afterwards starts empty
    await page.goto("/collections");
    const tab = await collectionsTab(page);
    await tab.getByRole("button", { name: "Create a collection" }).click();
    await onRoute(page, "addQuorbinCollection");
    await top(page).getByRole("textbox", { name: "Give it a name" }).fill("Plain one");
    await top(page).getByRole("button", { name: "Save" }).click();
    await snackBar(page).filter({ hasText: "Collection created!" }).waitFor();
    const [plain] = Object.entries(listAll("quorbins", u.uid)).filter(([, f]) => f.title === "Plain one");
    expect(listIds(plain![0])).toEqual([]);

    // the chips narrow the list; "All" brings everything back
    const chips = await collectionsTab(page);
    await chips.getByRole("button", { name: "Friends ⚡" }).click();
    await expect
      .poll(() => chips.getByTestId("quorbin-card").allTextContents())
      .toEqual([expect.stringContaining("Newer one")]);
    await chips.getByRole("button", { name: "Transactional ☁️" }).click();
    await chips.getByTestId("empty-collections").waitFor();
    await chips.getByRole("button", { name: "All" }).click();
    await expect.poll(() => chips.getByTestId("quorbin-card").count()).toBe(4);

    await chips.getByTestId("main-collection-card").click();
    await onRoute(page, "mainQuorbinDetails");
    await top(page).getByTestId("affirm-card").filter({ hasText: "Sunday calls" }).waitFor();
    await screenshot(page, "collections_main_page");
  });

  test("a cover uploaded on a visit that ends without saving is deleted again", async () => {
    const u = await seededUser();
    const page = await u.page();
    const upload = async () => {
      await (await collectionsTab(page)).getByRole("button", { name: "Create a collection" }).click();
      await onRoute(page, "addQuorbinCollection");
      const chooser = page.waitForEvent("filechooser");
      await top(page).getByRole("button", { name: "Add Cover" }).click();
      await (await chooser).setFiles(picture);
      const img = top(page).getByRole("img", { name: "Collection cover" });
      await img.waitFor();
      const url = (await img.getAttribute("src"))!;
      expect(await statusOf(url)).toBe(200);
      return url;
    };

    const closed = await upload();
    await top(page).getByRole("button", { name: "Close" }).click();
    await expect.poll(() => statusOf(closed)).toBe(404);

    const backed = await upload();
    await page.goBack();
    await collectionsTab(page);
    await expect.poll(() => statusOf(backed)).toBe(404);

    // the next visit starts without a cover
    await (await collectionsTab(page)).getByRole("button", { name: "Create a collection" }).click();
    await onRoute(page, "addQuorbinCollection");
    await top(page).getByRole("button", { name: "Add Cover" }).waitFor();
    expect(await top(page).getByRole("img", { name: "Collection cover" }).count()).toBe(0);
    expect(Object.keys(listAll("quorbins", u.uid))).toEqual([u.main.path]);
  });

  test("the Main Collection shows as many live entries as the level allows, skipping deleted ones", async () => {
    const entries: Record<string, Record<string, unknown>> = {};
    for (let i = 1; i <= 6; i++) entries[`emotries/m${i}`] = foster(i, `Insight number ${i}`);
    const u = await seededUser(entries, { level: 3 });
    const refs = ["gone", "m1", "m2", "m3", "m4", "m5", "m6"].map((id) => u.ref(`emotries/${id}`));
    await setDoc(u.main, { emotryList: refs }, { merge: true });
    const page = await u.page(`/mainQuorbinDetails?quorbinParam=${u.main.id}`);
    await onRoute(page, "mainQuorbinDetails");
    const cards = top(page).getByTestId("affirm-card");
    // level 3 shows 5; the dead reference does not take one of the places
    await expect
      .poll(() => cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-emotry-id"))))
      .toEqual(["m1", "m2", "m3", "m4", "m5"]);
    expect(await top(page).getByRole("progressbar").count()).toBe(0);
  });

  test("a public collection lists its seeded posts; a missing collection says so with a way back", async () => {
    const u = await seededUser();
    const seeded = stored("public_quorbins/seed_self")!;
    const posts = (seeded.fields.postList as unknown as { arrayValue: unknown[] }).arrayValue;
    const page = await u.page("/publicquorbinDetails?publicquorbinParam=seed_self");
    await onRoute(page, "PublicquorbinDetails");
    await top(page).getByRole("heading", { name: "Coming Home to Yourself" }).waitFor();
    await top(page).getByText("Area: Finding purpose").waitFor();
    await expect
      .poll(() => top(page).getByTestId("public-post-card").count())
      .toBe(Math.min(20, posts.length));
    await screenshot(page, "collections_public_page");
    await top(page).getByTestId("public-post-card").first().click();
    await onRoute(page, "PostDetail");

    await page.goto("/quorbinDetails?quorbinParam=nope");
    await top(page).getByRole("alert").filter({ hasText: "This collection could not be found." }).waitFor();
    await top(page).getByRole("button", { name: "Go back" }).click();
    // nothing to go back to: the app's home
    await top(page).locator(".pf-navbar-body").waitFor();
  });
});

/** The user's collections in the server's store, path -> plain fields. */
function listAll(collection: string, uid: string): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const d of e2e.ctx.store.query({ collection })) {
    const f = d.fields as Record<string, Record<string, unknown>>;
    if ((f.user?.referenceValue as string | undefined)?.endsWith(`users/${uid}`) !== true) continue;
    const plain: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(f)) plain[k] = v.stringValue ?? v.arrayValue ?? v;
    out[d.path] = plain;
  }
  return out;
}
