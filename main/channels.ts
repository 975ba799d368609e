// The channels of the shell page, sub-app pages and toolbar pages that this part of the desktop process answers.
import type { BrowserWindow } from "@norvalith/host";
import { CHANNELS, PUSHES } from "@norvalith/common/channels";
import { SESSION_KEYS, tokenPairOf } from "@norvalith/common/session-seed";
import { stripInstanceSuffix } from "@norvalith/common/tabs";
import type { AppOpeningMode, StoreDeleteMeta, WorkspaceProfile } from "@norvalith/common/shell-api";
import type { Desktop } from "./desktop.ts";
import { errorText, tagged } from "./core/log.ts";
import { alive } from "./core/state.ts";
import { buildAuthSeed } from "./store/auth-seed.ts";
import { readFilesForImport } from "./core/file-import.ts";
import { buildTabsState } from "./windows/tabs-state.ts";
import { clampZoom, ZOOM_STORE_KEY } from "./core/zoom.ts";
import { openAppSettingsWindow } from "./windows/utility-windows.ts";
import { postWindowMessageScript } from "./relay/page-scripts.ts";
import { SHELL_ONLY, SUBAPP_ONLY } from "./ipc/guard.ts";

const log = tagged("ipc");
export const SAVED_OPEN_TABS_KEY = "savedOpenTabs";

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const str = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

export function applyUserSideEffectsOnSet(d: Desktop, user: unknown): void {
  const pair = tokenPairOf(user);
  if (user === null || user === undefined) d.store.delete(SESSION_KEYS.tokens);
  else if (pair) d.store.set(SESSION_KEYS.tokens, pair);
  d.ports.notificationSocket.syncNotificationSocketFromStore();
  d.ports.timeTracking.syncTimeTrackingFromStore();
  d.ports.relogin.closeReloginWindow();
}

/** Deleting "user": an expired session offers re-login and keeps the rest; anything else signs out everywhere. */
export function deleteUser(d: Desktop, meta: StoreDeleteMeta | undefined): void {
  const outgoing = d.store.get(SESSION_KEYS.user);
  const email = isRecord(outgoing) ? str(outgoing.email) : undefined;
  let failure: unknown = null;
  try {
    d.store.delete(SESSION_KEYS.user);
  } catch (err) {
    failure = err;
  }
  if (meta?.reason === "expired" && email) {
    d.ports.relogin.openReloginWindow(email);
  } else {
    d.ports.notificationSocket.disconnectNotificationSocket();
    d.ports.timeTracking.disconnectTimeTracking();
    for (const key of [SESSION_KEYS.tokens, SAVED_OPEN_TABS_KEY]) {
      try {
        d.store.delete(key);
      } catch (err) {
        failure ??= err;
      }
    }
    d.windows.closeAll();
  }
  if (failure) throw failure;
}

function workspaceProfiles(d: Desktop): WorkspaceProfile[] {
  const v = d.store.get("workspaceProfiles");
  return Array.isArray(v) ? (v as WorkspaceProfile[]) : [];
}

export function registerShellChannels(d: Desktop): void {
  const { ipc, records, store } = d;
  const C = CHANNELS;

  // settings store
  ipc.handle(C.store.get, SHELL_ONLY, null, (_s, key) => (typeof key === "string" ? store.get(key) : null));
  ipc.handle(C.store.set, SHELL_ONLY, false, (_s, key, value) => {
    if (typeof key !== "string" || !key) throw new Error("store:set needs a key");
    store.set(key, value);
    if (key === SESSION_KEYS.user) applyUserSideEffectsOnSet(d, value);
  });
  ipc.handle(C.store.delete, SHELL_ONLY, false, (_s, key, meta) => {
    if (typeof key !== "string" || !key) throw new Error("store:delete needs a key");
    if (key === SESSION_KEYS.user) deleteUser(d, isRecord(meta) ? (meta as StoreDeleteMeta) : undefined);
    else store.delete(key);
  });

  ipc.handle(C.app.version, SHELL_ONLY, "", () => d.host.app.getVersion());

  // zoom
  ipc.handle(C.zoom.get, SHELL_ONLY, 1, () => clampZoom(store.get(ZOOM_STORE_KEY)));
  ipc.handle(C.zoom.set, SHELL_ONLY, 1, (_s, factor) => {
    const applied = clampZoom(factor);
    try {
      store.set(ZOOM_STORE_KEY, applied);
    } catch (err) {
      log.error("could not store the zoom factor:", errorText(err));
    }
    const pages = [
      records.winState.shellView?.webContents,
      ...[...records.detachedApps.values()].map((r) => r.view.webContents),
    ];
    for (const wc of pages) {
      if (!alive(wc)) continue;
      try {
        wc.setZoomFactor(applied);
      } catch (err) {
        log.warn("a page refused the zoom factor:", errorText(err));
      }
    }
    d.push.send(PUSHES.zoomChanged, applied);
    return applied;
  });

  // sign-in state and language
  ipc.handle(C.auth.propagateToSubApps, SHELL_ONLY, false, () => d.propagateAuthToOpenTabs());
  ipc.handle(C.i18n.propagateToSubApps, SHELL_ONLY, false, async (_s, language) => {
    await d.propagateLanguage(language);
  });

  ipc.handle(C.wallpaper.notifyChanged, SHELL_ONLY, false, (sender, wallpaper) => {
    const targets = [records.winState.shellView?.webContents, records.winState.appSettingsWin?.webContents];
    for (const wc of targets) {
      if (alive(wc) && wc.id !== sender.webContents.id) wc.send(PUSHES.wallpaperChanged, wallpaper);
    }
  });

  // tabs
  ipc.handle(C.tabs.getState, SHELL_ONLY, null, () => buildTabsState(records));
  ipc.handle(C.tabs.open, SHELL_ONLY, null, async (_s, appId, path, forceNew) => {
    const id = typeof appId === "string" ? stripInstanceSuffix(appId) : "";
    if (!d.hosting.isKnownApp(id)) {
      log.warn(`tab:open ignored an unknown app id ${JSON.stringify(appId)}`);
      return null;
    }
    return d.openTab(id, str(path), forceNew === true);
  });
  ipc.handle(C.tabs.close, SHELL_ONLY, null, (_s, tabId) => {
    if (typeof tabId === "string") d.windows.closeTab(tabId);
  });
  ipc.handle(C.tabs.closeApp, SHELL_ONLY, null, (_s, appId) => {
    if (typeof appId === "string") d.windows.closeApp(appId);
  });
  ipc.handle(C.tabs.switch, SHELL_ONLY, null, () => {
    records.winState.activeTabId = null;
    d.dnd.setReveal(false);
    d.windows.pushTabsState();
  });
  for (const ch of [C.tabs.exitSplitView, C.tabs.goBack, C.tabs.goForward, C.tabs.reload]) {
    ipc.handle(ch, SHELL_ONLY, null, () => undefined);
  }
  ipc.handle(C.tabs.recentlyClosed, SHELL_ONLY, [], () => []);
  ipc.handle(C.tabs.setForceShellOnTop, SHELL_ONLY, null, (_s, flag) => {
    records.winState.forceShellOnTop = flag === true;
  });
  ipc.handle(C.tabs.setShellClaimsEditFocus, SHELL_ONLY, null, (_s, flag) => {
    records.winState.shellClaimsEditFocus = flag === true;
    d.ports.dictation.setShellClaimsEditFocus(flag === true);
  });
  ipc.handle(C.tabs.setContentBounds, SHELL_ONLY, null, () => undefined);
  ipc.handle(C.tabs.setStripOrientation, SHELL_ONLY, null, (_s, orientation) => {
    if (orientation === "horizontal" || orientation === "vertical")
      records.winState.stripOrientation = orientation;
  });
  ipc.on(C.tabs.forwardInputEvent, SHELL_ONLY, () => undefined);
  ipc.onSync(C.tabs.showContextMenuAt, SHELL_ONLY, false, () => false);
  ipc.handle(C.tabs.postMessage, SHELL_ONLY, false, async (_s, appId, message) => {
    if (typeof appId !== "string") return false;
    const id = d.findDetachedInstanceId(appId);
    const page = id ? records.detachedApps.get(id)?.view.webContents : undefined;
    if (!alive(page)) return false;
    try {
      return (await page.executeJavaScript(postWindowMessageScript(message))) === true;
    } catch (err) {
      log.warn(`tabs:postMessage to ${appId} failed:`, errorText(err));
      return false;
    }
  });
  ipc.handle(C.tabs.syncMeetPath, SHELL_ONLY, null, () => undefined);
  ipc.handle(C.tabs.insertText, SHELL_ONLY, false, (_s, text) =>
    d.ports.dictation.insertTextIntoActiveTab(text === undefined || text === null ? "" : String(text)),
  );
  ipc.handle(C.tabs.restoreSttFocus, SHELL_ONLY, false, () => d.ports.dictation.restoreSttFocusInActiveTab());

  // focus mode
  ipc.handle(C.focusMode.get, SHELL_ONLY, false, () => records.winState.focusModeEnabled);
  ipc.handle(C.focusMode.set, SHELL_ONLY, null, (_s, flag) => d.setFocusModeEnabled(flag === true));

  // drag and drop
  ipc.on(C.dnd.fromShell, SHELL_ONLY, (_s, message) => d.dnd.fromShell(message));
  ipc.handle(C.dnd.setReveal, SHELL_ONLY, null, (_s, flag) => d.dnd.setReveal(flag === true));
  ipc.handle(C.dnd.synthesizeCrossAppDrop, SHELL_ONLY, false, (_s, req) => d.dnd.synthesizeDrop(req));

  // windows
  ipc.handle(C.windows.openNative, SHELL_ONLY, null, async (_s, appId, mode, path, forceNew) => {
    const id = typeof appId === "string" ? stripInstanceSuffix(appId) : "";
    if (!d.hosting.isKnownApp(id)) {
      log.warn(`window:openNative ignored an unknown app id ${JSON.stringify(appId)}`);
      return;
    }
    const m: AppOpeningMode = mode === "maximized" ? "maximized" : "windowed";
    try {
      await d.openInNativeWindow(id, m, str(path), forceNew === true);
    } catch (err) {
      log.error(`window:openNative ${id} failed:`, errorText(err));
    }
  });
  ipc.handle(C.windows.openAppSettings, SHELL_ONLY, null, () => {
    openAppSettingsWindow(d.utilityDeps());
  });
  ipc.handle(C.windows.focusDetached, SHELL_ONLY, false, (_s, idOrAppId) => {
    if (typeof idOrAppId !== "string") return false;
    const id =
      d.findDetachedInstanceId(idOrAppId) ?? (records.detachedApps.has(idOrAppId) ? idOrAppId : null);
    return id ? d.windows.focusTab(id) : false;
  });
  ipc.handle(C.windows.focusAllDetached, SHELL_ONLY, false, async (_s, appId) => {
    const ids = [...records.detachedApps].filter(([, r]) => r.appId === appId).map(([id]) => id);
    if (ids.length === 0) return false;
    for (const [i, id] of ids.entries()) {
      if (i > 0) await new Promise((r) => setTimeout(r, 40));
      const rec = records.detachedApps.get(id);
      if (!rec || rec.win.isDestroyed()) continue;
      if (rec.win.isMinimized()) rec.win.restore();
      rec.win.show();
      rec.win.moveTop();
    }
    const last = records.detachedApps.get(ids[ids.length - 1] ?? "");
    if (last && !last.win.isDestroyed()) last.win.focus();
    return true;
  });
  const mainControls = (win: () => BrowserWindow | null, prefix: "windows" | "appSettings") => {
    const ch = C[prefix];
    const live = () => {
      const w = win();
      return w && !w.isDestroyed() ? w : null;
    };
    ipc.handle(ch.minimize, SHELL_ONLY, null, () => live()?.minimize());
    ipc.handle(ch.toggleMaximize, SHELL_ONLY, false, () => {
      const w = live();
      if (!w) return false;
      if (w.isMaximized()) w.unmaximize();
      else w.maximize();
      return w.isMaximized();
    });
    ipc.handle(ch.isMaximized, SHELL_ONLY, false, () => live()?.isMaximized() ?? false);
    ipc.handle(ch.close, SHELL_ONLY, null, () => live()?.close());
  };
  mainControls(() => records.winState.mainWin, "windows");
  mainControls(() => records.winState.appSettingsWin, "appSettings");

  ipc.handle(C.links.open, SHELL_ONLY, false, (_s, url) =>
    typeof url === "string" ? d.ports.inAppLinks.tryOpenInAppLink(url) : false,
  );

  // workspaces
  ipc.handle(C.workspace.list, SHELL_ONLY, [], () => workspaceProfiles(d));
  ipc.handle(C.workspace.save, SHELL_ONLY, null, (_s, name) => {
    const now = Date.now();
    const profile: WorkspaceProfile = {
      id: `wp-${now}-${Math.floor(Math.random() * 1_000_001)}`,
      name: typeof name === "string" ? name : "",
      createdAt: now,
      tabs: [...records.dockedTabs.values()]
        .filter((t) => t.appId !== "meet")
        .map((t) => ({ appId: t.appId })),
      activeAppId: records.winState.activeTabId
        ? (records.dockedTabs.get(records.winState.activeTabId)?.appId ?? null)
        : null,
    };
    store.set("workspaceProfiles", [...workspaceProfiles(d), profile]);
    return profile;
  });
  ipc.handle(C.workspace.switch, SHELL_ONLY, null, async (_s, id) => {
    const profile = workspaceProfiles(d).find((p) => p.id === id);
    if (!profile) return;
    records.dockedTabs.clear();
    for (const tab of profile.tabs) {
      if (!d.hosting.isKnownApp(tab.appId)) continue;
      try {
        await d.openTab(tab.appId, tab.path);
      } catch (err) {
        log.warn(`workspace tab ${tab.appId} failed:`, errorText(err));
      }
    }
    const active = profile.activeAppId ?? profile.tabs[profile.tabs.length - 1]?.appId;
    const activeId = active ? d.findDetachedInstanceId(active) : null;
    if (activeId) d.windows.focusTab(activeId);
  });
  ipc.handle(C.workspace.delete, SHELL_ONLY, null, (_s, id) => {
    store.set(
      "workspaceProfiles",
      workspaceProfiles(d).filter((p) => p.id !== id),
    );
  });

  // sub-app pages
  ipc.on(C.tabs.textSelection, SUBAPP_ONLY, (sender, report) => {
    if (!sender.tabId) return;
    const r = isRecord(report) ? report : {};
    const rect =
      isRecord(r.rect) && typeof r.rect.x === "number" && typeof r.rect.y === "number" ? r.rect : null;
    d.ports.selection.notifyShellTextSelection(
      sender.tabId,
      typeof r.text === "string" ? r.text : "",
      rect as { x: number; y: number } | null,
    );
  });
  ipc.on(C.tabs.askAgentWithSelection, SUBAPP_ONLY, (sender, body) => {
    const text = isRecord(body) && typeof body.text === "string" ? body.text.trim() : "";
    if (!text) return;
    d.push.sendShellPostMessage({
      type: "ask-agent-with-selection",
      payload: { text },
      sourceAppId: sender.tabId ?? null,
    });
  });
  ipc.on(C.files.externalDrop, ["shell", "subapp", "toolbar"], (_s, paths) => {
    if (!Array.isArray(paths)) return;
    readFilesForImport(paths)
      .then((files) => d.importFiles(files))
      .catch((err: unknown) => log.error("file import failed:", errorText(err)));
  });

  // toolbar pages act on their own window
  for (const action of ["goBack", "goForward", "reload"] as const) {
    ipc.on(
      C.toolbar[action],
      ["toolbar"],
      (sender) => sender.tabId && d.windows.toolbarAction(sender.tabId, action),
    );
  }

  // auth seed of pages: shell pages, registered sub-app pages and meeting frames on the meeting host
  ipc.onSync(
    C.preload.getAuthData,
    ["shell", "subapp"],
    null,
    () => buildAuthSeed(store),
    (event) => d.senders.isMeetFrame(event),
  );
}
