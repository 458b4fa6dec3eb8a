import {
  commitRequestSchema,
  getRequestSchema,
  listenRequestSchema,
  queryRequestSchema,
  unlistenRequestSchema,
  type WireWrite,
} from "../../protocol/messages";
import type { WireQuery } from "../../protocol/query";
import { canGet, canList, canWrite, type RuleEnv } from "../rules";
import { wireJson } from "../store/doc";
import { StoreError } from "../store/errors";
import { planQuery } from "../store/query";
import type { DocStore } from "../store/store";
import { RawJson, type LiveChannel, type LiveConnection } from "./channel";
import { ListenerHub } from "./listeners";

const denied = (what: string) =>
  new StoreError("permission-denied", `Missing or insufficient permissions: ${what}`);

export interface DocumentServiceOptions {
  store: DocStore;
  live: LiveChannel;
  /** The e-mail of a signed-in account, for rules that compare it. */
  accountEmail: (uid: string) => string | null;
}

/** Serves document reads, queries, listeners and commits on the live channel, under the rules. */
export function startDocumentService({ store, live, accountEmail }: DocumentServiceOptions): ListenerHub {
  const env = (conn: LiveConnection): RuleEnv => ({
    uid: conn.uid,
    lookup: (p) => store.peek(p),
    accountEmail,
  });
  const hub = new ListenerHub(store, {
    canGet: (conn, path, doc) => canGet(env(conn), path, doc),
    canList: (conn, plan) => canList(env(conn), plan),
  });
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

  live.register("unlisten", unlistenRequestSchema, (m, conn) => {
    hub.unlisten(conn, m.id);
    return undefined;
  });

  live.register("commit", commitRequestSchema, async (m, conn) => {
    const e = env(conn);
    const result = await store.commitQueued(m.writes as WireWrite[], {
      authorize: (check) => {
        if (!canWrite(e, check)) throw denied(`${check.op} ${check.path}`);
      },
      authorizeRead: (path, doc) => {
        if (!canGet(e, path, doc)) throw denied(`write ${path}`);
      },
    });
    return { commitTime: result.commitTime };
  });

  return hub;
}
