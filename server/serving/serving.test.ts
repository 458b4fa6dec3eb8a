/*
 * Checks how the server delivers a built app. One real server runs over a small temporary build
 * that beforeAll writes and pre-compresses, and the tests ask it for files, client routes, API
 * paths and the health check. Most requests go through get, which uses fetch; where the encoding
 * or the bytes as sent matter, rawResponse uses node:http, which decodes nothing. The policy and
 * cache-rule functions are also called directly, without a request.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startServer, type RunningServer } from "../main";
import { precompressDir } from "../../scripts/precompress";
import { contentSecurityPolicy, PERMISSIONS_POLICY } from "./csp";
import { cacheControlFor, inlinePagePolicy } from "./serving";

let server: RunningServer;
let root = "";
let dataDir = "";
/**
 * Highly repetitive so that it compresses well; the encoding tests compare their decoded bodies
 * with this same string.
 */
const script = `console.log(${JSON.stringify("x".repeat(4000))});\n`;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "kelvorin-serving-"));
  dataDir = mkdtempSync(join(tmpdir(), "kelvorin-serving-data-"));
  mkdirSync(join(root, "assets/images"), { recursive: true });
  writeFileSync(
    join(root, "index.html"),
    `<!doctype html><html><head><script type="module" src="/assets/index-Ab12Cd34.js"></script></head><body>${"<p>shell</p>".repeat(80)}</body></html>`,
  );
  writeFileSync(join(root, "assets/index-Ab12Cd34.js"), script);
  writeFileSync(join(root, "assets/images/pic.png"), Buffer.from("89504e470d0a1a0a0000", "hex"));
  writeFileSync(join(root, "robots.txt"), "User-agent: *\nAllow: /\n");
  precompressDir(root);
  // Port 0 lets the system pick a free port; server.url then carries the real one.
  server = await startServer({ port: 0, host: "127.0.0.1", dataDir, staticDir: root });
});

afterAll(async () => {
  // If startup failed, server is still undefined, and the optional call lets the folders be
  // removed all the same.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

const get = (path: string, init: RequestInit = {}) => fetch(`${server.url}${path}`, init);

describe("the built app", () => {
  test("a hashed script goes out brotli-encoded, immutable, and decodes to the file", async () => {
    const res = await get("/assets/index-Ab12Cd34.js", { headers: { "accept-encoding": "br, gzip" } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe("br");
    expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(res.headers.get("vary")).toMatch(/accept-encoding/i);
    expect(res.headers.get("content-type")).toMatch(/javascript/);
    // fetch would undo the encoding itself; read the raw bytes through node's zlib instead
    const raw = Buffer.from(await rawBody("/assets/index-Ab12Cd34.js", "br"));
    expect(brotliDecompressSync(raw).toString()).toBe(script);
  });

  test("gzip for a client that takes only gzip, the plain file for one that takes neither", async () => {
    const gz = Buffer.from(await rawBody("/assets/index-Ab12Cd34.js", "gzip"));
    expect(gunzipSync(gz).toString()).toBe(script);
    // Node's fetch adds an accept-encoding of its own unless one is given, so the plain file has
    // to be asked for explicitly.
    const plain = await get("/assets/index-Ab12Cd34.js", { headers: { "accept-encoding": "identity" } });
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(await plain.text()).toBe(script);
  });

  // /login and /emotryDetail/some-id match no file in the fixture: the not-found handler answers
  // them with index.html, which lies outside /assets/ and so gets no-cache.
  test.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/login", "no-cache"],
    ["/emotryDetail/some-id", "no-cache"],
    ["/assets/images/pic.png", "public, max-age=31536000"],
    ["/robots.txt", "no-cache"],
  ])("%s is sent with cache-control %s and a validator", async (path, cache) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe(cache);
    // Either validator will do; with one, the browser can revalidate a no-cache answer instead of
    // loading it again.
    expect(res.headers.get("etag") ?? res.headers.get("last-modified")).toBeTruthy();
  });

  test("a client route answers HEAD like GET, without a body", async () => {
    // No file backs /login, so this passes only because the not-found handler accepts HEAD as well
    // as GET.
    const head = await get("/login", { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.headers.get("content-type")).toMatch(/text\/html/);
    expect((await head.arrayBuffer()).byteLength).toBe(0);
    const headFile = await get("/assets/index-Ab12Cd34.js", { method: "HEAD" });
    expect(headFile.status).toBe(200);
  });

  test("robots.txt is the file, not the app's page", async () => {
    expect(await (await get("/robots.txt")).text()).toBe("User-agent: *\nAllow: /\n");
  });

  test("an unknown API path is a JSON 404, not the app's page", async () => {
    // Paths under /api/ are kept out of the page fallback; otherwise a mistyped call would get
    // HTML with status 200.
    const res = await get("/api/nothing-here");
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toMatch(/json/);
  });
});

describe("headers on every answer", () => {
  test.each([
    "/",
    "/login",
    "/assets/index-Ab12Cd34.js",
    "/assets/images/pic.png",
    "/healthz",
    "/api/nothing-here",
  ])("%s carries the security headers", async (path) => {
    const res = await get(path);
    const csp = res.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toContain("unsafe-eval");
    // The [^;]* keeps the match inside the script-src directive, so the sources of a later
    // directive cannot trip it.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    expect(res.headers.get("permissions-policy")).toBe(PERMISSIONS_POLICY);
  });

  test("large API answers are compressed, small ones are not", async () => {
    // The threshold in serving.ts is 2048 bytes: this answer has to be at least that large to be
    // encoded, while the one from /healthz stays below it.
    const big = await rawResponse("/api/auth/reset-password", "br");
    expect(big.headers["content-encoding"]).toBe("br");
    const small = await rawResponse("/healthz", "br");
    expect(small.headers["content-encoding"]).toBeUndefined();
  });
});

describe("policies", () => {
  test("the server's own pages may run exactly their inline script and style", () => {
    const html = `<html><head><style>b{}</style></head><body><h2 style="margin:0">x</h2><script>go()</script></body></html>`;
    const policy = inlinePagePolicy(html);
    expect(policy).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'/);
    // The first hash covers the style element's text, b{}, and the second the attribute value,
    // margin:0. Browsers apply hashes to style attributes only when 'unsafe-hashes' is present.
    expect(policy).toMatch(/style-src 'sha256-[^']+' 'unsafe-hashes' 'sha256-[^']+'/);
    expect(policy).not.toContain("unsafe-inline");
  });

  test("a Firebase build adds its services' origins and the auth domain", () => {
    const p = contentSecurityPolicy({
      firebaseConfig: JSON.stringify({
        authDomain: "demo.firebaseapp.com",
        storageBucket: "demo.appspot.com",
      }),
      pictureUrls: ["https://cdn.example.com/vimbos/", "/assets/images/x.png", undefined],
    });
    expect(p["connect-src"]).toEqual(expect.arrayContaining(["'self'", "https://firestore.googleapis.com"]));
    expect(p["frame-src"]).toEqual(["https://demo.firebaseapp.com"]);
    // The picture address is cut to its origin, so /vimbos/ is dropped, while the relative and the
    // undefined entry add nothing. The bucket name becomes an https origin.
    expect(p["img-src"]).toEqual(
      expect.arrayContaining(["https://cdn.example.com", "https://demo.appspot.com"]),
    );
    expect(() => contentSecurityPolicy({ firebaseConfig: "{not json" })).toThrow(/VITE_FIREBASE_CONFIG/);
  });

  // The pictures rule must be tried before the general /assets/ rule, which would mark
  // Fire-N-Past.png immutable although its name holds no content hash.
  test.each([
    ["/assets/index-1a2b3c.js", "public, max-age=31536000, immutable"],
    ["/assets/images/vimbos/Fire-N-Past.png", "public, max-age=31536000"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
  ])("cache rule of %s", (path, rule) => {
    expect(cacheControlFor(path)).toBe(rule);
  });
});

/** The body exactly as sent, with the given accept-encoding (no decoding on the way). */
async function rawBody(path: string, encoding: string): Promise<Uint8Array> {
  return (await rawResponse(path, encoding)).body;
}

async function rawResponse(path: string, encoding: string) {
  const { request } = await import("node:http");
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Uint8Array }>(
    (resolve, reject) => {
      // Unlike fetch, node:http hands over the body still encoded.
      const req = request(`${server.url}${path}`, { headers: { "accept-encoding": encoding } }, (res) => {
        // Chunks stay buffers until the end, because turning compressed bytes into text would
        // damage them.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        res.on("error", reject);
      });
      // This catches a failure to connect or send; the handler on res covers an error while the
      // answer is being read.
      req.on("error", reject);
      req.end();
    },
  );
}

// keep the fixture honest: the brotli copy exists beside the file
test("the fixture has its pre-compressed copies", () => {
  // The file-level afterAll runs after this test too, so root still exists here.
  expect(readFileSync(join(root, "assets/index-Ab12Cd34.js.br")).length).toBeGreaterThan(0);
});
