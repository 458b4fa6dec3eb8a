// Analytics requests as the server checks them (protocol/analytics.ts describes the API).
import { z } from "zod";
import { MAX_BATCH } from "./analytics";

export const analyticsEvent = z.object({
  name: z.string(),
  params: z.record(z.string(), z.unknown()).default({}),
  /** Milliseconds since the epoch when the client logged it; the server's time when absent. */
  time: z.number().optional(),
});
export type AnalyticsEvent = z.input<typeof analyticsEvent>;

export const analyticsBatch = z.object({ events: z.array(z.unknown()).min(1).max(MAX_BATCH) });
export type AnalyticsBatch = { events: AnalyticsEvent[] };
