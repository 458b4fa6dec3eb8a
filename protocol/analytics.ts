// Analytics events of the local server.
//
//   POST /api/analytics   (Bearer optional)   AnalyticsBatch -> AnalyticsAnswer
//
// Each event is checked on its own: a bad one is refused (listed in `rejected` by its index) and
// the others are kept. The user of a kept event is the signed-in account of the request, if any.
// Each account (or, signed out, each client address) may send a limited number of events an hour;
// past it the request is refused with 429 "resource-exhausted".
import { z } from "zod";

export const ANALYTICS_PATH = "/api/analytics";
export const MAX_EVENT_NAME = 40;
export const MAX_PARAM_NAME = 40;
export const MAX_PARAM_TEXT = 100;
export const MAX_PARAMS = 25;
/** Events in one request, as Firebase sends them; a client splits a longer queue. */
export const MAX_BATCH = 25;

export const analyticsEvent = z.object({
  name: z.string(),
  params: z.record(z.string(), z.unknown()).default({}),
  /** Milliseconds since the epoch when the client logged it; the server's time when absent. */
  time: z.number().optional(),
});
export type AnalyticsEvent = z.input<typeof analyticsEvent>;

export const analyticsBatch = z.object({ events: z.array(z.unknown()).min(1).max(MAX_BATCH) });
export type AnalyticsBatch = { events: AnalyticsEvent[] };

export const analyticsAnswer = z.object({
  accepted: z.number(),
  rejected: z.array(z.object({ index: z.number(), reason: z.string() })),
});
export type AnalyticsAnswer = z.infer<typeof analyticsAnswer>;
