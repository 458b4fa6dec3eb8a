// Sign-up, sign-in, password reset and profile creation, driven through the pages against a
// real local server.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { StoredDoc } from "../server/store/doc";
import { readOutbox } from "../server/auth/outbox";
import {
  PASSWORD,
  fileHarness,
  onLogs,
  onRoute,
  seedUser,
  signUp,
  signedInPage,
  snackBar,
  top,
  uniqueEmail,
} from "./account_support";
import { screenshot as takeScreenshot } from "./harness";

/**
 * Calling this at module level registers the hooks that start one server before the tests and
 * close it after them. The tests below therefore share one store, which is why they make their own
 * addresses with uniqueEmail. Reading e2e.h or e2e.ctx before beforeAll has run throws, so both
 * are read inside functions and never at the top of a describe.
 */
const e2e = fileHarness();

/** A text field of the visible page, by its accessible name. */
const field = (page: Page, name: string) => top(page).getByRole("textbox", { name, exact: true });

/** Drives the app's own router, as a link of a page not built yet would. */
async function routerCall(page: Page, method: "pushNamed" | "goNamed", name: string) {
  // The callback is serialised and runs in the browser, so it cannot close over Node variables.
  // The method and the name travel as the second argument instead.
  await page.evaluate(
    ([method, name]) => {
      const el = document.querySelector(".pf-nav") as unknown as Record<string, unknown>;
      // React hangs its internal node on the DOM element under a key with a random suffix, so the
      // key is found by its prefix.
      const key = Object.keys(el).find((k) => k.startsWith("__reactFiber$"))!;
      type Fiber = {
        return: Fiber | null;
        memoizedProps?: { router?: Record<string, (...a: unknown[]) => void> };
      };
      let fiber = el[key] as Fiber | null;
      // Climbs from the navigation element through its parents to the nearest component that holds
      // a router prop. If there is none, fiber ends as null and the next line throws, which fails
      // the test.
      while (fiber && !fiber.memoizedProps?.router) fiber = fiber.return;
      fiber!.memoizedProps!.router![method]!(name, {});
    },
    [method, name] as const,
  );
}

/** A screenshot once the page-load animations (1 s on the sign-in pages) have finished. */
async function screenshot(page: Page, name: string): Promise<void> {
  // The 1 s animation plus 100 ms of margin. A picture taken earlier could catch the page half
  // faded in.
  await page.waitForTimeout(1100);
  await takeScreenshot(page, name);
}

/**
 * Reads the server's store directly, so a test sees what was really written and not what a page
 * shows. It throws when there is no match, and the mismatched-password test relies on that to
 * prove that no document exists.
 */
function userByEmail(email: string): StoredDoc {
  const [user] = e2e.ctx.store.query({
    collection: "users",
    where: [{ field: "email", op: "==", value: { stringValue: email } }],
  });
  if (!user) throw new Error(`no users document for ${email}`);
  return user;
}

/**
 * The owner is stored as a document reference, so the filter compares a referenceValue path such
 * as users/abc and not a plain string. Callers check the length: one after a profile is made, zero
 * after a refused one.
 */
function mainCollections(uid: string): StoredDoc[] {
  return e2e.ctx.store.query({
    collection: "quorbins",
    where: [{ field: "user", op: "==", value: { referenceValue: `users/${uid}` } }],
  });
}

/**
 * The table is read whole, with no filter by account or test, so callers check that names are
 * contained in the list and not that the list is equal.
 */
function eventNames(): string[] {
  return (e2e.ctx.db.prepare("SELECT name FROM analytics_events").all() as { name: string }[]).map(
    (r) => r.name,
  );
}

/**
 * Returns right after the click without waiting for a result, because the outcome differs by test:
 * profile creation for a new address, a snack bar for a taken one. The caller must wait for the
 * one it expects.
 */
async function signUpByEmail(page: Page, email: string, password = PASSWORD) {
  await page.goto("/signup");
  await onRoute(page, "SignupPage");
  await field(page, "Email Address").fill(email);
  await field(page, "Password").fill(password);
  await field(page, "Confirm Password").fill(password);
  await page.getByRole("button", { name: "Create Account" }).click();
}

/** A returning user: account, profile and Main Collection made through the pages. */
async function makeReturningUser(email: string): Promise<void> {
  const page = await e2e.h.newPage();
  await signUpByEmail(page, email);
  await onRoute(page, "CreateProfile");
  await field(page, "Name").fill("Returning");
  await page.getByRole("button", { name: "Next" }).click();
  // The survey appears once the profile has been made. Closing the context before that could cut
  // the writes short and leave an account without its profile.
  await onRoute(page, "why");
  await page.context().close();
}

/**
 * Expects the login page to be showing already and does not wait for the outcome, so it serves
 * both accepted and refused passwords. fill replaces the old text, so it can be called again on
 * the same page.
 */
async function loginByEmail(page: Page, email: string, password: string) {
  await field(page, "Email Address").fill(email);
  await field(page, "Password").fill(password);
  await page.getByRole("button", { name: "Login" }).click();
}

/** Picks "another account" in the server's stand-in for the Google account picker and opens the mailed link. */
async function chooseGoogleAccount(page: Page, button: string, email: string, name: string) {
  // The wait for the popup has to be registered before the click. Awaiting the click first could
  // let the window open with nobody listening.
  const [picker] = await Promise.all([
    page.waitForEvent("popup"),
    page.getByRole("button", { name: button }).click(),
  ]);
  // The outbox keeps earlier mails, so its length is noted before the request and only later
  // entries are searched. With 3 mails already there, the search starts at index 3. Without this,
  // a second sign-in of the same address would find its old link.
  const before = readOutbox(e2e.h.dataDir).length;
  await picker.getByLabel("Email").fill(email);
  await picker.getByLabel("Name").fill(name);
  await picker.getByRole("button", { name: "Continue" }).click();
  // The outbox is read once, without polling, so the page must first report that the mail was
  // sent.
  await expect.poll(() => picker.getByRole("status").textContent()).toContain("We sent a sign-in link");
  // The recipient is compared in lower case. If no mail matches, reading the link of undefined
  // throws and the test stops here.
  const mail = readOutbox(e2e.h.dataDir)
    .slice(before)
    .find((m) => m.to === email.toLowerCase());
  // the page answers its opener and closes, maybe before its pictures have loaded
  await picker.goto(mail!.link, { waitUntil: "commit" });
}

/**
 * What a new account with no points gets. The tests compare it with toMatchObject, so further
 * fields such as the e-mail may be present. It does not fit an account that already has points:
 * with 42 of them the level is 4 and the title Novice.
 */
const PROFILE_DEFAULTS = {
  title: { stringValue: "Beginner" },
  kelvorinToken: { integerValue: 10 },
  level: { integerValue: 1 },
  role: { stringValue: "member" },
  totalEmotries: { integerValue: 0 },
  currentPoints: { integerValue: 0 },
  quorbinGained: { integerValue: 0 },
};

describe("sign-up by e-mail", () => {
  test("a new user signs up, creates the profile with a photo and lands on the survey", async () => {
    const page = await e2e.h.newPage();
    const email = uniqueEmail("new");
    await page.goto("/signup");
    await onRoute(page, "SignupPage");
    await screenshot(page, "account_signup");
    // a leading blank: the account and the document both keep the trimmed address
    await signUpByEmail(page, `  ${email}`);
    await onRoute(page, "CreateProfile");
    await screenshot(page, "account_create_profile");

    // "Next" with an empty name shows the message and writes nothing
    await field(page, "Name").fill("");
    await page.getByRole("button", { name: "Next" }).click();
    await expect.poll(() => top(page).getByRole("alert").textContent()).toBe("Oops! Let's set your name");
    // the clear icon follows the text after the 2 s pause in typing
    const clear = top(page).getByRole("button", { name: "Clear" });
    // count() looks once and does not wait, so this catches the moment after the text was emptied,
    // when the icon must be gone.
    expect(await clear.count()).toBe(0);
    await field(page, "Name").fill("Al");
    // Twice the 2 s pause, which leaves room for a slow run.
    await clear.waitFor({ timeout: 4000 });
    await clear.click();
    expect(await field(page, "Name").inputValue()).toBe("");
    await field(page, "Name").fill("Al");
    await page.getByRole("button", { name: "Next" }).click();
    // "Al" has 2 characters, one short of the minimum, and gets a different message from the empty
    // name.
    await expect
      .poll(() => top(page).getByRole("alert").textContent())
      .toBe("Requires at least 3 characters.");
    // The title is the sign of a finished profile. The document itself exists since sign-up, or
    // userByEmail would throw, so a missing title shows that neither refused "Next" wrote the
    // profile.
    expect(userByEmail(email).fields.title).toBeUndefined();

    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByRole("button", { name: "Add Photo" }).click(),
    ]);
    // The picture is handed over from memory with its own name and type. Its path is resolved
    // against the working directory, so the tests have to run from the project root.
    await chooser.setFiles({
      name: "face.png",
      mimeType: "image/png",
      buffer: readFileSync(resolve("public/assets/images/default_avatar.png")),
    });
    await page.getByText("Success!").waitFor();
    const photo = top(page).getByRole("img", { name: "Profile photo" });
    await photo.waitFor();
    // complete is also true for an image that failed to load, so a natural width above 0 is needed
    // to prove that the picture was decoded.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await screenshot(page, "account_create_profile_photo");
    // Taken now because the next step leaves the page. It is compared further down with the
    // address saved in the document.
    const shownPhoto = await photo.getAttribute("src");

    await field(page, "Name").fill("Ada Lovelace");
    await page.getByRole("button", { name: "Next" }).click();
    await onRoute(page, "why");

    const user = userByEmail(email);
    const uid = user.id;
    // The address was typed with two leading blanks, so this match also proves that the stored one
    // is trimmed.
    expect(user.fields).toMatchObject({
      ...PROFILE_DEFAULTS,
      email: { stringValue: email },
      display_name: { stringValue: "Ada Lovelace" },
    });
    const photoUrl = (user.fields.photo_url as { stringValue: string }).stringValue;
    // The storage path sits percent-encoded in the URL: users/abc/uploads/ appears as
    // users%2Fabc%2Fuploads%2F. A search for the plain path would not find it.
    expect(photoUrl).toContain(encodeURIComponent(`users/${uid}/uploads/`));
    expect(shownPhoto).toBe(photoUrl);
    const collections = mainCollections(uid);
    expect(collections).toHaveLength(1);
    expect(collections[0]!.fields).toMatchObject({
      type: { stringValue: "Main" },
      title: { stringValue: "Main Collection" },
    });
    // Polled because the events may reach the table after the survey is already showing.
    // arrayContaining ignores their order and any other names.
    await expect
      .poll(eventNames)
      .toEqual(
        expect.arrayContaining([
          "SIGNUP_PAGE_PAGE_SIGNUP_BTN_ON_TAP",
          "CREATE_PROFILE_addProfilePhotoBtn_ON_TAP",
          "CREATE_PROFILE_PAGE_NewProfileBtn_ON_TAP",
          "sign_up",
        ]),
      );
  });

  test("an e-mail already in use shows its snack bar and the page keeps the texts", async () => {
    const email = uniqueEmail("taken");
    await makeReturningUser(email);
    const page = await e2e.h.newPage();
    // The password differs from the one the account was made with, so the address is the only
    // thing the two attempts share.
    await signUpByEmail(page, email, "another-pass-2");
    await page.getByText("Error: The email is already in use by a different account").waitFor();
    await screenshot(page, "account_signup_email_in_use");
    await onRoute(page, "SignupPage");
    expect(await field(page, "Email Address").inputValue()).toBe(email);
  });

  test("a confirmation that differs only by a trailing blank is refused before any account exists", async () => {
    const page = await e2e.h.newPage();
    const email = uniqueEmail("mismatch");
    await page.goto("/signup");
    await onRoute(page, "SignupPage");
    await field(page, "Email Address").fill(email);
    await field(page, "Password").fill(PASSWORD);
    // The comparison must be exact. If the page trimmed the passwords, these two would be equal
    // and the account would be made.
    await field(page, "Confirm Password").fill(`${PASSWORD} `);
    // each eye shows its own field only
    await page.getByRole("button", { name: "Show Confirm Password" }).click();
    // A revealed password field turns into a plain text input, so the type attribute tells which
    // of the two is readable.
    expect(await field(page, "Confirm Password").getAttribute("type")).toBe("text");
    expect(await field(page, "Password").getAttribute("type")).toBe("password");
    await page.getByRole("button", { name: "Create Account" }).click();
    await page.getByText("Passwords don't match!").waitFor();
    // Checked after the message has appeared, when the page has already decided. The throw means
    // that no users document has this address.
    expect(() => userByEmail(email)).toThrow();
  });
});

describe("sign-in by e-mail", () => {
  // One account serves the tests of this group. The address can be made while the tests are being
  // collected, but creating the account needs the running server and so waits for beforeAll. The
  // tests leave its password unchanged, so they do not depend on their order.
  const email = uniqueEmail("back");
  beforeAll(async () => {
    await makeReturningUser(email);
  });

  test("a returning user signs in and lands on the Logs tab", async () => {
    const page = await e2e.h.newPage();
    await page.goto("/login");
    await onRoute(page, "LoginPage");
    await screenshot(page, "account_login");
    expect(await page.title()).toBe("Login");
    // The blanks on both sides show that sign-in trims the address as sign-up does.
    await loginByEmail(page, ` ${email} `, PASSWORD);
    await onRoute(page, "Logs");
    expect(new URL(page.url()).pathname).toBe("/logs");
    await expect.poll(eventNames).toContain("LOGIN_PAGE_PAGE_LOGIN_BTN_ON_TAP");
  });

  test("a wrong password shows the bad-credential snack bar and stays", async () => {
    const page = await e2e.h.newPage();
    await page.goto("/login");
    await onRoute(page, "LoginPage");
    await loginByEmail(page, email, "wrong-password");
    await page
      .getByText("Error: The supplied auth credential is incorrect, malformed or has expired")
      .waitFor();
    await screenshot(page, "account_login_wrong_password");
    await onRoute(page, "LoginPage");
    expect(await field(page, "Password").inputValue()).toBe("wrong-password");
  });

  test("a signed-out visit to /profile returns there after sign-in", async () => {
    const page = await e2e.h.newPage();
    await page.goto("/profile");
    await onRoute(page, "Welcome");
    expect(new URL(page.url()).pathname).toBe("/home");
    // page.goto would load the app afresh. The router call keeps the running app, which was asked
    // for /profile and has to go back there after sign-in.
    await routerCall(page, "pushNamed", "LoginPage");
    await onRoute(page, "LoginPage");
    await loginByEmail(page, email, PASSWORD);
    await onRoute(page, "PROFILE");
    expect(new URL(page.url()).pathname).toBe("/profile");
  });
});

describe("an account left without its profile", () => {
  test("is taken to profile creation at sign-in, whose defaults fit the points it already has", async () => {
    const email = uniqueEmail("unmade");
    const first = await e2e.h.newPage();
    await signUpByEmail(first, email);
    await onRoute(first, "CreateProfile");
    // the app is closed here, before "Next"
    await first.context().close();
    const uid = userByEmail(email).id;
    // Written straight into the store, past the client, so that the account has points before its
    // profile is made.
    e2e.ctx.store.update(`users/${uid}`, { currentPoints: { integerValue: 42 } });

    const page = await e2e.h.newPage();
    await page.goto("/login");
    await onRoute(page, "LoginPage");
    await loginByEmail(page, email, PASSWORD);
    await onRoute(page, "CreateProfile");
    await field(page, "Name").fill("Late Starter");
    await page.getByRole("button", { name: "Next" }).click();
    await onRoute(page, "why");
    // The 42 points must survive and not fall back to the default 0. Level and title follow from
    // them: level 4 and Novice in place of level 1 and Beginner.
    expect(userByEmail(email).fields).toMatchObject({
      display_name: { stringValue: "Late Starter" },
      currentPoints: { integerValue: 42 },
      level: { integerValue: 4 },
      title: { stringValue: "Novice" },
    });
    expect(mainCollections(uid)).toHaveLength(1);
  });

  test("a profile the server refuses says why on profile creation and keeps the name", async () => {
    const account = await signUp(e2e.h, "refused");
    // A null title makes seedUser leave the field out, which gives the state of an account that
    // never finished its profile. Leaving the option undefined would write the title of level 1.
    seedUser(e2e.ctx, account, { name: "Refused", title: null });
    // points stored as a double: the rules refuse any write of the profile that keeps them
    e2e.ctx.store.update(`users/${account.uid}`, { currentPoints: { doubleValue: 4 } });
    const page = await signedInPage(e2e.h, account);
    await onRoute(page, "CreateProfile");
    await field(page, "Name").fill("Still Here");
    await page.getByRole("button", { name: "Next" }).click();
    // Only the prefix is matched, so the test does not depend on the wording of the server's
    // reason.
    await snackBar(page)
      .filter({ hasText: /^Error: / })
      .waitFor();
    expect(await top(page).getAttribute("data-route")).toBe("CreateProfile");
    expect(await field(page, "Name").inputValue()).toBe("Still Here");
    await screenshot(page, "account_create_profile_refused");
    // A refusal must leave nothing half done: no title on the document and no Main Collection
    // beside it.
    expect(userByEmail(account.email).fields.title).toBeUndefined();
    expect(mainCollections(account.uid)).toHaveLength(0);
  });
});

describe("a start with the session of an account without its profile", () => {
  /** The visible page's route, once the address and the stack have settled for a moment. */
  async function shownRoute(page: Page): Promise<string | null> {
    // A fixed wait is needed here. Polling would accept the first matching route and miss a
    // redirect that comes a moment later.
    await page.waitForTimeout(600);
    return top(page).getAttribute("data-route");
  }

  // Each row gives the state of the account and the address it starts at. The first text fills the
  // test's name and also decides below whether a document is seeded.
  test.each([
    ["no user document", "/"],
    ["no user document", "/logs"],
    ["a document without a title", "/"],
  ])("with %s, at %s, opens profile creation", async (kind, at) => {
    const account = await signUp(e2e.h, "restart");
    // Signing up through the server call alone stands for the case without a document, so a
    // document is seeded just for the other kind.
    if (kind !== "no user document") seedUser(e2e.ctx, account, { name: "Untitled", title: null });
    const page = await signedInPage(e2e.h, account, at);
    await onRoute(page, "CreateProfile");
    // The address must change along with the page, even when the start asked for /logs.
    expect(new URL(page.url()).pathname).toBe("/createProfile");
  });

  test("back stays off the tab shell; the profile made, Logs opens and a restart lands there", async () => {
    const email = uniqueEmail("unmade");
    const page = await e2e.h.newPage();
    await signUpByEmail(page, email);
    await onRoute(page, "CreateProfile");
    // the app is started again, its session still alive
    await page.goto("/");
    await onRoute(page, "CreateProfile");
    await screenshot(page, "account_restart_create_profile");
    // Two steps back reach past the restart into the older history entries. Each of them must end
    // on profile creation again.
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      expect(await shownRoute(page)).toBe("CreateProfile");
      // The route names the top layer only, so the tab bar is checked separately to make sure that
      // none of the shell shows.
      expect(await page.locator(".pf-navbar:visible").count()).toBe(0);
    }
    await field(page, "Name").fill("Came Back");
    await page.getByRole("button", { name: "Next" }).click();
    await onRoute(page, "why");
    expect(userByEmail(email).fields.title).toEqual({ stringValue: "Beginner" });
    // The same step back that was held at profile creation before now leads to Logs, because the
    // profile exists. The goto after it loads the app anew and stands for another restart.
    await page.goBack();
    await onLogs(page);
    await page.goto("/");
    await onLogs(page);
  });

  test("an account with its profile still starts on Logs", async () => {
    const account = await signUp(e2e.h, "made");
    seedUser(e2e.ctx, account, { name: "Made" });
    const page = await signedInPage(e2e.h, account);
    await onLogs(page);
    // At the root address the layer's route is _initialize and Logs is a tab inside it. onRoute
    // with "Logs" would not match here, which is why onLogs is used.
    expect(await shownRoute(page)).toBe("_initialize");
  });
});

describe("password reset", () => {
  test("the reset link sets a new password that then signs in", async () => {
    const email = uniqueEmail("reset");
    await makeReturningUser(email);
    const page = await e2e.h.newPage();
    await page.goto("/login");
    await onRoute(page, "LoginPage");
    await field(page, "Email Address").fill(email);
    await page.getByRole("button", { name: "Forgot Password?" }).click();
    await onRoute(page, "forgotPassword");

    // The address typed on the login page is not carried over. This field starts empty, so sending
    // at once must ask for it.
    await page.getByRole("button", { name: "Send Reset Link" }).click();
    await page.getByText("Email required!").waitFor();
    await screenshot(page, "account_forgot_password");

    await field(page, "Email").fill(email);
    await page.getByRole("button", { name: "Send Reset Link" }).click();
    await page.getByText("Password reset email sent").waitFor();
    await onRoute(page, "forgotPassword");
    // The address belongs to this test alone, so the first mail to it is taken, and the next check
    // confirms that it is the reset link.
    const mail = readOutbox(e2e.h.dataDir).find((m) => m.to === email);
    expect(mail?.link).toContain("/api/auth/reset-password#oobCode=");

    // back to the login page, which kept its text
    await page.getByRole("button", { name: "Back" }).click();
    await onRoute(page, "LoginPage");
    expect(await field(page, "Email Address").inputValue()).toBe(email);

    // A second tab in the same context leaves the login page open, and the test goes on with that
    // page afterwards.
    const resetPage = await page.context().newPage();
    await resetPage.goto(mail!.link);
    for (const name of ["New password", "Confirm password"])
      await resetPage.getByLabel(name, { exact: true }).fill("brand-new-pass");
    await resetPage.getByRole("button", { name: "Save password" }).click();
    await resetPage.getByText("Your password has been changed.").waitFor();
    await resetPage.close();

    // The old password has to be tried first, since a successful sign-in leaves the login page.
    // Its refusal proves that the reset replaced the password and did not add a second one.
    await loginByEmail(page, email, PASSWORD);
    await page
      .getByText("Error: The supplied auth credential is incorrect, malformed or has expired")
      .waitFor();
    await loginByEmail(page, email, "brand-new-pass");
    await onRoute(page, "Logs");
  });
});

describe("Google sign-in", () => {
  test("closing the account picker shows nothing and the page stays", async () => {
    const page = await e2e.h.newPage();
    await page.goto("/login");
    await onRoute(page, "LoginPage");
    const [picker] = await Promise.all([
      page.waitForEvent("popup"),
      page.getByRole("button", { name: "Continue with Google" }).click(),
    ]);
    // The picker closes itself on Cancel, which can cut Playwright's click short.
    const cancel = picker
      .getByRole("button", { name: "Cancel" })
      .click()
      .catch((e: unknown) => {
        // A click error is swallowed only if the picker really closed. With the window still open
        // it is a true failure and is thrown again.
        if (!picker.isClosed()) throw e;
      });
    // The click is already under way but was not awaited, so the wait for the close event is set
    // up before that event can be delivered.
    await Promise.all([picker.waitForEvent("close"), cancel]);
    // Gives a late error message time to appear, because the count below looks once and does not
    // wait.
    await page.waitForTimeout(500);
    await onRoute(page, "LoginPage");
    expect(await page.getByText(/^Error: /).count()).toBe(0);
  });

  test("a first Google sign-in from the login page writes the defaults and the Main Collection, then the survey", async () => {
    const page = await e2e.h.newPage();
    const email = uniqueEmail("google");
    await page.goto("/login");
    await onRoute(page, "LoginPage");
    await chooseGoogleAccount(page, "Continue with Google", email, "Grace Hopper");
    await onRoute(page, "why");
    const user = userByEmail(email);
    // No profile page was shown on this path, so the name comes from the picker and the rest from
    // the defaults.
    expect(user.fields).toMatchObject({ ...PROFILE_DEFAULTS, display_name: { stringValue: "Grace Hopper" } });
    expect(mainCollections(user.id)).toHaveLength(1);

    // the next Google sign-in finds the profile: Logs, and nothing more is written
    const again = await e2e.h.newPage();
    await again.goto("/login");
    await onRoute(again, "LoginPage");
    await chooseGoogleAccount(again, "Continue with Google", email, "Grace Hopper");
    await onRoute(again, "Logs");
    // Still one: a repeated sign-in must not add a second Main Collection.
    expect(mainCollections(user.id)).toHaveLength(1);
    expect(userByEmail(email).fields.title).toEqual({ stringValue: "Beginner" });
  });

  test("a first Google sign-in whose profile the server refuses says why and stays", async () => {
    const email = uniqueEmail("grefused");
    // the account is made by a Google sign-up left on profile creation
    const first = await e2e.h.newPage();
    await first.goto("/signup");
    await onRoute(first, "SignupPage");
    await chooseGoogleAccount(first, "Sign up with Google", email, "Refused");
    await onRoute(first, "CreateProfile");
    await first.context().close();
    const uid = userByEmail(email).id;
    // points stored as a double: the rules refuse any write of the profile that keeps them
    e2e.ctx.store.update(`users/${uid}`, { currentPoints: { doubleValue: 4 } });

    const page = await e2e.h.newPage();
    await page.goto("/login");
    await onRoute(page, "LoginPage");
    await chooseGoogleAccount(page, "Continue with Google", email, "Refused");
    await snackBar(page)
      .filter({ hasText: /^Error: / })
      .waitFor();
    // The survey or profile creation would mean that the app moved on in spite of the refused
    // write.
    expect(await top(page).getAttribute("data-route")).toBe("LoginPage");
    expect(userByEmail(email).fields.title).toBeUndefined();
    expect(mainCollections(uid)).toHaveLength(0);
  });

  test("Google sign-up of a returning user goes to profile creation, which writes only name and photo", async () => {
    const email = uniqueEmail("gback");
    const first = await e2e.h.newPage();
    await first.goto("/login");
    await onRoute(first, "LoginPage");
    await chooseGoogleAccount(first, "Continue with Google", email, "Linus");
    await onRoute(first, "why");
    const uid = userByEmail(email).id;
    // A value other than 0 makes a rewrite visible: if profile creation wrote the defaults again,
    // the 12 would turn into 0.
    e2e.ctx.store.update(`users/${uid}`, { currentPoints: { integerValue: 12 } });

    const page = await e2e.h.newPage();
    await page.goto("/signup");
    await onRoute(page, "SignupPage");
    await chooseGoogleAccount(page, "Sign up with Google", email, "Linus");
    await onRoute(page, "CreateProfile");
    // prefilled with the account's name
    await expect.poll(() => field(page, "Name").inputValue()).toBe("Linus");
    await page.getByRole("button", { name: "Next" }).click();
    await onRoute(page, "why");
    expect(userByEmail(email).fields).toMatchObject({
      currentPoints: { integerValue: 12 },
      display_name: { stringValue: "Linus" },
      photo_url: { stringValue: "" },
    });
    // The Main Collection dates from the first sign-in, and going through profile creation again
    // must not make another.
    expect(mainCollections(uid)).toHaveLength(1);
  });
});
