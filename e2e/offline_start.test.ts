// After one visit the app starts without the network, shows what the device kept (an entry
// recorded offline too, across a reload), and sends that entry once the network returns, exactly once.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { collection, doc, getDocs, query, setDoc, Timestamp, where } from "../src/platform/firestore";
import { fileHarness, onRoute, openProfileTab, seedUser, signedInPage, top } from "./account_support";
import { screenshot } from "./harness";
import { openNewEntry, okaySelfEntry } from "./entry_wizard";

const e2e = fileHarness();

const cards = (page: Page) => top(page).getByTestId("vimbos-card");
const onLogs = (page: Page) =>
  top(page).locator('.pf-navbar-body[data-page="Logs"] main').first().waitFor({ timeout: 20000 });

/** The paths of the documents the app keeps on the device (its IndexedDB copy). */
const keptPaths = (page: Page) =>
  page.evaluate(async () => {
    // only a copy the app has made is opened: opening a missing one would create it empty
    const name = (await indexedDB.databases()).find((d) => d.name?.startsWith("kelvorin:"))?.name;
    if (!name) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains("docs")) return [];
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const all = db.transaction("docs").objectStore("docs").getAllKeys();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      return keys.map(String);
    } finally {
      db.close();
    }
  });

/** Drops a document from the app's IndexedDB copy, as a device that never kept it. */
const forgetKept = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    const name = (await indexedDB.databases()).find((d) => d.name?.startsWith("kelvorin:"))!.name!;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      await new Promise<void>((resolve, reject) => {
        const t = db.transaction("docs", "readwrite");
        t.objectStore("docs").delete(path);
        t.oncomplete = () => resolve();
        t.onerror = () => reject(t.error);
      });
    } finally {
      db.close();
    }
  }, path);

test("offline, a profile the device does not hold leaves the start on Logs; back online, an account without one goes to profile creation", async () => {
  const { account, me } = await e2e.account("unheld");
  seedUser(e2e.ctx, account, { title: null });
  const page = await signedInPage(e2e.h, account);
  await onRoute(page, "CreateProfile");
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15000 });
  await expect.poll(() => keptPaths(page), { timeout: 15000 }).toContain(me.path);

  await page.context().setOffline(true);
  await forgetKept(page, me.path);
  expect(await keptPaths(page)).not.toContain(me.path);
  await page.goto("/");
  await onLogs(page);
  // nothing to show of the profile but its fallbacks
  await openProfileTab(page);
  await expect.poll(() => top(page).getByTestId("profile-title").textContent()).toBe("Newbie");
  expect(await top(page).getByTestId("profile-name").textContent()).toBe("My cool name");

  await page.context().setOffline(false);
  await onRoute(page, "CreateProfile");
});

test("a reload without the network shows the Logs tab with its entries; an entry made offline stays shown and arrives once", async () => {
  const { account, db, me } = await e2e.account("offline");
  await setDoc(me, {
    uid: account.uid,
    email: account.email,
    display_name: "Offline",
    role: "member",
    level: 1,
    title: "Beginner",
  });
  for (const [i, reflection] of ["The first walk", "A long call"].entries()) {
    const at = Timestamp.fromMillis(Date.UTC(2026, 2, 1) + i * 3_600_000);
    await setDoc(doc(db, "emotries", `kept${i}`), {
      user: me,
      archive: false,
      encounterCount: 1,
      relationship: "Friends",
      mood: "Neutral",
      emotion: "Calm",
      intention: "Foster",
      timing: "Past",
      reflection,
      createdTime: at,
      lastEditedTime: at,
    });
  }

  const page = await signedInPage(e2e.h, account);
  await onLogs(page);
  await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(2);
  // the shell worker has taken the page, and the documents are on the device
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15000 });
  await expect
    .poll(() => keptPaths(page), { timeout: 15000 })
    .toEqual(expect.arrayContaining([me.path, "emotries/kept0", "emotries/kept1"]));

  await page.context().setOffline(true);
  await page.reload();
  await onLogs(page);
  await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(2);
  await screenshot(page, "offline_logs");

  await openNewEntry(page);
  await okaySelfEntry(page, "None");
  await top(page).getByRole("button", { name: "Done" }).click();

  const own = async () =>
    (await getDocs(query(collection(db, "emotries"), where("user", "==", me)))).docs.map((d) => d.data());
  // nothing reaches the server while the browser is offline
  await page.waitForTimeout(1500);
  expect(await own()).toHaveLength(2);

  // a new start still offline shows the entry from the write the device kept
  await page.goto("/logs");
  await onLogs(page);
  await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(3);

  await page.context().setOffline(false);
  await onLogs(page);
  await expect.poll(async () => (await own()).length, { timeout: 20000 }).toBe(3);
  // a moment more: a second sending would have landed by now
  await page.waitForTimeout(1500);
  const after = await own();
  expect(after).toHaveLength(3);
  expect(after.filter((e) => e.relationship === "Self")).toHaveLength(1);
});
