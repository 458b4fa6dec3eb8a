// The Profile tab, the settings page and what it leads to (profile editing, feedback, account
// deletion, sign-out), the help centre and the legal pages, against a real local server.
import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./harness";
import {
  PASSWORD,
  authCall,
  fileHarness,
  onRoute,
  openProfileTab,
  openSettings,
  picture,
  seedUser,
  signUp,
  signedInPage,
  snackBar,
  top,
} from "./account_support";

/**
 * With a limit of one, a single sent message uses up an account's hour, so the refusal test
 * reaches the limit on its second send. The other feedback test signs up its own account and
 * stores one message, so it stays inside the limit. A higher value would let "One too many."
 * through and leave that test waiting for a refusal.
 */
const FEEDBACK_PER_HOUR = 1;
/**
 * The tests here share this harness and its store, so each one that needs an account signs up its
 * own, and the checks go by that user's id, not by what the whole store holds.
 */
const e2e = fileHarness({ limits: { feedbackPerUserPerHour: FEEDBACK_PER_HOUR } });

const DAY = 24 * 60 * 60 * 1000;
/**
 * Searches inside top(page) and not the whole document, as the other lookups here do for a page's
 * own content; dialogs and snack bars are looked up from the page itself.
 */
const testId = (page: Page, id: string) => top(page).getByTestId(id);

/**
 * Reads the stored document directly, past the browser, so an expectation on it proves what was
 * saved and not just what the page displays. It gives null once the document is gone, which the
 * deletion tests rely on.
 */
function userDoc(uid: string) {
  return e2e.ctx.store.get(`users/${uid}`);
}

describe("Profile tab", () => {
  test("shows the seeded user's level, title, points, progress and counts, and follows changes live", async () => {
    const a = await signUp(e2e.h, "figures");
    // The seeding comes before the page opens, so the first profile the app reads is complete. A
    // joined date of three times DAY before now is what the "3 days ago" below is checked against.
    seedUser(e2e.ctx, a, {
      name: "Ada Lovelace",
      title: "Novice",
      level: 4,
      points: 45,
      encountered: 7,
      tamed: 2,
      joined: new Date(Date.now() - 3 * DAY),
    });
    const page = await signedInPage(e2e.h, a);
    await openProfileTab(page);
    // Only the first figure is polled: the profile may arrive after the tab opens, but once its
    // name shows, the other figures come from the same document and are read once.
    await expect.poll(() => testId(page, "profile-name").textContent()).toBe("Ada Lovelace");
    expect(await testId(page, "profile-title").textContent()).toBe("Novice");
    expect(await testId(page, "profile-level").textContent()).toBe("4");
    expect(await testId(page, "profile-points").textContent()).toBe("45");
    // 45 points: level 4 runs from 30 to 59, so half of it is done
    const bar = top(page).getByRole("progressbar", { name: "Progress in this level" });
    expect(await bar.getAttribute("aria-valuenow")).toBe("50");
    expect(await testId(page, "profile-Joined").textContent()).toBe("3 days ago");
    expect(await testId(page, "profile-Vimbos encountered").textContent()).toBe("7");
    expect(await testId(page, "profile-Vimbos tamed").textContent()).toBe("2");
    // The pause serves the picture only. The figures above have been checked by now, and those
    // after the update are polled again.
    await page.waitForTimeout(700);
    await screenshot(page, "account_profile_tab");

    // another page of the app stores new points and a level: the open tab follows
    e2e.ctx.store.update(`users/${a.uid}`, {
      currentPoints: { integerValue: 60 },
      level: { integerValue: 5 },
      quorbinGained: { integerValue: 3 },
    });
    // The update writes points, level and the tamed count together, so waiting for the points is
    // enough before reading the rest. Level 4 ends at 59, so 60 points is the very start of level
    // 5 and the bar goes from 50 back to 0. The tamed count follows quorbinGained, from 2 to 3.
    await expect.poll(() => testId(page, "profile-points").textContent()).toBe("60");
    expect(await testId(page, "profile-level").textContent()).toBe("5");
    expect(await bar.getAttribute("aria-valuenow")).toBe("0");
    expect(await testId(page, "profile-Vimbos tamed").textContent()).toBe("3");
  });

  // (the title's own fallback shows while the profile cannot be read: see the offline start)
  test("a profile without name, photo or level shows the fallbacks", async () => {
    const a = await signUp(e2e.h, "bare");
    // Only the title is given, so "Beginner" below is a stored value, while the name, the level,
    // the points and the photo have to come from the app's fallbacks.
    seedUser(e2e.ctx, a, { title: "Beginner" });
    const page = await signedInPage(e2e.h, a);
    await openProfileTab(page);
    await expect.poll(() => testId(page, "profile-name").textContent()).toBe("My cool name");
    expect(await testId(page, "profile-title").textContent()).toBe("Beginner");
    expect(await testId(page, "profile-level").textContent()).toBe("0");
    expect(await testId(page, "profile-points").textContent()).toBe("0");
    const avatar = top(page).getByRole("img", { name: "Profile photo" });
    // Matches just the end of the address, so the folder or host the image is served from may
    // change without breaking the test.
    expect(await avatar.getAttribute("src")).toMatch(/default_avatar\.png$/);
  });
});

describe("profile editing", () => {
  test("a new photo is stored at once, the name on the check button, and the Profile tab shows both", async () => {
    const a = await signUp(e2e.h, "editor");
    seedUser(e2e.ctx, a, { name: "Ada", title: "Beginner", level: 1 });
    const page = await signedInPage(e2e.h, a);
    await openSettings(page);
    await page.waitForTimeout(600);
    await screenshot(page, "account_settings");
    await top(page).getByRole("button", { name: "Edit Profile" }).click();
    await onRoute(page, "EditProfile");

    const field = top(page).getByRole("textbox", { name: "Display Name" });
    // Waits until the stored name has reached the field. Clearing or typing earlier could be
    // overwritten when the profile arrives, and the clear button's count below depends on the
    // field having text.
    await expect.poll(() => field.inputValue()).toBe("Ada");
    const clear = top(page).getByRole("button", { name: "Clear" });
    expect(await clear.count()).toBe(1);
    await screenshot(page, "account_edit_profile");
    // the clear button hides at once; while typing it waits for the 2 s debounce
    await clear.click();
    expect(await clear.count()).toBe(0);
    expect(await field.inputValue()).toBe("");
    // Types key by key, where fill would set the whole text in one step, so that the debounce sees
    // real typing. At 800 ms after the last key the button must still be hidden; about 1.2 s of
    // the 2 s then remain, well within the 3 s allowed for it to appear.
    await field.pressSequentially("Grace Hopper");
    await page.waitForTimeout(800);
    expect(await clear.count()).toBe(0);
    await clear.waitFor({ timeout: 3000 });

    // The wait is started before the click and awaited after it; the chooser event could otherwise
    // fire before anything listens for it.
    const chooser = page.waitForEvent("filechooser");
    await top(page).getByRole("button", { name: "Change Photo" }).click();
    await (await chooser).setFiles(picture);
    await snackBar(page).filter({ hasText: "Success!" }).waitFor();
    // The address holds the storage path with its slashes encoded as %2F, so this also proves that
    // the file went into this user's own uploads folder. It is checked before Save is pressed,
    // which shows that the photo does not wait for that button.
    await expect
      .poll(() => userDoc(a.uid)?.fields.photo_url)
      .toMatchObject({ stringValue: expect.stringContaining(`users%2F${a.uid}%2Fuploads%2F`) });
    // the name is not stored before the check button
    expect(userDoc(a.uid)?.fields.display_name).toEqual({ stringValue: "Ada" });

    await top(page).getByRole("button", { name: "Save" }).click();
    await onRoute(page, "SettingsPage");
    // Read once without polling, so the name has to be in the store by the time the settings page
    // shows.
    expect(userDoc(a.uid)?.fields.display_name).toEqual({ stringValue: "Grace Hopper" });

    await top(page).getByRole("button", { name: "Back", exact: true }).click();
    await openProfileTab(page);
    await expect.poll(() => testId(page, "profile-name").textContent()).toBe("Grace Hopper");
    // The image must carry exactly the stored address, so the expected value is taken from the
    // document and not rebuilt here.
    const photo = (userDoc(a.uid)?.fields.photo_url as { stringValue: string }).stringValue;
    expect(await top(page).getByRole("img", { name: "Profile photo" }).getAttribute("src")).toBe(photo);
  });

  test("the back arrow keeps a stored photo and drops an unsaved name", async () => {
    const a = await signUp(e2e.h, "backer");
    seedUser(e2e.ctx, a, { name: "Kept" });
    const page = await signedInPage(e2e.h, a);
    await openSettings(page);
    await top(page).getByRole("button", { name: "Edit Profile" }).click();
    await onRoute(page, "EditProfile");
    const field = top(page).getByRole("textbox", { name: "Display Name" });
    await expect.poll(() => field.inputValue()).toBe("Kept");
    // Changes the field alone. Leaving by Back without Save must keep this text out of the store,
    // where "Kept" is expected afterwards.
    await field.fill("Dropped");
    await top(page).getByRole("button", { name: "Back", exact: true }).click();
    await onRoute(page, "SettingsPage");
    expect(userDoc(a.uid)?.fields.display_name).toEqual({ stringValue: "Kept" });
  });
});

describe("feedback", () => {
  test("an empty message is refused; a sent one is one feedback document with the user's id", async () => {
    const a = await signUp(e2e.h, "feedback");
    seedUser(e2e.ctx, a, { name: "Fee" });
    const page = await signedInPage(e2e.h, a);
    await openSettings(page);
    await top(page).getByRole("button", { name: "Send Feedback" }).click();
    await onRoute(page, "Feedback");
    // A function, so that each call queries afresh: the same check gives no documents after the
    // refused message and one after the sent one. The filter by user id keeps out feedback stored
    // by the file's other tests.
    const mine = () =>
      e2e.ctx.store.query({
        collection: "feedback",
        where: [{ field: "userId", op: "==", value: { stringValue: a.uid } }],
      });

    await top(page).getByRole("button", { name: "Submit" }).click();
    // The field's error is awaited first, so the empty result below is read after the form has
    // handled the tap and not before.
    await top(page).getByText("Field is required").waitFor();
    expect(mine()).toHaveLength(0);

    // Two types are tapped in turn to show that the choice is exclusive: the second replaces the
    // first, and one button alone stays pressed.
    await top(page).getByRole("button", { name: "Bug Report" }).click();
    await top(page).getByRole("button", { name: "Feature Request" }).click();
    expect(await top(page).locator("[aria-pressed=true]").allTextContents()).toEqual(["Feature Request"]);
    await top(page)
      .getByRole("textbox", { name: "Please give us some more details so we can best assist you." })
      .fill("Let me export my journal.");
    await screenshot(page, "account_feedback");
    await top(page).getByRole("button", { name: "Submit" }).click();
    await onRoute(page, "SettingsPage");
    await snackBar(page).filter({ hasText: "Feedback sent! Thank you!" }).waitFor();

    const docs = mine();
    expect(docs).toHaveLength(1);
    expect(docs[0]!.fields).toMatchObject({
      type: { stringValue: "Feature Request" },
      feedbackContent: { stringValue: "Let me export my journal." },
      userEmail: { stringValue: a.email },
      userId: { stringValue: a.uid },
      sentTime: { timestampValue: expect.anything() },
    });
    // toMatchObject ignores fields it is not given, so the absence of a screenshot needs a check
    // of its own.
    expect(docs[0]!.fields.screenshot).toBeUndefined();
  });

  test("an address typed with capitals sends; a refused one says why and keeps the text", async () => {
    // the account keeps the address in lower case, the profile as it was typed
    const email = `Mixed.Case.${Date.now()}@Example.com`;
    // Creates the account through the service directly, because the test must choose the address's
    // spelling itself. The time in the address keeps it unique from run to run.
    const res = await authCall(e2e.h, "signUp", { email, password: PASSWORD });
    const account = (await res.json()) as { refreshToken: string; account: { uid: string } };
    // Pairs the new account's uid and refresh token with the address as typed, not as the service
    // answers it, so the seeded profile gets the capitals.
    const a = { uid: account.account.uid, email, refreshToken: account.refreshToken, idToken: "" };
    seedUser(e2e.ctx, a, { name: "Mixed" });
    const page = await signedInPage(e2e.h, a);
    const details = () =>
      top(page).getByRole("textbox", { name: "Please give us some more details so we can best assist you." });
    await openSettings(page);
    // Starts on the settings page and stops right after Submit, because the two sends end
    // differently: the first returns to the settings page, ready for the next call, and the second
    // stays on the form.
    const send = async (text: string) => {
      await top(page).getByRole("button", { name: "Send Feedback" }).click();
      await onRoute(page, "Feedback");
      await details().fill(text);
      await top(page).getByRole("button", { name: "Submit" }).click();
    };

    await send("First message.");
    await onRoute(page, "SettingsPage");
    await snackBar(page).filter({ hasText: "Feedback sent! Thank you!" }).waitFor();

    // this file's server takes FEEDBACK_PER_HOUR messages an hour from one account
    await send("One too many.");
    await snackBar(page)
      .filter({ hasText: "Error: Too much feedback from this account; try again later" })
      .waitFor();
    await onRoute(page, "Feedback");
    expect(await details().inputValue()).toBe("One too many.");
    const sent = e2e.ctx.store.query({
      collection: "feedback",
      where: [{ field: "userId", op: "==", value: { stringValue: a.uid } }],
    });
    // Comparing the whole list checks two things at once: the refused message left no document,
    // and the stored one keeps the address's capitals.
    expect(sent.map((d) => d.fields.userEmail)).toEqual([{ stringValue: email }]);
  });
});

describe("account deletion", () => {
  // Stores one document for each way data is tied to a user: below the user's own path, by a
  // reference in `user`, and by a plain id in `userId`. The returned list also names the profile
  // itself, which this function does not write, so seedUser has to run as well. For uid u1 the
  // list includes emotries/e_u1 and feedback/f_u1.
  function seedData(uid: string) {
    const user = { referenceValue: `users/${uid}` };
    e2e.ctx.store.commit([
      { op: "set", path: `users/${uid}/fcm_tokens/t1`, fields: { fcm_token: { stringValue: "x" } } },
      { op: "set", path: `emotries/e_${uid}`, fields: { user } },
      { op: "set", path: `quorbins/q_${uid}`, fields: { user, title: { stringValue: "Main Collection" } } },
      { op: "set", path: `feedback/f_${uid}`, fields: { userId: { stringValue: uid } } },
    ]);
    return [
      `users/${uid}`,
      `users/${uid}/fcm_tokens/t1`,
      `emotries/e_${uid}`,
      `quorbins/q_${uid}`,
      `feedback/f_${uid}`,
    ];
  }

  // Returns once the question is visible, so callers can tap at once. They look for the buttons
  // inside the returned sheet, because the settings row behind it also has "Delete" in its name.
  async function openDeleteSheet(page: Page) {
    await openSettings(page);
    await top(page).getByRole("button", { name: "Delete account" }).click();
    const sheet = page.getByRole("dialog", { name: "Delete account" });
    await sheet.getByText("Are you sure you want to delete account?").waitFor();
    return sheet;
  }

  test("Cancel closes the sheet and changes nothing", async () => {
    const a = await signUp(e2e.h, "cancel");
    seedUser(e2e.ctx, a);
    const page = await signedInPage(e2e.h, a);
    const sheet = await openDeleteSheet(page);
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await sheet.waitFor({ state: "detached" });
    await onRoute(page, "SettingsPage");
    expect(userDoc(a.uid)).not.toBeNull();
  });

  test("right after signing in: the account and its data go, the welcome page shows, signing in again fails", async () => {
    const a = await signUp(e2e.h, "leaver");
    seedUser(e2e.ctx, a, { name: "Leaver" });
    const paths = seedData(a.uid);
    const page = await signedInPage(e2e.h, a);
    const sheet = await openDeleteSheet(page);
    await page.waitForTimeout(400);
    await screenshot(page, "account_delete_sheet");
    await sheet.getByRole("button", { name: "Delete" }).click();
    await onRoute(page, "Welcome");
    // Polled, because the sheet may outlast the change of route by a moment.
    await expect.poll(() => page.getByRole("dialog", { name: "Delete account" }).count()).toBe(0);
    // The path is passed as the message, so a failure names the document that was left behind.
    for (const p of paths) expect(e2e.ctx.store.get(p), p).toBeNull();
    const again = await authCall(e2e.h, "signIn", { email: a.email, password: PASSWORD });
    expect(again.status).toBeGreaterThanOrEqual(400);

    // through the app's own sign-in page too
    await page.goto("/login");
    await onRoute(page, "LoginPage");
    await top(page).getByRole("textbox", { name: "Email Address" }).fill(a.email);
    await top(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
    await top(page).getByRole("button", { name: "Login", exact: true }).click();
    // Waiting for the error before checking the route matters: the login page is also showing
    // before the service has answered, so the route alone would prove nothing.
    await snackBar(page).filter({ hasText: "Error: " }).waitFor();
    await onRoute(page, "LoginPage");
  });

  test("a refusal other than a stale sign-in shows the service's message and stays, signed in", async () => {
    const a = await signUp(e2e.h, "offline");
    seedUser(e2e.ctx, a);
    const page = await signedInPage(e2e.h, a);
    const sheet = await openDeleteSheet(page);
    // Aborts the request inside the browser, so the server never sees it and the account must
    // survive. It is set only for the deletion call; the rest of the app keeps its connection.
    await page.route("**/api/auth/deleteAccount", (r) => r.abort("internetdisconnected"));
    await sheet.getByRole("button", { name: "Delete" }).click();
    await snackBar(page)
      .filter({ hasText: /^Error: / })
      .waitFor();
    expect(await sheet.isVisible()).toBe(true);
    expect(userDoc(a.uid)).not.toBeNull();
    await page.unroute("**/api/auth/deleteAccount");
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await onRoute(page, "SettingsPage");
  });
});

describe("settings rows", () => {
  test("the rows stand in order; the legal rows and the legal card's divider open the web pages", async () => {
    const a = await signUp(e2e.h, "rows");
    seedUser(e2e.ctx, a);
    const page = await signedInPage(e2e.h, a);
    await openSettings(page);
    const labels = await top(page).locator("main button").allTextContents();
    // Buttons without text are dropped first. The comparison then covers both order and
    // completeness: a row that is added, missing or moved fails it.
    expect(labels.filter((l) => l !== "")).toEqual([
      "Edit Profile",
      "Rate Kelvorin",
      "Send Feedback",
      "Invite Friends",
      "Privacy Policy",
      "Terms & Condition",
      "Delete account",
      "Log out",
    ]);
    // Begins waiting for the new page before running the action, so a popup that opens quickly is
    // not missed. Only the path is returned, without host or query, which is why the store's page
    // is compared as /store/apps/details. The popup is closed before the next one is opened.
    const opened = async (open: () => Promise<void>) => {
      const popup = page.context().waitForEvent("page");
      await open();
      const p = await popup;
      const url = p.url() === "about:blank" ? (await p.waitForURL(/./), p.url()) : p.url();
      await p.close();
      return new URL(url).pathname;
    };
    expect(await opened(() => top(page).getByRole("button", { name: "Privacy Policy" }).click())).toBe(
      "/privacy",
    );
    expect(await opened(() => top(page).getByRole("button", { name: "Terms & Condition" }).click())).toBe(
      "/terms",
    );
    // Found by CSS because role lookups skip elements hidden from assistive technology. The forced
    // click leaves out Playwright's checks that the element is ready to receive it.
    const legalDivider = top(page).locator('section[aria-label="Legal"] div[aria-hidden]');
    expect(await opened(() => legalDivider.click({ force: true }))).toBe("/terms");
    await onRoute(page, "SettingsPage");

    // no internet here: the store answers locally
    await page.context().route("https://play.google.com/**", (r) => r.fulfill({ body: "store" }));
    // The local answer is set on the context, since a handler on this page alone would not cover
    // the popup, which is a page of its own.
    expect(await opened(() => top(page).getByRole("button", { name: "Rate Kelvorin" }).click())).toBe(
      "/store/apps/details",
    );
  });

  test("Invite Friends hands over the invitation with the site address", async () => {
    const a = await signUp(e2e.h, "invite");
    seedUser(e2e.ctx, a);
    const page = await signedInPage(e2e.h, a);
    // Writing is needed for the app's copy, reading for the test's own look at the clipboard
    // below.
    await page
      .context()
      .grantPermissions(["clipboard-read", "clipboard-write"], { origin: e2e.h.server.url });
    // this browser has no share sheet, so the text goes to the clipboard
    await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined }));
    // The override of `share` lives in the current document, so a full page load between here and
    // the tap would bring the browser's own value back.
    await openSettings(page);
    await top(page).getByRole("button", { name: "Invite Friends" }).click();
    await snackBar(page).filter({ hasText: "Invitation copied to the clipboard" }).waitFor();
    // Read only after the snack bar confirms the copy. The address comes from the running server,
    // as the invitation must name the site the app was opened from.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Hey, I'm using Kelvorin to reflect on my life stories and improve my emotional wellbeing! Check it out at ${e2e.h.server.url}`,
    );
  });
});

describe("help centre", () => {
  // Each pair is a question row and the label of the button that closes its dialog. The tutorial
  // row is missing here because it changes the route instead of opening a dialog.
  const dialogs = [
    ["What is Kelvorin?", "Ok cool!"],
    ["Why should I use Kelvorin?", "Really cool!"],
    ["What is Vimbos?", "Really cool!"],
    ["Vimbos element or type", "Gotcha!"],
    ["Leveling Up", "Let's do it!"],
  ] as const;

  test("each question row opens its dialog; the last one opens the tutorial", async () => {
    const a = await signUp(e2e.h, "helper");
    seedUser(e2e.ctx, a);
    const page = await signedInPage(e2e.h, a);
    await openProfileTab(page);
    await top(page).getByRole("button", { name: "Help" }).click();
    await onRoute(page, "HELP");
    await screenshot(page, "account_help");
    for (const [question, button] of dialogs) {
      await top(page).getByRole("button", { name: question }).click();
      const dialog = page.getByRole("alertdialog");
      await dialog.getByRole("button", { name: button }).click();
      // The old dialog must be gone before the next row is tapped; with two in the document, the
      // lookup by role would be ambiguous.
      await dialog.waitFor({ state: "detached" });
      await onRoute(page, "HELP");
    }
    // Opened a second time, because the loop checks only that each dialog opens and closes, while
    // here the text is checked and pictured too.
    await top(page).getByRole("button", { name: "Leveling Up" }).click();
    await page.getByRole("alertdialog").getByText("Level up to unlock perks and see your growth!").waitFor();
    await screenshot(page, "account_help_dialog");
    await page.getByRole("alertdialog").getByRole("button", { name: "Let's do it!" }).click();

    await top(page).getByRole("button", { name: "What is Foster or Cue?" }).click();
    await onRoute(page, "Tutorial");
  });
});

describe("sign-out", () => {
  test("Log out ends on the welcome page, signed out", async () => {
    const a = await signUp(e2e.h, "logout");
    seedUser(e2e.ctx, a);
    const page = await signedInPage(e2e.h, a);
    await openSettings(page);
    await top(page).getByRole("button", { name: "Log out" }).click();
    await onRoute(page, "Welcome");
    expect(new URL(page.url()).pathname).toBe("/home");
    // Loads a signed-in address afresh, so the app has to restore its state from the browser
    // profile. Ending on Welcome again shows that the sign-out outlives a reload.
    await page.goto("/profile");
    await onRoute(page, "Welcome");
  });
});

describe("privacy and terms", () => {
  test("both open signed out; the privacy policy's links leave the app, the page stays", async () => {
    const page = await e2e.h.newPage();
    await page.goto("/privacy");
    await onRoute(page, "Privacy");
    const doc = top(page).locator(".pf-html-document");
    // The heading is awaited first; the count of style and script elements below would also be 0
    // while the document is still empty.
    await doc.getByRole("heading", { name: "Privacy Policy", level: 1 }).waitFor();
    expect(await doc.locator("style, script").count()).toBe(0);
    await screenshot(page, "account_privacy");
    const headings = await doc.getByRole("heading", { level: 2 }).allTextContents();
    // The last heading stands for the whole text: it is there only if the document was rendered
    // through to its final section.
    expect(headings.at(-1)).toBe("Contact Us");

    // no internet here: the outside page is answered locally
    await page.context().route("https://policies.google.com/**", (r) => r.fulfill({ body: "policy" }));
    const popup = page.context().waitForEvent("page");
    await doc.getByRole("link", { name: "https://policies.google.com/privacy" }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe("https://policies.google.com/privacy");
    await opened.close();
    // The link opened a page of its own, so after closing that one the policy must still be
    // showing here.
    await onRoute(page, "Privacy");

    await page.goto("/terms");
    await onRoute(page, "Terms");
    await top(page)
      .locator(".pf-html-document")
      .getByRole("heading", { name: "Terms and Conditions", level: 1 })
      .waitFor();
    await screenshot(page, "account_terms");
  });
});
