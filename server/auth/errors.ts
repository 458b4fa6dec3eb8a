import type { FastifyInstance, FastifyReply } from "fastify";
import { AUTH_ERROR_MESSAGES, type AuthErrorCode } from "../../protocol/auth";

/** A refusal with Firebase's code, answered as `{ error: { code, message } }`. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function authError(code: AuthErrorCode, status = 400): ServiceError {
  return new ServiceError(status, code, AUTH_ERROR_MESSAGES[code]);
}

export function sendServiceError(reply: FastifyReply, e: ServiceError): FastifyReply {
  return reply.code(e.status).send({ error: { code: e.code, message: e.message } });
}

/**
 * Error handler for one plugin scope: service errors keep their code, fastify's own refusals
 * (bad JSON, body too large) become `fallbackCode`, anything else is an internal error that is
 * logged without the request body.
 */
export function useServiceErrors(scope: FastifyInstance, fallbackCode: string): void {
  scope.setErrorHandler((err, req, reply) => {
    if (err instanceof ServiceError) return sendServiceError(reply, err);
    const e = err as { statusCode?: number; message?: string };
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return reply
        .code(e.statusCode)
        .send({ error: { code: fallbackCode, message: e.message ?? "Bad request" } });
    }
    req.log.error({ err: { message: e.message } }, "request failed");
    return reply
      .code(500)
      .send({ error: { code: "internal-error", message: "An internal error has occurred." } });
  });
}

/** Parses a body with a zod schema, refusing with `code` when it does not fit. */
export function parseBody<T>(
  schema: {
    safeParse(
      v: unknown,
    ):
      | { success: true; data: T }
      | { success: false; error: { issues: { message: string; path: PropertyKey[] }[] } };
  },
  body: unknown,
  code = "argument-error",
): T {
  const r = schema.safeParse(body);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue && issue.path.length ? `${issue.path.map(String).join(".")}: ` : "";
  throw new ServiceError(400, code, `${where}${issue?.message ?? "Invalid request"}`);
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1]! : null;
}
