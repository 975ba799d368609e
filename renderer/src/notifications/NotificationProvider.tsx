// The page's notifications client: the unread list, loaded with the user's token and polled.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { useAuth } from "../session/AuthProvider.tsx";
import { NOTIFICATIONS_SLUG, useUnreadCountStore } from "../stores/notifications.ts";
import { apiFetch, markReadPath, parseList, UNREAD_LIST_PATH, type NotificationRecord } from "./client.ts";

export const POLL_INTERVAL_MS = 60_000;
export const SEEN_KEY = "norvalith_seen_notification_ids";
const SEEN_LIMIT = 500;

export interface NotificationsClientValue {
  notifications: NotificationRecord[];
  loading: boolean;
  unreadCount: number;
  socketConnected: boolean;
  markRead: (id: string | number) => Promise<void>;
  markAllRead: () => Promise<void>;
  refresh: (initial?: boolean) => Promise<void>;
}

function readSeen(): string[] {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(SEEN_KEY) ?? "[]");
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

/** Adds ids to the seen list, keeping the 500 most recently added. */
export function addSeen(seen: string[], ids: readonly string[]): string[] {
  const next = seen.filter((id) => !ids.includes(id));
  next.push(...ids);
  return next.slice(-SEEN_LIMIT);
}

export function useNotifications(): NotificationsClientValue {
  const { user } = useAuth();
  const token = user?.access_token ?? "";
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const seen = useRef<string[]>(readSeen());

  const saveSeen = (ids: readonly string[]) => {
    seen.current = addSeen(seen.current, ids);
    try {
      window.localStorage.setItem(SEEN_KEY, JSON.stringify(seen.current));
    } catch {
      // A full storage only costs a repeated native notification later.
    }
  };

  const refresh = useCallback(
    async (_initial = false) => {
      if (!token) return;
      try {
        const list = parseList(await apiFetch(UNREAD_LIST_PATH, token));
        saveSeen(list.map((n) => String(n.id)));
        setNotifications(list);
      } catch (error) {
        console.error("[Notifications] fetch error", error);
      }
    },
    [token],
  );

  useEffect(() => {
    if (!token) return;
    let stopped = false;
    setLoading(true);
    void Promise.allSettled([apiFetch("user/current", token), refresh(true)]).then(() => {
      if (!stopped) setLoading(false);
    });
    const poll = window.setInterval(() => void refresh(false), POLL_INTERVAL_MS);
    return () => {
      stopped = true;
      window.clearInterval(poll);
    };
  }, [token, refresh]);

  const markRead = useCallback(
    async (id: string | number) => {
      if (!token) return;
      setNotifications((list) => list.filter((n) => String(n.id) !== String(id)));
      try {
        await apiFetch(markReadPath(id), token, { method: "POST" });
      } catch {
        await refresh(false);
      }
    },
    [token, refresh],
  );

  const markAllRead = useCallback(async () => {
    if (!token) return;
    const ids = notifications.filter((n) => !n.readAt).map((n) => String(n.id));
    if (ids.length === 0) return;
    setNotifications([]);
    try {
      await apiFetch("notification/read-all", token, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ notificationIds: ids }),
      });
    } catch {
      await refresh(false);
    }
  }, [token, notifications, refresh]);

  const unreadCount = notifications.filter((n) => !n.readAt).length;
  return useMemo(
    () => ({ notifications, loading, unreadCount, socketConnected: false, markRead, markAllRead, refresh }),
    [notifications, loading, unreadCount, markRead, markAllRead, refresh],
  );
}

const NotificationContext = createContext<NotificationsClientValue | null>(null);

export function NotificationProvider({ children }: { children?: ReactNode }) {
  const value = useNotifications();
  const updateCounts = useUnreadCountStore((s) => s.updateCounts);
  useEffect(
    () => updateCounts({ [NOTIFICATIONS_SLUG]: value.unreadCount }),
    [value.unreadCount, updateCounts],
  );
  return <NotificationContext.Provider value={value}>{children}</NotificationContext.Provider>;
}

export function useNotificationContext(): NotificationsClientValue {
  const value = useContext(NotificationContext);
  if (!value) throw new Error("useNotificationContext must be used within NotificationProvider");
  return value;
}
