// The window, tab, focus-mode, zoom and toolbar channels: each handler is a call into the windows.
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { bind, type Binding } from "@norvalith/common/channel-schemas";
import type { AppOpeningMode, ForwardedPointerMessage } from "@norvalith/common/channel-payloads";
import type { HostingPort } from "../core/hosting-port.ts";
import { alive, liveShellContents, type WindowRecords } from "../core/state.ts";
import { clampZoom, ZOOM_STORE_KEY } from "../core/zoom.ts";
import { tagged } from "../core/log.ts";
import type { Sender } from "../ipc/senders.ts";
import type { DictationPort } from "../ports/dictation.ts";
import type { SelectionPort } from "../ports/selection.ts";
import type { DndRelay } from "../relay/dnd.ts";
import type { ShellPush } from "../relay/shell-push.ts";
import type { StoreFacade } from "../store/store-facade.ts";
import type { SubAppWindows, ToolbarAction } from "./sub-app-windows.ts";
import { buildTabsState } from "./tabs-state.ts";
import { openAppSettingsWindow, type UtilityWindowDeps } from "./utility-windows.ts";
import {
  focusAllDetached,
  knownAppId,
  openNativeWindow,
  setPageZoom,
  windowControls,
} from "./window-actions.ts";

export interface WindowChannelDeps {
  records: WindowRecords;
  store: StoreFacade;
  push: ShellPush;
  hosting: HostingPort;
  windows: SubAppWindows;
  dnd: DndRelay;
  ports: { dictation: DictationPort; selection: SelectionPort };
  openTab(appId: string, path?: string, forceNew?: boolean): Promise<null>;
  openInNativeWindow(appId: string, mode: AppOpeningMode, path?: string, forceNew?: boolean): Promise<void>;
  findDetachedInstanceId(appId: string): string | null;
  setFocusModeEnabled(flag: boolean): void;
  /**
   * A function, so the values are gathered when a window is opened, not when the channels are
   * bound.
   */
  utilityDeps(): UtilityWindowDeps;
}

/**
 * Answers channels that have no work to do, such as leaving a split view, which buildTabsState
 * reports as null.
 */
const nothing = () => undefined;
const windowLog = tagged("windows");

/**
 * Builds the handler list and leaves registering it to the caller. The records and their winState
 * are captured as objects and their fields read on each call, so both must be changed in place:
 * handlers would keep using the old object if either were replaced.
 */
export function windowChannels(d: WindowChannelDeps): Binding<Sender>[] {
  const { records, windows } = d;
  // Compares the page itself, because the role alone does not single out the main window's page.
  const isMainShell = (s: Sender) => s.webContents === liveShellContents(records);
  const state = records.winState;
  // Passes a getter, not a window, so each control looks up the current main window and does
  // nothing when there is none.
  const main = windowControls(() => state.mainWin);
  const appSettings = windowControls(() => state.appSettingsWin);
  // The app settings window's controls act for its own page only.
  const fromAppSettings =
    <R>(name: string, act: () => R, refused: R) =>
    (s: Sender): R => {
      // With no settings window the right side is undefined and no page matches, so the call is
      // refused. A refusal returns the given fallback instead of throwing: false for the two
      // channels that report a maximized state, undefined for the others.
      if (s.webContents === state.appSettingsWin?.webContents) return act();
      windowLog.warn(`appSettings:${name} refused for a ${s.role} page`);
      return refused;
    };
  // Bound directly to the switch channel, yet it reads none of the arguments: every switch leads
  // back to the shell page. The push comes last, after the active tab is cleared and the reveal is
  // off.
  const switchToShell = () => {
    state.activeTabId = null;
    d.dnd.setReveal(false);
    windows.pushTabsState();
  };
  // The flag lives both in the window state and in the dictation port; setting it through here
  // keeps the two equal.
  const claimEditFocus = (flag: boolean) => {
    state.shellClaimsEditFocus = flag;
    d.ports.dictation.setShellClaimsEditFocus(flag);
  };
  // An exact tab id wins: the switcher names one window, and "mail" is also the first window's id.
  const focusDetached = (idOrAppId: string) => {
    // With "mail" and "mail::2" open, each id is a key and names its own window. With only
    // "mail::2" open, "mail" is no key, so the lookup by app picks the window. When neither finds
    // one, the answer is false.
    const id = records.detachedApps.has(idOrAppId) ? idOrAppId : d.findDetachedInstanceId(idOrAppId);
    return id ? windows.focusTab(id) : false;
  };
  // The instance suffix is dropped before opening: a request for "mail::2" opens "mail", and only
  // forceNew asks for another window. An unknown app yields null, the same value a successful open
  // resolves to, so the page cannot tell them apart; the log can. A rejected open does reach the
  // caller, unlike in openNative.
  const openTab = (appId: string, path?: string, forceNew?: boolean) => {
    const id = knownAppId(d.hosting, appId, T.tabs.open.name);
    return id ? d.openTab(id, path, forceNew === true) : null;
  };
  // openNativeWindow catches and logs a failed open, so the page gets undefined for success,
  // failure and an unknown app alike.
  const openNative = (appId: string, mode?: AppOpeningMode, path?: string, forceNew?: boolean) => {
    const id = knownAppId(d.hosting, appId, T.windows.openNative.name);
    return id ? openNativeWindow(d.openInNativeWindow, id, mode, path, forceNew) : undefined;
  };
  // Pointer input over the shell page's hit layer belongs to the docked tab under it. The host
  // replays no pointer input into pages, so what follows a press or a release is all that is done:
  // a press clears the shell's selection toolbar, a left release reads the tab's selection.
  const forwardInput = (s: Sender, input: ForwardedPointerMessage) => {
    // The tab is taken from the window state, not from the message, so the page cannot name
    // another one.
    const tabId = state.activeTabId;
    const page = tabId ? records.dockedTabs.get(tabId)?.view?.webContents : undefined;
    // Stops for a sender other than the main shell page, when no tab is active, and when the
    // active id has no docked tab or its page is gone.
    if (!isMainShell(s) || !tabId || !alive(page)) return;
    // A press with any button counts here, while a release counts only for the left one; other
    // input types fall through without effect.
    if (input.type === "mouseDown") d.ports.selection.notifyShellTextSelection(tabId, "", null);
    else if (input.type === "mouseUp" && input.button === "left")
      d.ports.selection.probeTabTextSelection(page, tabId);
  };
  // The window comes from the sender's own tab id, so a toolbar page has no way to name another
  // window. A sender without a tab id is ignored.
  const toolbar = (action: ToolbarAction) => (sender: Sender) => {
    if (sender.tabId) windows.toolbarAction(sender.tabId, action);
  };

  // The void in the setters drops the assigned value, so the page gets undefined back instead of
  // an echo. The zoom goes through clampZoom on reading as well as on setting, because the stored
  // value may not have been written by setPageZoom.
  return [
    // tabs
    bind(T.tabs.getState, () => buildTabsState(records)),
    bind(T.tabs.open, (_s, appId, path, forceNew) => openTab(appId, path, forceNew)),
    bind(T.tabs.close, (_s, tabId) => windows.closeTab(tabId)),
    bind(T.tabs.closeApp, (_s, appId) => windows.closeApp(appId)),
    bind(T.tabs.switch, switchToShell),
    bind(T.tabs.exitSplitView, nothing),
    bind(T.tabs.goBack, nothing),
    bind(T.tabs.goForward, nothing),
    bind(T.tabs.reload, nothing),
    bind(T.tabs.recentlyClosed, () => []),
    bind(T.tabs.setForceShellOnTop, (_s, flag) => void (state.forceShellOnTop = flag)),
    bind(T.tabs.setShellClaimsEditFocus, (_s, flag) => claimEditFocus(flag)),
    bind(T.tabs.setContentBounds, nothing),
    bind(T.tabs.setStripOrientation, (_s, orientation) => void (state.stripOrientation = orientation)),
    bind(T.tabs.forwardInputEvent, forwardInput),
    bind(T.tabs.showContextMenuAt, () => false),
    bind(T.tabs.syncMeetPath, nothing),
    // The role "shell" also covers the meeting wrapper and the app settings page: only the main
    // window's shell page dictates into other pages.
    bind(T.tabs.insertText, (s, text) =>
      isMainShell(s) ? d.ports.dictation.insertTextIntoActiveTab(text) : Promise.resolve(false),
    ),
    bind(T.tabs.restoreSttFocus, (s) =>
      isMainShell(s) ? d.ports.dictation.restoreSttFocusInActiveTab() : Promise.resolve(false),
    ),
    // focus mode and zoom
    bind(T.focusMode.get, () => state.focusModeEnabled),
    bind(T.focusMode.set, (_s, flag) => d.setFocusModeEnabled(flag)),
    bind(T.zoom.get, () => clampZoom(d.store.get(ZOOM_STORE_KEY))),
    bind(T.zoom.set, (_s, factor) => setPageZoom(records, d.store, d.push, factor)),
    // windows
    bind(T.windows.openNative, (_s, appId, mode, path, forceNew) => openNative(appId, mode, path, forceNew)),
    bind(T.windows.openAppSettings, () => void openAppSettingsWindow(d.utilityDeps())),
    bind(T.windows.focusDetached, (_s, idOrAppId) => focusDetached(idOrAppId)),
    bind(T.windows.focusAllDetached, (_s, appId) => focusAllDetached(records, appId)),
    bind(T.windows.minimize, main.minimize),
    bind(T.windows.toggleMaximize, main.toggleMaximize),
    bind(T.windows.isMaximized, main.isMaximized),
    bind(T.windows.close, main.close),
    bind(T.appSettings.minimize, fromAppSettings("minimize", appSettings.minimize, undefined)),
    bind(T.appSettings.toggleMaximize, fromAppSettings("toggleMaximize", appSettings.toggleMaximize, false)),
    bind(T.appSettings.isMaximized, fromAppSettings("isMaximized", appSettings.isMaximized, false)),
    bind(T.appSettings.close, fromAppSettings("close", appSettings.close, undefined)),
    // toolbar pages act on their own window
    bind(T.toolbar.goBack, toolbar("goBack")),
    bind(T.toolbar.goForward, toolbar("goForward")),
    bind(T.toolbar.reload, toolbar("reload")),
    bind(T.toolbar.minimize, toolbar("minimize")),
    bind(T.toolbar.toggleMaximize, toolbar("toggleMaximize")),
    bind(T.toolbar.close, toolbar("close")),
  ];
}
