// Deleting the account long after the last sign-in, with the server's window shortened to 1 s.
import { afterAll, beforeAll, expect, test } from "vitest";
import type { ServerContext } from "../server/context";
import { startHarness, type Harness } from "./harness";
import {
  PASSWORD,
  authCall,
  onRoute,
  openSettings,
  seedUser,
  signUp,
  signedInPage,
  snackBar,
  top,
} from "./account_support";

let h: Harness;
let ctx: ServerContext;
beforeAll(async () => {
  h = await startHarness({ recentLoginSeconds: 1, configure: (c) => (ctx = c) });
});
afterAll(async () => {
  await h?.close();
});

test("a stale sign-in gets the sign-in-again snack bar and nothing is deleted", async () => {
  const a = await signUp(h, "stale");
  seedUser(ctx, a, { name: "Still here" });
  const page = await signedInPage(h, a);
  await openSettings(page);
  await page.waitForTimeout(1500);
  await top(page).getByRole("button", { name: "Delete account" }).click();
  await page.getByRole("dialog", { name: "Delete account" }).getByRole("button", { name: "Delete" }).click();
  await snackBar(page)
    .filter({ hasText: "Too long since most recent sign in. Sign in again before deleting your account." })
    .waitFor();
  await onRoute(page, "Welcome");
  expect(ctx.store.get(`users/${a.uid}`)).not.toBeNull();
  expect((await authCall(h, "signIn", { email: a.email, password: PASSWORD })).status).toBe(200);
});
