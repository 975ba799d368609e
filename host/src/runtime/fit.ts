// Type-level check (compiled by `npm run typecheck`, never run): the members of `Host` that accept
// what the real runtime's package exports under their name, so the desktop process could run on it.
//
// The other members are checked the other way, where TypeScript cannot match our type with the
// runtime's (event methods generic over an event table against its long overload lists, its own
// object types where ours are subsets): `main/` type-checks with the runtime's own types put in place
// of every `Host` member (tsconfig.runtime.json, through ./as-runtime.ts), so each call the desktop
// process makes is one the runtime accepts. Checked that way: app, BrowserWindow, WebContentsView,
// webContents, ipcMain, session, Menu, Tray, Notification, dialog, clipboard, autoUpdater.
import type * as Runtime from "electron";
import type { Host } from "../types.ts";

declare const runtime: typeof Runtime;

export const runtimeFit = {
  protocol: runtime.protocol satisfies Host["protocol"],
  globalShortcut: runtime.globalShortcut satisfies Host["globalShortcut"],
  screen: runtime.screen satisfies Host["screen"],
  desktopCapturer: runtime.desktopCapturer satisfies Host["desktopCapturer"],
  nativeImage: runtime.nativeImage satisfies Host["nativeImage"],
  shell: runtime.shell satisfies Host["shell"],
  safeStorage: runtime.safeStorage satisfies Host["safeStorage"],
  systemPreferences: runtime.systemPreferences satisfies Host["systemPreferences"],
};
