// Channel names between pages and the desktop process: those pages call (from the channel table)
// and the pushes the desktop process sends to pages.
import { CHANNEL_TABLE, type NameOf } from "./channel-table.ts";

/** The channel names of the table, by family and member. */
export const CHANNELS = channelNames(CHANNEL_TABLE);

type Names<T> = { readonly [F in keyof T]: { readonly [M in keyof T[F]]: NameOf<T[F][M]> } };

function channelNames<T extends Record<string, Record<string, { readonly name: string }>>>(
  table: T,
): Names<T> {
  const out: Record<string, Record<string, string>> = {};
  for (const [family, members] of Object.entries(table)) {
    out[family] = Object.fromEntries(Object.entries(members).map(([m, e]) => [m, e.name]));
  }
  return out as Names<T>;
}

/** What the desktop process pushes to pages. */
export const PUSHES = {
  tabsState: "tabs:state",
  tabsNavState: "tabs:navState",
  tabsRecentlyClosed: "tabs:recentlyClosed",
  tabsDragEnded: "tabs:drag-ended",
  tabSwitcherToggle: "tabSwitcher:toggle",
  shellPostMessage: "shell:postMessage",
  shellTextSelection: "shell:text-selection",
  shellWidgetsCoverage: "shellWidgets:coverage",
  dndMessage: "dnd:message",
  zoomChanged: "zoom:changed",
  updaterEvent: "updater:event",
  appStoreProgress: "appstore:progress",
  notificationsNew: "notifications:new",
  notificationsSocketStatus: "notifications:socketStatus",
  searchIndexChanged: "search-index:changed",
  searchToggle: "search:toggle",
  focusModeState: "focusMode:state",
  windowMaximized: "window:maximized",
  appSettingsMaximizedChange: "appSettings:maximizedChange",
  wallpaperChanged: "wallpaper:changed",
  deepLinkOpenTab: "deep-link:open-tab",
  sttFocusChange: "stt:focus-change",
  filesImportExternal: "files:importExternal",
  toolbarNavState: "toolbar:navState",
} as const;

type Leaves<T> = T extends string ? T : { [K in keyof T]: Leaves<T[K]> }[keyof T];
export type Channel = Leaves<typeof CHANNELS>;
export type PushName = (typeof PUSHES)[keyof typeof PUSHES];

/** Channel of a banner page's one-way action message. */
export function bannerActionChannel(channel: string): string {
  return `${channel}:action`;
}
