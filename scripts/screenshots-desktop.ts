// The desktop-mode pictures of `npm run screenshots`: the app settings window, the incoming-call
// banner, the Meet window, the memory diagnostics window, an app window's selection bar and the
// dictation control recording, taken from the Chromium host's pages.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { shellSettingsOf, type RunningServices } from "../services/src/index.ts";
import { createChromiumHost, type BrowserWindow, type ChromiumHost } from "../host/src/index.ts";
import { startDesktop } from "../main/index.ts";
import { shootAppSettings } from "./screenshots-settings.ts";

/**
 * Drives one desktop-mode session from login to a running dictation and takes pictures along the
 * way. The exported function starts the host and the desktop process, signs in through the shell
 * page and stops the process in a finally block. Windows open in response to earlier actions, so
 * nearly every step polls with the waiting helper until a window or its page exists, then waits on
 * the page's content before the picture. The steps share one session and run in order: the login
 * comes first, and the accepted call is what opens the Meet window.
 */
const OUT_DIR = join(import.meta.dirname, "..", "docs", "screenshots");

/**
 * Polls the probe about every 100 ms and returns its first truthy value, so 0 or an empty string
 * would count as not there yet. The probe runs before the deadline is checked, so it gets at least
 * one try and a value that appears during the last sleep still counts. An error thrown by the
 * probe ends the wait at once.
 */
async function until<T>(
  what: string,
  probe: () => T | null | undefined | false,
  timeoutMs = 30_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

type Desktop = NonNullable<Awaited<ReturnType<typeof startDesktop>>["desktop"]>;

/** Text selected in the contacts window, then dictation started for its search field. */
async function shootSelectionAndDictation(
  host: ChromiumHost,
  desktop: Desktop,
  shell: Page,
  shoot: (page: Page, name: string) => Promise<void>,
): Promise<void> {
  await desktop.openTab("contacts");
  const contacts = await until("the contacts window", () => {
    const rec = desktop.records.detachedApps.get("contacts");
    return rec ? host.pageOf(rec.view.webContents) : null;
  });
  // A line below the top, so the bar has room above it.
  await contacts.getByText("Horvat & Partner").click({ clickCount: 3, timeout: 30_000 });
  // The toolbar appears in response to the selection, so the picture has to wait for it.
  await contacts.getByRole("toolbar", { name: "Selection options" }).waitFor();
  await shoot(contacts, "selection-bar");

  // The headless host's fake microphone feeds the run.
  await contacts.getByRole("searchbox", { name: "Search contacts" }).click();
  // The record button is in the shell page, while the field clicked just before is in the contacts
  // window.
  await shell.getByRole("button", { name: "Start recording" }).click({ timeout: 15_000 });
  await shell.getByRole("button", { name: "Recording active" }).waitFor({ timeout: 15_000 });
  await shoot(shell, "dictation-recording");
  // Ends the recording before the caller stops the desktop process.
  await shell.getByRole("button", { name: "Cancel" }).click();
}

export async function shootDesktopMode(
  services: RunningServices,
  dataDir: string,
  shoot: (page: Page, name: string) => Promise<void>,
): Promise<void> {
  // The profile lies under the caller's data folder. It has to be a new one, because the steps
  // below expect the login form and the tour offer.
  const host = createChromiumHost({
    userDataDir: join(dataDir, "desktop"),
    headless: true,
    schemePorts: { subapp: 0, "app-icon": 0 },
    argv: ["node", "entry"],
  }) as ChromiumHost;
  // Does nothing while the host has no origin for the scheme yet, so it can be called at any point
  // of the start.
  const admit = () => {
    const origin = host.schemes.originOf("subapp");
    if (origin) services.allowShellOrigin(origin);
  };
  const started = await startDesktop({
    env: {},
    hostingSettings: {
      cdnBase: services.urls.cdn,
      webContainerOrigin: services.urls.web,
      chatServerUrl: services.urls.api,
    },
    shellSettings: shellSettingsOf(services.urls),
    apiSettings: {
      notificationsApi: services.urls.notificationsApi,
      timeTrackingApi: services.urls.timeTrackingApi,
    },
    onStep: admit,
    host,
  });
  // Covers an origin that was not there yet at the last step callback.
  admit();
  const desktop = started.desktop;
  if (!desktop) throw new Error("the desktop process did not start");
  try {
    // Reads the window list afresh on each call, so a polling probe sees windows opened since its
    // last try.
    const windows = () => host.BrowserWindow.getAllWindows().filter((w: BrowserWindow) => !w.isDestroyed());
    const shell = await until("the shell page", () => {
      const wc = desktop.records.winState.shellView?.webContents;
      return wc ? host.pageOf(wc) : null;
    });
    await shell.getByPlaceholder("Your E-Mail Address").fill(services.demo.email);
    await shell.getByPlaceholder("Password").fill(services.demo.password);
    await shell.getByRole("button", { name: "Login", exact: true }).click();
    await shell.getByRole("button", { name: "Skip for now" }).click();
    // The settings page is passed as a function because its window opens only after the callee has
    // used the shell's desktop menu.
    await shootAppSettings(
      shell,
      () =>
        until("the app settings page", () => {
          const win = desktop.records.winState.appSettingsWin;
          return win ? host.pageOf(win.webContents) : null;
        }),
      shoot,
    );
    const widget = await until("the call widget", () => windows().find((w) => w.getTitle() === "Call"));
    const widgetPage = await until("its page", () => host.pageOf(widget.webContents));
    // The invitation must not go out before the call listener is in the page. Attached is enough,
    // as the element need not be visible.
    await widgetPage.getByTestId("meet-call-listener").waitFor({ state: "attached", timeout: 30_000 });
    const isBanner = (w: BrowserWindow) => w.webContents.getURL().endsWith("norvalith-meet-call-banner.html");
    const invite = () =>
      fetch(`${services.urls.control}/meet/invite`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          email: services.demo.email,
          callerName: "Ada Lovelace",
          roomName: "Design review",
          roomId: "r-42",
        }),
      });
    // Each try without a banner window sends another invitation: if the window is first seen on
    // the third try, two were sent. Once it exists, the probe only waits for it to become visible.
    // The request is not awaited because the probe must answer synchronously; a returned promise
    // would be truthy and end the wait.
    const banner = await until("the banner", () => {
      const found = windows().find(isBanner);
      if (!found) void invite();
      return found?.isVisible() ? found : null;
    });
    const bannerPage = await until("the banner page", () => host.pageOf(banner.webContents));
    const pill = bannerPage.getByRole("dialog", { name: "Incoming Meet call" });
    await pill.waitFor();
    // Taken from the element itself, since the shared helper would capture the whole page.
    await pill.screenshot({ path: join(OUT_DIR, "meet-call-banner.png") });
    console.log("[screenshots] meet-call-banner.png");
    await pill.getByRole("button", { name: "Accept" }).click();
    // Searches the records by app id, so it does not depend on the key they are stored under.
    const meet = await until("the Meet window", () => {
      const rec = [...desktop.records.detachedApps.values()].find((r) => r.appId === "meet");
      return rec ? host.pageOf(rec.view.webContents) : null;
    });
    // The room is drawn inside a frame, and its heading carries the roomId sent with the
    // invitation, r-42.
    await meet
      .frameLocator("#detached-meet-frame")
      .getByRole("heading", { name: "Room r-42" })
      .waitFor({ timeout: 30_000 });
    await shoot(meet, "meet-window");

    await shell.evaluate(() =>
      (
        window as unknown as { api: { diagnostics: { openMemoryWindow(): Promise<void> } } }
      ).api.diagnostics.openMemoryWindow(),
    );
    const memory = await until("the memory window", () =>
      windows().find((w) => w.getTitle() === "Memory Diagnostics" && w.isVisible()),
    );
    const memoryPage = await until("its page", () => host.pageOf(memory.webContents));
    await memoryPage.setViewportSize({ width: 440, height: 560 });
    // This text shows that the process figures have been rendered.
    await memoryPage.getByText(/procs · /).waitFor();
    await shoot(memoryPage, "memory-diagnostics");

    await shootSelectionAndDictation(host, desktop, shell, shoot);
  } finally {
    // Runs after a failed step too, so the desktop process does not outlive the run.
    await started.stop();
  }
}
