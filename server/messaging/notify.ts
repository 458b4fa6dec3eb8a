import { normaliseEmail } from "../auth/accounts";
import { ServiceError } from "../auth/errors";
import { migrateAuth } from "../auth/tables";
import type { Db } from "../db";
import type { Devices } from "./devices";

export interface NotifyRequest {
  email?: string;
  uid?: string;
  /** Route name of the page the message opens. */
  page: string;
  params: Record<string, unknown>;
  title?: string;
  body?: string;
}

/** Keeps a message for every device of the user; the server delivers it over the live channel. */
export function notifyUser(
  db: Db,
  devices: Devices,
  r: NotifyRequest,
): { uid: string; messageIds: string[] } {
  migrateAuth(db);
  const row = r.uid
    ? (db.prepare("SELECT uid FROM accounts WHERE uid = ?").get(r.uid) as { uid: string } | undefined)
    : (db.prepare("SELECT uid FROM accounts WHERE email = ?").get(normaliseEmail(r.email ?? "")) as
        { uid: string } | undefined);
  if (!row) throw new ServiceError(404, "not-found", "There is no account with that e-mail or uid.");
  const notification =
    r.title !== undefined || r.body !== undefined ? { title: r.title, body: r.body } : undefined;
  const messageIds = devices.send(
    row.uid,
    { initialPageName: r.page, parameterData: JSON.stringify(r.params) },
    notification,
  );
  return { uid: row.uid, messageIds };
}
