// JSON over HTTP to the local server; failures come back as { code, message } like the server's.
import { readServiceError } from "../../../protocol/service_error";

export class HttpFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

/** What a user reads when the server cannot be reached: the network is off or the server away. */
export const NO_CONNECTION_MESSAGE = "No connection to the server. Check the network and try again.";
/** A request that has not been answered by then counts as one the server cannot take. */
export const DEFAULT_TIMEOUT_MS = 20_000;

export interface Http {
  readonly base: string;
  call(
    method: string,
    path: string,
    options?: {
      json?: unknown;
      body?: BodyInit;
      headers?: Record<string, string>;
      token?: string | null;
      timeoutMs?: number;
    },
  ): Promise<unknown>;
}

export function createHttp(base: string, fetchImpl: typeof fetch): Http {
  const root = base.replace(/\/$/, "");
  return {
    base: root,
    async call(method, path, options = {}) {
      const headers: Record<string, string> = { ...options.headers };
      let body = options.body;
      if (options.json !== undefined) {
        headers["content-type"] = "application/json";
        body = JSON.stringify(options.json);
      }
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
      let res: Response;
      try {
        res = await fetchImpl(root + path, { method, headers, body, signal: controller.signal });
      } catch {
        // Offline the browser refuses at once; a server that never answers is cut off by the timer.
        throw new HttpFailure("network-request-failed", NO_CONNECTION_MESSAGE, 0);
      } finally {
        clearTimeout(timer);
      }
      const text = await res.text().catch(() => "");
      let parsed: unknown;
      try {
        parsed = text ? JSON.parse(text) : undefined;
      } catch {
        parsed = undefined;
      }
      if (!res.ok) {
        const err = readServiceError(parsed);
        throw new HttpFailure(
          err?.code ?? "internal-error",
          err?.message ?? `The server answered ${res.status}.`,
          res.status,
          parsed,
        );
      }
      return parsed;
    },
  };
}
