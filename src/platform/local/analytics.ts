/*
 * Collects events in memory and posts them about a second after the first one was logged, or at
 * once through flush(). Logging and sending share one queue and one timer; a set timer means that
 * a send is already planned.
 */
import { ANALYTICS_PATH, MAX_BATCH } from "../../../protocol/analytics";
import type { AnalyticsDriver } from "../driver";
import type { Http } from "./http";

const FLUSH_MS = 1000;
const MAX_QUEUE = 500;

/** Events are sent in small batches; a batch that fails is dropped, as analytics may lose events. */
export function localAnalyticsDriver(
  http: Http,
  idToken: () => Promise<string | null>,
): AnalyticsDriver & { flush(): Promise<void> } {
  let queue: { name: string; params: Record<string, string | number>; time: number }[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = async () => {
    timer = null;
    if (!queue.length) return;
    // The queue is swapped before the first await, so events logged during sending go to the new
    // queue and start their own timer.
    const events = queue;
    queue = [];
    for (let i = 0; i < events.length; i += MAX_BATCH) {
      try {
        const json = { events: events.slice(i, i + MAX_BATCH) };
        await http.call("POST", ANALYTICS_PATH, { json, token: await idToken() });
      } catch {
        // lost, by design
      }
    }
  };
  return {
    logEvent(name, params) {
      // A full queue gives up its oldest event to make room for the new one.
      if (queue.length >= MAX_QUEUE) queue.shift();
      queue.push({ name, params: { ...params }, time: Date.now() });
      if (!timer) {
        timer = setTimeout(() => void flush(), FLUSH_MS);
        // Under Node a pending timer would keep the process alive; browsers return a number, which
        // has no unref.
        (timer as { unref?: () => void }).unref?.();
      }
    },
    flush: async () => {
      if (timer) clearTimeout(timer);
      await flush();
    },
  };
}
