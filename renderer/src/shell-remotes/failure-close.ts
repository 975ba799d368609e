// A shell dialog whose remote cannot be shown closes itself rather than stay open and invisible.
import { useCallback } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { toast } from "../toast/toast.ts";

export const TASK_MANAGEMENT_NAME = "Task Management";

export function useFailureClose(dialog: string, close: () => void): (reason: string) => void {
  const { t } = useShellTranslation();
  return useCallback(
    (reason: string) => {
      console.error(`[${dialog}] closed: ${reason}`);
      toast.error({ title: t("common.loadingError", { appName: TASK_MANAGEMENT_NAME }) });
      close();
    },
    [dialog, close, t],
  );
}
