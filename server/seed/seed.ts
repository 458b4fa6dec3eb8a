import { randomBytes } from "node:crypto";
import type { Accounts } from "../auth/accounts";
import { migrate, type Db } from "../db";
import type { DocStore } from "../store/store";
import { adminDocuments, libraryDocuments } from "./documents";
import { toWireFields } from "./wire";
import type { WireFields } from "../../protocol/values";

export const DEFAULT_ADMIN_EMAIL = "quillmoor@kelvorin.local";

export interface SeedTarget {
  db: Db;
  store: DocStore;
  accounts: Accounts;
}

export interface SeedOutcome {
  adminUid: string;
  adminCreated: boolean;
  written: number;
}

/**
 * Writes the publishing account and the library content that are missing; what is there stays
 * as it is, so applying the seed again duplicates and overwrites nothing.
 */
export async function applySeed(
  t: SeedTarget,
  env: NodeJS.ProcessEnv = process.env,
  log: (line: string) => void = console.log,
): Promise<SeedOutcome> {
  const email = env.KELVORIN_ADMIN_EMAIL?.trim() || DEFAULT_ADMIN_EMAIL;
  const given = env.KELVORIN_ADMIN_PASSWORD;
  const password = given || randomBytes(18).toString("base64url");
  const { uid, created } = await t.accounts.ensurePasswordAccount(email, password);
  if (created && !given)
    log(
      `Publishing account ${email} created with the password ${password} (shown once; set KELVORIN_ADMIN_PASSWORD to choose it).`,
    );

  // An account that someone else registered under the publishing address must not become admin.
  if (!created && !isAdminProfile(t.store.get(`users/${uid}`)?.fields)) {
    throw new Error(
      `The account ${email} exists but is not the publishing account; choose another KELVORIN_ADMIN_EMAIL.`,
    );
  }

  const docs = [...adminDocuments(uid, email, new Date()), ...libraryDocuments(uid)];
  const missing = docs.filter((d) => !t.store.get(d.path));
  for (let i = 0; i < missing.length; i += 500) {
    t.store.commit(
      missing
        .slice(i, i + 500)
        .map((d) => ({ op: "create" as const, path: d.path, fields: toWireFields(d.fields) })),
    );
  }
  markSeeded(t.db);
  return { adminUid: uid, adminCreated: created, written: missing.length };
}

function isAdminProfile(fields: WireFields | undefined): boolean {
  const role = fields?.role;
  return !!role && "stringValue" in role && role.stringValue === "admin";
}

function migrateSeed(db: Db): void {
  migrate(db, "seed", [
    "CREATE TABLE seed_state (id INTEGER PRIMARY KEY CHECK (id = 1), applied_at INTEGER NOT NULL)",
  ]);
}

function markSeeded(db: Db): void {
  migrateSeed(db);
  db.prepare(
    "INSERT INTO seed_state (id, applied_at) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET applied_at = excluded.applied_at",
  ).run(Date.now());
}

/** A data folder is fresh until the seed has been applied to it once. */
export function isSeeded(db: Db): boolean {
  migrateSeed(db);
  return !!db.prepare("SELECT 1 FROM seed_state WHERE id = 1").get();
}
