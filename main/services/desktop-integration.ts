// Desktop integration steps of start-up (menus, housekeeping, tray, shortcuts, updater); filled by later work.
import type { Host, Session, WebContents, BrowserWindow } from "@norvalith/host";

/** The reverse-domain identifier of the application. */
export const APP_BUNDLE_ID_PREFIX = "com.norvalith.desktop";

export function buildAppMenu(_host: Host): void {}
export function pruneOversizedChromiumCaches(_host: Host): void {}
/**
 * Returns a promise that resolves at once, so a caller can await it in its place in the start-up
 * order.
 */
export async function pruneOversizedCookies(_host: Host): Promise<void> {}
/**
 * The result may be null while createTray takes a plain string, so a caller has to rule out null
 * before passing it on.
 */
export function resolveAppIconPath(): string | null {
  return null;
}
/**
 * The return type is null alone: a caller gets no tray object to keep or destroy.
 */
export function createTray(_host: Host, _iconPath: string): null {
  return null;
}
export function setupSessionPermissions(
  _session: Session,
  _findOwnerWindow: (wc: WebContents) => BrowserWindow | null,
): void {}
export function setupDownloadHandler(_session: Session): void {}
export function registerGlobalShortcuts(
  _host: Host,
  _getDevToolsTarget: () => WebContents | null,
  _setFocusModeEnabled: (flag: boolean) => void,
): void {}
export function hydrateNotificationsUserGranted(_value: unknown): void {}
export function hydratePermissionDecisions(_value: unknown): void {}
export function setPermissionDecisionsPersister(_persist: (decisions: unknown) => void): void {}
/**
 * Asynchronous because start-up runs it as a step before createMainWindow; the promise resolves
 * without using the host.
 */
export async function migrateShellOriginLocalStorage(_host: Host): Promise<void> {}
export function cleanupStrayShellWebContents(_host: Host): void {}
export function setupAppAutoUpdater(_host: Host): void {}
