// Window options shared by every window creator. The app icon and frameless chrome come with the
// desktop-integration work; until then the options pass through unchanged.
import type { BrowserWindowConstructorOptions } from "@norvalith/host";

export const NATIVE_TOOLBAR_H = 44;

export function withAppIcon(options: BrowserWindowConstructorOptions): BrowserWindowConstructorOptions {
  return options;
}

export function withFramelessTitleBar(
  options: BrowserWindowConstructorOptions,
): BrowserWindowConstructorOptions {
  return options;
}

export function withFramelessMainWindowChrome(
  options: BrowserWindowConstructorOptions,
): BrowserWindowConstructorOptions {
  return options;
}
