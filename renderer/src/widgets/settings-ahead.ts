// The desktop settings asked for as the desktop's code starts loading, not once its layout has
// rendered: the answer names the widgets, whose remotes then start loading too.
import type { QueryClient } from "@tanstack/react-query";
import { GET_ALL_DESKTOP_SETTINGS_QUERY_KEY, getAllDesktopSettings } from "../catalogue/desktop-api.ts";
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
