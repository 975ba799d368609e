// The relay channels: the session and the language handed to open pages, messages and drops between
// the shell page and app windows, selections and dropped files from pages.
import type { IpcMainInvokeEvent } from "@norvalith/host";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { bind, type Binding } from "@norvalith/common/channel-schemas";
import type { Base64FilePayload, WallpaperRecord } from "@norvalith/common/channel-payloads";
import { errorText, tagged } from "../core/log.ts";
import { readFilesForImport } from "../core/file-import.ts";
import { alive, type WindowRecords } from "../core/state.ts";
import type { Sender } from "../ipc/senders.ts";
import { pushTo } from "../ipc/push.ts";
import type { SelectionPort } from "../ports/selection.ts";
import type { DndRelay } from "./dnd.ts";
import { postWindowMessageScript } from "./page-scripts.ts";
import type { ShellPush } from "./shell-push.ts";

const log = tagged("ipc");

export interface RelayChannelDeps {
  records: WindowRecords;
  push: ShellPush;
  dnd: DndRelay;
  ports: { selection: SelectionPort };
  propagateAuthToOpenTabs(): Promise<void>;
  propagateLanguage(language: unknown): Promise<string>;
  findDetachedInstanceId(appId: string): string | null;
  importFiles(files: Base64FilePayload[]): void;
  /** Meeting frames inside registered pages, which may send their drops too. */
  senders: { isMeetFrame(event: IpcMainInvokeEvent): boolean };
}

/** Hands a wallpaper change to the other shell-route pages (the main shell page, app settings). */
function relayWallpaper(records: WindowRecords, from: Sender, wallpaper: WallpaperRecord): void {
  const targets = [records.winState.shellView?.webContents, records.winState.appSettingsWin?.webContents];
  // Only these two pages choose wallpapers; any other page asking is refused.
  if (!targets.some((wc) => alive(wc) && wc.id === from.webContents.id)) {
    log.warn(`wallpaper:notifyChanged refused for a ${from.role} page`);
    return;
  }
  for (const wc of targets) {
    if (alive(wc) && wc.id !== from.webContents.id) pushTo(wc, "shell", T.wallpaper.changed, wallpaper);
  }
}

/** Posts a message into an app window's page; true once the page took it. */
async function postToApp(d: RelayChannelDeps, appId: string, message: unknown): Promise<boolean> {
  const id = d.findDetachedInstanceId(appId);
  const page = id ? d.records.detachedApps.get(id)?.view.webContents : undefined;
  if (!alive(page)) return false;
  try {
    return (await page.executeJavaScript(postWindowMessageScript(message))) === true;
  } catch (err) {
    log.warn(`tabs:postMessage to ${appId} failed:`, errorText(err));
    return false;
  }
}

function askAgent(push: ShellPush, from: Sender, text: string): void {
  const trimmed = text.trim();
  if (!trimmed) return;
  push.sendShellPostMessage({
    type: "ask-agent-with-selection",
    payload: { text: trimmed },
    sourceAppId: from.tabId ?? null,
  });
}

function importDropped(d: RelayChannelDeps, paths: string[]): void {
  readFilesForImport(paths)
    .then((files) => d.importFiles(files))
    .catch((err: unknown) => log.error("file import failed:", errorText(err)));
}

export function relayChannels(d: RelayChannelDeps): Binding<Sender, IpcMainInvokeEvent>[] {
  return [
    bind(T.auth.propagateToSubApps, () => d.propagateAuthToOpenTabs()),
    bind(T.i18n.propagateToSubApps, async (_s, language) => void (await d.propagateLanguage(language))),
    bind(T.wallpaper.notifyChanged, (sender: Sender, wallpaper) =>
      relayWallpaper(d.records, sender, wallpaper),
    ),
    bind(T.tabs.postMessage, (_s, appId, message) => postToApp(d, appId, message)),
    bind(T.dnd.fromShell, (_s, message) => d.dnd.fromShell(message)),
    bind(T.dnd.setReveal, (_s, flag) => d.dnd.setReveal(flag)),
    bind(T.dnd.synthesizeCrossAppDrop, (_s, request) => d.dnd.synthesizeDrop(request)),
    // sub-app pages
    bind(T.tabs.textSelection, (sender: Sender, report) => {
      if (sender.tabId) d.ports.selection.notifyShellTextSelection(sender.tabId, report.text, report.rect);
    }),
    bind(T.tabs.askAgentWithSelection, (sender: Sender, body) => askAgent(d.push, sender, body.text)),
    // A meeting frame's drop script sends it too: that frame is of another origin than the page.
    bind(
      T.files.externalDrop,
      (_s, paths) => importDropped(d, paths),
      (event: IpcMainInvokeEvent) => d.senders.isMeetFrame(event),
    ),
  ];
}
