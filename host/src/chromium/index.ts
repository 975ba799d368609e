// Chromium mode: one Chromium (persistent profile under the user-data folder) driven over the
// DevTools protocol. Each page contents is one Chromium page, created on its first load, so every
// page is a top-level document as with the runtime (own origin, storage, window.top, popups); the
// views of a window are sized to their bounds and, with a display, placed at them on the screen.
// This module launches the browser and assembles the host from the parts beside it.
import type { Server } from "node:http";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import type { ChromiumHostOptions, Host, StorageType, WebContents } from "../types.ts";
import { DEFAULT_SCHEME_PORTS } from "../types.ts";
import { QUIET_CHROMIUM_ARGS, findChromium, sandboxArgs } from "../chromium-path.ts";
import { assembleHost, type HostCore } from "../core/host.ts";
import type { WebContentsImpl } from "../core/web-contents.ts";
import type { MenuImpl } from "../core/menu.ts";
import type { BrowserWindowImpl } from "../core/windows.ts";
import type { SessionImpl } from "../core/session.ts";
import { SchemeServers } from "./schemes.ts";
import { readChromiumMetrics } from "./proc-metrics.ts";
import { BINDING_NAME } from "./page-script.ts";
import { ChromiumPage } from "./page.ts";
import { onBinding, startSyncServer } from "./bindings.ts";
import { anySession, contextCookies, onRoute } from "./network.ts";
import { STORAGE_TYPES, type Shared } from "./shared.ts";

/** Keys the browser handles before a page sees them (canonical spelling). */
const BROWSER_KEYS = new Set([
  "control+n",
  "control+shift+n",
  "control+t",
  "control+shift+t",
  "control+w",
  "control+shift+w",
  "control+tab",
  "control+shift+tab",
  "control+pagedown",
  "control+pageup",
]);

export interface ChromiumHost extends Host {
  /** The Chromium page behind a page contents (null before its first load). For tests and benchmarks. */
  pageOf(webContents: WebContents): Page | null;
  /** Menus popped up, newest last: nothing is drawn, tests click their items (`clickPath`). */
  readonly popups: readonly MenuImpl[];
}

/** How long a page handed back waits for a page contents to take it before it is closed. */
const SPARE_PAGE_KEEP_MS = 5_000;

const BASE_ARGS = [
  ...QUIET_CHROMIUM_ARGS,
  // Permission prompts are answered by the session's handler before the browser is asked.
  "--use-fake-ui-for-media-stream",
];

export function createChromiumHost(options: ChromiumHostOptions): ChromiumHost {
  const executablePath = options.executablePath ?? findChromium();
  const headless = options.headless ?? !process.env.DISPLAY;
  const windowPerPage = options.windowPerPage ?? !headless;
  let context: BrowserContext | null = null;
  let syncServer: Server | null = null;
  let routed = false;
  // Without a window per page, the blank page the browser opens with goes to the first page contents:
  // a page of its own would cost that one a target, and the start a hundred milliseconds or so.
  let blank: Page | null = null;
  // Likewise a page handed back by a page contents that closed before the next was made (the start's
  // read of the old origin's storage, then the main window): kept a moment, then closed.
  let spare: { page: Promise<Page | null>; timer: ReturnType<typeof setTimeout> } | null = null;
  const takeSpare = (): Promise<Page | null> | null => {
    const taken = spare;
    spare = null;
    if (!taken) return null;
    clearTimeout(taken.timer);
    return taken.page;
  };
  const handBack = (page: Page, clear: () => Promise<void>): boolean => {
    if (windowPerPage || spare || (blank && !blank.isClosed()) || !context) return false;
    const kept = clear().then(
      () => page,
      (err: unknown) => {
        // Closed under way (the browser going away at shutdown) needs no word.
        if (!page.isClosed())
          console.warn(
            "[host] a closed page could not be cleared:",
            err instanceof Error ? err.message : err,
          );
        void page.close().catch(() => {});
        return null;
      },
    );
    const timer = setTimeout(
      () => void takeSpare()?.then((p) => p?.close().catch(() => {})),
      SPARE_PAGE_KEEP_MS,
    );
    timer.unref?.();
    spare = { page: kept, timer };
    return true;
  };

  const requireContext = (): BrowserContext => {
    if (!context) throw new Error("the host is not ready yet (await app.whenReady())");
    return context;
  };

  // Requests go through the desktop process only while a web-request hook is set.
  const syncRouting = async (): Promise<void> => {
    if (!context) return;
    const want = defaultSession().webRequest.hasHooks();
    if (want === routed) return;
    routed = want;
    if (want)
      await context.route("**/*", (route, request) =>
        onRoute(shared, route, request).catch((err: unknown) => {
          console.error("[host] web-request hook failed:", err);
          return route.fallback().catch(() => {});
        }),
      );
    else await context.unroute("**/*");
  };
  // A hook may change at any time, even once the browser has gone away (an install finishing as
  // the app quits): the routing then stays as it was, with a line in the log.
  const followHooks = (): void => {
    const wanted = routed;
    syncRouting().catch((err: unknown) => {
      routed = wanted;
      console.warn("[host] requests could not follow the web-request hooks:", err);
    });
  };

  const schemes = new SchemeServers(() => core.protocolImpl, {
    ...DEFAULT_SCHEME_PORTS,
    ...options.schemePorts,
  });
  const defaultSession = (): SessionImpl => core.session.defaultSession as SessionImpl;
  const core: HostCore = assembleHost(options, {
    mode: "chromium",
    schemes,
    createBackend: (page) => new ChromiumPage(page, shared),
    sessionBackend: (partition) => {
      if (partition) console.warn(`[host] partition "${partition}" shares the default profile in this host`);
      return {
        cookies: contextCookies(shared),
        clearCache: async () => {
          if (!context) return;
          const { cdp, done } = await anySession(shared);
          await cdp.send("Network.clearBrowserCache").finally(done);
        },
        clearStorageData: async (o) => {
          if (!context) return;
          const storages = o?.storages ?? (Object.keys(STORAGE_TYPES) as StorageType[]);
          if (storages.includes("cookies")) {
            await context.clearCookies(
              o?.origin ? { domain: new URL(shared.schemes.toServedUrl(o.origin)).hostname } : undefined,
            );
          }
          const types = storages.filter((s) => s !== "cookies").map((s) => STORAGE_TYPES[s]);
          if (!types.length) return;
          const origins = o?.origin
            ? [new URL(shared.schemes.toServedUrl(o.origin)).origin]
            : [...shared.origins];
          const { cdp, done } = await anySession(shared);
          try {
            for (const origin of origins)
              await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: types.join(",") });
          } finally {
            await done();
          }
        },
      };
    },
    // The browser keeps its own window and tab keys from pages.
    reservedShortcut: (key) => BROWSER_KEYS.has(key),
    metrics: () =>
      process.platform === "linux"
        ? readChromiumMetrics(join(core.app.getPath("userData"), "chromium-profile"))
        : null,
    // The top-most page of the window that has a browser page.
    snapshot: async (window) => {
      const pages = (window as BrowserWindowImpl).pages().filter((p) => !p.isDestroyed());
      for (const wc of pages.reverse()) {
        const page = [...shared.byPage].find(([, b]) => b.wc === wc)?.[0];
        if (page && !page.isClosed()) return page.screenshot({ type: "png" });
      }
      return null;
    },
    start: async (c) => {
      await shared.schemes.startAll();
      syncServer = await startSyncServer(shared);
      const args = [
        ...sandboxArgs(),
        ...BASE_ARGS,
        // Without a display there are no devices; a fake camera and microphone stand in.
        ...(headless ? ["--use-fake-device-for-media-stream"] : []),
        ...c.appImpl.commandLine.toArgs(),
        ...(options.args ?? []),
      ];
      context = await chromium.launchPersistentContext(join(c.app.getPath("userData"), "chromium-profile"), {
        executablePath,
        headless,
        args,
        acceptDownloads: true,
        viewport: windowPerPage ? null : { width: 1280, height: 800 },
        downloadsPath: join(c.app.getPath("temp"), "norvalith-downloads"),
      });
      await context.exposeBinding(BINDING_NAME, (source, raw: unknown) => onBinding(shared, source, raw));
      blank = windowPerPage ? null : (context.pages()[0] ?? null);
      context.on("page", (page) => void adoptPopup(page));
      // The browser went away on its own (crashed, or its last window was closed): the app ends.
      const launched = context;
      launched.on("close", () => {
        if (context !== launched) return;
        console.error("[host] Chromium exited; quitting");
        for (const wc of c.webContents.getAllWebContents()) (wc as WebContentsImpl).processGone("crashed");
        c.app.quit();
      });
      defaultSession().webRequest.onChange = followHooks;
      await syncRouting();
    },
    stop: async () => {
      const ctx = context;
      context = null;
      void takeSpare();
      await ctx?.close().catch((err: unknown) => console.warn("[host] closing Chromium failed:", err));
      await shared.schemes.close();
      await new Promise<void>((r) => (syncServer ? syncServer.close(() => r()) : r()));
    },
  });

  // Pages Chromium opened on its own (a link with a target, a form): handed to the opener's
  // window-open handler, like window.open, and closed here.
  const adoptPopup = async (page: Page): Promise<void> => {
    await new Promise((r) => setTimeout(r, 50));
    if (shared.byPage.has(page) || !context || context.pages()[0] === page) return;
    const opener = await page.opener().catch(() => null);
    const backend = opener ? shared.byPage.get(opener) : undefined;
    if (!backend) return;
    let url = page.url();
    if (url === "about:blank") {
      url = await page
        .waitForEvent("framenavigated", { timeout: 5000 })
        .then((f) => f.url())
        .catch(() => page.url());
    }
    await page.close().catch(() => {});
    backend.wc.pageOpenWindow({
      url: shared.schemes.fromServedUrl(url),
      frameName: "",
      features: "",
      disposition: "foreground-tab",
      referrer: { url: backend.wc.getURL(), policy: "strict-origin-when-cross-origin" },
    });
  };

  // With a display every page gets its own window (views are placed at their bounds on screen);
  // one creation at a time, so the page that appears is the one asked for.
  let creation: Promise<unknown> = Promise.resolve();
  const newPage = (): Promise<Page> => {
    const ctx = requireContext();
    if (!windowPerPage) {
      const first = blank;
      blank = null;
      if (first && !first.isClosed()) return Promise.resolve(first);
      const handed = takeSpare();
      return handed ? handed.then((p) => (p && !p.isClosed() ? p : ctx.newPage())) : ctx.newPage();
    }
    const next = creation.then(async () => {
      const keeper = ctx.pages()[0] ?? (await ctx.newPage());
      const cdp = await ctx.newCDPSession(keeper);
      try {
        const [page] = await Promise.all([
          ctx.waitForEvent("page", { predicate: async (p) => !(await p.opener()) }),
          cdp.send("Target.createTarget", { url: "about:blank", newWindow: true }),
        ]);
        return page;
      } finally {
        await cdp.detach().catch(() => {});
      }
    });
    creation = next.catch(() => {});
    return next;
  };

  const shared: Shared = {
    core,
    schemes,
    context: requireContext,
    headless,
    windowPerPage,
    newPage,
    handBack,
    syncUrl: () => {
      const address = syncServer?.address();
      return address && typeof address === "object" ? `http://127.0.0.1:${address.port}/sync` : "";
    },
    byToken: new Map(),
    byPage: new Map(),
    origins: new Set(),
  };

  return Object.assign(core, {
    get popups(): readonly MenuImpl[] {
      return core.menus.popups;
    },
    pageOf(webContents: WebContents): Page | null {
      for (const [page, backend] of shared.byPage) if (backend.wc === webContents) return page;
      return null;
    },
  });
}
