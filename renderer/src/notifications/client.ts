// The notifications backend client and the pure helpers that read its answers.
import { settings } from "../config/settings.ts";

export const UNREAD_LIST_PATH = "notification?is_read=false&view=grouped&limit=30&page=1";

export type I18nText = string | Record<string, string> | null | undefined;

/** The application a notification names: its id, its name and a display name to show. */
export interface NotificationApplication {
  logo?: string;
  _id?: string;
  name?: string;
  displayName?: I18nText;
}

export interface NotificationRecord {
  id: string | number;
  title?: I18nText;
  body?: I18nText;
  readAt?: string | null;
  actions?: Array<{ action?: string; value?: string; title?: I18nText }>;
  priority?: string;
  icon?: { type?: string; value?: string } | null;
  application?: NotificationApplication | string | null;
  suppressId?: string | null;
}

// Origin and referer are the browser's own to send; the backend never needs them.
export function reqHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, Accept: "application/json, text/plain, */*" };
}

export async function apiFetch<T = unknown>(path: string, token: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(`${settings.notificationsApiUrl}/${path}`, {
    ...init,
    headers: { ...reqHeaders(token), ...(init.headers as Record<string, string> | undefined) },
  });
  if (!response.ok) throw new Error(String(response.status));
  return (await response.json()) as T;
}

function hasId(value: unknown): value is NotificationRecord {
  return typeof value === "object" && value !== null && "id" in value;
}

/** The records of an answer in any of the backend's shapes. */
export function parseList(answer: unknown): NotificationRecord[] {
  if (Array.isArray(answer)) return answer as NotificationRecord[];
  if (typeof answer !== "object" || answer === null) return [];
  const a = answer as Record<string, unknown>;
  if (Array.isArray(a.dateGroups)) {
    const out: NotificationRecord[] = [];
    for (const day of a.dateGroups as Array<{ groups?: unknown }>) {
      for (const group of Array.isArray(day?.groups)
        ? (day.groups as Array<{ notifications?: unknown }>)
        : []) {
        for (const n of Array.isArray(group?.notifications) ? group.notifications : [])
          if (hasId(n)) out.push(n);
      }
    }
    return out;
  }
  for (const key of ["outputNotifications", "notifications", "data"]) {
    if (Array.isArray(a[key])) return a[key] as NotificationRecord[];
  }
  return [];
}

export function resolveI18n(value: I18nText, language = "en"): string {
  if (!value) return "";
  if (typeof value === "string") return value;
  return (
    value[language] || value.en || Object.values(value).find((v) => typeof v === "string" && v !== "") || ""
  );
}

export function markReadPath(id: string | number): string {
  return `notification/${encodeURIComponent(String(id))}/read`;
}

/** The address of a stored picture: absolute and data addresses as they are, file names under the base. */
export function resolveAvatarUrl(value: unknown, base: string = settings.avatarBaseUrl): string | undefined {
  if (typeof value !== "string") return undefined;
  const v = value.trim();
  if (v === "") return undefined;
  if (/^(?:https?|data):/i.test(v)) return v;
  if (/\.[A-Za-z0-9]+$/.test(v) && !v.includes("..")) return `${base}${v.replace(/^\/+/, "")}`;
  return undefined;
}

export function resolveNotificationIcons(
  record: Pick<NotificationRecord, "icon" | "application">,
  base?: string,
): { icon?: string; appIcon?: string } {
  const app = record.application;
  const appLogo = typeof app === "object" && app !== null ? resolveAvatarUrl(app.logo, base) : undefined;
  const avatar = record.icon?.type === "avatar" ? resolveAvatarUrl(record.icon.value, base) : undefined;
  if (avatar !== undefined) return { icon: avatar, ...(appLogo !== undefined ? { appIcon: appLogo } : {}) };
  return appLogo !== undefined ? { icon: appLogo } : {};
}

export const NotificationsBroadcastMessages = { APP_UNREAD_COUNTS: "APP_UNREAD_COUNTS" } as const;

/** The channel older sub-apps still send their counts on. */
export const LEGACY_NOTIFICATIONS_CHANNEL = "notification";

/** Another page withdraws a notification by posting its `suppressId` here. */
export const NOTIFICATION_SUPPRESSION_CHANNEL = "notification-suppression-channel";

function isCountMap(value: unknown): value is Record<string, number> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === "number")
  );
}

/** The unread counts per app slug that a sub-app's message carries, or null. */
export function extractUnreadCounts(message: unknown): Record<string, number> | null {
  if (typeof message !== "object" || message === null) return null;
  const m = message as Record<string, unknown>;
  if (m.type !== NotificationsBroadcastMessages.APP_UNREAD_COUNTS) return null;
  for (const candidate of [m.payload, m.unreadCounts, m.counts]) if (isCountMap(candidate)) return candidate;
  return null;
}

/** Elements a press on which belongs to the notification pane. */
export const NOTIFICATION_PANE_INTERACTIVE_SELECTOR = [
  '#quar-ui-portal-root [data-popover="popover-no-close"]',
  "[data-pane-dialog]",
  "[data-pane-shell]",
  "[data-popover]",
  "[data-quar-modal]",
  "[data-notification-toolbar]",
  "[data-notification-permission-prompt]",
  "[data-float-row-id]",
  "[data-notification-groups-container]",
  "[data-flip-root]",
  "[data-flip-row]",
  "[class*='dateHeader-']",
  "[class*='expandButton-']",
  "[class*='notificationsBodyShell-']",
].join(", ");
