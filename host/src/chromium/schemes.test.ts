/*
 * Drives a scheme server over real loopback HTTP and compares what a plain client receives with
 * what the protocol handler returned. One handler, registered before the server starts, picks its
 * answer by request path, and the tests of the first group share that server and its port. The
 * other two groups need no server: one checks that responses over held bytes never expose the
 * originals, the other that IPC values survive encoding and decoding or are refused.
 */
import { request, type IncomingHttpHeaders } from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { bytesResponse, HANDLER_FAILED_HEADER, ProtocolImpl } from "../core/protocol.ts";
import { SchemeServers } from "./schemes.ts";
import { decodeWire, encodeWire } from "./wire.js";

interface Answer {
  status: number;
  statusText: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Sends one raw request and resolves once the whole body has arrived. The default Host names the
 * server's own address and port; the caller's headers are spread after it, so a test can replace
 * it.
 */
function send(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const headers = { host: `127.0.0.1:${port}`, ...options.headers };
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method: options.method, headers }, (res) => {
      let body = "";
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks, which matters for the long run of "é" in the held body.
      res.setEncoding("utf8");
      res.on("data", (c: string) => (body += c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? "",
          headers: res.headers,
          body,
        }),
      );
    });
    req.on("error", reject);
    req.end(options.body);
  });
}

async function get(
  port: number,
  path: string,
  host: string,
): Promise<{ status: number; body: string; cookies: string[] }> {
  const res = await send(port, path, { headers: { host } });
  // Node gives set-cookie as an array, one entry per header, so two cookies stay distinguishable
  // here.
  return { status: res.status, body: res.body, cookies: res.headers["set-cookie"] ?? [] };
}

/**
 * Each "é" takes two bytes in UTF-8, so the 40,000 characters fill 80,000 bytes; a length counted
 * in characters would cut the body short.
 */
const HELD = Buffer.from(`export const held = ${JSON.stringify("é".repeat(40_000))};`);

describe("scheme servers", () => {
  const protocol = new ProtocolImpl(() => true);
  // Port 0 lets the system choose a free port, so the real number is known only after startAll.
  const servers = new SchemeServers(() => protocol, { subapp: 0 });
  let port = 0;

  beforeAll(async () => {
    protocol.handle("subapp", async (req) => {
      const path = new URL(req.url).pathname;
      if (path === "/held") {
        return servers.bytesResponse(HELD, {
          status: 203,
          statusText: "From memory",
          headers: { "content-type": "text/javascript; charset=utf-8", "cache-control": "no-cache" },
        });
      }
      if (path === "/echo") {
        // Host is listed beside the x- headers so that one reaching the handler would show up in
        // the echoed text.
        const names = [...req.headers.keys()].filter((k) => k === "host" || k.startsWith("x-"));
        const seen = names.map((k) => `${k}=${req.headers.get(k)}`).join(",");
        // A request without a body echoes "-", while an empty body echoes nothing, which keeps the
        // GET and PUT cases apart.
        return new Response(`${req.method} ${seen} ${req.body ? await req.text() : "-"}`);
      }
      if (path === "/forward") {
        // A handler passing its request on, as to a fetch.
        const again = new Request(req, { method: req.method });
        return new Response(`${again.method} ${again.url} ${again.headers.get("x-probe")}`);
      }
      if (path === "/throws") throw new Error("handler broke");
      if (req.url.endsWith("/stream")) {
        // Each pull hands out one part and the pull after the last closes the stream. The 256 KiB
        // part sits between short ones, so lost or reordered chunks would change the text.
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
      // A second append keeps both cookies, where set would replace the first.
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
    // The way back yields the encoded form of the URL, so the blank in the third case returns as
    // %20.
    expect(servers.fromServedUrl(served)).toBe(schemeUrl.replace(" ", "%20"));
  });

  // Addresses outside the served schemes pass through both conversions unchanged, including
  // another loopback port and text that does not parse as a URL.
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

  it.each([
    ["GET", HELD.toString()],
    ["HEAD", ""],
  ])("serves bytes a handler holds with its status and headers (%s)", async (method, body) => {
    const res = await send(port, "/held", { method });
    expect(res).toMatchObject({ status: 203, statusText: "From memory", body });
    expect(res.headers).toMatchObject({
      "content-type": "text/javascript; charset=utf-8",
      "cache-control": "no-cache",
    });
  });

  it.each([
    ["GET", undefined, "GET x-probe=1, 2 -"],
    ["HEAD", undefined, ""],
    ["POST", "posted body", "POST x-probe=1, 2 posted body"],
    ["PUT", "", "PUT x-probe=1, 2 "],
  ])("gives a %s handler the request's headers and body, never the Host", async (method, body, seen) => {
    // The comma inside the header value must come through as it is. For HEAD the client sees an
    // empty body, so that case checks the status alone.
    const res = await send(port, "/echo", { method, body, headers: { "x-probe": "1, 2" } });
    expect({ status: res.status, body: res.body }).toEqual({ status: 200, body: seen });
  });

  it("hands over a request that a handler can pass on whole", async () => {
    const res = await send(port, "/forward?q=1", { headers: { "x-probe": "p" } });
    expect(res.body).toBe("GET subapp://app/forward?q=1 p");
  });

  it("answers a throwing handler as a failed load, and logs why", async () => {
    // The spy keeps the expected error out of the test output and records it for the check below;
    // restoring it in the finally block stops a failed assertion from leaving console.error muted.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const res = await send(port, "/throws");
      expect(res.status).toBe(500);
      // ChromiumPage.load looks for this header to turn the response into a load failure, so the
      // status alone would not be enough.
      expect(res.headers[HANDLER_FAILED_HEADER]).toBe("1");
      expect(logged).toHaveBeenCalledWith(expect.stringContaining("subapp://app/throws"), expect.any(Error));
    } finally {
      logged.mockRestore();
    }
  });

  it.each(["evil.test", `localhost:${port}`, "127.0.0.1"])(
    "refuses requests addressed to %s",
    async (hostHeader) => {
      expect((await get(port, "/", hostHeader)).status).toBe(421);
    },
  );

  it("fails clearly when a fixed port is taken", async () => {
    // The shared server holds this port until afterAll, so a second one fixed to it cannot bind.
    const clash = new SchemeServers(() => protocol, { subapp: port });
    await expect(clash.startAll()).rejects.toThrow(`127.0.0.1:${port} is in use`);
  });
});

describe("responses over held bytes", () => {
  it("give readers a copy, so the held bytes stay as they were", async () => {
    const bytes = Buffer.from("cached file");
    const firstChunk = async (r: Response) => (await r.body!.getReader().read()).value!;
    // The clone is read as well, since its body is a separate stream that could hand out the held
    // memory by another path.
    for (const read of [firstChunk, (r: Response) => firstChunk(r.clone())]) {
      // Zeroing the received chunk would wipe the held bytes if the two shared memory.
      (await read(bytesResponse(bytes))).fill(0);
      expect(bytes.toString()).toBe("cached file");
    }
    expect(await bytesResponse(bytes).text()).toBe("cached file");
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
    // The last case has the shape of an encoding tag itself, so it must come back as a plain
    // object and not be decoded as one.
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
    // Both values must fail while encoding, before anything is sent; the cycle has to end in this
    // error and not in endless recursion.
    expect(() => encodeWire(value)).toThrow(/could not be cloned/);
  });
});
