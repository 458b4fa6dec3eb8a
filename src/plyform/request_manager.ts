type Unsubscribe = () => void;

/** A live source of results, such as a backend query. */
export interface SourceStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** A shared stream that can end: `onDone` runs when its key is cleared. */
export interface SharedStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): Unsubscribe;
}

interface Sink<T> {
  onData: (value: T) => void;
  onDone?: () => void;
}

/** Hands its latest value at once to each new listener, then every later one, asynchronously. */
class ReplaySubject<T> {
  private latest: { value: T } | null = null;
  private readonly sinks = new Set<Sink<T>>();
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    this.latest = { value };
    for (const s of [...this.sinks]) queueMicrotask(() => this.sinks.has(s) && s.onData(value));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const sinks = [...this.sinks];
    this.sinks.clear();
    for (const s of sinks) queueMicrotask(() => s.onDone?.());
  }

  readonly stream: SharedStream<T> = {
    listen: (onData, _onError, onDone) => {
      const sink: Sink<T> = { onData, onDone };
      if (this.closed) {
        queueMicrotask(() => onDone?.());
        return () => {};
      }
      this.sinks.add(sink);
      const replay = this.latest;
      if (replay) queueMicrotask(() => this.sinks.has(sink) && onData(replay.value));
      return () => void this.sinks.delete(sink);
    },
  };
}

export const DEFAULT_REQUEST_KEY = "__DEFAULT_KEY__";

/** Keeps up to `cacheLimit` live queries alive across rebuilds, one shared stream per key. */
export class StreamRequestManager<T> {
  readonly cacheLimit: number;
  private readonly subjects = new Map<string, ReplaySubject<T>>();
  private readonly subscriptions = new Map<string, Unsubscribe>();

  constructor({ cacheLimit = 10 }: { cacheLimit?: number } = {}) {
    this.cacheLimit = cacheLimit;
  }

  performRequest({
    requestFn,
    uniqueQueryKey,
  }: {
    requestFn: () => SourceStream<T>;
    uniqueQueryKey?: string | null;
  }): SharedStream<T> {
    const key = uniqueQueryKey || DEFAULT_REQUEST_KEY;
    const held = this.subjects.get(key);
    if (held) return held.stream;
    if (this.subjects.size >= this.cacheLimit) {
      const oldest = this.subjects.keys().next().value;
      if (oldest !== undefined) this.clearRequest(oldest);
    }
    const subject = new ReplaySubject<T>();
    // Errors of the source are not passed on; the cached stream only carries results.
    const stop = requestFn().listen(
      (value) => subject.add(value),
      () => {},
    );
    this.subscriptions.set(key, stop);
    this.subjects.set(key, subject);
    return subject.stream;
  }

  clearRequest(uniqueQueryKey?: string | null): void {
    const key = uniqueQueryKey || DEFAULT_REQUEST_KEY;
    this.subjects.get(key)?.close();
    this.subjects.delete(key);
    const stop = this.subscriptions.get(key);
    this.subscriptions.delete(key);
    stop?.();
  }

  clear(): void {
    for (const key of new Set([...this.subjects.keys(), ...this.subscriptions.keys()]))
      this.clearRequest(key);
  }

  /** The keys held, oldest first. */
  get keys(): string[] {
    return [...this.subjects.keys()];
  }
}
