// A brand-new visitor's first minutes: the welcome page, the five introduction steps, sign-up
// and profile, the motivation survey, the ten-step tutorial, and the checklist it leads to.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { PlatformApp } from "../src/platform/app";
import { getAuth } from "../src/platform/auth";
import { doc, getDoc, getFirestore } from "../src/platform/firestore";
import { screenshot } from "./harness";
import { PASSWORD, fileHarness, onRoute, top, uniqueEmail } from "./account_support";

const e2e = fileHarness();

/**
 * The same text is stored in the user's `onboardingStage` and shown as the task's label, so the
 * first test checks it as data and the second as a button.
 */
const TUTORIAL_TASK = "Set quest or foster from discover page";
const button = (page: Page, name: string) => top(page).getByRole("button", { name, exact: true });
/**
 * The attribute is a string, hence the comparisons with "1" and not 1. It is read once, so the
 * step must have changed by the time the click before it resolves.
 */
const step = (page: Page) => top(page).locator(".intro-frame").getAttribute("data-step");

/** What the server holds in the user's document. */
async function userDoc(app: PlatformApp) {
  // The app passed in must already be signed in, because `currentUser` is used without a check.
  const uid = getAuth(app).currentUser!.uid;
  // A missing document reads as an empty object, so its fields come out undefined instead of
  // throwing.
  return (await getDoc(doc(getFirestore(app), "users", uid))).data() ?? {};
}

/**
 * Carries the signed-in page from the first test to the second, so those two must run in this
 * order. The third test opens its own context and does not need it.
 */
let road: { page: Page; app: PlatformApp } | null = null;

test("a new visitor goes from the welcome page through survey and tutorial to the Logs tab", async () => {
  const page = await e2e.h.newPage();
  await page.goto("/");
  await top(page).getByRole("heading", { name: "Welcome to Kelvorin" }).waitFor();
  await page.waitForTimeout(1400); // the reveal settles
  await screenshot(page, "onboarding_welcome");
  await button(page, "Get Started").click();

  await onRoute(page, "Onboard");
  // Each pass ends with "Next", so the loop covers steps 1 to 4 and leaves the page on step 5.
  for (let s = 1; s <= 4; s++) {
    expect(await step(page)).toBe(String(s));
    if (s === 2) {
      // Step 2 has two sentences, the first dimmed to half and the second at full strength.
      // Computed styles are strings.
      const opacities = await top(page)
        .getByTestId("intro-sentence")
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity));
      expect(opacities).toEqual(["0.5", "1"]);
    }
    if (s === 4) await page.waitForTimeout(3800);
    await screenshot(page, `onboarding_step${s}`);
    expect(await button(page, "I'm ready!").count()).toBe(0);
    await button(page, "Next").click();
  }
  expect(await step(page)).toBe("5");
  await page.waitForTimeout(2000);
  await screenshot(page, "onboarding_step5");
  expect(await button(page, "Next").count()).toBe(0);
  await button(page, "I'm ready!").click();

  await onRoute(page, "SignupPage");
  // Kept in a variable because the client app further down is opened for the same account.
  const email = uniqueEmail("newcomer");
  const field = (name: string) => top(page).getByRole("textbox", { name, exact: true });
  await field("Email Address").fill(email);
  await field("Password").fill(PASSWORD);
  await field("Confirm Password").fill(PASSWORD);
  await button(page, "Create Account").click();
  await onRoute(page, "CreateProfile");
  await field("Name").fill("New Comer");
  await button(page, "Next").click();

  await onRoute(page, "why");
  // Opened only now, since the account does not exist before "Create Account".
  const app = await e2e.clientApp({ email });
  await top(page).getByRole("heading", { name: "What brings you to Kelvorin?" }).waitFor();
  // With nothing chosen "Continue" does nothing.
  await button(page, "Continue").click();
  // The page is on this route already, so checking at once would pass even if a move were about to
  // start. The pause gives it time to show.
  await page.waitForTimeout(300);
  await onRoute(page, "why");
  // The server side of the same check: the empty survey has stored no goals.
  expect((await userDoc(app)).goals).toBeUndefined();
  // Choosing again after un-choosing moves the answer to the end.
  for (const answer of [
    "Reflect in a fun way",
    "Improve existing relationships",
    "Reflect in a fun way",
    "Reflect in a fun way",
  ]) {
    // The answers go [fun], [fun, improve], [improve], [improve, fun]. The third click takes the
    // first answer out and the fourth puts it back at the end.
    await button(page, answer).click();
  }
  expect(await button(page, "Reflect in a fun way").getAttribute("aria-pressed")).toBe("true");
  await screenshot(page, "onboarding_survey");
  await button(page, "Continue").click();

  await onRoute(page, "Tutorial");
  await top(page).locator(".intro-frame").waitFor();
  expect(await step(page)).toBe("1");
  await screenshot(page, "tutorial_step1");
  // Three clicks lead from step 1 to step 4.
  for (let s = 1; s <= 3; s++) await button(page, "Next").click();
  expect(await step(page)).toBe("4");
  const cards = top(page).getByTestId("sample-post-card");
  await cards.first().waitFor();
  // Step 4 has no "Next": pressing "Foster Vimbos" on a sample card is the way on. `count()` does
  // not wait, so the first card is awaited before anything is counted as absent.
  expect(await button(page, "Next").count()).toBe(0);
  expect(await cards.getByRole("button", { name: "Set as Cue" }).count()).toBe(0);
  await screenshot(page, "tutorial_step4");
  await cards.first().getByRole("button", { name: "Foster Vimbos" }).click();
  expect(await step(page)).toBe("5");
  // Four clicks, from step 5 to step 9.
  for (let s = 5; s <= 8; s++) await button(page, "Next").click();
  expect(await step(page)).toBe("9");
  await cards.first().waitFor();
  // Step 9 is the reverse of step 4: its cards offer only "Set as Cue". The `cards` locator is
  // looked up afresh, so it now finds this step's cards.
  expect(await cards.getByRole("button", { name: "Foster Vimbos" }).count()).toBe(0);
  await screenshot(page, "tutorial_step9");
  await cards.first().getByRole("button", { name: "Set as Cue" }).click();
  expect(await step(page)).toBe("10");
  await page.waitForTimeout(3700);
  await screenshot(page, "tutorial_step10");
  await button(page, "Continue").click();

  await onRoute(page, "Logs");
  const user = await userDoc(app);
  // This is the order left by the four clicks in the survey, not the order of first choice.
  expect(user.goals).toEqual(["Improve existing relationships", "Reflect in a fun way"]);
  expect(user.onboardingStage).toEqual([TUTORIAL_TASK]);
  // Set last, so it stays null if anything above fails.
  road = { page, app };
});

test("the checklist shows four tasks to do and the tutorial done; each task opens its flow", async () => {
  // Stops here with a plain failure when the first test did not finish, before `road!` is used.
  expect(road).not.toBeNull();
  const { page } = road!;
  // One of five is the tutorial, in agreement with the four tasks to do and the one done below.
  const banner = top(page).getByText("Let's get you onboard: (1/5)");
  await banner.waitFor();
  await banner.click();
  await onRoute(page, "checklist");
  const todo = top(page).getByTestId("tasks-to-do").getByRole("button");
  const done = top(page).getByTestId("tasks-done").getByRole("button");
  // Comparing the full list fixes the order and would also catch the finished tutorial if it were
  // still listed as to do.
  expect(await todo.allTextContents()).toEqual([
    "Encounter your first Vimbos",
    "Try taming a Vimbos",
    "Re-encounter or Nurture a Vimbos",
    "Create a new encounter from your experience",
  ]);
  expect(await done.allTextContents()).toEqual([TUTORIAL_TASK]);
  await screenshot(page, "onboarding_checklist");

  // A member's tap on a done task does nothing.
  await done.first().click();
  // Time for a wrong move to show, since the checklist is already the current route.
  await page.waitForTimeout(300);
  await onRoute(page, "checklist");

  // Each flow opens its first page; on Logs that is the coach card of the flow's first step.
  const flows: [string, string, RegExp | null][] = [
    ["Encounter your first Vimbos", "Logs", /create your first encounter together/],
    ["Try taming a Vimbos", "Logs", /finding a positive perspective/],
    ["Re-encounter or Nurture a Vimbos", "Logs", /moments that come up again/],
    ["Create a new encounter from your experience", "RelationType", null],
  ];
  for (const [task, route, coach] of flows) {
    // The checklist is loaded afresh for each task, so one flow's page or card does not carry over
    // into the next.
    await page.goto("/checklist");
    await onRoute(page, "checklist");
    await top(page).getByRole("button", { name: task }).click();
    await onRoute(page, route);
    if (coach) {
      await page.getByRole("dialog").getByText(coach).waitFor();
      // One picture of a coach card is enough, so only the first flow takes it.
      if (route === "Logs" && task.startsWith("Encounter")) {
        await page.waitForTimeout(700);
        await screenshot(page, "onboarding_coach_card");
      }
    }
  }
  // The relationship page was pushed over the checklist: back returns to it.
  await page.goBack();
  await onRoute(page, "checklist");

  // The same pages on a small phone, to look at.
  await page.setViewportSize({ width: 360, height: 740 });
  await screenshot(page, "small_checklist");
  await page.goto("/why");
  await onRoute(page, "why");
  await screenshot(page, "small_survey");
  await page.goto("/tutorial");
  await onRoute(page, "Tutorial");
  await top(page).locator(".intro-frame").waitFor();
  // Opened by its address the tutorial begins at step 1 again, so three clicks reach the sample
  // cards.
  for (let s = 1; s <= 3; s++) await button(page, "Next").click();
  await top(page).getByTestId("sample-post-card").first().waitFor();
  await screenshot(page, "small_tutorial_step4");
});

test("the drawer's FAQ link opens the configured address in a new tab; the pages fit a small phone", async () => {
  // A new context shares no storage with the earlier pages, so no session is carried over and "/"
  // shows the welcome page.
  const context = await e2e.h.newContext();
  const page = await context.newPage();
  await page.goto("/");
  await top(page).getByRole("heading", { name: "Welcome to Kelvorin" }).waitFor();
  const faq = top(page).getByRole("button", { name: "FAQ" });
  // isVisible answers at once, and gives false both for a hidden button and for one that is not in
  // the page.
  expect(await faq.isVisible()).toBe(false);
  // No control opens the drawer: a swipe in from the trailing edge does.
  await page.mouse.move(410, 400);
  await page.mouse.down();
  // The pointer travels 110 pixels to the left. Six steps send moves in between, which a drag
  // needs to be followed; a single jump would send only one.
  await page.mouse.move(300, 400, { steps: 6 });
  await page.mouse.up();
  await faq.waitFor({ state: "visible" });
  await page.waitForTimeout(300);
  await screenshot(page, "onboarding_welcome_drawer");
  // Listening starts before the click, in the same Promise.all, so the new tab cannot open
  // unnoticed.
  const [tab] = await Promise.all([context.waitForEvent("page"), faq.click()]);
  expect(tab.url()).toBe(`${e2e.h.server.url}/faq`);
  await tab.close();

  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto("/");
  await top(page).getByRole("heading", { name: "Welcome to Kelvorin" }).waitFor();
  await page.waitForTimeout(1400);
  await screenshot(page, "small_welcome");
  // A long press on "Get Started" leads on as a tap does.
  const start = (await button(page, "Get Started").boundingBox())!;
  // The box gives the top left corner, so half the size is added to reach the centre: x 20 and
  // width 320 give 180.
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // The button is still held down here, so it is the long press that leads on, not the release.
  await onRoute(page, "Onboard");
  await page.mouse.up();
  // Checked again after the release, which must not lead away from the page just opened.
  await onRoute(page, "Onboard");
  for (let s = 1; s <= 3; s++) await button(page, "Next").click();
  await page.waitForTimeout(3800);
  await screenshot(page, "small_onboarding_step4");
  // The last row of creatures ends above the button.
  const last = await top(page).getByRole("button", { name: "Transactional" }).boundingBox();
  const next = await button(page, "Next").boundingBox();
  // y grows downwards, so the row's lower edge is y plus height: 600 + 40 = 640 passes with the
  // button at 650. The comparison is strict, so merely touching fails.
  expect(last!.y + last!.height).toBeLessThan(next!.y);
  // From step 4 to step 5, the last one, for its picture on the small screen.
  await button(page, "Next").click();
  await page.waitForTimeout(2000);
  await screenshot(page, "small_onboarding_step5");
});
