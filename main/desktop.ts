// The assembled desktop process: records, store, windows and relays, shared by start-up and the channels.
// Built in two passes, each part from the ones before it: the core (records, store, senders, pushes)
// before the domain ports, which take it; the windows and the desktop's own ports after them.
import type { BrowserWindow, Host, WebContents, WebContentsView } from "@norvalith/host";
import { AppId } from "@norvalith/common/app-id";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import type { Base64FilePayload } from "@norvalith/common/shell-api";
import { errorText, tagged } from "./core/log.ts";
import type { DesktopEnv } from "./core/env.ts";
import type { HostingPort } from "./core/hosting-port.ts";
import { SHELL_URL } from "./windows/main-window.ts";
import {
  alive,
  createWindowRecords,
  findDetachedInstanceId,
  findDockedInstanceId,
  findOwnerWindow,
  getActiveTabWebContents,
  liveShellContents,
  type WindowRecords,
} from "./core/state.ts";
import { StoreFacade } from "./store/store-facade.ts";
import { dockedTabOps, type DockedTabOps } from "./core/docked-tabs.ts";
import type { TokenPair } from "@norvalith/common/session-seed";
import { getCanonicalAuthTokens, getShellLanguage } from "./store/auth-seed.ts";
import { SenderRegistry } from "./ipc/senders.ts";
import { createGuardedIpc, type GuardedIpc } from "./ipc/guard.ts";
import { createShellPush, type ShellPush } from "./relay/shell-push.ts";
import { createConsoleRelay } from "./relay/console.ts";
import { DndRelay } from "./relay/dnd.ts";
import { propagateAuthToOpenTabs, propagateLanguage, type PropagateDeps } from "./relay/propagate.ts";
import type { PortOverrides, Ports } from "./ports/index.ts";
import {
  contextMenuHelpersForTabView,
  createTryOpenInAppLink,
  type ContextMenuHelpers,
} from "./hosting/in-app-links.ts";
import type { AppRegistry } from "./hosting/registry.ts";
import { SubAppWindows, type BridgePaths } from "./windows/sub-app-windows.ts";
import { focusMainWindow } from "./windows/main-window.ts";
import { closeReloginWindow, openReloginWindow, type UtilityWindowDeps } from "./windows/utility-windows.ts";

const log = tagged("Desktop");

/** What every domain may take: window records, the settings store, the page senders and the pushes. */
export interface DesktopCore {
  readonly host: Host;
  readonly records: WindowRecords;
  readonly store: StoreFacade;
  readonly senders: SenderRegistry;
  readonly ipc: GuardedIpc;
  readonly push: ShellPush;
  /** The shell page's address. */
  readonly shellRoot: string;
}

/** The core of a desktop; `shellRoot` defaults to "subapp://app/". */
export function createDesktopCore(host: Host, shellRoot: string = SHELL_URL): DesktopCore {
  // The same records object goes to the push and into the core, so the windows registered later
  // are visible to both.
  const records = createWindowRecords();
  const senders = new SenderRegistry(
    host.schemes,
    shellRoot === SHELL_URL ? [] : [new URL(shellRoot).origin],
  );
  // Passed as a function, so the shell pages are looked up when the push asks for them rather than
  // fixed now, when no window exists yet.
  const push = createShellPush(records, () =>
    host.webContents.getAllWebContents().filter((wc) => senders.infoOf(wc)?.role === "shell"),
  );
  return {
    host,
    records,
    store: new StoreFacade(),
    senders,
    ipc: createGuardedIpc(host.ipcMain, senders),
    push,
    shellRoot,
  };
}

export interface DesktopConfig {
  core: DesktopCore;
  /** The deployment's one registry, made at start-up. */
  registry: AppRegistry;
  hosting: HostingPort;
  env: DesktopEnv;
  bridges: BridgePaths;
  toolbarUrl: string;
  /** The integration ports of this run, but for the desktop's own re-login and in-app links. */
  ports: Ports;
  /** What the caller brought of them: its re-login and in-app links win over the desktop's own. */
  givenPorts?: PortOverrides;
}

/**
 * What start-up and the channels work with: the core, the finished ports and a set of functions
 * already bound to the records and the store, so that callers don't pass these around.
 */
export interface Desktop extends DesktopCore, DockedTabOps {
  readonly ports: Ports;
  readonly registry: AppRegistry;
  readonly hosting: HostingPort;
  readonly env: DesktopEnv;
  readonly bridges: BridgePaths;
  readonly windows: SubAppWindows;
  readonly dnd: DndRelay;
  /** The app that last reported an insertable focus (dictation goes there). */
  readonly lastSttFocusAppId: string | null;
  setLastSttFocusApp(appId: string): void;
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
}

/**
 * Wires the parts together through closures. Several callbacks below use contextHelpers and ports,
 * constants declared further down, so they may run only after this function has passed those
 * declarations; a call during construction would throw a ReferenceError.
 */
export function createDesktop(config: DesktopConfig): Desktop {
  const { registry } = config;
  const { host, records, store, senders, ipc, push, shellRoot } = config.core;
  const given = config.givenPorts ?? {};
  // The ports as configured, without the desktop's own in-app links and re-login. The parts built
  // before the final ports object take these.
  const domainPorts = config.ports;
  const dnd = new DndRelay({ host, records, push });
  // Lives as long as the host: the desktop process has one desktop per host.
  host.onGlobalMouseUp((point) => dnd.globalMouseUp(point));
  // Files waiting for the shell page. The queue outlives a closed main window, so files that
  // weren't sent go to the next shell page.
  const importQueue: Base64FilePayload[] = [];
  let shellLoaded = false;
  // Written from two sides, the console relay and setLastSttFocusApp; the latest report wins.
  let lastSttFocusAppId: string | null = null;

  const relay = createConsoleRelay({
    ports: domainPorts,
    push,
    onDndMessage: (tab, message) => dnd.fromApp(tab, message),
    onChunkError: (appId, tabId) => {
      // The page is looked up by tab id when the error arrives. If the tab has been closed
      // meanwhile there is no record, and the error is dropped.
      const page = records.detachedApps.get(tabId)?.view.webContents;
      if (!alive(page)) return;
      try {
        domainPorts.chunkErrors.handleChunkError(appId, page);
      } catch (err) {
        // The handler runs inside the console relay, so a synchronous exception is logged here
        // instead of reaching the code that delivers console messages.
        log.error("chunk-error handling failed:", errorText(err));
      }
    },
    setLastSttFocusApp: (appId) => {
      lastSttFocusAppId = appId;
    },
  });

  // The windows reach the ports through small functions rather than direct references, so each
  // port method is looked up and called on its own object at the time of use.
  const windows = new SubAppWindows({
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
    findMeetSubFrame: () => domainPorts.meetings.findMeetSubFrame(),
    meetSource: async (path) => {
      // The hosting source keeps the recent apps and the app cache in step; the frame loads the local host.
      const hostingSrc = await config.hosting.resolveTabSrc(AppId.NORVAL_MEET, path);
      // The hosting call comes first and is awaited even when its result isn't used, for its side
      // effects. The meetings port then decides: null or undefined from it means the hosting
      // address is loaded, and any other value replaces it.
      return (await domainPorts.meetings.resolveMeetSource(path)) ?? hostingSrc;
    },
    // The windows get the promise itself, so they can hold back the app's address until the
    // permission question is settled.
    beforeSource: (appId) => domainPorts.permissions.ensureMacMediaAccessForApp(appId),
    crashPages: domainPorts.crashPages,
    // The save runs on its own; "void" marks that nobody waits for its result here.
    onBlobAddress: (page, url) => void domainPorts.downloads.saveNavigatedBlobUrl(page, url),
    onAppViewCreated: (view, win, tabId) => {
      domainPorts.pageViews.onAppViewCreated(view, win, tabId, contextHelpers(view));
      // The app is recognised through its record, so the record has to be in detachedApps before
      // this callback runs. Without it the meeting page would get no frame bridging, and no error
      // would tell.
      if (records.detachedApps.get(tabId)?.appId === AppId.NORVAL_MEET)
        domainPorts.meetings.attachMeetFrameBridging(view.webContents);
    },
  });

  const focusMain = () => focusMainWindow(records);
  // Window and main window are passed as lookups, not values, because the menu may open long after
  // the view was made. The view is matched by identity, and a view without a record has no window.
  const contextHelpers = (view: WebContentsView) =>
    contextMenuHelpersForTabView(
      registry,
      view,
      (v) => [...records.detachedApps.values()].find((r) => r.view === v)?.win ?? null,
      () => records.winState.mainWin,
      (url) => ports.inAppLinks.tryOpenInAppLink(url),
    );
  // The one way in which tabs are opened here, used both by the in-app links and by the returned
  // desktop.
  const openTab = (appId: string, path?: string, forceNew?: boolean) =>
    windows.openTab(appId, path, forceNew);
  // Makes a fresh object for each call; the records in it are the shared ones, so a utility window
  // registers itself where the rest looks for it.
  const utilityDeps = (): UtilityWindowDeps => ({
    host,
    records,
    senders,
    shellBridge: config.bridges.shell,
    shellRoot,
  });

  // In-app links and re-login are the desktop's own (they open its windows) unless the caller brought its own.
  const ports: Ports = {
    ...domainPorts,
    inAppLinks: {
      ...domainPorts.inAppLinks,
      tryOpenInAppLink:
        given.inAppLinks?.tryOpenInAppLink ??
        createTryOpenInAppLink({
          registry,
          openTab,
          focusMainWindow: focusMain,
          // Goes through the domain ports, because the final ports object is still being built at
          // this point.
          extractMeetRoomIdFromUrl: (url) => domainPorts.meetings.extractMeetRoomIdFromUrl(url),
        }),
    },
    relogin: {
      openReloginWindow:
        given.relogin?.openReloginWindow ??
        ((email, closed) => openReloginWindow(utilityDeps(), email, closed)),
      closeReloginWindow: given.relogin?.closeReloginWindow ?? (() => closeReloginWindow(records)),
    },
  };

  const propagateDeps: PropagateDeps = {
    records,
    store,
    // Wrapped in a function so that the method keeps its registry as "this".
    isAtHome: (wc) => senders.isAtHome(wc),
    // Worked out anew on each call, since windows come and go: first the settings and re-login
    // windows that are still open, then the app views whose page is registered in the shell role.
    // The main shell page is not in this list.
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

  // Needs a loaded shell page and at least one file. It can be called at any time, so both
  // importFiles and shellReady use it without checking first.
  const flushImports = (): void => {
    if (!shellLoaded || importQueue.length === 0) return;
    // The queue is emptied only when the push reports success; otherwise the files stay for the
    // next attempt. A copy is sent because setting the length to 0 empties this very array, which
    // would also empty a message that still held it.
    if (push.send(T.files.importExternal, importQueue.slice())) importQueue.length = 0;
  };

  // The docked-tab functions are spread in last, so one that shared a name with a member above
  // would replace it.
  return {
    host,
    records,
    store,
    senders,
    ipc,
    push,
    ports,
    registry,
    hosting: config.hosting,
    env: config.env,
    bridges: config.bridges,
    shellRoot,
    dnd,
    windows,
    // A getter, because a plain property would keep the null it was created with and miss later
    // reports.
    get lastSttFocusAppId() {
      return lastSttFocusAppId;
    },
    setLastSttFocusApp: (appId) => {
      lastSttFocusAppId = appId;
    },
    openTab,
    openInNativeWindow: (appId, mode, path, forceNew) =>
      windows.openInNativeWindow(appId, mode, path, forceNew),
    findDetachedInstanceId: (appId) => findDetachedInstanceId(records, appId),
    findDockedInstanceId: (appId) => findDockedInstanceId(records, appId),
    findOwnerWindow: (wc) => findOwnerWindow(records, wc),
    getActiveTabWebContents: () => getActiveTabWebContents(records),
    // The focused window decides: a sub-app window gives its app page, the main window its active
    // docked page. In all other cases the shell page is the target, or null when it is gone. This
    // differs from getActiveTabWebContents, which never answers with the shell page.
    getDevToolsTargetWebContents() {
      for (const rec of records.detachedApps.values()) {
        if (!rec.win.isDestroyed() && rec.win.isFocused() && alive(rec.view.webContents))
          return rec.view.webContents;
      }
      const main = records.winState.mainWin;
      if (main && !main.isDestroyed() && main.isFocused()) {
        // The active tab counts only while the main window has the focus; otherwise the shell page
        // is preferred.
        const active = records.winState.activeTabId;
        const docked = active ? records.dockedTabs.get(active)?.view?.webContents : undefined;
        if (alive(docked)) return docked;
      }
      return liveShellContents(records);
    },
    getCanonicalAuthTokens: () => getCanonicalAuthTokens(store),
    getShellLanguage: () => getShellLanguage(store),
    focusMainWindow: focusMain,
    setFocusModeEnabled(flag) {
      // The record is set before the push, so code reacting to the message already reads the new
      // value.
      records.winState.focusModeEnabled = flag;
      push.send(T.focusMode.state, flag);
    },
    propagateAuthToOpenTabs: () => propagateAuthToOpenTabs(propagateDeps),
    propagateLanguage: (language) => propagateLanguage(propagateDeps, language),
    importFiles(files) {
      if (files.length === 0) return;
      // Files are queued before anything is checked, so none are lost while the window or its page
      // is missing. Two files given during loading and one more after that reach the shell as a
      // single message of three.
      importQueue.push(...files);
      // Without a main window there is nothing to focus or send to; the files wait until
      // shellReady.
      if (!records.winState.mainWin) return;
      focusMain();
      flushImports();
    },
    shellReady() {
      // Has to be set before flushImports, which does nothing while the flag is false. Waiting
      // pushes go out first, then the files, and last the current tab state.
      shellLoaded = true;
      push.flushQueue();
      flushImports();
      windows.pushTabsState();
    },
    shellClosed() {
      // Holds back imports from now on. The queue is left alone, and the next shellReady sends
      // what is in it.
      shellLoaded = false;
    },
    utilityDeps,
    contextMenuHelpersForTabView: contextHelpers,
    ...dockedTabOps,
  };
}
