// Native sub-app windows: a toolbar page above the sub-app page, one record per tab id.
import type {
  BrowserWindow,
  ConsoleMessageEvent,
  Display,
  Host,
  WebContents,
  WebContentsView,
  WebFrameMain,
} from "@norvalith/host";
import { AppId } from "@norvalith/common/app-id";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { stripInstanceSuffix } from "@norvalith/common/tabs";
import type { AppOpeningMode } from "@norvalith/common/shell-api";
import { errorText, tagged } from "../core/log.ts";
import type { DesktopEnv } from "../core/env.ts";
import type { HostingPort } from "../core/hosting-port.ts";
import { alive, findDetachedInstanceId, type DetachedApp, type WindowRecords } from "../core/state.ts";
import { SHELL_ORIGIN, type SenderInfo, type SenderRegistry } from "../ipc/senders.ts";
import { pushTo } from "../ipc/push.ts";
import type { ShellPush } from "../relay/shell-push.ts";
import type { StoreFacade } from "../store/store-facade.ts";
import { NATIVE_TOOLBAR_H, withAppIcon, withFramelessTitleBar } from "../core/window-chrome.ts";
import { TabIdAllocator } from "./tab-ids.ts";
import { clampZoom, ZOOM_STORE_KEY } from "../core/zoom.ts";
import { buildTabsState } from "./tabs-state.ts";
import { attachCrashRecovery } from "./crash-recovery.ts";
import type { CrashPagesPort } from "../ports/crash-pages.ts";
import { LARGE_SIZE, WINDOWED_SIZE, placeSubAppWindow } from "./placement.ts";
import { windowControls } from "./window-actions.ts";

/** What a toolbar button asks of its window: the app page's navigation or the window's own controls. */
export type ToolbarAction = "goBack" | "goForward" | "reload" | "minimize" | "toggleMaximize" | "close";

const log = tagged("openInNativeWindow");

/**
 * Preload script paths, by kind of page. The meeting app's view takes the shell script, since it
 * shows a shell route; other app views take the subapp one.
 */
export interface BridgePaths {
  shell: string;
  subapp: string;
  toolbar: string;
}

/**
 * What the windows need from the rest of the desktop. The optional members are hooks: where one is
 * absent its step is skipped or a default applies.
 */
export interface SubAppWindowDeps {
  host: Host;
  /**
   * Shared state: this class adds a record when it creates a window and removes it when that
   * window has closed.
   */
  records: WindowRecords;
  hosting: HostingPort;
  store: StoreFacade;
  push: ShellPush;
  senders: SenderRegistry;
  bridges: BridgePaths;
  /** Address of the toolbar page. */
  toolbarUrl: string;
  env: DesktopEnv;
  shellRoot: string;
  /**
   * Called just while the page shows a document of its own app; messages from other documents are
   * dropped.
   */
  onConsoleMessage(tab: { tabId: string; appId: string }, event: ConsoleMessageEvent): void;
  /** Pages shown after a crash or a failed load; without them app pages get no crash recovery. */
  crashPages?: CrashPagesPort;
  /** Hooks of later work on a new app view (context menu, paste handler, focus tracking). */
  onAppViewCreated?(view: WebContentsView, win: BrowserWindow, tabId: string): void;
  /** The app page navigated to, or asked to open a window for, a "blob:" address (saved, not shown). */
  onBlobAddress?(page: WebContents, url: string): void;
  /** The meeting client's frame inside the meeting app's view, when there is one. */
  findMeetSubFrame?(): WebFrameMain | null;
  /** Source of the meeting app's wrapper page; by default the hosting source. */
  meetSource?(path?: string): Promise<string>;
  /** Awaited each time an app's page source is worked out, before the page loads (the system's media prompts). */
  beforeSource?(appId: string): Promise<void>;
}

export const MEET_APP_ID = AppId.NORVAL_MEET;

/**
 * Encodes the source so that it stays one parameter: "a/b?c=1" becomes "a%2Fb%3Fc%3D1". An empty
 * source gives an address ending in "src=".
 */
export function buildMeetWrapperShellUrl(meetSrc: string, shellRoot = "subapp://app/"): string {
  return `${shellRoot}#/meet-frame-window?src=${encodeURIComponent(meetSrc)}`;
}

/**
 * Opens, focuses, navigates and closes the windows, with records.detachedApps, keyed by tab id, as
 * the single list of what is open. A record is stored while its window is being created and leaves
 * in the window's closed handler, so the close methods merely ask a window to close.
 */
export class SubAppWindows {
  private readonly ids = new TabIdAllocator();

  constructor(private readonly d: SubAppWindowDeps) {}

  /**
   * Sends the whole state, rebuilt from the records, so it has to run after the records have
   * changed.
   */
  pushTabsState(): void {
    this.d.push.send(T.tabs.state, buildTabsState(this.d.records));
  }

  async openTab(appId: string, path?: string, forceNew?: boolean): Promise<null> {
    // "mail::3" becomes "mail": callers may pass a tab id, but the search and a new window go by
    // app.
    const id = stripInstanceSuffix(appId);
    const existing = findDetachedInstanceId(this.d.records, id);
    if (existing && !forceNew) {
      this.focusTab(existing);
      if (path && path.trim()) await this.navigate(existing, path);
      return null;
    }
    await this.openInNativeWindow(id, "windowed", path, forceNew);
    return null;
  }

  /**
   * Creates the window first and works out the page address afterwards, so the window is visible
   * while a slow source is pending. The app id is used as given, so it must come without an
   * instance suffix.
   */
  async openInNativeWindow(
    appId: string,
    mode: AppOpeningMode,
    path?: string,
    forceNew?: boolean,
  ): Promise<void> {
    const existing = findDetachedInstanceId(this.d.records, appId);
    if (existing && !forceNew) {
      this.focusTab(existing);
      if (path && path.trim()) await this.navigate(existing, path);
      return;
    }
    // No await stands between choosing the id and createWindow storing the record, so two opens
    // running side by side cannot get the same id.
    const tabId = this.ids.next(appId, (t) => this.d.records.detachedApps.has(t));
    const rec = this.createWindow(appId, tabId, mode);
    // Stays empty when the source of an ordinary app cannot be resolved; then nothing is loaded
    // and the window stays open with its toolbar.
    let src = "";
    try {
      src = await this.sourceOf(appId, path);
    } catch (err) {
      log.error(`resolveTabSrc failed for ${appId}:`, errorText(err));
      // The meeting page shows its own "missing address" state.
      if (appId === MEET_APP_ID) src = buildMeetWrapperShellUrl("", this.d.shellRoot);
    }
    // The window may have been closed while the source was awaited.
    if (src && alive(rec.view.webContents)) {
      rec.view.webContents
        .loadURL(src)
        .catch((err: unknown) => log.error(`load failed for ${tabId}:`, errorText(err)));
    }
  }

  /** Restores, shows and focuses the window; pushes nothing unless the window was minimised (its restore does). */
  focusTab(tabId: string): boolean {
    // The return value tells whether there was a window to raise: false for an unknown tab id or a
    // destroyed window.
    const rec = this.d.records.detachedApps.get(tabId);
    if (!rec || rec.win.isDestroyed()) return false;
    if (rec.win.isMinimized()) rec.win.restore();
    rec.win.show();
    rec.win.focus();
    return true;
  }

  /**
   * Sends an open tab to a path. Failures end in the log, so the promise resolves in that case
   * too, and an unknown or closed tab is passed over.
   */
  async navigate(tabId: string, path: string): Promise<void> {
    const rec = this.d.records.detachedApps.get(tabId);
    if (!rec || !alive(rec.view.webContents)) return;
    try {
      // The meeting app navigates its meeting frame in place when there is one.
      const frame = rec.appId === MEET_APP_ID ? (this.d.findMeetSubFrame?.() ?? null) : null;
      // A detached frame no longer belongs to the page, so the wrapper is loaded anew instead, as
      // it is when there is no frame.
      if (frame && !frame.detached) {
        // Needed here because this branch goes around sourceOf, which otherwise awaits the hook.
        await this.d.beforeSource?.(MEET_APP_ID);
        const meetSrc = await this.meetSourceOf(path);
        // JSON.stringify turns the address into a quoted string literal, so quotes in it cannot
        // end the script's string. The closing "true" keeps the script's result a plain value.
        await frame.executeJavaScript(`location.href = ${JSON.stringify(meetSrc)}; true`);
        return;
      }
      const src = await this.sourceOf(rec.appId, path);
      // Awaited, unlike the first load in openInNativeWindow, so a failed load reaches the catch
      // below.
      await rec.view.webContents.loadURL(src);
    } catch (err) {
      log.error(`navigate failed for ${tabId}:`, errorText(err));
    }
  }

  closeTab(tabId: string): void {
    const rec = this.d.records.detachedApps.get(tabId);
    // The record is not removed here; the window's closed handler does that and pushes the new
    // state.
    if (rec && !rec.win.isDestroyed()) rec.win.close();
  }

  closeApp(appId: string): void {
    // Walks a copy, because closing a window deletes its record from the map being walked.
    for (const [tabId, rec] of [...this.d.records.detachedApps])
      if (rec.appId === appId) this.closeTab(tabId);
  }

  closeAll(): void {
    for (const tabId of [...this.d.records.detachedApps.keys()]) this.closeTab(tabId);
  }

  private meetSourceOf(path?: string): Promise<string> {
    return (this.d.meetSource ?? ((p) => this.d.hosting.resolveTabSrc(MEET_APP_ID, p)))(path);
  }

  /**
   * Runs the beforeSource hook, then resolves the address to load. For the meeting app the
   * resolved source is wrapped in the shell's meeting route; other apps load theirs directly.
   */
  private async sourceOf(appId: string, path?: string): Promise<string> {
    await this.d.beforeSource?.(appId);
    if (appId === MEET_APP_ID)
      return buildMeetWrapperShellUrl(await this.meetSourceOf(path), this.d.shellRoot);
    return this.d.hosting.resolveTabSrc(appId, path);
  }

  private targetDisplay(): Display {
    const { screen } = this.d.host;
    // With "active" the window goes to the display nearest the mouse pointer; any other value
    // means the primary display.
    if (this.d.store.get("subAppWindowScreen") === "active") {
      return screen.getDisplayNearestPoint(screen.getCursorScreenPoint());
    }
    return screen.getPrimaryDisplay();
  }

  /**
   * Sets up window, views, record, sender registrations, layout and event wiring, in that order,
   * and starts the toolbar's load. The app page is left without an address; openInNativeWindow
   * loads it once the source is known.
   */
  private createWindow(appId: string, tabId: string, mode: AppOpeningMode): DetachedApp {
    const { host, records, bridges } = this.d;
    const label = this.d.hosting.labelOf(appId);
    // Every mode but "windowed" gets 1440x900, including "maximized", which has this size until it
    // is maximised further down.
    const size = mode === "windowed" ? WINDOWED_SIZE : LARGE_SIZE;
    const bounds = placeSubAppWindow(this.targetDisplay().workArea, size);
    const win = new host.BrowserWindow(
      withAppIcon(
        withFramelessTitleBar({
          ...bounds,
          title: label,
          show: true,
          minWidth: 480,
          minHeight: 320,
          fullscreenable: !this.d.env.windowModeOnly,
          backgroundColor: "#ffffff",
        }),
      ),
    );
    // The meeting app's view shows a shell route, so it gets the shell's role and bridge and has
    // no scope of its own.
    const isMeet = appId === MEET_APP_ID;
    // The app's page speaks for the app only while it shows a document below the app's own path.
    const pageInfo: SenderInfo = isMeet
      ? { role: "shell" }
      : { role: "subapp", tabId, appId, scope: `${SHELL_ORIGIN}${this.d.hosting.appPathOf(appId)}` };
    const toolbar = new host.WebContentsView({
      webPreferences: { preload: bridges.toolbar, contextIsolation: true, sandbox: true },
    });
    // The scope also goes to the preload as an argument, in the served form of the address. The
    // sandbox setting follows the environment here, while the toolbar's is fixed.
    const view = new host.WebContentsView({
      webPreferences: {
        preload: isMeet ? bridges.shell : bridges.subapp,
        contextIsolation: true,
        sandbox: !this.d.env.unsandboxTabs,
        additionalArguments: [
          `--norvalith-app=${appId}`,
          "--norvalith-surface=detached",
          ...(pageInfo.scope ? [`--norvalith-scope=${host.schemes.toServedUrl(pageInfo.scope)}`] : []),
        ],
      },
    });
    view.setBackgroundColor("#ffffff");
    // New pages follow the global zoom.
    view.webContents.on("did-finish-load", () => {
      if (alive(view.webContents))
        view.webContents.setZoomFactor(clampZoom(this.d.store.get(ZOOM_STORE_KEY)));
    });
    win.contentView.addChildView(toolbar);
    win.contentView.addChildView(view);
    const rec: DetachedApp = { appId, win, label, view, toolbar };
    // Must be stored before wireAppPage runs: that method finds the window through the record and
    // would otherwise attach no maximise listeners.
    records.detachedApps.set(tabId, rec);
    records.nativeWinSet.add(win);

    // Both pages are registered before either loads, so their first messages already have a known
    // sender. The returned disposers undo this when the window closes.
    const disposers = [
      this.d.senders.register(toolbar.webContents, {
        role: "toolbar",
        tabId,
        appId,
        scope: this.d.toolbarUrl,
      }),
      this.d.senders.register(view.webContents, pageInfo),
    ];
    const layout = () => {
      if (win.isDestroyed()) return;
      const [w = 0, h = 0] = win.getContentSize();
      toolbar.setBounds({ x: 0, y: 0, width: w, height: NATIVE_TOOLBAR_H });
      // Keeps the height from going negative: with the 44 px toolbar, a content height of 30 gives
      // 0 and not -14.
      view.setBounds({ x: 0, y: NATIVE_TOOLBAR_H, width: w, height: Math.max(0, h - NATIVE_TOOLBAR_H) });
    };
    layout();
    win.on("resize", layout);
    // Comes after the resize listener, so the views follow the larger size. The toolbar is not
    // loaded yet and learns of it from the state sent on its did-finish-load.
    if (mode === "maximized") win.maximize();

    this.wireAppPage(view.webContents, toolbar.webContents, tabId, appId, pageInfo);
    if (this.d.crashPages)
      attachCrashRecovery(view.webContents, {
        appId,
        label,
        crashPages: this.d.crashPages,
        toServedUrl: (u) => host.schemes.toServedUrl(u),
      });
    this.d.onAppViewCreated?.(view, win, tabId);

    win.on("minimize", () => this.pushTabsState());
    win.on("restore", () => this.pushTabsState());
    // Takes the window apart: senders first, then the pages that are still alive, then the
    // records, and last the push, which must already find the tab gone.
    win.on("closed", () => {
      for (const dispose of disposers) dispose();
      for (const wc of [view.webContents, toolbar.webContents]) if (alive(wc)) wc.close();
      // Deletes the entry only if it is still this window's own record, not a later one under the
      // same tab id.
      if (records.detachedApps.get(tabId) === rec) records.detachedApps.delete(tabId);
      records.nativeWinSet.delete(win);
      this.pushTabsState();
    });

    // The tab id is encoded for the query: "mail::2" is sent as "mail%3A%3A2".
    toolbar.webContents
      .loadURL(`${this.d.toolbarUrl}?tab=${encodeURIComponent(tabId)}&label=${encodeURIComponent(label)}`)
      .catch((err: unknown) => log.error(`toolbar load failed for ${tabId}:`, errorText(err)));
    // Pushed without waiting for a load, so the shell lists the tab as soon as its window exists.
    this.pushTabsState();
    return rec;
  }

  /**
   * Connects the app page to its toolbar, to the log and to the rules on where it may navigate.
   * The record for tabId has to exist already.
   */
  private wireAppPage(
    page: WebContents,
    toolbar: WebContents,
    tabId: string,
    appId: string,
    info: SenderInfo,
  ): void {
    // Sends a full snapshot whichever event fired, so the toolbar need not piece changes together.
    // Events can still arrive while the window closes, hence the check on both pages.
    const sendNav = () => {
      if (!alive(page) || !alive(toolbar)) return;
      pushTo(toolbar, "toolbar", T.toolbar.navState, {
        title: page.getTitle(),
        canGoBack: page.navigationHistory.canGoBack(),
        canGoForward: page.navigationHistory.canGoForward(),
        loading: page.isLoading(),
        maximized: this.d.records.detachedApps.get(tabId)?.win.isMaximized() ?? false,
      });
    };
    const win = this.d.records.detachedApps.get(tabId)?.win;
    win?.on("maximize", sendNav);
    win?.on("unmaximize", sendNav);
    page.on("did-navigate", sendNav);
    page.on("did-navigate-in-page", sendNav);
    page.on("did-stop-loading", sendNav);
    page.on("did-start-loading", sendNav);
    page.on("page-title-updated", sendNav);
    // Gives the toolbar its first state: the app page may have finished loading before the toolbar
    // was there to listen.
    toolbar.on("did-finish-load", sendNav);
    page.on("console-message", (event) => {
      // A page that has left its app must not write log lines in that app's name.
      if (this.d.senders.isAtHome(page)) this.d.onConsoleMessage({ tabId, appId }, event);
    });
    // Anything outside the app's own pages opens in the system browser, as window-opens do.
    page.on("will-navigate", (event, url) => {
      // Handled ahead of the scope check, so with a hook present a blob: address is saved whether
      // or not the scope would allow it.
      if (event.isMainFrame && url.startsWith("blob:") && this.d.onBlobAddress) {
        event.preventDefault();
        this.d.onBlobAddress(page, url);
        return;
      }
      // Frames inside the page are left alone; for the page itself, addresses within its
      // registered scope pass.
      if (!event.isMainFrame || this.d.senders.allows(info, url)) return;
      event.preventDefault();
      log.warn(
        `${tabId} stays at its app: a navigation to ${this.d.senders.originOf(url) || "?"} was stopped`,
      );
      this.openOutside(url);
    });
    page.setWindowOpenHandler(({ url }) => {
      if (url.startsWith("blob:") && this.d.onBlobAddress) this.d.onBlobAddress(page, url);
      else this.openOutside(url);
      // No window is created for any address; the request has been dealt with above.
      return { action: "deny" };
    });
  }

  private openOutside(url: string): void {
    // Other schemes are dropped without a log line; just http and https reach the system browser.
    if (!/^https?:/i.test(url)) return;
    this.d.host.shell
      .openExternal(url)
      .catch((err: unknown) => log.error("openExternal failed:", errorText(err)));
  }

  /** Toolbar buttons act on their own window and its app page. */
  toolbarAction(tabId: string, action: ToolbarAction): void {
    const win = this.d.records.detachedApps.get(tabId)?.win;
    // The window controls come first because they do not need the app page, so they work even when
    // it is gone. For an unknown tab they are given null as their window.
    if (action === "minimize" || action === "toggleMaximize" || action === "close") {
      const controls = windowControls(() => win ?? null);
      controls[action]();
      return;
    }
    const page = this.d.records.detachedApps.get(tabId)?.view.webContents;
    if (!alive(page)) return;
    // Back and forward do nothing when there is no history entry in that direction.
    if (action === "goBack" && page.navigationHistory.canGoBack()) page.navigationHistory.goBack();
    else if (action === "goForward" && page.navigationHistory.canGoForward())
      page.navigationHistory.goForward();
    else if (action === "reload") page.reload();
  }
}
