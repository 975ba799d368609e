import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ProtocolImpl } from "../core/protocol.ts";
import { SchemeServers } from "./schemes.ts";
import { decodeWire, encodeWire } from "./wire.js";

function get(
  port: number,
  path: string,
  host: string,
): Promise<{ status: number; body: string; cookies: string[] }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, headers: { host } }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c: string) => (body += c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, body, cookies: res.headers["set-cookie"] ?? [] }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("scheme servers", () => {
  const protocol = new ProtocolImpl(() => true);
  const servers = new SchemeServers(() => protocol, { subapp: 0 });
  let port = 0;

  beforeAll(async () => {
    protocol.handle("subapp", (req) => {
      if (req.url.endsWith("/stream")) {
        const parts = ["one ", "two ", "x".repeat(256 * 1024), " three"];
        const body = new ReadableStream<Uint8Array>({
          pull(controller) {
            const part = parts.shift();
            if (part === undefined) controller.close();
            else controller.enqueue(new TextEncoder().encode(part));
          },
        });
        return new Response(body, { headers: { "content-type": "text/plain" } });
      }
      const headers = new Headers({ "content-type": "text/plain" });
      headers.append("set-cookie", "a=1");
      headers.append("set-cookie", "b=2");
      return new Response(`${req.method} ${req.url}`, { headers });
    });
    await servers.startAll();
    port = Number(new URL(servers.originOf("subapp")!).port);
  });
  afterAll(() => servers.close());

  it.each([
    ["subapp://app/", "/"],
    ["subapp://app/mail/index.html?x=1#/inbox", "/mail/index.html?x=1#/inbox"],
    ["subapp://other/a b", "/~other/a%20b"],
  ])("maps %s to the loopback origin and back", (schemeUrl, servedPath) => {
    const served = servers.toServedUrl(schemeUrl);
    expect(served).toBe(`http://127.0.0.1:${port}${servedPath}`);
    expect(servers.fromServedUrl(served)).toBe(schemeUrl.replace(" ", "%20"));
  });

  it.each(["https://example.test/x", "http://127.0.0.1:1/x", "not a url"])("leaves %s alone", (url) => {
    expect(servers.fromServedUrl(servers.toServedUrl(url))).toBe(url);
  });

  it("hands requests to the handler with their scheme URL and keeps every cookie", async () => {
    const res = await get(port, "/mail/x?y=1", `127.0.0.1:${port}`);
    expect(res).toEqual({ status: 200, body: "GET subapp://app/mail/x?y=1", cookies: ["a=1", "b=2"] });
  });

  it("copies a streamed body whole, chunk after chunk", async () => {
    const res = await get(port, "/stream", `127.0.0.1:${port}`);
    expect(res.status).toBe(200);
    expect(res.body).toBe(`one two ${"x".repeat(256 * 1024)} three`);
  });

  it.each(["evil.test", `localhost:${port}`, "127.0.0.1"])(
    "refuses requests addressed to %s",
    async (hostHeader) => {
      expect((await get(port, "/", hostHeader)).status).toBe(421);
    },
  );

  it("fails clearly when a fixed port is taken", async () => {
    const clash = new SchemeServers(() => protocol, { subapp: port });
    await expect(clash.startAll()).rejects.toThrow(`127.0.0.1:${port} is in use`);
  });
});

describe("IPC wire encoding", () => {
  it.each([
    ["nested plain data", { a: [1, "x", null, true], b: { c: -0.5 } }],
    ["undefined and odd numbers", { u: undefined, n: NaN, i: -Infinity }],
    [
      "bytes, dates, maps and sets",
      { bytes: new Uint8Array([0, 255, 7]), at: new Date(1000), m: new Map([["k", 1]]), s: new Set([2]) },
    ],
    ["an object that looks like an encoding tag", { $w: "u" }],
  ])("round-trips %s", (_name, value) => {
    expect(decodeWire(encodeWire(value))).toEqual(value);
  });

  it.each([
    ["a function", { f: () => 1 }],
    [
      "a cycle",
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
    ],
  ])("refuses %s", (_name, value) => {
    expect(() => encodeWire(value)).toThrow(/could not be cloned/);
  });
});
