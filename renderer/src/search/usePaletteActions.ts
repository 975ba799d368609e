// What choosing a row of the palette does: open an app (at a page or a link's path), open a page in
// an app tab, follow a notification to where it points, run a command, or save the open tabs as a
// workspace under the name typed.
import { useCallback } from "react";
import type { ContainerDeepLink } from "@norvalith/common/deep-links";
import type { AvailableApp } from "../catalogue/availability.ts";
import { transformAppConfigToAppData } from "../dock/app-buttons/app-data.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useNotificationContext } from "../notifications/NotificationProvider.tsx";
import type { NotificationRecord } from "../notifications/client.ts";
import { getApi } from "../shared/bridge.ts";
import { useCommonStore } from "../stores/common.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { useLaunchpadStore } from "../stores/launchpad.ts";
import { useNotificationStore } from "../stores/notifications.ts";
import { toast } from "../toast/toast.ts";
import type { AppClickSource, AppData } from "../windows/app-click.ts";
import { parseContainerDeepLinkFromApps, resolveNotificationApp } from "./deep-links.ts";
import { isSafeIndexPath } from "./entry.ts";
import { meetingRoomOf, redirectOf, type SearchResultItem } from "./palette-model.ts";
import { SAVE_WORKSPACE_COMMAND } from "./usePaletteCommands.ts";

/**
 * What the palette hands to its actions. appsById is looked up by app id, and linkMatch is the
 * deep link recognised in the query, or null when there is none.
 */
export interface PaletteActionInputs {
  apps: readonly AvailableApp[];
  appsById: Readonly<Record<string, AvailableApp>>;
  linkMatch: ContainerDeepLink | null;
  handleAppClick: (app: AppData, source?: AppClickSource) => void;
  /** The save-workspace command asks for a name in the field first. */
  startNaming: () => void;
}

export function usePaletteActions(inputs: PaletteActionInputs) {
  const { apps, appsById, linkMatch, handleAppClick, startNaming } = inputs;
  const { t } = useShellTranslation();
  const { markRead } = useNotificationContext();
  const setIsSearchOpen = useCommonStore((s) => s.setIsSearchOpen);
  const close = useCallback(() => setIsSearchOpen(false), [setIsSearchOpen]);

  const openApp = useCallback(
    (app: AvailableApp, path?: string) => {
      // An explicit path wins. Otherwise the link's path is used, but only for the app the link
      // belongs to; any other app opens at its own start path.
      const url = path ?? (linkMatch?.appId === app.id ? linkMatch.path : app.path);
      useLaunchpadStore.getState().setIsLaunchpadOpen(false);
      close();
      handleAppClick({ ...transformAppConfigToAppData(app), url }, "universalSearch");
    },
    [linkMatch, close, handleAppClick],
  );

  const openInTab = useCallback(
    (app: AvailableApp, path: string) => {
      // Checked before anything closes, so for a page row with a refused path the palette stays
      // open and nothing happens.
      if (!isSafeIndexPath(path)) return;
      useLaunchpadStore.getState().setIsLaunchpadOpen(false);
      close();
      // With a tabs bridge the page opens in an app tab; without one the ordinary app click below
      // takes over with the same path.
      const open = getApi()?.tabs?.open;
      if (open) {
        const tabs = useElectronTabsStore.getState();
        // Marked as pending before the call, so the strip can react while the tab is still
        // opening. A failed open clears the mark, which would otherwise remain set.
        tabs.setPendingTabId(app.id);
        open(app.id, path).catch(() => useElectronTabsStore.getState().setPendingTabId(null));
        return;
      }
      handleAppClick({ ...transformAppConfigToAppData(app), url: path }, "universalSearch");
    },
    [close, handleAppClick],
  );

  const openNotification = useCallback(
    (n: NotificationRecord) => {
      close();
      // Not awaited: a failure to mark it read is only logged and must not hold up the navigation.
      markRead(n.id).catch((e: unknown) => console.warn("[search] mark read failed", e));
      const redirect = redirectOf(n);
      if (redirect) {
        const link = parseContainerDeepLinkFromApps(redirect, apps);
        // The own-property test keeps an id such as "constructor" from finding a member of
        // Object.prototype instead of an app.
        const linked = link && Object.hasOwn(appsById, link.appId) ? appsById[link.appId] : undefined;
        if (link && linked) return openInTab(linked, link.path);
        // Tried only when the link led to no known app. A redirect without a slash is not
        // considered as a meeting address, and the room opens only if the "meet" app is available.
        const room = redirect.includes("/") ? meetingRoomOf(redirect) : undefined;
        const meet = Object.hasOwn(appsById, "meet") ? appsById.meet : undefined;
        if (room && meet) return openInTab(meet, `/join/${room}`);
      }
      // Next comes the app the notification resolves to, at its start path. If there is none, the
      // notification pane opens so that the click still leads somewhere.
      const app = resolveNotificationApp(n, appsById);
      if (app) return openInTab(app, app.path);
      useNotificationStore.getState().setNotificationPaneState("opened");
    },
    [close, markRead, apps, appsById, openInTab],
  );

  const openRow = useCallback(
    (row: SearchResultItem, inTab: boolean) => {
      switch (row.kind) {
        case "command":
          // Leaves the palette open, as the name is typed into its field. Other commands close it
          // before they run.
          if (row.command.id === SAVE_WORKSPACE_COMMAND) return startNaming();
          close();
          return row.command.run();
        case "notification":
          return openNotification(row.notification);
        case "page":
          return inTab ? openInTab(row.app, row.entry.path) : openApp(row.app, row.entry.path);
        case "compose":
          return inTab ? openInTab(row.app, row.path) : openApp(row.app, row.path);
        case "tab":
          // The inTab choice has no effect on tab and app rows; both go through openApp.
          return openApp(row.app);
        case "app":
          return openApp(row.app);
      }
    },
    [startNaming, close, openNotification, openInTab, openApp],
  );

  const saveWorkspace = useCallback(
    (name: string) => {
      // An empty name is ignored and the palette stays open. The comparison is exact, so trimming
      // is up to the caller.
      if (name === "") return;
      const save = getApi()?.workspace?.save;
      close();
      // If the bridge has no save function, the optional call skips the whole chain, including
      // then and catch: the palette has closed and no toast appears.
      save?.(name)
        .then(() => toast.success({ title: t("command_palette.workspace_saved", { name }) }))
        .catch((e: unknown) => console.warn("[search] workspace save failed", e));
    },
    [close, t],
  );

  return { openRow, openInTab, saveWorkspace };
}
