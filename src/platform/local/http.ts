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
      const timer = options.timeoutMs ? setTimeout(() => controller.abort(), options.timeoutMs) : undefined;
      let res: Response;
      try {
        res = await fetchImpl(root + path, { method, headers, body, signal: controller.signal });
      } catch (e) {
        if (controller.signal.aborted)
          throw new HttpFailure("deadline-exceeded", "The request timed out.", 0);
        throw new HttpFailure(
          "network-request-failed",
          `Could not reach the server: ${(e as Error).message}`,
          0,
        );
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
