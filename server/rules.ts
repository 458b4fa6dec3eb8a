import { levelForPoints, levelTitle } from "../protocol/levels";
import type { WireFields, WireValue } from "../protocol/values";
import type { StoredDoc } from "./store/doc";
import { encodeKey } from "./store/keys";
import type { Plan } from "./store/query";
import type { WriteCheck } from "./store/store";

// The access rules for every client read, query, listen and write. Anything no rule allows is
// refused. firebase/firestore.rules states the same policy for a real project.

export interface RuleEnv {
  /** The caller's user id; null when signed out. */
  uid: string | null;
  /** Reads a stored document (the admin check reads the caller's profile). */
  lookup(path: string): StoredDoc | null;
  /** The e-mail of a signed-in account, or null when unknown. */
  accountEmail(uid: string): string | null;
}

interface Ctx {
  uid: string | null;
  params: Record<string, string>;
  /** Stored document (reads, updates, deletes); null when it does not exist. */
  before: WireFields | null;
  /** Document as the write leaves it (creates, updates). */
  after: WireFields | null;
  /** The document as it was before the whole commit (null when it did not exist). */
  original: WireFields | null;
  isAdmin(): boolean;
  email(): string | null;
}

interface ListCtx {
  uid: string | null;
  params: Record<string, string>;
  /** Whether the query's filters include `field == value`. */
  hasEquality(field: string, value: WireValue): boolean;
}

interface Rule {
  match: string;
  get?: (c: Ctx) => boolean;
  list?: (c: ListCtx) => boolean;
  create?: (c: Ctx) => boolean;
  update?: (c: Ctx) => boolean;
  delete?: (c: Ctx) => boolean;
}

const ownerRef = (uid: string): WireValue => ({ referenceValue: `users/${uid}` });

function same(a: WireValue | undefined, b: WireValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return encodeKey(a) === encodeKey(b);
}

function text(v: WireValue | undefined): string | undefined {
  return v && "stringValue" in v ? v.stringValue : undefined;
}

const signedIn = (c: { uid: string | null }) => c.uid !== null;
const owns = (c: Ctx, doc: WireFields | null) =>
  c.uid !== null && doc !== null && same(doc.user, ownerRef(c.uid));
const ownerQuery = (c: ListCtx) => c.uid !== null && c.hasEquality("user", ownerRef(c.uid));
const unchanged = (c: Ctx, ...fields: string[]) => fields.every((f) => same(c.after?.[f], c.before?.[f]));

/** A Main Collection's id is made from its owner's uid; nobody may take another user's. */
const mainIdFits = (c: Ctx) => !c.params.id!.startsWith("main_") || c.params.id === `main_${c.uid}`;

/** Allowed growth of the profile counters in one write. */
const COUNTER_STEPS: Record<string, readonly number[]> = {
  totalEmotries: [0, 1],
  currentPoints: [0, 1, 2, 4, 5, 9],
  quorbinGained: [0, 1],
};

/** The profile's counters, which only grow by the allowed steps. */
export const PROFILE_COUNTERS = Object.keys(COUNTER_STEPS);

/** A counter's whole-number value (0 when absent); null for anything else, doubles included. */
function counterValue(v: WireValue | undefined): number | null {
  if (v === undefined) return 0;
  return "integerValue" in v ? v.integerValue : null;
}

/**
 * Counters, level and title are checked on the commit's net effect against the document as it was
 * before the commit, so many small writes in one commit add up to at most one allowed step.
 */
function profileWriteAllowed(c: Ctx): boolean {
  const after = c.after!;
  const uid = after.uid;
  if (uid !== undefined && text(uid) !== c.params.uid) return false;
  const role = c.original?.role;
  if (
    role === undefined ? after.role !== undefined && text(after.role) !== "member" : !same(after.role, role)
  )
    return false;
  for (const [name, steps] of Object.entries(COUNTER_STEPS)) {
    const a = counterValue(after[name]);
    const b = counterValue(c.original?.[name]);
    if (a === null || b === null || !steps.includes(a - b)) return false;
  }
  // A level is only ever the one the points give, and a title only that level's title (a profile
  // without a level has the level of its points).
  const points = counterValue(after.currentPoints);
  const level =
    after.level === undefined ? points !== null && levelForPoints(points) : counterValue(after.level);
  if (!same(after.level, c.original?.level)) {
    if (after.level === undefined || points === null || level !== levelForPoints(points)) return false;
  }
  if (!same(after.title, c.original?.title)) {
    if (typeof level !== "number" || text(after.title) !== levelTitle(level)) return false;
  }
  return true;
}

const RULES: readonly Rule[] = [
  {
    match: "users/{uid}",
    get: (c) => c.uid === c.params.uid,
    create: (c) => c.uid === c.params.uid && profileWriteAllowed(c),
    update: (c) => c.uid === c.params.uid && profileWriteAllowed(c),
  },
  {
    match: "users/{uid}/fcm_tokens/{token}",
    get: (c) => c.uid === c.params.uid,
    list: (c) => c.uid === c.params.uid,
    create: (c) => c.uid === c.params.uid,
    update: (c) => c.uid === c.params.uid,
    delete: (c) => c.uid === c.params.uid,
  },
  {
    match: "emotries/{id}",
    get: (c) => owns(c, c.before),
    list: ownerQuery,
    create: (c) => owns(c, c.after),
    update: (c) => owns(c, c.before) && unchanged(c, "user", "createdTime"),
    delete: (c) => owns(c, c.before) || c.isAdmin(),
  },
  {
    match: "quorbins/{id}",
    get: (c) => owns(c, c.before),
    list: ownerQuery,
    create: (c) => owns(c, c.after) && mainIdFits(c),
    update: (c) => owns(c, c.before) && unchanged(c, "user", "type", "createdTime"),
    delete: (c) => owns(c, c.before) && text(c.before!.type) !== "Main",
  },
  {
    match: "posts/{id}",
    get: signedIn,
    list: signedIn,
    create: (c) => c.isAdmin(),
    update: (c) => c.isAdmin(),
    delete: (c) => c.isAdmin(),
  },
  { match: "public_quorbins/{id}", get: signedIn, list: signedIn },
  { match: "onboardingPosts/{id}", get: signedIn, list: signedIn },
  {
    match: "feedback/{id}",
    create: (c) => {
      if (c.uid === null) return false;
      // Accounts keep their address in lower case; the profile keeps it as it was typed.
      const email = c.email();
      const given = text(c.after!.userEmail);
      return (
        text(c.after!.userId) === c.uid &&
        email !== null &&
        given !== undefined &&
        given.trim().toLowerCase() === email.toLowerCase()
      );
    },
  },
];

const COMPILED = RULES.map((r) => ({ rule: r, segments: r.match.split("/") }));

function matchPattern(
  pattern: readonly string[],
  segments: readonly string[],
): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    if (p.startsWith("{")) params[p.slice(1, -1)] = segments[i]!;
    else if (p !== segments[i]) return null;
  }
  return params;
}

function findRule(segments: readonly string[]): { rule: Rule; params: Record<string, string> } | null {
  for (const { rule, segments: pattern } of COMPILED) {
    const params = matchPattern(pattern, segments);
    if (params) return { rule, params };
  }
  return null;
}

function docCtx(
  env: RuleEnv,
  params: Record<string, string>,
  before: WireFields | null,
  after: WireFields | null,
  original: WireFields | null = before,
): Ctx {
  return {
    uid: env.uid,
    params,
    before,
    after,
    original,
    // methods, not arrow properties: made on every check, and cheaper so under tsx
    isAdmin() {
      return env.uid !== null && text(env.lookup(`users/${env.uid}`)?.fields.role) === "admin";
    },
    email() {
      return env.uid === null ? null : env.accountEmail(env.uid);
    },
  };
}

/** Whether the caller may read the document at `path` (`doc` is what is stored there). */
export function canGet(env: RuleEnv, path: string, doc: StoredDoc | null): boolean {
  const found = findRule(path.split("/"));
  const allow = found?.rule.get;
  return !!allow && allow(docCtx(env, found.params, doc?.fields ?? null, null));
}

/** Whether every document the query could return is readable by the caller. */
export function canList(env: RuleEnv, plan: Plan): boolean {
  const found = findRule([...plan.coll.split("/"), "*"]);
  const allow = found?.rule.list;
  if (!allow) return false;
  return allow({
    uid: env.uid,
    params: found.params,
    hasEquality: (field, value) => {
      const key = encodeKey(value);
      return plan.filters.some((f) => f.name === field && f.op === "==" && f.key === key);
    },
  });
}

/**
 * Whether the caller may make this write. `original` is the document as it was before the commit
 * the write belongs to (by default the write's own `before`).
 */
export function canWrite(
  env: RuleEnv,
  check: WriteCheck,
  original: StoredDoc | null = check.before,
): boolean {
  const found = findRule(check.path.split("/"));
  const allow = found?.rule[check.op];
  return (
    !!allow &&
    allow(docCtx(env, found.params, check.before?.fields ?? null, check.after, original?.fields ?? null))
  );
}
