/**
 * Live data from the backend is a `Stream<T>`.
 *
 *   const stop = EmotriesRecord.getDocument(ref).listen(
 *     (record) => setEntry(record),        // every snapshot, first one included
 *     (error) => console.log(error),       // optional; the stream stays open after an error
 *   );
 *   // ...later, when the page closes:
 *   stop();
 *
 * Nothing runs until `listen` is called, and every `listen` opens its own live listener, so a
 * page opens it in an effect and returns the stop function as the effect's clean-up. The shape
 * is the same as the sign-in streams of `src/auth/`, so the two combine freely.
 */
export type Unsubscribe = () => void;

export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** A stream whose every listener runs `start` anew; `start` returns its own stop function. */
export function createStream<T>(
  start: (emit: (value: T) => void, fail: (error: unknown) => void) => Unsubscribe,
): Stream<T> {
  return {
    listen(onData, onError) {
      let open = true;
      const stop = start(
        (value) => {
          if (open) onData(value);
        },
        (error) => {
          if (open) onError?.(error);
        },
      );
      return () => {
        if (!open) return;
        open = false;
        stop();
      };
    },
  };
}
