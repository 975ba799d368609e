/*
 * Shows the signed-in user's notifications as a dialog and lets the user read, open and mark them.
 * The outer component decides whether the dialog exists at all; the inner one joins three hooks,
 * for the list, the desktop banner's opt-in and a ticking clock. A fetch or a word of a new
 * notification replaces the list, and the unread items, the count and the rows are derived from it
 * on each render. Read marks are shown before the backend confirms them, and a refused one leads
 * to a fresh fetch.
 */
import { useCallback, useEffect, useId, useState, type KeyboardEvent } from "react";
import {
  desktopOptIn,
  fetchNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  onNewNotification,
  openTarget,
  publishUnreadCount,
  redirectOf,
  type PaneNotification,
} from "./backend.ts";
import { usePaneLook } from "./look.ts";

/**
 * The pane's owner holds the open state: "opened" shows the pane, and closing asks for "closed"
 * through the setter. Without a setter, closing does nothing.
 */
export interface NotificationProps {
  user?: { access_token?: string } | null;
  notificationPaneState?: string;
  setNotificationPaneState?: (state: string) => void;
}

// The apps of the suite by the first segment of their paths, as the catalogue names them.
const APP_LABELS: Record<string, string> = {
  calendar: "Calendar",
  email: "Mail",
  "task-management": "Task Management",
  timetracking: "Time Tracking",
  livechat: "Live Chat",
  hr: "Human Resources",
  sales: "Sales",
  "norval-files": "Files",
  meet: "Meet",
};

/**
 * Prefers English, then takes the first non-empty translation: { de: "Hallo" } gives "Hallo".
 * Missing text gives "", which lets callers choose a fallback or leave the element out.
 */
function text(value: PaneNotification["title"]): string {
  if (!value) return "";
  if (typeof value === "string") return value;
  return value.en ?? Object.values(value).find((v) => v) ?? "";
}

/**
 * Tries the application's own name, then its id, then the first segment of the redirect path:
 * "/email/inbox" splits into "", "email" and "inbox", so it reads "Mail". An unknown id is shown
 * as it is, while an unknown segment falls back to the suite's name.
 */
function appOf(n: PaneNotification): string {
  const app = n.application;
  if (app && typeof app === "object" && app.name) return app.name;
  const id = typeof app === "string" ? app : typeof app === "object" && app ? (app._id ?? "") : "";
  if (id) return APP_LABELS[id] ?? id;
  const target = redirectOf(n);
  const segment = target?.startsWith("/") ? (target.split(/[/?#]/)[1] ?? "") : "";
  return APP_LABELS[segment] ?? "Norvalith";
}

const relative = new Intl.RelativeTimeFormat("en", { numeric: "auto" });

/**
 * The difference is negative for past times, so each test asks whether the age is still below a
 * limit. 90 minutes gives -90, then -1.5, which Math.round takes up to -1: "1 hour ago". Exactly
 * 24 hours is -1440 and reads "yesterday"; from seven days on the date is shown. Future times
 * count as "just now", and a missing or unreadable date gives "".
 */
function ago(iso: string | undefined, now: number): string {
  const at = iso ? Date.parse(iso) : NaN;
  if (Number.isNaN(at)) return "";
  const minutes = Math.round((at - now) / 60_000);
  if (minutes > -1) return "just now";
  if (minutes > -60) return relative.format(minutes, "minute");
  if (minutes > -24 * 60) return relative.format(Math.round(minutes / 60), "hour");
  if (minutes > -7 * 24 * 60) return relative.format(Math.round(minutes / 1440), "day");
  return new Date(at).toLocaleDateString("en", { day: "numeric", month: "short", year: "numeric" });
}

type Load = { state: "loading" } | { state: "failed" } | { state: "ready"; items: PaneNotification[] };

/**
 * Loads the list for one token and reloads it on each new notification. A changed token gives a
 * new refresh, which makes the effect drop the old subscription, fetch again and subscribe with
 * the new token.
 */
function useNotificationList(token: string) {
  const [load, setLoad] = useState<Load>({ state: "loading" });
  const refresh = useCallback(() => {
    fetchNotifications(token).then(
      (items) => setLoad({ state: "ready", items }),
      (error: unknown) => {
        console.warn("[notification pane] list not loaded", error);
        // A failed reload keeps the list already on screen; the error view is for when there is
        // none.
        setLoad((old) => (old.state === "ready" ? old : { state: "failed" }));
      },
    );
  }, [token]);
  useEffect(() => {
    refresh();
    return onNewNotification(token, refresh);
  }, [token, refresh]);
  const items = load.state === "ready" ? load.items : [];
  const unread = items.filter((n) => !n.readAt);
  useEffect(() => {
    // Publishing waits for a loaded list, because before that the count is 0 merely for lack of
    // data and would clear the shell's bell.
    if (load.state === "ready") publishUnreadCount(unread.length);
  }, [load.state, unread.length]);

  // Marks the items at once and then tells the backend, through the single call for one id and the
  // bulk call for more. The ids come from the loaded items, so setting the state to "ready" here
  // doesn't hide a loading or failed state.
  const markRead = (ids: string[]) => {
    if (ids.length === 0) return;
    const readAt = new Date().toISOString();
    setLoad({ state: "ready", items: items.map((n) => (ids.includes(n.id) ? { ...n, readAt } : n)) });
    const sent =
      ids.length === 1 ? markNotificationRead(token, ids[0]!) : markAllNotificationsRead(token, ids);
    // Fetching again replaces the unconfirmed marks with what the backend holds.
    sent.catch((error: unknown) => {
      console.warn("[notification pane] read mark not kept", error);
      refresh();
    });
  };
  return { load, items, unread, refresh, markRead };
}

/**
 * desktopOptIn is passed as the state's initialiser, so the same object is kept across renders and
 * the effect doesn't run again for it. The grant stays null until it is read, or if reading fails,
 * and the prompt is offered only on a definite false.
 */
function useDesktopOptIn() {
  const [optIn] = useState(desktopOptIn);
  const [granted, setGranted] = useState<boolean | null>(null);
  useEffect(() => {
    optIn?.read().then(setGranted, (error: unknown) => {
      console.warn("[notification pane] opt-in not read", error);
    });
  }, [optIn]);
  const allow = () =>
    optIn?.allow().then(
      () => setGranted(true),
      (error: unknown) => console.warn("[notification pane] opt-in not stored", error),
    );
  return { offered: optIn !== null && granted === false, allow };
}

/**
 * Renders the pane again every 30 seconds so that the relative times move on without a new fetch.
 */
function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * The ids from useId tie the title button to its meta line and body for screen readers; the body's
 * id is named only when a body is rendered. The read button sits outside the content block and
 * above the title's cover, so clicking it doesn't open the target.
 */
function Row({
  item,
  now,
  onOpen,
  onRead,
}: {
  item: PaneNotification;
  now: number;
  onOpen: () => void;
  onRead: () => void;
}) {
  const title = text(item.title) || "Notification";
  const body = text(item.body);
  const unread = !item.readAt;
  const id = useId();
  // The title is the button; its cover spans the row, so a click anywhere on it opens the target.
  return (
    <li className={unread ? "np-row np-row--unread" : "np-row"} data-flip-row="">
      <div className="np-row__content">
        <span className="np-row__meta" id={`${id}-meta`}>
          <span className="np-row__app">{appOf(item)}</span>
          <time dateTime={item.createdAt}>{ago(item.createdAt, now)}</time>
          <span className={unread ? "np-row__state" : "np-visually-hidden"}>
            {unread ? "Unread" : "Read"}
          </span>
        </span>
        <button
          type="button"
          className="np-row__main"
          aria-describedby={`${id}-meta${body ? ` ${id}-body` : ""}`}
          onClick={onOpen}
        >
          {title}
        </button>
        {body && (
          <span className="np-row__body" id={`${id}-body`}>
            {body}
          </span>
        )}
      </div>
      {unread && (
        <button
          type="button"
          className="np-row__read"
          aria-label={`Mark “${title}” as read`}
          onClick={onRead}
        >
          <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
            <path
              d="M3 8.5l3 3 7-7"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.8"
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
    </li>
  );
}

function OpenPane({ token, close }: { token: string; close: () => void }) {
  usePaneLook();
  const { load, items, unread, refresh, markRead } = useNotificationList(token);
  const optIn = useDesktopOptIn();
  const now = useNow();
  // The read mark goes first, because closing unmounts this component. The pane stays open when
  // the item has no target or openTarget reports that it opened none.
  const open = (item: PaneNotification) => {
    if (!item.readAt) markRead([item.id]);
    const target = redirectOf(item);
    if (target && openTarget(target)) close();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") close();
  };
  return (
    <section className="np" role="dialog" aria-label="Notifications" data-pane-shell="" onKeyDown={onKeyDown}>
      <header className="np__header">
        <h2>Notifications</h2>
        {unread.length > 0 && <span className="np__count">{unread.length} unread</span>}
        <button
          type="button"
          className="np__text-button"
          disabled={unread.length === 0}
          onClick={() => markRead(unread.map((n) => n.id))}
        >
          Mark all as read
        </button>
        <button type="button" className="np__close" aria-label="Close notifications" onClick={close}>
          <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
            <path d="M4 4l8 8M12 4l-8 8" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      {optIn.offered && (
        <div className="np__prompt" data-notification-permission-prompt="">
          <p>Show a banner on your screen when a notification arrives.</p>
          <button type="button" className="np__primary" onClick={() => void optIn.allow()}>
            Allow notifications
          </button>
        </div>
      )}
      {load.state === "loading" && <p className="np__empty">Loading…</p>}
      {load.state === "failed" && (
        <div className="np__empty" role="alert">
          <p>Notifications could not be loaded.</p>
          <button type="button" className="np__text-button" onClick={refresh}>
            Retry
          </button>
        </div>
      )}
      {load.state === "ready" && items.length === 0 && <p className="np__empty">No notifications yet.</p>}
      {items.length > 0 && (
        <ul className="np__list" aria-label="Your notifications" data-notification-groups-container="">
          {items.map((item) => (
            <Row
              key={item.id}
              item={item}
              now={now}
              onOpen={() => open(item)}
              onRead={() => markRead([item.id])}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Returning null unmounts the inner pane, which ends its subscription and timer and drops its
 * list; the next opening starts again from "loading". Keeping this check outside OpenPane means
 * its hooks don't run without a token.
 */
export function Pane({ props }: { props: NotificationProps }) {
  const token = props.user?.access_token ?? "";
  if (props.notificationPaneState !== "opened" || !token) return null;
  const close = () => props.setNotificationPaneState?.("closed");
  return <OpenPane token={token} close={close} />;
}
