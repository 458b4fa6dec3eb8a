// Helpers for tests that talk to a real in-process server.
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Session } from "../../protocol/auth";
import type { ServerOptions } from "../config";
import { startServer, type RunningServer } from "../main";
import { readOutbox } from "./outbox";

export interface TestServer {
  server: RunningServer;
  url: string;
  dir: string;
  close(): Promise<void>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "kelvorin-svc-"));
  // Port 0 asks the system for a free port, so several servers can run at once. The options are
  // spread last and so win over these defaults.
  const server = await startServer({ port: 0, dataDir: dir, staticDir: null, ...options });
  return {
    server,
    url: server.url,
    dir,
    // The server stops before its folder goes, so nothing is still using the database when the
    // files are removed.
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer<T = unknown> {
  status: number;
  body: T & { error?: { code: string; message: string } };
}

/**
 * An HTTP error status resolves like a success, so callers must check status themselves. The
 * method follows from the body: none means GET, while even {} means POST, which is why
 * deleteAccount is called with {}.
 */
export async function call<T = unknown>(
  url: string,
  path: string,
  body?: unknown,
  idToken?: string,
  method = body === undefined ? "GET" : "POST",
): Promise<Answer<T>> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers["content-type"] = "application/json";
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  const res = await fetch(`${url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // An empty reply becomes {}, so reading body.error needs no null check.
  return { status: res.status, body: text ? JSON.parse(text) : {} };
}

/**
 * Like `call`, but from another loopback address (127.0.0.2, ...), so the server sees a second
 * client address; the body is sent as given, with the given headers.
 */
export function callFrom<T = unknown>(
  from: string,
  url: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = { "content-type": "application/json" },
): Promise<Answer<T> & { headers: Record<string, string | string[] | undefined> }> {
  // A string goes out untouched, which lets a test send text that is not valid JSON. The length
  // below is counted in bytes because "é" is one character but two bytes.
  const text = typeof body === "string" ? body : JSON.stringify(body);
  // The promise settles once: a connection error before the full answer rejects it, and one after
  // the answer is ignored.
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}${path}`,
      {
        method: "POST",
        localAddress: from,
        headers: { ...headers, "content-length": Buffer.byteLength(text) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const t = Buffer.concat(chunks).toString();
          resolve({ status: res.statusCode ?? 0, body: t ? JSON.parse(t) : {}, headers: res.headers });
        });
      },
    );
    // the server may answer and close before a huge body is all sent
    req.on("error", reject);
    req.end(text);
  });
}

/**
 * Tells apart users created within the same millisecond, where Date.now() alone would repeat.
 */
let counter = 0;
export async function newUser(url: string, email?: string, password = "secret-pass"): Promise<Session> {
  const r = await call<Session>(url, "/api/auth/signUp", {
    email: email ?? `user${++counter}.${Date.now()}@example.com`,
    password,
  });
  // Failing here keeps a refused sign-up from surfacing later as a missing uid or token.
  if (r.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(r.body)}`);
  return r.body;
}

/** Google tokens the way the stand-in gives them: start, read the mailed link, trade its code. */
export async function googleTokens(
  url: string,
  dataDir: string,
  email: string,
  extra: { displayName?: string; photoUrl?: string } = {},
): Promise<{ idToken: string; accessToken: string }> {
  // The outbox keeps earlier mails, so its length before the start marks where the new ones begin;
  // an old link to the same address is skipped.
  const before = readOutbox(dataDir).length;
  const start = await call(url, "/api/auth/google/start", { email, ...extra });
  if (start.status !== 200) throw new Error(`Google start failed: ${JSON.stringify(start.body)}`);
  const mail = readOutbox(dataDir)
    .slice(before)
    .find((m) => m.to === email.trim().toLowerCase());
  if (!mail) throw new Error(`no Google sign-in link was mailed to ${email}`);
  // The code sits in the link's fragment, and slice(1) drops the "#": "#code=abc" gives "abc".
  const code = new URLSearchParams(new URL(mail.link).hash.slice(1)).get("code");
  const r = await call<{ idToken: string; accessToken: string }>(url, "/api/auth/google/choose", { code });
  if (r.status !== 200) throw new Error(`Google choose failed: ${JSON.stringify(r.body)}`);
  return r.body;
}
