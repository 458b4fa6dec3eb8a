import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const SIGNING_KEY_FILE = "auth_signing_key";

/**
 * The token signing key: the setting KELVORIN_AUTH_SECRET when given (at least 32 characters),
 * otherwise a random key generated once into the data folder, readable only by its owner.
 */
export function loadSigningKey(dataDir: string, env: NodeJS.ProcessEnv = process.env): Uint8Array {
  const fromEnv = env.KELVORIN_AUTH_SECRET;
  if (fromEnv) {
    if (fromEnv.length < 32) throw new Error("KELVORIN_AUTH_SECRET must be at least 32 characters");
    return new TextEncoder().encode(fromEnv);
  }
  const file = join(dataDir, SIGNING_KEY_FILE);
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(48).toString("base64url"), { mode: 0o600, flag: "wx" });
  }
  chmodSync(file, 0o600);
  return new TextEncoder().encode(readFileSync(file, "utf8").trim());
}
