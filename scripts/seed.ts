// Applies the seed (publishing account, library posts, tutorial posts, public collections) to the
// data folder; what is already there stays, so running it again duplicates nothing.
// Open pages see the new documents after a reload when the server runs at the same time.
import { join } from "node:path";
import { mkdirSync } from "node:fs";
import { resolveOptions } from "../server/config";
import { openDatabase } from "../server/db";
import { Accounts } from "../server/auth/accounts";
import { loadSigningKey } from "../server/auth/signing_key";
import { DocStore } from "../server/store/store";
import { applySeed } from "../server/seed/seed";

const { dataDir } = resolveOptions();
mkdirSync(dataDir, { recursive: true });
const db = openDatabase(join(dataDir, "kelvorin.db"));
try {
  const store = new DocStore(db);
  const accounts = new Accounts(db, { dataDir, signingKey: loadSigningKey(dataDir) });
  const r = await applySeed({ db, store, accounts });
  store.flush();
  console.log(
    `Seed applied to ${dataDir}: ${r.written} document(s) written${r.adminCreated ? ", publishing account created" : ""}.`,
  );
} catch (e) {
  console.error(`The seed could not be applied: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
} finally {
  db.close();
}
