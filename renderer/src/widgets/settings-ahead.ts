// The desktop settings asked for as the desktop's code starts loading, not once its layout has
// rendered: the answer names the widgets, whose remotes then start loading too. The user's apps are
// asked for from here as well, ahead of the desktop (a module of its own would be a chunk of its own).
import type { QueryClient } from "@tanstack/react-query";
import {
  GET_ALL_DESKTOP_SETTINGS_QUERY_KEY,
  getAllDesktopSettings,
  prefetchApps,
} from "../catalogue/desktop-api.ts";
import { queryClient } from "../shared/query-client.ts";
import { warmWidgetRemotes, widgetsOfSettings } from "./remotes.ts";

/**
 * Fills the query the layout reads (its key and reader), so the layout's own read finds it under
 * way or done. A failure stays in the query, where the layout's read tries again and shows it.
 */
export function readDesktopSettingsAhead(
  client: QueryClient = queryClient,
  warm: typeof warmWidgetRemotes = warmWidgetRemotes,
): Promise<void> {
  const key = [GET_ALL_DESKTOP_SETTINGS_QUERY_KEY];
  return client
    .prefetchQuery({ queryKey: key, queryFn: getAllDesktopSettings })
    .then(() => warm(widgetsOfSettings(client.getQueryData(key))));
}

/** The user's apps asked for ahead (for a user known to be signed in), so that the desktop's first
 * render draws them rather than a second render after their answer. */
export function readAppsAhead(client: QueryClient = queryClient): Promise<void> {
  return prefetchApps(client);
}
