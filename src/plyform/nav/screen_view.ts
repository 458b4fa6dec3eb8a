import { useEffect, useRef } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";

/** Logs "screen_view" with the route name once, when the page opens. */
export function useScreenView(routeName: string): void {
  const logged = useRef(false);
  useEffect(() => {
    // A ref, so a second effect run of the same page (strict mode) logs nothing more.
    if (logged.current) return;
    logged.current = true;
    logFirebaseEvent("screen_view", { screen_name: routeName });
  }, [routeName]);
}
