// The menu of a grid item: one item's actions, or the selection's when it is one of several.
import { useEffect, useMemo, type MouseEvent } from "react";
import {
  ArchiveIcon,
  DeselectIcon,
  DownloadIcon,
  NewTabIcon,
  PencilIcon,
  PrintIcon,
  TrashIcon,
  ViewIcon,
} from "@quar-ui/icons";
import { MenuOptionColor, type MenuOptionData } from "@quar-ui/menu";
import { getShellBridge } from "../bridge.ts";
import { getFilesContext, type DesktopRecord, type TouchContextMenu } from "../context.ts";
import { useDownloadAsZip, useDownloadFile, usePrintFile } from "../downloads.ts";
import type { FilesItem } from "../items.ts";
import { getItemLink, openInNewTab, useItemVisibility, useOpenItem } from "../opening.ts";
import { useTrashItemsMutation } from "../queries.ts";
import { desktopRecords, desktopStore, selectionStore, useHostTouchContextMenu } from "./grid-host.tsx";
import { followWithToast } from "./naming.tsx";

/**
 * The two lists hold the same values today but are kept apart, because one decides on single
 * downloads and the other on the zip. A new type has to be considered for both.
 */
export const NON_DOWNLOADABLE_FILE_TYPES: readonly string[] = ["folder", "shortcut", "unknown"];
export const NON_ZIPABLE_FILE_TYPES: readonly string[] = ["folder", "shortcut", "unknown"];

/**
 * A missing or empty type counts as not downloadable.
 */
export const isDownloadableFileType = (type: string | undefined): boolean =>
  !!type && !NON_DOWNLOADABLE_FILE_TYPES.includes(type);
export const isZipableFileType = (type: string | undefined): boolean =>
  !!type && !NON_ZIPABLE_FILE_TYPES.includes(type);

const PREFIX = "desktop.shortcut_item.context_menu.";

export interface SelectionCounts {
  zippable: DesktopRecord[];
  trashable: DesktopRecord[];
  canTrash: boolean;
}

/**
 * Works out what the group menu may offer. With a png shortcut, a folder shortcut and a record of
 * another kind selected, zippable holds 1 record, trashable holds 2, and canTrash is true as long
 * as neither shortcut is permanent.
 */
export function selectionCounts(
  items: readonly DesktopRecord[],
  selected: ReadonlySet<string>,
): SelectionCounts {
  // Starts from the existing records, so a selected id whose record has gone is ignored.
  const chosen = items.filter((r) => selected.has(r.id));
  const shortcuts = chosen.filter((r) => r.itemType === "shortcut");
  // One permanent shortcut blocks trashing for the whole selection. When only other kinds of
  // record are selected, canTrash is true while trashable is empty, so a caller has to check both.
  return {
    zippable: shortcuts.filter((r) => isZipableFileType(r.fileType)),
    trashable: shortcuts,
    canTrash: chosen.length > 0 && !shortcuts.some((r) => r.isPermanent === true),
  };
}

export interface UseGridItemContextMenuArgs {
  item: FilesItem;
  gridItem: DesktopRecord;
  isGroupContext: boolean;
  onRename: () => void;
  /**
   * Receives the function that closes this menu and returns the one that undoes the registration.
   */
  registerCloseContextMenu?: (close: () => void) => () => void;
}

/**
 * Wraps a menu action so that its click doesn't bubble on to handlers of the elements around the
 * menu.
 */
const stopped =
  (action: () => void) =>
  (event: MouseEvent<HTMLElement>): void => {
    event.stopPropagation();
    action();
  };

/** The menu's open state and touch gestures, without its options. */
export function useGridItemMenuState(
  registerCloseContextMenu?: (close: () => void) => () => void,
): TouchContextMenu {
  const touch = useHostTouchContextMenu();
  const { closeContextMenu } = touch;
  // The returned unregister function serves as the effect's cleanup, so an outdated close function
  // is removed before a new one is registered.
  useEffect(() => registerCloseContextMenu?.(closeContextMenu), [closeContextMenu, registerCloseContextMenu]);
  return touch;
}

export interface GridItemMenuOptionsArgs {
  item: FilesItem;
  gridItem: DesktopRecord;
  isGroupContext: boolean;
  onRename: () => void;
  closeContextMenu: () => void;
}

/** The item's actions, or the selection's: what they need is followed only where this is called. */
export function useGridItemMenuOptions({
  item,
  gridItem,
  isGroupContext,
  onRename,
  closeContextMenu,
}: GridItemMenuOptionsArgs): MenuOptionData[] {
  // The hooks below run whichever menu is wanted, because their order has to be the same on each
  // render. Both lists are built, and isGroupContext picks one only at the end.
  const context = getFilesContext();
  const t = (key: string, options?: Record<string, unknown>) => context.i18n.t(`${PREFIX}${key}`, options);
  const visibility = useItemVisibility(item);
  const openItem = useOpenItem();
  const downloadFile = useDownloadFile();
  const downloadAsZip = useDownloadAsZip();
  const printFile = usePrintFile();
  const trash = useTrashItemsMutation();
  const { apps } = context.useAvailableApps();
  const selection = selectionStore();
  const selectedIds = selection((s) => s.selectedIds);
  const storeItems = desktopStore()((s) => s.items);
  // The selection and the records come from separate stores; the memos recompute the counts only
  // when one of them changes.
  const items = useMemo(() => desktopRecords(storeItems), [storeItems]);
  const counts = useMemo(() => selectionCounts(items, selectedIds), [items, selectedIds]);

  const single: MenuOptionData[] = [];
  if (visibility.shouldShowPreview)
    single.push({
      key: "preview",
      label: t("preview"),
      icon: ViewIcon,
      onClick: stopped(() => {
        openItem(item);
        closeContextMenu();
      }),
    });
  if (visibility.shouldShowDownload)
    single.push({
      key: "download",
      label: t("download"),
      icon: DownloadIcon,
      onClick: stopped(() => {
        void downloadFile(item.id);
        closeContextMenu();
      }),
    });
  if (visibility.shouldShowPrint)
    single.push({
      key: "print",
      label: t("print"),
      icon: PrintIcon,
      onClick: stopped(() => {
        void printFile(item.id);
        closeContextMenu();
      }),
    });
  single.push(
    {
      key: "open_in_new_tab",
      label: t("open_in_new_tab"),
      icon: NewTabIcon,
      onClick: stopped(() => {
        openInNewTab(getItemLink(item, apps));
        closeContextMenu();
      }),
    },
    {
      key: "rename",
      label: t("rename"),
      icon: PencilIcon,
      onClick: stopped(() => {
        onRename();
        closeContextMenu();
      }),
    },
  );
  // A permanent item gets neither the trash entry nor the separator before it.
  if (gridItem.isPermanent !== true)
    single.push(
      { key: "separator", isSeparator: true },
      {
        key: "move_to_trash",
        label: t("move_to_trash"),
        icon: TrashIcon,
        color: MenuOptionColor.Red,
        onClick: stopped(() => {
          // The menu closes before the request starts, since progress is shown by the toast from
          // here on.
          closeContextMenu();
          const request = trash.mutateAsync([item.id]).then(() => {
            // Runs only after the trash request has succeeded, so a failed one leaves the desktop
            // item in place. Note the two ids: the request takes the file's id, the broadcast
            // takes the desktop record's.
            context.broadcastDesktopItemRemoved?.(gridItem.id);
          });
          followWithToast(request, {
            loading: t("moving_to_trash"),
            success: t("moved_to_trash"),
            error: t("failed_to_move_to_trash"),
          }).catch((error: unknown) => console.warn("[files] trash failed", error));
        }),
      },
    );

  // Downloads the selected files one after another, into one chosen folder when the shell supports
  // that. The records are collected up front, so a selection change during the downloads doesn't
  // alter the batch.
  const downloadSeparately = async () => {
    const records = items.filter(
      (r) => selectedIds.has(r.id) && r.itemType === "shortcut" && isDownloadableFileType(r.fileType),
    );
    closeContextMenu();
    const downloads = getShellBridge()?.downloads;
    // Both functions are needed: one asks for the folder, the other applies it. Without them the
    // files go through the ordinary download with no folder question.
    if (downloads?.selectFolder && downloads.setBatchTargetDir) {
      const folder = await downloads.selectFolder();
      // Dismissing the folder dialog cancels the whole batch before a target is set.
      if (!folder) return;
      await downloads.setBatchTargetDir(folder);
    }
    try {
      // Each download is awaited before the next starts, and records without a file id are passed
      // over. A rejected download ends the loop.
      for (const record of records) if (record.fileId !== undefined) await downloadFile(record.fileId);
    } finally {
      // Clears the batch folder even when a download throws, so the choice doesn't outlast this
      // batch.
      if (downloads?.setBatchTargetDir) await downloads.setBatchTargetDir(null);
    }
  };

  const group: MenuOptionData[] = [];
  // Selected folders alone give no zippable record, and the download entry is then left out.
  if (counts.zippable.length > 0)
    group.push({
      key: "download_selected",
      label:
        counts.zippable.length === 1
          ? t("group.download_selected_one", { count: 1 })
          : t("group.download_selected_other", { count: counts.zippable.length }),
      icon: DownloadIcon,
      options: [
        {
          key: "download_separately",
          label: t("group.download_separately"),
          icon: DownloadIcon,
          onClick: stopped(() => {
            // The action is asynchronous and the click handler can't await it, so a rejection is
            // caught and logged here.
            downloadSeparately().catch((error: unknown) =>
              console.warn("[files] separate downloads failed", error),
            );
          }),
        },
        {
          key: "download_as_zip",
          label: t("group.download_as_zip"),
          icon: ArchiveIcon,
          onClick: stopped(() => {
            // The zip needs a file id, so records without one are dropped; a missing label becomes
            // an empty name.
            const pairs = counts.zippable
              .filter((r) => r.fileId !== undefined)
              .map((r) => ({ id: r.fileId as number, name: r.label ?? "" }));
            void downloadAsZip(pairs);
            closeContextMenu();
          }),
        },
      ],
    });
  group.push({
    key: "deselect_all",
    label: t("group.deselect_all"),
    icon: DeselectIcon,
    onClick: stopped(() => {
      closeContextMenu();
      // The selection is cleared in a later task, after this click and the closing of the menu
      // have been handled. Clearing it at once would change the selection this menu is built from
      // while it is still closing.
      window.setTimeout(() => selection.getState().clear(), 1);
    }),
  });
  // Both checks matter: canTrash alone is also true for a selection without shortcuts.
  if (counts.trashable.length > 0 && counts.canTrash) {
    const count = counts.trashable.length;
    group.push(
      { key: "group_separator", isSeparator: true },
      {
        key: "move_selected_to_trash",
        label: t("group.move_selected_to_trash", { count }),
        icon: TrashIcon,
        color: MenuOptionColor.Red,
        onClick: stopped(() => {
          closeContextMenu();
          const records = counts.trashable.filter((r) => r.fileId !== undefined);
          // Nothing is sent when no chosen record refers to a file.
          if (records.length === 0) return;
          const request = trash.mutateAsync(records.map((r) => r.fileId as number)).then(() => {
            for (const r of records) context.broadcastDesktopItemRemoved?.(r.id);
            // The selection is cleared only on success, so after a failure the user can try again
            // with the same items.
            selection.getState().clear();
          });
          followWithToast(request, {
            loading: t("group.moving_to_trash", { count }),
            success: t("group.moved_to_trash", { count }),
            error: t("group.failed_to_move_to_trash"),
          }).catch((error: unknown) => console.warn("[files] group trash failed", error));
        }),
      },
    );
  }

  return isGroupContext ? group : single;
}

/**
 * Joins the two hooks: the close function from the menu state is passed to the options, so that
 * choosing an entry closes this same menu.
 */
export function useGridItemContextMenu({ registerCloseContextMenu, ...args }: UseGridItemContextMenuArgs) {
  const state = useGridItemMenuState(registerCloseContextMenu);
  const options = useGridItemMenuOptions({ ...args, closeContextMenu: state.closeContextMenu });
  return { ...state, options };
}
