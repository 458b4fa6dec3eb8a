/*
 * Checks the access rules against a small in-memory store that is rebuilt before each test. Reads
 * ask `canGet` and `canList` directly, while writes go through a real `commit` with `canWrite` as
 * its authorisation hook. A matrix crosses collections, operations and actors to settle who may do
 * what at all. A second list then tests the limits on single fields for writers who pass that
 * first hurdle, and a last test covers which filters prove ownership.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { WireWrite } from "../protocol/messages";
import type { WireQuery } from "../protocol/query";
import type { WireFields, WireValue, WriteFields } from "../protocol/values";
import { openDatabase } from "./db";
import { canGet, canList, canWrite, type RuleEnv } from "./rules";
import { planQuery } from "./store/query";
import { DocStore } from "./store/store";

let store: DocStore;
/**
 * Short builders for wire values, which keep the fixtures and tables below readable.
 */
const s = (v: string): WireValue => ({ stringValue: v });
const i = (v: number): WireValue => ({ integerValue: v });
/**
 * Same value as `i`, but without the `WireValue` annotation. The type stays the plain integer
 * shape that `increment` takes, where the wider union would not fit.
 */
const int = (v: number) => ({ integerValue: v });
const ref = (uid: string): WireValue => ({ referenceValue: `users/${uid}` });
const ts = (sec: number): WireValue => ({ timestampValue: { seconds: sec, nanos: 0 } });

// Tests commit real writes and even delete the owner's profile, so none of them may inherit the
// store of another.
beforeEach(() => {
  store = new DocStore(openDatabase(":memory:"));
  // The numbers matter to the field cases below: 10 points give level 2 while level 1 is stored,
  // and the next allowed steps are counted from 3 entries and 10 points.
  store.set("users/owner", {
    uid: s("owner"),
    role: s("member"),
    totalEmotries: i(3),
    currentPoints: i(10),
    quorbinGained: i(0),
    // the stored level lags behind the points until the level-up is shown
    level: i(1),
    title: s("Beginner"),
  });
  store.set("users/admin", { uid: s("admin"), role: s("admin") });
  store.set("users/owner/fcm_tokens/t1", { fcm_token: s("x") });
  store.set("emotries/e1", { user: ref("owner"), createdTime: ts(1), insight: s("a") });
  // Two collections of different type, because the one of type Main may not be deleted and the
  // other may.
  store.set("quorbins/main", {
    user: ref("owner"),
    type: s("Main"),
    title: s("Main Collection"),
    createdTime: ts(1),
  });
  store.set("quorbins/q1", { user: ref("owner"), type: s("Affirmations"), createdTime: ts(1) });
  for (const c of ["posts", "public_quorbins", "onboardingPosts"])
    store.set(`${c}/p1`, { username: s("quillmoor") });
  // Exists so that reading, updating and deleting are refused on a real document, not on a missing
  // one.
  store.set("feedback/f1", { userId: s("owner") });
});

/**
 * `out` is a signed-out caller. `other` has an id but no profile in the store, which lets the
 * cases below create one for it.
 */
const ACTORS = { owner: "owner", other: "other", admin: "admin", out: null } as const;
type Actor = keyof typeof ACTORS;
const env = (actor: Actor): RuleEnv => ({
  uid: ACTORS[actor],
  lookup: (p) => store.peek(p),
  accountEmail: (uid) => `${uid}@example.test`,
});

/**
 * Tries the write for real and reports whether the rules let it through. An allowed write changes
 * the store, so a second call in the same test would start from the new state.
 */
function allowedWrite(actor: Actor, w: WireWrite): boolean {
  try {
    store.commit([w], {
      authorize: (check) => {
        if (!canWrite(env(actor), check))
          throw Object.assign(new Error("denied"), { code: "permission-denied" });
      },
    });
    return true;
  } catch (e) {
    // Only the denial counts as `false`. Any other failure, such as a malformed write, is thrown
    // on, since it would otherwise pass for a correct refusal.
    if ((e as { code?: string }).code !== "permission-denied") throw e;
    return false;
  }
}

type Op = "get" | "query" | "create" | "update" | "delete";
/**
 * One collection with a sample request for each operation and the actors who may perform it. An
 * actor missing from a list in `allow` is expected to be denied.
 */
interface Row {
  name: string;
  path: string;
  query: (actor: Actor) => WireQuery;
  /**
   * Depends on the actor because feedback must carry the sender's own id and e-mail; the other
   * rows ignore the argument.
   */
  create: (actor: Actor) => WireFields;
  update: WriteFields;
  allow: Record<Op, Actor[]>;
}
/**
 * Asks for the owner's documents whoever the actor is, so for everyone but the owner this is a
 * request for someone else's data.
 */
const ownQuery = (coll: string) => () => ({
  collection: coll,
  where: [{ field: "user", op: "==" as const, value: ref("owner") }],
});
/**
 * Everyone who is signed in; `out` is left out on purpose.
 */
const ALL: Actor[] = ["owner", "other", "admin"];

const MATRIX: Row[] = [
  {
    name: "users",
    path: "users/owner",
    // Denied to everyone, even to the owner filtering by their own uid: profiles are read one by
    // one and not listed.
    query: () => ({ collection: "users", where: [{ field: "uid", op: "==", value: s("owner") }] }),
    create: () => ({ uid: s("owner"), role: s("member") }),
    update: { display_name: s("New") },
    allow: { get: ["owner"], query: [], create: ["owner"], update: ["owner"], delete: [] },
  },
  {
    name: "fcm_tokens",
    path: "users/owner/fcm_tokens/t1",
    query: () => ({ collection: "users/owner/fcm_tokens" }),
    create: () => ({ fcm_token: s("y") }),
    update: { fcm_token: s("z") },
    allow: { get: ["owner"], query: ["owner"], create: ["owner"], update: ["owner"], delete: ["owner"] },
  },
  {
    name: "emotries",
    path: "emotries/e1",
    query: ownQuery("emotries"),
    // The owner is named as `user` for every actor, so the other actors try to create an entry in
    // someone else's name.
    create: () => ({ user: ref("owner"), createdTime: ts(1) }),
    update: { insight: s("b"), archive: { booleanValue: true } },
    allow: {
      get: ["owner"],
      query: ["owner"],
      create: ["owner"],
      update: ["owner"],
      delete: ["owner", "admin"],
    },
  },
  {
    name: "quorbins",
    path: "quorbins/q1",
    query: ownQuery("quorbins"),
    // Not of type Main, and neither is the stored q1, so the owner may delete it in this row.
    create: () => ({ user: ref("owner"), type: s("Affirmations"), createdTime: ts(1) }),
    update: { title: s("Mine"), emotryList: { arrayUnion: [{ referenceValue: "emotries/e1" }] } },
    allow: { get: ["owner"], query: ["owner"], create: ["owner"], update: ["owner"], delete: ["owner"] },
  },
  {
    name: "posts",
    path: "posts/p1",
    // Has no owner filter, and any signed-in actor may still run it.
    query: () => ({ collection: "posts", orderBy: [{ field: "createdTime", direction: "desc" }] }),
    create: () => ({ username: s("quillmoor") }),
    update: { insight: s("x") },
    allow: { get: ALL, query: ALL, create: ["admin"], update: ["admin"], delete: ["admin"] },
  },
  ...["public_quorbins", "onboardingPosts"].map((c): Row => ({
    name: c,
    path: `${c}/p1`,
    // Readable like posts, but with no writers at all: even the admin is refused.
    query: () => ({ collection: c }),
    create: () => ({ username: s("quillmoor") }),
    update: { title: s("x") },
    allow: { get: ALL, query: ALL, create: [], update: [], delete: [] },
  })),
  {
    name: "feedback",
    path: "feedback/f1",
    query: () => ({ collection: "feedback" }),
    // Each signed-in actor reports under their own id and the address that `env` gives for it, so
    // all three may create feedback. Nobody may read it back.
    create: (a) => ({
      userId: s(ACTORS[a] ?? ""),
      userEmail: s(`${ACTORS[a]}@example.test`),
      type: s("General"),
    }),
    update: { type: s("Bug Report") },
    allow: { get: [], query: [], create: ALL, update: [], delete: [] },
  },
];

/**
 * Crosses 8 rows with 5 operations and 4 actors into 160 cells. A new row is covered for every
 * operation and actor without further code.
 */
const cells = MATRIX.flatMap((row) =>
  (["get", "query", "create", "update", "delete"] as const).flatMap((op) =>
    (Object.keys(ACTORS) as Actor[]).map((actor) => ({
      row,
      op,
      actor,
      allowed: row.allow[op].includes(actor),
    })),
  ),
);

// The first four items fill the title, for example "users get by owner: allowed". The fifth is the
// cell itself, which the body works from.
test.each(cells.map((c) => [c.row.name, c.op, c.actor, c.allowed ? "allowed" : "denied", c] as const))(
  "%s %s by %s: %s",
  (_n, _o, _a, _w, { row, op, actor, allowed }) => {
    let got: boolean;
    switch (op) {
      case "get":
        got = canGet(env(actor), row.path, store.get(row.path));
        break;
      case "query":
        // Judged on the plan alone; the query is not run, so the stored documents play no part.
        got = canList(env(actor), planQuery(row.query(actor)));
        break;
      case "create": {
        // a fresh id, except for the profile, whose id is its owner's
        const path =
          row.name === "users" ? "users/owner" : `${row.path.slice(0, row.path.lastIndexOf("/"))}/fresh`;
        // With the profile still there the `set` would replace it and be judged as a change, not
        // as a creation.
        if (row.name === "users") store.delete("users/owner");
        // For the token row the path is cut at its last slash, so `users/owner/fcm_tokens/t1`
        // becomes `users/owner/fcm_tokens/fresh` and stays under the same user.
        got = allowedWrite(actor, { op: "set", path, fields: row.create(actor) });
        break;
      }
      case "update":
        got = allowedWrite(actor, { op: "update", path: row.path, fields: row.update });
        break;
      case "delete":
        got = allowedWrite(actor, { op: "delete", path: row.path });
        break;
    }
    expect(got).toBe(allowed);
  },
);

// Holds writes that the matrix allows by collection and operation but that are decided by the
// values they carry. Allowed cases stand next to refused ones, so a rule that became too strict
// shows up as well as one that became too loose.
describe("what owners may not do", () => {
  // Without `actor` the owner writes. Points may grow from 10 by 5 or 9 but not by 3, and entries
  // by 1 but not by 2. With 10 points level 2 is accepted and 5 is not, while rewriting the stored
  // level 1 is fine. A write adding 5 points is judged by its result: 15 points allow level 3 at
  // once. The double 15 would be a valid step from 10, so its type alone gets it refused.
  const cases: { name: string; actor?: Actor; write: WireWrite; allowed: boolean }[] = [
    {
      name: "profile: counters grow by the app's steps",
      write: {
        op: "update",
        path: "users/owner",
        fields: { totalEmotries: { increment: int(1) }, currentPoints: { increment: int(5) } },
      },
      allowed: true,
    },
    {
      name: "profile: points by 9 (a rated taming)",
      write: {
        op: "update",
        path: "users/owner",
        fields: { currentPoints: { increment: int(9) }, quorbinGained: { increment: int(1) } },
      },
      allowed: true,
    },
    {
      name: "profile: rewriting the stored counters",
      write: {
        op: "update",
        path: "users/owner",
        fields: { totalEmotries: i(3), title: s("Beginner"), level: i(1) },
      },
      allowed: true,
    },
    {
      name: "profile: a whole-number double is no counter",
      write: { op: "update", path: "users/owner", fields: { currentPoints: { doubleValue: 15 } } },
      allowed: false,
    },
    {
      name: "profile: the level the points give, with its title",
      write: { op: "update", path: "users/owner", fields: { level: i(2), title: s("Beginner") } },
      allowed: true,
    },
    {
      name: "profile: a level the points do not give",
      write: { op: "update", path: "users/owner", fields: { level: i(5) } },
      allowed: false,
    },
    {
      name: "profile: a level as a double",
      write: { op: "update", path: "users/owner", fields: { level: { doubleValue: 2 } } },
      allowed: false,
    },
    {
      name: "profile: a title that is not the level's",
      write: { op: "update", path: "users/owner", fields: { title: s("Mindful") } },
      allowed: false,
    },
    {
      name: "profile: points and the level they reach in one write",
      write: {
        op: "update",
        path: "users/owner",
        fields: { currentPoints: { increment: int(5) }, level: i(3), title: s("Beginner") },
      },
      allowed: true,
    },
    {
      name: "profile: points by 3",
      write: { op: "update", path: "users/owner", fields: { currentPoints: { increment: int(3) } } },
      allowed: false,
    },
    {
      name: "profile: entries by 2",
      write: { op: "update", path: "users/owner", fields: { totalEmotries: { increment: int(2) } } },
      allowed: false,
    },
    {
      name: "profile: counters never shrink",
      write: { op: "update", path: "users/owner", fields: { currentPoints: i(0) } },
      allowed: false,
    },
    {
      name: "profile: a counter cannot be removed",
      write: { op: "update", path: "users/owner", fields: { currentPoints: { deleteField: true } } },
      allowed: false,
    },
    {
      name: "profile: a counter must stay an integer",
      write: { op: "update", path: "users/owner", fields: { currentPoints: s("10") } },
      allowed: false,
    },
    {
      name: "profile: role cannot become admin",
      write: { op: "update", path: "users/owner", fields: { role: s("admin") } },
      allowed: false,
    },
    {
      name: "profile: role cannot be removed",
      write: { op: "update", path: "users/owner", fields: { role: { deleteField: true } } },
      allowed: false,
    },
    {
      name: "profile: uid must be the document's",
      write: { op: "update", path: "users/owner", fields: { uid: s("other") } },
      allowed: false,
    },
    {
      name: "profile: a new profile may not be admin",
      actor: "other",
      write: { op: "set", path: "users/other", fields: { role: s("admin") } },
      allowed: false,
    },
    {
      name: "profile: a new profile may be member",
      actor: "other",
      write: { op: "set", path: "users/other", fields: { role: s("member"), uid: s("other") } },
      allowed: true,
    },
    {
      name: "profile: role may be set once, as member",
      actor: "admin",
      write: { op: "set", path: "users/admin", fields: { role: s("member") }, merge: true },
      allowed: false,
    },
    {
      name: "entry: owner cannot be changed",
      write: { op: "update", path: "emotries/e1", fields: { user: ref("other") } },
      allowed: false,
    },
    {
      name: "entry: createdTime cannot be changed",
      write: { op: "update", path: "emotries/e1", fields: { createdTime: ts(2) } },
      allowed: false,
    },
    {
      name: "entry: set replacing without the owner",
      write: { op: "set", path: "emotries/e1", fields: { insight: s("x") } },
      allowed: false,
    },
    {
      name: "entry: created for someone else",
      write: { op: "set", path: "emotries/new", fields: { user: ref("other") } },
      allowed: false,
    },
    {
      name: "collection: type cannot change",
      write: { op: "update", path: "quorbins/q1", fields: { type: s("Main") } },
      allowed: false,
    },
    {
      name: "collection: the Main one cannot be deleted",
      write: { op: "delete", path: "quorbins/main" },
      allowed: false,
    },
    {
      name: "feedback: someone else's e-mail",
      write: {
        op: "set",
        path: "feedback/x",
        fields: { userId: s("owner"), userEmail: s("x@example.test") },
      },
      allowed: false,
    },
    {
      name: "feedback: someone else's id",
      write: {
        op: "set",
        path: "feedback/x",
        fields: { userId: s("other"), userEmail: s("owner@example.test") },
      },
      allowed: false,
    },
    {
      name: "feedback: own e-mail typed in another case, with blanks",
      write: {
        op: "set",
        path: "feedback/x",
        fields: { userId: s("owner"), userEmail: s(" Owner@Example.TEST ") },
      },
      allowed: true,
    },
    {
      name: "feedback: no e-mail",
      write: { op: "set", path: "feedback/x", fields: { userId: s("owner") } },
      allowed: false,
    },
    { name: "unknown collection", write: { op: "set", path: "secrets/x", fields: {} }, allowed: false },
  ];
  // The store is rebuilt before each case, so the counters start from the same values and the
  // order of the list does not matter.
  test.each(cases)("$name", ({ actor, write, allowed }) => {
    expect(allowedWrite(actor ?? "owner", write)).toBe(allowed);
  });

  // A list is allowed on the strength of its filters, not by sorting out foreign documents
  // afterwards. The query itself must rule them out.
  test("queries must prove ownership through their filters", () => {
    const q = (where: WireQuery["where"]): boolean =>
      canList(env("owner"), planQuery({ collection: "emotries", where }));
    // An equality filter on the caller's own reference is proof enough. Filters combine with
    // "and", so the extra one on `archive` can only narrow the result.
    expect(
      q([
        { field: "user", op: "==", value: ref("owner") },
        { field: "archive", op: "==", value: { booleanValue: false } },
      ]),
    ).toBe(true);
    // Without a filter the result would include other users' entries.
    expect(q([])).toBe(false);
    // Naming the caller in the list is not enough, as the same filter also matches the other
    // user's entries.
    expect(q([{ field: "user", op: "in", value: { arrayValue: [ref("owner"), ref("other")] } }])).toBe(false);
    // Excluding one user still leaves everybody else's entries in reach.
    expect(q([{ field: "user", op: "!=", value: ref("other") }])).toBe(false);
    // The right field and operator, but someone else's reference.
    expect(q([{ field: "user", op: "==", value: ref("other") }])).toBe(false);
  });
});
