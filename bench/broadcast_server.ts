// The server side of bench/broadcast_bench.ts, in its own process: the real server of the checkout
// given as the first argument (so an older checkout can be measured beside this one), with its
// event-loop delay measured on request. Limits come from KELVORIN_LIMITS, set by the bench.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { monitorEventLoopDelay } from "node:perf_hooks";
import type { ServerContext } from "../server/context";
import type { startServer as StartServer } from "../server/main";

export type ServerRequest =
  | { kind: "admin"; uid: string }
  | { kind: "posts"; count: number }
  | { kind: "loop-start" }
  | { kind: "loop-stop" }
  | { kind: "stop" };

export type ServerReply =
  { kind: "ready"; url: string; fdLimit: string } | { kind: "done" } | { kind: "loop"; maxMs: number };

const [root, dataDir] = process.argv.slice(2) as [string, string];
// an older checkout may not know every limit the bench raises: those it lacks are left out
const { DEFAULT_LIMITS } = (await import(pathToFileURL(join(root, "server/config.ts")).href)) as {
  DEFAULT_LIMITS: Record<string, unknown>;
};
const raised = JSON.parse(process.env.KELVORIN_LIMITS ?? "{}") as Record<string, unknown>;
process.env.KELVORIN_LIMITS = JSON.stringify(
  Object.fromEntries(Object.entries(raised).filter(([k]) => Object.hasOwn(DEFAULT_LIMITS, k))),
);
const { startServer } = (await import(pathToFileURL(join(root, "server/main.ts")).href)) as {
  startServer: typeof StartServer;
};
let ctx!: ServerContext;
const server = await startServer({
  port: 0,
  host: "127.0.0.1",
  dataDir,
  staticDir: null,
  logger: false,
  configure: (c) => (ctx = c),
});
const loop = monitorEventLoopDelay({ resolution: 1 });
const reply = (m: ServerReply) => process.send!(m);
const fdLimit = /Max open files\s+(\d+)/.exec(readFileSync("/proc/self/limits", "utf8"))?.[1] ?? "?";

process.on("message", (m: ServerRequest) => {
  switch (m.kind) {
    case "admin":
      ctx.store.set(`users/${m.uid}`, { role: { stringValue: "admin" } });
      return reply({ kind: "done" });
    case "posts":
      ctx.store.commit(
        Array.from({ length: m.count }, (_, i) => ({
          op: "set" as const,
          path: `posts/bench${i}`,
          fields: {
            username: { stringValue: "broadcast-bench" },
            createdTime: { timestampValue: { seconds: 1_700_000_000 + i, nanos: 0 } },
            insight: { stringValue: "A short insight, a few words long, as the library shows them." },
          },
        })),
      );
      return reply({ kind: "done" });
    case "loop-start":
      loop.disable();
      loop.reset();
      loop.enable();
      return reply({ kind: "done" });
    case "loop-stop":
      loop.disable();
      return reply({ kind: "loop", maxMs: loop.max / 1e6 });
    case "stop":
      void server.close().then(() => process.exit(0));
  }
});
// the bench is gone: so is this process
process.on("disconnect", () => process.exit(0));
reply({ kind: "ready", url: server.url, fdLimit });
