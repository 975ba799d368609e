// The screen-share picker: our own window of display and window thumbnails in place of the engine's.
// One pick at a time (callers in the meantime share it); a source picked through the channel waits
// for the next display-media request of the session.
import type { BrowserWindow, DesktopCapturerSource, Host, WebFrameMain } from "@norvalith/host";
import { CHANNEL_TABLE } from "@norvalith/common/channel-table";
import { bind } from "@norvalith/common/channel-schemas";
import type { ScreenPickResult, ScreenShareStatus } from "@norvalith/common/channel-payloads";
import type { PrivateFolder } from "../core/private-folder.ts";
import { errorText, tagged, type Logger } from "../core/log.ts";
import type { ChannelBinding, GuardedIpc } from "../ipc/guard.ts";
import { bannerPageUrl } from "../banners/banner-windows.ts";
import { buildPickerHtml, MAX_WINDOW_CARDS } from "./screen-share-picker-page.ts";

export const PICKER_FAMILY = "screen-share-picker";
/**
 * Used both to write the page and to build the scope its window is registered with; the two must
 * name the same file.
 */
export const PICKER_FILE = "norvalith-screen-share-picker.html";
export const PICKER_BRIDGE_FILE = "screen-share-picker.js";
/**
 * With the growing wait below, a listing that keeps failing pauses 150 and then 300 ms before it
 * gives up.
 */
const LIST_ATTEMPTS = 3;

export interface ScreenSharePickerDeps {
  host: Host;
  privateFolder: PrivateFolder;
  /** The picker page's bridge script. */
  preload: string;
  platform?: NodeJS.Platform;
  log?: Logger;
  /** Waits between listing attempts (tests make it instant). */
  sleep?: (ms: number) => Promise<void>;
}

/**
 * A chosen source travels one of two ways: `pickScreenSourceResult` stores it for a later
 * display-media request, while `pickScreenSource` hands it directly to the caller.
 */
export interface ScreenSharePickerService {
  /** The session's picker seam: the display-media handler asks these. */
  registerScreenSharePickerIpc(): void;
  /** The source picked for the page the request comes from (a frame of the page that picked), once. */
  takePendingDisplayMediaSource(requestFrame?: WebFrameMain | null): DesktopCapturerSource | null;
  pickScreenSource(): Promise<DesktopCapturerSource | null>;
  /** `picker`: the main frame of the page that asked (only its display-media request takes the source). */
  pickScreenSourceResult(picker?: WebFrameMain | null): Promise<ScreenPickResult>;
  /**
   * Stores a source without tying it to a page, so the next request from any page may take it;
   * null clears the slot.
   */
  setPendingDisplayMediaSource(source: DesktopCapturerSource | null): void;
  getScreenShareStatus(): ScreenShareStatus;
  /** The "screen-share:*" family and the picker page's channel. */
  channels(ipc: GuardedIpc): ChannelBinding[];
}

/**
 * Carries the whole source inside the service; callers on the channel are given just its id and
 * name.
 */
type Internal =
  { ok: true; source: DesktopCapturerSource } | { ok: false; reason: "cancelled" | "unavailable" };

/**
 * The state below is shared by all methods of one service: one pick in flight, one stored source
 * and one window on screen. Call `channels` before the first pick, because it supplies the
 * registry the picker window is entered in.
 */
export function createScreenSharePicker(deps: ScreenSharePickerDeps): ScreenSharePickerService {
  const { host } = deps;
  const platform = deps.platform ?? process.platform;
  const log = deps.log ?? tagged("screen-share-picker");
  const sleep = deps.sleep ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms)));
  // Set while a pick runs, from listing the sources until the window or a warning dialog is
  // finished with.
  let inFlight: Promise<Internal> | null = null;
  // A single slot: a new pick replaces what is in it, and a cancelled one empties it.
  let pending: DesktopCapturerSource | null = null;
  // The main frame of the page that picked the pending source (none: any request takes it).
  let pendingFor: WebFrameMain | null = null;
  // Null until `channels` runs; a picker window opened before that is not registered as a sender.
  let ipc: GuardedIpc | null = null;
  // The picker window that is up and how its choice reaches it.
  let current: { win: BrowserWindow; choose(id: string | null): void } | null = null;

  // Asks the host only on macOS. Elsewhere, when the call throws, or when the answer is not one of
  // the four known words, the status is "unknown".
  const getScreenShareStatus = (): ScreenShareStatus => {
    if (platform !== "darwin") return { platform, status: "unknown" };
    try {
      const s = host.systemPreferences.getMediaAccessStatus("screen");
      const known = ["not-determined", "granted", "denied", "restricted"] as const;
      return {
        platform,
        status: (known as readonly string[]).includes(s) ? (s as ScreenShareStatus["status"]) : "unknown",
      };
    } catch {
      return { platform, status: "unknown" };
    }
  };

  // Resolves once the dialog is answered and, if asked for, the settings have been opened. It does
  // not wait for the permission to change.
  const promptScreenRecordingAccess = async (): Promise<void> => {
    log.warn("screen capture unavailable", getScreenShareStatus().status);
    const { response } = await host.dialog.showMessageBox({
      type: "warning",
      message: "Screen Recording permission required",
      detail:
        "Grant Screen Recording access in System Settings → Privacy & Security → Screen & System Audio Recording.\n\n" +
        "• Packaged app: enable Norvalith\n" +
        "• Development build: add the development runtime's application to the list, enable it, then quit and start again",
      buttons: ["Open System Settings", "OK"],
      defaultId: 0,
      cancelId: 1,
    });
    // Button 0 opens the settings; OK, or dismissing the dialog, gives 1 and ends here.
    if (response !== 0) return;
    try {
      await host.shell.openExternal(
        "x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture",
      );
    } catch {
      // Second address, tried when the first is rejected. If it fails too, that is just logged, so
      // the caller still gets its answer.
      await host.shell
        .openExternal("x-apple.systempreferences:com.apple.settings.PrivacySecurity.extension")
        .catch((err: unknown) => log.warn("could not open the system settings", errorText(err)));
    }
  };

  // Lists displays, then windows, retrying when an attempt throws or finds nothing. It returns an
  // empty list only if no attempt threw.
  const listCaptureSources = async (): Promise<DesktopCapturerSource[]> => {
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= LIST_ATTEMPTS; attempt++) {
      try {
        const screens = await host.desktopCapturer.getSources({
          types: ["screen"],
          thumbnailSize: { width: 640, height: 400 },
          fetchWindowIcons: false,
        });
        let windows: DesktopCapturerSource[] = [];
        // Windows are asked for separately so that their failure costs only the windows: displays
        // already found are still offered.
        try {
          windows = await host.desktopCapturer.getSources({
            types: ["window"],
            thumbnailSize: { width: 480, height: 300 },
            fetchWindowIcons: false,
          });
        } catch (err) {
          log.warn("window sources failed", errorText(err));
        }
        const all = [...screens, ...windows];
        // An empty list without an error counts as a failed attempt and is retried like one.
        if (all.length > 0) {
          if (attempt > 1) log.log("getSources ok on retry", attempt, screens.length, windows.length);
          return all;
        }
        log.warn("getSources empty", attempt);
      } catch (err) {
        lastError = err;
        log.warn("getSources attempt failed", attempt, errorText(err));
      }
      // No wait follows the last attempt, since nothing comes after it.
      if (attempt < LIST_ATTEMPTS) await sleep(150 * attempt);
    }
    // The error is kept across attempts: if the first throws and the next two come back empty, the
    // first one's error is thrown.
    if (lastError) throw lastError;
    return [];
  };

  // Opens the window and resolves with the chosen source, or with null when the user cancels or
  // closes it, the page fails to load, or the id is unknown.
  const showPickerWindow = (sources: DesktopCapturerSource[]): Promise<DesktopCapturerSource | null> =>
    new Promise((resolve) => {
      const win = new host.BrowserWindow({
        width: 760,
        height: 680,
        minWidth: 560,
        minHeight: 480,
        resizable: true,
        minimizable: false,
        maximizable: false,
        fullscreenable: false,
        skipTaskbar: false,
        title: "Share your screen",
        backgroundColor: "#111114",
        show: false,
        webPreferences: {
          preload: deps.preload,
          contextIsolation: true,
          nodeIntegration: false,
          sandbox: true,
        },
      });
      win.setAlwaysOnTop(true, "screen-saver");
      win.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true, skipTransformProcessType: true });
      // Keeps the title given above, whatever the page sets.
      win.on("page-title-updated", (event) => event.preventDefault());
      // Ties the window's messages to the picker's role and page address; needed before the page
      // loads, as its answer comes over the guarded channel.
      ipc?.senders.register(win.webContents, {
        role: "picker",
        family: PICKER_FAMILY,
        scope: bannerPageUrl(deps.privateFolder, PICKER_FILE),
      });
      let done = false;
      // The one way out, whether by choice, closing or failed load. `done` is set before `destroy`
      // because destroying raises "closed", which calls this again with null; without the flag
      // that null would settle the promise before the chosen source could.
      const finish = (source: DesktopCapturerSource | null) => {
        if (done) return;
        done = true;
        if (current?.win === win) current = null;
        if (!win.isDestroyed()) win.destroy();
        resolve(source);
      };
      // Set before loading starts, so the select channel already knows this window when its page
      // first answers.
      current = {
        win,
        choose(id) {
          if (id === null) {
            log.log("cancelled");
            return finish(null);
          }
          // Looks in the full list of sources, not the shortened set of cards. An id that matches
          // nothing ends the pick as a cancel does.
          const source = sources.find((s) => s.id === id) ?? null;
          if (source) log.log("user picked", source.id, source.name);
          finish(source);
        },
      };
      win.once("closed", () => finish(null));
      const page = buildPickerHtml(
        sources.map((s) => ({
          id: s.id,
          name: s.name,
          thumbnail: s.thumbnail.isEmpty() ? "" : s.thumbnail.toDataURL(),
        })),
      );
      const load = async () => {
        // The page is written to the private folder first because the window loads it as a file.
        const file = deps.privateFolder.write(PICKER_FILE, page);
        await win.webContents.loadFile(file);
        // The user may close the window while it loads; `finish` has then already run, and showing
        // a destroyed window would throw.
        if (win.isDestroyed()) return;
        win.show();
        win.focus();
        if (platform === "darwin") win.moveTop();
      };
      // Without this the window would stay hidden after a failed load, and the pick, with everyone
      // who joined it, would wait forever.
      load().catch((err: unknown) => {
        log.error("picker page failed to load", errorText(err));
        finish(null);
      });
    });

  // Runs one pick at a time. It is not an async function, so `inFlight` is set before the first
  // caller gets its promise back, and a second call in the same tick joins it.
  const pickScreenSourceInternal = (): Promise<Internal> => {
    if (inFlight) {
      log.log("joining in-flight pick");
      return inFlight;
    }
    inFlight = (async (): Promise<Internal> => {
      let sources: DesktopCapturerSource[];
      // `detail` is used only when the permission is granted; any other status leads to the
      // permission prompt. The pick stays in flight until the dialog is answered, so calls made
      // meanwhile raise no second one.
      const warnNone = async (detail: string) => {
        if (getScreenShareStatus().status !== "granted") await promptScreenRecordingAccess();
        else
          await host.dialog.showMessageBox({
            type: "warning",
            message: "Could not list screens",
            detail,
            buttons: ["OK"],
          });
      };
      try {
        sources = await listCaptureSources();
      } catch (err) {
        log.error("getSources failed", errorText(err));
        await warnNone(
          "Screen Recording is enabled, but macOS did not return any capture sources. Try again in a moment.",
        );
        return { ok: false, reason: "unavailable" };
      }
      if (sources.length === 0) {
        await warnNone(
          "Screen Recording is enabled, but no displays or windows were returned. Try again in a moment.",
        );
        return { ok: false, reason: "unavailable" };
      }
      // Same split as the page makes: 1 display and 25 windows are logged as 1 and 18.
      const screens = sources.filter((s) => s.id.startsWith("screen:")).length;
      log.log("showing picker window", screens, Math.min(MAX_WINDOW_CARDS, sources.length - screens));
      const chosen = await showPickerWindow(sources);
      if (!chosen) {
        // Cancelling also drops a source stored by an earlier pick, so a later capture cannot
        // start with a choice the user has moved on from.
        pending = null;
        return { ok: false, reason: "cancelled" };
      }
      return { ok: true, source: chosen };
    })().finally(() => {
      // Cleared on success and failure alike; otherwise later picks would keep receiving this old
      // outcome.
      inFlight = null;
    });
    return inFlight;
  };

  // Picks and stores the source for `picker`'s page. A failed or cancelled pick empties the slot
  // and its owner together.
  const pickScreenSourceResult = async (picker: WebFrameMain | null = null): Promise<ScreenPickResult> => {
    const r = await pickScreenSourceInternal();
    if (!r.ok) {
      pending = null;
      pendingFor = null;
      return r;
    }
    pending = r.source;
    pendingFor = picker;
    return { ok: true, id: r.source.id, name: r.source.name };
  };
  // Compares process and routing ids instead of object identity, so two frame objects for the same
  // frame match. A missing frame matches nothing.
  const samePage = (a: WebFrameMain | null, b: WebFrameMain | null) =>
    !!a && !!b && a.processId === b.processId && a.routingId === b.routingId;

  const T = CHANNEL_TABLE;
  return {
    // The channels come with the meetings family (they need the guarded channels).
    registerScreenSharePickerIpc: () => {},
    // Hands over the stored source if the request comes from the page that picked it. `top` turns
    // a nested frame into its page's main frame, which is what was stored. With no owner recorded,
    // any request takes it.
    takePendingDisplayMediaSource(requestFrame) {
      if (!pending) return null;
      // Another page's request does not take this page's choice: it gets the picker of its own.
      if (pendingFor && !samePage(pendingFor, requestFrame?.top ?? null)) {
        log.log("pending source belongs to another page");
        return null;
      }
      // The slot is emptied before returning, so a second request finds nothing and has to ask
      // again.
      const s = pending;
      pending = null;
      pendingFor = null;
      return s;
    },
    // Gives the source to the caller without storing it, so a successful pick here leaves another
    // page's stored source alone.
    async pickScreenSource() {
      const r = await pickScreenSourceInternal();
      return r.ok ? r.source : null;
    },
    pickScreenSourceResult,
    setPendingDisplayMediaSource(source) {
      pending = source;
      pendingFor = null;
    },
    getScreenShareStatus,
    channels(guarded) {
      ipc = guarded;
      // Meeting frames inside our pages ask too; they speak as the page that holds them.
      const meetFrame = (event: Parameters<typeof guarded.senders.isMeetFrame>[0]) =>
        guarded.senders.isMeetFrame(event);
      // A pick is recorded under the main frame of the sender's page, even when a meeting frame
      // inside it asked, which matches the `top` lookup in `takePendingDisplayMediaSource`.
      return [
        bind(T.screenShare.pick, (sender) => pickScreenSourceResult(sender.webContents.mainFrame), meetFrame),
        bind(T.screenShare.status, () => getScreenShareStatus(), meetFrame),
        bind(
          T.screenShare.promptAccess,
          async () => {
            // The status is read after the dialog has been answered, so it reflects the state at
            // that moment.
            await promptScreenRecordingAccess();
            return getScreenShareStatus();
          },
          meetFrame,
        ),
        // Only the picker window that is up may answer, and only for itself.
        bind(T.screenSharePicker.select, (sender, id) => {
          // Messages from other pages are ignored, and so are late ones: `current` is null once
          // the pick has finished.
          if (current && sender.webContents === current.win.webContents) current.choose(id);
        }),
      ];
    },
  };
}
