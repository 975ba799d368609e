// What the parts of the Chromium host share: the host's common state, a page as its parts see it, and
// the browser's names for load failures, console levels, resource types, permissions and storages
// mapped to the host's.
import type { BrowserContext, CDPSession, Frame, Page, Request as PwRequest } from "playwright-core";
import type { ConsoleLevel, PermissionName, Rectangle, ResourceType, StorageType } from "../types.ts";
import type { HostCore } from "../core/host.ts";
import type { FrameImpl } from "../core/frames.ts";
import { LoadFailure } from "../core/page-backend.ts";
import type { WebContentsImpl } from "../core/web-contents.ts";
import type { SchemeServers } from "./schemes.ts";

export interface Shared {
  core: HostCore;
  schemes: SchemeServers;
  context(): BrowserContext;
  headless: boolean;
  windowPerPage: boolean;
  /** A new page: a tab when headless; with a display, a window of its own. */
  newPage(): Promise<Page>;
  /**
   * A closed page contents' browser page for the next page contents to take in place of a new one,
   * once `clear` has taken the old one off it; false when it is not wanted (the caller closes it).
   */
  handBack(page: Page, clear: () => Promise<void>): boolean;
  syncUrl(): string;
  byToken: Map<string, PageState>;
  byPage: Map<Page, PageState>;
  origins: Set<string>;
}

/**
 * One page contents' browser page as the parts around it (its events, frames, permissions, placement,
 * the calls from the page, the network) read and drive it. `ChromiumPage` is it; the parts take this
 * face so that none of them imports the page they serve.
 */
export interface PageState {
  readonly wc: WebContentsImpl;
  readonly shared: Shared;
  readonly pushName: string;
  page: Page | null;
  hostNavigating: boolean;
  closing: boolean;
  crashedPage: Page | null;
  /** Crashed browser pages this page has left behind; their closing closes nothing of ours. */
  readonly dropped: WeakSet<Page>;
  /** Navigations the will-navigate guard stopped: their failure is no load failure. */
  readonly prevented: WeakSet<PwRequest>;
  readonly frames: Map<Frame, FrameImpl>;
  bounds: Rectangle | null;
  screenBounds: Rectangle | null;
  visible: boolean;
  /** The browser window's state as last read ("normal", "maximized", ...), null before the first read. */
  windowState: string | null;
  /** Placements of the browser window under way (reads of its state wait for none, they are dropped). */
  placing: number;
  ensurePage(): Promise<Page>;
  session(): Promise<CDPSession>;
  frameOf(frame: Frame): FrameImpl | undefined;
  frameAt(url: string): Promise<FrameImpl>;
  mayUseIpc(frame: FrameImpl, via?: "page" | "frame"): boolean;
  pageAsksToNavigate(servedUrl: string): boolean;
  requestPermission(
    permission: PermissionName,
    frame: FrameImpl,
    mediaTypes?: Array<"audio" | "video">,
  ): Promise<boolean>;
}

export const NET_ERRORS: Record<string, number> = {
  ERR_FAILED: -2,
  ERR_ABORTED: -3,
  ERR_FILE_NOT_FOUND: -6,
  ERR_TIMED_OUT: -7,
  ERR_BLOCKED_BY_CLIENT: -20,
  ERR_BLOCKED_BY_RESPONSE: -27,
  ERR_CONNECTION_RESET: -101,
  ERR_CONNECTION_REFUSED: -102,
  ERR_NAME_NOT_RESOLVED: -105,
  ERR_INTERNET_DISCONNECTED: -106,
  ERR_ADDRESS_UNREACHABLE: -109,
  ERR_INVALID_URL: -300,
  ERR_UNKNOWN_URL_SCHEME: -302,
  ERR_UNSAFE_PORT: -312,
  ERR_EMPTY_RESPONSE: -324,
};

export function loadFailureOf(err: unknown): LoadFailure {
  const text = err instanceof Error ? err.message : String(err);
  const name = /net::(ERR_[A-Z_]+)/.exec(text)?.[1];
  if (name) return new LoadFailure(NET_ERRORS[name] ?? -2, name);
  if (/interrupted by another navigation|frame was detached|Target (page|closed)/i.test(text))
    return new LoadFailure(-3, "ERR_ABORTED");
  return new LoadFailure(-2, "ERR_FAILED");
}

export const CONSOLE_LEVELS: Record<string, ConsoleLevel> = {
  error: "error",
  assert: "error",
  warning: "warning",
  debug: "debug",
};

export const RESOURCE_TYPES: Record<string, ResourceType> = {
  document: "mainFrame",
  stylesheet: "stylesheet",
  script: "script",
  image: "image",
  font: "font",
  xhr: "xhr",
  fetch: "xhr",
  media: "media",
  websocket: "webSocket",
  ping: "ping",
};

export const PERMISSIONS: Array<[PermissionName, string[]]> = [
  ["geolocation", ["geolocation"]],
  ["notifications", ["notifications"]],
  ["clipboard-read", ["clipboard-read"]],
  ["clipboard-sanitized-write", ["clipboard-write"]],
  ["media", ["camera", "microphone"]],
];

export const STORAGE_TYPES: Record<StorageType, string> = {
  cookies: "cookies",
  filesystem: "file_systems",
  indexdb: "indexeddb",
  localstorage: "local_storage",
  shadercache: "shader_cache",
  websql: "websql",
  serviceworkers: "service_workers",
  cachestorage: "cache_storage",
};

export const withoutHash = (url: string) => url.split("#")[0] ?? url;
