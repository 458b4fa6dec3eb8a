import type { FastifyServerOptions } from "fastify";

const SECRET_PARAMS = /([?&](?:token|oobCode|refreshToken|idToken)=)[^&#]*/gi;

/** A logged address without the secrets that some addresses carry (download tokens). */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, "$1[redacted]");
}

/** Logger settings for the server: request lines without secrets, never headers or bodies. */
export function serverLogger(enabled: boolean): FastifyServerOptions["logger"] {
  if (!enabled) return false;
  return {
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}
