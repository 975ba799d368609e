// Where an item goes when it is opened, its deep link, shortcut targets, the item modal's URL
// state, what a role allows and the date text of the property tables.
import { useCallback, useMemo } from "react";
import { format } from "date-fns";
import { de, enUS } from "date-fns/locale";
import { openUrlInNewWindow } from "@quar-ui/display";
import { getFilesContext, type FilesAppConfig, type FilesToastParams } from "./context.ts";
import { ItemPermissionType, ItemType, isNorvalithHostname, type FilesItem } from "./items.ts";
import { allowedPrintableMimeTypes, isNorvalOfficeFile } from "./mime.ts";

export interface ShortcutInfo {
  isInternal: boolean;
  appId: string | null;
  appPath: string | null;
  appIcon: string | null;
  fullPath: string | null;
}

export const LEGACY_PATH_PREFIXES: ReadonlyArray<readonly [string, string]> = [
  ["slides", "norval-slides"],
  ["pdfs", "norval-pdf"],
  ["cells", "norval-cells"],
  ["live-chat", "livechat"],
  ["norval-meet", "meet"],
  ["company-search", "company-searcher"],
];

export const ItemModalParams = {
  Properties: "itemId",
  Share: "shareItemId",
  Office: "officeItemId",
  Sign: "signFileId",
} as const;
export const ItemQueryParams = { FolderId: "folderId", Search: "search" } as const;

export const Action = {
  Read: "read",
  Write: "write",
  Delete: "delete",
  Share: "share",
  Download: "download",
} as const;
export type Action = (typeof Action)[keyof typeof Action];

export const permissionToActionsMap: Readonly<Record<ItemPermissionType, readonly Action[]>> = {
  [ItemPermissionType.Owner]: ["read", "write", "delete", "share", "download"],
  [ItemPermissionType.Editor]: ["read", "write", "share", "download"],
  [ItemPermissionType.Contributor]: ["read", "write", "download"],
  [ItemPermissionType.Viewer]: ["read", "download"],
  [ItemPermissionType.Guest]: ["read"],
};

export interface ItemPermissions {
  canRead: boolean;
  canWrite: boolean;
  canDelete: boolean;
  canShare: boolean;
  canDownload: boolean;
}

export interface ItemVisibility {
  shouldShowPreview: boolean;
  shouldShowDownload: boolean;
  shouldShowPrint: boolean;
}

/** Only these open from a shortcut: a URL shared by another user must never run in the page. */
export const SHORTCUT_URL_SCHEMES = ["http:", "https:"] as const;

type AppsMap = Readonly<Record<string, unknown>>;

function pathOf(config: unknown): string | undefined {
  if (typeof config !== "object" || config === null) return undefined;
  const path = (config as FilesAppConfig).path;
  return typeof path === "string" ? path : undefined;
}

// A path segment boundary: "/email-archive" is not inside "/email".
function startsWithSegment(path: string, prefix: string): boolean {
  return prefix !== "" && (path === prefix || path.startsWith(`${prefix}/`));
}

export function matchAppFromPathname(pathname: string, apps: AppsMap): [string, FilesAppConfig] | undefined {
  const path = pathname.replace(/^\//, "");
  for (const [id, config] of Object.entries(apps)) {
    const appPath = pathOf(config)?.replace(/^\//, "");
    if (appPath !== undefined && startsWithSegment(path, appPath)) return [id, config as FilesAppConfig];
  }
  for (const [prefix, appId] of LEGACY_PATH_PREFIXES) {
    if (startsWithSegment(path, prefix)) {
      const config = apps[appId];
      return config === undefined ? undefined : [appId, config as FilesAppConfig];
    }
  }
  return undefined;
}

const EXTERNAL: ShortcutInfo = {
  isInternal: false,
  appId: null,
  appPath: null,
  appIcon: null,
  fullPath: null,
};

export function getShortcutInfo(shortcutUrl: string, apps: AppsMap): ShortcutInfo {
  let url: URL;
  try {
    url = new URL(shortcutUrl);
  } catch {
    return EXTERNAL;
  }
  const host = url.hostname.toLowerCase();
  const fullPath = `${url.pathname}${url.search}${url.hash}`;
  const catalogue: AppsMap = { ...getFilesContext().getAppCatalog(), ...apps };
  const match = matchAppFromPathname(url.pathname, catalogue);
  if (match) {
    const [appId, config] = match;
    const icon = config.appIcon ?? (typeof config.icon === "string" ? config.icon : null);
    return { isInternal: true, appId, appPath: config.path ?? null, appIcon: icon ?? null, fullPath };
  }
  if (isNorvalithHostname(host))
    return { isInternal: true, appId: null, appPath: null, appIcon: null, fullPath };
  return EXTERNAL;
}

export function getItemLink(item: FilesItem, apps: AppsMap): string {
  if (item.type === ItemType.Shortcut) return item.metaData.shortcutUrl;
  const base = `${window.location.origin}${pathOf(apps[getFilesContext().norvalFilesAppId]) ?? ""}`;
  if (item.type === ItemType.Folder) return `${base}?folderId=${item.id}`;
  const param = isNorvalOfficeFile(item) ? ItemModalParams.Office : ItemModalParams.Properties;
  return `${base}?${param}=${item.id}`;
}

export function useItemModal(param: string = ItemModalParams.Properties) {
  const [params, setParams] = getFilesContext().useSearchParams();
  const raw = params[param];
  const parsed = raw === undefined ? NaN : Number(raw);
  const itemId = Number.isFinite(parsed) && parsed !== 0 ? parsed : undefined;
  const open = useCallback((id: number | string) => setParams({ [param]: String(id) }), [param, setParams]);
  const close = useCallback(
    (options: { force?: boolean } = {}) => setParams({ [param]: null }, { replace: options.force === true }),
    [param, setParams],
  );
  return { itemId, open, close };
}

/** Opens a URL in a new tab when its scheme is safe; logs and skips otherwise. */
export function openInNewTab(url: string): boolean {
  return openUrlInNewWindow(url, SHORTCUT_URL_SCHEMES);
}

function pathQueryHash(link: string): string {
  try {
    const url = new URL(link, window.location.href);
    return `${url.pathname}${url.search}${url.hash}`;
  } catch {
    return link;
  }
}

// One toast however often it is asked for (a double click opens twice).
function filesAppUnavailable(): FilesToastParams {
  const { i18n } = getFilesContext();
  return {
    title: i18n.t("desktop.files-app-unavailable.title"),
    subTitle: i18n.t("desktop.files-app-unavailable.subtitle"),
    options: { toastId: "files-app-unavailable" },
  };
}

export interface OpenItemOptions {
  inNewTab?: boolean;
  prefix?: string;
}

export function useOpenItem(): (item: FilesItem, options?: OpenItemOptions) => void {
  const context = getFilesContext();
  const { apps, isLoading } = context.useAvailableApps();
  const keyboard = context.useKeyboard();
  const { openAppWindow } = context.useWindowManager();
  const { open } = useItemModal();
  return useCallback(
    (item: FilesItem) => {
      const filesAppId = context.norvalFilesAppId;
      // The window manager opens nothing for an app the user lacks: say so instead.
      const openInFiles = (path: string) => {
        if (isLoading || Object.hasOwn(apps, filesAppId)) openAppWindow(filesAppId, path);
        else context.toast.warning(filesAppUnavailable());
      };
      const link = getItemLink(item, apps);
      const itemPath = pathQueryHash(link);
      if (item.type === ItemType.Shortcut) {
        const info = getShortcutInfo(item.metaData.shortcutUrl, apps);
        if (info.isInternal && info.appId && info.fullPath && info.appId in context.getAppCatalog()) {
          openAppWindow(info.appId, info.fullPath);
        } else {
          openInNewTab(item.metaData.shortcutUrl);
        }
        return;
      }
      if (item.type === ItemType.Folder) {
        openInFiles(itemPath);
        return;
      }
      if (keyboard.ctrlKey) openInNewTab(link);
      else if (isNorvalOfficeFile(item)) openInFiles(itemPath);
      else open(item.id);
    },
    [apps, context, isLoading, keyboard.ctrlKey, open, openAppWindow],
  );
}

export type Roles =
  ItemPermissionType | string | ReadonlyArray<ItemPermissionType | string> | null | undefined;

export function canPerformAction(roles: Roles, action: Action): boolean {
  if (roles === null || roles === undefined) return false;
  const list: ReadonlyArray<unknown> = Array.isArray(roles) ? roles : [roles];
  if (list.length === 0 || list.some((role) => !role)) return false;
  // A role comes from an item record: "constructor" or "__proto__" must not reach the object's prototype.
  return list.every(
    (role) =>
      typeof role === "string" &&
      Object.hasOwn(permissionToActionsMap, role) &&
      permissionToActionsMap[role as ItemPermissionType].includes(action),
  );
}

export function getPermissions(roles: Roles): ItemPermissions {
  return {
    canRead: canPerformAction(roles, Action.Read),
    canWrite: canPerformAction(roles, Action.Write),
    canDelete: canPerformAction(roles, Action.Delete),
    canShare: canPerformAction(roles, Action.Share),
    canDownload: canPerformAction(roles, Action.Download),
  };
}

export function usePermissions(roles: Roles): ItemPermissions {
  const key = Array.isArray(roles) ? roles.join("\u0000") : roles;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => getPermissions(roles), [key]);
}

export function getItemVisibility(item: FilesItem | null | undefined): ItemVisibility {
  const isFile = item?.type === ItemType.File;
  return {
    shouldShowPreview: isFile,
    shouldShowDownload: isFile,
    shouldShowPrint: isFile && allowedPrintableMimeTypes.includes(item.metaData.mimeType),
  };
}

export function useItemVisibility(item: FilesItem | null | undefined): ItemVisibility {
  return useMemo(() => getItemVisibility(item), [item]);
}

export function formatDateTimeWithLocale(date: Date): string {
  const { i18n } = getFilesContext();
  const german = i18n.language === "de";
  const locale = german ? de : enUS;
  return `${format(date, "P", { locale })} ${i18n.t("common.at")} ${format(date, "p", { locale })}`;
}
