import { useRef } from "react";

/** Runs one action at a time: taps while it runs are ignored. */
export function useOneAtATime(): (action: () => Promise<unknown>) => Promise<void> {
  const busy = useRef(false);
  return async (action) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  };
}
