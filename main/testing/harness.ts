// Starts the desktop process on the in-process host in a temp folder, for unit tests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInProcessHost, type InProcessHost, type PageDriver } from "@norvalith/host/in-process";
import type { InProcessHostOptions } from "@norvalith/host";
import type { WebContents } from "@norvalith/host";
import { startDesktop, type StartDesktopOptions } from "../startup.ts";
import type { Desktop } from "../desktop.ts";
import type { HostingPort } from "../core/hosting-port.ts";

export const TEST_APPS: Record<string, string> = {
  mail: "Mail",
  files: "Files",
  meet: "Meet",
  profile: "Profile",
};

export const testHosting: HostingPort = {
  isKnownApp: (id) => id in TEST_APPS,
  labelOf: (id) => TEST_APPS[id] ?? id,
  appPathOf: (id) => `/${id}`,
  resolveTabSrc: async (id, path) => {
    const p = !path ? "" : path.startsWith("/") ? path : `/${path}`;
    return p === `/${id}` || p.startsWith(`/${id}/`) ? `subapp://app${p}` : `subapp://app/${id}${p}`;
  },
};

export interface Harness {
  host: InProcessHost;
  desktop: Desktop;
  dir: string;
  shell(): PageDriver;
  page(wc: WebContents): PageDriver;
  appPage(tabId: string): PageDriver;
  stop(): Promise<void>;
}

export async function startHarness(
  options: Partial<Omit<StartDesktopOptions, "host">> & {
    dir?: string;
    /** Host options over the harness's own (dialog answers, packaged, ...). */
    hostOptions?: Partial<InProcessHostOptions>;
  } = {},
): Promise<Harness> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), "desktop-"));
  const { hostOptions, ...startOptions } = options;
  const host = createInProcessHost({ userDataDir: dir, version: "1.2.3", ...hostOptions });
  const started = await startDesktop({
    hosting: testHosting,
    launchDelayMs: 0,
    env: {},
    // No backend unless a test brings its own: a stored user opens no socket and starts no poll.
    apiSettings: { notificationsApi: "", timeTrackingApi: "" },
    ...startOptions,
    host,
  });
  if (!started.desktop) throw new Error("not the primary instance");
  const desktop = started.desktop;
  const page = (wc: WebContents) => host.test.page(wc);
  const shellPage = desktop.records.winState.shellView?.webContents;
  for (let i = 0; i < 400 && shellPage && !shellPage.getURL(); i++) await settle(5);
  return {
    host,
    desktop,
    dir,
    page,
    shell: () => {
      const v = desktop.records.winState.shellView;
      if (!v) throw new Error("no shell view");
      return page(v.webContents);
    },
    appPage: (tabId) => {
      const rec = desktop.records.detachedApps.get(tabId);
      if (!rec) throw new Error(`no window ${tabId}`);
      return page(rec.view.webContents);
    },
    async stop() {
      await started.stop();
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Lets pending loads and promise chains finish. */
export async function settle(ms = 20): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

/** Waits until the page has its first document: before that a page is not at its home and its console lines go nowhere. */
export async function loaded(page: PageDriver): Promise<void> {
  const wc = page.webContents;
  for (let i = 0; i < 500 && (!wc.getURL() || wc.isLoading()); i++) await settle(10);
  if (!wc.getURL()) throw new Error("the page never loaded");
}

/** Pushes of one channel that a page received, payloads only. */
export function pushed(page: PageDriver, channel: string): unknown[] {
  return page.pushes.filter((p) => p.channel === channel).map((p) => p.args[0]);
}
