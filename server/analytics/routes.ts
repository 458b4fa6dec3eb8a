import type { FastifyInstance } from "fastify";
import { ANALYTICS_PATH, analyticsBatch, type AnalyticsAnswer } from "../../protocol/analytics";
import type { Accounts } from "../auth/accounts";
import { parseBody, useServiceErrors } from "../auth/errors";
import { caller } from "../auth/routes";
import type { ServerContext } from "../context";
import { checkEvent, keepEvents, migrateAnalytics, type CheckedEvent } from "./events";

export async function registerAnalytics(
  app: FastifyInstance,
  ctx: ServerContext,
  accounts: Accounts,
): Promise<void> {
  migrateAnalytics(ctx.db);
  await app.register(async (scope) => {
    useServiceErrors(scope, "invalid-argument");
    scope.post(ANALYTICS_PATH, async (req): Promise<AnalyticsAnswer> => {
      const batch = parseBody(analyticsBatch, req.body, "invalid-argument");
      const who = await caller(accounts, req);
      const kept: CheckedEvent[] = [];
      const rejected: AnalyticsAnswer["rejected"] = [];
      batch.events.forEach((raw, index) => {
        const c = checkEvent(raw);
        if (c.ok) kept.push(c.event);
        else rejected.push({ index, reason: c.reason });
      });
      keepEvents(ctx.db, kept, who?.uid ?? null);
      return { accepted: kept.length, rejected };
    });
  });
}
