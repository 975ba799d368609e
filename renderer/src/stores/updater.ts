// Mirror of the desktop process's self-update, fed by its "updater:event" pushes.
import { create } from "zustand";
import type { UpdaterEvent } from "@norvalith/common/shell-api";
import { getApi } from "../shared/bridge.ts";

export type UpdaterStatus =
  "idle" | "checking" | "update-available" | "update-not-available" | "downloading" | "downloaded" | "error";

export interface UpdaterState {
  currentVersion: string | null;
  newVersion: string | null;
  status: UpdaterStatus;
  percent: number | null;
  errorMessage: string | null;
  checkForUpdates: () => Promise<void>;
  quitAndInstall: () => Promise<void>;
}

/** The store change an updater event makes; null for a type the store does not know. */
export function updaterChange(event: UpdaterEvent): Partial<UpdaterState> | null {
  // Each case names just the fields it changes, and setState merges them. A download-progress
  // event therefore keeps the newVersion that an earlier update-available event stored.
  switch (event.type) {
    case "checking-for-update":
      return { status: "checking", errorMessage: null };
    case "update-available":
      return { status: "update-available", newVersion: event.version ?? null };
    case "update-not-available":
      // Drops the percentage of an earlier download, so it does not linger beside this status.
      return { status: "update-not-available", percent: null };
    case "download-progress":
      return { status: "downloading", percent: event.percent ?? null };
    case "update-downloaded":
      // Sets 100 outright, so the bar ends full even if the last progress event reported less.
      return { status: "downloaded", newVersion: event.version ?? null, percent: 100 };
    case "error":
      return { status: "error", errorMessage: event.message ?? null };
    // Null tells initUpdaterStore to leave the store alone.
    default:
      return null;
  }
}

export const useUpdaterStore = create<UpdaterState>()((set, get) => ({
  currentVersion: null,
  newVersion: null,
  status: "idle",
  percent: null,
  errorMessage: null,
  checkForUpdates: async () => {
    const { status } = get();
    const check = getApi()?.updater?.checkForUpdates;
    // Without the desktop process there is no check that could end the "checking" state.
    if (!check || status === "checking" || status === "downloading") return;
    // Set before the await, so a second call made while the check runs returns at the guard above.
    set({ status: "checking", errorMessage: null });
    try {
      const answer = await check();
      // Thrown to reach the catch below, which treats an empty answer like a failed call.
      if (!answer) throw new Error("the desktop process refused the check");
      // When no check was made, the status goes back to idle. When one was, the updater events
      // carry it on. Events may arrive during the await, so the status is read again and a newer
      // one is not overwritten.
      if (!answer.checked && get().status === "checking") set({ status: "idle" });
    } catch (error) {
      console.warn("[updater] update check failed", error);
      // The same guard: an error event may already have set the status along with its message.
      if (get().status === "checking") set({ status: "error" });
    }
  },
  quitAndInstall: async () => {
    try {
      // Without the desktop process the chain yields undefined and the call ends quietly.
      await getApi()?.updater?.quitAndInstall?.();
    } catch (error) {
      console.warn("[updater] quit and install failed", error);
    }
  },
}));

let updaterStarted = false;

/** Reads the version and follows the updater events for the page's life; later calls do nothing. */
export function initUpdaterStore(): void {
  if (updaterStarted) return;
  // Set before the work starts, so a repeated call cannot add a second event listener.
  updaterStarted = true;
  const api = getApi();
  const getVersion = api?.app?.getVersion;
  if (getVersion) {
    // Not awaited, so the listener below is attached without waiting for the version. On failure
    // currentVersion stays null.
    getVersion().then(
      (currentVersion) => useUpdaterStore.setState({ currentVersion }),
      (error: unknown) => console.warn("[updater] version unknown", error),
    );
  }
  api?.updater?.onEvent?.((event) => {
    const change = updaterChange(event);
    if (change) useUpdaterStore.setState(change);
  });
}
