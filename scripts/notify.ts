// Sends a push message to every device of a user:
//   npm run notify -- --email <user> --page <route name> --params '<json>' [--title ... --body ...]
// The running server delivers it over the live channel (also to a device that connects later).
import { join } from "node:path";
import { parseArgs } from "node:util";
import { resolveOptions } from "../server/config";
import { openDatabase } from "../server/db";
import { Devices } from "../server/messaging/devices";
import { notifyUser } from "../server/messaging/notify";

const { values } = parseArgs({
  options: {
    email: { type: "string" },
    page: { type: "string" },
    params: { type: "string", default: "{}" },
    title: { type: "string" },
    body: { type: "string" },
  },
});
function fail(text: string): never {
  console.error(text);
  process.exit(2);
}
if (!values.email || !values.page)
  fail(
    "Usage: npm run notify -- --email <user> --page <route name> [--params '<json>'] [--title ...] [--body ...]",
  );
let params: unknown;
try {
  params = JSON.parse(values.params!);
} catch {
  fail('--params must be a JSON object, for example \'{"postRef": "posts/abc"}\'');
}
if (!params || typeof params !== "object" || Array.isArray(params)) fail("--params must be a JSON object");

const db = openDatabase(join(resolveOptions().dataDir, "kelvorin.db"));
try {
  const r = notifyUser(db, new Devices(db), {
    email: values.email,
    page: values.page,
    params: params as Record<string, unknown>,
    title: values.title,
    body: values.body,
  });
  if (r.messageIds.length === 0) {
    console.log(`${values.email} has no registered devices; nothing was sent.`);
    process.exitCode = 1;
  } else console.log(`Sent to ${r.messageIds.length} device(s) of ${values.email}.`);
} catch (e) {
  fail(e instanceof Error ? e.message : String(e));
} finally {
  db.close();
}
