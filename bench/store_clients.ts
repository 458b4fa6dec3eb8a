// Writers of bench/store_bench.ts, in their own process so that their work is not the server's:
// each signs in as its own user and keeps some commits in flight until told the time is up.
import WebSocket from "ws";

export interface WritersRequest {
  url: string;
  uids: string[];
  inFlight: number;
  seconds: number;
}

export interface WritersReply {
  kind: "ready" | "done";
  /** Commits answered with a result. */
  done: number;
  error?: string;
}

const reply = (m: WritersReply) => process.send!(m);

async function writer(url: string, uid: string): Promise<(m: object) => Promise<{ kind: string }>> {
  const ws = new WebSocket(url.replace(/^http/, "ws") + "/api/ws", { perMessageDeflate: false });
  await new Promise((r, j) => (ws.once("open", r), ws.once("error", j)));
  const waiting = new Map<number, (m: { kind: string }) => void>();
  let next = 1;
  ws.on("message", (data) => {
    const m = JSON.parse(data.toString()) as { kind: string; id: number };
    waiting.get(m.id)?.(m);
    waiting.delete(m.id);
  });
  const request = (m: object) =>
    new Promise<{ kind: string }>((r) => {
      const id = next++;
      waiting.set(id, r);
      ws.send(JSON.stringify({ ...m, id }));
    });
  await request({ kind: "auth", idToken: `test:${uid}` });
  return request;
}

process.on("disconnect", () => process.exit(0));
process.once("message", async (m: WritersRequest) => {
  const writers = await Promise.all(m.uids.map((uid) => writer(m.url, uid)));
  reply({ kind: "ready", done: 0 });
  await new Promise((r) => process.once("message", r));
  const end = performance.now() + m.seconds * 1000;
  let done = 0;
  let error: string | undefined;
  await Promise.all(
    writers.flatMap((request, k) =>
      Array.from({ length: m.inFlight }, async () => {
        // a single-document write each time: the profile's display name changes
        for (let i = 0; performance.now() < end; i++) {
          const r = await request({
            kind: "commit",
            writes: [
              {
                op: "update",
                path: `users/${m.uids[k]}`,
                fields: { display_name: { stringValue: `name ${i}` } },
              },
            ],
          });
          if (r.kind === "result") done++;
          else error ??= JSON.stringify(r);
        }
      }),
    ),
  );
  reply({ kind: "done", done, error });
  process.exit(0);
});
