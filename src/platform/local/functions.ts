/*
 * Sends a callable function's data as a JSON POST and turns whatever comes back into either the
 * result or a FunctionsError. The data first passes through prepare, then a timer and an abort
 * signal bound the wait for the token and the response. A body in the callable shape decides the
 * outcome; otherwise the HTTP status picks the error code through codeForStatus.
 */
import { readShape } from "../../../protocol/check";
import { callableAnswer, callableCode, functionUrl } from "../../../protocol/functions";
import type { FunctionsDriver } from "../driver";
import { NO_CONNECTION_MESSAGE } from "./http";
import { FunctionsError, type FunctionsErrorCodeCore } from "../functions";

/** Callable functions; the local server has one deployment, so the region only names it. */
export function localFunctionsDriver(
  base: string,
  fetchImpl: typeof fetch,
  idToken: () => Promise<string | null>,
  /** Adds what only this platform knows to a call's data (a device token's installation secret). */
  prepare: (name: string, data: unknown) => unknown = (_name, data) => data,
): FunctionsDriver {
  return {
    async call(_region, name, given, timeoutMs) {
      const data = prepare(name, given);
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      let res: Response;
      try {
        const token = await idToken();
        res = await fetchImpl(functionUrl(base.replace(/\/$/, ""), name), {
          method: "POST",
          headers: {
            "content-type": "application/json",
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify({ data }),
          signal: controller.signal,
        });
      } catch {
        // Only the timer aborts this controller, so an aborted signal means the time ran out. Any
        // other failure here, a rejected idToken included, becomes "unavailable".
        if (controller.signal.aborted) throw new FunctionsError("deadline-exceeded", "deadline-exceeded");
        throw new FunctionsError("unavailable", NO_CONNECTION_MESSAGE);
      } finally {
        clearTimeout(timer);
      }
      let body: unknown;
      try {
        body = await res.json();
      } catch {
        // A body that is not JSON must not throw here, so that the status can still choose the
        // code below.
        body = undefined;
      }
      const answer = readShape(callableAnswer, body);
      if (!answer.ok) {
        // No callable answer: the HTTP status says what went wrong, as the SDK reads it.
        if (!res.ok) throw new FunctionsError(codeForStatus(res.status), codeForStatus(res.status));
        throw new FunctionsError("internal", "Response is missing data field.");
      }
      // An error in the body wins over the HTTP status, which keeps the server's own message and
      // details.
      if ("error" in answer.value) {
        const { status, message, details } = answer.value.error;
        throw new FunctionsError(callableCode(status) as FunctionsErrorCodeCore, message, details);
      }
      return answer.value.result;
    },
  };
}

function codeForStatus(status: number): FunctionsErrorCodeCore {
  const codes: Record<number, FunctionsErrorCodeCore> = {
    400: "invalid-argument",
    401: "unauthenticated",
    403: "permission-denied",
    404: "not-found",
    409: "aborted",
    429: "resource-exhausted",
    499: "cancelled",
    500: "internal",
    501: "unimplemented",
    503: "unavailable",
    504: "deadline-exceeded",
  };
  // Unlisted statuses end here: 502 gives "unknown", while 503 gives "unavailable".
  return codes[status] ?? "unknown";
}
