// Small readers for what the app takes from the server: plain code, so the app's bundle carries
// no schema library. A reader gives a copy of the value holding only the keys of its shape, or
// throws a ShapeError that names where the value went wrong ("account.providers[0].email: ...").

export class ShapeError extends Error {}

export type Reader<T> = (x: unknown, at: string) => T;
export type Shape<R> = R extends Reader<infer T> ? T : never;

const fault = (at: string, what: string): never => {
  throw new ShapeError(`${at || "the answer"} must be ${what}`);
};

/** The value read, or the reason it does not fit. */
export function readShape<T>(
  reader: Reader<T>,
  x: unknown,
): { ok: true; value: T } | { ok: false; error: string } {
  try {
    return { ok: true, value: reader(x, "") };
  } catch (e) {
    if (e instanceof ShapeError) return { ok: false, error: e.message };
    throw e;
  }
}

export const text: Reader<string> = (x, at) => (typeof x === "string" ? x : fault(at, "a text"));

export const number: Reader<number> = (x, at) =>
  typeof x === "number" && Number.isFinite(x) ? x : fault(at, "a number");

export const anything: Reader<unknown> = (x) => x;

export function literal<L extends string>(value: L): Reader<L> {
  return (x, at) => (x === value ? value : fault(at, JSON.stringify(value)));
}

export function oneOf<L extends string>(values: readonly L[]): Reader<L> {
  return (x, at) =>
    values.includes(x as L)
      ? (x as L)
      : fault(at, `one of ${values.map((v) => JSON.stringify(v)).join(", ")}`);
}

export function nullable<T>(reader: Reader<T>): Reader<T | null> {
  return (x, at) => (x === null ? null : reader(x, at));
}

const OPTIONAL = Symbol("optional");
type OptionalReader<T> = Reader<T | undefined> & { [OPTIONAL]: true };

/** A key that may be absent. */
export function optional<T>(reader: Reader<T>): OptionalReader<T> {
  const r = ((x, at) => (x === undefined ? undefined : reader(x, at))) as OptionalReader<T>;
  r[OPTIONAL] = true;
  return r;
}

export function list<T>(reader: Reader<T>): Reader<T[]> {
  return (x, at) => (Array.isArray(x) ? x.map((v, i) => reader(v, `${at}[${i}]`)) : fault(at, "a list"));
}

/** A map of texts to any values (a copy). */
export const textMap: Reader<Record<string, unknown>> = (x, at) =>
  isPlainObject(x) ? { ...x } : fault(at, "an object");

function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

type Fields = Record<string, Reader<unknown>>;
type RequiredKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { [OPTIONAL]: true } ? never : K;
}[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] };
export type ObjectShape<F extends Fields> = Simplify<
  { [K in RequiredKeys<F>]: Shape<F[K]> } & { [K in Exclude<keyof F, RequiredKeys<F>>]?: Shape<F[K]> }
>;

/** An object with these keys; other keys are left out of the copy. */
export function object<F extends Fields>(fields: F): Reader<ObjectShape<F>> {
  const keys = Object.keys(fields);
  return (x, at) => {
    if (!isPlainObject(x)) return fault(at, "an object");
    const out: Record<string, unknown> = {};
    for (const k of keys) {
      const reader = fields[k]!;
      const where = at ? `${at}.${k}` : k;
      if (!Object.hasOwn(x, k)) {
        if (OPTIONAL in reader) continue;
        fault(where, "given");
      }
      const v = reader(x[k], where);
      if (v !== undefined) out[k] = v;
    }
    return out as ObjectShape<F>;
  };
}

/** The first of the readers that takes the value; the error of the last when none does. */
export function either<A, B>(a: Reader<A>, b: Reader<B>): Reader<A | B> {
  return (x, at) => {
    try {
      return a(x, at);
    } catch (e) {
      if (!(e instanceof ShapeError)) throw e;
      return b(x, at);
    }
  };
}
