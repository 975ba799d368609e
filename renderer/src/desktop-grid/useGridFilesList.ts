// The files the grid draws, from the app folder's list kept in step with the grid's items.
import { useCallback, useMemo, useState } from "react";
import { useFilesList, type FilesItem } from "@norvalith/files";
import { useFilesListSync } from "./sync.ts";
import type { CommitManualItems } from "./useBaseLayout.ts";

/**
 * The app folder's files the grid draws, its list kept in step with the items. The first list is
 * drawn in the render its sync makes (the items' store renders at once), not once the query hands
 * its data out: that comes a timer later, in one render with whatever else of the page is waiting.
 */
export function useGridFilesList({
  cols,
  rows,
  commitManualItems,
  userId,
}: {
  cols: number;
  rows: number;
  commitManualItems: CommitManualItems;
  userId: number | undefined;
}): readonly FilesItem[] {
  const sync = useFilesListSync({ cols, rows, commitManualItems });
  const [first, setFirst] = useState<{ userId: number | undefined; files: readonly FilesItem[] }>();
  const onSuccess = useCallback(
    (page: { data: readonly FilesItem[] }) => {
      sync(page);
      setFirst((prev) => (prev?.userId === userId ? prev : { userId, files: page.data }));
    },
    [sync, userId],
  );
  const { data: page } = useFilesList({ onSuccess, enabled: cols > 0 && rows > 0 });
  const firstFiles = first?.userId === userId ? first?.files : undefined;
  return useMemo(() => page?.data ?? firstFiles ?? [], [page, firstFiles]);
}
