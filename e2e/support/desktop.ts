// Starts the stand-in services and the desktop process on the Chromium host, on free loopback ports
// in a temp folder, for desktop-mode browser tests. Pages are driven through the host: scripts run in
// a page with `evaluate`, and `waitFor` polls a page until a script yields a truthy value.
import { expect, test, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  shellSettingsOf,
  startServices,
  type RunningServices,
  type SettingsOverrides,
} from "../../services/src/index.ts";
import {
  createChromiumHost,
  type ChromiumHost,
  type ChromiumHostOptions,
  type Host,
  type WebContents,
} from "../../host/src/index.ts";
import { startDesktop, type Desktop, type StartDesktopOptions } from "../../main/index.ts";
import { dockOf, signInOnLoginPage } from "./login-page.ts";
import type { ShellPageSettings } from "../../common/src/shell-settings.ts";

export interface DesktopFixture {
  dir: string;
  services: RunningServices;
  host: Host;
  desktop: Desktop;
  /** The main window's shell page, once loaded. */
  shell(): WebContents;
  evaluate<T>(page: WebContents, script: string): Promise<T>;
  waitFor<T>(page: WebContents, script: string, timeoutMs?: number): Promise<T>;
  /** Waits until the page has loaded a document whose address starts with the prefix. */
  waitForUrl(page: WebContents, prefix: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startDesktopFixture(
  fixtureOptions: Partial<Omit<StartDesktopOptions, "host">> & {
    hostOptions?: Partial<ChromiumHostOptions>;
    /** Installs the shell page's test hooks (`window.__NORVALITH_TEST_HOOKS__`). */
    testHooks?: boolean;
    /** Settings of the stand-in services over the fixture's own. */
    servicesSettings?: SettingsOverrides;
    /** Shell page settings over those of the stand-in. */
    pageSettings?: Partial<ShellPageSettings>;
  } = {},
): Promise<DesktopFixture> {
  const { testHooks, servicesSettings, pageSettings, ...options } = fixtureOptions;
  const dir = mkdtempSync(join(tmpdir(), "norvalith-e2e-"));
  const services = await startServices({
    dataDir: join(dir, "services"),
    ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
    // The pages count the onboarding tours as seen unless a test offers them.
    settings: { seedCompletedTours: true, ...servicesSettings },
    logSink: () => {},
  });
  let host: Host | null = null;
  try {
    host = createChromiumHost({
      userDataDir: join(dir, "desktop"),
      headless: true,
      schemePorts: { subapp: 0, "app-icon": 0 },
      argv: ["node", "entry"],
      ...options.hostOptions,
    });
    const shellHost = host;
    // The shell's scheme origin is known once the host runs; admitted before the main window loads.
    const admitShellOrigin = () => {
      const origin = shellHost.schemes.originOf("subapp");
      if (origin) services.allowShellOrigin(origin);
    };
    const started = await startDesktop({
      env: {},
      hostingSettings: {
        cdnBase: services.urls.cdn,
        webContainerOrigin: services.urls.web,
        chatServerUrl: services.urls.api,
      },
      shellSettings: {
        ...shellSettingsOf(services.urls),
        ...(testHooks ? { testHooks: true } : {}),
        ...pageSettings,
      },
      apiSettings: {
        notificationsApi: services.urls.notificationsApi,
        timeTrackingApi: services.urls.timeTrackingApi,
      },
      ...options,
      onStep: (name) => {
        admitShellOrigin();
        options.onStep?.(name);
      },
      host,
    });
    admitShellOrigin();
    if (!started.desktop) throw new Error("the desktop process did not become the primary instance");
    const desktop = started.desktop;
    const evaluate = async <T>(page: WebContents, script: string) =>
      (await page.executeJavaScript(script)) as T;
    const fixture: DesktopFixture = {
      dir,
      services,
      host,
      desktop,
      shell() {
        const wc = desktop.records.winState.shellView?.webContents;
        if (!wc) throw new Error("no shell view");
        return wc;
      },
      evaluate,
      async waitFor<T>(page: WebContents, script: string, timeoutMs = 15_000): Promise<T> {
        const until = Date.now() + timeoutMs;
        let last: unknown = null;
        for (;;) {
          try {
            const v = await evaluate<T>(page, script);
            if (v) return v;
          } catch (err) {
            last = err;
          }
          if (Date.now() > until)
            throw new Error(`timed out waiting for ${script}${last ? ` (${String(last)})` : ""}`);
          await sleep(100);
        }
      },
      async waitForUrl(page, prefix, timeoutMs = 15_000) {
        const until = Date.now() + timeoutMs;
        while (!(page.getURL().startsWith(prefix) && !page.isLoading())) {
          if (Date.now() > until) throw new Error(`timed out waiting for ${prefix} (at ${page.getURL()})`);
          await sleep(50);
        }
      },
      async close() {
        await started.stop().catch(() => {});
        await services.close().catch(() => {});
        rmSync(dir, { recursive: true, force: true });
      },
    };
    await fixture.waitForUrl(fixture.shell(), "subapp://app/");
    return fixture;
  } catch (err) {
    await host?.shutdown().catch(() => {});
    await services.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}

/**
 * One desktop for the whole spec file: started before its tests, closed after them. Returns the
 * running fixture.
 */
export function useDesktopFixture(
  options: Parameters<typeof startDesktopFixture>[0] = {},
): () => DesktopFixture {
  let fx: DesktopFixture | undefined;
  // The host drives its own Chromium; tracing of the runner would wrap it.
  test.use({ trace: "off" });
  test.beforeAll(async () => {
    fx = await startDesktopFixture(options);
  });
  test.afterAll(async () => {
    await fx?.close();
  });
  return () => {
    if (!fx) throw new Error("the desktop fixture is not running");
    return fx;
  };
}

/** The shell view's browser page, with the demo user signed in on its login page. */
export async function signedInShellPage(fx: DesktopFixture): Promise<Page> {
  const shell = (fx.host as ChromiumHost).pageOf(fx.shell());
  if (!shell) throw new Error("the shell view has no browser page");
  await signInOnLoginPage(shell, fx.services.demo.email, fx.services.demo.password);
  await expect(dockOf(shell)).toBeVisible({ timeout: 60_000 });
  return shell;
}

/** The browser page of the app's native window, once the window is open and its page exists. */
export async function appWindowPage(fx: DesktopFixture, appId: string): Promise<Page> {
  const host = fx.host as ChromiumHost;
  await expect.poll(() => fx.desktop.records.detachedApps.has(appId), { timeout: 20_000 }).toBe(true);
  const pageOf = () => {
    const record = fx.desktop.records.detachedApps.get(appId);
    return record ? host.pageOf(record.view.webContents) : null;
  };
  await expect.poll(() => pageOf() !== null, { timeout: 20_000 }).toBe(true);
  return pageOf()!;
}
