// Shared steps of the browser tests: accounts made through the server, the user's documents
// written and read in the server's own store or through a client in Node, and the visible page.
import { resolve } from "node:path";
import { afterAll, beforeAll, expect } from "vitest";
import type { Page } from "playwright-core";
import WebSocket from "ws";
import { deleteApp, initializeApp, type PlatformApp, type WebSocketClass } from "../src/platform/app";
import { getAuth, signInWithEmailAndPassword } from "../src/platform/auth";
import { doc, getFirestore, type DocumentReference } from "../src/platform/firestore";
import { levelTitle } from "../protocol/levels";
import type { WireFields } from "../protocol/values";
import type { ServerOptions } from "../server/config";
import type { ServerContext } from "../server/context";
import { startHarness, type Harness } from "./harness";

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

/** A test file's harness, started before its tests and closed after them. */
export interface FileHarness {
  readonly h: Harness;
  /** the server's own context, for what a client may not write */
  readonly ctx: ServerContext;
  /** A {@link clientApp} that is deleted before the harness closes. */
  clientApp(a: Pick<Account, "email">): Promise<PlatformApp>;
  /** A new account, a signed-in Node client of it and its profile document's reference. */
  account(tag: string): Promise<NodeAccount>;
}

export interface NodeAccount {
  account: Account;
  app: PlatformApp;
  db: ReturnType<typeof getFirestore>;
  me: DocumentReference;
}

export function fileHarness(extra: Partial<ServerOptions> = {}): FileHarness {
  let h: Harness | undefined;
  let ctx: ServerContext | undefined;
  const apps: PlatformApp[] = [];
  beforeAll(async () => {
    h = await startHarness({
      ...extra,
      configure: (c) => {
        ctx = c;
        extra.configure?.(c);
      },
    });
  });
  afterAll(async () => {
    for (const a of apps) await deleteApp(a).catch(() => {});
    await h?.close();
  });
  const file: FileHarness = {
    get h() {
      if (!h) throw new Error("the harness starts in beforeAll");
      return h;
    },
    get ctx() {
      if (!ctx) throw new Error("the harness starts in beforeAll");
      return ctx;
    },
    async clientApp(a) {
      const app = await clientApp(file.h, a);
      apps.push(app);
      return app;
    },
    async account(tag) {
      const account = await signUp(file.h, tag);
      const app = await file.clientApp(account);
      const db = getFirestore(app);
      return { account, app, db, me: doc(db, "users", account.uid) };
    },
  };
  return file;
}

const text = (stringValue: string) => ({ stringValue });
const int = (integerValue: number) => ({ integerValue });

/**
 * A profile document as profile creation leaves it, with the given counters; its title is that of
 * its level unless given (null leaves it out: an account whose profile was never made).
 */
export function seedUser(
  ctx: ServerContext,
  a: Account,
  p: {
    name?: string;
    title?: string | null;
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
  const title = p.title === undefined ? levelTitle(p.level ?? 1) : p.title;
  if (title !== null) fields.title = text(title);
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
  // the layer is there during the splash too: wait for the page itself
  await page
    .locator(`section.pf-page[data-route="${name}"]:not([data-covered]):not([aria-hidden]):not([inert])`)
    .locator("main")
    .first()
    .waitFor();
}

/** The Logs tab of the visible page, in whichever shell. */
export const onLogs = (page: Page) => top(page).locator('.pf-navbar-body[data-page="Logs"] main').waitFor();

export const snackBar = (page: Page) => page.locator(".pf-snack-bar");

/** A choice chip of the visible page, by its group's and its own label. */
export const chip = (page: Page, group: string, label: string) =>
  top(page).getByRole("group", { name: group }).getByRole("button", { name: label, exact: true });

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
