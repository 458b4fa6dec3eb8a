// Callable functions, shaped like the modular Firebase Web SDK.
import { STATUS_CODES, type StatusCode } from "../../protocol/status_codes";
import { getApp, type PlatformApp } from "./app";
import type { FunctionsDriver } from "./driver";

export type FunctionsErrorCodeCore = "ok" | StatusCode;

/**
 * Holds the bare codes without the functions/ prefix, so a code must be stripped before it is
 * looked up.
 */
const CORE_CODES: ReadonlySet<string> = new Set<FunctionsErrorCodeCore>(["ok", ...STATUS_CODES]);

export class FunctionsError extends Error {
  override readonly name = "FirebaseError";
  /**
   * Stored with its prefix, while the constructor takes the bare code; passing an already prefixed
   * one would double it.
   */
  readonly code: `functions/${FunctionsErrorCodeCore}`;
  constructor(
    code: FunctionsErrorCodeCore,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.code = `functions/${code}`;
  }
}

/**
 * Brings any failure to one error class. The prefix is removed and put back, so "not-found" and
 * "functions/not-found" both end as functions/not-found, and a code outside the list becomes
 * functions/internal. Details are carried along when the error has them.
 */
export function toFunctionsError(error: unknown): FunctionsError {
  if (error instanceof FunctionsError) return error;
  const raw = (error as { code?: unknown } | null)?.code;
  const bare = typeof raw === "string" ? raw.replace(/^functions\//, "") : "";
  const message = error instanceof Error ? error.message : String(error);
  const details = (error as { details?: unknown } | null)?.details;
  return new FunctionsError(
    CORE_CODES.has(bare) ? (bare as FunctionsErrorCodeCore) : "internal",
    message,
    details,
  );
}

export class Functions {
  /** @internal */
  constructor(
    readonly app: PlatformApp,
    readonly region: string,
    readonly _driver: FunctionsDriver,
  ) {}
}

export function getFunctions(app: PlatformApp = getApp(), region = "us-central1"): Functions {
  // The region is part of the service key, so instances for two regions are not filed under the
  // same name.
  return app._service(`functions:${region}`, () => new Functions(app, region, app._driver.functions()));
}

export interface HttpsCallableOptions {
  /** milliseconds; 70 s when not given, as in the SDK */
  readonly timeout?: number;
}

export interface HttpsCallableResult<T = unknown> {
  readonly data: T;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (
  data?: Req | null,
) => Promise<HttpsCallableResult<Res>>;

/**
 * Only prepares the call: nothing is sent until the returned function runs, and the timeout is
 * fixed here for all its calls.
 */
export function httpsCallable<Req = unknown, Res = unknown>(
  functions: Functions,
  name: string,
  options: HttpsCallableOptions = {},
): HttpsCallable<Req, Res> {
  // Only a missing timeout gets the default; an explicit 0 is passed on.
  const timeout = options.timeout ?? 70_000;
  return async (data) => {
    try {
      // A call without data sends null, since JSON has no undefined. The reply is cast to Res, not
      // checked against it.
      const result = await functions._driver.call(functions.region, name, data ?? null, timeout);
      return { data: result as Res };
    } catch (e) {
      // Callers see every failure of the driver as a rejection with a FunctionsError.
      throw toFunctionsError(e);
    }
  };
}
