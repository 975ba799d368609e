// Where a drag of the grid's own items ends: into the folder under the pointer (shortcuts only),
// as a group that keeps its shape, or one item to its nearest free cell. Pure, so the three ways a
// drag ends (mouse, finger, a drop without context) share one rule.
import {
  computeGroupMove,
  computeTargetPosition,
  findFolderItemAtCell,
  type GridGeometry,
  type Target,
} from "./drag-logic.ts";
import { isShortcutItem, type CellSize, type DesktopGridItem, type GridPosition } from "./model.ts";

/** The dragged items: the one under the pointer, all of them, and the grabbed cell within it. */
export interface GridDrag {
  itemId: string;
  itemIds: readonly string[];
  dragOffset: { x: number; y: number };
}

export interface GridDropPlan {
  /** Shortcuts that go into the folder under the pointer. */
  intoFolder?: { folderItemId: string; itemIds: string[] };
  /** New cells of a group; a drop where the group does not fit keeps the last place it fitted. */
  group?: readonly { itemId: string; position: GridPosition }[];
  /** One item's new cell; none, or its own cell, leaves it where it is. */
  single?: { itemId: string; target: GridPosition | undefined };
}

export function planGridDrop(
  g: GridGeometry,
  drag: GridDrag,
  cell: GridPosition,
  lastValidGroup: readonly Required<Target>[] | null,
): GridDropPlan {
  const folder = findFolderItemAtCell(g.items, cell.row, cell.col, drag.itemIds);
  if (folder) {
    const dragged = drag.itemIds
      .map((id) => g.items.find((i) => i.id === id))
      .filter((i): i is DesktopGridItem => i !== undefined);
    const shortcuts = dragged.filter(isShortcutItem).map((i) => i.id);
    const plan: GridDropPlan =
      shortcuts.length > 0 ? { intoFolder: { folderItemId: folder, itemIds: shortcuts } } : {};
    // Widgets cannot go into a folder: they land beside it, as if the shortcuts had gone already.
    const rest = dragged.filter((i) => !isShortcutItem(i));
    if (rest.length === 0) return plan;
    const grabbed = rest.find((i) => i.id === drag.itemId);
    const anchor = grabbed ?? (rest[0] as DesktopGridItem);
    const off = grabbed
      ? drag.dragOffset
      : { x: Math.floor(anchor.size.width / 2), y: Math.floor(anchor.size.height / 2) };
    const after = { ...g, items: g.items.filter((i) => !shortcuts.includes(i.id)) };
    if (rest.length > 1) {
      const moved = computeGroupMove(
        after,
        anchor.id,
        rest.map((i) => i.id),
        off,
        cell,
      );
      if (moved?.isValid) plan.group = moved.targets;
    } else plan.single = { itemId: anchor.id, target: computeTargetPosition(after, anchor.id, off, cell) };
    return plan;
  }
  if (drag.itemIds.length > 1) {
    const moved = computeGroupMove(g, drag.itemId, drag.itemIds, drag.dragOffset, cell);
    if (moved?.isValid) return { group: moved.targets };
    return lastValidGroup ? { group: lastValidGroup } : {};
  }
  return {
    single: { itemId: drag.itemId, target: computeTargetPosition(g, drag.itemId, drag.dragOffset, cell) },
  };
}

/** The cell of an item the pointer holds it by, counted from its top left cell. */
export function grabbedCell(
  rect: { left: number; top: number },
  clientX: number,
  clientY: number,
  cellSize: CellSize,
): { x: number; y: number } {
  return {
    x: Math.max(0, Math.floor((clientX - rect.left) / (cellSize.width + cellSize.gapX))),
    y: Math.max(0, Math.floor((clientY - rect.top) / (cellSize.height + cellSize.gapY))),
  };
}

export function samePositions(a: readonly Target[], b: readonly GridPosition[]): boolean {
  return (
    a.length === b.length && a.every((t, i) => t.position.row === b[i]?.row && t.position.col === b[i]?.col)
  );
}

export function samePlaces(a: readonly Target[], b: readonly Target[]): boolean {
  return (
    a.length === b.length &&
    a.every((t, i) => t.itemId === b[i]?.itemId && samePositions([t], [b[i]?.position as GridPosition]))
  );
}
