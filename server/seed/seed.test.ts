/*
 * Runs the seeding routine against a new on-disk database for each test and checks what it leaves
 * behind, reading back through the document store, the seeded marker and account sign-in. The
 * database, store and accounts are shared variables that the outer hook rebuilds, so no test sees
 * another's data. The first three tests call the seeder themselves, with their own settings and
 * output callback, while the grouped content tests start from a database that a nested hook has
 * already seeded.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { WireFields, WireValue } from "../../protocol/values";
import { Accounts } from "../auth/accounts";
import { openDatabase, type Db } from "../db";
import { DocStore } from "../store/store";
import { applySeed, isSeeded } from "./seed";

/**
 * Matched with `arrayContaining`, so order is irrelevant and extra fields pass, but a post lacking
 * even one of these keys fails.
 */
const POST_KEYS = [
  "relationship",
  "mood",
  "emotion",
  "intensity",
  "version",
  "area",
  "intention",
  "type",
  "resolved",
  "traits",
  "needs",
  "week",
  "username",
  "user",
  "createdTime",
  "moodScore",
  "insight",
  "reflectionText",
  "cover",
  "relevantPosts",
  "quorbinPosts",
  "originPosts",
  "isFeatured",
  "intensityNum",
  "contextTags",
  "quorbinInsight",
  "quorbinInsightRating",
];

let dir: string;
let db: Db;
let store: DocStore;
let accounts: Accounts;
const quiet = () => {};
// The database file and the accounts' data directory share one temporary folder, so removing that
// folder clears both.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "kelvorin-seed-"));
  db = openDatabase(join(dir, "kelvorin.db"));
  store = new DocStore(db);
  accounts = new Accounts(db, { dataDir: dir, signingKey: new TextEncoder().encode("s".repeat(40)) });
});
// The database is closed before its folder is deleted, because some platforms refuse to remove a
// file that is still open.
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The casts in these helpers are not checked at run time: a missing field throws, while a value of
 * another kind yields undefined.
 */
const text = (f: WireFields, k: string) => (f[k] as { stringValue: string }).stringValue;
const list = (f: WireFields, k: string) => (f[k] as { arrayValue: WireValue[] }).arrayValue;
const all = (collection: string) => store.query({ collection });
/**
 * Timestamps are included so that rewriting a document with identical fields but a new update time
 * still shows as a difference. The comparison is also sensitive to the order in which documents
 * are returned.
 */
const dump = () =>
  ["users", "quorbins", "posts", "onboardingPosts", "public_quorbins"].flatMap((c) =>
    all(c).map((d) => [d.path, d.fields, d.createTime, d.updateTime]),
  );

test("seeding twice gives the same data and keeps the first password", async () => {
  const env = { KELVORIN_ADMIN_EMAIL: "Lib@Example.com", KELVORIN_ADMIN_PASSWORD: "first-password" };
  expect(isSeeded(db)).toBe(false);
  const first = await applySeed({ db, store, accounts }, env, quiet);
  expect(isSeeded(db)).toBe(true);
  const before = dump();
  // Only the password differs from the first run, so the sign-in below proves that the later
  // setting did not replace the stored one. That sign-in also uses the lower-case form of the
  // mixed-case address.
  const second = await applySeed(
    { db, store, accounts },
    { ...env, KELVORIN_ADMIN_PASSWORD: "other-password" },
    quiet,
  );
  expect(second).toEqual({ adminUid: first.adminUid, adminCreated: false, written: 0 });
  expect(dump()).toEqual(before);
  await expect(accounts.signIn("lib@example.com", "first-password", "127.0.0.1")).resolves.toBeTruthy();
});

test("an account someone else registered under the publishing address is not made admin", async () => {
  const { account } = await accounts.signUp("quillmoor@kelvorin.local", "someone-else");
  await expect(applySeed({ db, store, accounts }, {}, quiet)).rejects.toThrow(/not the publishing account/);
  // Rejecting is not enough: the existing account must gain no user document, and no posts may
  // remain from the failed run.
  expect(store.get(`users/${account.uid}`)).toBeNull();
  expect(all("posts")).toHaveLength(0);
});

test("without a password setting the account gets a random one, printed once", async () => {
  const lines: string[] = [];
  await applySeed({ db, store, accounts }, {}, (l) => lines.push(l));
  await applySeed({ db, store, accounts }, {}, (l) => lines.push(l));
  expect(lines).toHaveLength(1);
  // The pattern needs a space after the password, so the printed line must continue past it.
  // Without a match, the index access throws and the test fails.
  const password = /password (\S+) /.exec(lines[0]!)![1]!;
  expect(password.length).toBeGreaterThanOrEqual(20);
  await expect(accounts.signIn("quillmoor@kelvorin.local", password, "127.0.0.1")).resolves.toBeTruthy();
});

describe("the seeded content", () => {
  // Outer hooks run before nested ones, so the database and accounts already exist here.
  beforeEach(async () => {
    await applySeed({ db, store, accounts }, { KELVORIN_ADMIN_PASSWORD: "admin-pass" }, quiet);
  });

  test("the publishing account is an admin named quillmoor with one main collection", () => {
    const [admin] = all("users");
    expect(text(admin!.fields, "role")).toBe("admin");
    expect(text(admin!.fields, "username")).toBe("quillmoor");
    const main = all("quorbins");
    // Comparing the whole array checks the count along with the type; a second collection would
    // fail even if it were also "Main".
    expect(main.map((d) => text(d.fields, "type"))).toEqual(["Main"]);
  });

  test("library posts cover the vocabularies, with every field their record reads", () => {
    const posts = all("posts");
    const paths = new Set(posts.map((p) => p.path));
    expect(posts.length).toBeGreaterThanOrEqual(40);
    const values = (k: string) => new Set(posts.map((p) => text(p.fields, k)));
    expect(values("relationship")).toEqual(
      new Set(["Self", "Intimate", "Family", "Friends", "Transactional"]),
    );
    expect(values("mood").size).toBe(5);
    expect(values("intention")).toEqual(new Set(["Foster", "Quest"]));
    expect(posts.filter((p) => text(p.fields, "intention") === "Foster").length).toBeGreaterThan(15);
    const week89 = posts.filter((p) => (p.fields.week as { integerValue: number }).integerValue === 89);
    expect(new Set(week89.map((p) => text(p.fields, "intention")))).toEqual(new Set(["Foster", "Quest"]));
    expect(posts.some((p) => (p.fields.isFeatured as { booleanValue: boolean }).booleanValue)).toBe(true);
    // Both conditions must hold on the same post: a non-empty insight text and a rating above
    // zero.
    expect(
      posts.some(
        (p) =>
          text(p.fields, "quorbinInsight") &&
          (p.fields.quorbinInsightRating as { integerValue: number }).integerValue > 0,
      ),
    ).toBe(true);

    for (const p of posts) {
      const f = p.fields;
      expect(Object.keys(f)).toEqual(expect.arrayContaining(POST_KEYS));
      expect(text(f, "username")).toBe("quillmoor");
      const traits = (f.traits as { mapValue: WireFields }).mapValue;
      const needs = (f.needs as { mapValue: WireFields }).mapValue;
      const tags = list(f, "contextTags").map((v) => (v as { stringValue: string }).stringValue);
      const names = [...list(traits, "trait_list"), ...list(needs, "need_list")].map(
        (v) => (v as { stringValue: string }).stringValue,
      );
      // Order matters: traits come first, then needs. With traits [A, B] and needs [C], the tags
      // must be [A, B, C]; [C, A, B] would fail.
      expect(tags).toEqual(names);
      for (const k of ["relevantPosts", "quorbinPosts", "originPosts"]) {
        // Each reference has to equal the full path of a post in the library, so a link to a
        // tutorial post or a missing document fails.
        for (const r of list(f, k)) expect(paths).toContain((r as { referenceValue: string }).referenceValue);
      }
    }
    // Empty link lists pass the loop above without checking anything, so this requires at least
    // four posts that do carry links.
    const linked = posts.filter((p) =>
      ["relevantPosts", "quorbinPosts", "originPosts"].some((k) => list(p.fields, k).length),
    );
    expect(linked.length).toBeGreaterThan(3);
  });

  test("tutorial posts hold both intentions; one public collection per relationship lists its posts", () => {
    const onboarding = all("onboardingPosts");
    expect(new Set(onboarding.map((d) => text(d.fields, "intention")))).toEqual(new Set(["Foster", "Quest"]));
    const collections = all("public_quorbins");
    // Sorting removes any dependence on query order, and keeping an array instead of a set means a
    // duplicate relationship would fail.
    expect(collections.map((c) => text(c.fields, "relationship")).sort()).toEqual([
      "Family",
      "Friends",
      "Intimate",
      "Self",
      "Transactional",
    ]);
    for (const c of collections) {
      expect(text(c.fields, "username")).toBe("quillmoor");
      const posts = list(c.fields, "postList").map((r) =>
        store.get((r as { referenceValue: string }).referenceValue),
      );
      // Guards the loop below, which would pass trivially on an empty list. A reference to a
      // missing document gives null there, and reading its fields throws.
      expect(posts.length).toBeGreaterThan(0);
      for (const p of posts) expect(text(p!.fields, "relationship")).toBe(text(c.fields, "relationship"));
    }
  });
});
