import { chmodSync, existsSync, mkdirSync } from "node:fs";

// The data folder holds the database, the signing key, the outbox (reset and sign-in links) and
// every upload: only the account that runs the server may read it.

export function makePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/** The database and SQLite's side files, readable by their owner only. */
export function makeDatabasePrivate(dbFile: string): void {
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}
