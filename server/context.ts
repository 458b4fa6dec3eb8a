import type { ResolvedOptions } from "./config";
import type { Db } from "./db";
import type { LiveChannel } from "./live/channel";
import type { DocStore } from "./store/store";

/** What the server's modules share. Modules fill in their seams during start-up. */
export interface ServerContext {
  options: ResolvedOptions;
  db: Db;
  /** Verifies an ID token; gives the account id, or null when the token is not valid. */
  verifyIdToken: (token: string) => Promise<string | null>;
  /** The documents; writes through it reach every live listener. */
  store: DocStore;
  /** The WebSocket channel; modules register message kinds and reach connections by uid. */
  live: LiveChannel;
  /** The e-mail of an account, or null when unknown (the accounts module provides it). */
  accountEmail: (uid: string) => string | null;
}
