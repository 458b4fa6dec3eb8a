// A notification sent with the notify command reaches the signed-in user's device over the live
// channel and, when opened, pushes the page it names. Headless Chromium has no notification area,
// so the page's Notification class is a stand-in whose click the test performs.
import { join } from "node:path";
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { deleteApp } from "../src/platform/app";
import { collection, doc, getDocs, getFirestore, limit, query, setDoc } from "../src/platform/firestore";
import { openDatabase } from "../server/db";
import { Devices } from "../server/messaging/devices";
import { notifyUser } from "../server/messaging/notify";
import { screenshot } from "./harness";
import { clientApp, fileHarness, signUp } from "./account_support";

const e2e = fileHarness();

/** The route name on top of the router's stack and the objects it was opened with. */
async function topEntry(page: Page): Promise<{ name: string; extra: Record<string, string> }> {
  return page.evaluate(() => {
    const el = document.querySelector(".pf-nav") as unknown as Record<string, unknown>;
    const key = Object.keys(el).find((k) => k.startsWith("__reactFiber$"))!;
    type Entry = { route: { name: string }; extra: Record<string, unknown> | null };
    type Fiber = { return: Fiber | null; memoizedProps?: { router?: { stack: Entry[] } } };
    let fiber = el[key] as Fiber | null;
    while (fiber && !fiber.memoizedProps?.router) fiber = fiber.return;
    const entry = fiber!.memoizedProps!.router!.stack.at(-1)!;
    const extra: Record<string, string> = {};
    for (const [k, v] of Object.entries(entry.extra ?? {})) {
      extra[k] = typeof v === "object" && v && "path" in v ? String(v.path) : JSON.stringify(v);
    }
    return { name: entry.route.name, extra };
  });
}

async function signedInPage(): Promise<{ page: Page; uid: string; postId: string }> {
  const account = await signUp(e2e.h, "push");
  const { uid, email } = account;
  // The profile document, as the first sign-in writes it, is what starts the push registration.
  const writer = await clientApp(e2e.h, account);
  await setDoc(doc(getFirestore(writer), "users", uid), { email, uid, title: "Beginner" });
  const posts = await getDocs(query(collection(getFirestore(writer), "posts"), limit(1)));
  const postId = posts.docs[0]!.id;
  await deleteApp(writer);
  const page = await e2e.h.newPage();
  await page.addInitScript((token) => {
    localStorage.setItem("pf_auth:[DEFAULT]", token);
    class StandInNotification {
      static permission = "granted";
      static requestPermission = async () => "granted";
      static shown: StandInNotification[] = [];
      onclick: (() => void) | null = null;
      constructor(
        readonly title: string,
        readonly options: unknown,
      ) {
        StandInNotification.shown.push(this);
      }
      close() {}
    }
    Object.assign(window, { Notification: StandInNotification });
    // The app notifies only while it is in the background.
    Object.defineProperty(document, "visibilityState", { get: () => "hidden" });
  }, account.refreshToken);
  await page.goto("/");
  return { page, uid, postId };
}

async function openNextNotification(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const N = window.Notification as unknown as { shown: unknown[] };
    return N.shown.length > 0;
  });
  await page.evaluate(() => {
    const N = window.Notification as unknown as { shown: { onclick: (() => void) | null }[] };
    N.shown.shift()!.onclick!();
  });
}

test("a notify sent to the user opens the page it names, with its parameters", async () => {
  const { page, uid, postId } = await signedInPage();
  await page.locator("nav[aria-label=Tabs]").first().waitFor();

  const db = openDatabase(join(e2e.h.dataDir, "kelvorin.db"));
  try {
    const devices = new Devices(db);
    await expect.poll(() => devices.tokensOf(uid).length, { timeout: 15_000 }).toBe(1);

    notifyUser(db, devices, {
      uid,
      page: "PostDetail",
      params: { postRef: `posts/${postId}` },
      title: "A new post",
    });
    await openNextNotification(page);
    await page.waitForURL(/\/postDetail$/);
    expect(await topEntry(page)).toEqual({ name: "PostDetail", extra: { postRef: `posts/${postId}` } });
    await page.waitForTimeout(800); // let the page's fade-in finish for the picture
    await screenshot(page, "push_opened_post");

    // a reference into another collection is left out
    notifyUser(db, devices, { uid, page: "EmotryDetail", params: { emotryRef: "users/someone" } });
    await openNextNotification(page);
    await page.waitForURL(/\/emotryDetail$/);
    expect(await topEntry(page)).toEqual({ name: "EmotryDetail", extra: {} });

    // an unknown route opens nothing: the next page goes back straight to this one
    notifyUser(db, devices, { uid, page: "NoSuchRoute", params: {} });
    await openNextNotification(page);
    notifyUser(db, devices, { uid, page: "Privacy", params: {} });
    await openNextNotification(page);
    await page.waitForURL(/\/privacy$/);
    await page.goBack();
    await page.waitForURL(/\/emotryDetail$/);
  } finally {
    db.close();
  }
});
