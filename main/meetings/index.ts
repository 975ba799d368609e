// The meetings domain: the call widget window with its incoming-call banner, the local meeting host
// and the meeting addresses, composed into the meetings port.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { MeetFrameSettings } from "@norvalith/common/meet-frame";
import type { BrowserWindow, Host, WebContents, WebFrameMain } from "@norvalith/host";
import type { PrivateFolder } from "../core/private-folder.ts";
import type { SenderRegistry } from "../ipc/senders.ts";
import type { MeetFrameLinks, MeetingsPort } from "../ports/meetings.ts";
import { createMeetCallBanner, MEET_CALL_BANNER_BRIDGE_FILE, type MeetCallBanner } from "./call-banner.ts";
import { createCallWidgetWindow, type CallWidgetWindow } from "./call-widget.ts";
import { createMeetLocalHost, type MeetLocalHost } from "./local-host.ts";
import { attachMeetFrameBridging } from "./frame-bridging.ts";
import { readWebContentsConsoleMessage } from "../relay/console.ts";
import { errorText, tagged } from "../core/log.ts";

export const MEET_FRAME_BRIDGE_FILE = "meet-frame.js";
import { createMeetUrls, type MeetUrlSettings, type MeetUrls } from "./meet-urls.ts";
import {
  createScreenSharePicker,
  PICKER_BRIDGE_FILE,
  type ScreenSharePickerService,
} from "./screen-share-picker.ts";

export interface MeetingsDeps {
  host: Host;
  privateFolder: PrivateFolder;
  bridgesDir: string;
  urls: MeetUrlSettings;
  /** The services CDN base (the meeting remote lives in its "norval_meet" folder). */
  cdnBase: string;
  /** Hosts that serve the CDN's folders. */
  cdnHosts: readonly string[];
  /** An explicit remote entry of a development set-up ("" when none). */
  explicitRemoteEntry?: string;
  /** The video-call provider's domain ("" for none): its frames get the display-media patch. */
  providerDomain?: string;
  /** The product's domain, whose "meet…" and "app…" subdomains serve the meeting client. */
  productDomain?: string;
  platform?: NodeJS.Platform;
  /** The main window, which an accepted call brings to the front. */
  getMainWindow(): BrowserWindow | null;
  /** The call widget's page is a shell page; the local meeting host's origin may send as a meeting frame. */
  senders: SenderRegistry;
  /** Address of the shell page ("subapp://app/", or the development server). */
  shellRoot: string;
  /** The page of the meeting app's window, when one is open. */
  findMeetHostWebContents(): WebContents | null;
  /** The scheme handler of this run, which the local meeting host passes requests to (none before the session has one). */
  subappHandler(): ((request: Request) => Promise<Response>) | null;
  frames: MeetFrameLinks;
}

export interface Meetings extends MeetingsPort {
  readonly urls: MeetUrls;
  readonly localHost: MeetLocalHost;
  readonly callWidget: CallWidgetWindow;
  /** The screen-share picker (the session's display-media handler asks it). */
  readonly picker: ScreenSharePickerService;
  /** The banner, once the channels are registered. */
  banner(): MeetCallBanner | null;
  /** Stops what the domain started (the local meeting host). */
  stop(): Promise<void>;
}

export function createMeetings(deps: MeetingsDeps): Meetings {
  const urls = createMeetUrls(deps.urls);
  let banner: MeetCallBanner | null = null;
  let dropMeetOrigin: (() => void) | null = null;

  // The banner needs the guarded channels; until they are registered nothing can ask for it.
  const bannerProxy: MeetCallBanner = {
    showNativeMeetCallBanner: (invite) =>
      banner ? banner.showNativeMeetCallBanner(invite) : Promise.resolve("unavailable"),
    dismissNativeMeetCallBanner: () => banner?.dismissNativeMeetCallBanner(),
    isNativeMeetCallBannerAvailable: () => true,
    current: () => banner?.current() ?? null,
  };
  const callWidget = createCallWidgetWindow({
    host: deps.host,
    shellBridge: join(deps.bridgesDir, "shell.js"),
    banner: bannerProxy,
    getMainWindow: deps.getMainWindow,
    senders: deps.senders,
    shellRoot: deps.shellRoot,
    platform: deps.platform,
  });

  const picker = createScreenSharePicker({
    host: deps.host,
    privateFolder: deps.privateFolder,
    preload: join(deps.bridgesDir, PICKER_BRIDGE_FILE),
    platform: deps.platform,
  });

  const remoteEntry = (): string =>
    deps.explicitRemoteEntry || `${deps.cdnBase.replace(/\/+$/, "")}/norval_meet/remoteEntry.js`;
  const cdnHostNames = deps.cdnHosts.length > 0 ? deps.cdnHosts : hostsOf(deps.cdnBase);
  const localHost = createMeetLocalHost({
    subapp: () => deps.subappHandler(),
    appPath: urls.appPath,
    resolveRemoteEntry: async () => remoteEntry(),
    cdnHosts: cdnHostNames,
    onListening: (origin) => {
      dropMeetOrigin?.();
      dropMeetOrigin = deps.senders.allowMeetFrameOrigin(origin);
    },
  });

  const findMeetSubFrame = (): WebFrameMain | null => {
    const wc = deps.findMeetHostWebContents();
    if (!wc || wc.isDestroyed()) return null;
    return wc.mainFrame.framesInSubtree.find((f) => !f.detached && urls.isMeetHttpsUrl(f.url)) ?? null;
  };

  return {
    urls,
    localHost,
    callWidget,
    picker,
    banner: () => banner,
    callWidgetChannels(ipc) {
      banner ??= createMeetCallBanner(ipc, {
        host: deps.host,
        privateFolder: deps.privateFolder,
        preload: join(deps.bridgesDir, MEET_CALL_BANNER_BRIDGE_FILE),
        platform: deps.platform,
      });
      return [...callWidget.channels(), ...picker.channels(ipc)];
    },
    getMeetCallWidgetWebContents: () => callWidget.getMeetCallWidgetWebContents(),
    findMeetSubFrame,
    destroyMeetCallWidgetWindow: () => callWidget.destroyMeetCallWidgetWindow(),
    extractMeetRoomIdFromUrl: (url) => urls.extractMeetRoomIdFromUrl(url),
    isMeetPageUrl: (url) => urls.isMeetHttpsUrl(url),
    meetFramePreload() {
      const { shellRoot } = deps;
      const served = ["subapp", "app-icon"]
        .map((scheme) => deps.host.schemes.originOf(scheme))
        .filter((o): o is string => !!o);
      const settings: MeetFrameSettings = {
        shellOrigins: [
          ...new Set(["subapp://app", ...served.slice(0, 1), originOf(shellRoot) ?? "subapp://app"]),
        ].filter((o) => o !== "null"),
        ownOrigins: served,
        guestHost: hostOf(urls.guestOrigin),
        productDomain: deps.productDomain ?? "norvalith.com",
        webContainerHosts: [hostOf(urls.webOrigin)].filter((h) => !!h),
        providerDomain: deps.providerDomain ?? "",
      };
      try {
        const bridge = readFileSync(join(deps.bridgesDir, MEET_FRAME_BRIDGE_FILE), "utf8");
        return deps.privateFolder.write(
          MEET_FRAME_BRIDGE_FILE,
          `const MEET_FRAME_SETTINGS = ${JSON.stringify(settings)};\n${bridge}`,
        );
      } catch (err) {
        tagged("meetFramePreload").error("the meeting-frame bridge is missing:", errorText(err));
        return null;
      }
    },
    attachMeetFrameBridging(wc) {
      attachMeetFrameBridging(
        {
          host: deps.host,
          urls,
          providerDomain: deps.providerDomain ?? "",
          links: deps.frames,
          consoleText: (event) => readWebContentsConsoleMessage(event),
        },
        wc,
        () =>
          [localHost.origin(), deps.urls.devUrl ? originOf(deps.urls.devUrl) : null].filter(
            (o): o is string => !!o,
          ),
      );
    },
    resolveMeetSource: (deepPath) => localHost.buildMeetLocalUrl(urls.meetWebPathFromDeepPath(deepPath)),
    async stop() {
      dropMeetOrigin?.();
      dropMeetOrigin = null;
      await localHost.stop();
    },
  };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return "";
  }
}

function hostsOf(url: string): string[] {
  try {
    return [new URL(url).host];
  } catch {
    return [];
  }
}
