// The local meeting host and its port. Meeting pages it serves are told apart by the port, once it listens.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { BOOT_RUNTIME_PATH, AFTER_MOUNT_PATH } from "@norvalith/common/boot-data";
import { errorText, tagged, type Logger } from "../core/log.ts";
import { heldAnswerBytes } from "../hosting/held-answers.ts";

let localMeetPort: number | null = null;

/** Called by the local meeting host when it listens (its port) and when it stops (null). */
export function setLocalMeetHostPort(port: number | null): void {
  localMeetPort = port;
}

/** True for addresses on loopback at the local meeting host's port; false while no host listens. */
export function isMeetLocalUrl(url: string): boolean {
  if (localMeetPort === null) return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.hostname !== "127.0.0.1" && u.hostname !== "localhost") return false;
  const port =
    u.port === "" ? (u.protocol === "https:" ? 443 : u.protocol === "http:" ? 80 : NaN) : Number(u.port);
  return port === localMeetPort;
}

// The local meeting host: a loopback HTTP server that passes requests through to the "subapp"
// handler, so the meeting client runs on an ordinary http origin the engine trusts with media.

/** Answers a "subapp://" request (the scheme handler of this run). */
export type SubappFetch = (request: Request) => Promise<Response>;

export interface MeetLocalHostDeps {
  /** The scheme handler; null until start-up has registered it. */
  subapp(): SubappFetch | null;
  /** The meeting app's path ("/norval-meet"). */
  appPath: string;
  /** The remote entry HTML answers are rewritten to name. */
  resolveRemoteEntry(): Promise<string>;
  /** Hosts whose ".../norval_meet/remoteEntry.js" the bootstrap page may name (the CDN's). */
  cdnHosts: readonly string[];
  /** Called with the origin once the host listens (trust of its frames). */
  onListening?(origin: string): void;
  log?: Logger;
}

export interface MeetLocalHost {
  ensureMeetLocalHost(): Promise<string>;
  buildMeetLocalUrl(deepPath?: string): Promise<string>;
  /** The origin while listening, else null. */
  origin(): string | null;
  stop(): Promise<void>;
}

// Paths the meeting bootstrap page loads besides the app's own: the boot runtime and the chat bootstrap.
const SHARED_PATHS = [BOOT_RUNTIME_PATH, AFTER_MOUNT_PATH, "/livechat-vesmira-bootstrap.js"];

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Names the chosen remote entry wherever the bootstrap page names the meeting remote. */
export function rewriteMeetBootstrapHtml(
  html: string,
  remoteEntry: string,
  appPath: string,
  cdnHosts: readonly string[],
): string {
  let out = html.split(`subapp://app${appPath}/remoteEntry.js`).join(remoteEntry);
  for (const host of cdnHosts) {
    const re = new RegExp(`https?://${escapeRe(host)}(?:/[^"'\\s]*)?/norval_meet/remoteEntry\\.js`, "g");
    out = out.replace(re, remoteEntry);
  }
  return out;
}

/** Whether a request path is one the local host serves: the meeting app and the shared boot files. */
export function isServedMeetPath(pathname: string, appPath: string): boolean {
  return pathname === appPath || pathname.startsWith(`${appPath}/`) || SHARED_PATHS.includes(pathname);
}

/** Writes a web stream into a response, waiting out back-pressure; stops reading when the client goes
 * away (a pipe from a Node stream wrapped around the body kept reading after the socket closed). */
async function pump(body: ReadableStream<Uint8Array>, res: ServerResponse, log: Logger): Promise<void> {
  const reader = body.getReader();
  let gone = false;
  let wake: (() => void) | null = null;
  const onGone = () => {
    gone = true;
    wake?.();
  };
  const onDrain = () => wake?.();
  res.on("close", onGone);
  res.on("drain", onDrain);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (gone) return;
      if (!res.write(value) && !gone) await new Promise<void>((resolve) => (wake = resolve));
      wake = null;
      if (gone) return;
    }
    res.end();
  } finally {
    res.off("close", onGone);
    res.off("drain", onDrain);
    if (gone) await reader.cancel().catch((err: unknown) => log.warn(`cancel: ${errorText(err)}`));
    reader.releaseLock();
  }
}

export function createMeetLocalHost(deps: MeetLocalHostDeps): MeetLocalHost {
  const log = deps.log ?? tagged("meetLocalHost");
  let server: Server | null = null;
  let port = 0;
  let starting: Promise<string> | null = null;
  let lastLoggedEntry = "";

  const origin = () => (port ? `http://127.0.0.1:${port}` : null);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      // DNS rebinding: only the loopback names of this very port are ours.
      const host = req.headers.host ?? "";
      if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
        res.writeHead(421, { "Content-Type": "text/plain; charset=utf-8" }).end("Misdirected request");
        return;
      }
      const target = new URL(req.url ?? "/", "http://127.0.0.1");
      const path = target.pathname === "/" || target.pathname === "" ? deps.appPath : target.pathname;
      if (!isServedMeetPath(path, deps.appPath)) {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
        return;
      }
      const subapp = deps.subapp();
      if (!subapp) throw new Error("the subapp handler is not registered");
      const method = req.method === "HEAD" ? "HEAD" : "GET";
      const upstream = await subapp(new Request(`subapp://app${path}${target.search}`, { method }));
      const type = upstream.headers.get("content-type") ?? "";
      if (type.includes("text/html")) {
        const entry = await deps.resolveRemoteEntry();
        if (entry !== lastLoggedEntry) {
          log.log(`remoteEntry → ${entry}`);
          lastLoggedEntry = entry;
        }
        const html = rewriteMeetBootstrapHtml(await upstream.text(), entry, deps.appPath, deps.cdnHosts);
        res.writeHead(upstream.status, {
          "Content-Type": "text/html; charset=utf-8",
          "Cache-Control": "no-store",
        });
        res.end(method === "HEAD" ? undefined : html);
        return;
      }
      const headers: Record<string, string> = {
        "Cache-Control": upstream.headers.get("cache-control") ?? "no-cache",
      };
      if (type) headers["Content-Type"] = type;
      // A cached file the handler holds goes out as it is, with its own length (not a declared one).
      const held = heldAnswerBytes(upstream);
      const length = held ? String(held.byteLength) : upstream.headers.get("content-length");
      if (length) headers["Content-Length"] = length;
      res.writeHead(upstream.status, headers);
      if (!upstream.body || method === "HEAD") {
        res.end();
        return;
      }
      if (held) {
        res.end(held);
        return;
      }
      // Streamed: large assets never sit whole in memory here.
      await pump(upstream.body, res, log);
    } catch (err) {
      const message = errorText(err);
      log.error(message);
      if (!res.headersSent) {
        res.writeHead(502, { "Content-Type": "text/plain; charset=utf-8" });
        res.end(`Meet local host error: ${message}`);
      } else {
        res.destroy();
      }
    }
  };

  const start = async (): Promise<string> => {
    const s = createServer((req, res) => void handle(req, res));
    await new Promise<void>((resolve, reject) => {
      s.once("error", reject);
      s.listen(0, "127.0.0.1", () => {
        s.off("error", reject);
        resolve();
      });
    });
    server = s;
    port = (s.address() as AddressInfo).port;
    setLocalMeetHostPort(port);
    const entry = await deps.resolveRemoteEntry();
    lastLoggedEntry = entry;
    log.log(`Meet MF on http://127.0.0.1:${port} → ${entry}`);
    const o = `http://127.0.0.1:${port}`;
    deps.onListening?.(o);
    return o;
  };

  const ensureMeetLocalHost = (): Promise<string> => {
    const o = origin();
    if (server && o) return Promise.resolve(o);
    // Calls that come while the server binds share its one start; a failed start is forgotten.
    starting ??= start().catch((err: unknown) => {
      starting = null;
      throw err;
    });
    return starting;
  };

  return {
    ensureMeetLocalHost,
    async buildMeetLocalUrl(deepPath) {
      const o = await ensureMeetLocalHost();
      const trimmed = (deepPath ?? "").trim();
      const path = trimmed === "" ? deps.appPath : trimmed.startsWith("/") ? trimmed : `/${trimmed}`;
      return `${o}${path}`;
    },
    origin,
    async stop() {
      const s = server;
      server = null;
      starting = null;
      port = 0;
      setLocalMeetHostPort(null);
      if (!s) return;
      s.closeAllConnections();
      await new Promise<void>((resolve) => s.close(() => resolve()));
    },
  };
}
