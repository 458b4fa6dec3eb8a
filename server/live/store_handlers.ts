import {
  commitRequestSchema,
  getRequestSchema,
  listenRequestSchema,
  queryRequestSchema,
  unlistenRequestSchema,
} from "../../protocol/message_schemas";
import type { WireWrite } from "../../protocol/messages";
import type { WireQuery } from "../../protocol/query";
import type { WireFields, WireValue } from "../../protocol/values";
import { canGet, canList, canWrite, PROFILE_COUNTERS, type RuleEnv } from "../rules";
import { wireJson, type StoredDoc } from "../store/doc";
import { StoreError } from "../store/errors";
import { planQuery } from "../store/query";
import type { DocStore } from "../store/store";
import { RawJson, type LiveChannel, type LiveConnection } from "./channel";
import { WindowQuota } from "../auth/rate_limit";
import { ListenerHub } from "./listeners";

const denied = (what: string) =>
  new StoreError("permission-denied", `Missing or insufficient permissions: ${what}`);

export interface DocumentServiceOptions {
  store: DocStore;
  live: LiveChannel;
  /** The e-mail of a signed-in account, for rules that compare it. */
  accountEmail: (uid: string) => string | null;
  limits?: Partial<DocumentLimits>;
}

export interface DocumentLimits {
  listenersPerUser: number;
  /** Bytes of distinct query results one user's listeners may hold. */
  listenerBytesPerUser: number;
  /** Bytes of fields one commit may write, all its writes together. */
  commitBytes: number;
  feedbackPerUserPerHour: number;
  /** Bytes of documents (their fields as stored) one user may keep. */
  documentBytesPerUser: number;
  /** Commits per user per hour that change the profile's counters (points, entries, tamed). */
  counterChangesPerUserPerHour: number;
}

export const DEFAULT_DOCUMENT_LIMITS: DocumentLimits = {
  listenersPerUser: 1000,
  listenerBytesPerUser: 64 * 1024 * 1024,
  commitBytes: 10 * 1024 * 1024,
  feedbackPerUserPerHour: 10,
  documentBytesPerUser: 50 * 1024 * 1024,
  // every road that moves a counter records an entry, which takes a person several taps
  counterChangesPerUserPerHour: 120,
};

/** The prefix of the write ids a user's commits are remembered under. */
export const writeIdScope = (uid: string | null) => `${uid ?? ""}:`;

const quotaRefusal = (what: string) =>
  new StoreError("resource-exhausted", `Too ${what} from this account; try again later`);

/** Whether a write leaves any of the profile's counters other than the commit found them. */
function movesCounters(original: StoredDoc | null, after: WireFields | null): boolean {
  const value = (v: WireValue | undefined) =>
    v === undefined ? 0 : "integerValue" in v ? v.integerValue : "doubleValue" in v ? v.doubleValue : NaN;
  return PROFILE_COUNTERS.some((f) => !Object.is(value(original?.fields[f]), value(after?.[f])));
}

function commitSize(writes: readonly WireWrite[]): number {
  let n = 0;
  for (const w of writes) if (w.op !== "delete") n += Buffer.byteLength(JSON.stringify(w.fields));
  return n;
}

/** Serves document reads, queries, listeners and commits on the live channel, under the rules. */
export function startDocumentService({
  store,
  live,
  accountEmail,
  limits: given,
}: DocumentServiceOptions): ListenerHub {
  const limits = { ...DEFAULT_DOCUMENT_LIMITS, ...given };
  const feedback = new WindowQuota(limits.feedbackPerUserPerHour, 60 * 60 * 1000);
  const counterChanges = new WindowQuota(limits.counterChangesPerUserPerHour, 60 * 60 * 1000);
  const lookup = (path: string) => store.peek(path);
  const env = (conn: LiveConnection): RuleEnv => ({ uid: conn.uid, lookup, accountEmail });
  const hub = new ListenerHub(
    store,
    {
      canGet: (conn, path, doc) => canGet(env(conn), path, doc),
      canList: (conn, plan) => canList(env(conn), plan),
    },
    { perUser: limits.listenersPerUser, resultBytesPerUser: limits.listenerBytesPerUser },
  );
  live.onConnect((conn) => conn.onClose(() => hub.dropConnection(conn)));
  live.onAuthChange((conn) => hub.recheck(conn));

  live.register("get", getRequestSchema, (m, conn) => {
    const doc = store.get(m.path);
    if (!canGet(env(conn), m.path, doc)) throw denied(`read ${m.path}`);
    return new RawJson(`{"doc":${doc ? wireJson(doc) : "null"}}`);
  });

  live.register("query", queryRequestSchema, (m, conn) => {
    const query = m.query as WireQuery;
    const plan = planQuery(query);
    if (!canList(env(conn), plan)) throw denied(`query ${plan.coll}`);
    store.flush();
    return new RawJson(`{"docs":[${store.runPlan(plan).map(wireJson).join(",")}]}`);
  });

  live.register("listen", listenRequestSchema, (m, conn) => {
    const target = m.target as { doc: string } | { query: WireQuery };
    if ("doc" in target) hub.listenDoc(conn, m.id, target.doc);
    else hub.listenQuery(conn, m.id, target.query);
    return undefined;
  });

  live.register(
    "unlisten",
    unlistenRequestSchema,
    (m, conn) => {
      hub.unlisten(conn, m.id);
      return undefined;
    },
    { signedOut: true },
  );

  // A commit takes its place in commit order before its first await, so the connection's next
  // message need not wait for its answer (a read after it still sees it: reads commit what waits).
  live.register(
    "commit",
    commitRequestSchema,
    async (m, conn) => {
      const e = env(conn);
      const bytes = commitSize(m.writes as WireWrite[]);
      if (bytes > limits.commitBytes)
        throw new StoreError(
          "invalid-argument",
          `A commit writes at most ${limits.commitBytes} bytes of fields; this one has ${bytes}`,
        );
      const uid = conn.uid;
      // Counted as the writes are applied, so a commit sent again under its write id costs nothing;
      // given back when the commit fails.
      const taken: WindowQuota[] = [];
      const take = (quota: WindowQuota, what: string) => {
        if (!quota.take(uid!)) throw quotaRefusal(what);
        taken.push(quota);
      };
      const originals = new Map<string, StoredDoc | null>();
      let countersMoved = false;
      const result = await store
        .commitQueued(m.writes as WireWrite[], {
          // scoped to the sender, so nobody can spend another user's id
          writeId: m.writeId === undefined ? undefined : `${writeIdScope(uid)}${m.writeId}`,
          owner: uid ?? undefined,
          ownerQuotaBytes: limits.documentBytesPerUser,
          sender: conn,
          authorize: (check) => {
            // rules look at the commit's net effect on each document
            if (!originals.has(check.path)) originals.set(check.path, check.before);
            const original = originals.get(check.path)!;
            if (!canWrite(e, check, original)) throw denied(`${check.op} ${check.path}`);
            if (uid === null || check.op === "delete") return;
            // Feedback is sent by people, not scripts: a few an hour per user.
            if (check.path.split("/")[0] === "feedback") take(feedback, "much feedback");
            // Points and counts grow only as fast as a person records entries.
            if (!countersMoved && check.path === `users/${uid}` && movesCounters(original, check.after)) {
              take(counterChanges, "many points and counts changed");
              countersMoved = true;
            }
          },
          authorizeRead: (path, doc) => {
            if (!canGet(e, path, doc)) throw denied(`write ${path}`);
          },
        })
        .catch((err: unknown) => {
          for (const q of taken.splice(0)) q.refund(uid!);
          throw err;
        });
      return { commitTime: result.commitTime };
    },
    { pipelined: true },
  );

  return hub;
}
