// Files dragged by pointer out of another app's window (the cross-app bridge follows the drag and
// asks here): the previews under the pointer, and where a drop would land.
import { useCallback } from "react";
import type { PointerPhase } from "./cross-app-drop.ts";
import {
  computeExternalShortcutTarget,
  computeExternalShortcutTargets,
  findFolderItemAtCell,
} from "./drag-logic.ts";
import type { DragSession } from "./drag-session.ts";
import { samePositions } from "./grid-drop.ts";
import { DEFAULT_SHORTCUT_ITEM_SIZE, type GridPosition } from "./model.ts";

/**
 * Answers for a pointer position in client coordinates what to preview, where files would land and
 * which folder would take them. All three answers check that the position is inside the container
 * before turning it into a cell. The two lookups only return a value, with undefined for no
 * container or a position outside it, while the preview handler writes to the session's previews
 * and folder mark. The caller follows the drag and has to report its end or cancel, which clears
 * what is shown.
 */
export function usePointerFilesDrop(session: DragSession) {
  const computeExternalDropPositionFromPointer = useCallback(
    (clientX: number, clientY: number, container: Element | null | undefined): GridPosition | undefined => {
      if (!container || !session.inside(container, clientX, clientY)) return undefined;
      return computeExternalShortcutTarget(
        session.geometry.current,
        session.cellAt(clientX, clientY, container),
      );
    },
    [session],
  );

  const getExternalFolderTargetAtPointer = useCallback(
    (clientX: number, clientY: number, container: Element | null | undefined): string | undefined => {
      if (!container || !session.inside(container, clientX, clientY)) return undefined;
      const cell = session.cellAt(clientX, clientY, container);
      return findFolderItemAtCell(session.geometry.current.items, cell.row, cell.col);
    },
    [session],
  );

  const handleExternalPointerPreview = useCallback(
    (
      phase: PointerPhase,
      clientX: number,
      clientY: number,
      container: Element | null | undefined,
      itemCount = 1,
    ) => {
      const { previews } = session;
      // The end of the drag also lets go of the measured places, so the next drag reads them
      // afresh.
      if (!container || phase === "end" || phase === "cancel") {
        session.clearPreviews();
        session.markFolder(null);
        session.places.drop();
        return;
      }
      // Outside the grid only the picture is cleared; the places are kept, as the pointer may come
      // back during the same drag.
      if (!session.inside(container, clientX, clientY)) {
        session.clearPreviews();
        session.markFolder(null);
        return;
      }
      const g = session.geometry.current;
      const cell = session.cellAt(clientX, clientY, container);
      const folder = findFolderItemAtCell(g.items, cell.row, cell.col);
      // Files over a folder go into it, so the folder is marked and no landing cell is shown.
      if (folder) {
        session.markFolder(folder);
        session.clearPreviews();
        return;
      }
      session.markFolder(null);
      const target = computeExternalShortcutTarget(g, cell);
      if (!target) {
        session.clearPreviews();
        return;
      }
      const size = DEFAULT_SHORTCUT_ITEM_SIZE;
      if (itemCount > 1) {
        previews.setDrop(null);
        // The group is laid out from the first target: an itemCount of 3 asks for places for three
        // shortcuts, each drawn at the default size. A count of 1 takes the single preview below.
        const targets = computeExternalShortcutTargets(g, target, itemCount);
        previews.setGroup((prev) =>
          prev?.isValid && samePositions(prev.items, targets)
            ? prev
            : { items: targets.map((position) => ({ position, size })), isValid: true },
        );
      } else {
        previews.setGroup(null);
        // The row and column are compared, not the objects, so moving within one target cell hands
        // back the same preview.
        previews.setDrop((prev) =>
          prev && prev.position.row === target.row && prev.position.col === target.col
            ? prev
            : { position: target, size },
        );
      }
    },
    [session],
  );

  return {
    handleExternalPointerPreview,
    computeExternalDropPositionFromPointer,
    getExternalFolderTargetAtPointer,
  };
}
