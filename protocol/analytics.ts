// Analytics events of the local server.
//
//   POST /api/analytics   (Bearer optional)   AnalyticsBatch -> AnalyticsAnswer
//
// Each event is checked on its own: a bad one is refused (listed in `rejected` by its index) and
// the others are kept. The user of a kept event is the signed-in account of the request, if any.
// Each account (or, signed out, each client address) may send a limited number of events an hour;
// past it the request is refused with 429 "resource-exhausted".
// The server checks requests with ./analytics_schemas.ts.

export const ANALYTICS_PATH = "/api/analytics";
export const MAX_EVENT_NAME = 40;
export const MAX_PARAM_NAME = 40;
export const MAX_PARAM_TEXT = 100;
export const MAX_PARAMS = 25;
/** Events in one request, as Firebase sends them; a client splits a longer queue. */
export const MAX_BATCH = 25;

export interface AnalyticsAnswer {
  accepted: number;
  rejected: { index: number; reason: string }[];
}
