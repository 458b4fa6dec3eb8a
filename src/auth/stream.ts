// A minimal push stream: listeners get data and errors until they unsubscribe.

export type Unsubscribe = () => void;

export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

type Sink<T> = { onData: (value: T) => void; onError?: (error: unknown) => void };

/**
 * A process-wide stream shared by all listeners: the source starts with the first listener and is
 * never stopped, so later listeners only see what comes after they subscribe.
 */
export function broadcastStream<T>(
  start: (emit: (value: T) => void, fail: (error: unknown) => void) => void,
): Stream<T> {
  const sinks = new Set<Sink<T>>();
  let started = false;
  return {
    listen(onData, onError) {
      const sink: Sink<T> = { onData, onError };
      sinks.add(sink);
      if (!started) {
        started = true;
        start(
          (value) => [...sinks].forEach((s) => s.onData(value)),
          (error) => [...sinks].forEach((s) => s.onError?.(error)),
        );
      }
      return () => void sinks.delete(sink);
    },
  };
}

/** Follows a stream per outer value; the previous inner subscription is cancelled on each switch. */
export function switchMap<A, B>(outer: Stream<A>, inner: (value: A) => Stream<B>): Stream<B> {
  return {
    listen(onData, onError) {
      let current: Unsubscribe | null = null;
      const stopOuter = outer.listen((value) => {
        current?.();
        current = inner(value).listen(onData, onError);
      }, onError);
      return () => {
        stopOuter();
        current?.();
        current = null;
      };
    },
  };
}
