// axe-core over the main pages, sheets and dialogs, in a context of its own that bypasses the
// Content-Security-Policy so the audit script can be injected (every other context keeps the
// policy). Any violation fails, except colour contrast: the design fixes those colours, so the
// check lists what it finds in e2e/screenshots/contrast.json instead.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { doc, setDoc, Timestamp } from "../src/platform/firestore";
import { readOutbox } from "../server/auth/outbox";
import { chip, fileHarness, onRoute, seedUser, top, type Account } from "./account_support";
import { PHONE } from "./harness";

const e2e = fileHarness();
/**
 * ES modules have no `require`, so createRequire makes one to find the axe-core package wherever
 * it is installed. The text is read once and kept, as audit() injects it again into a newly loaded
 * document.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * One failing element under one rule. `where` is the page or sheet name given to audit();
 * `colours` is set for colour-contrast findings that came with measurements and left out
 * otherwise.
 */
interface Finding {
  where: string;
  rule: string;
  help: string;
  target: string;
  html: string;
  colours?: { fgColor: string; bgColor: string; contrastRatio: number; expectedContrastRatio: string };
}

/**
 * Findings that fail a test. The array is shared by the tests, so noViolations() empties it with
 * splice while comparing: findings reported by one test do not fail the next as well.
 */
const others: Finding[] = [];
const contrast: Finding[] = [];
const contexts: BrowserContext[] = [];

// Runs after failed tests too, so the contrast list is written either way. An error from closing a
// context is swallowed because it must not stop the write; an empty list gives a file holding
// `[]`.
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  const dir = resolve("e2e/screenshots");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "contrast.json"), JSON.stringify(contrast, null, 2));
});

/**
 * Opens a phone-sized page, signed in when an account is given and signed out otherwise. The init
 * script is registered before the page exists, so the token is in place before the app's first
 * script runs.
 */
async function auditedPage(account?: Account): Promise<Page> {
  const context = await e2e.h.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    baseURL: e2e.h.server.url,
    bypassCSP: true,
  });
  // Registered before the steps that may fail, so afterAll closes the context in any case.
  contexts.push(context);
  if (account) {
    // the platform layer keeps the refresh token of the default app under this key
    await context.addInitScript((token) => {
      // Init scripts run again on every document load. The sessionStorage mark lives as long as
      // the tab, so the token is written on the first load and later goto calls leave whatever the
      // app has stored since.
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("pf_auth:[DEFAULT]", token);
        sessionStorage.setItem("seeded", "1");
      }
    }, account.refreshToken);
  }
  return context.newPage();
}

/** Runs axe on what the page shows now; `where` names it in the findings. */
async function audit(page: Page, where: string): Promise<void> {
  // page-load animations and sheets settle first, so colours are read at rest
  await page.waitForTimeout(1100);
  // A full page load drops the injected script, while a sheet or a route change inside the same
  // document keeps it, hence the test for `axe` before adding it.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    // One finding per element, not per rule: a rule broken by three buttons gives three findings.
    // For contrast the first `any` check carries the measured colours in `data`; other rules may
    // have something else there or nothing.
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        help: v.help,
        target: n.target.join(" "),
        html: n.html.slice(0, 160),
        data: (n.any[0]?.data ?? null) as Finding["colours"] | null,
      })),
    );
  });
  // `data` is split off so that it reaches the contrast list alone, renamed to `colours`. When it
  // is null the spread adds no key at all.
  for (const { data, ...v } of violations) {
    if (v.rule === "color-contrast") contrast.push({ where, ...v, ...(data && { colours: data }) });
    else others.push({ where, ...v });
  }
}

/** Opens each address on its route and audits it. */
async function auditRoutes(page: Page, routes: readonly (readonly [string, string])[]): Promise<void> {
  // One at a time, as the routes share the page. The route name is both what onRoute waits for and
  // the label in the findings.
  for (const [path, route] of routes) {
    await page.goto(path);
    await onRoute(page, route);
    await page.waitForLoadState("networkidle");
    await audit(page, route);
  }
}

/** A card opens as the keyboard opens it: its control is no target for a pointer. */
async function openCard(control: Locator): Promise<void> {
  await control.focus();
  await control.press("Enter");
}

/**
 * Months count from 0, so `at(0)` is 1 March 2026, 00:00 UTC, and `at(2)` is two hours later.
 * Fixed times keep the order of the entries the same on every run.
 */
const at = (hours: number) => Timestamp.fromMillis(Date.UTC(2026, 2, 1) + hours * 3_600_000);

let account: Account;
beforeAll(async () => {
  const seeded = await e2e.account("audit");
  account = seeded.account;
  const { db, me } = seeded;
  // level 2 shows "See Similar Encounters"
  seedUser(e2e.ctx, account, { name: "Audit Tester", title: "Beginner", level: 2, points: 8 });
  // `fields` is spread last and so can override a default. `hours` sets both the created and the
  // edited time: the entry `foster` gets 01:00 for both, `none` 03:00.
  const entry = (id: string, fields: Record<string, unknown>, hours: number) =>
    setDoc(doc(db, "emotries", `${account.uid}_${id}`), {
      user: me,
      version: "Current",
      mood: "Positive - Activated",
      intensityText: "B - Moderate",
      archive: false,
      encounterCount: 1,
      createdTime: at(hours),
      lastEditedTime: at(hours),
      traits: { name: "Listening", subTrait: "Patience", trait_list: ["Listening", "Patience"] },
      needs: { name: "Connection", subNeed: "Belonging", need_list: ["Connection", "Belonging"] },
      ...fields,
    });
  await entry(
    "foster",
    { relationship: "Friends", emotion: "Joyful", intention: "Foster", insight: "Call first." },
    1,
  );
  await entry(
    "cue",
    { relationship: "Family", emotion: "Lonely", intention: "Quest", insight: "Say it out loud." },
    2,
  );
  // Has the same relationship and emotion, Self and Okay, as the encounter entered in the wizard
  // test.
  await entry(
    "none",
    { relationship: "Self", emotion: "Okay", intention: "None", reflectionText: "A quiet day." },
    3,
  );
  // The id must stay `main_` plus the uid: the collections test builds its address from it. The
  // list holds a reference to the `foster` entry, not a copy.
  await setDoc(doc(db, "quorbins", `main_${account.uid}`), {
    type: "Main",
    title: "Main Collection",
    user: me,
    createdTime: at(0),
    emotryList: [doc(db, "emotries", `${account.uid}_foster`)],
  });
});

/** Each test audits all its pages first, so one run shows every violation at once. */
const noViolations = () => expect(others.splice(0)).toEqual([]);

test("signed out: the welcome, sign-in and legal pages and the server's own pages", async () => {
  const page = await auditedPage();
  await page.goto("/");
  await page.getByText("Welcome to Kelvorin").waitFor();
  await audit(page, "Welcome");
  await auditRoutes(page, [
    ["/login", "LoginPage"],
    ["/signup", "SignupPage"],
    ["/privacy", "Privacy"],
    ["/terms", "Terms"],
    ["/onboard", "Onboard"],
  ]);
  await page.goto("/login");
  await onRoute(page, "LoginPage");
  await top(page).getByRole("button", { name: "Forgot Password?" }).click();
  await onRoute(page, "forgotPassword");
  await audit(page, "forgotPassword");

  // Sent from the test process, not from the page, for the address that beforeAll signed up; the
  // mail is then read from the server's data directory.
  await fetch(`${e2e.h.server.url}/api/auth/sendPasswordResetEmail`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: account.email }),
  });
  const link = readOutbox(e2e.h.dataDir).find((m) => m.to === account.email)!.link;
  await page.goto(link);
  await page.getByRole("heading", { name: "Reset your password" }).waitFor();
  await audit(page, "server: reset password");
  await page.goto("/api/auth/google/picker");
  await page.getByRole("heading", { name: "Choose an account" }).waitFor();
  await audit(page, "server: Google picker");
  noViolations();
});

test("the journal: Logs, an entry, its options, the filter and the new-entry wizard", async () => {
  const page = await auditedPage(account);
  await page.goto("/logs");
  await onRoute(page, "Logs");
  await top(page).getByTestId("vimbos-card").first().waitFor();
  await audit(page, "Logs");
  await openCard(top(page).getByRole("button", { name: "Open entry: Joyful, Friends" }));
  await onRoute(page, "EmotryDetail");
  await audit(page, "EmotryDetail");
  await top(page).getByRole("button", { name: "Options" }).click();
  await page.getByRole("dialog").first().waitFor();
  await audit(page, "EmotryDetail: options sheet");
  await page.keyboard.press("Escape");

  // the sheets a card's own buttons open
  for (const [tab, button, sheet] of [
    ["Cue", "Tame", "Tame"],
    ["Cue", "Re-encounter", "Re-encounter"],
    ["Foster", "Save", "Save to collection"],
  ] as const) {
    // Starting again from a fresh load gets rid of the sheet the previous turn left open.
    await page.goto("/logs");
    await onRoute(page, "Logs");
    await top(page).getByRole("tab", { name: tab, exact: true }).click();
    await top(page).getByRole("tabpanel").getByRole("button", { name: button, exact: true }).first().click();
    await page.getByRole("dialog", { name: sheet }).waitFor();
    await audit(page, `Logs: ${sheet} sheet`);
  }

  await page.goto("/logs");
  await onRoute(page, "Logs");
  await top(page).getByRole("button", { name: "Filter" }).click();
  await onRoute(page, "filterEmotryPage");
  await audit(page, "filterEmotryPage");

  await page.goto("/logs");
  await onRoute(page, "Logs");
  await top(page).getByRole("button", { name: "New encounter" }).click();
  await onRoute(page, "RelationType");
  await audit(page, "RelationType");
  await top(page).getByRole("button", { name: "Self", exact: true }).click();
  await onRoute(page, "Entry1");
  await audit(page, "Entry1");
  // Pressed with no emotion chosen, on purpose: that brings up the dialog to be audited, and the
  // chip is picked afterwards.
  await top(page).getByRole("button", { name: "Next" }).click();
  await page.getByRole("alertdialog", { name: "Pick an emotion" }).waitFor();
  await audit(page, "Entry1: Pick an emotion dialog");
  await page.getByRole("button", { name: "Ok", exact: true }).click();
  await chip(page, "Primary emotion", "Okay").click();
  await top(page).getByRole("button", { name: "Next" }).click();
  await onRoute(page, "Entry2");
  await audit(page, "Entry2");
  await top(page).getByRole("button", { name: "See Similar Encounters" }).click();
  await page.getByRole("dialog", { name: "Similar encounters" }).waitFor();
  await audit(page, "Entry2: similar encounters sheet");
  await page.keyboard.press("Escape");
  await top(page).getByRole("button", { name: "Next" }).click();
  await onRoute(page, "Entry3");
  await audit(page, "Entry3");
  noViolations();
});

test("collections and the library", async () => {
  const page = await auditedPage(account);
  await auditRoutes(page, [
    ["/collections", "COLLECTIONS"],
    [`/mainQuorbinDetails?quorbinParam=main_${account.uid}`, "mainQuorbinDetails"],
    ["/discover", "Discover"],
    ["/discoverAll", "DiscoverAll"],
    ["/featuredCollection", "FeaturedCollection"],
    ["/publicquorbinDetails?publicquorbinParam=seed_self", "PublicquorbinDetails"],
    ["/guides", "Guides"],
    ["/tamingGuide", "tamingGuide"],
  ]);
  await page.goto("/discover");
  await onRoute(page, "Discover");
  await openCard(top(page).getByTestId("post-card").first().getByRole("button").first());
  await onRoute(page, "PostDetail");
  await audit(page, "PostDetail");
  noViolations();
});

test("the account: profile, settings and what they open", async () => {
  const page = await auditedPage(account);
  await auditRoutes(page, [
    ["/profile", "PROFILE"],
    ["/settingsPage", "SettingsPage"],
    ["/editProfile", "EditProfile"],
    ["/feedback", "Feedback"],
    ["/help", "HELP"],
    ["/createProfile", "CreateProfile"],
    ["/why", "why"],
    ["/checklist", "checklist"],
    ["/tutorial", "Tutorial"],
  ]);
  await page.goto("/settingsPage");
  await onRoute(page, "SettingsPage");
  // The sheet is opened and audited but its Delete is not pressed: the account is shared by the
  // file's tests.
  await top(page).getByRole("button", { name: "Delete account" }).click();
  await page.getByRole("dialog", { name: "Delete account" }).waitFor();
  await audit(page, "SettingsPage: delete account sheet");
  noViolations();
});
