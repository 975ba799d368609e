// The in-page windows of an ordinary browser: one store, kept in the page URL.
import type { ComponentType } from "react";
import { create, type StateCreator } from "zustand";
import { persist } from "zustand/middleware";
import { appConfigs } from "../catalogue/apps.ts";
import { logger } from "../logger/logger-service.ts";
import { readLocalUser } from "../session/stored-user.ts";
import { useCommonStore } from "../stores/common.ts";
import { usePreferencesStore } from "../stores/preferences.ts";
import { fitInWorkArea } from "./geometry.ts";
import { restorableLocalWindows } from "./local-windows.tsx";
import {
  DESKTOP_SESSION_VERSION,
  applyWindowSizeToAllWindows,
  getViewport,
  migrateDesktopSession,
  rehydrateDesktopSession,
  serializeDesktopSession,
  type DesktopSession,
  type IframeWindowInfo,
  type LocalWindowInfo,
} from "./session.ts";
import {
  CASCADE_STEP,
  DEFAULT_WINDOW_POSITION,
  DEFAULT_WINDOW_SIZE,
  TOP_DOCK_GAP,
  type Point,
  type Size,
  type SnapArea,
  type WindowState,
} from "./types.ts";
import { desktopSessionStorage, type DesktopSessionStorage } from "./url-storage.ts";
import { whenSettled } from "./when-settled.ts";

/**
 * What a caller asks for when opening a window. The id is its identity: a second request with the
 * same id shows the existing window and ignores the other fields. A url takes precedence over
 * localComponent when both are given, the position counts only without a dock icon, and the three
 * permissions default to true.
 */
export interface OpenWindowRequest {
  id: string;
  label: string;
  icon?: string;
  url?: string;
  localComponent?: ComponentType;
  position?: Point;
  canMaximize?: boolean;
  canMinimize?: boolean;
  canSnap?: boolean;
  onCloseCallback?: () => void;
}

export type WindowFlags = Pick<WindowState, "isMaximized" | "isMinimized" | "isVisible">;
/**
 * Keyed by window id and made of plain booleans. It holds no position, size, history or active id,
 * so restoring from it cannot bring those back.
 */
export type WindowSnapshot = Record<string, WindowFlags>;

/**
 * Records and the list are replaced, not edited in place, so an unchanged reference means an
 * unchanged window. Actions that find no window with the given id leave the list as it is.
 */
export interface WindowStoreState {
  windows: WindowState[];
  /**
   * May name an id that has no record here, since setActiveWindow accepts any string.
   */
  activeWindowId: string | null;
  openWindow: (request: OpenWindowRequest, dockIconPosition?: Point) => void;
  closeWindow: (id: string) => void;
  closeAllWindows: () => void;
  minimizeWindow: (id: string) => void;
  /**
   * Returns the function that undoes it, which may be called after windows were opened or closed.
   */
  minimizeAllWindows: () => () => void;
  maximizeWindow: (id: string) => void;
  setWindowMaximized: (id: string, flag: boolean) => void;
  setActiveWindow: (id: string) => void;
  updateWindowPosition: (id: string, position: Point) => void;
  updateWindowSize: (id: string, size: Size) => void;
  updateAllWindowsSizes: (size: Size) => void;
  updateWindow: (id: string, partial: Partial<WindowState>) => void;
  setSnapArea: (id: string, area: SnapArea | null) => void;
  /** Snaps a window into an area, storing its new place with it when given, in one write. */
  snapWindow: (id: string, area: SnapArea, position?: Point) => void;
  addToWindowHistory: (id: string, route: string) => void;
  /**
   * A function receives the present index, or 0 when the window is unknown or has none.
   */
  setCurrentNavigationIndex: (id: string, index: number | ((current: number) => number)) => void;
  removeFromWindowHistory: (id: string, count: number) => void;
  getWindowLastRoute: (id: string) => string | null;
  getWindowState: (id: string) => WindowState | undefined;
  minimizeAllWithSnapshot: () => WindowSnapshot;
  restoreFromSnapshot: (snapshot: WindowSnapshot) => void;
}

/**
 * What the store needs from its surroundings, passed in so that tests can fix it. The members are
 * functions because their answers change while the page is open; they are called when needed and
 * not kept.
 */
export interface WindowStoreEnv {
  topDockHeight: () => number;
  viewport: () => Size;
  /** The signed-in account an arrangement belongs to; undefined when it cannot be told. */
  owner?: () => string | undefined;
  /** Runs the records of a place or size once the window's motion is over. */
  later?: (work: () => void) => void;
}

/** The stored user's id, as the owner of the arrangements it makes. */
export function signedInOwner(): string | undefined {
  const id = readLocalUser()?.id;
  // The id is turned into text because mergeRestored compares owners strictly: a numeric 7 has to
  // match a stored "7". A numeric 0 is kept as "0", as only the listed cases count as no owner.
  return id === undefined || id === null || id === "" ? undefined : String(id);
}

/**
 * Leaves out later, so createWindowStore falls back to whenSettled.
 */
const defaultEnv: WindowStoreEnv = {
  topDockHeight: () => useCommonStore.getState().topDockHeight,
  viewport: getViewport,
  owner: signedInOwner,
};

/**
 * Replaces the record with this id and returns the same array when nothing changed, either because
 * no record matched or because change returned its argument. Callers rely on this to leave the
 * list's identity alone for unknown ids. The change function must build a new object, since an
 * edit in place would go unnoticed.
 */
function mapWindow(
  windows: WindowState[],
  id: string,
  change: (w: WindowState) => WindowState,
): WindowState[] {
  let changed = false;
  const next = windows.map((w) => {
    if (w.id !== id) return w;
    const out = change(w);
    if (out !== w) changed = true;
    return out;
  });
  return changed ? next : windows;
}

/** A window minimised by minimise-all; a record already in that state stays the same object. */
function minimizedForAll(w: WindowState): WindowState {
  // All three flags are compared, so a minimised window that is still marked maximised does get a
  // copy, with that mark cleared.
  return w.isMinimized && !w.isMaximized && !w.isVisible
    ? w
    : { ...w, isMinimized: true, isMaximized: false, isVisible: false };
}

/** The record with the given flags; the same record when it already has them. */
function withFlags(w: WindowState, flags: WindowFlags): WindowState {
  // Only the flags are written, so a move or a new history entry made since they were remembered
  // is kept.
  return w.isMinimized === flags.isMinimized &&
    w.isMaximized === flags.isMaximized &&
    w.isVisible === flags.isVisible
    ? w
    : { ...w, isMinimized: flags.isMinimized, isMaximized: flags.isMaximized, isVisible: flags.isVisible };
}

/**
 * Builds the actions over one list and one active id. Each action reads the state with get, makes
 * new records and publishes them with a single set. Events for moves, resizes and snaps go through
 * later; those for closing, minimising and maximising are sent directly.
 */
export function createWindowStore(env: WindowStoreEnv = defaultEnv): StateCreator<WindowStoreState> {
  const later = env.later ?? whenSettled;
  return (set, get) => ({
    windows: [],
    activeWindowId: null,

    // The place is chosen in a fixed order: the dock icon, then the requested position, then the
    // cascade. Whichever is used is then fitted into the work area.
    openWindow(request, dockIconPosition) {
      const { windows } = get();
      if (windows.some((w) => w.id === request.id)) {
        // The window keeps its url, history, place and maximised flag; only its visibility and the
        // active id change.
        set({
          windows: mapWindow(windows, request.id, (w) => ({ ...w, isVisible: true, isMinimized: false })),
          activeWindowId: request.id,
        });
        return;
      }
      const lowestY = env.topDockHeight() + TOP_DOCK_GAP;
      const viewport = env.viewport();
      let position: Point;
      if (dockIconPosition) {
        // Centres the window under the icon: with a width of 1000, an icon at 1800 gives x 1300
        // before fitting. The y is the first one clear of the dock.
        position = { x: dockIconPosition.x - DEFAULT_WINDOW_SIZE.width / 2, y: lowestY };
      } else if (!request.position) {
        // Counts every record, hidden ones too, so minimising a window does not make the next one
        // land on its neighbour. With three windows open the offset is three steps.
        const step = CASCADE_STEP * windows.length;
        position = { x: DEFAULT_WINDOW_POSITION.x + step, y: DEFAULT_WINDOW_POSITION.y + step };
      } else {
        position = request.position;
      }
      // Opened inside the work area whenever the window fits there.
      position = fitInWorkArea(position, DEFAULT_WINDOW_SIZE, lowestY, viewport);
      // The default size is copied so that records do not share one object. Optional fields are
      // left out instead of being set to undefined, and only url windows get a history and an
      // index.
      const record: WindowState = {
        id: request.id,
        title: request.label,
        position,
        size: { ...DEFAULT_WINDOW_SIZE },
        canMaximize: request.canMaximize ?? true,
        canMinimize: request.canMinimize ?? true,
        canSnap: request.canSnap ?? true,
        isMinimized: false,
        isMaximized: false,
        isVisible: true,
        snapArea: null,
        ...(request.icon ? { icon: request.icon } : {}),
        ...(request.onCloseCallback ? { onCloseCallback: request.onCloseCallback } : {}),
        ...(request.url
          ? { url: request.url, history: [], currentHistoryIndex: 0 }
          : request.localComponent
            ? { localComponent: request.localComponent }
            : {}),
      };
      set({ windows: [...windows, record], activeWindowId: request.id });
    },

    // Closing an unknown id leaves the list alone but is still recorded, without an app name. If
    // the closed window was the active one, no other takes its place.
    closeWindow(id) {
      const { windows, activeWindowId } = get();
      const closing = windows.find((w) => w.id === id);
      set({
        windows: closing ? windows.filter((w) => w.id !== id) : windows,
        activeWindowId: activeWindowId === id ? null : activeWindowId,
      });
      logger.track("window.closed", { windowId: id, ...(closing?.title ? { appName: closing.title } : {}) });
    },

    closeAllWindows() {
      set({ windows: [], activeWindowId: null });
    },

    // Leaves isMaximized as it was, so a maximised window comes back maximised when openWindow
    // shows it again. Minimising all clears that flag instead.
    minimizeWindow(id) {
      const { windows, activeWindowId } = get();
      set({
        windows: mapWindow(windows, id, (w) => ({ ...w, isMinimized: true, isVisible: false })),
        activeWindowId: activeWindowId === id ? null : activeWindowId,
      });
      logger.track("window.minimized", { windowId: id });
    },

    minimizeAllWindows() {
      // Must be taken before the write below, which clears these flags. Windows already minimised
      // or hidden are left out, so the restore does not show them.
      const remembered = get()
        .windows.filter((w) => w.isVisible && !w.isMinimized)
        .map((w) => ({
          id: w.id,
          isMinimized: w.isMinimized,
          isMaximized: w.isMaximized,
          isVisible: w.isVisible,
        }));
      set({ windows: get().windows.map(minimizedForAll), activeWindowId: null });
      // Reads the list again when called. A window closed meanwhile stays closed, and one opened
      // meanwhile is not in the map and keeps its flags.
      return () => {
        const byId = new Map(remembered.map((r) => [r.id, r]));
        set({
          windows: get().windows.map((w) => {
            const r = byId.get(w.id);
            return r ? withFlags(w, r) : w;
          }),
          activeWindowId: remembered[0]?.id ?? null,
        });
      };
    },

    // A toggle: a second call takes the window back. Use setWindowMaximized when the wanted state
    // is known.
    maximizeWindow(id) {
      set({
        windows: mapWindow(get().windows, id, (w) => ({ ...w, isMaximized: !w.isMaximized })),
        activeWindowId: id,
      });
      logger.track("window.maximized", { windowId: id });
    },

    // Maximising makes the window visible; ending it leaves the window visible unless it is
    // minimised. Unlike the toggle, this records no event.
    setWindowMaximized(id, flag) {
      set({
        windows: mapWindow(get().windows, id, (w) => ({
          ...w,
          isMaximized: flag,
          isVisible: flag || !w.isMinimized,
        })),
        activeWindowId: id,
      });
    },

    setActiveWindow(id) {
      // The plain copy gives the window a new identity although no field differs, so subscribers
      // to the list or the record are notified even when the window was already active.
      set({ windows: mapWindow(get().windows, id, (w) => ({ ...w })), activeWindowId: id });
    },

    updateWindowPosition(id, position) {
      set({
        windows: mapWindow(get().windows, id, (w) => ({ ...w, position: { x: position.x, y: position.y } })),
      });
      // The numbers are taken out now because the event is sent later, when the caller may have
      // changed its object.
      const { x, y } = position;
      later(() => logger.track("window.moved", { windowId: id, x, y }));
    },

    updateWindowSize(id, size) {
      set({
        windows: mapWindow(get().windows, id, (w) => ({
          ...w,
          size: { width: size.width, height: size.height },
        })),
      });
      const { width, height } = size;
      later(() => logger.track("window.resized", { windowId: id, width, height }));
    },

    updateAllWindowsSizes(size) {
      const { windows } = get();
      const next = applyWindowSizeToAllWindows(windows, size);
      // Calling set with an object notifies subscribers even when its values are the same, so the
      // write is skipped when the helper returns the same list.
      if (next !== windows) set({ windows: next });
    },

    updateWindow(id, partial) {
      // The id is written last, so a partial that contains another id cannot rename the window.
      // The merge is shallow: a given position or size replaces the whole object.
      set({ windows: mapWindow(get().windows, id, (w) => ({ ...w, ...partial, id: w.id })) });
    },

    setSnapArea(id, area) {
      set({ windows: mapWindow(get().windows, id, (w) => ({ ...w, snapArea: area })) });
      // Leaving a snap area passes null and records nothing.
      if (area !== null) later(() => logger.track("window.snapped", { windowId: id, area }));
    },

    snapWindow(id, area, position) {
      // One copy serves both the record and the delayed event, so later changes to the caller's
      // object reach neither. Without a position it stays undefined, and the window keeps its
      // place.
      const at = position && { x: position.x, y: position.y };
      set({
        windows: mapWindow(get().windows, id, (w) =>
          at ? { ...w, position: at, snapArea: area } : { ...w, snapArea: area },
        ),
      });
      if (at) later(() => logger.track("window.moved", { windowId: id, ...at }));
      later(() => logger.track("window.snapped", { windowId: id, area }));
    },

    // Appends only; the current index is moved separately through setCurrentNavigationIndex.
    addToWindowHistory(id, route) {
      set({
        windows: mapWindow(get().windows, id, (w) => ({ ...w, history: [...(w.history ?? []), route] })),
      });
    },

    setCurrentNavigationIndex(id, index) {
      const w = get().windows.find((x) => x.id === id);
      // Runs before the check for a missing window, so a function is called even for an unknown
      // id. The result is stored as given, without being limited to the length of the history.
      const next = typeof index === "function" ? index(w?.currentHistoryIndex ?? 0) : index;
      if (!w) return;
      set({ windows: mapWindow(get().windows, id, (x) => ({ ...x, currentHistoryIndex: next })) });
    },

    removeFromWindowHistory(id, count) {
      set({
        windows: mapWindow(get().windows, id, (w) => {
          const history = w.history ?? [];
          // Without the lower limit, removing 3 of 2 entries would give slice(0, -1) and leave one
          // behind; with it the history becomes empty.
          return { ...w, history: history.slice(0, Math.max(0, history.length - count)) };
        }),
      });
    },

    // Gives the newest entry, whatever the current index points at. An unknown window, a local one
    // without history and an empty history all give null.
    getWindowLastRoute(id) {
      return (
        get()
          .windows.find((w) => w.id === id)
          ?.history?.at(-1) ?? null
      );
    },

    // Returns the record itself and not a copy, so callers must change it through the actions.
    getWindowState(id) {
      return get().windows.find((w) => w.id === id);
    },

    // Unlike minimizeAllWindows, this covers every window, those already hidden included, and
    // returns plain data instead of a function. A flag that is missing is stored as false.
    minimizeAllWithSnapshot() {
      const snapshot: WindowSnapshot = {};
      for (const w of get().windows)
        snapshot[w.id] = {
          isMaximized: !!w.isMaximized,
          isMinimized: !!w.isMinimized,
          isVisible: !!w.isVisible,
        };
      set({ windows: get().windows.map(minimizedForAll), activeWindowId: null });
      return snapshot;
    },

    // Windows missing from the snapshot keep their flags, entries for closed windows are ignored,
    // and the active id is left to the caller.
    restoreFromSnapshot(snapshot) {
      set({
        windows: get().windows.map((w) => {
          // The own-property check keeps a window id such as "constructor" from finding an
          // inherited member of the object.
          const s = Object.hasOwn(snapshot, w.id) ? snapshot[w.id] : undefined;
          return s ? withFlags(w, s) : w;
        }),
      });
    },
  });
}

/**
 * Keyed by app id, the same ids that a stored arrangement uses. A stored iframe window whose id is
 * not found here is not restored.
 */
export function iframeWindowCatalogue(): Map<string, IframeWindowInfo> {
  return new Map(
    Object.entries(appConfigs).map(([id, a]) => [id, { title: a.label, icon: a.icon, path: a.path }]),
  );
}

/**
 * Components cannot be written into an address, so a restored local window gets its component from
 * here by id.
 */
export function localWindowCatalogue(): Map<string, LocalWindowInfo> {
  return new Map(
    Object.entries(restorableLocalWindows).map(([id, l]) => [
      id,
      { title: l.title, localComponent: l.localComponent },
    ]),
  );
}

/**
 * Puts the stored arrangement in place while keeping windows opened before it arrived; on a shared
 * id the window opened in this page wins.
 */
export function mergeRestored(
  persisted: unknown,
  current: WindowStoreState,
  owner?: string,
): WindowStoreState {
  // Done here as well as in the migrate option, because persist calls that one only when the
  // stored version number differs.
  let session = migrateDesktopSession(persisted);
  // Another account's arrangement (left in the address after its sign-out) is not this user's.
  if (session.owner !== undefined && session.owner !== owner) session = { ...session, windows: [] };
  const restored = rehydrateDesktopSession(session, iframeWindowCatalogue(), localWindowCatalogue());
  const openedNow = new Set(current.windows.map((w) => w.id));
  // Restored windows come first and those of this page after them, so a shared id takes the page
  // window's place in the order as well as its content.
  const windows = [...restored.windows.filter((w) => !openedNow.has(w.id)), ...current.windows];
  // A window already active in this page keeps the focus; the stored active id is used only when
  // there is none.
  const activeWindowId = current.activeWindowId ?? restored.activeWindowId;
  return { ...current, windows, activeWindowId };
}

export function createPersistedWindowStore(storage: DesktopSessionStorage, env: WindowStoreEnv = defaultEnv) {
  const store = create<WindowStoreState>()(
    persist<WindowStoreState, [], [], DesktopSession>(createWindowStore(env), {
      name: "desktop",
      version: 1,
      storage,
      // The owner is asked for at each write, so a sign-in after the store was created shows in
      // the next value.
      partialize: (state) => serializeDesktopSession(state, env.owner?.()),
      migrate: (value) => migrateDesktopSession(value),
      merge: (persisted, current) => mergeRestored(persisted, current, env.owner?.()),
      // The outer function runs when hydration starts, the inner one when it has ended. The inner
      // one uses the store constant, so the storage must answer asynchronously: a synchronous
      // answer would run it before create has returned.
      onRehydrateStorage: () => () => {
        // Has to come before the setItem below, which would otherwise be held back like the writes
        // before it.
        storage.markHydrated();
        // The write of the merged result was held back during hydration; make it now, once.
        const state = store.getState();
        void storage.setItem("desktop", { state: serializeDesktopSession(state, env.owner?.()), version: 1 });
      },
    }),
  );
  return store;
}

/**
 * Created when this module is first loaded, and its hydration starts then, so a window may be
 * opened before the stored arrangement arrives.
 */
export const useWindowStore = createPersistedWindowStore(desktopSessionStorage);

type PersistedWindowStore = ReturnType<typeof createPersistedWindowStore>;

/**
 * The user's switch of the "session in the address" preference: on, the current windows show in
 * the address at once; off, the parameter goes at once.
 */
export async function setDesktopSessionInUrl(
  enabled: boolean,
  store: Pick<PersistedWindowStore, "getState"> = useWindowStore,
  storage: DesktopSessionStorage = desktopSessionStorage,
  setPreference: (enabled: boolean) => void = (value) =>
    usePreferencesStore.getState().setDesktopSessionInUrlEnabled(value),
): Promise<void> {
  // Comes first because the storage checks the preference when it is asked to write: with the old
  // value still in place, switching on would leave the address unchanged.
  setPreference(enabled);
  if (!enabled) {
    await storage.removeItem("desktop");
    return;
  }
  // Written directly because a change of preference is no change of the window store, so persist
  // would not write until the next window action.
  await storage.setItem("desktop", {
    state: serializeDesktopSession(store.getState(), signedInOwner()),
    version: DESKTOP_SESSION_VERSION,
  });
}
