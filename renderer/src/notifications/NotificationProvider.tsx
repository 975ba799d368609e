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
import { i18nextContainer } from "../i18n/i18n.ts";
import { useAuth } from "../session/AuthProvider.tsx";
import { getApi } from "../shared/bridge.ts";
import { NOTIFICATIONS_SLUG, useNotificationStore, useUnreadCountStore } from "../stores/notifications.ts";
import {
  apiFetch,
  markReadPath,
  NOTIFICATION_SUPPRESSION_CHANNEL,
  parseList,
  resolveI18n,
  resolveNotificationIcons,
  UNREAD_LIST_PATH,
  type I18nText,
  type NotificationRecord,
} from "./client.ts";
import { canDeliverNativeNotifications, claimNewNotifications, showNativeNotification } from "./native.ts";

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

/**
 * A missing key parses as an empty list, and text that is not JSON or not an array also gives one.
 * Ids become strings because the lookups compare with String(n.id), so a stored 7 matches an id of
 * "7".
 */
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
  // Taking repeated ids out first moves them to the end: a, b, c with a added again becomes b, c,
  // a. Ids the server still lists are therefore the last to fall off the front.
  const next = seen.filter((id) => !ids.includes(id));
  next.push(...ids);
  return next.slice(-SEEN_LIMIT);
}

/** Saves the seen list; a full storage only costs a repeated native notification later. */
function writeSeen(seen: readonly string[]): void {
  try {
    window.localStorage.setItem(SEEN_KEY, JSON.stringify(seen));
  } catch {
    // See above.
  }
}

function currentLanguage(): string {
  // A regional tag is cut to its language, "de-AT" to "de", since resolveI18n looks texts up by
  // that key. The `||` catches an empty tag, which `??` lets through.
  return (i18nextContainer.resolvedLanguage ?? i18nextContainer.language ?? "en").split("-")[0] || "en";
}

/**
 * Raises a native notification for each item not seen before and still unread, in list order. The items
 * become seen before anything else can run, so overlapping fetches never raise one twice; another shell
 * page that found the same item first has raised it already (the desktop process's claim decides).
 */
async function deliverNew(list: readonly NotificationRecord[], seen: { current: string[] }): Promise<void> {
  // Both early returns leave the marking to refresh, so items that arrive during do-not-disturb
  // are not raised once it is switched off.
  if (useNotificationStore.getState().doNotDisturb) return;
  if (!(await canDeliverNativeNotifications())) return;
  const language = currentLanguage();
  // This filter has to stay after the await above: a second fetch that waited there too then sees
  // the ids the first one added.
  const fresh = list.filter((n) => !seen.current.includes(String(n.id)) && !n.readAt);
  seen.current = addSeen(
    seen.current,
    fresh.map((n) => String(n.id)),
  );
  // Ids that another page claimed stay in this page's seen list, so they are not offered again on
  // the next poll.
  const mine = new Set(await claimNewNotifications(fresh.map((n) => String(n.id))));
  for (const n of fresh) {
    if (!mine.has(String(n.id))) continue;
    // Redirects without an address are dropped. The first remaining one also serves as the address
    // of the notification itself, beside its own button.
    const redirects = (n.actions ?? []).filter(
      (a): a is { action: string; value: string; title?: I18nText } =>
        a.action === "redirect" && typeof a.value === "string" && a.value !== "",
    );
    const { icon, appIcon } = resolveNotificationIcons(n);
    // Not awaited, so one slow call does not hold up the others or the list.
    // showNativeNotification catches its own failures, so nothing is left unhandled.
    void showNativeNotification(
      resolveI18n(n.title, language),
      resolveI18n(n.body, language),
      icon,
      redirects[0]?.value,
      n.priority,
      redirects.length > 0
        ? redirects.map((a) => ({ label: resolveI18n(a.title, language), value: a.value }))
        : undefined,
      appIcon,
    );
  }
}

/**
 * First load, poll, push and failed writes all go through refresh, which is the one place that
 * replaces the list with the server's. Without a token no request is sent.
 */
export function useNotifications(): NotificationsClientValue {
  const { user } = useAuth();
  const token = user?.access_token ?? "";
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [socketConnected, setSocketConnected] = useState(false);
  // Read once per mount; shared by every fetch of this client.
  const [seenRef] = useState<{ current: string[] }>(() => ({ current: readSeen() }));
  // A ref, because the push listener must read the current value without subscribing again when it
  // changes.
  const initialDone = useRef(false);
  // A push during the first load is answered once that load is done.
  const pushedEarly = useRef(false);

  const refresh = useCallback(
    async (initial = false) => {
      if (!token) return;
      try {
        const list = parseList(await apiFetch(UNREAD_LIST_PATH, token));
        // Every listed id becomes seen below, the delivered ones with them.
        if (!initial) await deliverNew(list, seenRef);
        // On the first load this is the only step that adds ids, so the backlog found at start is
        // not raised natively. Later it moves listed ids to the end of the list.
        seenRef.current = addSeen(
          seenRef.current,
          list.map((n) => String(n.id)),
        );
        writeSeen(seenRef.current);
        setNotifications(list);
        if (initial) {
          initialDone.current = true;
          if (pushedEarly.current) {
            pushedEarly.current = false;
            // The first answer may have been built before the pushed item existed. Without this
            // fetch the item would wait for the next push or poll.
            void refresh(false);
          }
        }
      } catch (error) {
        console.error("[Notifications] fetch error", error);
      }
    },
    [token, seenRef],
  );

  useEffect(() => {
    if (!token) return;
    let stopped = false;
    setLoading(true);
    // allSettled ends the loading state even when the user request fails; that request's answer is
    // not used here.
    void Promise.allSettled([apiFetch("user/current", token), refresh(true)]).then(() => {
      if (!stopped) setLoading(false);
    });
    const poll = window.setInterval(() => void refresh(false), POLL_INTERVAL_MS);
    return () => {
      stopped = true;
      window.clearInterval(poll);
    };
  }, [token, refresh]);

  // The desktop process's socket announces new notifications; the list is fetched at once.
  useEffect(() => {
    const family = getApi()?.notifications;
    if (!token || !family) return;
    let stopped = false;
    // Either member may be absent from the bridge, which leaves undefined in this array; hence the
    // optional call when disposing.
    const disposers = [
      family.onNewNotification?.(() => {
        if (initialDone.current) void refresh(false);
        else pushedEarly.current = true;
      }),
      family.onSocketStatus?.((connected) => setSocketConnected(connected === true)),
    ];
    // Asks for the present state as well, since the listener above only hears later reports.
    family
      .getSocketStatus?.()
      .then((connected) => {
        if (!stopped) setSocketConnected(connected === true);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      for (const dispose of disposers) dispose?.();
    };
  }, [token, refresh]);

  // Another page withdraws a notification by its suppression id.
  useEffect(() => {
    if (typeof BroadcastChannel === "undefined") return;
    const channel = new BroadcastChannel(NOTIFICATION_SUPPRESSION_CHANNEL);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const suppressId = event.data;
      if (suppressId === null || suppressId === undefined) return;
      // Compared as strings, so a posted 5 also withdraws an item whose suppressId is "5".
      const withdrawn = String(suppressId);
      setNotifications((list) =>
        list.filter(
          (n) => n.suppressId === null || n.suppressId === undefined || String(n.suppressId) !== withdrawn,
        ),
      );
    };
    return () => channel.close();
  }, []);

  const markRead = useCallback(
    async (id: string | number) => {
      if (!token) return;
      // The item leaves the list before the server answers. If the request fails, the refetch
      // below brings back whatever the server still lists as unread.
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
    // Only unread ids are sent, though the whole list is then cleared. With nothing unread,
    // neither happens.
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
  // Memoised so that consumers of the context re-render only when one of these values changes, not
  // on each render of the provider.
  return useMemo(
    () => ({ notifications, loading, unreadCount, socketConnected, markRead, markAllRead, refresh }),
    [notifications, loading, unreadCount, socketConnected, markRead, markAllRead, refresh],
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
  // The context's default is null, so a use outside the provider fails here with a clear message.
  if (!value) throw new Error("useNotificationContext must be used within NotificationProvider");
  return value;
}
