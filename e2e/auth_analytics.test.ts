// Sign-up, sign-out and sign-in again through the app's pages, then the server's analytics store:
// the account events arrive with their method and the user they belong to.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { StoredDoc } from "../server/store/doc";
import { lastEvents, type StoredEvent } from "../server/analytics/events";
import { PASSWORD, fileHarness, onRoute, openSettings, top, uniqueEmail } from "./account_support";

const e2e = fileHarness();

const field = (page: Page, name: string) => top(page).getByRole("textbox", { name, exact: true });

const events = (): StoredEvent[] => lastEvents(e2e.ctx.db, 10_000);
const named = (name: string) => events().filter((e) => e.name === name);

function userByEmail(email: string): StoredDoc {
  const [user] = e2e.ctx.store.query({
    collection: "users",
    where: [{ field: "email", op: "==", value: { stringValue: email } }],
  });
  if (!user) throw new Error(`no users document for ${email}`);
  return user;
}

/** Waits until the page's queued events have reached the server, so leaving the page loses none. */
async function sent(name: string, count = 1): Promise<void> {
  await expect.poll(() => named(name).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
}

test("sign-up, sign-out and sign-in again leave sign_up, SIGN_OUT and login in the analytics store", async () => {
  const email = uniqueEmail("again");
  const page = await e2e.h.newPage();

  await page.goto("/signup");
  await onRoute(page, "SignupPage");
  await field(page, "Email Address").fill(email);
  await field(page, "Password").fill(PASSWORD);
  await field(page, "Confirm Password").fill(PASSWORD);
  await page.getByRole("button", { name: "Create Account" }).click();
  await onRoute(page, "CreateProfile");
  const signedUpAt = Date.now();
  await field(page, "Name").fill("Returning Reader");
  await page.getByRole("button", { name: "Next" }).click();
  await onRoute(page, "why");
  const uid = userByEmail(email).id;
  await sent("sign_up");

  // the app's own sign-out: Profile tab -> settings -> Log out
  await page.goto("/logs");
  await onRoute(page, "Logs");
  await openSettings(page);
  await top(page).getByRole("button", { name: "Log out" }).click();
  await onRoute(page, "Welcome");
  await sent("SIGN_OUT");

  // account times are whole seconds: a sign-in in the sign-up's second would count as the sign-up
  await page.waitForTimeout(Math.max(0, signedUpAt + 1100 - Date.now()));
  await page.goto("/login");
  await onRoute(page, "LoginPage");
  await field(page, "Email Address").fill(email);
  await field(page, "Password").fill(PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await onRoute(page, "Logs");
  await sent("login");

  const account = events().filter((e) => ["sign_up", "login", "SIGN_OUT"].includes(e.name));
  expect(account.map((e) => e.name)).toEqual(["sign_up", "SIGN_OUT", "login"]);
  const [signUpEvent, signOutEvent, loginEvent] = account as [StoredEvent, StoredEvent, StoredEvent];
  for (const e of [signUpEvent, loginEvent]) {
    // "user" is whatever the app's current user was as the sign-in returned: the released
    // sign-in state may still be the signed-out one, never another account
    expect(e.params).toEqual({ method: "EMAIL", user: expect.toBeOneOf([uid, "unset"]) });
    // sent with the new session's token
    expect(e.user).toBe(uid);
  }
  // logged while still signed in, so it names the user leaving
  expect(signOutEvent.params).toEqual({ user: uid });
  expect(loginEvent.time).toBeGreaterThan(signUpEvent.time);
  // the first sign-in was the sign-up itself, not a login too
  expect(named("sign_up")).toHaveLength(1);
  expect(named("login")).toHaveLength(1);
});
