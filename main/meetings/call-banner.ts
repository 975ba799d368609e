// The incoming-call banner: one window at a time at the top centre of the screen, settled once by a
// button, its timer, a failed load, or the window going away (dismissed or replaced: "decline").
import type { BrowserWindow, Host } from "@norvalith/host";
import { bannerActionEntry } from "@norvalith/common/channel-table";
import { bind } from "@norvalith/common/channel-schemas";
import type { MeetCallInvite } from "@norvalith/common/channel-payloads";
import type { PrivateFolder } from "../core/private-folder.ts";
import { errorText, tagged, type Logger } from "../core/log.ts";
import type { GuardedIpc } from "../ipc/guard.ts";
import {
  bannerOriginTopCenter,
  bannerPageUrl,
  createBannerWindow,
  disposeBannerWindow,
  loadBannerHtml,
} from "../banners/banner-windows.ts";
import {
  MEET_CALL_BANNER_HEIGHT,
  MEET_CALL_BANNER_TOP_MARGIN,
  MEET_CALL_BANNER_WIDTH,
  buildMeetCallBannerHtml,
} from "./call-banner-page.ts";

/**
 * "accept" and "decline" can come from the buttons, "timeout" from the timer, and "unavailable"
 * from a page that failed to load.
 */
export type MeetCallBannerAction = "accept" | "decline" | "timeout" | "unavailable";

export const MEET_CALL_BANNER_FAMILY = "meetCallBanner";
export const MEET_CALL_BANNER_FILE = "norvalith-meet-call-banner.html";
export const MEET_CALL_BANNER_BRIDGE_FILE = "meet-call-banner.js";
const DEFAULT_TIMEOUT_S = 45;
const MIN_TIMEOUT_S = 5;

/** How long the banner rings: at least 5 s, 45 s when no time is given. */
export function meetBannerTimeoutMs(timeoutSeconds: number | undefined): number {
  // NaN and the infinities are numbers to typeof, so the finite check is what sends them to the
  // default along with undefined.
  const s =
    typeof timeoutSeconds === "number" && Number.isFinite(timeoutSeconds)
      ? timeoutSeconds
      : DEFAULT_TIMEOUT_S;
  // The floor applies after the default: 2 gives 5000 ms, -3 gives 5000 ms and 60 gives 60000 ms.
  return Math.max(MIN_TIMEOUT_S, s) * 1000;
}

/**
 * The words a page may send. "unavailable" is left out because the main process alone decides
 * that, and any other word is dropped without settling the request.
 */
const PAGE_ACTIONS = new Set(["accept", "decline", "timeout"]);

export interface MeetCallBannerDeps {
  host: Host;
  privateFolder: PrivateFolder;
  /** The banner page's bridge script. */
  preload: string;
  platform?: NodeJS.Platform;
  log?: Logger;
}

export interface MeetCallBanner {
  showNativeMeetCallBanner(invite: MeetCallInvite): Promise<MeetCallBannerAction>;
  /** Closes the banner that is up; its request ends with "decline". */
  dismissNativeMeetCallBanner(): void;
  isNativeMeetCallBannerAvailable(): boolean;
  /** The banner window that is up, if any. */
  current(): BrowserWindow | null;
}

export function createMeetCallBanner(ipc: GuardedIpc, deps: MeetCallBannerDeps): MeetCallBanner {
  const log = deps.log ?? tagged("meet-call-banner");
  // These three describe the banner that is up and are set and cleared together; a request still
  // holds its own window and finish function in its closure.
  let win: BrowserWindow | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let currentFinish: ((action: MeetCallBannerAction) => void) | null = null;
  let ipcRegistered = false;

  // Serves dismissal, replacement and normal settling. It does not resolve the request itself: on
  // a dismissal the window's "closed" event does that with "decline". The shared fields are
  // emptied before the window is disposed of, so a "closed" handler running during disposal finds
  // no current banner to tear down again.
  const destroyMeetCallBannerWindow = (): void => {
    if (timer) clearTimeout(timer);
    timer = null;
    const w = win;
    win = null;
    currentFinish = null;
    disposeBannerWindow(w);
  };

  // The handler is registered once and looks up currentFinish at the moment of a press, so the
  // same registration serves later banners and does nothing between them.
  const ensureMeetCallBannerIpc = (): void => {
    if (ipcRegistered) return;
    ipcRegistered = true;
    ipc.register(
      bind(bannerActionEntry(MEET_CALL_BANNER_FAMILY), (_sender, text) => {
        if (PAGE_ACTIONS.has(text)) currentFinish?.(text as MeetCallBannerAction);
      }),
    );
  };

  const showNativeMeetCallBanner = (invite: MeetCallInvite): Promise<MeetCallBannerAction> => {
    // The earlier banner must go first, because this call is about to overwrite the shared window,
    // timer and finish function.
    destroyMeetCallBannerWindow();
    ensureMeetCallBannerIpc();
    const origin = bannerOriginTopCenter(
      deps.host.screen,
      MEET_CALL_BANNER_WIDTH,
      MEET_CALL_BANNER_TOP_MARGIN,
    );
    const w = createBannerWindow(
      deps.host,
      { ...origin, width: MEET_CALL_BANNER_WIDTH, height: MEET_CALL_BANNER_HEIGHT, preload: deps.preload },
      deps.platform,
    );
    win = w;
    // Ties the new window's page to the banner family and to one page address, before that page is
    // loaded and its script can send a press.
    ipc.senders.register(w.webContents, {
      role: "banner",
      family: MEET_CALL_BANNER_FAMILY,
      scope: bannerPageUrl(deps.privateFolder, MEET_CALL_BANNER_FILE),
    });
    return new Promise<MeetCallBannerAction>((resolve) => {
      let settled = false;
      // Each request settles through its own function, so a replaced banner still answers.
      const finish = (action: MeetCallBannerAction): void => {
        if (settled) return;
        // Set before the window is torn down: the teardown raises "closed", which calls
        // finish("decline") again and would otherwise answer ahead of the real action.
        settled = true;
        // A replaced banner can settle after its successor is up. It then disposes of its own
        // window and leaves the shared state, which belongs to the newer request, untouched.
        if (win === w) destroyMeetCallBannerWindow();
        else disposeBannerWindow(w);
        resolve(action);
      };
      currentFinish = finish;
      w.once("closed", () => finish("decline"));
      // The countdown starts now, not when the page has finished loading, so load time counts as
      // ringing time.
      timer = setTimeout(() => finish("timeout"), meetBannerTimeoutMs(invite.timeoutSeconds));
      // A failure that arrives after the request has settled is still logged, but finish ignores
      // it and the answer stands.
      loadBannerHtml(w, deps.privateFolder, MEET_CALL_BANNER_FILE, buildMeetCallBannerHtml(invite)).catch(
        (err: unknown) => {
          log.error("failed to load html", errorText(err));
          finish("unavailable");
        },
      );
    });
  };

  return {
    showNativeMeetCallBanner,
    dismissNativeMeetCallBanner: destroyMeetCallBannerWindow,
    // Constant, as the banner is an ordinary window; it does not promise that a given page will
    // load, which is what "unavailable" reports.
    isNativeMeetCallBannerAvailable: () => true,
    current: () => win,
  };
}
