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
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

/** Opens the live channel with chosen headers; gives "open" or the HTTP status of the refusal. */
function openSocket(headers: Record<string, string>): Promise<string> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${WS_PATH}`, { headers });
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
    [{ origin: "http://localhost:5173" }, "open"],
    [{ origin: "http://evil.example" }, "403"],
    [{ origin: "null" }, "403"],
    [{ host: "rebound.example", origin: "http://rebound.example" }, "403"],
  ])("headers %j: %s", async (headers: Record<string, string>, outcome) => {
    const h = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace("PORT", String(port))]),
    );
    expect(await openSocket(h)).toBe(outcome);
  });
});
