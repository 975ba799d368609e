// The grid's drag-and-drop controller: internal drags of one item or a group, files dragged in from
// the files app, marketplace widgets, pointer-driven drags followed by the cross-app bridge, and the
// touch reorder. Each kind of drag is its own hook over one shared drag session.
import { useCallback } from "react";
import { useTouchEnvironment } from "../widgets/touch.ts";
import { useDragSession, type DropHandlers, type WidgetDropPayload } from "./drag-session.ts";
import type { CellSize, DesktopGridItem, GridOffset, GridPosition, GridSize } from "./model.ts";
import type { ItemsUpdate } from "./useBaseLayout.ts";
import { useNativeDrag } from "./useNativeDrag.ts";
import { usePointerFilesDrop } from "./usePointerFilesDrop.ts";
import { useTouchReorder } from "./useTouchReorder.ts";
import { useWidgetTouchDrop } from "./useWidgetTouchDrop.ts";

export { CROSS_APP_DROP_POLICY, fileIdsOf, type PointerPhase } from "./cross-app-drop.ts";
export type { WidgetDropPayload } from "./drag-session.ts";
export { TOUCH_LONG_PRESS_MS, TOUCH_MOVE_CANCEL_THRESHOLD_PX } from "./useTouchReorder.ts";

/**
 * Builds one drag session from the grid's geometry and drop callbacks, then hands that same
 * session to each of the four input hooks. What they return is gathered into one flat object, so
 * the grid component does not need to know which hook serves which handler.
 */
export function useDragAndDrop(
  items: readonly DesktopGridItem[],
  updateItems: (update: ItemsUpdate) => void,
  onExternalFilesDrop: (fileIds: number[], position: GridPosition) => Promise<unknown> | void,
  onExternalFilesFolderDrop: (folderItemId: string, fileIds: number[]) => Promise<unknown> | void,
  onFolderDrop: (folderItemId: string, itemIds: string[]) => Promise<unknown> | void,
  onWidgetDrop: (
    payload: WidgetDropPayload,
    target: GridPosition,
    footprint: GridSize,
  ) => Promise<unknown> | void,
  cellSize: CellSize,
  cols: number,
  rows: number,
  offset: GridOffset,
) {
  // Rebuilt on every render, so it carries the callbacks of the current render into the session.
  const handlers: DropHandlers = {
    updateItems,
    onExternalFilesDrop,
    onExternalFilesFolderDrop,
    onFolderDrop,
    onWidgetDrop,
  };
  // The one session is what lets the input hooks work on the same drag. Giving a hook a session of
  // its own would cut it off from the `previews` and `activeItemId` returned below.
  const { session, activeItemId } = useDragSession({ items, cellSize, cols, rows, offset }, handlers);
  const isTouchEnvironment = useTouchEnvironment();
  const native = useNativeDrag(session);
  const pointerFiles = usePointerFilesDrop(session);
  const touch = useTouchReorder(session);
  const widgetTouch = useWidgetTouchDrop(session);
  // Taken out of their objects so that handleDragEnd can depend on the two functions themselves.
  // Depending on `native` or `touch` would renew the callback whenever a hook returns a new
  // object.
  const { handleDragEnd: endNativeDrag } = native;
  const { clearTouchReorderMark } = touch;

  // A drag end has two things to finish: the native drag, and the mark that the touch reorder
  // keeps. This wrapper is returned in place of the native handler so that callers get both with
  // one call.
  const handleDragEnd = useCallback(() => {
    endNativeDrag();
    clearTouchReorderMark();
  }, [endNativeDrag, clearTouchReorderMark]);

  // The object is new on every render, so effects and memos should depend on single members, not
  // on the whole.
  return {
    activeItemId,
    handleDragStart: native.handleDragStart,
    handleDragOver: native.handleDragOver,
    handleContainerDrop: native.handleContainerDrop,
    handleDragLeave: native.handleDragLeave,
    handleDragEnd,
    previews: session.previews,
    isExternalDragOver: native.isExternalDragOver,
    handleExternalPointerPreview: pointerFiles.handleExternalPointerPreview,
    computeExternalDropPositionFromPointer: pointerFiles.computeExternalDropPositionFromPointer,
    getExternalFolderTargetAtPointer: pointerFiles.getExternalFolderTargetAtPointer,
    handleTouchPointerDown: touch.handleTouchPointerDown,
    handleTouchPointerMove: touch.handleTouchPointerMove,
    handleTouchPointerEnd: touch.handleTouchPointerEnd,
    handleTouchPointerCancel: touch.handleTouchPointerCancel,
    isTouchReorderActive: touch.isTouchReorderActive,
    handleWidgetTouchPreview: widgetTouch.handleWidgetTouchPreview,
    clearWidgetTouchPreview: widgetTouch.clearWidgetTouchPreview,
    handleWidgetTouchDrop: widgetTouch.handleWidgetTouchDrop,
    isTouchEnvironment,
    // Ignores its id and does nothing. It is also a new function on each render, so its identity
    // is no use as a dependency.
    handleNativeDragPrefetch: (_itemId: string) => undefined,
    handleNativeDragPrefetchCancel: () => undefined,
  };
}

/**
 * Derived from the return value, so a handler added or changed above reaches users of this type
 * without a second declaration.
 */
export type DragAndDrop = ReturnType<typeof useDragAndDrop>;
