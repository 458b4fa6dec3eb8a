// How the server answers as a web server: security headers on every answer, compressed API answers,
// and the built app from pre-compressed files with cache headers that suit each kind of file.
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import fastifyCompress from "@fastify/compress";
import fastifyHelmet from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import { contentSecurityPolicy, PERMISSIONS_POLICY, type PolicyInputs } from "./csp";

const YEAR = 31536000;
// Pictures are named, not hashed: the browser's cache keeps them a year, and the shell worker
// revalidates each one in the background by its validator, so a changed picture shows next visit.
const PICTURE_MAX_AGE = YEAR;
/** Answers of the API above this size go out compressed. */
const COMPRESS_THRESHOLD = 2048;
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;

/** The cache rule of a file of the build, by its path under the root ("/assets/x-1a2b.js"). */
export function cacheControlFor(path: string): string {
  if (path.startsWith("/assets/images/")) return `public, max-age=${PICTURE_MAX_AGE}`;
  // Vite names every other file under /assets/ by its content hash.
  if (path.startsWith("/assets/")) return `public, max-age=${YEAR}, immutable`;
  // the page, the service workers, the manifest: always checked, so a new build shows at once
  return "no-cache";
}

/** Headers and compression for every answer; registered before any route. */
export async function registerHeaders(app: FastifyInstance, policy: PolicyInputs): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(policy) },
    // pictures of a build may come from another origin
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: "strict-origin-when-cross-origin" },
  });
  app.addHook("onSend", async (req, reply, payload) => {
    reply.header("permissions-policy", PERMISSIONS_POLICY);
    // The server's own small pages carry their script and style inline: allow exactly those.
    const type = String(reply.getHeader("content-type") ?? "");
    if (typeof payload === "string" && type.startsWith("text/html") && req.url.startsWith("/api/"))
      reply.header("content-security-policy", inlinePagePolicy(payload));
    return payload;
  });
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ["br", "gzip"],
  });
}

function sha256(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** A policy for a server page whose only script and styles are the ones in its markup. */
export function inlinePagePolicy(html: string): string {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => sha256(m[1]!));
  const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => sha256(m[1]!));
  const attrs = [...html.matchAll(/\sstyle="([^"]*)"/g)].map((m) => sha256(m[1]!));
  const style = [...styles, ...(attrs.length ? ["'unsafe-hashes'", ...attrs] : [])];
  return [
    "default-src 'none'",
    `script-src ${scripts.join(" ") || "'none'"}`,
    `style-src ${style.join(" ") || "'none'"}`,
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Serves the built app; client routes (GET and HEAD) get the app's page. */
export async function registerAppFiles(app: FastifyInstance, staticDir: string): Promise<void> {
  if (!existsSync(staticDir)) return;
  await app.register(fastifyStatic, {
    root: staticDir,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      const rel = "/" + path.slice(staticDir.length).replace(/\\/g, "/").replace(/^\/+/, "");
      const plain = rel.replace(/\.(br|gz)$/, "");
      res.setHeader("cache-control", cacheControlFor(plain));
      if (COMPRESSIBLE.test(plain)) res.setHeader("vary", "Accept-Encoding");
    },
  });
  app.setNotFoundHandler((req, reply) => {
    if ((req.method === "GET" || req.method === "HEAD") && !req.url.startsWith("/api/")) {
      return reply.type("text/html; charset=utf-8").sendFile("index.html");
    }
    return reply.code(404).send({ error: { code: "not-found", message: "No such endpoint" } });
  });
}
