// The grid's members of the files package's host context, bound when the grid's module loads.
import { appConfigs } from "../catalogue/apps.ts";
import { bindFilesGridServices } from "../files-host/buildFilesHostContext.ts";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import { useTouchContextMenu } from "../widgets/touch.ts";
import { BaseItem } from "./BaseItem.tsx";
import { resolveDefaultShortcutsFrom } from "./default-shortcuts.ts";
import { useFindFreeGridPosition } from "./free-position.ts";
import { DEFAULT_SHORTCUT_ITEM_SIZE } from "./model.ts";
import { pendingItemPositions } from "./pending.ts";
import { broadcastDesktopItemRemoved } from "./persistence.ts";
import { useSelectionStore } from "./selection-store.ts";

/**
 * Binds the catalogue's appConfigs as first argument, so callers supply nothing but the apps they
 * have. With no argument, undefined is passed on to resolveDefaultShortcutsFrom.
 */
export function resolveDefaultShortcuts(availableApps?: Readonly<Record<string, unknown>>) {
  return resolveDefaultShortcutsFrom(appConfigs, availableApps);
}

// Runs as a side effect of import. The two stores are passed as hooks, not as snapshots, so their
// users read the state of the moment.
bindFilesGridServices({
  resolveDefaultShortcuts,
  broadcastDesktopItemRemoved,
  desktopStore: useDesktopStore,
  selectionStore: useSelectionStore,
  useTouchContextMenu,
  BaseItemComponent: BaseItem,
  useFindFreeGridPosition,
  desktopGrid: {
    defaultShortcutItemSize: DEFAULT_SHORTCUT_ITEM_SIZE,
    // Writes to the map that moves.ts also fills; a second position for the same id replaces the
    // first.
    setPendingItemPosition: (itemId, position) => pendingItemPositions.set(itemId, position),
  },
});
