// Native notifications and banners, and the user's permission for them.
import type { AppOpeningMode } from "@norvalith/common/shell-api";
import type { GuardedIpc } from "../ipc/guard.ts";

export interface NotificationIpcDeps {
  findDetachedInstanceId(appId: string): string | null;
  openInNativeWindow(appId: string, mode: AppOpeningMode, path?: string, forceNew?: boolean): Promise<void>;
  openTab(appId: string, path?: string, forceNew?: boolean): Promise<null>;
}

export interface NotificationsPort {
  /** The stored "notifications_user_granted" value, read at start-up. */
  hydrateNotificationsUserGranted(value: unknown): void;
  registerNotificationIpc(ipc: GuardedIpc, deps: NotificationIpcDeps): void;
}

export function nullNotifications(): NotificationsPort {
  return { hydrateNotificationsUserGranted: () => {}, registerNotificationIpc: () => {} };
}
