// One pending call per key: a new call under the same key within the wait replaces it.

const timers = new Map<string, ReturnType<typeof setTimeout>>();

export function debounce(key: string, waitMs: number, fn: () => void): void {
  const old = timers.get(key);
  if (old !== undefined) clearTimeout(old);
  timers.set(
    key,
    setTimeout(() => {
      timers.delete(key);
      fn();
    }, waitMs),
  );
}

export function cancelDebounce(key: string): void {
  const t = timers.get(key);
  if (t !== undefined) clearTimeout(t);
  timers.delete(key);
}
