// The rows of the search palette for one query, and the texts they show. Pure over its inputs.
import type { OpenTabItem } from "@norvalith/common/tabs";
import type { ContainerDeepLink } from "@norvalith/common/deep-links";
import type { AvailableApp } from "../catalogue/availability.ts";
import { resolveI18n, type NotificationRecord } from "../notifications/client.ts";
import { isSafeIndexPath, type SearchIndexEntry } from "./entry.ts";
import {
  buildBodyExcerpt,
  buildComposeEmailPath,
  buildSearchSubtitle,
  fuzzyMatchTabLabel,
  type ComposeEmailCommand,
} from "./query.ts";

export const NOTIFICATION_RESULT_LIMIT = 8;
/**
 * Applied before the app and path checks, so fewer than ten page rows can come out.
 */
export const PAGE_RESULT_LIMIT = 10;
const NOTIFICATION_BODY_CUT = 80;

export interface PaletteCommand {
  id: string;
  section: "actions" | "workspaces";
  label: string;
  icon: "orientation" | "focus" | "save" | "split" | "workspace";
  run: () => void;
  onDelete?: () => void;
  /** The workspace's own name, for its delete button. */
  workspaceName?: string;
}

/**
 * The kind decides which fields a row carries. Tab, command, notification, page and app keys have
 * their own prefixes, so equal ids of different kinds stay distinct.
 */
export type SearchResultItem =
  | { kind: "compose"; key: string; app: AvailableApp; path: string; label: string }
  | { kind: "tab"; key: string; app: AvailableApp; label: string }
  | { kind: "command"; key: string; command: PaletteCommand }
  | { kind: "notification"; key: string; notification: NotificationRecord }
  | { kind: "page"; key: string; app: AvailableApp; entry: SearchIndexEntry }
  | { kind: "app"; key: string; app: AvailableApp };

/**
 * linkMatch outranks compose when both are set. The pages must come already matched to the query,
 * best first, since buildRows only cuts and checks them.
 */
export interface RowInputs {
  query: string;
  linkMatch: ContainerDeepLink | null;
  compose: ComposeEmailCommand | null;
  apps: readonly AvailableApp[];
  appsById: Readonly<Record<string, AvailableApp>>;
  openTabs: readonly OpenTabItem[];
  commands: readonly PaletteCommand[];
  notifications: readonly NotificationRecord[];
  pages: readonly SearchIndexEntry[];
}

/**
 * Ids come from tabs, entries and links; the own-property test keeps one such as "constructor"
 * from resolving to an inherited member.
 */
function appOf(appsById: RowInputs["appsById"], id: string): AvailableApp | undefined {
  return Object.hasOwn(appsById, id) ? appsById[id] : undefined;
}

/**
 * Takes plain text or an object of translations; other values, null included, become an empty
 * string, which the label and subtitle use to fall through to their next choice.
 */
export function notificationText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return resolveI18n(value as Record<string, string>);
  return "";
}

export function notificationSourceLabel(n: NotificationRecord): string {
  const app = n.application;
  if (typeof app === "string") return app === "" ? "Notification" : app;
  if (typeof app !== "object" || app === null) return "Notification";
  // Both || steps skip empty text, so an empty displayName falls to the name and then to the fixed
  // word.
  return notificationText(app.displayName) || (typeof app.name === "string" && app.name) || "Notification";
}

export function notificationSubtitle(n: NotificationRecord, tokens: readonly string[]): string {
  const source = notificationSourceLabel(n);
  const body = notificationText(n.body).trim();
  if (body === "") return source;
  if (tokens.length > 0) {
    // No excerpt comes back when the tokens occur only in the title or source; the start of the
    // body is shown then.
    const excerpt = buildBodyExcerpt(body, tokens);
    if (excerpt) return `${source} · ${excerpt}`;
  }
  // Bodies up to 80 characters stay whole; one of 81 shows its first 77 and an ellipsis.
  const cut = body.length > NOTIFICATION_BODY_CUT ? `${body.slice(0, 77)}…` : body;
  return `${source} · ${cut}`;
}

export function pageSubtitle(entry: SearchIndexEntry, app: AvailableApp, tokens: readonly string[]): string {
  // Without stored text, without tokens or without a hit in the body, the subtitle is built from
  // the app, mailbox and path instead.
  const excerpt = entry.bodyText && tokens.length > 0 ? buildBodyExcerpt(entry.bodyText, tokens) : undefined;
  return excerpt ?? buildSearchSubtitle(entry, app.label);
}

/**
 * The push order is the order of the result: compose, tabs, commands, notifications, pages, apps.
 * A link leaves only its app row; a compose command leaves its own row and the pages; a blank
 * query leaves notifications and pages.
 */
export function buildRows(i: RowInputs): SearchResultItem[] {
  const rows: SearchResultItem[] = [];
  const q = i.query.trim().toLowerCase();
  const blank = q === "";
  const takenOver = i.linkMatch !== null || i.compose !== null;
  const email = appOf(i.appsById, "email");
  if (!i.linkMatch && i.compose && email) {
    const path = buildComposeEmailPath(i.compose);
    rows.push({ kind: "compose", key: "compose", app: email, path, label: `Compose to ${i.compose.to}` });
  }
  if (!blank && !takenOver) {
    for (const tab of i.openTabs) {
      if (tab.detached) continue;
      const app = appOf(i.appsById, tab.appId);
      if (!app) continue;
      // A tab without a label shows its app's name; a labelled one can still be found by that
      // name.
      const label = tab.label || app.name;
      if (fuzzyMatchTabLabel(label, i.query) || fuzzyMatchTabLabel(app.name, i.query))
        rows.push({ kind: "tab", key: `tab:${tab.tabId}`, app, label });
    }
    for (const command of i.commands)
      if (command.label.toLowerCase().includes(q))
        rows.push({ kind: "command", key: `cmd:${command.id}`, command });
  }
  if (!takenOver) {
    const matching = blank
      ? i.notifications
      : i.notifications.filter((n) =>
          [notificationText(n.title), notificationText(n.body), notificationSourceLabel(n)].some((t) =>
            t.toLowerCase().includes(q),
          ),
        );
    for (const notification of matching.slice(0, NOTIFICATION_RESULT_LIMIT))
      rows.push({ kind: "notification", key: `n:${String(notification.id)}`, notification });
  }
  if (!i.linkMatch) {
    for (const entry of i.pages.slice(0, PAGE_RESULT_LIMIT)) {
      const app = appOf(i.appsById, entry.appId);
      if (app && isSafeIndexPath(entry.path)) rows.push({ kind: "page", key: `p:${entry.id}`, app, entry });
    }
  }
  if (i.linkMatch) {
    const app = appOf(i.appsById, i.linkMatch.appId);
    if (app) rows.push({ kind: "app", key: `app:${app.id}`, app });
  } else if (!i.compose && !blank) {
    const whole = i.query.toLowerCase();
    for (const app of i.apps)
      if (app.name.toLowerCase().includes(whole) || app.label.toLowerCase().includes(whole))
        rows.push({ kind: "app", key: `app:${app.id}`, app });
  }
  return rows;
}

/** A redirect that names a meeting room: "/join/<room>" or "/room/<room>" anywhere in it. */
export function meetingRoomOf(redirect: string): string | undefined {
  // "/room/a12?x=1" gives "a12": the name ends at a slash, question mark or hash.
  return /\/(?:join|room)\/([^/?#]+)/.exec(redirect)?.[1];
}

export function redirectOf(n: NotificationRecord): string | undefined {
  // Actions that are not a list count as none, and null items and empty values are passed over, so
  // the first usable redirect wins.
  const action = (Array.isArray(n.actions) ? n.actions : []).find(
    (a) => a?.action === "redirect" && typeof a.value === "string" && a.value !== "",
  );
  return action?.value;
}
