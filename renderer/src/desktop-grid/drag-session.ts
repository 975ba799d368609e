// What every kind of drag over the grid shares: the latest items, cells and handlers, the item being
// dragged, the previews and the folder mark, the grid's place on the page, and the moves a drop
// makes. Made once per grid; its members stay the same for the grid's life.
import { useEffect, useRef, useState, type RefObject } from "react";
import { setDragContext } from "../widgets/drag.ts";
import type { WidgetConfig, WidgetKey, WidgetSize } from "../widgets/model.ts";
import { applyTargets, computeNearestFromPointer, type GridGeometry, type Target } from "./drag-logic.ts";
import { createDropPreviewStore, type DropPreviewStore } from "./drop-previews.ts";
import { createGridPlaceCache, insidePlace, type GridPlaceCache } from "./grid-place.ts";
import { planGridDrop, type GridDrag } from "./grid-drop.ts";
import type { GridPosition, GridSize } from "./model.ts";
import type { ItemsUpdate } from "./useBaseLayout.ts";

export interface WidgetDropPayload {
  widgetKey: WidgetKey;
  size: WidgetSize;
  config?: WidgetConfig;
}

/** What the grid does with a drop. */
export interface DropHandlers {
  updateItems: (update: ItemsUpdate) => void;
  onExternalFilesDrop: (fileIds: number[], position: GridPosition) => Promise<unknown> | void;
  onExternalFilesFolderDrop: (folderItemId: string, fileIds: number[]) => Promise<unknown> | void;
  onFolderDrop: (folderItemId: string, itemIds: string[]) => Promise<unknown> | void;
  onWidgetDrop: (
    payload: WidgetDropPayload,
    target: GridPosition,
    footprint: GridSize,
  ) => Promise<unknown> | void;
}

export interface DragSession {
  /** The items and cells of the latest render. */
  geometry: RefObject<GridGeometry>;
  handlers: RefObject<DropHandlers>;
  previews: DropPreviewStore;
  places: GridPlaceCache;
  /** The grid item being dragged (read in handlers; `activeItemId` is its rendered copy). */
  active: RefObject<string | null>;
  /** The cell of the active item the pointer holds it by. */
  dragOffset: RefObject<{ x: number; y: number }>;
  /** The last place a dragged group fitted: where it lands when it does not fit at the drop. */
  lastValidPlan: RefObject<Required<Target>[] | null>;
  setActive: (itemId: string | null) => void;
  clearPreviews: () => void;
  /** Marks the folder under the pointer (by desktop id), or none. */
  markFolder: (itemId: string | null) => void;
  /** Forgets the grid drag: no active item, previews, folder mark, drag context or cached place. */
  reset: () => void;
  /** The grid cell under a point of the page, clamped to the grid. */
  cellAt: (clientX: number, clientY: number, container: Element) => GridPosition;
  inside: (container: Element, clientX: number, clientY: number) => boolean;
  /** Ends a drag of grid items at a cell: into a folder, or to their new cells. */
  dropGridItems: (drag: GridDrag, cell: GridPosition) => void;
}

export function useDragSession(
  geometryNow: GridGeometry,
  handlersNow: DropHandlers,
): { session: DragSession; activeItemId: string | null } {
  const [activeItemId, setActiveItemId] = useState<string | null>(null);
  const geometry = useRef(geometryNow);
  geometry.current = geometryNow;
  const handlers = useRef(handlersNow);
  handlers.current = handlersNow;
  const active = useRef<string | null>(null);
  const dragOffset = useRef({ x: 0, y: 0 });
  const lastValidPlan = useRef<Required<Target>[] | null>(null);
  const [session] = useState<DragSession>(() =>
    createSession({ geometry, handlers, active, dragOffset, lastValidPlan, setActiveItemId }),
  );
  const { places } = session;
  const { cellSize, cols, rows, offset } = geometryNow;
  // New cells or a new offset come from a new measure of the grid, which may have moved.
  useEffect(() => places.drop(), [places, cellSize, cols, rows, offset]);
  useEffect(() => places.drop, [places]);
  return { session, activeItemId };
}

function createSession(
  refs: Pick<DragSession, "geometry" | "handlers" | "active" | "dragOffset" | "lastValidPlan"> & {
    setActiveItemId: (itemId: string | null) => void;
  },
): DragSession {
  const { setActiveItemId, ...shared } = refs;
  const { geometry, handlers, active, lastValidPlan } = shared;
  // Previews and the folder under the pointer change at nearly every dragover: they live outside
  // React (drawn by the preview layer).
  const previews = createDropPreviewStore();
  const places = createGridPlaceCache();
  const setActive = (itemId: string | null) => {
    active.current = itemId;
    setActiveItemId(itemId);
  };
  const clearPreviews = () => {
    previews.setDrop((p) => (p === null ? p : null));
    previews.setGroup((p) => (p === null ? p : null));
  };
  const markFolder = (itemId: string | null) => {
    const folder = itemId === null ? undefined : geometry.current.items.find((i) => i.id === itemId);
    previews.setFolder(folder ? { itemId: folder.id, position: folder.position, size: folder.size } : null);
  };
  const moveItem = (itemId: string, target: GridPosition | undefined) => {
    const item = geometry.current.items.find((i) => i.id === itemId);
    if (!item || !target || (target.row === item.position.row && target.col === item.position.col)) return;
    handlers.current.updateItems((current) => applyTargets(current, [{ itemId, position: target }]));
  };
  return {
    ...shared,
    previews,
    places,
    setActive,
    clearPreviews,
    markFolder,
    reset: () => {
      setActive(null);
      clearPreviews();
      markFolder(null);
      setDragContext(null);
      lastValidPlan.current = null;
      places.drop();
    },
    cellAt: (clientX, clientY, container) => {
      const { rect, scroll } = places.read(container);
      return computeNearestFromPointer(geometry.current, clientX, clientY, rect, scroll);
    },
    inside: (container, clientX, clientY) => insidePlace(places.read(container), clientX, clientY),
    dropGridItems: (drag, cell) => {
      const plan = planGridDrop(geometry.current, drag, cell, lastValidPlan.current);
      if (plan.intoFolder)
        void handlers.current.onFolderDrop(plan.intoFolder.folderItemId, plan.intoFolder.itemIds);
      const group = plan.group;
      if (group) handlers.current.updateItems((current) => applyTargets(current, group));
      if (plan.single) moveItem(plan.single.itemId, plan.single.target);
    },
  };
}
