// Moves of files items on the file service on behalf of the desktop: from another app onto the
// desktop (with busy placeholders), from another app into a desktop folder, and desktop items into a
// desktop folder. Each waits for the service's move job, then lets the files list refetch.
import { useCallback } from "react";
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import {
  FILES_LIST_QUERY_KEY,
  hasFilesAccessToken,
  moveItemsToFolder,
  normalizeFolderId,
  setupAppFolder,
  watchMoveJob,
} from "@norvalith/files";
import { i18nextContainer } from "../i18n/i18n.ts";
import { toast } from "../toast/toast.ts";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import { computeShortcutGroupTargets } from "./engine.ts";
import {
  DEFAULT_SHORTCUT_ITEM_SIZE,
  isShortcutItem,
  type DesktopGridItem,
  type GridPosition,
} from "./model.ts";
import { pendingItemPositions, pendingMoveOutItems, usePendingDropPlaceholdersStore } from "./pending.ts";
import { useSelectionStore } from "./selection-store.ts";
import type { CommitManualItems } from "./useBaseLayout.ts";

/**
 * What the moves need from outside, passed in as one record so that they can run without React, a
 * network or a toast. defaultMoveServices gives the real one.
 */
export interface MoveServices {
  hasToken: () => boolean;
  setupAppFolder: () => Promise<unknown>;
  move: (input: { destinationFolderId: number; sourceItemIds: readonly number[] }) => Promise<{
    jobId: number | string;
    totalItems: number;
  }>;
  /**
   * May reject; waitForJob turns that into a warning.
   */
  watch: (jobId: number | string) => Promise<void>;
  /** Invalidates "files-list"; the promise settles when the refetch does. */
  refresh: () => Promise<void>;
  toastAsync: (
    work: Promise<unknown>,
    texts: { loading: string; success: string; error: () => string },
  ) => void;
}

const t = (key: string, options: Record<string, unknown>) =>
  String(i18nextContainer.t(key as never, options as never));

/**
 * The error text is a function, so it is translated when it is shown and not when the move starts.
 */
export function movingTexts(folder: string, count: number) {
  return {
    loading: t("desktop.move_to_folder.moving", { folder, count }),
    success: t("desktop.move_to_folder.moved", { folder, count }),
    error: () => t("desktop.move_to_folder.failed", { folder }),
  };
}

/**
 * Does not reject when the watch fails. Callers go on to their refresh in either case, and the
 * refetched list decides what is shown.
 */
async function waitForJob(services: MoveServices, jobId: number | string): Promise<void> {
  if (jobId === "") return;
  try {
    await services.watch(jobId);
  } catch (error) {
    // The list shows whatever the service reached.
    console.warn("[desktop-grid] move job watch ended without completion", error);
  }
}

/**
 * Takes back both marks of a drop. Ids without a mark are passed over, so it also serves drops
 * that had no position.
 */
function undoDrop(ids: readonly number[]): void {
  usePendingDropPlaceholdersStore.getState().removeByFileIds([...ids]);
  for (const id of ids) pendingItemPositions.delete(id);
}

/**
 * Marks are set before the first await, so the busy cells appear at once. On success the
 * placeholders go but the positions stay for the listed items to take up; on failure both go. The
 * function rejects if the setup, the move or the refresh fails, and shows no message itself, so
 * the caller must handle the error.
 */
export async function moveFilesItemsToDesktop(
  services: MoveServices,
  cols: number,
  rows: number,
  itemIds: readonly number[],
  dropPosition?: GridPosition | null,
): Promise<void> {
  if (itemIds.length === 0) return;
  // Without a drop position there are no targets, hence no placeholders and no preferred places,
  // but the move still runs.
  const targets = dropPosition
    ? computeShortcutGroupTargets(
        dropPosition,
        itemIds.length,
        cols,
        rows,
        useDesktopStore.getState().items,
        DEFAULT_SHORTCUT_ITEM_SIZE,
      )
    : [];
  // Pairs by index: for ids 1 to 4 dropped at row 3, column 6, file 1 gets that cell and the
  // others the targets that follow.
  const placeholders = targets.map((position, i) => ({ fileId: itemIds[i] as number, position }));
  if (placeholders.length > 0) usePendingDropPlaceholdersStore.getState().setPlaceholders(placeholders);
  for (const p of placeholders) pendingItemPositions.set(p.fileId, p.position);
  if (!services.hasToken()) {
    undoDrop(itemIds);
    return;
  }
  try {
    // An answer without a usable folder id, such as an empty object, gives null and ends the drop
    // without an error.
    const folderId = normalizeFolderId(await services.setupAppFolder());
    if (folderId === null) {
      undoDrop(itemIds);
      return;
    }
    const { jobId } = await services.move({ destinationFolderId: folderId, sourceItemIds: itemIds });
    await waitForJob(services, jobId);
    // Awaited so that the busy cells stay until the refetch has settled; removing them earlier
    // would leave the cells empty meanwhile.
    await services.refresh();
  } catch (error) {
    undoDrop(itemIds);
    // Not awaited and with its own catch, so a failing refresh can neither delay nor replace the
    // error thrown below.
    void services
      .refresh()
      .catch((e: unknown) => console.warn("[desktop-grid] files list refresh failed", e));
    throw error;
  }
  // A moved item that never shows in the app folder must not leave a busy cell behind.
  usePendingDropPlaceholdersStore.getState().removeByFileIds([...itemIds]);
}

/**
 * Sets no marks, since the files do not appear on the desktop. A failed move is reported by the
 * toast and a warning, and does not reject.
 */
export async function moveFilesItemsIntoFolder(
  services: MoveServices,
  folderItemId: string,
  itemIds: readonly number[],
): Promise<void> {
  if (itemIds.length === 0) return;
  const folder = useDesktopStore.getState().items.find((item) => item.id === folderItemId);
  if (!folder || !isShortcutItem(folder)) return;
  // Started at once as a single promise: the toast follows it and the function awaits it, so the
  // move is sent once.
  const work = (async () => {
    const { jobId } = await services.move({ destinationFolderId: folder.fileId, sourceItemIds: itemIds });
    await waitForJob(services, jobId);
    await services.refresh();
  })();
  services.toastAsync(work, movingTexts(folder.label, itemIds.length));
  try {
    await work;
  } catch (error) {
    console.warn("[desktop-grid] move into folder failed", error);
    void services
      .refresh()
      .catch((e: unknown) => console.warn("[desktop-grid] files list refresh failed", e));
  }
}

/**
 * The items leave the desktop before the service has answered. If the work fails, their old
 * positions are filed as preferred places and a refresh lets them return; the promise itself does
 * not reject.
 */
export async function moveItemsIntoFolderOnDesktop(
  services: MoveServices,
  items: readonly DesktopGridItem[],
  commitManualItems: CommitManualItems,
  folderItemId: string,
  draggedItemIds: readonly string[],
): Promise<void> {
  const folder = items.find((item) => item.id === folderItemId);
  if (!folder || !isShortcutItem(folder)) return;
  const wanted = new Set(draggedItemIds);
  // Leaves out the folder itself and items without a numeric file id. Dragging 51, 52 and 50 onto
  // folder 50 moves 51 and 52.
  const dragged = items
    .filter((item) => wanted.has(item.id) && item.id !== folderItemId)
    .filter(isShortcutItem);
  if (dragged.length === 0) return;
  const sources = dragged.map((item) => item.fileId);
  // Marked before the commit, so that at no moment is an item gone from the desktop without a mark
  // saying why.
  for (const id of sources) pendingMoveOutItems.add(id);
  const leaving = new Set(dragged.map((item) => item.id));
  // Filters the current items and not the `items` argument, so changes made since that list was
  // read are kept.
  commitManualItems((current) => current.filter((item) => !leaving.has(item.id)));
  useSelectionStore.getState().clear();
  const work = (async () => {
    const { jobId } = await services.move({ destinationFolderId: folder.fileId, sourceItemIds: sources });
    await waitForJob(services, jobId);
    // Unmarked before the refresh, so the refetched list is met without marks. An item that did
    // not move after all can then show again.
    for (const id of sources) pendingMoveOutItems.remove(id);
    await services.refresh();
  })();
  services.toastAsync(work, movingTexts(folder.label, dragged.length));
  try {
    await work;
  } catch (error) {
    console.warn("[desktop-grid] move into folder failed", error);
    // `dragged` still holds the records from before the commit, hence the old cells. This branch
    // also runs when the move succeeded and the refresh failed.
    for (const item of dragged) {
      pendingItemPositions.set(item.fileId, item.position);
      pendingMoveOutItems.remove(item.fileId);
    }
    void services
      .refresh()
      .catch((e: unknown) => console.warn("[desktop-grid] files list refresh failed", e));
  }
}

/**
 * The one-part key matches by prefix, so queries whose keys add more parts, such as a folder, are
 * invalidated too.
 */
export function refreshFilesListOf(queryClient: QueryClient): () => Promise<void> {
  return () => queryClient.invalidateQueries({ queryKey: [FILES_LIST_QUERY_KEY] });
}

export function defaultMoveServices(queryClient: QueryClient): MoveServices {
  return {
    hasToken: hasFilesAccessToken,
    setupAppFolder,
    move: moveItemsToFolder,
    watch: (jobId) => watchMoveJob(jobId),
    refresh: refreshFilesListOf(queryClient),
    toastAsync: (work, texts) => {
      let message = "";
      // Registered before the toast receives the promise: handlers of one promise run in the order
      // they were added, so the message is set by the time the toast's own handler reads the
      // getters.
      work.catch((error: unknown) => {
        message = error instanceof Error ? error.message : "";
      });
      toast.info({
        asyncHandler: work,
        asyncStates: {
          loading: { title: texts.loading },
          success: { title: texts.success },
          error: {
            get title() {
              return texts.error();
            },
            // An empty message becomes undefined, so no blank second line is passed on.
            get subTitle() {
              return message || undefined;
            },
          },
        },
      });
    },
  };
}

export function useMoveServices(): MoveServices {
  const queryClient = useQueryClient();
  // One record per client: the hooks below keep their identity.
  return servicesFor(queryClient);
}

/**
 * Weak keys let a discarded client be collected together with its services. The constant stands
 * below the hook that needs it, which works because the hook runs after the module has loaded.
 */
const servicesByClient = new WeakMap<QueryClient, MoveServices>();
function servicesFor(queryClient: QueryClient): MoveServices {
  let services = servicesByClient.get(queryClient);
  if (!services) {
    services = defaultMoveServices(queryClient);
    servicesByClient.set(queryClient, services);
  }
  return services;
}

/**
 * The callback changes with the grid's size, since cols and rows go into the choice of target
 * cells.
 */
export function useMoveFilesItemsToDesktop(cols: number, rows: number) {
  const services = useMoveServices();
  return useCallback(
    (itemIds: readonly number[], dropPosition?: GridPosition | null) =>
      moveFilesItemsToDesktop(services, cols, rows, itemIds, dropPosition),
    [services, cols, rows],
  );
}

export function useMoveFilesItemsIntoFolder() {
  const services = useMoveServices();
  return useCallback(
    (folderItemId: string, itemIds: readonly number[]) =>
      moveFilesItemsIntoFolder(services, folderItemId, itemIds),
    [services],
  );
}

export function useMoveItemsIntoFolder({
  itemsRef,
  commitManualItems,
}: {
  /**
   * Read when the drop happens, so the callback sees the latest items and need not be made anew
   * whenever they change.
   */
  itemsRef: { current: readonly DesktopGridItem[] };
  commitManualItems: CommitManualItems;
}) {
  const services = useMoveServices();
  return useCallback(
    (folderItemId: string, draggedItemIds: readonly string[]) =>
      moveItemsIntoFolderOnDesktop(
        services,
        itemsRef.current,
        commitManualItems,
        folderItemId,
        draggedItemIds,
      ),
    [services, itemsRef, commitManualItems],
  );
}
