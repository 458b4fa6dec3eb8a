/*
 * Drives StreamRequestManager with hand-operated sources, checking how queries are shared,
 * evicted, cleared and shielded from errors. Each test pushes values into a fake source and reads
 * what the listeners of the shared stream received. Delivery to listeners is queued as microtasks,
 * so a test must await flush before it looks at received values, while the held keys and the
 * source's listener count change synchronously.
 */
import { expect, test, vi } from "vitest";
import { StreamRequestManager, type SourceStream } from "./request_manager";

/** A source that counts its listeners and lets the test push values. */
function source<T>() {
  const sinks = new Set<(v: T) => void>();
  const errors = new Set<(e: unknown) => void>();
  const stream: SourceStream<T> = {
    listen(onData, onError) {
      sinks.add(onData);
      if (onError) errors.add(onError);
      return () => {
        sinks.delete(onData);
        if (onError) errors.delete(onError);
      };
    },
  };
  return {
    stream,
    // Calls the listeners synchronously; any delay seen in a test comes from the manager's own
    // stream.
    push: (v: T) => sinks.forEach((s) => s(v)),
    fail: (e: unknown) => errors.forEach((s) => s(e)),
    get listeners() {
      return sinks.size;
    },
  };
}

/**
 * A timer callback runs only after the pending microtasks are done, so every queued delivery has
 * happened by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test("one key shares one query; a late listener gets the latest result at once", async () => {
  const m = new StreamRequestManager<number>();
  const s = source<number>();
  const requestFn = vi.fn(() => s.stream);
  const a: number[] = [];
  m.performRequest({ requestFn }).listen((v) => a.push(v));
  s.push(1);
  s.push(2);
  await flush();
  const b: number[] = [];
  // The empty key means the default key, so this call returns the held stream without running
  // requestFn. The new listener is replayed only the latest value, 2, and not the earlier 1.
  m.performRequest({ requestFn, uniqueQueryKey: "" }).listen((v) => b.push(v));
  await flush();
  expect(requestFn).toHaveBeenCalledTimes(1);
  expect(s.listeners).toBe(1);
  expect(a).toEqual([1, 2]);
  expect(b).toEqual([2]);
  s.push(3);
  await flush();
  expect([a.at(-1), b.at(-1)]).toEqual([3, 3]);
});

test("an eleventh key evicts the first one added, whose listeners see the end", async () => {
  const m = new StreamRequestManager<number>();
  const sources = Array.from({ length: 11 }, () => source<number>());
  const done = vi.fn();
  sources.slice(0, 10).forEach((s, i) => {
    const stream = m.performRequest({ requestFn: () => s.stream, uniqueQueryKey: `k${i}` });
    if (i === 0) stream.listen(() => {}, undefined, done);
  });
  expect(m.keys).toHaveLength(10);
  // Ten keys are held and the default limit is 10, so k0 is cleared before k10 is stored.
  m.performRequest({ requestFn: () => sources[10]!.stream, uniqueQueryKey: "k10" });
  await flush();
  expect(done).toHaveBeenCalledTimes(1);
  expect(sources[0]!.listeners).toBe(0);
  expect(m.keys).toEqual(["k1", "k2", "k3", "k4", "k5", "k6", "k7", "k8", "k9", "k10"]);
  // Asking again for a held key does not reorder it.
  m.performRequest({ requestFn: () => source<number>().stream, uniqueQueryKey: "k1" });
  // Eviction goes by insertion order, so k1 is dropped here although it was requested just before,
  // leaving k2 in front.
  m.performRequest({ requestFn: () => source<number>().stream, uniqueQueryKey: "k11" });
  expect(m.keys[0]).toBe("k2");
});

test("clearRequest of the empty text clears the default key; after clear the query starts again", async () => {
  const m = new StreamRequestManager<number>();
  const s = source<number>();
  const requestFn = vi.fn(() => s.stream);
  m.performRequest({ requestFn });
  m.clearRequest("");
  // No flush is needed, as clearing a key unsubscribes from the source at once.
  expect(s.listeners).toBe(0);
  m.performRequest({ requestFn });
  m.performRequest({ requestFn, uniqueQueryKey: "other" });
  m.clear();
  expect(m.keys).toEqual([]);
  m.performRequest({ requestFn });
  expect(requestFn).toHaveBeenCalledTimes(4); // default, default again, "other", default after clear
  // Clearing a key that is not held must pass without throwing.
  m.clearRequest("never held");
});

test("errors of the source are not passed on and do not end the stream", async () => {
  const m = new StreamRequestManager<number>();
  const s = source<number>();
  const onError = vi.fn();
  const got: number[] = [];
  m.performRequest({ requestFn: () => s.stream }).listen((v) => got.push(v), onError);
  s.fail(new Error("offline"));
  s.push(7);
  await flush();
  expect(onError).not.toHaveBeenCalled();
  expect(got).toEqual([7]);
});
