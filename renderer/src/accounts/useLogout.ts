import { useCallback } from "react";
import { SessionStorageKey, useLogoutMutation } from "./auth-api.ts";
import { logger } from "../logger/logger-service.ts";
import { resetFilesClientCache } from "@norvalith/files";
import { clearStorage } from "../livechat/clear-storage.ts";
import { bestEffort, getApi } from "../shared/bridge.ts";
import { AuthBroadcastMessages, BroadcastChannels, postBroadcastMessage } from "../shared/broadcast.ts";
import { LocalStorageKey, lsRemoveItem } from "../shared/local-storage.ts";
import { DESKTOP_QUERY_PARAM, replaceQueryParam } from "../shared/query-param.ts";
import { APP_ROUTES } from "../shared/routes.ts";
import { performCleanup__INTERNAL__ } from "../session/logout-registry.ts";
import { persistAuthTokensForSubApps, readLocalUser } from "../session/stored-user.ts";
import { SESSION_KEYS } from "@norvalith/common/session-seed";

/** Where a finished logout sends the page; a seam for tests. */
export const logoutNavigation = {
  reloadAtLogin: (): void => {
    // The window arrangement in the address is this user's; the next one starts without it.
    replaceQueryParam(DESKTOP_QUERY_PARAM, null);
    window.location.hash = APP_ROUTES.login.path;
    window.location.reload();
  },
};

export function useLogout(): (reason?: string) => Promise<void> {
  const { mutateAsync } = useLogoutMutation();
  return useCallback(
    async (reason = "unknown") => {
      const refreshToken = readLocalUser()?.refresh_token;
      try {
        await mutateAsync({ refresh_token: typeof refreshToken === "string" ? refreshToken : "" });
      } catch (error) {
        console.warn(
          "[logout] logout request failed; clearing the session locally:",
          error instanceof Error ? error.message : error,
        );
      }
      logger.track("auth.logout", { reason });
      // First, without waiting: the call widget's page, still starting, could write the user back
      // once the copies below are gone.
      const api = getApi();
      const destroy = api?.meetCall?.destroy;
      if (destroy) void bestEffort("meetCall.destroy", () => destroy());
      await performCleanup__INTERNAL__();
      await clearStorage();
      try {
        window.sessionStorage.removeItem(SessionStorageKey.POST_LOGIN_REDIRECT);
      } catch (error) {
        console.warn("[logout] cannot clear the post-login route", error);
      }
      lsRemoveItem(LocalStorageKey.USER);
      persistAuthTokensForSubApps(null);
      // The desktop copy goes whatever the request's outcome: otherwise the reloaded page would
      // find the user there and sign in again.
      const del = api?.store?.delete;
      await bestEffort("store.delete user", del && (() => del(SESSION_KEYS.user, { reason: "manual" })));
      lsRemoveItem(LocalStorageKey.DESKTOP_APP_FOLDER_ID);
      lsRemoveItem(LocalStorageKey.DESKTOP_SHORTCUTS_STATUS);
      resetFilesClientCache();
      postBroadcastMessage(BroadcastChannels.AUTH, { type: AuthBroadcastMessages.LOGOUT });
      await logger.flush();
      logoutNavigation.reloadAtLogin();
    },
    [mutateAsync],
  );
}
