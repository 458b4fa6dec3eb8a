// Prints the mail the server wrote to the outbox of the data folder (password reset links).
import { resolveOptions } from "../server/config";
import { readOutbox } from "../server/auth/outbox";

const mails = readOutbox(resolveOptions().dataDir);
if (!mails.length) console.log("The outbox is empty.");
for (const m of mails) {
  console.log(`${new Date(m.time).toISOString()}  to ${m.to}\n  ${m.subject}\n  ${m.text}\n  ${m.link}\n`);
}
