import type { IncomingMessage } from "node:http";
import type { FastifyInstance } from "fastify";

// A page on another site can point its own name at this machine (DNS rebinding) and then talk to
// the server as if it were same-origin. So requests must name one of the server's own hosts, and
// a browser's WebSocket must come from one of its own origins: a page another program serves on
// another port of this machine is another site. And a page elsewhere can send a form or a plain
// text POST here without asking; such a request changes nothing.

const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "::1"];

export interface HostPolicy {
  /** Host names (no port) requests may carry. */
  hosts: ReadonlySet<string>;
  /** Page origins allowed to open the live channel; empty means the server's own port on an allowed host. */
  origins: ReadonlySet<string>;
  /** Where the server is reached from outside (a proxy may serve it on another port). */
  publicOrigin: string | null;
}

export function hostPolicy(o: {
  host: string;
  allowedHosts: string[];
  allowedOrigins: string[];
  publicUrl: string | null;
}): HostPolicy {
  const hosts = new Set(o.allowedHosts.length ? o.allowedHosts : LOOPBACK_NAMES);
  if (o.host !== "0.0.0.0" && o.host !== "::") hosts.add(o.host.toLowerCase());
  if (o.publicUrl) hosts.add(new URL(o.publicUrl).hostname.toLowerCase().replace(/^\[|\]$/g, ""));
  const origins = new Set(o.allowedOrigins.map((x) => x.replace(/\/+$/, "")));
  return { hosts, origins, publicOrigin: o.publicUrl ? new URL(o.publicUrl).origin : null };
}

/** The host name of a Host header, without its port; null when it is malformed. */
function hostName(header: string | undefined): string | null {
  if (!header) return null;
  try {
    return new URL(`http://${header}`).hostname.toLowerCase().replace(/^\[|\]$/g, "");
  } catch {
    return null;
  }
}

function hostAllowed(policy: HostPolicy, header: string | undefined): boolean {
  const name = hostName(header);
  return name !== null && policy.hosts.has(name);
}

/** A WebSocket upgrade: right host, and a browser's Origin (if sent) must be one of ours. */
export function upgradeAllowed(policy: HostPolicy, req: IncomingMessage): boolean {
  if (!hostAllowed(policy, req.headers.host)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true; // not a browser
  let u: URL;
  try {
    u = new URL(origin);
  } catch {
    return false;
  }
  if (u.origin === policy.publicOrigin || policy.origins.has(u.origin)) return true;
  if (policy.origins.size) return false;
  const port = Number(u.port || (u.protocol === "https:" ? 443 : 80));
  return (
    (u.protocol === "http:" || u.protocol === "https:") &&
    policy.hosts.has(hostName(u.host) ?? "") &&
    port === req.socket.localPort
  );
}

/** Content types a page of any site may POST here without the browser asking first (CORS). */
const CROSS_SITE_TYPES = new Set([
  "",
  "text/plain",
  "application/x-www-form-urlencoded",
  "multipart/form-data",
]);

/**
 * Refuses POSTs to the API that a page of another site could send without asking: a JSON route
 * needs `application/json`. A request that carries a bearer token is never one of those (the
 * browser would ask first, and this server answers no such question), so an upload may come as
 * bytes of any type.
 */
export function registerCrossSiteCheck(app: FastifyInstance): void {
  app.addHook("onRequest", async (req, reply) => {
    if (req.method !== "POST" || !req.url.startsWith("/api/") || req.headers.authorization) return;
    const type = (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
    if (!CROSS_SITE_TYPES.has(type)) return;
    return reply.code(415).send({
      error: { code: "invalid-argument", message: "Send the request as application/json." },
    });
  });
}

/** Refuses HTTP requests whose Host is not one of the server's own. */
export function registerHostCheck(app: FastifyInstance, policy: HostPolicy): void {
  app.addHook("onRequest", async (req, reply) => {
    if (hostAllowed(policy, req.headers.host)) return;
    return reply.code(421).send({
      error: { code: "permission-denied", message: "This server does not answer for that host name." },
    });
  });
}
