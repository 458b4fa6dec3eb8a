import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { PushMessage } from "../../protocol/messaging";
import { migrate, type Db } from "../db";

export function migrateMessaging(db: Db): void {
  migrate(db, "messaging", [
    `CREATE TABLE device_tokens (
       token TEXT PRIMARY KEY,
       uid TEXT,
       device_type TEXT,
       issued_at INTEGER NOT NULL,
       registered_at INTEGER
     );
     CREATE INDEX device_tokens_uid ON device_tokens(uid);
     CREATE TABLE push_messages (
       seq INTEGER PRIMARY KEY AUTOINCREMENT,
       message_id TEXT NOT NULL UNIQUE,
       token TEXT NOT NULL,
       uid TEXT NOT NULL,
       data TEXT NOT NULL,
       title TEXT,
       body TEXT,
       sent_at INTEGER NOT NULL,
       delivered_at INTEGER
     );
     CREATE INDEX push_messages_token ON push_messages(token, delivered_at);`,
    `ALTER TABLE device_tokens ADD COLUMN secret_hash TEXT;`,
  ]);
}

const sha256 = (s: string) => createHash("sha256").update(s).digest("hex");

/** Id of the `fcm_tokens` document that holds a token: one document per distinct token. */
export const tokenDocId = (token: string): string => sha256(token).slice(0, 32);

interface MessageRow {
  seq: number;
  message_id: string;
  token: string;
  uid: string;
  data: string;
  title: string | null;
  body: string | null;
  sent_at: number;
}

export function toPushMessage(r: MessageRow): PushMessage {
  const m: PushMessage = {
    messageId: r.message_id,
    data: JSON.parse(r.data) as PushMessage["data"],
    sentTime: r.sent_at,
  };
  if (r.title !== null || r.body !== null) m.notification = { title: r.title ?? "", body: r.body ?? "" };
  return m;
}

/** Device tokens, which user each belongs to, and the messages kept for them. */
export class Devices {
  constructor(private readonly db: Db) {
    migrateMessaging(db);
  }

  /** A new token, and the secret only the installation that asked for it keeps. */
  issue(now = Date.now()): { token: string; secret: string } {
    const token = randomBytes(32).toString("base64url");
    const secret = randomBytes(32).toString("base64url");
    this.db
      .prepare("INSERT INTO device_tokens (token, issued_at, secret_hash) VALUES (?, ?, ?)")
      .run(token, now, sha256(secret));
    return { token, secret };
  }

  /** Whether `secret` is the one issued with the token. */
  secretFits(token: string, secret: string | undefined): boolean {
    if (!secret) return false;
    const r = this.db.prepare("SELECT secret_hash FROM device_tokens WHERE token = ?").get(token) as
      { secret_hash: string | null } | undefined;
    if (!r?.secret_hash) return false;
    return timingSafeEqual(Buffer.from(r.secret_hash), Buffer.from(sha256(secret)));
  }

  exists(token: string): boolean {
    return !!this.db.prepare("SELECT 1 FROM device_tokens WHERE token = ?").get(token);
  }

  ownerOf(token: string): string | null {
    const r = this.db.prepare("SELECT uid FROM device_tokens WHERE token = ?").get(token) as
      { uid: string | null } | undefined;
    return r?.uid ?? null;
  }

  /**
   * Gives the token to `uid`; returns the user it was taken from, if another. Messages still
   * waiting for the previous user are dropped, so they never show on the new user's device.
   */
  link(token: string, uid: string, deviceType: string, now = Date.now()): string | null {
    const previous = this.ownerOf(token);
    if (previous && previous !== uid)
      this.db.prepare("DELETE FROM push_messages WHERE token = ? AND delivered_at IS NULL").run(token);
    this.db
      .prepare("UPDATE device_tokens SET uid = ?, device_type = ?, registered_at = ? WHERE token = ?")
      .run(uid, deviceType, now, token);
    return previous && previous !== uid ? previous : null;
  }

  /** Unlinks the token from `uid` (sign-out on that device); false when it was not theirs. */
  unlink(token: string, uid: string): boolean {
    if (this.ownerOf(token) !== uid) return false;
    this.db.prepare("DELETE FROM push_messages WHERE token = ? AND delivered_at IS NULL").run(token);
    this.db.prepare("UPDATE device_tokens SET uid = NULL WHERE token = ?").run(token);
    return true;
  }

  forgetUser(uid: string): void {
    this.db.prepare("DELETE FROM push_messages WHERE uid = ?").run(uid);
    this.db.prepare("UPDATE device_tokens SET uid = NULL WHERE uid = ?").run(uid);
  }

  tokensOf(uid: string): string[] {
    return (
      this.db.prepare("SELECT token FROM device_tokens WHERE uid = ? ORDER BY registered_at").all(uid) as {
        token: string;
      }[]
    ).map((r) => r.token);
  }

  /** Keeps one message per device of the user; gives the message ids. */
  send(
    uid: string,
    data: PushMessage["data"],
    notification?: { title?: string; body?: string },
    now = Date.now(),
  ): string[] {
    const insert = this.db.prepare(
      "INSERT INTO push_messages (message_id, token, uid, data, title, body, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    return this.db.transaction(() =>
      this.tokensOf(uid).map((token) => {
        const id = randomBytes(12).toString("base64url");
        insert.run(
          id,
          token,
          uid,
          JSON.stringify(data),
          notification?.title ?? null,
          notification?.body ?? null,
          now,
        );
        return id;
      }),
    )();
  }

  /** Messages not yet confirmed for a token, for its current owner only. */
  pendingFor(token: string): PushMessage[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM push_messages WHERE token = ? AND delivered_at IS NULL
           AND uid = (SELECT uid FROM device_tokens WHERE token = ?) ORDER BY seq`,
      )
      .all(token, token) as MessageRow[];
    return rows.map(toPushMessage);
  }

  /** Messages kept after `seq` that wait for delivery, with their sequence numbers. */
  newSince(seq: number): { seq: number; token: string; uid: string; message: PushMessage }[] {
    const rows = this.db
      .prepare(
        `SELECT m.* FROM push_messages m JOIN device_tokens d ON d.token = m.token AND d.uid = m.uid
         WHERE m.seq > ? AND m.delivered_at IS NULL ORDER BY m.seq`,
      )
      .all(seq) as MessageRow[];
    return rows.map((r) => ({ seq: r.seq, token: r.token, uid: r.uid, message: toPushMessage(r) }));
  }

  lastSeq(): number {
    return (this.db.prepare("SELECT COALESCE(MAX(seq), 0) AS s FROM push_messages").get() as { s: number }).s;
  }

  confirm(token: string, messageIds: string[], now = Date.now()): void {
    const stmt = this.db.prepare(
      "UPDATE push_messages SET delivered_at = ? WHERE token = ? AND message_id = ? AND delivered_at IS NULL",
    );
    this.db.transaction(() => {
      for (const id of messageIds) stmt.run(now, token, id);
    })();
  }
}
