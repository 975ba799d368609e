// Marketplace widgets carried onto the grid by a finger (the grid's touch drop zone asks here): the
// preview of the cells the widget would take, and the drop.
import { useCallback } from "react";
import { useDragStore } from "../widgets/drag.ts";
import { getWidgetGridFootprint, type WidgetSize } from "../widgets/model.ts";
import { computeWidgetDropTarget } from "./drag-logic.ts";
import type { DragSession, WidgetDropPayload } from "./drag-session.ts";

/**
 * Shows and carries out the drop of a widget at a finger's client coordinates. Preview and drop go
 * the same way, from size to footprint to target cell, so with an unchanged grid they agree. The
 * drop does not rely on an earlier preview and works its target out anew.
 */
export function useWidgetTouchDrop(session: DragSession) {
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
      // No container means the finger is not over a grid, so there is no place to show.
      if (!container) {
        session.previews.setDrop(null);
        return;
      }
      const g = session.geometry.current;
      const footprint = getWidgetGridFootprint(size, g.cols);
      const target = computeWidgetDropTarget(g, session.cellAt(clientX, clientY, container), footprint);
      session.previews.setDrop(target ? { position: target, size: footprint } : null);
    },
    [session],
  );

  // A touch reorder of the grid's own item owns the preview.
  const clearWidgetTouchPreview = useCallback(() => {
    // The context is read at call time, so the callback needs no subscription to the drag store.
    if (useDragStore.getState().context?.source === "grid") return;
    session.previews.setDrop(null);
  }, [session]);

  const handleWidgetTouchDrop = useCallback(
    (payload: WidgetDropPayload, clientX: number, clientY: number, container: Element | null) => {
      // The preview goes first, whether or not the widget finds a place.
      session.previews.setDrop(null);
      if (!container) return;
      const g = session.geometry.current;
      const footprint = getWidgetGridFootprint(payload.size, g.cols);
      const target = computeWidgetDropTarget(g, session.cellAt(clientX, clientY, container), footprint);
      // Without room for the footprint the handler is not called.
      if (target)
        void Promise.resolve(session.handlers.current.onWidgetDrop(payload, target, footprint)).catch(
          (error: unknown) => console.warn("[desktop-grid] widget drop failed", error),
        );
    },
    [session],
  );

  return { handleWidgetTouchPreview, clearWidgetTouchPreview, handleWidgetTouchDrop };
}
