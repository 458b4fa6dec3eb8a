/*
 * Sets up the tables for accounts, sessions, reset codes and Google links, and types an accounts
 * row as SQL returns it. migrate counts the array entries it has applied and runs just the later
 * ones, so a schema change goes in as a new entry at the end.
 */
import { migrate, type Db } from "../db";

/**
 * Deleting an accounts row takes its sessions and reset_codes along, because openDatabase turns
 * foreign_keys on; google_links holds an e-mail and no uid, so its rows stay.
 */
export function migrateAuth(db: Db): void {
  migrate(db, "auth", [
    `CREATE TABLE accounts (
       uid TEXT PRIMARY KEY,
       email TEXT UNIQUE,
       password_hash TEXT,
       display_name TEXT,
       photo_url TEXT,
       google_sub TEXT UNIQUE,
       google_email TEXT,
       google_name TEXT,
       google_photo TEXT,
       disabled INTEGER NOT NULL DEFAULT 0,
       created_at INTEGER NOT NULL,
       last_sign_in_at INTEGER NOT NULL
     );
     CREATE TABLE sessions (
       id TEXT PRIMARY KEY,
       uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
       token_hash TEXT NOT NULL UNIQUE,
       auth_time INTEGER NOT NULL,
       created_at INTEGER NOT NULL,
       revoked_at INTEGER
     );
     CREATE INDEX sessions_uid ON sessions(uid);
     CREATE TABLE reset_codes (
       code_hash TEXT PRIMARY KEY,
       uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
       expires_at INTEGER NOT NULL,
       used_at INTEGER
     );`,
    `CREATE TABLE google_links (
       code_hash TEXT PRIMARY KEY,
       email TEXT NOT NULL,
       name TEXT,
       photo TEXT,
       expires_at INTEGER NOT NULL,
       used_at INTEGER
     );`,
  ]);
}

export interface AccountRow {
  uid: string;
  /**
   * Several accounts may have null here despite UNIQUE, since SQLite treats nulls as distinct.
   */
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  google_sub: string | null;
  google_email: string | null;
  google_name: string | null;
  google_photo: string | null;
  disabled: number;
  created_at: number;
  last_sign_in_at: number;
}
