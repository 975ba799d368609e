// The integration ports of the desktop process: one small interface per domain that later work
// builds, each with a null implementation beside it that keeps start-up and the callers in place.
// The work that builds a domain replaces that domain's object (`createPorts({ meetings: ... })`).
import { nullAppShell, type AppShellPort } from "./app-shell.ts";
import { nullChunkErrors, type ChunkErrorsPort } from "./chunk-errors.ts";
import { nullCrashPages, type CrashPagesPort } from "./crash-pages.ts";
import { nullDiagnostics, type DiagnosticsPort } from "./diagnostics.ts";
import { nullDictation, type DictationPort } from "./dictation.ts";
import { nullDownloads, type DownloadsPort } from "./downloads.ts";
import { nullFocus, type FocusPort } from "./focus.ts";
import { nullInAppLinks, type InAppLinksPort } from "./in-app-links.ts";
import { nullMeetings, type MeetingsPort } from "./meetings.ts";
import { nullNotificationSocket, type NotificationSocketPort } from "./notification-socket.ts";
import { nullNotifications, type NotificationsPort } from "./notifications.ts";
import { nullPageViews, type PageViewsPort } from "./page-views.ts";
import { nullPermissions, type PermissionsPort } from "./permissions.ts";
import { nullRelogin, type ReloginPort } from "./relogin.ts";
import { nullSearchIndex, type SearchIndexPort } from "./search-index.ts";
import { nullSelection, type SelectionPort } from "./selection.ts";
import { nullTimeTracking, type TimeTrackingPort } from "./time-tracking.ts";
import { nullUpdater, type UpdaterPort } from "./updater.ts";

export interface Ports {
  appShell: AppShellPort;
  chunkErrors: ChunkErrorsPort;
  crashPages: CrashPagesPort;
  diagnostics: DiagnosticsPort;
  dictation: DictationPort;
  downloads: DownloadsPort;
  focus: FocusPort;
  inAppLinks: InAppLinksPort;
  meetings: MeetingsPort;
  notifications: NotificationsPort;
  notificationSocket: NotificationSocketPort;
  pageViews: PageViewsPort;
  permissions: PermissionsPort;
  relogin: ReloginPort;
  searchIndex: SearchIndexPort;
  selection: SelectionPort;
  timeTracking: TimeTrackingPort;
  updater: UpdaterPort;
}

/** Replacements of whole ports or of some of their members (tests replace single members). */
export type PortOverrides = { [D in keyof Ports]?: Partial<Ports[D]> };

const NULL_PORTS: { [D in keyof Ports]: () => Ports[D] } = {
  appShell: nullAppShell,
  chunkErrors: nullChunkErrors,
  crashPages: nullCrashPages,
  diagnostics: nullDiagnostics,
  dictation: nullDictation,
  downloads: nullDownloads,
  focus: nullFocus,
  inAppLinks: nullInAppLinks,
  meetings: nullMeetings,
  notifications: nullNotifications,
  notificationSocket: nullNotificationSocket,
  pageViews: nullPageViews,
  permissions: nullPermissions,
  relogin: nullRelogin,
  searchIndex: nullSearchIndex,
  selection: nullSelection,
  timeTracking: nullTimeTracking,
  updater: nullUpdater,
};

/** Every port: the null implementation, then each layer of overrides over it, later layers winning. */
export function createPorts(...layers: PortOverrides[]): Ports {
  const ports: Partial<Record<keyof Ports, unknown>> = {};
  for (const domain of Object.keys(NULL_PORTS) as Array<keyof Ports>)
    ports[domain] = Object.assign(NULL_PORTS[domain](), ...layers.map((l) => l[domain] ?? {}));
  return ports as Ports;
}
