// The assembled desktop process: records, store, windows and relays, shared by start-up and the channels.
import type { BrowserWindow, Host, WebContents, WebContentsView } from "@norvalith/host";
import { PUSHES } from "@norvalith/common/channels";
import type { Base64FilePayload } from "@norvalith/common/shell-api";
import { errorText, tagged } from "./log.ts";
import type { DesktopEnv } from "./env.ts";
import { SHELL_URL, type HostingPort } from "./hosting-port.ts";
import {
  alive,
  createWindowRecords,
  findDetachedInstanceId,
  findDockedInstanceId,
  findOwnerWindow,
  getActiveTabWebContents,
  liveShellContents,
  type WindowRecords,
} from "./state.ts";
import { StoreFacade } from "../store/store-facade.ts";
import type { TokenPair } from "@norvalith/common/session-seed";
import { getCanonicalAuthTokens, getShellLanguage } from "../store/auth-seed.ts";
import { SenderRegistry } from "../ipc/senders.ts";
import { createGuardedIpc, type GuardedIpc } from "../ipc/guard.ts";
import { createShellPush, type ShellPush } from "../relay/shell-push.ts";
import { createConsoleRelay } from "../relay/console.ts";
import { DndRelay } from "../relay/dnd.ts";
import { propagateAuthToOpenTabs, propagateLanguage, type PropagateDeps } from "../relay/propagate.ts";
import type { PortOverrides, Ports } from "../ports/index.ts";
import {
  contextMenuHelpersForTabView,
  createTryOpenInAppLink,
  type ContextMenuHelpers,
} from "../hosting/in-app-links.ts";
import type { AppRegistry } from "../hosting/registry.ts";
import { SubAppWindows, type BridgePaths } from "../windows/sub-app-windows.ts";
import { focusMainWindow } from "../windows/main-window.ts";
import { closeReloginWindow, openReloginWindow, type UtilityWindowDeps } from "../windows/utility-windows.ts";

const log = tagged("Desktop");

export interface DesktopConfig {
  host: Host;
  /** The deployment's one registry, made at start-up. */
  registry: AppRegistry;
  hosting: HostingPort;
  env: DesktopEnv;
  bridges: BridgePaths;
  toolbarUrl: string;
  /** The integration ports of this run (start-up creates them before anything else). */
  ports: Ports;
  /** What the caller brought of them: the desktop fills in its own re-login and in-app links elsewhere. */
  givenPorts?: PortOverrides;
  /** The shell page's address; default "subapp://app/". */
  shellRoot?: string;
}

/**
 * What start-up and the channel handlers share. The plain fields are handed over as they were
 * built, while the look-ups and actions read the window records and the store when called, so
 * their answers follow windows that open and close.
 */
export interface Desktop {
  readonly host: Host;
  readonly records: WindowRecords;
  readonly store: StoreFacade;
  readonly senders: SenderRegistry;
  readonly ipc: GuardedIpc;
  readonly push: ShellPush;
  readonly ports: Ports;
  readonly registry: AppRegistry;
  readonly hosting: HostingPort;
  readonly env: DesktopEnv;
  readonly bridges: BridgePaths;
  readonly shellRoot: string;
  readonly windows: SubAppWindows;
  readonly dnd: DndRelay;
  /**
   * Null until the console relay first reports an app through `setLastSttFocusApp`, which then
   * overwrites it on each report.
   */
  lastSttFocusAppId: string | null;
  openTab(appId: string, path?: string, forceNew?: boolean): Promise<null>;
  openInNativeWindow: SubAppWindows["openInNativeWindow"];
  findDetachedInstanceId(appId: string): string | null;
  findDockedInstanceId(appId: string): string | null;
  findOwnerWindow(wc: WebContents): BrowserWindow | null;
  getActiveTabWebContents(): WebContents | null;
  getDevToolsTargetWebContents(): WebContents | null;
  getCanonicalAuthTokens(): TokenPair | null;
  getShellLanguage(): string;
  focusMainWindow(): void;
  setFocusModeEnabled(flag: boolean): void;
  propagateAuthToOpenTabs(): Promise<void>;
  propagateLanguage(language: unknown): Promise<string>;
  /** Sends files to the shell page for import once it has loaded. */
  importFiles(files: Base64FilePayload[]): void;
  /** Called when the shell page finished loading. */
  shellReady(): void;
  /** Called when the main window closed: pushes wait for the next shell page. */
  shellClosed(): void;
  utilityDeps(): UtilityWindowDeps;
  contextMenuHelpersForTabView(view: WebContentsView): ContextMenuHelpers;
  /** Operations on docked tabs: none exist, so they do nothing. */
  reopenClosedTab(id?: string): void;
  switchTabByIndex(index: number): void;
  cycleTab(step: 1 | -1): void;
}

/**
 * Builds the desktop in dependency order: records, store, senders, guarded channels and push
 * first, then the desktop object, then the relay and the sub-app windows that need it. The
 * object's functions refer to `desktop`, `propagateDeps` and `windows` before these are ready,
 * which works because the names are looked up only at the call. Nothing may call those functions
 * until this one has returned.
 */
export function createDesktop(config: DesktopConfig): Desktop {
  const { host } = config;
  const records = createWindowRecords();
  const store = new StoreFacade();
  const shellRoot = config.shellRoot ?? SHELL_URL;
  // A shell page at the default address adds no further origin. With any other `shellRoot` its
  // origin is passed along, that is scheme, host and port without the path. A `shellRoot` that is
  // not a valid URL throws here and stops the construction.
  const senders = new SenderRegistry(
    host.schemes,
    shellRoot === SHELL_URL ? [] : [new URL(shellRoot).origin],
  );
  const ipc = createGuardedIpc(host.ipcMain, senders);
  const push = createShellPush(records);
  const { ports } = config;
  const given = config.givenPorts ?? {};
  // Files wait here while there is no main window, while the shell page is loading, or after a
  // push that was not accepted.
  const importQueue: Base64FilePayload[] = [];
  // Guards the import queue: true from `shellReady` until `shellClosed`.
  let shellLoaded = false;

  const dnd = new DndRelay({ host, records, push });
  const desktop: Desktop = {
    host,
    records,
    store,
    senders,
    ipc,
    push,
    ports,
    registry: config.registry,
    hosting: config.hosting,
    env: config.env,
    bridges: config.bridges,
    shellRoot,
    dnd,
    lastSttFocusAppId: null,
    windows: undefined as unknown as SubAppWindows,
    // Goes through `desktop.windows` at each call, because that field is still a placeholder when
    // this object is made. Capturing its value here would keep undefined.
    openTab: (appId, path, forceNew) => desktop.windows.openTab(appId, path, forceNew),
    openInNativeWindow: (appId, mode, path, forceNew) =>
      desktop.windows.openInNativeWindow(appId, mode, path, forceNew),
    findDetachedInstanceId: (appId) => findDetachedInstanceId(records, appId),
    findDockedInstanceId: (appId) => findDockedInstanceId(records, appId),
    findOwnerWindow: (wc) => findOwnerWindow(records, wc),
    getActiveTabWebContents: () => getActiveTabWebContents(records),
    // Picks the page in order of focus: the app page of a focused detached window, then the active
    // docked tab of a focused main window, then the shell page. The shell page is also the answer
    // when no window has the focus or the focused one has no live app page.
    getDevToolsTargetWebContents() {
      for (const rec of records.detachedApps.values()) {
        if (!rec.win.isDestroyed() && rec.win.isFocused() && alive(rec.view.webContents))
          return rec.view.webContents;
      }
      const main = records.winState.mainWin;
      // A destroyed window must be ruled out before `isFocused` is called, since the host's window
      // objects throw once destroyed.
      if (main && !main.isDestroyed() && main.isFocused()) {
        const active = records.winState.activeTabId;
        const docked = active ? records.dockedTabs.get(active)?.view?.webContents : undefined;
        if (alive(docked)) return docked;
      }
      return liveShellContents(records);
    },
    getCanonicalAuthTokens: () => getCanonicalAuthTokens(store),
    getShellLanguage: () => getShellLanguage(store),
    focusMainWindow: () => focusMainWindow(records),
    // The record is written before the push, so later reads of the focus mode see the new flag
    // even if the page does not get the message.
    setFocusModeEnabled(flag) {
      records.winState.focusModeEnabled = flag;
      push.send(PUSHES.focusModeState, flag);
    },
    propagateAuthToOpenTabs: () => propagateAuthToOpenTabs(propagateDeps),
    propagateLanguage: (language) => propagateLanguage(propagateDeps, language),
    // Queues first and sends afterwards. Without a main window the files stay queued until
    // `shellReady`; with one, the window comes to the front at once, though the files still wait
    // if its page has not loaded. An empty list returns early, so it does not take the focus.
    importFiles(files) {
      if (files.length === 0) return;
      importQueue.push(...files);
      if (!records.winState.mainWin) return;
      desktop.focusMainWindow();
      flushImports();
    },
    // The flag has to be set before `flushImports`, which returns at once while it is false.
    // Pushes that were already waiting go out ahead of the imports and the tab state.
    shellReady() {
      shellLoaded = true;
      push.flushQueue();
      flushImports();
      desktop.windows.pushTabsState();
    },
    shellClosed() {
      shellLoaded = false;
    },
    utilityDeps: () => ({ host, records, senders, shellBridge: config.bridges.shell, shellRoot }),
    // The window is found by comparing view objects among the detached apps when the helper asks,
    // and is null if no record holds that view.
    contextMenuHelpersForTabView: (view) =>
      contextMenuHelpersForTabView(
        config.registry,
        view,
        (v) => [...records.detachedApps.values()].find((r) => r.view === v)?.win ?? null,
        () => records.winState.mainWin,
        (url) => ports.inAppLinks.tryOpenInAppLink(url),
      ),
    reopenClosedTab: () => {},
    switchTabByIndex: () => {},
    cycleTab: () => {},
  };

  // Sends the whole queue in one push and empties it only when `send` reports success. With two
  // files queued and a failed send, both remain; a third file then makes the next push carry
  // three. The push gets a copy because setting the length to zero empties this very array.
  function flushImports(): void {
    if (!shellLoaded || importQueue.length === 0) return;
    if (push.send(PUSHES.filesImportExternal, importQueue.slice())) importQueue.length = 0;
  }

  const propagateDeps: PropagateDeps = {
    records,
    store,
    isAtHome: (wc) => senders.isAtHome(wc),
    // Collects the other windows showing shell pages: settings and re-login when open, plus
    // detached apps whose sender role is "shell". The list is built anew on each call, so windows
    // opened later are included.
    secondaryShellPages: () =>
      [records.winState.appSettingsWin, records.winState.reloginWin]
        .filter((w): w is BrowserWindow => !!w && !w.isDestroyed())
        .map((w) => w.webContents)
        .concat(
          [...records.detachedApps.values()]
            .filter((r) => senders.infoOf(r.view.webContents)?.role === "shell")
            .map((r) => r.view.webContents),
        ),
    getMeetCallWidgetWebContents: () => ports.meetings.getMeetCallWidgetWebContents(),
    findMeetSubFrame: () => ports.meetings.findMeetSubFrame(),
  };

  const relay = createConsoleRelay({
    ports,
    push,
    onDndMessage: (tab, type, payload) => dnd.fromApp(tab, type, payload),
    // The tab may have closed by the time its error arrives, so the page is looked up again and a
    // dead one is ignored. An exception from the handler is logged here and does not reach the
    // console relay.
    onChunkError: (appId, tabId) => {
      const page = records.detachedApps.get(tabId)?.view.webContents;
      if (!alive(page)) return;
      try {
        ports.chunkErrors.handleChunkError(appId, page);
      } catch (err) {
        log.error("chunk-error handling failed:", errorText(err));
      }
    },
    setLastSttFocusApp: (appId) => {
      desktop.lastSttFocusAppId = appId;
    },
  });

  // Fills the placeholder, with a cast because the field is read-only to everyone else. It comes
  // after the relay, which is passed in as `onConsoleMessage`.
  (desktop as { windows: SubAppWindows }).windows = new SubAppWindows({
    host,
    records,
    hosting: config.hosting,
    store,
    push,
    senders,
    bridges: config.bridges,
    toolbarUrl: config.toolbarUrl,
    env: config.env,
    shellRoot,
    onConsoleMessage: relay,
    findMeetSubFrame: () => ports.meetings.findMeetSubFrame(),
    // The app id comes from the record stored under `tabId`, so that record must exist before this
    // callback runs; without it a "meet" view would get no frame bridging.
    onAppViewCreated: (view, win, tabId) => {
      ports.pageViews.onAppViewCreated(view, win, tabId);
      if (records.detachedApps.get(tabId)?.appId === "meet")
        ports.meetings.attachMeetFrameBridging(view.webContents);
    },
  });

  // In-app links and re-login are the desktop's own unless the caller brought its own.
  ports.inAppLinks.tryOpenInAppLink =
    given.inAppLinks?.tryOpenInAppLink ??
    createTryOpenInAppLink({
      registry: config.registry,
      // These functions are set on the shared `ports` object itself. Code that calls through
      // `ports` at the time of use therefore gets the final function, whereas a reference taken
      // before this point would keep the earlier one.
      openTab: (appId, path) => desktop.openTab(appId, path),
      focusMainWindow: () => desktop.focusMainWindow(),
      extractMeetRoomIdFromUrl: (url) => ports.meetings.extractMeetRoomIdFromUrl(url),
    });
  ports.relogin.openReloginWindow =
    given.relogin?.openReloginWindow ?? ((email) => openReloginWindow(desktop.utilityDeps(), email));
  ports.relogin.closeReloginWindow = given.relogin?.closeReloginWindow ?? (() => closeReloginWindow(records));
  return desktop;
}
