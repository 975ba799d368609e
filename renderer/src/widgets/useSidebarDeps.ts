// The backend side of the column's edits: the catalogue's mutations, the cached settings and the
// error toasts, bound once per component.
import { useMemo, useRef } from "react";
import { useQueryClient } from "@tanstack/react-query";
import {
  GET_ALL_DESKTOP_SETTINGS_QUERY_KEY,
  useDeleteWidgetMutation,
  useSaveWidgetsMutation,
  type DesktopSettings,
} from "../catalogue/desktop-api.ts";
import { toast } from "../toast/toast.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import type { SidebarDeps } from "./sidebar-actions.ts";
import { readWidgetRecords } from "./model.ts";

// The merge of this same query result has logged what it dropped.
const alreadyLogged = () => undefined;

export function useSidebarDeps(): SidebarDeps {
  const queryClient = useQueryClient();
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets" });
  const save = useSaveWidgetsMutation().mutateAsync;
  const remove = useDeleteWidgetMutation().mutateAsync;
  const live = useRef({ save, remove, t });
  live.current = { save, remove, t };
  return useMemo<SidebarDeps>(
    () => ({
      save: (body) => live.current.save(body),
      remove: (id) => live.current.remove(id),
      cachedRecords: () => {
        const data = queryClient.getQueryData<DesktopSettings>([GET_ALL_DESKTOP_SETTINGS_QUERY_KEY]);
        return Array.isArray(data?.widgets) ? readWidgetRecords(data.widgets, alreadyLogged) : undefined;
      },
      notifyError: (kind) =>
        toast.error({
          // The tables hold no text of its own for these; the widgets' error title says enough.
          title: live.current.t("error.title"),
          options: { toastId: `widgets-${kind}-failed` },
        }),
    }),
    [queryClient],
  );
}
