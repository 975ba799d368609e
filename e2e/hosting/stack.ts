// The hosting stack for browser tests: the stand-in CDN with the built sample remotes, the app
// cache in a temp folder, and the "subapp" handler served on a loopback origin the way the runtime
// serves its privileged schemes. The desktop's console relay is the real one, with its pushes kept.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import type { Page, Route } from "@playwright/test";
import { startServices, type RunningServices } from "../../services/src/index.ts";
import { createCdnModule } from "../../services/src/cdn/index.ts";
import {
  cachedUrlForCdnRequest,
  createHosting,
  createSubappProtocolHandler,
  DEFAULT_RENDERER_DIST,
  loadHostingSettings,
  type Hosting,
} from "../../main/hosting/index.ts";
import { createConsoleRelay } from "../../main/relay/console.ts";
import { crashHtml } from "../../main/crash/pages.ts";
import { createPorts } from "../../main/ports/index.ts";
import type { ConsoleMessageEvent } from "../../host/src/index.ts";
import type { ShellPostMessage } from "../../common/src/shell-api.ts";

const quiet = { log: () => {}, warn: () => {}, error: () => {} };

export interface HostingStack {
  dir: string;
  services: RunningServices;
  hosting: Hosting;
  /** Loopback origin that serves "subapp://app". */
  origin: string;
  /** Paths the handler was asked for, in order. */
  requests: string[];
  /** What the console relay pushed to the shell page as "shell:postMessage". */
  shellPosts: ShellPostMessage[];
  toPage(subappUrl: string): string;
  /** Opens an app page as its native window would, with the console relay and CDN interception. */
  openApp(page: Page, path: string): Promise<void>;
  stopCdn(): Promise<void>;
  close(): Promise<void>;
}

async function answer(handler: (r: Request) => Promise<Response>, req: IncomingMessage, res: ServerResponse) {
  const response = await handler(
    new Request(`subapp://app${req.url ?? "/"}`, { method: req.method ?? "GET" }),
  );
  const headers: Record<string, string> = {};
  response.headers.forEach((v, k) => (headers[k] = v));
  res.writeHead(response.status, headers);
  res.end(Buffer.from(await response.arrayBuffer()));
}

export interface StackOptions {
  /** The shell page's built assets; the real build by default. */
  rendererDist?: string;
}

export async function startHostingStack(options: StackOptions = {}): Promise<HostingStack> {
  const dir = mkdtempSync(join(tmpdir(), "norvalith-hosting-e2e-"));
  const services = await startServices({
    env: {},
    dataDir: join(dir, "services"),
    ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
    modules: [createCdnModule()],
    settings: { logLevel: "error", seedCompletedTours: true },
    logSink: () => {},
  });
  const cdn = services.urls.cdn;
  const hosting = createHosting({
    userDataDir: join(dir, "user"),
    settings: loadHostingSettings(
      {},
      {
        cdnBase: cdn,
        envScriptHost: `${cdn}/env`,
        cdnHosts: [new URL(cdn).host],
        chatServerUrl: services.urls.api,
      },
    ),
    log: quiet,
  });
  const handler = createSubappProtocolHandler({
    registry: hosting.registry,
    cache: hosting.cache,
    rendererDist: options.rendererDist ?? DEFAULT_RENDERER_DIST,
    crashHtml,
    log: quiet,
  });
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    requests.push(req.url ?? "/");
    answer(handler, req, res).catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const toPage = (u: string) => (u.startsWith("subapp://app") ? origin + u.slice("subapp://app".length) : u);
  const shellPosts: ShellPostMessage[] = [];
  let cdnUp = true;

  const stack: HostingStack = {
    dir,
    services,
    hosting,
    origin,
    requests,
    shellPosts,
    toPage,
    async openApp(page, path) {
      const entry = hosting.registry.lookupEntryByPathSegment(path.split("/")[1] ?? "");
      if (!entry) throw new Error(`no app at ${path}`);
      const relay = createConsoleRelay({
        ports: createPorts(),
        push: {
          send: () => true,
          broadcast: () => {},
          sendShellPostMessage: (m) => shellPosts.push(m),
          flushQueue: () => {},
        },
        onDndMessage: () => {},
        onChunkError: (appId) => void hosting.onChunkError(appId, { reload: () => void page.reload() }),
        setLastSttFocusApp: () => {},
      });
      page.on("console", (msg) => {
        const event = {
          level: msg.type() === "error" ? "error" : "info",
          message: msg.text(),
        } as ConsoleMessageEvent;
        relay({ tabId: entry.appId, appId: entry.appId }, event);
      });
      // The session's request interception: CDN files the cache holds are answered from it.
      await page.route(`${cdn}/**`, async (route: Route) => {
        const cached = await cachedUrlForCdnRequest(route.request().url(), hosting);
        if (cached) {
          const res = await handler(new Request(cached));
          const headers: Record<string, string> = {};
          res.headers.forEach((v, k) => (headers[k] = v));
          await route.fulfill({ status: res.status, headers, body: Buffer.from(await res.arrayBuffer()) });
        } else if (cdnUp) await route.continue();
        else await route.abort("connectionrefused");
      });
      await page.goto(`${origin}${path}`);
    },
    async stopCdn() {
      cdnUp = false;
      await services.close();
    },
    async close() {
      // The page is still open here: its kept-alive connections would hold the close.
      const closed = new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections();
      await closed;
      await services.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return stack;
}
