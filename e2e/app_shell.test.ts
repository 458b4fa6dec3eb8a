import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { screenshot, startHarness, type Harness } from "./harness";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** The visible page layer (the top of the stack). */
const top = (page: Page) => page.locator("section.pf-page:not([data-covered])").last();
const heading = (page: Page, name: string) => top(page).getByRole("heading", { name, exact: true });
const tab = (page: Page, label: string) => top(page).getByRole("button", { name: label, exact: true });
const highlighted = (page: Page) =>
  top(page).locator("nav[aria-label=Tabs] [aria-current=page]").getAttribute("aria-label");

/** Drives the app's own router, as a page of the app would, while the pages are stand-ins. */
async function routerCall(
  page: Page,
  method: "pushNamed" | "goNamed",
  name: string,
  q: Record<string, string> = {},
) {
  await page.evaluate(
    ([method, name, q]) => {
      const el = document.querySelector(".pf-nav") as unknown as Record<string, unknown>;
      const key = Object.keys(el).find((k) => k.startsWith("__reactFiber$"))!;
      type Fiber = {
        return: Fiber | null;
        memoizedProps?: { router?: Record<string, (...a: unknown[]) => void> };
      };
      let fiber = el[key] as Fiber | null;
      while (fiber && !fiber.memoizedProps?.router) fiber = fiber.return;
      fiber!.memoizedProps!.router![method]!(name, q);
    },
    [method, name, q] as const,
  );
}

/** A new account, signed in through the server; the session is handed to the page's store. */
async function signedInPage(): Promise<Page> {
  const email = `shell${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;
  const res = await fetch(`${h.server.url}/api/auth/signUp`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: "secret-pass-1" }),
  });
  expect(res.status).toBe(200);
  const session = (await res.json()) as { refreshToken: string };
  const page = await h.newPage();
  // The platform layer keeps the refresh token of the default app under this key.
  await page.addInitScript((token) => localStorage.setItem("pf_auth:[DEFAULT]", token), session.refreshToken);
  await page.goto("/");
  return page;
}

describe("signed out", () => {
  test("the splash shows first; /profile then lands on the welcome page at /home", async () => {
    const page = await h.newPage();
    await page.goto("/profile");
    const splash = top(page).getByTestId("splash");
    await splash.waitFor();
    await screenshot(page, "shell_splash");
    await heading(page, "Welcome").waitFor();
    expect(new URL(page.url()).pathname).toBe("/home");
    await expect(page.getByTestId("splash").count()).resolves.toBe(0);
    await screenshot(page, "shell_welcome");
  });

  test("an unknown address shows the root's page", async () => {
    const page = await h.newPage();
    await page.goto("/no/such/page");
    await heading(page, "Welcome").waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
  });
});

describe("signed in", () => {
  test("each tab switches the body and the highlighted icon", async () => {
    const page = await signedInPage();
    await heading(page, "Logs").waitFor();
    expect(await highlighted(page)).toBe("Logs");
    await screenshot(page, "shell_logs");
    for (const [label, name] of [
      ["Discover", "Discover"],
      ["Collections", "COLLECTIONS"],
      ["Profile", "PROFILE"],
      ["Logs", "Logs"],
    ] as const) {
      await tab(page, label).click();
      await heading(page, name).waitFor();
      expect(await highlighted(page)).toBe(label);
    }
  });

  test("a pushed page goes back with the browser's back button; the page below kept its state and scroll", async () => {
    const page = await signedInPage();
    await heading(page, "Logs").waitFor();
    await tab(page, "Discover").click();
    await heading(page, "Discover").waitFor();
    // Make the page below tall and scroll it, to see both survive the round trip.
    await top(page).evaluate((layer) => {
      const tall = document.createElement("div");
      tall.id = "tall-marker";
      tall.style.height = "3000px";
      layer.querySelector("main")!.append(tall);
      layer.scrollTop = 800;
    });

    await routerCall(page, "pushNamed", "SettingsPage");
    await heading(page, "SettingsPage").waitFor();
    expect(new URL(page.url()).pathname).toBe("/settingsPage");
    await screenshot(page, "shell_pushed");

    await page.goBack();
    await heading(page, "Discover").waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await highlighted(page)).toBe("Discover");
    expect(
      await top(page).evaluate((layer) => [layer.scrollTop, !!layer.querySelector("#tall-marker")]),
    ).toEqual([800, true]);
  });

  test("private parameters stay out of the address bar; a reload opens the page with them", async () => {
    const page = await signedInPage();
    await heading(page, "Logs").waitFor();
    await routerCall(page, "pushNamed", "Entry2", { emotion: "Lonely", reflection: "a private story" });
    await routerCall(page, "pushNamed", "EmotryDetail", { emotryRef: "abc123" });
    await heading(page, "EmotryDetail").waitFor();
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe("/emotryDetail?emotryRef=abc123");
    await page.goBack();
    await heading(page, "Entry2").waitFor();
    expect(page.url()).not.toContain("private");
    await page.reload();
    await heading(page, "Entry2").waitFor();
    await expect(top(page).locator("[data-param=reflection]").textContent()).resolves.toBe(
      '"a private story"',
    );
    expect(page.url()).toBe(`${h.server.url}/entry2`);
  });
});
