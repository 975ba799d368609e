// The files package's host context, built from the shell's services. The app catalogue and the window
// manager, and the wallpaper and preference stores, come with the desktop's route
// (`desktop-services.ts`), so the sign-in pages stay light; the desktop grid binds its own members
// (stores, placement, item cell, default shortcuts) when it loads, since it sits above this folder. The
// context and the HTTP clients are installed by the first module that uses them (`http-binding.ts`).
import type { FilesAppConfig, FilesHostContext, FilesSettings, StoreHook } from "@norvalith/files";
import { AppId } from "@norvalith/common/app-id";
import { catalogueSettings } from "../config/deployment.ts";
import { settings, type ShellSettings } from "../config/settings.ts";
import { useKeyboard } from "../hooks/useKeyboard.ts";
import { useSearchParams } from "../hooks/useSearchParams.ts";
import { i18nextContainer } from "../i18n/i18n.ts";
import { logger } from "../logger/logger-service.ts";
import { useUserContext } from "../session/AuthProvider.tsx";
import { readLocalUser } from "../session/stored-user.ts";
import { CustomEvents, listenCustomEvent, type CustomEventName } from "../shared/custom-events.ts";
import {
  LocalStorageKey,
  lsGetItem,
  lsGetUserItem,
  lsRemoveItem,
  lsSetItem,
  lsSetUserItem,
} from "../shared/local-storage.ts";
import { toast } from "../toast/toast.ts";

export interface FilesDesktopServices {
  appConfigs: Readonly<Record<string, FilesAppConfig>>;
  useAvailableApps: FilesHostContext["useAvailableApps"];
  useWindowManager: () => { openAppWindow: (appId: string, path?: string) => void };
  useWallpaperStore: FilesHostContext["useWallpaperStore"];
  usePreferencesStore: FilesHostContext["usePreferencesStore"];
}

let desktop: FilesDesktopServices | null = null;

/** The desktop grid's members of the host context. */
export type FilesGridServices = Required<
  Pick<
    FilesHostContext,
    | "resolveDefaultShortcuts"
    | "broadcastDesktopItemRemoved"
    | "desktopStore"
    | "selectionStore"
    | "useTouchContextMenu"
    | "BaseItemComponent"
    | "useFindFreeGridPosition"
    | "desktopGrid"
  >
>;

let grid: FilesGridServices | null = null;

type HttpClientFactory = FilesHostContext["createHttpClient"];
let httpClients: HttpClientFactory | null = null;

/** Called by `http-binding.ts`, which each lazy user of the package's clients loads first. */
export function bindFilesHttpClients(factory: HttpClientFactory): void {
  httpClients = factory;
}

/** Called when the desktop grid's module loads. */
export function bindFilesGridServices(services: FilesGridServices): void {
  grid = services;
}

/** Called when the desktop's route loads; the views that use these render only there. */
export function bindFilesDesktopServices(services: FilesDesktopServices): void {
  desktop = services;
}

function desktopServices(): FilesDesktopServices {
  if (!desktop) throw new Error("[files-host] the desktop's services are not loaded yet");
  return desktop;
}

function rawGet(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch (error) {
    console.warn(`[files-host] cannot read "${key}"`, error);
    return null;
  }
}

function rawSet(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch (error) {
    console.warn(`[files-host] cannot write "${key}"`, error);
  }
}

/** A store hook that reads the desktop's store once the desktop's route has bound it. */
function lateStore<S>(pick: (d: FilesDesktopServices) => StoreHook<S>): StoreHook<S> {
  const hook = (<T>(selector: (state: S) => T): T => pick(desktopServices())(selector)) as StoreHook<S>;
  hook.getState = () => pick(desktopServices()).getState();
  return hook;
}

export function filesSettingsOf(
  shell: Pick<ShellSettings, "filesSocketUrl" | "officeApiBaseUrl" | "norvalithDomain">,
): FilesSettings {
  return {
    filesSocketUrl: shell.filesSocketUrl,
    officeApiBaseUrl: shell.officeApiBaseUrl,
    norvalithDomain: shell.norvalithDomain,
  };
}

export function buildFilesHostContext(): FilesHostContext {
  return {
    getAccessToken: () => {
      const token = readLocalUser()?.access_token;
      return typeof token === "string" && token !== "" ? token : null;
    },
    createHttpClient: (config) => {
      if (!httpClients) throw new Error("[files-host] the HTTP clients are not loaded yet");
      return httpClients(config);
    },
    filesApiBaseUrl: `${settings.filesApiOrigin}/api/v1`,
    i18n: {
      t: (key, options) => i18nextContainer.t(key, options ?? {}),
      get language() {
        return i18nextContainer.language;
      },
    },
    getAppCatalog: () => desktop?.appConfigs ?? {},
    norvalFilesAppId: AppId.NORVAL_FILES,
    useUserContext,
    useAvailableApps: () => desktopServices().useAvailableApps(),
    useKeyboard,
    useSearchParams: () => {
      const [params, set] = useSearchParams();
      return [params, (next, options) => set(next, options)] as const;
    },
    useWindowManager: () => {
      const { openAppWindow } = desktopServices().useWindowManager();
      return { openAppWindow };
    },
    useWallpaperStore: lateStore((d) => d.useWallpaperStore),
    usePreferencesStore: lateStore((d) => d.usePreferencesStore),
    toast,
    logger: { error: (event, data) => logger.error(event, data) },
    customEvents: {
      listen: (name, callback) => listenCustomEvent(name as CustomEventName, callback),
      events: {
        AUTH_TOKEN_UPDATED: CustomEvents.AUTH_TOKEN_UPDATED,
        AUTH_USER_DATA_UPDATED: CustomEvents.AUTH_USER_DATA_UPDATED,
      },
    },
    localStorage: {
      getItem: (key) => lsGetItem(key),
      setItem: lsSetItem,
      removeItem: lsRemoveItem,
      getUserItem: (key, userId) => lsGetUserItem(key, userId),
      setUserItem: lsSetUserItem,
      getRawItem: rawGet,
      setRawItem: rawSet,
      keys: {
        USER: LocalStorageKey.USER,
        AUTH_TOKENS: LocalStorageKey.AUTH_TOKENS,
        DESKTOP_SHORTCUTS_STATUS: LocalStorageKey.DESKTOP_SHORTCUTS_STATUS,
        DESKTOP_APP_FOLDER_ID: LocalStorageKey.DESKTOP_APP_FOLDER_ID,
      },
    },
    cdn: { containerDomain: catalogueSettings.webContainerOrigin },
    get resolveDefaultShortcuts() {
      return grid?.resolveDefaultShortcuts;
    },
    get broadcastDesktopItemRemoved() {
      return grid?.broadcastDesktopItemRemoved;
    },
    get desktopStore() {
      return grid?.desktopStore;
    },
    get selectionStore() {
      return grid?.selectionStore;
    },
    get useTouchContextMenu() {
      return grid?.useTouchContextMenu;
    },
    get BaseItemComponent() {
      return grid?.BaseItemComponent;
    },
    get useFindFreeGridPosition() {
      return grid?.useFindFreeGridPosition;
    },
    get desktopGrid() {
      return grid?.desktopGrid;
    },
  };
}
