// The mount contract between a host page and a federated sub-app.
import type { QuickAction } from "./container-bridge.ts";

/** `window.__CONTAINER__`: what a mounted sub-app learns about the window that holds it. */
export interface ContainerDescription {
  parentOrigin: string;
  windowId: string;
  iframeId: string;
  isMaximized: boolean;
  isMinimized: boolean;
  isDetached: boolean;
  quickActions: QuickAction[];
  version: 2;
  /** Only in-page windows write it. */
  snapArea?: string | null;
}

export const CONTAINER_VERSION = 2;

/** `window.__ENV__`: per container name, the values of that sub-app's runtime-environment script. */
export type RuntimeEnvBridge = Record<string, Record<string, unknown>>;

/** A remote's container as its entry script exports it. */
export interface FederatedContainer {
  init(shareScope: Record<string, unknown>, initScope?: unknown): unknown;
  get(exposedModule: string): Promise<() => unknown> | (() => unknown);
}

/** What the exposed mount module of a sub-app exports. */
export interface MountModule {
  mountApp(element: HTMLElement, props: Record<string, unknown>): (() => void) | void;
}

/** Properties a bootstrap page passes to `mountApp`. */
export interface BootMountProps {
  user: unknown;
  appPath: string;
  initialPath: string;
  history: History;
  container: ContainerDescription;
  isWidget: false;
  livechat?: unknown;
  [key: string]: unknown;
}

declare global {
  interface Window {
    __CONTAINER__?: ContainerDescription;
    __ENV__?: RuntimeEnvBridge;
  }
}

/** Folder of a runtime-environment script on its host: "meetFrontendMonorepoV2" -> "meet-frontend-monorepo-v2". */
export function kebabEnvKey(envKey: string): string {
  return envKey.replace(/([a-z0-9])([A-Z])/g, "$1-$2").toLowerCase();
}

/** File name of the production runtime-environment script inside its folder. */
export const ENV_SCRIPT_FILE = "env.production.js";

/** File the services CDN publishes beside each remote: the SHA-256 of every file of it. */
export const CDN_MANIFEST_FILE = "norvalith-manifest.json";

export interface CdnManifestFile {
  path: string;
  sha256: string;
  size: number;
}

export interface CdnManifest {
  /** Changes whenever any file changes. */
  version: string;
  files: CdnManifestFile[];
}

function safeSegment(seg: string): boolean {
  return seg !== "" && seg !== "." && seg !== ".." && !/[/\\\0]/.test(seg) && !/^[A-Za-z]:/.test(seg);
}

/**
 * Splits a file's name below an app's folder, as a manifest lists it (not encoded), into its segments, or
 * null when it could leave the folder: an absolute path, "." or ".." segments, a backslash, NUL, a drive
 * letter or an empty path.
 */
export function splitSafeFileName(path: string): string[] | null {
  if (typeof path !== "string" || path === "" || path.startsWith("/") || path.includes("\\")) return null;
  const segments = path.split("/");
  return segments.every(safeSegment) ? segments : null;
}

/** The address form of a file's name: each segment percent-encoded. */
export function fileNameToUrlPath(path: string): string {
  return path.split("/").map(encodeURIComponent).join("/");
}

/**
 * Splits a URL path below an app's folder into plain segments, or null when it could leave the
 * folder: an absolute path, "." or ".." segments, encoded or raw separators, NUL, a drive letter
 * or an empty path. `encodedPath` is the path as it stands in the URL (percent-encoded).
 */
export function splitSafeRelativePath(encodedPath: string): string[] | null {
  if (typeof encodedPath !== "string") return null;
  if (encodedPath === "" || encodedPath.startsWith("/") || encodedPath.includes("\\")) return null;
  const out: string[] = [];
  for (const raw of encodedPath.split("/")) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (!safeSegment(seg)) return null;
    out.push(seg);
  }
  return out;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

/** Content type of a published file by its extension. */
export function contentTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return (dot > 0 && CONTENT_TYPES[name.slice(dot).toLowerCase()]) || "application/octet-stream";
}
