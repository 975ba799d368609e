// Whether and how the page may raise a native notification: through the desktop process only.
import { NOTIFICATIONS_USER_GRANTED_KEY } from "@norvalith/common/notifications";
import { getApi } from "../shared/bridge.ts";

export function isWebNotificationSupported(): boolean {
  return typeof window !== "undefined" && "Notification" in window;
}

export function getWebNotificationPermission(): string {
  if (!isWebNotificationSupported()) return "denied";
  return window.Notification.permission;
}

async function answers(probe: () => Promise<boolean> | boolean): Promise<boolean> {
  try {
    return await probe();
  } catch {
    return false;
  }
}

/** The user opted in by any of the four ways the platform and the desktop process know of. */
export async function isNotificationOptedIn(): Promise<boolean> {
  if (await answers(() => getWebNotificationPermission() === "granted")) return true;
  const api = getApi();
  const notification = api?.notification;
  if (await answers(async () => (await notification?.getUserGranted?.()) === true)) return true;
  if (await answers(async () => (await api?.store?.get?.(NOTIFICATIONS_USER_GRANTED_KEY)) === true))
    return true;
  return answers(async () => (await notification?.getOsAuthorization?.()) === "authorized");
}

export const canDeliverNativeNotifications = isNotificationOptedIn;

export interface NativeNotificationAction {
  label: string;
  value: string;
}

/**
 * Of the ids this page finds new, those it is the first page to raise (the desktop process keeps the
 * shared list). Without the member every id is this page's; a failing call raises none, as the
 * desktop process that would show them is not answering.
 */
export async function claimNewNotifications(ids: readonly string[]): Promise<string[]> {
  if (ids.length === 0) return [];
  const claim = getApi()?.notification?.claim;
  if (!claim) return [...ids];
  try {
    return [...(await claim([...ids]))];
  } catch (error) {
    console.warn("[Notifications] claim failed", error);
    return [];
  }
}

/** Asks the desktop process to show a notification; false without the bridge or on failure. */
export async function showNativeNotification(
  title: string,
  body?: string,
  icon?: string,
  address?: string,
  priority?: string,
  actions?: NativeNotificationAction[],
  appIcon?: string,
): Promise<boolean> {
  const show = getApi()?.notification?.show;
  if (!show) return false;
  try {
    await show(title, body, icon, address, priority, actions, appIcon);
    return true;
  } catch (error) {
    console.warn("[Notifications] native notification failed", error);
    return false;
  }
}
