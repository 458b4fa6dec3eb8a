// Stand-ins for the writes, snack bars and live entry of a component under test, shared by the
// component tests' module mocks. It imports nothing of the app at run time: the mock factories
// load it while the modules they replace are still being loaded.
import { vi, type Mock } from "vitest";
import type * as EmotriesRecordModule from "../backend/schema/emotries_record";
import type * as FirestoreModule from "../platform/firestore";
import type { Nav } from "../plyform/nav/nav";

export interface FakeWrite {
  path: string;
  data: Record<string, unknown>;
}

/** What the fakes saw; `commit` decides how each batch's commit ends. */
export const fakes = {
  /** Sets and updates of the batches whose commit succeeded, in order. */
  writes: [] as FakeWrite[],
  commit: vi.fn<() => Promise<void>>(),
  /** The text of each snack bar shown. */
  snackBars: [] as string[],
  /** Delivers a record to the last entry stream listened to. */
  emit: null as ((record: unknown) => void) | null,
  /** Fails the last entry stream listened to. */
  fail: null as ((error: unknown) => void) | null,
};

/** Forgets what was seen; commits succeed again. */
export function resetFakes(): void {
  fakes.writes = [];
  fakes.snackBars = [];
  fakes.emit = null;
  fakes.fail = null;
  fakes.commit.mockReset().mockResolvedValue(undefined);
}

/**
 * The platform's firestore module with a `writeBatch` whose sets and updates are kept in `fakes.writes`
 * once `fakes.commit` resolves:
 * `vi.mock("../platform/firestore", async (importActual) => (await import("../test_support/fake_writes")).withFakeWriteBatch(await importActual()))`.
 */
export function withFakeWriteBatch(real: typeof FirestoreModule): typeof FirestoreModule {
  return {
    ...real,
    writeBatch: (() => {
      const pending: FakeWrite[] = [];
      return {
        update(ref: { path: string }, data: Record<string, unknown>) {
          pending.push({ path: ref.path, data });
        },
        set(ref: { path: string }, data: Record<string, unknown>) {
          pending.push({ path: ref.path, data });
        },
        async commitOrKeep() {
          await fakes.commit();
          fakes.writes.push(...pending);
        },
      };
    }) as unknown as typeof real.writeBatch,
  };
}

/** The snack bar module, keeping each text in `fakes.snackBars`. */
export const fakeSnackBar = {
  showSnackBar: (r: string | { content: string }) =>
    fakes.snackBars.push(typeof r === "string" ? r : r.content),
};

/** The entries' record module whose document stream is driven by `fakes.emit` and `fakes.fail`. */
export function withFakeEntryDocument(real: typeof EmotriesRecordModule): typeof EmotriesRecordModule {
  real.EmotriesRecord.getDocument = () => ({
    listen(onData, onError) {
      fakes.emit = onData as (record: unknown) => void;
      fakes.fail = onError ?? null;
      return () => {};
    },
  });
  return real;
}

export type FakeNav = Nav & { pop: Mock; pushNamed: Mock };

/** A navigator that cannot pop and records where it was sent. */
export function fakeNav(): FakeNav {
  return { canPop: () => false, pop: vi.fn(), pushNamed: vi.fn(), preload: vi.fn() } as unknown as FakeNav;
}
