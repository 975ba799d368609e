// Window options shared by every window creator: the application icon, the frameless title bar and
// the sub-app toolbar's height.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import type { BrowserWindowConstructorOptions } from "@norvalith/host";

export const NATIVE_TOOLBAR_H = 44;

export interface AppIconLookup {
  platform?: string;
  /** The application folder (the repository, or the installed application's). */
  appDir?: string;
  /** The runtime's resources folder of an installed application. */
  resourcesPath?: string;
}

/** The application icon file, first hit wins; null without one. */
export function resolveAppIconPath(lookup: AppIconLookup = {}): string | null {
  const win = (lookup.platform ?? process.platform) === "win32";
  const names = win ? ["icon.ico", "icon.png"] : ["icon.png"];
  const appDir = lookup.appDir ?? resolve(import.meta.dirname, "..", "..");
  const resourcesPath =
    lookup.resourcesPath ?? (process as NodeJS.Process & { resourcesPath?: string }).resourcesPath;
  const folders = [join(appDir, "resources"), ...(resourcesPath ? [resourcesPath] : [])];
  for (const folder of folders)
    for (const name of names) if (existsSync(join(folder, name))) return join(folder, name);
  return null;
}

let appIcon: string | null | undefined;

export function withAppIcon(options: BrowserWindowConstructorOptions): BrowserWindowConstructorOptions {
  if (appIcon === undefined) appIcon = resolveAppIconPath();
  return appIcon ? { ...options, icon: appIcon } : options;
}

export function withFramelessTitleBar(
  options: BrowserWindowConstructorOptions,
  platform: string = process.platform,
): BrowserWindowConstructorOptions {
  return platform === "darwin" ? { ...options, titleBarStyle: "hiddenInset" } : { ...options, frame: false };
}

export function withFramelessMainWindowChrome(
  options: BrowserWindowConstructorOptions,
  platform: string = process.platform,
): BrowserWindowConstructorOptions {
  return withFramelessTitleBar(options, platform);
}
