// The main window: its whole content is the shell view, which loads the shell page.
import type { BrowserWindow, Host, Session, WebContents } from "@norvalith/host";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { errorText, tagged } from "../core/log.ts";
import type { WindowRecords } from "../core/state.ts";
import type { SenderRegistry } from "../ipc/senders.ts";
import { pushTo } from "../ipc/push.ts";
import type { Ports } from "../ports/index.ts";
import { withAppIcon, withFramelessMainWindowChrome } from "../core/window-chrome.ts";

/** Where the shell page loads, and the address of one of its routes. */
export const SHELL_URL = "subapp://app/";

export function shellRouteUrl(route: string, root: string = SHELL_URL): string {
  return `${root}#${route.startsWith("/") ? route : `/${route}`}`;
}

const log = tagged("MainWindow");

export interface MainWindowDeps {
  host: Host;
  records: WindowRecords;
  senders: SenderRegistry;
  ports: Pick<Ports, "meetings" | "inAppLinks" | "pageViews">;
  shellBridge: string;
  shellRoot: string;
  windowModeOnly: boolean;
  /** The shell page finished loading (queued pushes may go now). */
  onShellReady(): void;
  /**
   * Called last in the window's closed handler, when the records are cleared and the docked tabs'
   * pages told to close.
   */
  onClosed(): void;
}

/** What the shell page's new-window requests do: never a window of its own. */
export function handleShellWindowOpen(deps: MainWindowDeps, page: WebContents, url: string): void {
  // Checked first, so a meeting page's address reaches neither the in-app links nor the system
  // browser.
  if (deps.ports.meetings.isMeetPageUrl(url)) {
    log.warn("refused to open a meeting page as a window");
    return;
  }
  if (deps.ports.inAppLinks.tryOpenInAppLink(url)) return;
  // The app's own addresses load in the shell view itself, replacing the page shown there.
  if (url.startsWith("subapp://")) {
    page.loadURL(url).catch((err: unknown) => log.error("load in shell view failed:", errorText(err)));
    return;
  }
  // Just web addresses are handed to the system; a mailto: or file: address falls through to the
  // warning below.
  if (/^https?:\/\//i.test(url)) {
    deps.host.shell
      .openExternal(url)
      .catch((err: unknown) => log.error("openExternal failed:", errorText(err)));
    return;
  }
  log.warn("refused to open a window for a non-web address");
}

// The meeting-frame bridge runs in every frame of the default session: registered once per run.
const framedSessions = new WeakSet<Session>();
function registerFrameBridge(host: Host, filePath: string | null): void {
  const session = host.session.defaultSession;
  if (!filePath || framedSessions.has(session)) return;
  // Marked before the attempt, so a registration that throws is logged once and not tried again
  // for this session. A null path returns earlier without marking, which leaves a later call free
  // to register.
  framedSessions.add(session);
  try {
    session.registerPreloadScript({ type: "frame", id: "norvalith-meet-frame", filePath });
  } catch (err) {
    log.error("the meeting-frame bridge could not be registered:", errorText(err));
  }
}

/**
 * Builds the window and its shell view, records both, wires the events and starts the page load
 * last. The window is returned while the shell page is still loading; onShellReady tells when it
 * has finished.
 */
export function createMainWindow(deps: MainWindowDeps): BrowserWindow {
  const { host, records } = deps;
  const display = host.screen.getPrimaryDisplay().workArea;
  // Caps the size at the work area and centres it: a 1920x1040 area at 0,0 gives 1440x900 at x
  // 240, y 70, while a 1366x728 area is filled completely.
  const width = Math.min(1440, display.width);
  const height = Math.min(900, display.height);
  const win = new host.BrowserWindow(
    withAppIcon(
      withFramelessMainWindowChrome({
        width,
        height,
        x: Math.round(display.x + (display.width - width) / 2),
        y: Math.round(display.y + (display.height - height) / 2),
        title: "Norvalith",
        show: true,
        fullscreenable: !deps.windowModeOnly,
        backgroundColor: "#000000",
      }),
    ),
  );
  // Registered before the shell page loads, since a preload script acts on documents loaded after
  // it.
  registerFrameBridge(host, deps.ports.meetings.meetFramePreload());
  const shellView = new host.WebContentsView({
    webPreferences: { preload: deps.shellBridge, contextIsolation: true, sandbox: true },
  });
  win.contentView.addChildView(shellView);
  records.winState.mainWin = win;
  records.winState.shellView = shellView;
  const page = shellView.webContents;
  // The page must be known as the shell before it loads and sends its first message.
  deps.senders.register(page, { role: "shell" });

  const layout = () => {
    if (win.isDestroyed()) return;
    const [w = 0, h = 0] = win.getContentSize();
    shellView.setBounds({ x: 0, y: 0, width: w, height: h });
  };
  layout();
  win.on("resize", layout);
  win.on("maximize", () => !page.isDestroyed() && pushTo(page, "shell", T.windows.maximizedChange, true));
  win.on("unmaximize", () => !page.isDestroyed() && pushTo(page, "shell", T.windows.maximizedChange, false));
  page.on("did-finish-load", () => deps.onShellReady());
  // Every request is denied as a window; the handler has by then sent the address wherever it
  // belongs.
  page.setWindowOpenHandler(({ url }) => {
    handleShellWindowOpen(deps, page, url);
    return { action: "deny" };
  });
  win.on("closed", () => {
    // Clears the records only while they still point at this window, so the entries of a newer
    // main window would survive a late close.
    if (records.winState.mainWin === win) {
      records.winState.mainWin = null;
      records.winState.shellView = null;
    }
    // Caught here so that a failing widget cannot keep the docked tabs, the shell page and
    // onClosed from their turn.
    try {
      deps.ports.meetings.destroyMeetCallWidgetWindow();
    } catch (err) {
      log.error("call widget clean-up failed:", errorText(err));
    }
    // A docked tab may have no view yet, hence the optional step; its record is dropped either
    // way.
    for (const tab of records.dockedTabs.values()) tab.view?.webContents.close();
    records.dockedTabs.clear();
    if (!page.isDestroyed()) page.close();
    deps.onClosed();
  });
  deps.ports.pageViews.onMainWindowCreated(win, shellView, (url) =>
    deps.ports.inAppLinks.tryOpenInAppLink(url),
  );
  deps.ports.meetings.attachMeetFrameBridging(page);
  // Started after did-finish-load is wired, so onShellReady cannot miss the first load.
  page
    .loadURL(deps.shellRoot)
    .catch((err: unknown) => log.error("shell page failed to load:", errorText(err)));
  return win;
}

/**
 * Does nothing when there is no main window. A minimised window is restored before it is shown and
 * focused.
 */
export function focusMainWindow(records: WindowRecords): void {
  const win = records.winState.mainWin;
  if (!win || win.isDestroyed()) return;
  if (win.isMinimized()) win.restore();
  win.show();
  win.focus();
}
