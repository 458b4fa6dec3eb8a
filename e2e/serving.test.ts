// The built app as the server sends it: compressed and cached scripts, and an installable app.
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { expect, test } from "vitest";
import { e2eDistDir } from "./dist_dir";
import { fileHarness } from "./account_support";

const e2e = fileHarness();

/**
 * Uses node:http because it hands the body over as it was sent: nothing is decompressed and no
 * accept-encoding header is added. That lets a test look at the content-encoding itself. The
 * chunks are joined only at the end of the response, and a connection error rejects the promise.
 */
function raw(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${e2e.h.server.url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on("error", reject);
      req.end();
    },
  );
}

test("the page's main script comes back brotli-encoded, immutable, and decodes to the built file", async () => {
  const page = await raw("/login");
  expect(page.headers["cache-control"]).toBe("no-cache");
  // The script's path is read from the served HTML, so the test needs no fixed file name. The
  // pattern expects these attributes in exactly this order; without a match src is undefined and
  // the next check fails before src is used.
  const src = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"/.exec(page.body.toString())?.[1];
  expect(src).toBeTruthy();
  const script = await raw(src!, { "accept-encoding": "gzip, deflate, br" });
  expect(script.headers["content-encoding"]).toBe("br");
  expect(script.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  // The path doubles as the file's place on disk: join puts "/assets/x.js" below the build folder.
  // Comparing whole buffers would also catch a body cut short.
  expect(brotliDecompressSync(script.body).equals(readFileSync(join(e2eDistDir(), src!)))).toBe(true);
});

test("Chromium finds the app installable", async () => {
  const page = await e2e.h.newPage();
  await page.goto("/login");
  await page.waitForLoadState("networkidle");
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  // a test context is an incognito profile, which Chromium never installs to; nothing else may stand in the way
  expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
  const manifest = (await (await page.request.get("/manifest.webmanifest")).json()) as {
    icons: { sizes: string; purpose: string }[];
  };
  // toEqual compares order too, so moving an icon in the manifest fails here.
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
});
