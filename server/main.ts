import Fastify from "fastify";
import { pathToFileURL } from "node:url";
import { join } from "node:path";
import { resolveOptions, type ServerOptions } from "./config";
import type { ServerContext } from "./context";
import { openDatabase } from "./db";
import { LiveChannel } from "./live/channel";
import { startDocumentService } from "./live/store_handlers";
import { DocStore } from "./store/store";
import { serverLogger } from "./auth/log_redact";
import { registerAuth } from "./auth/routes";
import { idTokenExpiresAt } from "./auth/accounts";
import { hostPolicy, registerCrossSiteCheck, registerHostCheck, upgradeAllowed } from "./security/host_check";
import { makeDatabasePrivate, makePrivateDir } from "./security/file_modes";
import { registerStorage } from "./storage/routes";
import { registerAnalytics } from "./analytics/routes";
import { registerMessaging } from "./messaging/routes";
import { registerFunctions } from "./functions/routes";
import { applySeed, isSeeded } from "./seed/seed";
import { registerAppFiles, registerHeaders } from "./serving/serving";

/** What a live message may carry besides a commit's fields. */
const MESSAGE_OVERHEAD_BYTES = 1024 * 1024;
/** Largest JSON request body (uploads have their own limit); no JSON route needs more. */
const JSON_BODY_BYTES = 1024 * 1024;

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const o = resolveOptions(options);
  makePrivateDir(o.dataDir);
  const app = Fastify({ logger: serverLogger(o.logger), bodyLimit: JSON_BODY_BYTES });
  await registerHeaders(app, policyFromBuildSettings());
  const db = openDatabase(join(o.dataDir, "kelvorin.db"));
  makeDatabasePrivate(join(o.dataDir, "kelvorin.db"));
  const store = new DocStore(db);
  // the channel asks ctx each time, so a module may replace verifyIdToken during start-up
  const hosts = hostPolicy(o);
  registerHostCheck(app, hosts);
  registerCrossSiteCheck(app);
  const live = new LiveChannel({
    verifyIdToken: (token) => ctx.verifyIdToken(token),
    tokenExpiresAt: idTokenExpiresAt,
    acceptUpgrade: (req) => upgradeAllowed(hosts, req),
    userLimits: {
      socketsPerUser: o.limits.socketsPerUser,
      workMsPerSecond: o.limits.userWorkMsPerSecond,
      addressWorkMsPerSecond: o.limits.addressWorkMsPerSecond,
      signedOutWorkMsPerSecond: o.limits.signedOutWorkMsPerSecond,
      signInWithinMs: o.limits.signInWithinMs,
    },
    // a commit of the largest size, with its paths and the message around it
    maxMessageBytes: o.limits.commitBytes + MESSAGE_OVERHEAD_BYTES,
  });
  const ctx: ServerContext = {
    options: o,
    db,
    verifyIdToken: async () => null,
    store,
    live,
    accountEmail: () => null,
  };
  // Modules register here, in order: store and live channel, then accounts and the other services.
  startDocumentService({ store, live, accountEmail: (uid) => ctx.accountEmail(uid), limits: o.limits });
  live.attach(app.server);
  const accounts = await registerAuth(app, ctx, { recentLoginSeconds: o.recentLoginSeconds });
  await registerStorage(app, ctx, accounts);
  await registerAnalytics(app, ctx, accounts);
  const messaging = await registerMessaging(app, ctx, accounts);
  await registerFunctions(app, ctx, accounts, messaging);
  if (!isSeeded(db)) await applySeed({ db, store, accounts });

  app.get("/healthz", async () => ({ ok: true }));

  if (o.staticDir) await registerAppFiles(app, o.staticDir);

  options.configure?.(ctx);
  await app.listen({ port: o.port, host: o.host });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : o.port;
  const url = `http://${o.host.includes(":") ? `[${o.host}]` : o.host}:${port}`;
  return {
    url,
    async close() {
      messaging.stop();
      await live.close();
      // Sockets that never finish a request (a client's spare connection) count as busy, and would
      // hold the close until the headers timeout; requests in flight get a moment to answer first.
      const force = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
      try {
        await app.close();
      } finally {
        clearTimeout(force);
      }
      store.flush();
      ctx.db.close();
    },
  };
}

/** How long a closing server lets requests in flight finish before it cuts their connections. */
const CLOSE_GRACE_MS = 1000;

/** The build settings that name other origins the served app may use. */
function policyFromBuildSettings() {
  const env = process.env;
  return {
    firebaseConfig: env.VITE_FIREBASE_CONFIG?.trim() || undefined,
    pictureUrls: [
      env.VITE_VIMBOS_BASE_URL,
      env.VITE_DEFAULT_AVATAR_URL,
      env.VITE_DEFAULT_COLLECTION_COVER_URL,
      env.VITE_DEFAULT_PUBLIC_COLLECTION_COVER_URL,
      env.VITE_GOOGLE_LOGO_URL,
    ],
  };
}

/**
 * True only when this module is the program's entry, so importing startServer, as the tests do,
 * starts nothing.
 */
const isMain = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const server = await startServer({ logger: false });
  console.log(`Kelvorin is running at ${server.url} (data in ${resolveOptions().dataDir})`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
