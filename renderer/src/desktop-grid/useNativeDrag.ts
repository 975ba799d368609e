// The browser's own drag and drop over the grid: the grid's items (one, or the selected group under
// a badge), marketplace widgets by mouse, and files from the files app's window.
import { useCallback, useRef, useState, type DragEvent } from "react";
import {
  canDropCrossAppPayload,
  hasCrossAppDndType,
  readCrossAppDndPayload,
} from "@quar-tools/container-bridge";
import { getDragContext, setDragContext, type DesktopDragContext } from "../widgets/drag.ts";
import { getWidgetGridFootprint } from "../widgets/model.ts";
import { CROSS_APP_DROP_POLICY, fileIdsOf, isCrossAppDrag } from "./cross-app-drop.ts";
import {
  INTERNAL_DESKTOP_DRAG_MIME,
  computeTargetPosition,
  computeWidgetDropTarget,
  findFolderItemAtCell,
  prepareGroupMove,
  type GroupMove,
} from "./drag-logic.ts";
import type { DragSession, WidgetDropPayload } from "./drag-session.ts";
import { grabbedCell, samePlaces } from "./grid-drop.ts";
import type { DesktopGridItem } from "./model.ts";
import { useSelectionStore } from "./selection-store.ts";

/**
 * Follows a browser drag from pick-up to drop and keeps the previews in step with it. The dragover
 * and drop handlers look for files first, then use the published drag context to tell a
 * marketplace widget from a grid item. The drop works its cell out again instead of trusting the
 * last preview. State is shared through the session and the drag context, while lastOver remembers
 * the latest grid dragover so that repeats cost little; endGridDrag clears the session and
 * lastOver together.
 */
type GridDragContext = Extract<DesktopDragContext, { source: "grid" }>;

/**
 * What the last grid preview was worked out from. Items and ctx are compared by identity, so a new
 * items array or a new context object counts as a change even with equal contents.
 */
interface LastOver {
  row: number;
  col: number;
  items: readonly DesktopGridItem[];
  ctx: GridDragContext;
  gridRows: number;
  gridCols: number;
  /** The group's move for these items and this drag, made at its first dragover. */
  groupMove: GroupMove | undefined;
}

/**
 * All four edges count as inside.
 */
function insideRect(el: Element, x: number, y: number): boolean {
  const r = el.getBoundingClientRect();
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

/** The picture under the pointer while a group is dragged: a badge with how many. */
function showGroupDragImage(dataTransfer: DataTransfer, count: number): void {
  const image = document.createElement("div");
  image.className = "dg-drag-image";
  const badge = document.createElement("div");
  badge.className = "dg-drag-badge";
  badge.textContent = String(count);
  image.appendChild(badge);
  // The element has to be in the document for the browser to draw it as the drag picture; it is
  // taken out again at the next frame, once the picture has been made.
  document.body.appendChild(image);
  dataTransfer.setDragImage(image, 0, 0);
  requestAnimationFrame(() => image.remove());
}

/** The grid drag under way: the published one, or one made up for an item dragged without it. */
function gridDragContext(session: DragSession): GridDragContext | null {
  let ctx = getDragContext();
  const active = session.active.current;
  // A context from another source is replaced too when the session has an active item that is
  // still among the grid's items. Without such an item the answer is null.
  if (ctx?.source !== "grid" && active) {
    const item = session.geometry.current.items.find((i) => i.id === active);
    if (item) {
      ctx = {
        source: "grid",
        itemId: active,
        itemIds: [active],
        size: { ...item.size },
        dragOffset: session.dragOffset.current,
      };
      // Publishing it makes the next dragover get this same object back, which the identity check
      // in previewGridDrag needs to recognise the drag.
      setDragContext(ctx);
    }
  }
  return ctx?.source === "grid" ? ctx : null;
}

/** The previews of a grid drag at a cell; `lastOver` holds the answer of the last dragover. */
function previewGridDrag(
  session: DragSession,
  lastOver: { current: LastOver | null },
  grid: GridDragContext,
  cell: { row: number; col: number },
): void {
  const { previews, lastValidPlan } = session;
  const g = session.geometry.current;
  // Dragover repeats while the pointer rests and several times per cell: the answer only changes
  // with the cell, the items or the drag.
  const last = lastOver.current;
  const sameDrag =
    last !== null &&
    last.items === g.items &&
    last.ctx === grid &&
    last.gridRows === g.rows &&
    last.gridCols === g.cols;
  // Moving from cell (2, 3) to (2, 4) passes this check and is worked out anew; a second event at
  // (2, 4) stops here.
  if (sameDrag && last.row === cell.row && last.col === cell.col) return;
  // The prepared group move depends on the items and the drag but not on the cell, so it is
  // carried from cell to cell and made again only when one of its inputs changes.
  const over: LastOver = {
    row: cell.row,
    col: cell.col,
    items: g.items,
    ctx: grid,
    gridRows: g.rows,
    gridCols: g.cols,
    groupMove: sameDrag ? last.groupMove : undefined,
  };
  lastOver.current = over;
  const folder = findFolderItemAtCell(g.items, cell.row, cell.col, grid.itemIds);
  // A folder under the pointer wins over any move: it is marked and the landing previews go, so
  // the two are not shown together.
  if (folder) {
    session.markFolder(folder);
    session.clearPreviews();
    return;
  }
  session.markFolder(null);
  if (grid.itemIds.length > 1) {
    previews.setDrop(null);
    // Prepared only when a group first needs it, then reused for every further cell of the same
    // drag.
    over.groupMove ??= prepareGroupMove(g, grid.itemId, grid.itemIds);
    const plan = over.groupMove(grid.dragOffset, cell);
    if (plan?.isValid) {
      // Kept as the fallback picture for cells where the group does not fit.
      lastValidPlan.current = plan.targets;
      previews.setGroup((prev) =>
        prev?.isValid && samePlaces(prev.items, plan.targets) ? prev : { items: plan.targets, isValid: true },
      );
    } else {
      // Where the group does not fit, its last valid places stay on show, marked invalid. Before
      // the first valid plan these are the places the items started from, stored by
      // handleDragStart. An unchanged preview is handed back as the same object.
      const valid = lastValidPlan.current;
      previews.setGroup((prev) =>
        !valid
          ? null
          : prev && !prev.isValid && samePlaces(prev.items, valid)
            ? prev
            : { items: valid, isValid: false },
      );
    }
    return;
  }
  previews.setGroup(null);
  const item = g.items.find((i) => i.id === grid.itemId);
  const target = computeTargetPosition(g, grid.itemId, grid.dragOffset, cell);
  // No target, or an item no longer in the grid, takes the preview away.
  previews.setDrop(target && item ? { position: target, size: item.size } : null);
}

/** Files of the files app dropped on the grid: into the folder under the pointer, else at its cell. */
function dropCrossAppFiles(session: DragSession, event: DragEvent<HTMLElement>): void {
  const payload = readCrossAppDndPayload(event.dataTransfer);
  const ids = fileIdsOf(payload?.itemIds);
  // Both must hold: the policy accepts the payload and at least one file id is left in it.
  // Otherwise nothing is dropped, but the clean-up below still runs.
  if (canDropCrossAppPayload(payload, CROSS_APP_DROP_POLICY) && ids.length > 0) {
    const cell = session.cellAt(event.clientX, event.clientY, event.currentTarget);
    const folder = findFolderItemAtCell(session.geometry.current.items, cell.row, cell.col);
    const handlers = session.handlers.current;
    const run = folder
      ? handlers.onExternalFilesFolderDrop(folder, ids)
      : handlers.onExternalFilesDrop(ids, cell);
    // The handler is not awaited, so the drag is cleaned up while it may still be working;
    // Promise.resolve lets it return a plain value or a promise.
    void Promise.resolve(run).catch((error: unknown) =>
      console.warn("[desktop-grid] files drop failed", error),
    );
  }
  session.setActive(null);
  session.clearPreviews();
  setDragContext(null);
  session.markFolder(null);
}

export function useNativeDrag(session: DragSession) {
  const [isExternalDragOver, setExternalDragOverState] = useState(false);
  // Dragover comes at every pointer move: an unchanged flag must not reach React each time.
  const externalDragOver = useRef(false);
  // The ref holds the value last sent to React and is compared at call time, so this callback can
  // stay the same for the component's life.
  const setIsExternalDragOver = useCallback((value: boolean) => {
    if (externalDragOver.current === value) return;
    externalDragOver.current = value;
    setExternalDragOverState(value);
  }, []);
  const lastOver = useRef<LastOver | null>(null);

  // Forgetting the last dragover matters as much as the reset: a kept answer could make
  // previewGridDrag return early although the previews are gone.
  const endGridDrag = useCallback(() => {
    session.reset();
    lastOver.current = null;
  }, [session]);

  const handleDragStart = useCallback(
    (itemId: string) => (event: DragEvent<HTMLElement>) => {
      session.setActive(itemId);
      session.places.drop();
      event.dataTransfer.setData(INTERNAL_DESKTOP_DRAG_MIME, "1");
      // The drop handler reads this id back when there is neither a drag context nor an active
      // item.
      event.dataTransfer.setData("text/plain", itemId);
      event.dataTransfer.effectAllowed = "move";
      const g = session.geometry.current;
      const rect = event.currentTarget.getBoundingClientRect();
      const offsetCells = grabbedCell(rect, event.clientX, event.clientY, g.cellSize);
      session.dragOffset.current = offsetCells;
      const item = g.items.find((i) => i.id === itemId);
      if (!item) return;
      const selected = useSelectionStore.getState().selectedIds;
      // The group moves only when the grabbed item belongs to it. With a and b selected, dragging
      // a takes both, while dragging c takes c alone. Going through the grid's items also leaves
      // out selected ids that are no longer there and gives the ids in grid order.
      const ids = selected.has(itemId)
        ? g.items.filter((i) => selected.has(i.id)).map((i) => i.id)
        : [itemId];
      // The starting places serve as the first valid plan, so a group that does not fit at its
      // first cell still has something to show. A single item needs none, and null clears what an
      // earlier group left.
      session.lastValidPlan.current =
        ids.length > 1
          ? g.items
              .filter((i) => ids.includes(i.id))
              .map((i) => ({ itemId: i.id, position: { ...i.position }, size: { ...i.size } }))
          : null;
      // The browser accepts a drag picture only while dragstart is being handled.
      if (ids.length > 1) showGroupDragImage(event.dataTransfer, ids.length);
      setDragContext({
        source: "grid",
        itemId,
        itemIds: ids,
        size: { ...item.size },
        dragOffset: offsetCells,
      });
    },
    [session],
  );

  const handleDragOver = useCallback(
    (event: DragEvent<HTMLElement>) => {
      const { previews } = session;
      const g = session.geometry.current;
      if (isCrossAppDrag(event.dataTransfer)) {
        const payload = readCrossAppDndPayload(event.dataTransfer);
        // Returning without preventDefault leaves the browser to refuse the drop here.
        if (!canDropCrossAppPayload(payload, CROSS_APP_DROP_POLICY)) {
          setIsExternalDragOver(false);
          return;
        }
        event.preventDefault();
        event.dataTransfer.dropEffect = "move";
        previews.setDrop(null);
        setIsExternalDragOver(true);
        return;
      }
      // Cancelling dragover is what makes the grid a drop target; without it the browser would not
      // send the drop event.
      event.preventDefault();
      setIsExternalDragOver(false);
      const cell = session.cellAt(event.clientX, event.clientY, event.currentTarget);
      const ctx = getDragContext();
      if (ctx?.source === "marketplace") {
        session.markFolder(null);
        previews.setGroup(null);
        // A context without a size counts as M, here and in the drop, so the preview and the drop
        // use the same footprint.
        const footprint = getWidgetGridFootprint(ctx.size ?? "M", g.cols);
        const target = computeWidgetDropTarget(g, cell, footprint);
        previews.setDrop(target ? { position: target, size: footprint } : null);
        return;
      }
      const grid = gridDragContext(session);
      // The dragged item may have left the grid during the drag; its previews and folder mark must
      // not stay behind.
      if (!grid || !g.items.some((i) => i.id === grid.itemId)) {
        session.clearPreviews();
        session.markFolder(null);
        return;
      }
      previewGridDrag(session, lastOver, grid, cell);
    },
    [session, setIsExternalDragOver],
  );

  const handleContainerDrop = useCallback(
    (event: DragEvent<HTMLElement>) => {
      event.preventDefault();
      // Where it lands is read afresh: the grid may have moved without a scroll or resize.
      session.places.drop();
      const g = session.geometry.current;
      if (isCrossAppDrag(event.dataTransfer)) {
        dropCrossAppFiles(session, event);
        setIsExternalDragOver(false);
        return;
      }
      const cell = session.cellAt(event.clientX, event.clientY, event.currentTarget);
      const ctx = getDragContext();
      if (ctx?.source === "grid") {
        // The drop comes before endGridDrag, which resets the session.
        session.dropGridItems(ctx, cell);
        endGridDrag();
        return;
      }
      if (ctx?.source === "marketplace") {
        const footprint = getWidgetGridFootprint(ctx.size ?? "M", g.cols);
        const target = computeWidgetDropTarget(g, cell, footprint);
        // With no room for the widget nothing is added, but the drag still ends below.
        if (target) {
          const payload: WidgetDropPayload = { widgetKey: ctx.widgetKey, size: ctx.size ?? "M" };
          if (ctx.config) payload.config = ctx.config;
          void Promise.resolve(session.handlers.current.onWidgetDrop(payload, target, footprint)).catch(
            (error: unknown) => console.warn("[desktop-grid] widget drop failed", error),
          );
        }
        endGridDrag();
        return;
      }
      // Without a context the active item is used, then the id stored at dragstart. getData gives
      // an empty string when there is no such data, which becomes null here and ends the drop.
      const itemId = session.active.current ?? (event.dataTransfer.getData("text/plain") || null);
      if (!itemId) return;
      session.dropGridItems({ itemId, itemIds: [itemId], dragOffset: session.dragOffset.current }, cell);
      endGridDrag();
    },
    [session, endGridDrag, setIsExternalDragOver],
  );

  const handleDragLeave = useCallback(
    (event: DragEvent<HTMLElement>) => {
      if (!hasCrossAppDndType(event.dataTransfer)) return;
      // Dragleave also fires when the pointer crosses into a child of the grid. Only a pointer
      // outside the grid's rectangle ends the highlight, which keeps it from flickering.
      if (insideRect(event.currentTarget, event.clientX, event.clientY)) return;
      setIsExternalDragOver(false);
    },
    [setIsExternalDragOver],
  );

  // The browser sends dragend after a cancelled drag as well as after a drop, so this also cleans
  // up when no drop handler ran.
  const handleDragEnd = useCallback(() => {
    endGridDrag();
    setIsExternalDragOver(false);
  }, [endGridDrag, setIsExternalDragOver]);

  return {
    isExternalDragOver,
    handleDragStart,
    handleDragOver,
    handleContainerDrop,
    handleDragLeave,
    handleDragEnd,
  };
}
