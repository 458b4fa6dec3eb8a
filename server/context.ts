import type { ResolvedOptions } from "./config";
import type { Db } from "./db";

/** What the server's modules share. Modules fill in their seams during start-up. */
export interface ServerContext {
  options: ResolvedOptions;
  db: Db;
  /** Verifies an ID token; gives the account id, or null when the token is not valid. */
  verifyIdToken: (token: string) => Promise<string | null>;
}
