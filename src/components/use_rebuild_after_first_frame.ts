import { useEffect } from "react";

/** Calls `rebuild` once, right after the component's first frame, as every component does. */
export function useRebuildAfterFirstFrame(rebuild: () => void): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => rebuild());
    return () => cancelAnimationFrame(frame);
  }, [rebuild]);
}
