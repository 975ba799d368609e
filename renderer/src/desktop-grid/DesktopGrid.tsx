// The desktop itself: the app folder's items on a grid of square cells over the wallpaper, with the
// marquee, drop previews and placeholders. The hooks of the grid come together here.
import { useCallback, useEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from "react";
import clsx from "clsx";
import SelectionArea from "@viselect/vanilla";
import { useQueryClient } from "@tanstack/react-query";
import {
  FILES_LIST_QUERY_KEY,
  FileDropzone,
  FilePreviewModal,
  FileUploadProgressToast,
  GridOpenerScope,
  GridViewItem,
  NewFolderPlaceholder,
  useProvisionDefaultShortcuts,
} from "@norvalith/files";
import { useUserContext } from "../session/AuthProvider.tsx";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import { useAddWidgetToDesktop } from "../widgets/SidebarWidgets.tsx";
import { useProvisionDefaultWidgets, useSyncWidgetsToBackend } from "../widgets/sync.ts";
import { useTouchDropZone } from "../widgets/touch-drop-zone.ts";
import { DropPreviewLayer } from "./DropPreviewLayer.tsx";
import { PendingDropPlaceholders } from "./PendingDropPlaceholders.tsx";
import {
  DESKTOP_GRID_ATTRIBUTE,
  ITEM_BORDER_RADIUS_PROPERTY,
  getItemBorderRadius,
  isShortcutItem,
  type DesktopGridItem,
} from "./model.ts";
import { useMoveFilesItemsIntoFolder, useMoveFilesItemsToDesktop, useMoveItemsIntoFolder } from "./moves.ts";
import { useDesktopBroadcastListener, useDesktopItemsPersistence } from "./persistence.ts";
import { useSelectionStore } from "./selection-store.ts";
import { useBaseLayout } from "./useBaseLayout.ts";
import { useDesktopCrossAppBridge } from "./useCrossAppBridge.ts";
import { useDragAndDrop, type WidgetDropPayload } from "./useDragAndDrop.ts";
import { useGridCalculation } from "./useGridCalculation.ts";
import { useGridFilesList } from "./useGridFilesList.ts";
import { useGridResizeReflow } from "./useGridResizeReflow.ts";
import { marqueeOptions, useMarqueeSelection } from "./useMarqueeSelection.ts";
import "./host-services.ts";
import "./desktop-grid.css";

/**
 * Accepts a finite number or a numeric string, so "42" gives 42 and "abc" gives undefined. The
 * blank check is needed because Number("") is 0, which would pass as a real id.
 */
function numericUserId(id: unknown): number | undefined {
  const n = typeof id === "number" ? id : typeof id === "string" && id.trim() !== "" ? Number(id) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Shared by the whole module, not by one grid instance: a click on any mounted grid runs all
 * registered callbacks.
 */
const closeMenuCallbacks = new Set<() => void>();

/** An item menu registers its close callback; the returned function removes it. */
export function registerCloseContextMenu(callback: () => void): () => void {
  // The set compares by identity. Registering the same function twice keeps one entry, and the
  // first removal drops it for both, so each menu needs a callback of its own.
  closeMenuCallbacks.add(callback);
  return () => closeMenuCallbacks.delete(callback);
}

export function DesktopGrid() {
  const grid = useGridCalculation();
  const { containerRef, cols, rows, fitCols, fitRows, cellSize, offset, setRequiredCols, setRequiredRows } =
    grid;
  const items = useDesktopStore((s) => s.items);
  const setItems = useDesktopStore((s) => s.setItems);
  // Refreshed on every render, so callbacks and hooks that outlive a render can read the current
  // items through the ref without being rebuilt whenever the items change.
  const itemsRef = useRef<readonly DesktopGridItem[]>(items);
  itemsRef.current = items;
  const { user } = useUserContext();
  const userId = numericUserId(user?.id);

  // Has to come before the hooks below: the files list, the move into a folder, drag and drop and
  // the broadcast listener all receive this commit function for their own changes to the items.
  const commitManualItems = useBaseLayout(items, cols, rows, containerRef);
  const files = useGridFilesList({ cols, rows, commitManualItems, userId });
  useProvisionDefaultShortcuts();

  const moveFilesItemsToDesktop = useMoveFilesItemsToDesktop(cols, rows);
  const moveFilesItemsIntoFolder = useMoveFilesItemsIntoFolder();
  const moveItemsIntoFolderOnDesktop = useMoveItemsIntoFolder({ itemsRef, commitManualItems });
  const addWidget = useAddWidgetToDesktop();

  // The hub for drops. The move functions above are passed in, and the cross-app bridge and the
  // touch drop zone below call handlers of this same hook, so it must run after the former and
  // before the latter.
  const dnd = useDragAndDrop(
    items,
    commitManualItems,
    moveFilesItemsToDesktop,
    moveFilesItemsIntoFolder,
    moveItemsIntoFolderOnDesktop,
    (payload) => addWidget(payload),
    cellSize,
    cols,
    rows,
    offset,
  );
  const marquee = useMarqueeSelection();

  const queryClient = useQueryClient();
  const { isBridgeDragOver } = useDesktopCrossAppBridge({
    gridRef: containerRef,
    refreshFilesList: () => refreshFilesList(queryClient),
    handleExternalPointerPreview: dnd.handleExternalPointerPreview,
    computeExternalDropPositionFromPointer: dnd.computeExternalDropPositionFromPointer,
    getExternalFolderTargetAtPointer: dnd.getExternalFolderTargetAtPointer,
    moveFilesItemsToDesktop,
    moveFilesItemsIntoFolder,
  });
  useTouchDropZone<WidgetDropPayload>({
    dropZoneRef: containerRef,
    // Only drags from the marketplace carry a widget; any other source gives null. A missing size
    // becomes "M", and config is left out entirely rather than set to undefined, so a payload may
    // be just { widgetKey, size: "M" }.
    getPayload: (ctx) =>
      ctx?.source === "marketplace"
        ? { widgetKey: ctx.widgetKey, size: ctx.size ?? "M", ...(ctx.config ? { config: ctx.config } : {}) }
        : null,
    // Reshapes the drop zone's arguments for the drag hook: the zone element travels as container,
    // next to the point's own fields and the widget's size.
    onDragOver: (payload, point, zone) =>
      dnd.handleWidgetTouchPreview({ ...point, container: zone, size: payload.size }),
    onDrop: (payload, point, zone) => dnd.handleWidgetTouchDrop(payload, point.clientX, point.clientY, zone),
    onDragLeave: dnd.clearWidgetTouchPreview,
  });

  useGridResizeReflow(
    fitCols,
    fitRows,
    rows,
    items.length,
    itemsRef,
    setItems,
    setRequiredCols,
    setRequiredRows,
    containerRef,
  );
  useDesktopItemsPersistence({ userId, items });
  useSyncWidgetsToBackend(items, userId);
  useProvisionDefaultWidgets();
  useDesktopBroadcastListener({ commitManualItems });

  // The marquee library works on the DOM element itself, so it is created after mount and
  // destroyed on cleanup. The effect depends on the marquee object: if that object got a new
  // identity during a selection, the running area would be destroyed and replaced.
  useEffect(() => {
    const el = containerRef.current;
    if (!el) return undefined;
    const area = new SelectionArea(marqueeOptions(el));
    area.on("beforestart", marquee.onBeforeStart);
    area.on("start", marquee.onStart);
    area.on("move", marquee.onMove);
    area.on("stop", marquee.onStop);
    return () => area.destroy();
  }, [containerRef, marquee]);

  const handleGridClick = useCallback(
    (event: MouseEvent<HTMLDivElement>) => {
      // Runs before the marquee check, so menus close on each click that reaches the grid. The
      // loop goes over a copy, because a callback that registers again while running would
      // otherwise be visited in the same pass.
      for (const close of [...closeMenuCallbacks]) close();
      // A set flag is used up by one click: the click that follows a marquee leaves the new
      // selection alone, and the next one can clear it again.
      if (marquee.didRunRef.current) {
        marquee.didRunRef.current = false;
        return;
      }
      // Clicks on items bubble up to this handler too; only one on the bare grid element has it as
      // its target, so clicking an item does not clear the selection here.
      if (event.target === event.currentTarget) useSelectionStore.getState().clear();
    },
    [marquee],
  );

  // Links a file to its place on the grid. Items that are no shortcuts are skipped, and if two
  // shortcuts share a fileId the later one in items wins.
  const itemsByFileId = useMemo(() => {
    const map = new Map<number, DesktopGridItem & { fileId: number; fileType: string }>();
    for (const item of items) if (isShortcutItem(item)) map.set(item.fileId, item);
    return map;
  }, [items]);
  // Keyed by the grid item's id, not by the file id as in the map above; previewLabel needs both
  // steps, from item to file.
  const itemsById = useMemo(() => new Map(items.map((item) => [item.id, item])), [items]);
  const filesById = useMemo(() => new Map(files.map((f) => [f.id, f])), [files]);

  // At least one track is kept because repeat(0, ...) is invalid CSS and the browser would drop
  // the declaration. With 3 columns of 96 pixels the result is "repeat(3, 96px)". The preview
  // layer gets the same object, so its boxes line up with the cells.
  const tracks = useMemo<CSSProperties>(
    () => ({
      gridTemplateColumns: `repeat(${Math.max(1, cols)}, ${cellSize.width}px)`,
      gridTemplateRows: `repeat(${Math.max(1, rows)}, ${cellSize.height}px)`,
      columnGap: `${cellSize.gapX}px`,
      rowGap: `${cellSize.gapY}px`,
    }),
    [cols, rows, cellSize],
  );
  // The radius is added in a new object so that tracks keeps its identity between renders for the
  // preview layer.
  const gridStyle = {
    ...tracks,
    [ITEM_BORDER_RADIUS_PROPERTY]: `${getItemBorderRadius(cellSize.width)}px`,
  } as CSSProperties;
  // A group target's box shows its file's name.
  const previewLabel = useCallback(
    (itemId: string) => {
      // Gives no label when the item is unknown, is no shortcut, or its file is not in the current
      // list.
      const owner = itemsById.get(itemId);
      return owner && isShortcutItem(owner) ? filesById.get(owner.fileId)?.name : undefined;
    },
    [itemsById, filesById],
  );

  const touch = dnd.isTouchEnvironment;
  const { isTouchReorderActive } = dnd;
  // Taken out of dnd one by one so that the memo below can depend on each handler instead of on
  // the whole dnd object. It holds only while these handlers keep their identity during a drag.
  const { handleDragStart, handleDragEnd, handleTouchPointerDown, handleTouchPointerMove } = dnd;
  const { handleTouchPointerEnd, handleTouchPointerCancel } = dnd;
  // The cells stay as they are while only the drop previews or the folder mark change: a drag over
  // 500 items would otherwise draw every cell again at each dragover.
  const itemViews = useMemo(
    () =>
      files.map((file) => {
        // The loop runs over files, so a file without a grid item yet draws nothing, and grid
        // items that are no shortcuts get no cell from this list.
        const item = itemsByFileId.get(file.id);
        if (!item) return null;
        return (
          <GridViewItem
            key={file.id}
            item={file}
            gridItem={item}
            cellSize={cellSize}
            onDragStart={handleDragStart}
            onDragEnd={handleDragEnd}
            onPointerDown={handleTouchPointerDown}
            onPointerMove={handleTouchPointerMove}
            onPointerUp={handleTouchPointerEnd}
            onPointerCancel={handleTouchPointerCancel}
            suppressClick={isTouchReorderActive}
            isTouchReorderActive={isTouchReorderActive}
            disableNativeDrag={touch}
            disableContextMenu={touch}
            registerCloseContextMenu={registerCloseContextMenu}
          />
        );
      }),
    [
      files,
      itemsByFileId,
      cellSize,
      isTouchReorderActive,
      touch,
      handleDragStart,
      handleDragEnd,
      handleTouchPointerDown,
      handleTouchPointerMove,
      handleTouchPointerEnd,
      handleTouchPointerCancel,
    ],
  );
  return (
    <>
      <div
        ref={containerRef}
        {...{ [DESKTOP_GRID_ATTRIBUTE]: "" }}
        className={clsx("dg-grid", (dnd.isExternalDragOver || isBridgeDragOver) && "dg-grid--external-over")}
        style={gridStyle}
        data-testid="desktop-grid"
        aria-label="Desktop"
        role="region"
        onDragOver={dnd.handleDragOver}
        onDrop={dnd.handleContainerDrop}
        onDragLeave={dnd.handleDragLeave}
        onClick={handleGridClick}
      >
        <GridOpenerScope>{itemViews}</GridOpenerScope>
        <NewFolderPlaceholder />
        <PendingDropPlaceholders />
        <DropPreviewLayer
          previews={dnd.previews}
          labelOf={previewLabel}
          tracks={tracks}
          cellSize={cellSize}
        />
      </div>
      <FileDropzone />
      <div className="dg-upload-toast">
        <FileUploadProgressToast />
      </div>
      <FilePreviewModal />
    </>
  );
}

/**
 * Resolves after both steps are done. A failed fetch does not reject, since neither call asks for
 * errors to be thrown.
 */
export async function refreshFilesList(queryClient: ReturnType<typeof useQueryClient>): Promise<void> {
  // Invalidating marks the lists stale but by default refetches only those in use; the second call
  // also reaches cached lists that no component is showing. Both match by key prefix, so a longer
  // key that starts with this one is included.
  await queryClient.invalidateQueries({ queryKey: [FILES_LIST_QUERY_KEY] });
  await queryClient.refetchQueries({ queryKey: [FILES_LIST_QUERY_KEY] });
}
