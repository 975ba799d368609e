/*
 * Checks the local meeting host and the rules for meeting addresses. The host tests start a server
 * on loopback with a handler of their own, send it real HTTP requests, and compare the answer with
 * what the handler was asked and gave. The address tests need no server: they set the port
 * directly or call the URL helpers. Both rest on one port kept in the module, which decides
 * whether a loopback address counts as a meeting address, so blocks that set it clear it after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { request as httpRequest } from "node:http";
import {
  createMeetLocalHost,
  isMeetLocalUrl,
  rewriteMeetBootstrapHtml,
  setLocalMeetHostPort,
  type SubappFetch,
} from "./local-host.ts";
import { createMeetUrls } from "./meet-urls.ts";
import { holdingBytes } from "../hosting/held-answers.ts";

describe("local meeting addresses", () => {
  // The port outlives a test, so a leftover one would make the first check below, made before any
  // port is set, come out true.
  afterEach(() => setLocalMeetHostPort(null));
  it("are none until the local meeting host listens, then loopback at its port only", () => {
    expect(isMeetLocalUrl("http://127.0.0.1:4455/room/1")).toBe(false);
    setLocalMeetHostPort(4455);
    // Both loopback names pass at port 4455. Port 4456 and a foreign host at the right port fail,
    // and text that is no URL gives false instead of throwing.
    expect(
      [
        "http://127.0.0.1:4455/room/1",
        "http://localhost:4455/",
        "http://127.0.0.1:4456/room/1",
        "http://example.com:4455/",
        "not a url",
      ].map(isMeetLocalUrl),
    ).toEqual([true, true, false, false, false]);
  });
});

/** A raw GET with a chosen Host header (fetch would not let us send another). */
function get(origin: string, path: string, host?: string) {
  const u = new URL(origin);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      // Without a chosen name the Host header is the real one, port included. Closing the
      // connection leaves no idle socket behind after the answer.
      const req = httpRequest(
        { host: u.hostname, port: u.port, path, headers: { host: host ?? u.host, connection: "close" } },
        (res) => {
          let body = "";
          // Decodes across chunk borders, so a character split between two chunks still arrives
          // whole.
          res.setEncoding("utf8");
          res.on("data", (c: string) => (body += c));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        },
      );
      req.on("error", reject);
      req.end();
    },
  );
}

/**
 * Differs from the entry address in the handler's HTML, so a page that was not rewritten can be
 * told from one that was.
 */
const ENTRY = "http://127.0.0.1:4320/norval_meet/remoteEntry.js";

describe("local meeting host", () => {
  const seen: string[] = [];
  const subapp: SubappFetch = async (req) => {
    // Keeps the addresses in the order the handler is asked, which the tests read by index;
    // afterEach empties the list.
    seen.push(req.url);
    const path = new URL(req.url).pathname;
    if (path === "/norval-meet/assets/app.js")
      return new Response("js", {
        headers: {
          "Content-Type": "text/javascript",
          "Cache-Control": "public, max-age=31536000, immutable",
        },
      });
    // Sent without a Cache-Control header, so the value the client sees is the host's own default.
    if (path === "/norval-meet/raw.bin") return new Response(new Uint8Array([1, 2, 3]));
    if (path === "/norval-meet/broken.js") throw new Error("upstream down");
    // The 404 carries the same HTML as a success, which shows that rewriting does not depend on
    // the status.
    const status = path === "/norval-meet/missing" ? 404 : 200;
    return new Response(`<script>{"remoteEntry":"subapp://app/norval-meet/remoteEntry.js"}</script>`, {
      status,
      headers: { "Content-Type": "text/html" },
    });
  };
  let host: ReturnType<typeof createMeetLocalHost>;
  afterEach(async () => {
    // The rewriting test at the end of this block starts no host, so stop is called again on one
    // already stopped and has to bear that.
    await host.stop();
    seen.length = 0;
  });
  const start = (handler: SubappFetch | null = subapp) => {
    host = createMeetLocalHost({
      subapp: () => handler,
      appPath: "/norval-meet",
      resolveRemoteEntry: async () => ENTRY,
      cdnHosts: ["127.0.0.1:4320"],
      log: { log: () => {}, warn: () => {}, error: () => {} },
    });
    return host;
  };

  it("shares one start between concurrent callers and trusts its own port only", async () => {
    start();
    // Both calls are made before the server listens. Two servers could not share one port, so
    // equal origins prove a single start.
    const [a, b] = await Promise.all([host.ensureMeetLocalHost(), host.ensureMeetLocalHost()]);
    expect(a).toBe(b);
    expect(a).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(isMeetLocalUrl(`${a}/norval-meet`)).toBe(true);
    const other = new URL(a);
    // Changes nothing but the port, so a check that looked only at the loopback name would fail
    // here.
    other.port = String(Number(other.port) + 1);
    expect(isMeetLocalUrl(other.origin)).toBe(false);
    await expect(host.buildMeetLocalUrl("")).resolves.toBe(`${a}/norval-meet`);
    await expect(host.buildMeetLocalUrl("norval-meet/join/x")).resolves.toBe(`${a}/norval-meet/join/x`);
  });

  it("serves the meeting app through the handler: HTML rewritten and never cached, assets as they come", async () => {
    const origin = await start().ensureMeetLocalHost();
    const root = await get(origin, "/");
    expect(root.status).toBe(200);
    // The bare "/" reaches the handler as the meeting app's path.
    expect(seen[0]).toBe("subapp://app/norval-meet");
    expect(root.headers["cache-control"]).toBe("no-store");
    expect(root.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(root.body).toContain(ENTRY);
    expect(root.body).not.toContain("subapp://app/norval-meet/remoteEntry.js");
    // The query goes through to the handler and the 404 comes back as it is, with its page still
    // rewritten.
    const missing = await get(origin, "/norval-meet/missing?x=1");
    expect([missing.status, missing.body.includes(ENTRY)]).toEqual([404, true]);
    expect(seen[1]).toBe("subapp://app/norval-meet/missing?x=1");
    const asset = await get(origin, "/norval-meet/assets/app.js");
    expect([asset.status, asset.headers["cache-control"], asset.body]).toEqual([
      200,
      "public, max-age=31536000, immutable",
      "js",
    ]);
    expect((await get(origin, "/norval-meet/raw.bin")).headers["cache-control"]).toBe("no-cache");
    // A handler that throws becomes a 502 with the error's message, so the client gets an answer
    // and not a dropped connection.
    const broken = await get(origin, "/norval-meet/broken.js");
    expect([broken.status, broken.body]).toEqual([502, "Meet local host error: upstream down"]);
  });

  it("streams a large asset whole, and stops reading upstream when the client goes away", async () => {
    // Each 64 KiB chunk is filled with its own number. The numbers 0 to 159 fit in a byte, so none
    // repeats and a lost or swapped chunk can show.
    const chunk = (i: number) => new Uint8Array(64 * 1024).fill(i & 0xff);
    let cancelled: (() => void) | null = null;
    // A promise runs its executor at once, so cancelled is set before any stream can call it.
    const gone = new Promise<void>((r) => (cancelled = r));
    let pulled = 0;
    const origin = await start(async (req) => {
      const endless = new URL(req.url).pathname.endsWith("/endless.bin");
      let i = 0;
      return new Response(
        new ReadableStream<Uint8Array>({
          // Called only when the stream has room for more, so pulled counts how far the host has
          // drained the endless body.
          pull(c) {
            if (endless) pulled++;
            if (!endless && i === 160) return c.close();
            c.enqueue(chunk(i++));
          },
          cancel: () => cancelled?.(),
        }),
      );
    }).ensureMeetLocalHost();
    // 10 MiB: far more than the socket takes at once, so the host waits out back-pressure.
    const big = Buffer.from(await (await fetch(`${origin}/norval-meet/big.bin`)).arrayBuffer());
    // 160 × 65,536 is 10,485,760 bytes. Index 65,536 is the first byte of chunk 1, and the last
    // byte belongs to chunk 159.
    expect(big.length).toBe(160 * 64 * 1024);
    expect([big[0], big[64 * 1024], big[big.length - 1]]).toEqual([0, 1, 159]);

    const aborter = new AbortController();
    const res = await fetch(`${origin}/norval-meet/endless.bin`, { signal: aborter.signal });
    // One read makes sure the body is already flowing, so the abort hits the host in mid-stream.
    await res.body!.getReader().read();
    aborter.abort();
    // Resolves only once the host cancels the handler's body; if it did not, the test would hang
    // here until its time limit.
    await gone;
    const after = pulled;
    // A later request is the proof nothing reads the abandoned body any more.
    await get(origin, "/norval-meet/big.bin");
    // One more pull is allowed, since the stream may have been refilling its queue as the count
    // was taken.
    expect(pulled - after).toBeLessThanOrEqual(1);
  });

  it("writes a file the handler holds as it is, with the file's length, and leaves its body unread", async () => {
    const file = (size: number) => new Uint8Array(size).map((_, i) => i & 0xff);
    const held = holdingBytes((bytes, init) => new Response(new Uint8Array(bytes), init));
    const answers: Response[] = [];
    const origin = await start(async (req) => {
      const name = new URL(req.url).pathname.split("/").pop();
      // The length a handler declares may be wrong: the bytes it holds are what goes out.
      const declared = { "Content-Type": "text/javascript", "Content-Length": "5" };
      const answer = held(file(name === "empty.js" ? 0 : 300 * 1024), { headers: declared });
      answers.push(answer);
      return answer;
    }).ensureMeetLocalHost();
    // The columns are file, method, expected Content-Length and bytes received. HEAD announces
    // 307,200 bytes and sends none; the empty file must still say 0, not leave the header out.
    const cases: Array<[string, "GET" | "HEAD", number, number]> = [
      ["held.js", "GET", 300 * 1024, 300 * 1024],
      ["held.js", "HEAD", 300 * 1024, 0],
      ["empty.js", "GET", 0, 0],
    ];
    for (const [name, method, length, sent] of cases) {
      const res = await fetch(`${origin}/norval-meet/assets/${name}`, { method });
      const body = new Uint8Array(await res.arrayBuffer());
      expect([res.status, res.headers.get("content-length"), body.byteLength], `${method} ${name}`).toEqual([
        200,
        String(length),
        sent,
      ]);
      expect(Buffer.from(body).equals(Buffer.from(file(sent))), `${method} ${name}`).toBe(true);
    }
    // A read or locked body would mean the host went through the stream and not through the held
    // bytes. There is one answer per request, HEAD included.
    expect(answers.map((a) => a.bodyUsed || a.body!.locked)).toEqual([false, false, false]);
  });

  it("refuses other Host names (421) and paths outside the meeting app (404)", async () => {
    const origin = await start().ensureMeetLocalHost();
    const port = new URL(origin).port;
    expect((await get(origin, "/norval-meet", `localhost:${port}`)).status).toBe(200);
    expect((await get(origin, "/norval-meet", `evil.example:${port}`)).status).toBe(421);
    expect((await get(origin, "/norval-meet", "127.0.0.1")).status).toBe(421);
    // "/norval-meeting" begins with the same letters as the app path but is another segment, so a
    // plain prefix test would wrongly let it in.
    for (const path of ["/email/", "/norval-meeting", "/index.html", "/__crash?label=x"])
      expect((await get(origin, path)).status, path).toBe(404);
    expect((await get(origin, "/__boot/runtime.js")).status).toBe(200);
  });

  it("rewrites both forms of the meeting remote's entry", () => {
    // The letters around the two addresses show that the text between them is left untouched. The
    // second form counts because its host is in the list passed in.
    const html = `a subapp://app/norval-meet/remoteEntry.js b https://cdn.norvalith.com/norval_meet/remoteEntry.js c`;
    expect(rewriteMeetBootstrapHtml(html, "X", "/norval-meet", ["cdn.norvalith.com"])).toBe("a X b X c");
  });
});

describe("meeting addresses", () => {
  afterEach(() => setLocalMeetHostPort(null));
  const urls = createMeetUrls({
    webContainerOrigin: "https://app.norvalith.com",
    meetClientEndpoint: "",
    productionGuestOrigin: "https://meet.norvalith.com",
    devUrl: "",
  });

  it("normalises deep paths under the meeting app path", () => {
    // "/meet" is replaced only as a whole segment: "/meet/join/r1" loses it, while "/meeting/x" is
    // kept and placed under the app path. Query, hash and a trailing slash after the app path
    // survive.
    const cases: Array<[string | undefined, string]> = [
      ["join/abc?x=1#top", "/norval-meet/join/abc?x=1#top"],
      ["/meet", "/norval-meet"],
      ["/meet/join/r1", "/norval-meet/join/r1"],
      ["/meeting/x", "/norval-meet/meeting/x"],
      ["/norval-meet/room/9", "/norval-meet/room/9"],
      ["", "/norval-meet"],
      [undefined, "/norval-meet"],
      ["/?x=1", "/norval-meet?x=1"],
      ["/norval-meet/", "/norval-meet/"],
    ];
    for (const [input, out] of cases) expect(urls.meetWebPathFromDeepPath(input), String(input)).toBe(out);
  });

  it("finds room ids on meeting origins only", () => {
    setLocalMeetHostPort(5555);
    // The id is the segment after "join" or "room", cut before a query, hash or further path, so
    // "/room/xyz/settings" gives "xyz". On loopback, port 5555 counts and 5556 does not.
    const cases: Array<[string, string | null]> = [
      ["https://app.norvalith.com/norval-meet/join/abc?x=1", "abc"],
      ["https://other.example/norval-meet/join/abc", null],
      ["https://meet.norvalith.com/room/xyz/settings", "xyz"],
      ["https://meet.norvalith.com/exam/join/e1#h", "e1"],
      ["http://127.0.0.1:5555/norval-meet/join/r2", "r2"],
      ["http://127.0.0.1:5556/norval-meet/join/r2", null],
      ["https://meet.norvalith.com/lobby", null],
      ["not a url", null],
    ];
    for (const [url, id] of cases) expect(urls.extractMeetRoomIdFromUrl(url), url).toBe(id);
  });

  it("tells meeting pages apart", () => {
    setLocalMeetHostPort(5555);
    // The web origin counts only under "/norval-meet" as a whole segment, the guest origin on any
    // path, and loopback only at the port set above.
    const cases: Array<[string, boolean]> = [
      ["http://localhost:5555/norval-meet", true],
      ["https://app.norvalith.com/norval-meet/x", true],
      ["https://app.norvalith.com/norval-meeting", false],
      ["https://app.norvalith.com/email", false],
      ["https://meet.norvalith.com/anything", true],
      ["http://127.0.0.1:4000/", false],
    ];
    for (const [url, yes] of cases) expect(urls.isMeetHttpsUrl(url), url).toBe(yes);
  });
});
