// The grid's drag-and-drop controller: internal drags of one item or a group, files dragged in from
// the files app, marketplace widgets, pointer-driven drags followed by the cross-app bridge, and the
// touch reorder.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type DragEvent,
  type PointerEvent as ReactPointerEvent,
} from "react";
import {
  AppId,
  CrossAppDndAction,
  CrossAppDndItemKind,
  canDropCrossAppPayload,
  hasCrossAppDndType,
  readCrossAppDndPayload,
} from "@quar-tools/container-bridge";
import { getDragContext, setDragContext, useDragStore, type DesktopDragContext } from "../widgets/drag.ts";
import {
  getWidgetGridFootprint,
  type WidgetConfig,
  type WidgetKey,
  type WidgetSize,
} from "../widgets/model.ts";
import { useTouchEnvironment } from "../widgets/touch.ts";
import {
  INTERNAL_DESKTOP_DRAG_MIME,
  applyTargets,
  computeExternalShortcutTarget,
  computeExternalShortcutTargets,
  computeGroupMove,
  computeNearestFromPointer,
  computeTargetPosition,
  computeWidgetDropTarget,
  findFolderItemAtCell,
  type GridGeometry,
  type Target,
} from "./drag-logic.ts";
import {
  DEFAULT_SHORTCUT_ITEM_SIZE,
  DESKTOP_GRID_SELECTOR,
  isShortcutItem,
  type CellSize,
  type DesktopGridItem,
  type GridOffset,
  type GridPosition,
  type GridSize,
} from "./model.ts";
import { createDropPreviewStore, type DropPreviewStore } from "./drop-previews.ts";
import { createGridPlaceCache, insidePlace, type GridPlaceCache } from "./grid-place.ts";
import { useSelectionStore } from "./selection-store.ts";
import type { ItemsUpdate } from "./useBaseLayout.ts";

export const TOUCH_LONG_PRESS_MS = 500;
export const TOUCH_MOVE_CANCEL_THRESHOLD_PX = 10;

export const CROSS_APP_DROP_POLICY = {
  sourceApps: [AppId.NORVAL_FILES],
  itemKinds: [CrossAppDndItemKind.NORVAL_FILES_ITEM],
  actions: [CrossAppDndAction.MOVE],
} as const;

export interface WidgetDropPayload {
  widgetKey: WidgetKey;
  size: WidgetSize;
  config?: WidgetConfig;
}

export type PointerPhase = "start" | "move" | "end" | "cancel";

/** Positive whole numbers only: anything else names no files item. */
export function fileIdsOf(ids: readonly unknown[] | undefined): number[] {
  if (!Array.isArray(ids)) return [];
  const out: number[] = [];
  for (const id of ids) {
    const n = typeof id === "number" ? id : typeof id === "string" && /^\d+$/.test(id) ? Number(id) : NaN;
    if (Number.isSafeInteger(n) && n > 0) out.push(n);
  }
  return out;
}

function insideRect(el: Element, x: number, y: number): boolean {
  const r = el.getBoundingClientRect();
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

interface TouchState {
  itemId: string;
  pointerId: number;
  dragOffset: { x: number; y: number };
  container: HTMLElement | null;
  element: HTMLElement;
  started: boolean;
}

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
  const [activeItemId, setActiveItemId] = useState<string | null>(null);
  // Previews and the folder under the pointer change at nearly every dragover: they live outside
  // React (drawn by the preview layer).
  const [previews] = useState<DropPreviewStore>(createDropPreviewStore);
  const { setDrop: setDropPreview, setGroup: setGroupDropPreview } = previews;
  const [places] = useState<GridPlaceCache>(() => createGridPlaceCache());
  const [isExternalDragOver, setIsExternalDragOver] = useState(false);
  const [isTouchReorderActive, setIsTouchReorderActive] = useState(false);
  const isTouchEnvironment = useTouchEnvironment();

  const geometry = useRef<GridGeometry>({ items, cellSize, cols, rows, offset });
  geometry.current = { items, cellSize, cols, rows, offset };
  /** The folder under the pointer (by desktop id), or none. */
  const setHoveredFolderItemId = (itemId: string | null) => {
    const folder = itemId === null ? undefined : geometry.current.items.find((i) => i.id === itemId);
    previews.setFolder(folder ? { itemId: folder.id, position: folder.position, size: folder.size } : null);
  };
  // New cells or a new offset come from a new measure of the grid, which may have moved.
  useEffect(() => places.drop(), [places, cellSize, cols, rows, offset]);
  useEffect(() => places.drop, [places]);
  const activeRef = useRef<string | null>(null);
  const dragOffset = useRef({ x: 0, y: 0 });
  const lastValidPlan = useRef<Required<Target>[] | null>(null);
  const lastOver = useRef<{
    row: number;
    col: number;
    items: readonly DesktopGridItem[];
    ctx: DesktopDragContext;
  } | null>(null);
  const handlers = useRef({
    updateItems,
    onExternalFilesDrop,
    onExternalFilesFolderDrop,
    onFolderDrop,
    onWidgetDrop,
  });
  handlers.current = {
    updateItems,
    onExternalFilesDrop,
    onExternalFilesFolderDrop,
    onFolderDrop,
    onWidgetDrop,
  };

  const setActive = (id: string | null) => {
    activeRef.current = id;
    setActiveItemId(id);
  };
  const clearPreviews = () => {
    setDropPreview((p) => (p === null ? p : null));
    setGroupDropPreview((p) => (p === null ? p : null));
  };

  const resetGridDragState = useCallback(() => {
    setActive(null);
    clearPreviews();
    setHoveredFolderItemId(null);
    setDragContext(null);
    lastValidPlan.current = null;
    lastOver.current = null;
    places.drop();
  }, [places]);

  const cellAt = (clientX: number, clientY: number, container: Element) => {
    const { rect, scroll } = places.read(container);
    return computeNearestFromPointer(geometry.current, clientX, clientY, rect, scroll);
  };
  const inside = (container: Element, x: number, y: number) => insidePlace(places.read(container), x, y);

  // Moves through the latest handlers and geometry; stable for the life of the grid.
  const ops = useMemo(() => {
    const applyMoveIfNeeded = (itemId: string, target: GridPosition | undefined) => {
      const item = geometry.current.items.find((i) => i.id === itemId);
      if (!item || !target || (target.row === item.position.row && target.col === item.position.col)) return;
      handlers.current.updateItems((current) => applyTargets(current, [{ itemId, position: target }]));
    };
    const applyGroupMove = (targets: readonly { itemId: string; position: GridPosition }[]) => {
      handlers.current.updateItems((current) => applyTargets(current, targets));
    };

    const dropGridContext = (ctx: Extract<DesktopDragContext, { source: "grid" }>, cell: GridPosition) => {
      const g = geometry.current;
      const folder = findFolderItemAtCell(g.items, cell.row, cell.col, ctx.itemIds);
      if (folder) {
        const dragged = ctx.itemIds
          .map((id) => g.items.find((i) => i.id === id))
          .filter((i): i is DesktopGridItem => i !== undefined);
        const shortcuts = dragged.filter(isShortcutItem).map((i) => i.id);
        if (shortcuts.length > 0) void handlers.current.onFolderDrop(folder, shortcuts);
        const rest = dragged.filter((i) => !isShortcutItem(i));
        if (rest.length > 0) {
          const grabbed = rest.find((i) => i.id === ctx.itemId);
          const anchor = grabbed ?? (rest[0] as DesktopGridItem);
          const off = grabbed
            ? ctx.dragOffset
            : { x: Math.floor(anchor.size.width / 2), y: Math.floor(anchor.size.height / 2) };
          const after = { ...g, items: g.items.filter((i) => !shortcuts.includes(i.id)) };
          if (rest.length > 1) {
            const plan = computeGroupMove(
              after,
              anchor.id,
              rest.map((i) => i.id),
              off,
              cell,
            );
            if (plan?.isValid) applyGroupMove(plan.targets);
          } else applyMoveIfNeeded(anchor.id, computeTargetPosition(after, anchor.id, off, cell));
        }
        return;
      }
      if (ctx.itemIds.length > 1) {
        const plan = computeGroupMove(g, ctx.itemId, ctx.itemIds, ctx.dragOffset, cell);
        if (plan?.isValid) applyGroupMove(plan.targets);
        else if (lastValidPlan.current) applyGroupMove(lastValidPlan.current);
        return;
      }
      applyMoveIfNeeded(ctx.itemId, computeTargetPosition(g, ctx.itemId, ctx.dragOffset, cell));
    };
    return { applyMoveIfNeeded, applyGroupMove, dropGridContext };
  }, []);

  const handleDragStart = useCallback(
    (itemId: string) => (event: DragEvent<HTMLElement>) => {
      setActive(itemId);
      places.drop();
      event.dataTransfer.setData(INTERNAL_DESKTOP_DRAG_MIME, "1");
      event.dataTransfer.setData("text/plain", itemId);
      event.dataTransfer.effectAllowed = "move";
      const g = geometry.current;
      const rect = event.currentTarget.getBoundingClientRect();
      const px = event.clientX - rect.left;
      const py = event.clientY - rect.top;
      const offsetCells = {
        x: Math.max(0, Math.floor(px / (g.cellSize.width + g.cellSize.gapX))),
        y: Math.max(0, Math.floor(py / (g.cellSize.height + g.cellSize.gapY))),
      };
      dragOffset.current = offsetCells;
      const item = g.items.find((i) => i.id === itemId);
      if (!item) return;
      const selected = useSelectionStore.getState().selectedIds;
      const ids = selected.has(itemId)
        ? g.items.filter((i) => selected.has(i.id)).map((i) => i.id)
        : [itemId];
      lastValidPlan.current =
        ids.length > 1
          ? g.items
              .filter((i) => ids.includes(i.id))
              .map((i) => ({ itemId: i.id, position: { ...i.position }, size: { ...i.size } }))
          : null;
      if (ids.length > 1) {
        const image = document.createElement("div");
        image.className = "dg-drag-image";
        const badge = document.createElement("div");
        badge.className = "dg-drag-badge";
        badge.textContent = String(ids.length);
        image.appendChild(badge);
        document.body.appendChild(image);
        event.dataTransfer.setDragImage(image, 0, 0);
        requestAnimationFrame(() => image.remove());
      }
      setDragContext({
        source: "grid",
        itemId,
        itemIds: ids,
        size: { ...item.size },
        dragOffset: offsetCells,
      });
    },
    [places],
  );

  const isCrossApp = (event: DragEvent<HTMLElement>) =>
    hasCrossAppDndType(event.dataTransfer) &&
    !Array.from(event.dataTransfer.types ?? []).includes(INTERNAL_DESKTOP_DRAG_MIME);

  const handleDragOver = useCallback((event: DragEvent<HTMLElement>) => {
    const g = geometry.current;
    if (isCrossApp(event)) {
      const payload = readCrossAppDndPayload(event.dataTransfer);
      if (!canDropCrossAppPayload(payload, CROSS_APP_DROP_POLICY)) {
        setIsExternalDragOver(false);
        return;
      }
      event.preventDefault();
      event.dataTransfer.dropEffect = "move";
      setDropPreview(null);
      setIsExternalDragOver(true);
      return;
    }
    event.preventDefault();
    setIsExternalDragOver(false);
    const cell = cellAt(event.clientX, event.clientY, event.currentTarget);
    let ctx = getDragContext();
    if (ctx?.source === "marketplace") {
      setHoveredFolderItemId(null);
      setGroupDropPreview(null);
      const footprint = getWidgetGridFootprint(ctx.size ?? "M", g.cols);
      const target = computeWidgetDropTarget(g, cell, footprint);
      setDropPreview(target ? { position: target, size: footprint } : null);
      return;
    }
    const active = activeRef.current;
    if (ctx?.source !== "grid" && active) {
      const item = g.items.find((i) => i.id === active);
      if (item) {
        ctx = {
          source: "grid",
          itemId: active,
          itemIds: [active],
          size: { ...item.size },
          dragOffset: dragOffset.current,
        };
        setDragContext(ctx);
      }
    }
    const grid = ctx?.source === "grid" ? ctx : null;
    if (!grid || !g.items.some((i) => i.id === grid.itemId)) {
      clearPreviews();
      setHoveredFolderItemId(null);
      return;
    }
    // Dragover repeats while the pointer rests and several times per cell: the answer only changes
    // with the cell, the items or the drag.
    const last = lastOver.current;
    if (last && last.row === cell.row && last.col === cell.col && last.items === g.items && last.ctx === grid)
      return;
    lastOver.current = { row: cell.row, col: cell.col, items: g.items, ctx: grid };
    const folder = findFolderItemAtCell(g.items, cell.row, cell.col, grid.itemIds);
    if (folder) {
      setHoveredFolderItemId(folder);
      clearPreviews();
      return;
    }
    setHoveredFolderItemId(null);
    if (grid.itemIds.length > 1) {
      setDropPreview(null);
      const plan = computeGroupMove(g, grid.itemId, grid.itemIds, grid.dragOffset, cell);
      if (plan?.isValid) {
        lastValidPlan.current = plan.targets;
        setGroupDropPreview((prev) =>
          prev?.isValid && samePlaces(prev.items, plan.targets)
            ? prev
            : { items: plan.targets, isValid: true },
        );
      } else {
        const valid = lastValidPlan.current;
        setGroupDropPreview((prev) =>
          !valid
            ? null
            : prev && !prev.isValid && samePlaces(prev.items, valid)
              ? prev
              : { items: valid, isValid: false },
        );
      }
      return;
    }
    setGroupDropPreview(null);
    const item = g.items.find((i) => i.id === grid.itemId);
    const target = computeTargetPosition(g, grid.itemId, grid.dragOffset, cell);
    setDropPreview(target && item ? { position: target, size: item.size } : null);
  }, []);

  const handleContainerDrop = useCallback(
    (event: DragEvent<HTMLElement>) => {
      event.preventDefault();
      // Where it lands is read afresh: the grid may have moved without a scroll or resize.
      places.drop();
      const g = geometry.current;
      if (isCrossApp(event)) {
        const payload = readCrossAppDndPayload(event.dataTransfer);
        const ids = fileIdsOf(payload?.itemIds);
        if (canDropCrossAppPayload(payload, CROSS_APP_DROP_POLICY) && ids.length > 0) {
          const cell = cellAt(event.clientX, event.clientY, event.currentTarget);
          const folder = findFolderItemAtCell(g.items, cell.row, cell.col);
          const run = folder
            ? handlers.current.onExternalFilesFolderDrop(folder, ids)
            : handlers.current.onExternalFilesDrop(ids, cell);
          void Promise.resolve(run).catch((error: unknown) =>
            console.warn("[desktop-grid] files drop failed", error),
          );
        }
        setActive(null);
        clearPreviews();
        setDragContext(null);
        setIsExternalDragOver(false);
        setHoveredFolderItemId(null);
        return;
      }
      const cell = cellAt(event.clientX, event.clientY, event.currentTarget);
      const ctx = getDragContext();
      if (ctx?.source === "grid") {
        ops.dropGridContext(ctx, cell);
        resetGridDragState();
        return;
      }
      if (ctx?.source === "marketplace") {
        const footprint = getWidgetGridFootprint(ctx.size ?? "M", g.cols);
        const target = computeWidgetDropTarget(g, cell, footprint);
        if (target) {
          const payload: WidgetDropPayload = { widgetKey: ctx.widgetKey, size: ctx.size ?? "M" };
          if (ctx.config) payload.config = ctx.config;
          void Promise.resolve(handlers.current.onWidgetDrop(payload, target, footprint)).catch(
            (error: unknown) => console.warn("[desktop-grid] widget drop failed", error),
          );
        }
        resetGridDragState();
        return;
      }
      const itemId = activeRef.current ?? (event.dataTransfer.getData("text/plain") || null);
      if (!itemId) return;
      const item = g.items.find((i) => i.id === itemId);
      if (item) {
        const folder = findFolderItemAtCell(g.items, cell.row, cell.col, [itemId]);
        if (folder && isShortcutItem(item)) void handlers.current.onFolderDrop(folder, [itemId]);
        else ops.applyMoveIfNeeded(itemId, computeTargetPosition(g, itemId, dragOffset.current, cell));
      }
      resetGridDragState();
    },
    [resetGridDragState, ops, places],
  );

  const handleDragLeave = useCallback((event: DragEvent<HTMLElement>) => {
    if (!hasCrossAppDndType(event.dataTransfer)) return;
    if (insideRect(event.currentTarget, event.clientX, event.clientY)) return;
    setIsExternalDragOver(false);
  }, []);

  const handleDragEnd = useCallback(() => {
    resetGridDragState();
    setIsTouchReorderActive(false);
    setIsExternalDragOver(false);
  }, [resetGridDragState]);

  // ---- Pointer-driven drags of files (followed by the cross-app bridge).

  const computeExternalDropPositionFromPointer = useCallback(
    (clientX: number, clientY: number, container: Element | null | undefined): GridPosition | undefined => {
      if (!container || !inside(container, clientX, clientY)) return undefined;
      return computeExternalShortcutTarget(geometry.current, cellAt(clientX, clientY, container));
    },
    [],
  );

  const getExternalFolderTargetAtPointer = useCallback(
    (clientX: number, clientY: number, container: Element | null | undefined): string | undefined => {
      if (!container || !inside(container, clientX, clientY)) return undefined;
      const cell = cellAt(clientX, clientY, container);
      return findFolderItemAtCell(geometry.current.items, cell.row, cell.col);
    },
    [],
  );

  const handleExternalPointerPreview = useCallback(
    (
      phase: PointerPhase,
      clientX: number,
      clientY: number,
      container: Element | null | undefined,
      itemCount = 1,
    ) => {
      if (!container || phase === "end" || phase === "cancel") {
        clearPreviews();
        setHoveredFolderItemId(null);
        places.drop();
        return;
      }
      if (!inside(container, clientX, clientY)) {
        clearPreviews();
        setHoveredFolderItemId(null);
        return;
      }
      const g = geometry.current;
      const cell = cellAt(clientX, clientY, container);
      const folder = findFolderItemAtCell(g.items, cell.row, cell.col);
      if (folder) {
        setHoveredFolderItemId(folder);
        clearPreviews();
        return;
      }
      setHoveredFolderItemId(null);
      const target = computeExternalShortcutTarget(g, cell);
      if (!target) {
        clearPreviews();
        return;
      }
      const size = DEFAULT_SHORTCUT_ITEM_SIZE;
      if (itemCount > 1) {
        setDropPreview(null);
        const targets = computeExternalShortcutTargets(g, target, itemCount);
        setGroupDropPreview((prev) =>
          prev?.isValid && samePositions(prev.items, targets)
            ? prev
            : { items: targets.map((position) => ({ position, size })), isValid: true },
        );
      } else {
        setGroupDropPreview(null);
        setDropPreview((prev) =>
          prev && prev.position.row === target.row && prev.position.col === target.col
            ? prev
            : { position: target, size },
        );
      }
    },
    [places],
  );

  // ---- Touch reorder.

  const touch = useRef<TouchState | null>(null);
  const firstContact = useRef<{ x: number; y: number } | null>(null);
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touchMoveListener = useRef<((e: TouchEvent) => void) | null>(null);

  const removeTouchMoveListener = () => {
    if (touchMoveListener.current) {
      document.removeEventListener("touchmove", touchMoveListener.current);
      touchMoveListener.current = null;
    }
  };

  const finalizeTouchDrag = useCallback(
    (keepPreview = false) => {
      const state = touch.current;
      if (state) {
        state.element.style.touchAction = "";
        try {
          if (state.element.hasPointerCapture?.(state.pointerId))
            state.element.releasePointerCapture(state.pointerId);
        } catch {
          // Capture is best effort.
        }
      }
      if (longPress.current) clearTimeout(longPress.current);
      longPress.current = null;
      touch.current = null;
      firstContact.current = null;
      removeTouchMoveListener();
      setActive(null);
      if (!keepPreview) setDropPreview(null);
      setGroupDropPreview(null);
      if (getDragContext()?.source === "grid") setDragContext(null);
      setIsTouchReorderActive(false);
      setHoveredFolderItemId(null);
      places.drop();
    },
    [places],
  );

  useEffect(
    () => () => {
      if (longPress.current) clearTimeout(longPress.current);
      removeTouchMoveListener();
    },
    [],
  );

  const handleTouchPointerDown = useCallback(
    (itemId: string) => (event: ReactPointerEvent<HTMLElement>) => {
      if (event.pointerType !== "touch") return;
      const state = touch.current;
      if (state?.started || (state && state.pointerId !== event.pointerId)) return;
      const g = geometry.current;
      const element = event.currentTarget;
      const rect = element.getBoundingClientRect();
      touch.current = {
        itemId,
        pointerId: event.pointerId,
        dragOffset: {
          x: Math.max(0, Math.floor((event.clientX - rect.left) / (g.cellSize.width + g.cellSize.gapX))),
          y: Math.max(0, Math.floor((event.clientY - rect.top) / (g.cellSize.height + g.cellSize.gapY))),
        },
        container: element.closest<HTMLElement>(DESKTOP_GRID_SELECTOR),
        element,
        started: false,
      };
      firstContact.current = { x: event.clientX, y: event.clientY };
      if (longPress.current) clearTimeout(longPress.current);
      longPress.current = setTimeout(() => {
        longPress.current = null;
        const s = touch.current;
        if (!s) return;
        const item = geometry.current.items.find((i) => i.id === s.itemId);
        if (!item) {
          finalizeTouchDrag();
          return;
        }
        if (!touchMoveListener.current) {
          const prevent = (e: TouchEvent) => {
            if (touch.current?.started) e.preventDefault();
          };
          touchMoveListener.current = prevent;
          document.addEventListener("touchmove", prevent, { passive: false });
        }
        s.element.style.touchAction = "none";
        try {
          s.element.setPointerCapture(s.pointerId);
        } catch {
          // Capture is best effort.
        }
        setActive(s.itemId);
        dragOffset.current = s.dragOffset;
        setDragContext({
          source: "grid",
          itemId: s.itemId,
          itemIds: [s.itemId],
          size: { ...item.size },
          dragOffset: s.dragOffset,
        });
        s.started = true;
        setIsTouchReorderActive(true);
        setDropPreview({ position: { ...item.position }, size: { ...item.size } });
      }, TOUCH_LONG_PRESS_MS);
    },
    [finalizeTouchDrag],
  );

  const handleTouchPointerMove = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      const s = touch.current;
      if (event.pointerType !== "touch" || !s || s.pointerId !== event.pointerId) return;
      if (!s.started) {
        const first = firstContact.current;
        if (
          first &&
          Math.hypot(event.clientX - first.x, event.clientY - first.y) > TOUCH_MOVE_CANCEL_THRESHOLD_PX
        )
          finalizeTouchDrag(true);
        return;
      }
      event.preventDefault();
      s.element.style.touchAction = "none";
      try {
        if (!s.element.hasPointerCapture(s.pointerId)) s.element.setPointerCapture(s.pointerId);
      } catch {
        // Capture is best effort.
      }
      const g = geometry.current;
      const item = g.items.find((i) => i.id === s.itemId);
      if (!item) {
        finalizeTouchDrag();
        return;
      }
      if (!s.container) return;
      const cell = cellAt(event.clientX, event.clientY, s.container);
      const target = computeTargetPosition(g, s.itemId, s.dragOffset, cell);
      setDropPreview(target ? { position: target, size: item.size } : null);
    },
    [finalizeTouchDrag],
  );

  // Only a finger's pointer belongs to the touch reorder: the browser cancels the mouse's pointer as
  // it starts a native drag, which must not end that drag.
  const handleTouchPointerEnd = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      if (event.pointerType !== "touch") return;
      try {
        if (event.currentTarget.hasPointerCapture?.(event.pointerId))
          event.currentTarget.releasePointerCapture(event.pointerId);
      } catch {
        // Capture is best effort.
      }
      const s = touch.current;
      if (!s || s.pointerId !== event.pointerId || !s.started) {
        finalizeTouchDrag(true);
        return;
      }
      event.preventDefault();
      if (!s.container) {
        finalizeTouchDrag();
        return;
      }
      const g = geometry.current;
      const cell = cellAt(event.clientX, event.clientY, s.container);
      const item = g.items.find((i) => i.id === s.itemId);
      const folder = findFolderItemAtCell(g.items, cell.row, cell.col, [s.itemId]);
      if (folder && item && isShortcutItem(item)) void handlers.current.onFolderDrop(folder, [s.itemId]);
      else ops.applyMoveIfNeeded(s.itemId, computeTargetPosition(g, s.itemId, s.dragOffset, cell));
      finalizeTouchDrag();
    },
    [finalizeTouchDrag, ops],
  );

  const handleTouchPointerCancel = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      if (event.pointerType === "touch") finalizeTouchDrag();
    },
    [finalizeTouchDrag],
  );

  // ---- Touch drop of marketplace widgets.

  const handleWidgetTouchPreview = useCallback(
    ({
      clientX,
      clientY,
      container,
      size,
    }: {
      clientX: number;
      clientY: number;
      container: Element | null;
      size: WidgetSize;
    }) => {
      if (!container) {
        setDropPreview(null);
        return;
      }
      const g = geometry.current;
      const footprint = getWidgetGridFootprint(size, g.cols);
      const target = computeWidgetDropTarget(g, cellAt(clientX, clientY, container), footprint);
      setDropPreview(target ? { position: target, size: footprint } : null);
    },
    [],
  );

  const clearWidgetTouchPreview = useCallback(() => {
    if (useDragStore.getState().context?.source === "grid") return;
    setDropPreview(null);
  }, []);

  const handleWidgetTouchDrop = useCallback(
    (payload: WidgetDropPayload, clientX: number, clientY: number, container: Element | null) => {
      setDropPreview(null);
      if (!container) return;
      const g = geometry.current;
      const footprint = getWidgetGridFootprint(payload.size, g.cols);
      const target = computeWidgetDropTarget(g, cellAt(clientX, clientY, container), footprint);
      if (target)
        void Promise.resolve(handlers.current.onWidgetDrop(payload, target, footprint)).catch(
          (error: unknown) => console.warn("[desktop-grid] widget drop failed", error),
        );
    },
    [],
  );

  return {
    activeItemId,
    handleDragStart,
    handleDragOver,
    handleContainerDrop,
    handleDragLeave,
    handleDragEnd,
    previews,
    isExternalDragOver,
    handleExternalPointerPreview,
    computeExternalDropPositionFromPointer,
    getExternalFolderTargetAtPointer,
    handleTouchPointerDown,
    handleTouchPointerMove,
    handleTouchPointerEnd,
    handleTouchPointerCancel,
    isTouchReorderActive,
    handleWidgetTouchPreview,
    clearWidgetTouchPreview,
    handleWidgetTouchDrop,
    isTouchEnvironment,
    handleNativeDragPrefetch: (_itemId: string) => undefined,
    handleNativeDragPrefetchCancel: () => undefined,
  };
}

function samePositions(a: readonly Target[], b: readonly GridPosition[]): boolean {
  return (
    a.length === b.length && a.every((t, i) => t.position.row === b[i]?.row && t.position.col === b[i]?.col)
  );
}

function samePlaces(a: readonly Target[], b: readonly Target[]): boolean {
  return (
    a.length === b.length &&
    a.every((t, i) => t.itemId === b[i]?.itemId && samePositions([t], [b[i]?.position as GridPosition]))
  );
}

export type DragAndDrop = ReturnType<typeof useDragAndDrop>;
