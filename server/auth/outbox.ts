import { appendFileSync, chmodSync, existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

// Mail that a real deployment would send is written here instead. The links in it are secrets,
// so the file is readable by its owner only.
export const OUTBOX_FILE = "outbox.jsonl";

export interface OutboxMail {
  time: number;
  to: string;
  subject: string;
  text: string;
  link: string;
}

export function appendOutbox(dataDir: string, mail: OutboxMail): void {
  const file = join(dataDir, OUTBOX_FILE);
  appendFileSync(file, JSON.stringify(mail) + "\n", { mode: 0o600 });
  chmodSync(file, 0o600);
}

export function readOutbox(dataDir: string): OutboxMail[] {
  const file = join(dataDir, OUTBOX_FILE);
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .filter((l) => l.trim())
    .flatMap((l) => {
      try {
        return [JSON.parse(l) as OutboxMail];
      } catch {
        return [];
      }
    });
}
