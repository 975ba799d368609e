// The host context: everything the package needs of the shell page, installed once at start-up.
import type { AxiosInstance } from "axios";
import type { ComponentType, DragEvent, MouseEvent, PointerEvent, ReactNode, TouchEvent } from "react";

/** A store hook read through a selector (zustand's form). */
export interface StoreHook<S> {
  <T>(selector: (state: S) => T): T;
  getState: () => S;
}

export interface FilesTranslation {
  t: (key: string, options?: Record<string, unknown>) => string;
  readonly language: string;
}

export interface FilesAppConfig {
  path?: string;
  appIcon?: string;
  icon?: unknown;
}

/** The signed-in user as the package reads it. */
export interface FilesUser {
  id?: number | string;
  organization_id?: number | string | null;
  roles?: unknown[];
  user_roles?: string[];
  [field: string]: unknown;
}

export interface FilesToastParams {
  title?: string;
  subTitle?: string;
  options?: { toastId?: string };
  asyncHandler?: Promise<unknown>;
  asyncStates?: {
    loading?: { title?: string; subTitle?: string };
    success?: { title?: string; subTitle?: string; closeInstantly?: boolean };
    error?: { title?: string; subTitle?: string; closeInstantly?: boolean };
  };
}

export interface FilesToast {
  error: (params: FilesToastParams) => string;
  info: (params: FilesToastParams) => string;
  warning: (params: FilesToastParams) => string;
  dismiss: (id?: string) => void;
}

export interface FilesLocalStorage {
  getItem: <T = unknown>(key: string) => T | null;
  setItem: (key: string, value: unknown) => void;
  /** Removes the key; the package also keeps plain-text entries (the cache version). */
  removeItem: (key: string) => void;
  getUserItem: <T = unknown>(key: string, userId: string) => T | undefined;
  setUserItem: (key: string, userId: string, value: unknown) => void;
  /** Plain text as stored, without JSON parsing. */
  getRawItem: (key: string) => string | null;
  setRawItem: (key: string, value: string) => void;
  keys: {
    USER: string;
    AUTH_TOKENS: string;
    DESKTOP_SHORTCUTS_STATUS: string;
    DESKTOP_APP_FOLDER_ID: string;
  };
}

export interface DefaultShortcut {
  appId: string;
  name: string;
  path: string;
  requiredRoles: readonly string[];
}

export interface GridPosition {
  row: number;
  col: number;
}

/** A record of the grid's desktop store, as the package reads it. */
export type DesktopStoreItem = {
  id: string;
  itemType: string;
  position: GridPosition;
  size: { width: number; height: number };
};

/** A desktop grid record as the file views read it; shortcut records pair with a files item. */
export type DesktopRecord = DesktopStoreItem & {
  label?: string;
  /** Shortcut records: the files item's id, its type text and whether it may be trashed. */
  fileId?: number;
  fileType?: string;
  isPermanent?: boolean;
};

/** The shortcut fields of a store record, read by their types (the store keeps other variants too). */
export function toDesktopRecord(item: DesktopStoreItem): DesktopRecord {
  const fields = item as DesktopStoreItem & Record<string, unknown>;
  const record: DesktopRecord = {
    id: item.id,
    itemType: item.itemType,
    position: item.position,
    size: item.size,
  };
  if (typeof fields.label === "string") record.label = fields.label;
  if (typeof fields.fileId === "number") record.fileId = fields.fileId;
  if (typeof fields.fileType === "string") record.fileType = fields.fileType;
  if (typeof fields.isPermanent === "boolean") record.isPermanent = fields.isPermanent;
  return record;
}

export interface FilesCellSize {
  width: number;
  height: number;
  gapX: number;
  gapY: number;
}

export interface SelectionState {
  selectedIds: ReadonlySet<string>;
  lastSelectedId: string | null;
  selectOnly: (id: string) => void;
  toggle: (id: string) => void;
  selectRange: (orderedIds: readonly string[], targetId: string) => void;
  clear: () => void;
}

type TouchHandler = (event: TouchEvent) => void;

/** The long-press menu state of a grid item. */
export interface TouchContextMenu {
  isContextMenuOpen: boolean;
  setIsContextMenuOpen: (open: boolean) => void;
  closeContextMenu: () => void;
  onTouchStart: TouchHandler;
  onTouchMove: TouchHandler;
  onTouchEnd: TouchHandler;
  onTouchCancel: TouchHandler;
}

/** The grid's item frame, given to the package as `BaseItemComponent`. */
export interface BaseItemProps {
  itemMetaData: DesktopRecord;
  innerClassName?: string;
  cellSize: FilesCellSize;
  onDragStart?: (gridId: string) => (event: DragEvent<HTMLElement>) => void;
  onDragEnd?: (event: DragEvent<HTMLElement>) => void;
  onPointerDown?: (gridId: string) => (event: PointerEvent<HTMLElement>) => void;
  onPointerMove?: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp?: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel?: (event: PointerEvent<HTMLElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onDoubleClick?: (event: MouseEvent<HTMLElement>) => void;
  onMouseEnter?: (event: MouseEvent<HTMLElement>) => void;
  disabled?: boolean;
  suppressClick?: boolean;
  isTouchReorderActive?: boolean;
  disableNativeDrag?: boolean;
  disableContextMenu?: boolean;
  children?: ReactNode;
}

export interface FilesHostContext {
  getAccessToken: () => string | null;
  createHttpClient: (config: { baseURL: string }) => AxiosInstance;
  filesApiBaseUrl: string;
  i18n: FilesTranslation;
  getAppCatalog: () => Readonly<Record<string, FilesAppConfig>>;
  norvalFilesAppId: string;
  useUserContext: () => { user: FilesUser | null | undefined };
  useAvailableApps: () => { apps: Readonly<Record<string, unknown>>; isLoading: boolean };
  useKeyboard: () => {
    pressedKey?: string | null;
    ctrlKey: boolean;
    shiftKey?: boolean;
    altKey?: boolean;
    metaKey?: boolean;
  };
  useSearchParams: () => readonly [
    Record<string, string>,
    (next: Record<string, string | null | undefined>, options?: { replace?: boolean }) => void,
  ];
  useWindowManager: () => { openAppWindow: (appId: string, path?: string) => void };
  useWallpaperStore: StoreHook<{ currentWallpaper: { image: string } }>;
  usePreferencesStore: StoreHook<{ shortcutClickMethod: "single" | "double" }>;
  toast: FilesToast;
  logger: { error: (event: string, data?: unknown) => void };
  customEvents: {
    listen: (name: string, callback: (detail: unknown) => void) => () => void;
    events: { AUTH_TOKEN_UPDATED: string; AUTH_USER_DATA_UPDATED: string };
  };
  localStorage: FilesLocalStorage;
  cdn: { containerDomain: string };
  // The desktop grid's members; the grid fills them when it lands.
  resolveDefaultShortcuts?: (availableApps: Readonly<Record<string, unknown>>) => DefaultShortcut[];
  broadcastDesktopItemRemoved?: (gridItemId: string) => void;
  desktopStore?: StoreHook<{ items: readonly DesktopStoreItem[] }>;
  selectionStore?: StoreHook<SelectionState>;
  useTouchContextMenu?: () => TouchContextMenu;
  BaseItemComponent?: ComponentType<BaseItemProps>;
  useFindFreeGridPosition?: () => (point?: { clientX: number; clientY: number }) => GridPosition;
  desktopGrid?: {
    defaultShortcutItemSize: { width: number; height: number };
    setPendingItemPosition: (itemId: number, position: GridPosition) => void;
  };
}

/** Deployment settings the package holds beside the context. */
export interface FilesSettings {
  /** The file service's websocket ("wss:", or "ws:" on loopback); empty when none is configured. */
  filesSocketUrl: string;
  officeApiBaseUrl: string;
  /** The product's web domain, for internal shortcut targets. */
  norvalithDomain: string;
}

const NOT_CONFIGURED = "[@norvalith/files] configureFiles() must be called before using the package.";

let installed: FilesHostContext | null = null;
let filesSettings: FilesSettings = { filesSocketUrl: "", officeApiBaseUrl: "", norvalithDomain: "" };

export function configureFiles(context: FilesHostContext, settings?: Partial<FilesSettings>): void {
  installed = context;
  if (settings) filesSettings = { ...filesSettings, ...settings };
}

export function getFilesContext(): FilesHostContext {
  if (!installed) throw new Error(NOT_CONFIGURED);
  return installed;
}

export function getFilesSettings(): FilesSettings {
  return filesSettings;
}

export function hasFilesAccessToken(): boolean {
  const token = getFilesContext().getAccessToken();
  return typeof token === "string" && token !== "";
}

export function hasFilesAccessTokenSafe(): boolean {
  return installed !== null && hasFilesAccessToken();
}

// The files API client with the token it was built for; kept here so that a reset (sign-out, the
// organisation switch) needs nothing else of the package.
export const filesClientCache: { entry: { client: AxiosInstance; token: string | symbol } | null } = {
  entry: null,
};

export function resetFilesClientCache(): void {
  filesClientCache.entry = null;
}

/** Tests only: back to the state before `configureFiles`. */
export function resetFilesContext__TEST__(): void {
  installed = null;
  filesSettings = { filesSocketUrl: "", officeApiBaseUrl: "", norvalithDomain: "" };
}
