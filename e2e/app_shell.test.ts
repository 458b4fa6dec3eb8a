/*
 * Drives the app in a browser and checks that the page on top, the highlighted tab and the address
 * agree through sign-in, tab switches, pushed pages, reloads and the back button. Each test opens
 * its own page, so only the server behind `e2e` is shared. The tests act, wait with onRoute or
 * onTab until the expected layer is up, and only then read the address or count layers, because
 * those reads happen once and do not retry. Where no button is tapped, pushNamed asks the app's
 * router, found through React's tree, to navigate.
 */
import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { PASSWORD, fileHarness, seedUser, signUp, signedInPage, top } from "./account_support";
import { screenshot } from "./harness";

const e2e = fileHarness();

// Pages are found by their route and the shell's tab, not by what they show, so the test holds
// while the pages are built.
/** Waits for the route's page layer on top: not covered, and not leaving (leaving layers are inert). */
const onRoute = (page: Page, route: string) =>
  page.locator(`section.pf-page:not([inert]):not([data-covered])[data-route="${route}"]`).last().waitFor();
/**
 * Matches the body's data-page, whose case differs from tab to tab: "Logs" and "Discover", but
 * "COLLECTIONS" and "PROFILE".
 */
const onTab = (page: Page, name: string) =>
  top(page).locator(`.pf-navbar-body[data-page="${name}"]`).waitFor();
const tab = (page: Page, label: string) => top(page).getByRole("button", { name: label, exact: true });
/**
 * Waits for a tab marked as current to exist, but not for a particular one, so call it after onTab
 * has seen the switch.
 */
const highlighted = (page: Page) =>
  top(page).locator("nav[aria-label=Tabs] [aria-current=page]").getAttribute("aria-label");

/** Calls the app's own router, as a page of the app would, reached through the rendered tree. */
async function withRouter<T>(page: Page, call: "pushNamed" | "topParams", args: unknown[] = []): Promise<T> {
  // The callback runs in the browser and cannot see this function's variables, so `call` and
  // `args` travel as one serialised argument.
  return page.evaluate(
    ([call, args]) => {
      const el = document.querySelector(".pf-nav") as unknown as Record<string, unknown>;
      // React keeps an element's fiber under a property whose suffix is random, so only the prefix
      // can be searched for.
      const key = Object.keys(el).find((k) => k.startsWith("__reactFiber$"))!;
      type Router = { top: { params: unknown }; pushNamed: (...a: unknown[]) => void };
      type Fiber = { return: Fiber | null; memoizedProps?: { router?: Router } };
      let fiber = el[key] as Fiber | null;
      // Climbs from the element to the nearest ancestor that was given a `router` prop. If there
      // is none, `fiber` ends as null and the next statement throws, which fails the test.
      while (fiber && !fiber.memoizedProps?.router) fiber = fiber.return;
      const router = fiber!.memoizedProps!.router!;
      // Only the parameters go back to Node: the result is serialised, which a live router would
      // not survive.
      if (call === "topParams") return router.top.params as never;
      return router.pushNamed(...args) as never;
    },
    [call, args] as const,
  );
}
const pushNamed = (page: Page, name: string, q: Record<string, string> = {}) =>
  withRouter<void>(page, "pushNamed", [name, q]);

/** A new account with its profile. */
async function profiledAccount() {
  const account = await signUp(e2e.h, "shell");
  seedUser(e2e.ctx, account);
  return account;
}

/** A page whose app starts signed in to a new account. */
const newSignedInPage = async (): Promise<Page> => signedInPage(e2e.h, await profiledAccount());

describe("signed out", () => {
  test("the splash shows first; /profile then lands on the welcome page at /home", async () => {
    const page = await e2e.h.newPage();
    await page.goto("/profile");
    const splash = top(page).getByTestId("splash");
    // The splash is short-lived, so it is caught before waiting for Welcome. The count of 0
    // further down then shows that it has left the whole page, not just the top layer.
    await splash.waitFor();
    await screenshot(page, "shell_splash");
    await onRoute(page, "Welcome");
    expect(new URL(page.url()).pathname).toBe("/home");
    await expect(page.getByTestId("splash").count()).resolves.toBe(0);
    await screenshot(page, "shell_welcome");
  });

  test("after signing in on the login page, the pending /profile opens on the Profile tab", async () => {
    const { email } = await profiledAccount();
    const page = await e2e.h.newPage();
    await page.goto("/profile");
    await onRoute(page, "Welcome");
    // Pushed through the router because page.goto would load the app afresh with another address,
    // and this test is about the /profile asked for first.
    await pushNamed(page, "LoginPage");
    await onRoute(page, "LoginPage");
    await top(page).getByLabel("Email Address").fill(email);
    await top(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
    await top(page).getByRole("button", { name: "Login", exact: true }).click();
    await onRoute(page, "PROFILE");
    await onTab(page, "PROFILE");
    expect(await highlighted(page)).toBe("Profile");
    expect(new URL(page.url()).pathname).toBe("/profile");
    await page.waitForTimeout(500); // the login page's own navigation must not take over
    await onRoute(page, "PROFILE");
  });

  test("an unknown address shows the root's page", async () => {
    const page = await e2e.h.newPage();
    await page.goto("/no/such/page");
    await onRoute(page, "_initialize");
    // Counts covered and leaving layers too, so 1 means that nothing lies beneath the root's page.
    await expect(page.locator("section.pf-page").count()).resolves.toBe(1);
    expect(new URL(page.url()).pathname).toBe("/");
  });
});

describe("signed in", () => {
  test("each tab switches the body and the highlighted icon", async () => {
    const page = await newSignedInPage();
    await onTab(page, "Logs");
    expect(await highlighted(page)).toBe("Logs");
    await screenshot(page, "shell_logs");
    // Pairs each button's label with its data-page name. Logs comes last, so the starting tab is
    // also reached by a tap.
    for (const [label, name] of [
      ["Discover", "Discover"],
      ["Collections", "COLLECTIONS"],
      ["Profile", "PROFILE"],
      ["Logs", "Logs"],
    ] as const) {
      await tab(page, label).click();
      await onTab(page, name);
      expect(await highlighted(page)).toBe(label);
    }
  });

  test("a pushed page goes back with the browser's back button; the page below kept its state and scroll", async () => {
    const page = await newSignedInPage();
    await onTab(page, "Logs");
    await tab(page, "Discover").click();
    await onTab(page, "Discover");
    // Make the page below tall and scroll it, to see both survive the round trip.
    await top(page).evaluate((layer) => {
      const tall = document.createElement("div");
      // The marker is added behind React's back, so it survives only if the layer's own DOM is
      // kept. A page built again would come back without it.
      tall.id = "tall-marker";
      tall.style.height = "3000px";
      layer.querySelector(".pf-navbar-body")!.append(tall);
      // The 3000px block makes room for this offset; on a short page the browser would clamp it to
      // a smaller value.
      layer.scrollTop = 800;
    });

    await pushNamed(page, "SettingsPage");
    await onRoute(page, "SettingsPage");
    expect(new URL(page.url()).pathname).toBe("/settingsPage");
    await screenshot(page, "shell_pushed");

    await page.goBack();
    await onRoute(page, "Discover");
    await onTab(page, "Discover");
    expect(new URL(page.url()).pathname).toBe("/discover");
    expect(await highlighted(page)).toBe("Discover");
    expect(
      await top(page).evaluate((layer) => [layer.scrollTop, !!layer.querySelector("#tall-marker")]),
    ).toEqual([800, true]);
  });

  test("private parameters stay out of the address bar; a reload opens the page with them", async () => {
    const page = await newSignedInPage();
    await onTab(page, "Logs");
    const texts = { emotion: "Lonely", reflection: "a private story" };
    await pushNamed(page, "Entry2", texts);
    // Pushed on top of Entry2 to compare the two: emotryRef appears in the query, while Entry2's
    // texts must not appear in its address.
    await pushNamed(page, "EmotryDetail", { emotryRef: "abc123" });
    await onRoute(page, "EmotryDetail");
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe("/emotryDetail?emotryRef=abc123");
    await page.goBack();
    await onRoute(page, "Entry2");
    expect(page.url()).toBe(`${e2e.h.server.url}/entry2`);
    // A reload wipes the page's memory and the address holds only /entry2, so the texts must come
    // back from somewhere else.
    await page.reload();
    await onRoute(page, "Entry2");
    expect(await withRouter(page, "topParams")).toEqual(texts);
    expect(page.url()).toBe(`${e2e.h.server.url}/entry2`);
  });
});

describe("the address and the tabs", () => {
  const path = (page: Page) => new URL(page.url()).pathname;

  test.each(["/logs", "/discover", "/collections", "/profile"])(
    "%s opens the shell on that tab, built once",
    async (at) => {
      const page = await signedInPage(e2e.h, await profiledAccount(), at);
      const name = {
        "/logs": "Logs",
        "/discover": "Discover",
        "/collections": "COLLECTIONS",
        "/profile": "PROFILE",
      }[at]!;
      await onTab(page, name);
      // Leaves time for a late second layer or tab bar to appear, since the counts below are taken
      // at once.
      await page.waitForTimeout(500);
      await expect(page.locator("section.pf-page").count()).resolves.toBe(1);
      await expect(page.locator(".pf-navbar").count()).resolves.toBe(1);
      expect(path(page)).toBe(at);
    },
  );

  test("the address follows the tab bar; a reload lands on what was shown and back goes where the app goes", async () => {
    const page = await newSignedInPage();
    await onTab(page, "Logs");
    await tab(page, "Collections").click();
    await onTab(page, "COLLECTIONS");
    expect(path(page)).toBe("/collections");

    // a page shown in the shell, then another tab from its bar
    await pushNamed(page, "HELP");
    await onRoute(page, "HELP");
    expect(path(page)).toBe("/help");
    await tab(page, "Discover").click();
    await onTab(page, "Discover");
    expect(path(page)).toBe("/discover");
    await page.reload();
    await onTab(page, "Discover");
    expect(await highlighted(page)).toBe("Discover");
    expect(path(page)).toBe("/discover");
    // The pages shown were Collections, Help, Discover. One step back gives Collections, so the
    // tab tapped on Help took Help's place in the history.
    await page.goBack();
    await onTab(page, "COLLECTIONS");
    expect(path(page)).toBe("/collections");

    // Discover, one of its pages, and back
    await tab(page, "Discover").click();
    await onTab(page, "Discover");
    await top(page).getByText("View All Guides").click();
    await onRoute(page, "Guides");
    await page.goBack();
    await onTab(page, "Discover");
    expect(path(page)).toBe("/discover");
    // A leaving layer is inert and not counted, so Guides may still be sliding out; the 1 is the
    // live Discover page.
    await expect(page.locator("section.pf-page:not([inert])").count()).resolves.toBe(1);
  });
});
