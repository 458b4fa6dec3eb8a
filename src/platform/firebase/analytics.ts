import { getAnalytics, isSupported, logEvent } from "firebase/analytics";
import type { FirebaseApp } from "firebase/app";
import type { AnalyticsDriver } from "../driver";

/** Events wait for the support check; where analytics cannot run (Node, no measurement id) they are dropped. */
export function sdkAnalyticsDriver(app: FirebaseApp): AnalyticsDriver {
  const ready = isSupported()
    .then((ok) => (ok && app.options.measurementId ? getAnalytics(app) : null))
    .catch(() => null);
  return {
    logEvent(name, params) {
      void ready.then((a) => a && logEvent(a, name, params)).catch(() => undefined);
    },
  };
}
