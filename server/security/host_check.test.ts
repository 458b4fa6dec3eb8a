/*
 * Starts a real test server and checks over the network which requests it turns away: unknown Host
 * names get 421, live channel upgrades from foreign page origins get 403, and POSTs with a content
 * type that any page may send get 415. The helpers send one request and reduce the reply to a
 * status or a word, which the tables compare with the expected outcome. The tests share one server
 * and its port, except the one that starts its own with named origins.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { WS_PATH } from "../../protocol/messages";
import { startTestServer, type TestServer } from "../auth/test_support";

let t: TestServer;
let port: number;
beforeAll(async () => {
  t = await startTestServer();
  port = Number(new URL(t.url).port);
});
afterAll(async () => {
  await t.close();
});

/** A GET with a chosen Host header (fetch does not let one set it). */
function getWithHost(host: string, path = "/healthz"): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, headers: { host } }, (res) => {
      // The body is not used, but it must be drained or the response never ends and holds its
      // connection.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

/** Opens the live channel with chosen headers; gives "open" or the HTTP status of the refusal. */
function openSocket(headers: Record<string, string>, to = port): Promise<string> {
  // Resolves on each of these events and never rejects, so a refusal is a value the tables can
  // compare; the first event settles the promise.
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${to}${WS_PATH}`, { headers });
    ws.once("open", () => {
      ws.close();
      resolve("open");
    });
    ws.once("unexpected-response", (_req, res) => resolve(String(res.statusCode)));
    ws.once("error", () => resolve("error"));
  });
}

describe("host names", () => {
  test.each([
    ["127.0.0.1:PORT", 200],
    ["localhost:8080", 200],
    ["[::1]:8080", 200],
    ["evil.example:8080", 421],
    ["127.0.0.1.evil.example", 421],
  ])("Host %s answers %i", async (host, status) => {
    expect(await getWithHost(host.replace("PORT", String(port)))).toBe(status);
  });
});

describe("live channel origins", () => {
  test.each([
    [{}, "open"],
    [{ origin: "http://127.0.0.1:PORT" }, "open"],
    [{ origin: "http://localhost:PORT" }, "open"],
    // another program's page on this machine is another site
    [{ origin: "http://localhost:5173" }, "403"],
    [{ origin: "http://127.0.0.1:80" }, "403"],
    [{ origin: "http://evil.example" }, "403"],
    [{ origin: "null" }, "403"],
    [{ host: "rebound.example", origin: "http://rebound.example" }, "403"],
  ])("headers %j: %s", async (headers: Record<string, string>, outcome) => {
    // The tables are built before beforeAll has run, when the port is still unknown, so they carry
    // PORT and it is filled in here.
    const h = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace("PORT", String(port))]),
    );
    expect(await openSocket(h)).toBe(outcome);
  });
});

describe("live channel origins when named", () => {
  test("the named origins and the public address's are the only ones", async () => {
    const named = await startTestServer({
      allowedOrigins: ["http://127.0.0.1:5173"],
      publicUrl: "https://journal.example",
      allowedHosts: ["127.0.0.1"],
    });
    const p = Number(new URL(named.url).port);
    const outcomes = [];
    // Naming origins turns off the default that admits the server's own port, so the third origin
    // is refused although its host is allowed.
    for (const origin of ["http://127.0.0.1:5173", "https://journal.example", `http://127.0.0.1:${p}`])
      outcomes.push(await openSocket({ origin }, p));
    expect(outcomes).toEqual(["open", "open", "403"]);
    await named.close();
  });
});

describe("posts a page of another site could send without asking", () => {
  // fetch labels a string body text/plain when no type is given, so the case without headers must
  // also go without a body to arrive untyped.
  const post = (path: string, headers: Record<string, string>, body?: string) =>
    fetch(`${t.url}${path}`, { method: "POST", headers, body }).then((r) => r.status);
  test.each([
    [{ "content-type": "text/plain" }, "{}", 415],
    [{ "content-type": "application/x-www-form-urlencoded" }, "a=1", 415],
    [{ "content-type": "multipart/form-data; boundary=x" }, "--x--", 415],
    [{}, undefined, 415],
    [{ "content-type": "application/json" }, "{}", 200],
  ])("a device token asked for with %j and body %s answers %i", async (headers, body, status) => {
    expect(await post("/api/messaging/token", headers, body)).toBe(status);
  });

  test("an upload sent as plain text is refused before its owner is even looked at", async () => {
    expect(await post("/api/storage/o?path=users/u/x.png", { "content-type": "text/plain" }, "x")).toBe(415);
  });
});
