// A third implementation of `Host`: the real web-view host runtime, where it is installed and this
// process runs inside it. Its modules are handed through as they are; only what `Host` adds beyond
// the runtime is written here. Chosen with NORVALITH_HOST=runtime (scripts/start.ts).
import type * as Runtime from "electron";
import type { AppUpdater } from "electron-updater";
import type { Host, Point, SchemeOrigins } from "../types.ts";
import type { Host as RuntimeTypedHost } from "./as-runtime.ts";

export class RuntimeUnavailableError extends Error {
  constructor(detail: string) {
    super(`NORVALITH_HOST=runtime needs this process to run inside the host runtime (${detail})`);
    this.name = "RuntimeUnavailableError";
  }
}

// The runtime serves privileged schemes itself: addresses stay as the desktop process writes them.
const schemes: SchemeOrigins = {
  toServedUrl: (url) => url,
  fromServedUrl: (url) => url,
  originOf: () => null,
  bytesResponse: (bytes, init) => new Response(new Uint8Array(bytes), init),
};

/** The host over the runtime's own modules; fails when this process is not the runtime's. */
export async function createRuntimeHost(options: { userDataDir?: string } = {}): Promise<Host> {
  // Outside the runtime its package exports the path of the runtime's binary, not its modules.
  const loaded = (await import("electron")) as unknown as { default?: unknown } & Partial<typeof Runtime>;
  const runtime = (typeof loaded.app === "object" ? loaded : loaded.default) as typeof Runtime | string;
  if (typeof runtime !== "object" || !runtime.app) {
    throw new RuntimeUnavailableError(
      typeof runtime === "string"
        ? `started by plain Node; the runtime's binary is ${runtime}`
        : "not installed",
    );
  }
  const { autoUpdater } = (await import("electron-updater")) as { autoUpdater: AppUpdater };
  const app = runtime.app;
  if (options.userDataDir) app.setPath("userData", options.userDataDir);
  const host: RuntimeTypedHost = {
    mode: "runtime",
    app,
    BrowserWindow: runtime.BrowserWindow,
    WebContentsView: runtime.WebContentsView,
    webContents: runtime.webContents,
    webFrameMain: runtime.webFrameMain,
    ipcMain: runtime.ipcMain,
    protocol: runtime.protocol,
    session: runtime.session,
    Menu: runtime.Menu,
    Tray: runtime.Tray,
    Notification: runtime.Notification,
    globalShortcut: runtime.globalShortcut,
    dialog: runtime.dialog,
    screen: runtime.screen,
    desktopCapturer: runtime.desktopCapturer,
    nativeImage: runtime.nativeImage,
    clipboard: runtime.clipboard,
    shell: runtime.shell,
    safeStorage: runtime.safeStorage,
    systemPreferences: runtime.systemPreferences,
    autoUpdater,
    schemes,
    shutdown: () =>
      new Promise<void>((resolve) => {
        app.once("quit", () => resolve());
        app.quit();
      }),
    // The runtime tells the desktop process of no mouse release outside the page that saw the press;
    // a drag then ends by its source page's own report.
    onGlobalMouseUp: (_listener: (point: Point) => void) => () => {},
  };
  // `main/` type-checks against the runtime's types too (tsconfig.runtime.json), so every call it
  // makes is one the runtime accepts; the members that TypeScript cannot match are crossed here.
  return host as unknown as Host;
}
