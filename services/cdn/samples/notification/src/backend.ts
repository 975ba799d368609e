import { io } from "socket.io-client";
import { NOTIFICATION_ACTION_EVENT } from "@norvalith/common/notifications";

// What the pane asks of the notifications backend and of the page around it: the user's list,
// the read calls, word of a new notification, the desktop's opt-in and opening a target.

type Localized = string | Record<string, string | undefined>;

export interface PaneNotification {
  id: string;
  title?: Localized | null;
  body?: Localized | null;
  createdAt?: string;
  readAt?: string | null;
  actions?: Array<{ action?: string; value?: string; title?: Localized }> | null;
  application?: string | { name?: string; _id?: string } | null;
}

interface DesktopBridge {
  notification?: {
    getUserGranted?: () => Promise<boolean>;
    setUserGranted?: (granted: boolean) => Promise<void>;
  };
  notifications?: { onNewNotification?: (callback: () => void) => () => void };
}

const DEFAULT_BASE = "http://127.0.0.1:4310/api";

function bridge(): DesktopBridge | undefined {
  return (window as unknown as { api?: DesktopBridge }).api;
}

/** The backend's base: the shell page's own setting, so the pane talks to the backend the shell does. */
export function notificationsBase(): string {
  const settings = (window as unknown as { __NORVALITH_SETTINGS__?: { notificationsApiUrl?: unknown } })
    .__NORVALITH_SETTINGS__;
  const base = typeof settings?.notificationsApiUrl === "string" ? settings.notificationsApiUrl : "";
  return (base || DEFAULT_BASE).replace(/\/+$/, "");
}

async function call(token: string, path: string, init: RequestInit = {}): Promise<unknown> {
  const res = await fetch(`${notificationsBase()}/${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, accept: "application/json", ...init.headers },
  });
  if (!res.ok) throw new Error(`notifications backend answered ${res.status}`);
  return res.json();
}

/** Read and unread alike, newest first as the backend groups them by day. */
export async function fetchNotifications(token: string): Promise<PaneNotification[]> {
  const answer = (await call(token, "notification?view=grouped&limit=50&page=1")) as {
    dateGroups?: Array<{ groups?: Array<{ notifications?: PaneNotification[] }> }>;
  };
  return (answer.dateGroups ?? []).flatMap((day) =>
    (day.groups ?? []).flatMap((group) => (group.notifications ?? []).filter((n) => n && n.id)),
  );
}

export async function markNotificationRead(token: string, id: string): Promise<void> {
  await call(token, `notification/${encodeURIComponent(id)}/read`, { method: "POST" });
}

export async function markAllNotificationsRead(token: string, ids: string[]): Promise<void> {
  await call(token, "notification/read-all", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ notificationIds: ids }),
  });
}

/**
 * Calls back on each new notification: in the desktop through the desktop process's socket, in a
 * browser over a socket of the pane's own at the backend's origin.
 */
export function onNewNotification(token: string, callback: () => void): () => void {
  const push = bridge()?.notifications?.onNewNotification;
  if (push) return push(callback);
  const socket = io(new URL(notificationsBase()).origin, {
    path: "/socket.io/",
    transports: ["websocket"],
    auth: { token },
  });
  socket.on(NOTIFICATION_ACTION_EVENT, (payload: { action?: unknown } | undefined) => {
    if (payload?.action === "new") callback();
  });
  socket.on("connect_error", (error) => console.warn("[notification pane] socket error", error.message));
  return () => {
    socket.disconnect();
  };
}

/** Whether the pane may offer the desktop's banner: only the desktop shows one. */
export function desktopOptIn(): { read: () => Promise<boolean>; allow: () => Promise<void> } | null {
  const family = bridge()?.notification;
  const read = family?.getUserGranted;
  const set = family?.setUserGranted;
  if (!read || !set) return null;
  return { read: () => read(), allow: () => set(true) };
}

/** Lets the shell's bell follow the pane's read marks at once (the shell merges counts by slug). */
export function publishUnreadCount(count: number): void {
  if (typeof BroadcastChannel === "undefined") return;
  const channel = new BroadcastChannel("notifications");
  channel.postMessage({ type: "APP_UNREAD_COUNTS", payload: { notifications: count } });
  channel.close();
}

export function redirectOf(n: PaneNotification): string | null {
  const action = (n.actions ?? []).find((a) => a.action === "redirect" && a.value);
  return action?.value ?? null;
}

/**
 * Opens a target: a page of another site in a browser tab; a path of a sub-app (or a link of the
 * shell's own origin) through the container's window event, as an app page would.
 */
export function openTarget(target: string): boolean {
  let url: URL;
  try {
    url = new URL(target, window.location.origin);
  } catch {
    console.warn("[notification pane] target is no address", target);
    return false;
  }
  const sameSite = url.origin === window.location.origin || target.startsWith("/");
  if (!sameSite) {
    if (url.protocol !== "https:" && url.protocol !== "http:") return false;
    window.open(url.href, "_blank", "noopener");
    return true;
  }
  const path = `${url.pathname}${url.search}`;
  const appId = url.pathname.split("/")[1] ?? "";
  window.dispatchEvent(
    new CustomEvent("container-event", {
      detail: { type: "OPEN_WINDOW", data: { windowId: appId, url: path } },
    }),
  );
  return true;
}
