/*
 * Renders a floating panel with a drag handle and buttons for zooming in, zooming out and
 * resetting. The buttons use useControls, so the panel has to sit inside a TransformWrapper. A
 * press on the handle stores where the panel was grabbed, and mouse moves on the document then
 * place it relative to the container. The drag ends on releasing over the handle or when the panel
 * would reach a container edge.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import clsx from "clsx";
import { useControls } from "react-zoom-pan-pinch";
import { BorderSide, Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { DragIcon, IconSize, IconWeight, MinusIcon, PlusIcon, ReloadIcon } from "@quar-ui/icons";
import styles from "./zoomable-image.module.css";

/**
 * The bounds check uses these fixed sizes and does not measure the panel, so they have to change
 * together with its rendered size.
 */
export const ZOOM_CONTROLS_WIDTH = 60;
export const ZOOM_CONTROLS_HEIGHT = 156;

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where a drag puts the panel, or null when that corner leaves the container (the drag ends). */
export function nextPanelPosition(
  pointer: { x: number; y: number },
  grab: { x: number; y: number },
  container: Rect,
) {
  // Pointer minus grab offset is the panel's corner in viewport coordinates.
  const left = pointer.x - grab.x;
  const top = pointer.y - grab.y;
  // Touching an edge already counts as outside. In a container from (0, 0) to (400, 300), a corner
  // at (190, 80) ends at (250, 236) and fits; at (190, 150) the bottom is 306 and the result is
  // null.
  const inside =
    left > container.left &&
    top > container.top &&
    left + ZOOM_CONTROLS_WIDTH < container.right &&
    top + ZOOM_CONTROLS_HEIGHT < container.bottom;
  // Subtracting the container's corner gives coordinates for the panel's own left and top styles.
  return inside ? { left: left - container.left, top: top - container.top } : null;
}

export function ZoomControls({ containerRef }: { containerRef: RefObject<HTMLDivElement | null> }) {
  const { zoomIn, zoomOut, resetTransform } = useControls();
  const panelRef = useRef<HTMLDivElement>(null);
  // Kept in a ref so that the move handler reads the current grab without being rebuilt.
  const grabRef = useRef<{ x: number; y: number } | null>(null);
  // While null, the stylesheet alone places the panel.
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  const [dragging, setDragging] = useState(false);

  const onMove = useCallback(
    (event: MouseEvent) => {
      const grab = grabRef.current;
      const container = containerRef.current;
      if (!grab || !container) return;
      const next = nextPanelPosition(
        { x: event.clientX, y: event.clientY },
        grab,
        container.getBoundingClientRect(),
      );
      if (next) setPosition(next);
      else {
        // The panel keeps its last position inside the container, and the handle has to be pressed
        // again to go on.
        grabRef.current = null;
        setDragging(false);
      }
    },
    [containerRef],
  );

  useEffect(() => {
    if (!dragging) return;
    // Listening on the document keeps the drag alive when the pointer outruns the small handle.
    document.addEventListener("mousemove", onMove);
    return () => document.removeEventListener("mousemove", onMove);
  }, [dragging, onMove]);

  return (
    <div
      ref={panelRef}
      className={styles.controls}
      style={position ? { left: position.left, top: position.top } : undefined}
      data-testid="zoom-controls"
    >
      <button
        type="button"
        aria-label="drag-handle"
        className={clsx(styles.handle, dragging && styles.grabbing)}
        onMouseDown={(event) => {
          // Measured from the whole panel, not the handle, so the panel does not jump when the
          // first move arrives.
          const rect = panelRef.current!.getBoundingClientRect();
          grabRef.current = { x: event.clientX - rect.left, y: event.clientY - rect.top };
          setDragging(true);
        }}
        onMouseUp={() => {
          grabRef.current = null;
          setDragging(false);
        }}
      >
        <DragIcon size={IconSize.Size18} weight={IconWeight.Bold} />
      </button>
      <div className={styles.zoomPair}>
        <Button
          aria-label="plus-button"
          size={ButtonSize.M}
          icon={PlusIcon}
          variant={ButtonVariant.Light}
          color={ButtonColor.Blue}
          noRadius={[BorderSide.Bottom]}
          onClick={() => zoomIn()}
        />
        <Button
          aria-label="minus-button"
          size={ButtonSize.M}
          icon={MinusIcon}
          variant={ButtonVariant.Light}
          color={ButtonColor.Blue}
          noRadius={[BorderSide.Top]}
          onClick={() => zoomOut()}
        />
      </div>
      <button
        type="button"
        aria-label="reset-button"
        className={styles.handle}
        onClick={() => resetTransform()}
      >
        <ReloadIcon size={IconSize.Size18} weight={IconWeight.Bold} />
      </button>
    </div>
  );
}
