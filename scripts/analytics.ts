// Prints the newest analytics events of the data folder: npm run analytics -- --last 50
import { parseArgs } from "node:util";
import { resolveOptions } from "../server/config";
import { analyticsReport } from "../server/analytics/cli";

const { values } = parseArgs({ options: { last: { type: "string", default: "50" } } });
const last = Number(values.last);
if (!Number.isInteger(last) || last < 1) {
  console.error("--last takes a whole number of events, for example --last 50");
  process.exit(2);
}
const lines = analyticsReport(resolveOptions().dataDir, last);
console.log(lines.length ? lines.join("\n") : "No analytics events yet.");
