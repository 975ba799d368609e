// The application in the operating system: menu, dock or taskbar icon, tray, global shortcuts, and
// the housekeeping of the browser profile.
import type { Host, Tray, WebContents } from "@norvalith/host";

export interface AppShellPort {
  buildAppMenu(host: Host, tryOpenInAppLink: (url: string) => boolean): void;
  /** The application icon's file, or null without one. */
  resolveAppIconPath(): string | null;
  createTray(host: Host, iconPath: string): Tray | null;
  registerGlobalShortcuts(
    host: Host,
    getDevToolsTarget: () => WebContents | null,
    setFocusModeEnabled: (flag: boolean) => void,
  ): void;
  pruneOversizedChromiumCaches(host: Host): void;
  pruneOversizedCookies(host: Host): Promise<void>;
  migrateShellOriginLocalStorage(host: Host): Promise<void>;
  /** The shell document with the old origin's storage copy at its head, when there is one. */
  injectLegacyLocalStorageMigration(html: string): string;
  cleanupStrayShellWebContents(host: Host): void;
}

export function nullAppShell(): AppShellPort {
  return {
    buildAppMenu: () => {},
    resolveAppIconPath: () => null,
    createTray: () => null,
    registerGlobalShortcuts: () => {},
    pruneOversizedChromiumCaches: () => {},
    pruneOversizedCookies: async () => {},
    migrateShellOriginLocalStorage: async () => {},
    injectLegacyLocalStorageMigration: (html) => html,
    cleanupStrayShellWebContents: () => {},
  };
}
