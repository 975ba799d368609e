// The meeting-call widget window: one hidden, always-on-top window on the shell's call widget route,
// created after sign-in so the call listeners of its page stay connected. Closing it only hides it;
// logout, the main window's close and quit destroy it (and any incoming-call banner with it).
import type { BrowserWindow, Host, WebContents } from "@norvalith/host";
import { CHANNEL_TABLE } from "@norvalith/common/channel-table";
import { bind, type Binding } from "@norvalith/common/channel-schemas";
import type { MeetCallInvite } from "@norvalith/common/channel-payloads";
import { withAppIcon } from "../core/window-chrome.ts";
import { errorText, tagged } from "../core/log.ts";
import type { Sender, SenderRegistry } from "../ipc/senders.ts";
import { readWebContentsConsoleMessage, reportPageConsoleError } from "../relay/console.ts";
import { shellRouteUrl } from "../windows/main-window.ts";
import { DEFAULT_APP_LABEL, DEFAULT_SUBTITLE } from "./call-banner-page.ts";
import type { MeetCallBanner, MeetCallBannerAction } from "./call-banner.ts";

const log = tagged("call-widget");

/**
 * Size of the page area, without the window frame, because the window is created with
 * useContentSize.
 */
export const CALL_WIDGET_WIDTH = 400;
export const CALL_WIDGET_HEIGHT = 620;
export const CALL_WIDGET_ROUTE = "/meet-call-widget";
const DEFAULT_INVITE_TIMEOUT_S = 45;

export interface CallWidgetDeps {
  host: Host;
  /** The shell page's bridge script (the widget page is the shell page on its own route). */
  shellBridge: string;
  banner: MeetCallBanner;
  /** The main window, which an accepted call brings to the front. */
  getMainWindow(): BrowserWindow | null;
  /** The widget's page is registered as a shell page. */
  senders: SenderRegistry;
  /** Address of the shell page ("subapp://app/", or the development server). */
  shellRoot: string;
  platform?: NodeJS.Platform;
}

export interface CallWidgetWindow {
  ensureMeetCallWidgetWindow(): void;
  setMeetCallWidgetVisible(visible: boolean): void;
  setMeetCallWidgetContentSize(width: number, height: number): void;
  destroyMeetCallWidgetWindow(): void;
  getMeetCallWidgetWebContents(): WebContents | null;
  focusNorvalithMainWindow(): void;
  /** The "meetCall:*" family. */
  channels(): Binding<Sender>[];
  /** The window, while there is a live one. */
  current(): BrowserWindow | null;
}

/** The call widget page's address. */
export function buildMeetCallWidgetShellUrl(shellRoot: string): string {
  return shellRouteUrl(CALL_WIDGET_ROUTE, shellRoot.replace(/\/?$/, "/"));
}

/**
 * A destroyed window can still be referenced, so the null check alone is not enough. As a type
 * guard it also lets callers use the window without another check.
 */
const live = (w: BrowserWindow | null): w is BrowserWindow => !!w && !w.isDestroyed();

export function createCallWidgetWindow(deps: CallWidgetDeps): CallWidgetWindow {
  const { host } = deps;
  const platform = deps.platform ?? process.platform;
  let meetCallWin: BrowserWindow | null = null;
  // While true, the "close" handler stops turning a close into a hide. It is raised just for the
  // duration of a deliberate destroy.
  let allowingQuitClose = false;

  // Applied at creation and again each time the widget is shown, so the topmost level and the
  // presence on all workspaces are renewed.
  const applyAlwaysOnTop = (win: BrowserWindow): void => {
    win.setAlwaysOnTop(true, "screen-saver");
    win.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true, skipTransformProcessType: true });
  };

  // Picks the display under the cursor. A 1920 by 1080 work area at the origin gives x = (1920 -
  // 400) / 2 = 760 and y = (1080 - 620) / 2 = 230. It is used at creation only, so a window the
  // user has moved keeps its place.
  const centerOnCursorDisplay = (): { x: number; y: number } => {
    const area = host.screen.getDisplayNearestPoint(host.screen.getCursorScreenPoint()).workArea;
    return {
      x: Math.round(area.x + (area.width - CALL_WIDGET_WIDTH) / 2),
      y: Math.round(area.y + (area.height - CALL_WIDGET_HEIGHT) / 2),
    };
  };

  // Does nothing while a live window exists, which lets the other entry points call it freely. The
  // window starts hidden with background throttling off, so its page keeps running at full pace
  // while out of sight.
  const ensureMeetCallWidgetWindow = (): void => {
    if (live(meetCallWin)) return;
    const { x, y } = centerOnCursorDisplay();
    const win = new host.BrowserWindow(
      withAppIcon({
        x,
        y,
        width: CALL_WIDGET_WIDTH,
        height: CALL_WIDGET_HEIGHT,
        useContentSize: true,
        frame: true,
        title: "Call",
        backgroundColor: "#2c2c2e",
        transparent: false,
        hasShadow: true,
        resizable: true,
        movable: true,
        minimizable: true,
        maximizable: true,
        fullscreenable: false,
        skipTaskbar: false,
        alwaysOnTop: true,
        show: false,
        focusable: true,
        webPreferences: {
          preload: deps.shellBridge,
          contextIsolation: true,
          nodeIntegration: false,
          sandbox: true,
          webSecurity: true,
          backgroundThrottling: false,
          spellcheck: false,
        },
      }),
    );
    // Registered before the address is loaded, so the page already has its shell role when its
    // script makes a first call.
    deps.senders.register(win.webContents, { role: "shell" });
    win.webContents.on("console-message", (event) => {
      const text = readWebContentsConsoleMessage(event);
      if (event.level === "error" && text) reportPageConsoleError("call-widget", text);
    });
    applyAlwaysOnTop(win);
    // A failure to show the dock icon is swallowed, as the widget works without it.
    if (platform === "darwin") {
      host.app.dock?.show().catch(() => {
        /* the dock icon is a nicety */
      });
    }
    // The window keeps its own title, not the shell page's.
    win.on("page-title-updated", (event) => event.preventDefault());
    win.on("closed", () => {
      // The comparison keeps a late "closed" event of an old window from clearing the reference to
      // a newer one.
      if (meetCallWin === win) meetCallWin = null;
    });
    // Cancelling the close keeps the page and its connections alive; the next show brings back the
    // same window with its state.
    win.on("close", (event) => {
      if (allowingQuitClose) return;
      event.preventDefault();
      if (!win.isDestroyed()) win.hide();
    });
    // A failed load is logged and nothing more: the window stays live, so a later ensure returns
    // early and does not try the address again.
    win.webContents
      .loadURL(buildMeetCallWidgetShellUrl(deps.shellRoot))
      .catch((err: unknown) => log.warn("call widget page failed to load:", errorText(err)));
    meetCallWin = win;
  };

  const setMeetCallWidgetVisible = (visible: boolean): void => {
    // Runs for hiding too, so a request to hide with no window leaves a hidden one ready.
    ensureMeetCallWidgetWindow();
    const win = meetCallWin;
    if (!live(win)) return;
    if (visible) {
      applyAlwaysOnTop(win);
      // A hidden window is first shown without activation, then raised and focused, so one that is
      // already visible takes the same last two steps.
      if (!win.isVisible()) win.showInactive();
      win.moveTop();
      win.focus();
    } else if (win.isVisible()) {
      win.hide();
    }
  };

  const setMeetCallWidgetContentSize = (width: number, height: number): void => {
    const win = meetCallWin;
    // Without a live window the size is dropped, not remembered: the next window opens at 400 by
    // 620 again.
    if (!live(win)) return;
    win.setContentSize(Math.round(width), Math.round(height), true);
  };

  const destroyMeetCallWidgetWindow = (): void => {
    // Comes before the widget check, so a ringing banner is dismissed and its request answered
    // even when no widget is live.
    deps.banner.dismissNativeMeetCallBanner();
    const win = meetCallWin;
    if (!live(win)) {
      meetCallWin = null;
      return;
    }
    allowingQuitClose = true;
    try {
      win.destroy();
    } catch {
      // Already going away.
    } finally {
      // Reset even if destroying throws; left true, the flag would let the next widget really
      // close instead of hide.
      allowingQuitClose = false;
      meetCallWin = null;
    }
  };

  const focusNorvalithMainWindow = (): void => {
    const main = deps.getMainWindow();
    if (!live(main)) return;
    // A minimized window has to be restored before showing and focusing can bring it to the front.
    if (main.isMinimized()) main.restore();
    main.show();
    main.focus();
  };

  // Settles when the banner does, and returns the action to the page that asked.
  const showNativeInvite = async (invite: MeetCallInvite): Promise<MeetCallBannerAction> => {
    // Created before the wait, so the widget's page can load while the banner rings.
    ensureMeetCallWidgetWindow();
    const action = await deps.banner.showNativeMeetCallBanner({
      callerName: invite.callerName,
      roomName: invite.roomName,
      subtitle: invite.subtitle || DEFAULT_SUBTITLE,
      timeoutSeconds: invite.timeoutSeconds ?? DEFAULT_INVITE_TIMEOUT_S,
      appLabel: invite.appLabel || DEFAULT_APP_LABEL,
    });
    // The other outcomes leave the main window as it was, so a declined or missed call does not
    // take focus. The widget is not shown here either; that takes a separate setVisible call.
    if (action === "accept") focusNorvalithMainWindow();
    return action;
  };

  const T = CHANNEL_TABLE.meetCall;
  return {
    ensureMeetCallWidgetWindow,
    setMeetCallWidgetVisible,
    setMeetCallWidgetContentSize,
    destroyMeetCallWidgetWindow,
    // Checked at each call, so a caller gets null after the window is destroyed instead of the
    // contents of a dead one.
    getMeetCallWidgetWebContents: () => (live(meetCallWin) ? meetCallWin.webContents : null),
    focusNorvalithMainWindow,
    current: () => (live(meetCallWin) ? meetCallWin : null),
    // Builds the bindings without registering them; that is left to the caller. The handlers
    // ignore the sender and act on the one shared widget or banner, whichever page called.
    channels: () => [
      bind(T.ensureWindow, () => ensureMeetCallWidgetWindow()),
      bind(T.setVisible, (_s, visible) => setMeetCallWidgetVisible(visible)),
      bind(T.setContentSize, (_s, width, height) => setMeetCallWidgetContentSize(width, height)),
      bind(T.focusMain, () => focusNorvalithMainWindow()),
      bind(T.destroy, () => destroyMeetCallWidgetWindow()),
      bind(T.nativeAvailable, () => deps.banner.isNativeMeetCallBannerAvailable()),
      bind(T.showNativeInvite, (_s, invite) => showNativeInvite(invite)),
      bind(T.dismissNative, () => deps.banner.dismissNativeMeetCallBanner()),
    ],
  };
}
