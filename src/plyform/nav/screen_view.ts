import { useEffect, useRef } from "react";

export type EventLogger = (eventName: string, parameters?: Record<string, unknown>) => void;

let logger: EventLogger = () => {};

/** Where "screen_view" events go; start-up points it at the analytics service. */
export function setScreenViewLogger(next: EventLogger): void {
  logger = next;
}

/** Logs "screen_view" with the route name once, when the page opens. */
export function useScreenView(routeName: string): void {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logger("screen_view", { screen_name: routeName });
  }, [routeName]);
}
