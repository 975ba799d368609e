// Native notifications beside the banner, the user's opt-in flag, the system's notification settings,
// and the "notification:*" channels the shell page calls.
import { NOTIFICATIONS_USER_GRANTED_KEY } from "@norvalith/common/notifications";
import { join } from "node:path";
import type { Host } from "@norvalith/host";
import { CHANNEL_TABLE } from "@norvalith/common/channel-table";
import { bind, type Binding } from "@norvalith/common/channel-schemas";
import type { PrivateFolder } from "../core/private-folder.ts";
import { errorText, tagged, type Logger } from "../core/log.ts";
import type { GuardedIpc } from "../ipc/guard.ts";
import type { Sender } from "../ipc/senders.ts";
import type { NotificationIpcDeps, NotificationsPort } from "../ports/notifications.ts";
import {
  createNotificationBanner,
  type NotificationBanner,
  type NotificationBannerAction,
} from "./banner.ts";
import { safePictureUrl, type NotificationBannerActionButton } from "./banner-page.ts";

type Notification = InstanceType<Host["Notification"]>;
type NotificationOptions = NonNullable<ConstructorParameters<Host["Notification"]>[0]>;

export const USER_GRANTED_KEY = NOTIFICATIONS_USER_GRANTED_KEY;
/** The bundle identifier the macOS notification settings page is opened for. */
export const NOTIFICATION_SETTINGS_BUNDLE_ID = "com.quarvendale.norvalith";
export const BANNER_BRIDGE_FILE = "notification-banner.js";
/** How many raised notification ids the desktop process remembers (the pages keep as many seen). */
const CLAIMED_LIMIT = 500;

export type OsNotificationAuthorization = "authorized" | "denied" | "not-determined" | "unsupported";

/**
 * The system's notification authorisation. Only macOS has one; `query` asks it for the status
 * (none where the runtime offers no such query).
 */
export function getOsNotificationAuthorization(
  platform: NodeJS.Platform,
  query?: () => string | null | undefined,
): OsNotificationAuthorization {
  if (platform !== "darwin") return "unsupported";
  let status: string | null | undefined;
  try {
    status = query?.();
  } catch {
    return "unsupported";
  }
  if (status === "authorized" || status === "provisional" || status === "ephemeral") return "authorized";
  if (status === "denied") return "denied";
  return "not-determined";
}

/** The addresses of the system's notification settings, tried in turn. */
export function systemSettingsAddresses(platform: NodeJS.Platform): string[] {
  if (platform === "darwin")
    return [
      `x-apple.systempreferences:com.apple.Notifications-Settings.extension?id=${NOTIFICATION_SETTINGS_BUNDLE_ID}`,
      "x-apple.systempreferences:com.apple.Notifications-Settings.extension",
      "x-apple.systempreferences:com.apple.preference.notifications",
    ];
  if (platform === "win32") return ["ms-settings:notifications"];
  return [];
}

export interface NotificationsDeps {
  host: Host;
  privateFolder: PrivateFolder;
  /** Folder of the bundled page bridges. */
  bridgesDir: string;
  platform?: NodeJS.Platform;
  log?: Logger;
}

export interface Notifications extends NotificationsPort {
  /** Native notifications created and not closed yet. */
  readonly activeNotifications: ReadonlySet<Notification>;
  showRetainedNotification(options: Pick<NotificationOptions, "title" | "body" | "silent">): Notification;
  /** The banner, once the channels are registered. */
  banner(): NotificationBanner | null;
}

export function createNotifications(deps: NotificationsDeps): Notifications {
  const { host } = deps;
  const platform = deps.platform ?? process.platform;
  const log = deps.log ?? tagged("notifications");
  const activeNotifications = new Set<Notification>();
  let userGranted = false;
  let banner: NotificationBanner | null = null;
  // Every shell page (the main page, the call widget page) runs its own notifications client; the
  // ids raised so far live here, so a notification that two pages find new is raised once.
  const claimed = new Set<string>();

  const showRetainedNotification: Notifications["showRetainedNotification"] = (options) => {
    const n = new host.Notification({ title: options.title, body: options.body, silent: options.silent });
    activeNotifications.add(n);
    n.once("close", () => activeNotifications.delete(n));
    return n;
  };

  const notificationChannels = (ipc: GuardedIpc, d: NotificationIpcDeps): Binding<Sender>[] => {
    const b = createNotificationBanner(ipc, {
      host,
      privateFolder: deps.privateFolder,
      preload: join(deps.bridgesDir, BANNER_BRIDGE_FILE),
      platform,
    });
    banner = b;

    const openTarget = async (value: string | undefined): Promise<void> => {
      if (!value) return;
      const target = d.resolveAppTarget(value);
      if (!target) return;
      const hasWindow = d.findDetachedInstanceId(target.appId) !== null;
      if (hasWindow || d.store.get("defaultAppOpeningMode") !== "windowed") {
        await d.openInNativeWindow(target.appId, "windowed", target.path);
        return;
      }
      d.focusMainWindow();
      await d.openTab(target.appId, target.path);
    };

    const openResult = async (
      result: NotificationBannerAction,
      url: string | undefined,
      actions: readonly NotificationBannerActionButton[],
    ): Promise<void> => {
      if (result === "click") return openTarget(url);
      if (result.startsWith("action:")) {
        const action = actions[Number(result.slice("action:".length))];
        if (action) await openTarget(action.value);
      }
    };

    const T = CHANNEL_TABLE.notification;
    return [
      bind(T.show, async (_sender, title, body, icon, url, priority, actions, appIcon) => {
        if (d.isFocusModeEnabled()) return false;
        if (host.Notification.isSupported()) {
          try {
            const n = showRetainedNotification({ title, body: body ?? "", silent: false });
            n.on("click", () => {
              openTarget(url).catch((err: unknown) => log.warn("[notification:show]", errorText(err)));
            });
            n.show();
          } catch (err) {
            log.warn("native notification failed:", errorText(err));
          }
        }
        try {
          const result = await b.showNotificationOverlayBanner({
            title,
            body,
            icon: servedPicture(host, icon, log),
            appIcon: servedPicture(host, appIcon, log),
            priority,
            actions,
          });
          await openResult(result, url, actions ?? []);
          return true;
        } catch (err) {
          log.warn("[notification:show]", errorText(err));
          return false;
        }
      }),
      bind(T.claim, (_sender, ids) => {
        const fresh = [...new Set(ids)].filter((id) => !claimed.has(id));
        for (const id of fresh) claimed.add(id);
        for (const id of claimed) {
          if (claimed.size <= CLAIMED_LIMIT) break;
          claimed.delete(id);
        }
        return fresh;
      }),
      bind(T.setUserGranted, (_sender, granted) => {
        userGranted = granted;
        d.store.set(USER_GRANTED_KEY, granted);
      }),
      bind(T.getUserGranted, () => userGranted),
      bind(T.getOsAuthorization, () => getOsNotificationAuthorization(platform)),
      bind(T.getNativeSupported, () => host.Notification.isSupported()),
      bind(T.openSystemSettings, async () => {
        for (const address of systemSettingsAddresses(platform)) {
          try {
            await host.shell.openExternal(address);
            return true;
          } catch (err) {
            log.warn(`could not open ${address}:`, errorText(err));
          }
        }
        return false;
      }),
      bind(T.resetPermission, async () => {
        userGranted = false;
        d.store.set(USER_GRANTED_KEY, false);
        // Every kind of stored data of the default session: its pages start over.
        await host.session.defaultSession.clearStorageData();
      }),
    ];
  };

  return {
    activeNotifications,
    showRetainedNotification,
    hydrateNotificationsUserGranted(value) {
      userGranted = value === true;
    },
    getNotificationsUserGranted: () => userGranted,
    notificationChannels,
    banner: () => banner,
  };
}

/** A checked picture address as the banner page can load it (the app scheme at its served origin). */
function servedPicture(host: Host, value: string | undefined, log: Logger): string | undefined {
  const safe = safePictureUrl(value);
  if (value && !safe)
    log.warn("left out a picture that is neither https, loopback, data: nor the app scheme");
  return safe && safe.startsWith("subapp:") ? host.schemes.toServedUrl(safe) : safe;
}
