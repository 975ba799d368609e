// Links and edit commands of the desktop: the context menu and link paste of page views, the
// application menu, and the "system:*" channels (with the desktop shortcut requests).
import type { BrowserWindow, Host, WebContentsView } from "@norvalith/host";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { bind, type Binding } from "@norvalith/common/channel-schemas";
import type { WindowRecords } from "../core/state.ts";
import type { Sender } from "../ipc/senders.ts";
import { CallRejected } from "../ipc/guard.ts";
import { errorText } from "../core/log.ts";
import type { ContextMenuHelpers } from "../hosting/in-app-links.ts";
import { isNavigableContainerLinkText } from "../hosting/links.ts";
import type { AppRegistry } from "../hosting/registry.ts";
import { attachWebContentsContextMenu } from "./context-menu.ts";
import { attachContainerLinkPasteHandler, type PasteLinks } from "./paste.ts";
import { buildAppMenu } from "./edit-menu.ts";
import { openExternalSafely, openPathSafely } from "./external.ts";
import { createAppIconScheme, getInstalledApps } from "./installed-apps.ts";

export interface LinksDeps {
  host: Host;
  records: WindowRecords;
  registry: AppRegistry;
  windowModeOnly: boolean;
  extractMeetRoomIdFromUrl(url: string): string | null;
  /** Focus tracking of our windows, attached beside the menus. */
  attachFocusTracking(win: BrowserWindow): void;
  openMemoryDiagnosticsWindow(): void;
  addShellToDesktop(): Promise<void>;
  platform?: string;
}

export interface Links {
  isPastedInAppLink(text: string): boolean;
  onAppViewCreated(view: WebContentsView, win: BrowserWindow, helpers: ContextMenuHelpers): void;
  onMainWindowCreated(
    win: BrowserWindow,
    shellView: WebContentsView,
    tryOpenInAppLink: (url: string) => boolean,
  ): void;
  buildAppMenu(tryOpenInAppLink: (url: string) => boolean): void;
  systemChannels(tryOpenInAppLink: (url: string) => boolean): Binding<Sender>[];
  appIconHandler(request: Request): Promise<Response>;
}

export function createLinks(d: LinksDeps): Links {
  const { host } = d;
  const isPastedInAppLink = (text: string) =>
    isNavigableContainerLinkText(d.registry, text) || d.extractMeetRoomIdFromUrl(text) !== null;
  const pasteLinks = (tryOpenInAppLink: (url: string) => boolean): PasteLinks => ({
    isPastedInAppLink,
    tryOpenInAppLink,
  });
  const appIcons = createAppIconScheme();
  return {
    isPastedInAppLink,
    onAppViewCreated(view, win, helpers) {
      d.attachFocusTracking(win);
      attachWebContentsContextMenu(host, view.webContents, helpers);
      attachContainerLinkPasteHandler(host, view.webContents, pasteLinks(helpers.openContainerLink));
    },
    onMainWindowCreated(win, shellView, tryOpenInAppLink) {
      d.attachFocusTracking(win);
      // The shell page draws its own context menus.
      attachContainerLinkPasteHandler(host, shellView.webContents, pasteLinks(tryOpenInAppLink));
    },
    buildAppMenu(tryOpenInAppLink) {
      buildAppMenu({
        host,
        records: d.records,
        links: pasteLinks(tryOpenInAppLink),
        platform: d.platform,
        appName: host.app.getName(),
        windowModeOnly: d.windowModeOnly,
        addShellToDesktop: d.addShellToDesktop,
        openMemoryDiagnosticsWindow: d.openMemoryDiagnosticsWindow,
      });
    },
    systemChannels: (tryOpenInAppLink) => [
      bind(T.system.openPath, (_s, path) => openPathSafely(host, path, d.platform)),
      bind(T.system.openExternal, async (_s, url) => {
        if (tryOpenInAppLink(url)) return;
        try {
          await openExternalSafely(host, url);
        } catch (err) {
          throw new CallRejected(errorText(err));
        }
      }),
      bind(T.system.getInstalledApps, () => appIcons.remember(getInstalledApps({ platform: d.platform }))),
    ],
    appIconHandler: (request: Request) => appIcons.handle(request),
  };
}
