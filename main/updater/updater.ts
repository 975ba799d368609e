// The updater of the packaged application: checks 10 s after set-up and every 30 minutes, downloads
// on its own, installs when the application quits, and reports each step to the shell page.
import type { Host } from "@norvalith/host";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { bind } from "@norvalith/common/channel-schemas";
import type { UpdaterEvent } from "@norvalith/common/channel-payloads";
import { errorText, tagged } from "../core/log.ts";
import { alive, liveShellContents, type WindowRecords } from "../core/state.ts";
import { pushTo } from "../ipc/push.ts";
import type { UpdaterPort } from "../ports/updater.ts";

const log = tagged("updater");

export const FIRST_CHECK_MS = 10_000;
export const CHECK_EVERY_MS = 30 * 60_000;

export interface UpdaterDeps {
  host: Pick<Host, "autoUpdater" | "app">;
  records: WindowRecords;
}

export interface AppUpdater extends UpdaterPort {
  /** Stops the timed checks (tests and shut-down). */
  stop(): void;
}

export function createAppUpdater(deps: UpdaterDeps): AppUpdater {
  const { autoUpdater } = deps.host;
  let autoUpdaterInitialized = false;
  const timers: Array<ReturnType<typeof setTimeout>> = [];

  // Each report goes to the shell view and to an open app settings page, whose updater line shows it;
  // with neither it is dropped.
  const report = (event: UpdaterEvent) => {
    const settings = deps.records.winState.appSettingsWin?.webContents;
    for (const wc of [liveShellContents(deps.records), alive(settings) ? settings : null])
      if (wc) pushTo(wc, "shell", T.updater.event, event);
  };
  const timedCheck = () => {
    // The updater reports a failed check through its error event.
    autoUpdater.checkForUpdates().catch(() => {});
  };

  return {
    setupAppAutoUpdater() {
      if (autoUpdaterInitialized) return;
      autoUpdaterInitialized = true;
      autoUpdater.autoDownload = true;
      autoUpdater.autoInstallOnAppQuit = true;
      autoUpdater.on("checking-for-update", () => {
        log.log("checking for update");
        report({ type: "checking-for-update" });
      });
      autoUpdater.on("update-available", (info) => {
        log.log("update available:", info.version);
        report({ type: "update-available", version: info.version });
      });
      autoUpdater.on("update-not-available", (info) => {
        log.log("up to date:", info.version);
        report({ type: "update-not-available", version: info.version });
      });
      autoUpdater.on("download-progress", (progress) =>
        report({ type: "download-progress", percent: progress.percent }),
      );
      autoUpdater.on("update-downloaded", (info) => {
        log.log("update downloaded, will install on quit:", info.version);
        report({ type: "update-downloaded", version: info.version });
      });
      autoUpdater.on("error", (err) => {
        log.error("error:", errorText(err));
        report({ type: "error", message: err instanceof Error ? err.message : String(err) });
      });
      // The checks never keep the process alive on their own.
      timers.push(setTimeout(timedCheck, FIRST_CHECK_MS), setInterval(timedCheck, CHECK_EVERY_MS));
      for (const t of timers) t.unref?.();
    },
    updaterChannels: () => [
      bind(T.updater.checkForUpdates, async () => {
        if (!deps.host.app.isPackaged) return { checked: false, reason: "not-packaged" };
        try {
          await autoUpdater.checkForUpdates();
          return { checked: true };
        } catch (err) {
          return { checked: false, reason: err instanceof Error ? err.message : String(err) };
        }
      }),
      bind(T.updater.quitAndInstall, () => autoUpdater.quitAndInstall()),
    ],
    stop() {
      for (const t of timers) clearTimeout(t);
      timers.length = 0;
    },
  };
}
