import type { Stream } from "../stream";

export const SIGNED_OUT_HOLD_MS = 1000;

/**
 * At start-up the sign-in service may report "nobody" before it has restored a stored sign-in. A
 * signed-out event while nobody is signed in is therefore held for a second; every other event is
 * released on the next turn. A newer event replaces a held one and opens its own window.
 */
export function holdSignedOutEvents<T>(
  source: Stream<T | null>,
  isLoggedIn: () => boolean,
  holdMs = SIGNED_OUT_HOLD_MS,
): Stream<T | null> {
  return {
    listen(onData, onError) {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const stop = source.listen((event) => {
        if (timer !== null) clearTimeout(timer);
        const wait = event === null && !isLoggedIn() ? holdMs : 0;
        timer = setTimeout(() => {
          timer = null;
          onData(event);
        }, wait);
      }, onError);
      return () => {
        stop();
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
    },
  };
}
