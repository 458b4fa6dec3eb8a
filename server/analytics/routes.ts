/*
 * Sets up the endpoint that takes batches of analytics events. A batch is parsed, matched to a
 * signed-in user or else to an IP address, charged to that sender's hourly allowance, then checked
 * event by event, so one bad event does not sink the rest. The allowance lives in this process's
 * memory and starts empty after a restart.
 */
import type { FastifyInstance } from "fastify";
import { ANALYTICS_PATH, type AnalyticsAnswer } from "../../protocol/analytics";
import { analyticsBatch } from "../../protocol/analytics_schemas";
import type { Accounts } from "../auth/accounts";
import { parseBody, ServiceError, useServiceErrors } from "../auth/errors";
import { caller } from "../auth/routes";
import type { ServerContext } from "../context";
import { checkEvent, forgetUserEvents, keepEvents, migrateAnalytics, type CheckedEvent } from "./events";

export async function registerAnalytics(
  app: FastifyInstance,
  ctx: ServerContext,
  accounts: Accounts,
): Promise<void> {
  migrateAnalytics(ctx.db);
  // Runs inside the account deletion's transaction, so it must stay synchronous.
  accounts.onDelete((uid) => forgetUserEvents(ctx.db, uid));
  const perHour = ctx.options.limits.analyticsEventsPerHour;
  const used = new Map<string, { since: number; n: number }>();
  /** Counts `n` events of one sender in the current hour; false when that passes the allowance. */
  const take = (key: string, n: number) => {
    const now = Date.now();
    let u = used.get(key);
    if (!u || now - u.since >= 3600_000) {
      if (used.size > 10_000) used.clear();
      used.set(key, (u = { since: now, n: 0 }));
    }
    // A refused batch is not charged: with 100 allowed and 90 used, 20 events are refused but 10
    // still pass.
    if (u.n + n > perHour) return false;
    u.n += n;
    return true;
  };
  await app.register(async (scope) => {
    useServiceErrors(scope, "invalid-argument");
    scope.post(ANALYTICS_PATH, async (req): Promise<AnalyticsAnswer> => {
      const batch = parseBody(analyticsBatch, req.body, "invalid-argument");
      const who = await caller(accounts, req);
      // Charged before the events are checked, so those rejected below count too.
      if (!take(who ? `uid:${who.uid}` : `ip:${req.ip}`, batch.events.length))
        throw new ServiceError(429, "resource-exhausted", "Too many analytics events; try again later.");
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
