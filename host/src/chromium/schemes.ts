// Privileged schemes on loopback: each scheme is served by an HTTP server bound to 127.0.0.1 on a
// fixed port, so a page's origin (and its storage and service workers) is the same on every run.
// "subapp://app/x" is served as "http://127.0.0.1:PORT/x"; another host H of the scheme as
// "http://127.0.0.1:PORT/~H/x". Requests reach the scheme's handler with their scheme URL.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { SchemeOrigins } from "../types.ts";
import { bytesResponse, heldBytes, type ProtocolImpl } from "../core/protocol.ts";

const LOOPBACK = "127.0.0.1";
const PRIMARY_HOST = "app";
const MAX_BODY = 256 * 1024 * 1024;

export class SchemeServers implements SchemeOrigins {
  private readonly ports = new Map<string, number>();
  private readonly servers = new Map<string, Server>();
  private readonly starting = new Map<string, Promise<void>>();

  constructor(
    private readonly protocol: () => ProtocolImpl,
    configured: Record<string, number>,
  ) {
    for (const [scheme, port] of Object.entries(configured)) this.ports.set(scheme, port);
  }

  bytesResponse(bytes: Uint8Array, init?: ResponseInit): Response {
    return bytesResponse(bytes, init);
  }

  originOf(scheme: string): string | null {
    const port = this.ports.get(scheme);
    return port ? `http://${LOOPBACK}:${port}` : null;
  }

  toServedUrl(url: string): string {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return url;
    }
    const origin = this.originOf(u.protocol.slice(0, -1));
    if (!origin) return url;
    const host = u.host;
    const prefix = host === "" || host === PRIMARY_HOST ? "" : `/~${encodeURIComponent(host)}`;
    const path = u.pathname.startsWith("/") ? u.pathname : `/${u.pathname}`;
    return `${origin}${prefix}${path}${u.search}${u.hash}`;
  }

  fromServedUrl(url: string): string {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return url;
    }
    if (u.protocol !== "http:" || u.hostname !== LOOPBACK) return url;
    const port = Number(u.port);
    const scheme = [...this.ports].find(([, p]) => p === port)?.[0];
    if (!scheme) return url;
    let host = PRIMARY_HOST;
    let path = u.pathname;
    const m = /^\/~([^/]+)(\/.*)?$/.exec(path);
    if (m) {
      host = decodeURIComponent(m[1]!);
      path = m[2] ?? "/";
    }
    return `${scheme}://${host}${path}${u.search}${u.hash}`;
  }

  /** Starts the servers of every configured scheme. */
  async startAll(): Promise<void> {
    await Promise.all([...this.ports.keys()].map((s) => this.ensure(s)));
  }

  /** Resolves once the scheme of `url` is served (a no-op for other URLs). */
  async ready(url: string): Promise<void> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol.slice(0, -1);
    } catch {
      return;
    }
    if (this.ports.has(scheme) || this.protocol().isProtocolHandled(scheme)) await this.ensure(scheme);
  }

  ensure(scheme: string): Promise<void> {
    let p = this.starting.get(scheme);
    if (!p) {
      p = this.listen(scheme);
      this.starting.set(scheme, p);
    }
    return p;
  }

  private listen(scheme: string): Promise<void> {
    const wanted = this.ports.get(scheme) ?? 0;
    const server = createServer((req, res) => void this.serve(scheme, req, res));
    return new Promise((resolvePromise, reject) => {
      server.once("error", (err: NodeJS.ErrnoException) => {
        reject(
          err.code === "EADDRINUSE"
            ? new Error(
                `[host] cannot serve the "${scheme}" scheme: ${LOOPBACK}:${wanted} is in use; stop the other program or give the scheme another port`,
              )
            : err,
        );
      });
      server.listen(wanted, LOOPBACK, () => {
        const address = server.address();
        if (address && typeof address === "object") this.ports.set(scheme, address.port);
        this.servers.set(scheme, server);
        resolvePromise();
      });
    });
  }

  private async serve(scheme: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const port = this.ports.get(scheme);
    // Only requests addressed to this origin: a page on another name resolving to loopback
    // (DNS rebinding) must not reach the handlers.
    if (req.headers.host !== `${LOOPBACK}:${port}`) {
      res.writeHead(421, { "content-type": "text/plain" }).end("Misdirected request");
      return;
    }
    try {
      const url = this.fromServedUrl(`http://${LOOPBACK}:${port}${req.url ?? "/"}`);
      const method = req.method ?? "GET";
      const request =
        method === "GET" || method === "HEAD"
          ? readOnDemand(url, method, req)
          : new Request(url, {
              method,
              headers: requestHeaders(req),
              body: new Uint8Array(await readBody(req)),
            });
      const response = await this.protocol().fetchFor(scheme, request);
      const out: Record<string, string | string[]> = {};
      let cookies: string[] | null = null;
      response.headers.forEach((value, key) => {
        if (key === "set-cookie") cookies ??= response.headers.getSetCookie();
        else out[key] = value;
      });
      if (cookies) out["set-cookie"] = cookies;
      res.writeHead(response.status, response.statusText, out);
      if (!response.body || method === "HEAD") {
        res.end();
        return;
      }
      // Bytes the handler holds in memory go to the socket as they are, without a web stream.
      const held = heldBytes(response);
      if (held) {
        res.end(held);
        return;
      }
      await writeBody(response.body, res).catch((err: unknown) => {
        console.error(`[host] ${scheme} response stream failed for ${url}:`, err);
        res.destroy(err instanceof Error ? err : new Error(String(err)));
      });
    } catch (err) {
      console.error(`[host] ${scheme} request failed:`, err);
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
      res.end("Internal error");
    }
  }

  async close(): Promise<void> {
    await Promise.all(
      [...this.servers.values()].map(
        (s) =>
          new Promise<void>((r) => {
            s.close(() => r());
            s.closeAllConnections();
          }),
      ),
    );
    this.servers.clear();
    this.starting.clear();
  }
}

function requestHeaders(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (k === "host" || v === undefined) continue;
    for (const value of Array.isArray(v) ? v : [v]) headers.append(k, value);
  }
  return headers;
}

/** Whether a stand-in for a request is taken wherever a request is (checked once, on this runtime). */
let standInsWork: boolean | null = null;

/**
 * A request without a body whose URL and method are read as they are; the full request (headers
 * copied) is made only when a handler reads anything else, as most handlers read just those two.
 */
function readOnDemand(url: string, method: string, req: IncomingMessage): Request {
  const full = () => new Request(url, { method, headers: requestHeaders(req) });
  standInsWork ??= standInPasses();
  if (!standInsWork) return full();
  let made: Request | null = null;
  return standIn(url, method, () => (made ??= full()));
}

function standIn(url: string, method: string, full: () => Request): Request {
  return new Proxy(Object.create(Request.prototype) as Request, {
    get(_target, key) {
      if (key === "url") return url;
      if (key === "method") return method;
      const request = full();
      const value: unknown = Reflect.get(request, key, request);
      return typeof value === "function" && key !== "constructor" ? value.bind(request) : value;
    },
  });
}

function standInPasses(): boolean {
  try {
    const probe = standIn("http://probe.invalid/", "GET", () => new Request("http://probe.invalid/"));
    return new Request(probe).url === "http://probe.invalid/";
  } catch (err) {
    console.warn("[host] scheme requests are made in full here:", err);
    return false;
  }
}

/**
 * Copies a handler's body to the response chunk by chunk, waiting for the socket when it is full.
 * A body held in memory (a handler's file or text) is one chunk: one write, no stream adapters.
 */
async function writeBody(body: ReadableStream<Uint8Array>, res: ServerResponse): Promise<void> {
  const reader = body.getReader();
  try {
    let current = await reader.read();
    while (!current.done) {
      const next = await reader.read();
      if (next.done) {
        res.end(current.value);
        return;
      }
      if (!res.write(current.value)) await drained(res);
      if (res.destroyed) return;
      current = next;
    }
    res.end();
  } finally {
    reader.releaseLock();
  }
}

/** Resolves when the socket takes more, or when the page went away. */
function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolvePromise) => {
    const done = () => {
      res.off("drain", done);
      res.off("close", done);
      resolvePromise();
    };
    res.on("drain", done);
    res.on("close", done);
  });
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        req.destroy();
        reject(new Error("request body too large"));
      } else chunks.push(c);
    });
    req.on("end", () => resolvePromise(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}
