// Key-value preferences kept by the browser; string lists are stored as JSON arrays.

type Store = Pick<Storage, "getItem" | "setItem" | "removeItem">;

const memory = new Map<string, string>();
const memoryStore: Store = {
  getItem: (k) => memory.get(k) ?? null,
  setItem: (k, v) => void memory.set(k, v),
  removeItem: (k) => void memory.delete(k),
};

function store(): Store {
  try {
    return globalThis.localStorage ?? memoryStore;
  } catch {
    return memoryStore; // storage blocked: keep values for this page only
  }
}

/** The stored list, or null when the key is absent or does not hold a list of texts. */
export function getStringList(key: string): string[] | null {
  const raw = store().getItem(key);
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) && v.every((x) => typeof x === "string") ? v : null;
  } catch {
    return null;
  }
}

export function setStringList(key: string, values: readonly string[]): void {
  try {
    store().setItem(key, JSON.stringify(values));
  } catch (e) {
    console.warn(`Could not keep the preference ${key}:`, e);
  }
}

export function getString(key: string): string | null {
  return store().getItem(key);
}

export function setString(key: string, value: string): void {
  try {
    store().setItem(key, value);
  } catch (e) {
    console.warn(`Could not keep the preference ${key}:`, e);
  }
}

export function removePreference(key: string): void {
  store().removeItem(key);
}
