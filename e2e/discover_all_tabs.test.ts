// The all-posts page's intention tabs when the newest posts are all of one intention: every tab
// shows its own posts, newest first, to the oldest, against the real server and its seed.
import { beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { WireFields } from "../protocol/values";
import { fileHarness, onRoute, seedUser, signedInPage, top } from "./account_support";

const e2e = fileHarness();
const NEWER_FOSTERS = 70;
let page: Page;

beforeAll(async () => {
  const { account } = await e2e.account("tabs");
  seedUser(e2e.ctx, account, { name: "Tab Reader", level: 1 });
  // copies of a seeded Foster post, all newer than the seed
  const foster = e2e.ctx.store.get("posts/seed_p43")!;
  const base = Date.UTC(2030, 0, 1) / 1000;
  e2e.ctx.store.commit(
    Array.from({ length: NEWER_FOSTERS }, (_, i) => {
      const fields: WireFields = { ...foster.fields };
      fields.intention = { stringValue: "Foster" };
      fields.createdTime = { timestampValue: { seconds: base + i * 60, nanos: 0 } };
      return { op: "set" as const, path: `posts/newer_${String(i).padStart(2, "0")}`, fields };
    }),
  );
  page = await signedInPage(e2e.h, account, "/discoverAll");
  await onRoute(page, "DiscoverAll");
});

const ids = () =>
  top(page)
    .getByRole("tabpanel")
    .getByTestId("post-card")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-post-id")));

/** Scrolls the tab's list to its end until it stops growing; the ids it then holds. */
async function wholeList(): Promise<string[]> {
  const body = top(page).locator("[data-scroll-body]");
  let last = -1;
  for (let still = 0; still < 5;) {
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(200);
    const n = (await ids()).length;
    still = n === last ? still + 1 : 0;
    last = n;
  }
  await body.evaluate((el) => (el.scrollTop = 0));
  return (await ids()) as string[];
}

test("a tab whose posts are older than a screenful of others' still lists them all", async () => {
  await top(page).getByRole("tab", { name: "Cue", exact: true }).click();
  await expect.poll(async () => (await ids())[0], { timeout: 10000 }).toBe("seed_p44");
  const cues = await wholeList();
  const seededQuests = Array.from({ length: 44 }, (_, i) =>
    e2e.ctx.store.get(`posts/seed_p${String(i + 1).padStart(2, "0")}`),
  ).filter((d) => JSON.stringify(d?.fields.intention) === JSON.stringify({ stringValue: "Quest" }));
  expect(cues).toHaveLength(seededQuests.length);
  expect(cues.every((id) => id.startsWith("seed_"))).toBe(true);
  expect(cues).toEqual([...cues].sort().reverse());

  await top(page).getByRole("tab", { name: "Foster", exact: true }).click();
  await expect.poll(async () => (await ids())[0]).toBe(`newer_${NEWER_FOSTERS - 1}`);
  const fosters = await wholeList();
  expect(fosters.filter((id) => id.startsWith("newer_"))).toHaveLength(NEWER_FOSTERS);
  expect(fosters.at(-1)).toMatch(/^seed_/);
});
