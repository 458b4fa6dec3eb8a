// Shared steps of the browser tests: accounts made through the server, the user's documents
// written and read in the server's own store or through a client in Node, and the visible page.
import { resolve } from "node:path";
import { expect } from "vitest";
import type { Page } from "playwright-core";
import WebSocket from "ws";
import { deleteApp, initializeApp, type PlatformApp, type WebSocketClass } from "../src/platform/app";
import { getAuth, signInWithEmailAndPassword } from "../src/platform/auth";
import type { WireFields } from "../protocol/values";
import type { ServerContext } from "../server/context";
import type { Harness } from "./harness";

export const PASSWORD = "secret-pass-1";

export interface Account {
  uid: string;
  email: string;
  refreshToken: string;
  idToken: string;
}

let counter = 0;
export const uniqueEmail = (tag: string) => `${tag}${Date.now()}${counter++}@example.com`;

export async function authCall(h: Harness, path: string, body: unknown, idToken?: string): Promise<Response> {
  return fetch(`${h.server.url}/api/auth/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(idToken && { authorization: `Bearer ${idToken}` }) },
    body: JSON.stringify(body),
  });
}

export async function signUp(h: Harness, tag: string): Promise<Account> {
  const email = uniqueEmail(tag);
  const res = await authCall(h, "signUp", { email, password: PASSWORD });
  expect(res.status).toBe(200);
  const s = (await res.json()) as { idToken: string; refreshToken: string; account: { uid: string } };
  return { uid: s.account.uid, email, refreshToken: s.refreshToken, idToken: s.idToken };
}

/**
 * A client of the account in Node, signed in, for preparing and reading what the server holds.
 * The caller deletes it.
 */
export async function clientApp(h: Harness, a: Pick<Account, "email">): Promise<PlatformApp> {
  const app = initializeApp(
    {
      driver: "local",
      url: h.server.url,
      WebSocket: WebSocket as unknown as WebSocketClass,
      sessionStore: null,
    },
    a.email,
  );
  try {
    await signInWithEmailAndPassword(getAuth(app), a.email, PASSWORD);
  } catch (e) {
    await deleteApp(app).catch(() => {});
    throw e;
  }
  return app;
}

const text = (stringValue: string) => ({ stringValue });
const int = (integerValue: number) => ({ integerValue });

/** A profile document as profile creation leaves it, with the given counters. */
export function seedUser(
  ctx: ServerContext,
  a: Account,
  p: {
    name?: string;
    title?: string;
    level?: number;
    points?: number;
    encountered?: number;
    tamed?: number;
    joined?: Date;
  } = {},
): void {
  const joined = p.joined ?? new Date();
  const fields: WireFields = {
    email: text(a.email),
    uid: text(a.uid),
    display_name: text(p.name ?? ""),
    photo_url: text(""),
    created_time: { timestampValue: { seconds: Math.floor(joined.getTime() / 1000), nanos: 0 } },
    role: text("member"),
  };
  if (p.title !== undefined) fields.title = text(p.title);
  if (p.level !== undefined) fields.level = int(p.level);
  if (p.points !== undefined) fields.currentPoints = int(p.points);
  if (p.encountered !== undefined) fields.totalEmotries = int(p.encountered);
  if (p.tamed !== undefined) fields.quorbinGained = int(p.tamed);
  ctx.store.commit([{ op: "set", path: `users/${a.uid}`, fields }]);
}

/** A page of the app with the account's session already in the browser's store. */
export async function signedInPage(h: Harness, a: Account, path = "/"): Promise<Page> {
  const page = await h.newPage();
  // The platform layer keeps the refresh token of the default app under this key.
  await page.addInitScript((token) => {
    if (!sessionStorage.getItem("seeded")) {
      localStorage.setItem("pf_auth:[DEFAULT]", token);
      sessionStorage.setItem("seeded", "1");
    }
  }, a.refreshToken);
  await page.goto(path);
  return page;
}

/** The visible page layer (the top of the stack). */
export const top = (page: Page) =>
  page.locator("section.pf-page:not([data-covered]):not([aria-hidden]):not([inert])").last();

export async function onRoute(page: Page, name: string): Promise<void> {
  await page
    .locator(`section.pf-page[data-route="${name}"]:not([data-covered]):not([aria-hidden]):not([inert])`)
    .locator("main")
    .first()
    .waitFor();
}

export const snackBar = (page: Page) => page.locator(".pf-snack-bar");

export async function openProfileTab(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "Profile", exact: true }).click();
  await top(page).locator('.pf-navbar-body[data-page="PROFILE"] main').waitFor();
}

/** Profile tab -> cog -> settings page. */
export async function openSettings(page: Page): Promise<void> {
  await openProfileTab(page);
  await top(page).getByRole("button", { name: "Settings" }).click();
  await onRoute(page, "SettingsPage");
}

export const picture = resolve("public/assets/images/logo_mark.png");
