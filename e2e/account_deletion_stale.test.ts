// Deleting the account long after the last sign-in, with the server's window shortened to 1 s.
import { expect, test } from "vitest";
import {
  PASSWORD,
  authCall,
  fileHarness,
  onRoute,
  openSettings,
  seedUser,
  signUp,
  signedInPage,
  snackBar,
  top,
} from "./account_support";

const e2e = fileHarness({ recentLoginSeconds: 1 });

test("a stale sign-in gets the sign-in-again snack bar and nothing is deleted", async () => {
  const a = await signUp(e2e.h, "stale");
  seedUser(e2e.ctx, a, { name: "Still here" });
  const page = await signedInPage(e2e.h, a);
  await openSettings(page);
  // 1.5 s is more than the 1 s window set above, so the sign-up no longer counts as a recent
  // sign-in when Delete is pressed.
  await page.waitForTimeout(1500);
  await top(page).getByRole("button", { name: "Delete account" }).click();
  await page.getByRole("dialog", { name: "Delete account" }).getByRole("button", { name: "Delete" }).click();
  await snackBar(page)
    .filter({ hasText: "Too long since most recent sign in. Sign in again before deleting your account." })
    .waitFor();
  await onRoute(page, "Welcome");
  // Two sides are checked, as either could be lost alone: the user document is still stored, and
  // the password still signs in.
  expect(e2e.ctx.store.get(`users/${a.uid}`)).not.toBeNull();
  expect((await authCall(e2e.h, "signIn", { email: a.email, password: PASSWORD })).status).toBe(200);
});
