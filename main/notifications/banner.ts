// The notification banner: one window at a time at the top right of the screen, settled once by its
// card, its close button, an action button, its timer, a failed load or the window going away.
import type { BrowserWindow, Host } from "@norvalith/host";
import { bannerActionEntry } from "@norvalith/common/channel-table";
import { bind } from "@norvalith/common/channel-schemas";
import type { PrivateFolder } from "../core/private-folder.ts";
import { errorText, tagged, type Logger } from "../core/log.ts";
import type { GuardedIpc } from "../ipc/guard.ts";
import {
  bannerOriginTopRight,
  bannerPageUrl,
  createBannerWindow,
  disposeBannerWindow,
  loadBannerHtml,
} from "../banners/banner-windows.ts";
import {
  BANNER_WIDTH,
  MARGIN,
  bannerHeight,
  buildBannerHtml,
  type NotificationBannerPayload,
} from "./banner-page.ts";

/** "click", "dismiss", "timeout", or "action:" and the index of an action button. */
export type NotificationBannerAction = "click" | "dismiss" | "timeout" | `action:${number}`;

export const BANNER_FAMILY = "notificationBanner";
export const BANNER_FILE_NAME = "norvalith-notification-banner.html";
const DEFAULT_TIMEOUT_S = 6;
const MIN_TIMEOUT_S = 3;

export function isBannerActionText(text: string): text is NotificationBannerAction {
  return text === "click" || text === "dismiss" || /^action:[0-9]+$/.test(text);
}

/** How long a banner stays up: at least 3 s, 6 s when no time is given. */
export function bannerTimeoutMs(timeoutSeconds: number | undefined): number {
  const s =
    typeof timeoutSeconds === "number" && Number.isFinite(timeoutSeconds)
      ? timeoutSeconds
      : DEFAULT_TIMEOUT_S;
  return Math.max(MIN_TIMEOUT_S, s) * 1000;
}

export interface NotificationBannerDeps {
  host: Host;
  privateFolder: PrivateFolder;
  /** The banner page's bridge script. */
  preload: string;
  platform?: NodeJS.Platform;
  log?: Logger;
}

export interface NotificationBanner {
  /** Shows the banner (replacing the one that is up) and resolves to how it ended. */
  showNotificationOverlayBanner(payload: NotificationBannerPayload): Promise<NotificationBannerAction>;
  /** Closes the banner that is up without settling it here (its window's closing does). */
  destroyBannerWindow(): void;
  /** The banner window that is up, if any. */
  current(): BrowserWindow | null;
}

export function createNotificationBanner(ipc: GuardedIpc, deps: NotificationBannerDeps): NotificationBanner {
  const log = deps.log ?? tagged("notification-banner");
  let win: BrowserWindow | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pendingFinish: ((action: NotificationBannerAction) => void) | null = null;
  let ipcRegistered = false;

  const destroyBannerWindow = (): void => {
    if (timer) clearTimeout(timer);
    timer = null;
    const w = win;
    win = null;
    pendingFinish = null;
    disposeBannerWindow(w);
  };

  const ensureBannerIpc = (): void => {
    if (ipcRegistered) return;
    ipcRegistered = true;
    ipc.register(
      bind(bannerActionEntry(BANNER_FAMILY), (_sender, text) => {
        if (isBannerActionText(text)) pendingFinish?.(text);
      }),
    );
  };

  const showNotificationOverlayBanner = (
    payload: NotificationBannerPayload,
  ): Promise<NotificationBannerAction> => {
    destroyBannerWindow();
    ensureBannerIpc();
    const height = bannerHeight(payload);
    const origin = bannerOriginTopRight(deps.host.screen, BANNER_WIDTH, MARGIN);
    const w = createBannerWindow(
      deps.host,
      { ...origin, width: BANNER_WIDTH, height, preload: deps.preload },
      deps.platform,
    );
    win = w;
    ipc.senders.register(w.webContents, {
      role: "banner",
      family: BANNER_FAMILY,
      scope: bannerPageUrl(deps.privateFolder, BANNER_FILE_NAME),
    });
    return new Promise<NotificationBannerAction>((resolve) => {
      let settled = false;
      // Each banner settles through its own function, so a replaced one still answers.
      const settle = (action: NotificationBannerAction): void => {
        if (settled) return;
        settled = true;
        if (win === w) destroyBannerWindow();
        else disposeBannerWindow(w);
        resolve(action);
      };
      pendingFinish = settle;
      w.once("closed", () => settle("dismiss"));
      // The time counts from the banner's showing: a slow load must not eat it.
      loadBannerHtml(w, deps.privateFolder, BANNER_FILE_NAME, buildBannerHtml(payload)).then(
        () => {
          if (settled || win !== w) return;
          timer = setTimeout(() => settle("timeout"), bannerTimeoutMs(payload.timeoutSeconds));
        },
        (err: unknown) => {
          log.error("failed to load html", errorText(err));
          settle("timeout");
        },
      );
    });
  };

  return { showNotificationOverlayBanner, destroyBannerWindow, current: () => win };
}
