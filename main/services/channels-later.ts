// Channel registrations owned by later work (notifications, permissions, downloads, updater,
// diagnostics, system links, meetings, dictation). Each registers its own channels through the
// guarded IPC; until then the bridge members of these families get no answer.
import type { GuardedIpc } from "../ipc/guard.ts";
import type { BrowserWindow, WebContents } from "@norvalith/host";
import type { AppOpeningMode } from "@norvalith/common/shell-api";

export interface NotificationIpcDeps {
  findDetachedInstanceId(appId: string): string | null;
  openInNativeWindow(appId: string, mode: AppOpeningMode, path?: string, forceNew?: boolean): Promise<void>;
  openTab(appId: string, path?: string, forceNew?: boolean): Promise<null>;
}

export interface SttBridgeDeps {
  findDetachedInstanceId(appId: string): string | null;
  findDockedInstanceId(appId: string): string | null;
  getActiveTabWebContents(): WebContents | null;
  getShellLanguage(): string;
  readWebContentsConsoleMessage(details: unknown, level?: unknown, message?: unknown): string;
  tryOpenInAppLink(url: string): boolean;
}

export function initSttBridge(_deps: SttBridgeDeps): void {}
export function initMeetCallWidgetWindow(_getMainWindow: () => BrowserWindow | null): void {}
export function registerMeetCallWidgetIpc(_ipc: GuardedIpc): void {}
export function registerNotificationSocketIpc(_ipc: GuardedIpc): void {}
export function registerNotificationIpc(_ipc: GuardedIpc, _deps: NotificationIpcDeps): void {}
export function registerPermissionsIpc(_ipc: GuardedIpc): void {}
export function registerDownloadsIpc(
  _ipc: GuardedIpc,
  _findOwnerWindow: (wc: WebContents) => BrowserWindow | null,
): void {}
export function registerUpdaterIpc(_ipc: GuardedIpc): void {}
export function registerDiagnosticsIpc(_ipc: GuardedIpc): void {}
export function registerSystemIpc(_ipc: GuardedIpc, _tryOpenInAppLink: (url: string) => boolean): void {}
