// Native notifications and banners, and the user's permission for them.
import type { AppOpeningMode } from "@norvalith/common/shell-api";
import type { Binding } from "@norvalith/common/channel-schemas";
import type { GuardedIpc } from "../ipc/guard.ts";
import type { Sender } from "../ipc/senders.ts";

export interface NotificationIpcDeps {
  findDetachedInstanceId(appId: string): string | null;
  openInNativeWindow(appId: string, mode: AppOpeningMode, path?: string, forceNew?: boolean): Promise<void>;
  openTab(appId: string, path?: string, forceNew?: boolean): Promise<null>;
  /** The app and path a notification's target names, or null when it names no sub-app. */
  resolveAppTarget(value: string | undefined): { appId: string; path: string } | null;
  focusMainWindow(): void;
  isFocusModeEnabled(): boolean;
  /** The settings store ("defaultAppOpeningMode", "notifications_user_granted"). */
  store: { get(key: string): unknown; set(key: string, value: unknown): void };
}

export interface NotificationsPort {
  /** The stored "notifications_user_granted" value, read at start-up. */
  hydrateNotificationsUserGranted(value: unknown): void;
  /** The user's opt-in to notifications (read by the session's permission handlers). */
  getNotificationsUserGranted(): boolean;
  /** The "notification:*" family; the banner windows it makes register their own channel on `ipc`. */
  notificationChannels(ipc: GuardedIpc, deps: NotificationIpcDeps): Binding<Sender>[];
}

export function nullNotifications(): NotificationsPort {
  return {
    hydrateNotificationsUserGranted: () => {},
    getNotificationsUserGranted: () => false,
    notificationChannels: () => [],
  };
}
