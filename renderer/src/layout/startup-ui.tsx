// Start-up services the desktop's layout mounts: the offline banner, the update prompt and the
// background installation of the app caches the desktop widgets need.
import { useEffect, useState, useSyncExternalStore } from "react";
import { Button } from "@quar-ui/button";
import { ArrowRightIcon, DownloadIcon, IconSize } from "@quar-ui/icons";
import { Modal } from "@quar-ui/modal";
import { useAuth } from "../session/AuthProvider.tsx";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { getApi } from "../shared/bridge.ts";
import { useModalTurn } from "../stores/modal-order.ts";
import { useUpdaterStore } from "../stores/updater.ts";
import "./startup-ui.css";

/**
 * The prefetch below walks this list from top to bottom, so the order here is the install order.
 * The ids must match the appId values of the installed list, or an app counts as missing.
 */
export const WIDGET_CACHE_APP_IDS = [
  "timetracking",
  "calendar",
  "task-management",
  "sales",
  "hr",
  "compliance-center",
  "accounting",
  "documents",
  "norval-files",
  "email",
] as const;

/**
 * Kept at module level because useSyncExternalStore subscribes again whenever it is given a
 * different function.
 */
function subscribeOnline(onChange: () => void): () => void {
  window.addEventListener("online", onChange);
  window.addEventListener("offline", onChange);
  return () => {
    window.removeEventListener("online", onChange);
    window.removeEventListener("offline", onChange);
  };
}

/** Follows the page environment's online state. */
export function useOnlineStatus(): boolean {
  return useSyncExternalStore(
    subscribeOnline,
    () => navigator.onLine,
    () => true,
  );
}

export function OfflineBanner() {
  const { t } = useShellTranslation("translation", { keyPrefix: "offline" });
  const { user, isOfflineSession } = useAuth();
  const online = useOnlineStatus();
  // Stays below the hooks, which React needs to run in the same order on each render.
  if (!user) return null;
  let text: string | null = null;
  // Being offline wins over an unverified session, so at most one of the two texts shows.
  if (!online) text = t("working_offline");
  else if (isOfflineSession) text = t("session_unverified");
  if (!text) return null;
  return (
    <div role="status" className="offline-banner">
      {text}
    </div>
  );
}

// Dismissal lasts for the page's life, across remounts of the layout.
let promptDismissed = false;

/**
 * Clears only the module flag; a modal that is already mounted keeps its own dismissed state.
 */
export function resetUpdatePromptForTests(): void {
  promptDismissed = false;
}

export function UpdatePromptModal() {
  const { t } = useShellTranslation("translation", { keyPrefix: "update_prompt_modal" });
  const status = useUpdaterStore((s) => s.status);
  const currentVersion = useUpdaterStore((s) => s.currentVersion);
  const newVersion = useUpdaterStore((s) => s.newVersion);
  const quitAndInstall = useUpdaterStore((s) => s.quitAndInstall);
  // The state starts from the module flag, so a remount after a dismissal stays closed. The flag
  // alone would not do, since changing it renders nothing.
  const [dismissed, setDismissed] = useState(promptDismissed);
  const [restarting, setRestarting] = useState(false);
  const isOpen = useModalTurn("update-prompt", status === "downloaded" && !dismissed);
  // Writes both places: the flag for later mounts, the state to close this one.
  const later = () => {
    promptDismissed = true;
    setDismissed(true);
  };
  const restart = () => {
    setRestarting(true);
    void quitAndInstall();
  };
  const body = (
    <div className="update-prompt">
      <DownloadIcon size={IconSize.Size48} />
      <h2 className="update-prompt__title">{t("title")}</h2>
      <p className="update-prompt__description">{t("description")}</p>
      {currentVersion && newVersion && (
        <p className="update-prompt__versions">
          <span>v{currentVersion}</span>
          <ArrowRightIcon size={IconSize.Size16} />
          <span>v{newVersion}</span>
        </p>
      )}
      <div className="update-prompt__actions">
        <Button variant="outline" label={t("laterButtonLabel")} disabled={restarting} onClick={later} />
        <Button
          variant="dark"
          color="blue"
          label={t("restartButtonLabel")}
          isLoading={restarting}
          onClick={restart}
        />
      </div>
    </div>
  );
  return (
    <Modal
      isOpen={isOpen}
      onClose={later}
      setIsOpen={(open) => {
        // Only a close request counts here; opening is decided by isOpen alone. Running later
        // twice for one close does no harm, as it sets the same values again.
        if (!open) later();
      }}
      closeOnClickOutside
      zIndex={1005}
      fitContent
      maxWidth="min(480px, 75dvw)"
      isSidebarOpen={false}
      layers={[{ showHeader: false, body }]}
    />
  );
}

/** Installs the offline caches of the widget apps, one after another, while `enabled`. */
export function usePrefetchWidgetAppCaches(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const appStore = getApi()?.appStore;
    // The online state is read once per run of the effect; a connection that comes back later does
    // not start the installation by itself.
    if (!navigator.onLine || !appStore?.getInstalled || !appStore.install) return;
    // Local constants keep their checked, defined types inside the async function, where the
    // narrowing of the properties would not hold.
    const { getInstalled, install } = appStore;
    let cancelled = false;
    void (async () => {
      let installed: Set<string>;
      try {
        const list = await getInstalled();
        // A missing list is handled like a failed call: without knowing what is installed, nothing
        // is installed. An empty list is different and leads to an install of each id.
        if (!list) throw new Error("the desktop process refused the list");
        installed = new Set(list.map((a) => a.appId));
      } catch (error) {
        console.warn("[offline] widget cache prefetch skipped:", error);
        return;
      }
      for (const id of WIDGET_CACHE_APP_IDS) {
        // Cleanup takes effect between installs; one that is already running is not aborted.
        if (cancelled) return;
        if (installed.has(id)) continue;
        try {
          // Awaited inside the loop so that installs never overlap. A failure is logged and the
          // loop goes on with the next app.
          await install(id);
        } catch (error) {
          console.warn(`[offline] widget cache install failed for ${id}:`, error);
        }
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [enabled]);
}
