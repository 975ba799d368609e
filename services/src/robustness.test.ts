/*
 * Sweeps the registered routes with odd bodies, expecting neither a server error nor an error line
 * in the log, then tries crafted inputs one by one. Both groups share one harness and one token,
 * and the second signs in anew because the sweep may have ended the first session. Most requests
 * go through fetch; those that need their own Host header or a cut body go through a plain Node
 * request.
 */
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PlaceholderPictures } from "./assets/placeholders.ts";
import { startHarness, type Harness } from "./test/harness.ts";

let h: Harness;
let token: string;

/**
 * Each call makes a new sign-in with the demo account, and the caller stores the token it returns.
 */
async function signIn(): Promise<string> {
  const res = await fetch(`${h.services.urls.auth}login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(h.services.demo),
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

beforeAll(async () => {
  h = await startHarness();
  token = await signIn();
});
afterAll(() => h.dispose());

// Odd inputs every endpoint must survive: wrong types, nulls, deep nesting, long texts, odd encodings.
const BODIES: ReadonlyArray<[string, string, string]> = [
  ["null", "null", "application/json"],
  ["an array", "[1,2,3]", "application/json"],
  [
    "wrong types",
    JSON.stringify({ email: 1, password: {}, refresh_token: [], app_ids: "x", widgets: {}, code: null }),
    "application/json",
  ],
  [
    "a long text",
    JSON.stringify({ email: "a".repeat(100_000), token: "b".repeat(100_000) }),
    "application/json",
  ],
  ["deep nesting", `${"[".repeat(2000)}${"]".repeat(2000)}`, "application/json"],
  ["a form", "email=x&password=y&state=z&decision=continue", "application/x-www-form-urlencoded"],
  ["plain text", "hello", "text/plain"],
];

/**
 * Holds route patterns as they were registered, not filled-in addresses.
 */
const SKIP = new Set(["/app/:key"]);

// Path parameters: an odd one, and a plain one that gets past the parameter checks to the body.
const PARAMS = ["%2e%2ex%00", "1"];

/**
 * Turns a route pattern into an address: "/apps-meta-tags/:folder/:file" with "1" becomes
 * "/apps-meta-tags/1/1", and a closing "*" becomes "x".
 */
function concrete(url: string, param: string): string {
  return url.replace(/:[A-Za-z]+/g, param).replace(/\*$/, "x");
}

describe("no input breaks the services", () => {
  it("answers every route with odd bodies, with and without a bearer token, never with 500", async () => {
    // The list comes from the running services, so a newly registered route joins the sweep
    // without a change here.
    const routes = h.services.context.stats
      .routes()
      .filter((r) => !SKIP.has(r.url) && r.method !== "OPTIONS");
    // Guards against a short or empty list, with which the sweep would pass without testing much.
    expect(routes.length).toBeGreaterThan(40);
    // Maps a route's server name to its address. A route on a server without an entry would get an
    // invalid address, and fetch would throw.
    const origin = {
      api: h.services.urls.api,
      web: h.services.urls.web,
      cdn: h.services.urls.cdn,
      artifacts: h.services.urls.artifacts,
      dictation: h.services.urls.dictation,
    };
    const failures: string[] = [];
    for (const route of routes)
      for (const param of PARAMS) {
        const url = `${origin[route.server as keyof typeof origin]}${concrete(route.url, param)}`;
        // GET and DELETE run once per parameter and sign-in state, with the first entry. DELETE
        // sends its "null" body; GET sends none, because fetch refuses a body there.
        const variants = route.method === "GET" || route.method === "DELETE" ? BODIES.slice(0, 1) : BODIES;
        for (const [name, body, type] of variants) {
          // The token goes out both as a bearer token and as x-api-key, so a route that reads
          // either one gets past its sign-in check.
          for (const auth of [undefined, token]) {
            const res = await fetch(`${url}?email=%00&state=&module[]=1`, {
              method: route.method,
              headers: {
                "content-type": type,
                ...(auth ? { authorization: `Bearer ${auth}`, "x-api-key": auth } : {}),
              },
              ...(route.method === "GET" ? {} : { body }),
            });
            // Reads the answer to its end so that the connection is freed for the next request.
            await res.arrayBuffer();
            // The web root is exempt: the harness has no built shell page, so that route answers
            // 503 on purpose.
            if (res.status >= 500 && !(route.url === "/" && route.server === "web"))
              failures.push(`${route.method} ${route.url} (${name}) → ${res.status}`);
          }
        }
      }
    // Failures are gathered and compared once, so a single run names every route that broke.
    expect(failures).toEqual([]);
    expect(h.lines.filter((l) => l.level === "error")).toEqual([]);
    // A sweep of thousands of requests, each waited for: a loaded machine makes it slow, never wrong.
  }, 180_000);
});

/** A raw HTTP request, so the Host header and a cut body go out as written. */
function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; cutAfter?: number },
): Promise<{ status: number; body: string }> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: u.hostname, port: u.port, path: `${u.pathname}${u.search}`, method: options.method ?? "GET" },
      (res) => {
        let body = "";
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding("utf8");
        res.on("data", (c: string) => (body += c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on("error", reject);
    // Set after the request is created, so a given host header replaces the one Node derives from
    // the address.
    for (const [k, v] of Object.entries(options.headers ?? {})) req.setHeader(k, v);
    if (options.body !== undefined) {
      const body = options.body.slice(0, options.cutAfter ?? options.body.length);
      // The length is that of the cut text, so the HTTP request is complete and only its content
      // ends early. With the full length the server would wait for the rest.
      req.setHeader("content-length", String(Buffer.byteLength(body)));
      req.end(body);
    } else req.end();
  });
}

describe("crafted inputs", () => {
  // the odd bodies above may have signed the first pair out
  beforeAll(async () => {
    token = await signIn();
  });

  it.each(["x.constructor", "x.__proto__", "x.CONSTRUCTOR"])(
    "answers 404 for the icon name %s, whose extension is an inherited object key",
    async (file) => {
      // Each folder has a route of its own, so both are tried.
      for (const folder of ["app-icons", "apps-meta-tags"]) {
        const res = await fetch(`${h.services.urls.web}/${folder}/${file}`);
        expect(res.status, `${folder}/${file}`).toBe(404);
      }
    },
  );

  it("draws icon tiles for unknown names without keeping one per name", async () => {
    const pictures = new PlaceholderPictures(8);
    for (let i = 0; i < 40; i++) await pictures.get(`name-${i}`, "svg");
    // Of the 40 names, name-32 to name-39 are left. Reading name-33 renews it, and the ninth entry
    // then pushes out name-32.
    expect(pictures.size).toBe(8);
    // the least recently used goes first
    await pictures.get("name-33", "svg");
    await pictures.get("another", "svg");
    expect(pictures.has("name-33", "svg")).toBe(true);
    expect(pictures.has("name-32", "svg")).toBe(false);
  });

  it.each([
    ["without a boundary", "multipart/form-data", "--x\r\n", undefined],
    [
      "cut short",
      "multipart/form-data; boundary=x",
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\nabcdef\r\n--x--\r\n',
      90,
    ],
  ])("answers 400 with the reason to a wallpaper upload %s", async (_n, type, body, cutAfter) => {
    // A cut after 90 characters falls inside the part's own headers, one letter short of
    // "image/png", so the file's content never begins.
    const res = await rawRequest(`${h.services.urls.desktopApi}/desktop/wallpapers/upload`, {
      method: "POST",
      headers: { "content-type": type, authorization: `Bearer ${token}` },
      body,
      ...(cutAfter ? { cutAfter } : {}),
    });
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toMatchObject({ message: expect.stringMatching(/^file: /) });
  });

  it("refuses control requests addressed to another name, as a page on a rebound name sends them", async () => {
    const url = `${h.services.urls.control ?? ""}/tokens`;
    // The foreign Host keeps the right port, so the name is the only thing wrong with it.
    const port = new URL(url).port;
    const body = JSON.stringify({ email: h.services.demo.email });
    const headers = { "content-type": "application/json" };
    const foreign = await rawRequest(url, {
      method: "POST",
      headers: { ...headers, host: `evil.example:${port}` },
      body,
    });
    expect(foreign.status).toBe(403);
    expect(foreign.body).not.toContain("access_token");
    // The same request with its natural Host is accepted, which shows that the name alone caused
    // the refusal.
    const own = await rawRequest(url, { method: "POST", headers, body });
    expect(own.status).toBe(200);
  });
});
