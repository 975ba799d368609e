// The drop previews over the grid: a layer with the grid's own tracks, so each box sits on the cells
// it names exactly as a cell of the grid would, drawn from the preview store once per frame; the mark
// of the folder under the pointer on a second such layer.
import { useEffect, useRef, type CSSProperties } from "react";
import {
  createFolderMarkPainter,
  createPreviewPainter,
  previewBoxes,
  type DropPreviewStore,
} from "./drop-previews.ts";
import type { CellSize } from "./model.ts";

export interface DropPreviewLayerProps {
  previews: DropPreviewStore;
  /** The name shown in a group target's box, by item id. */
  labelOf: (itemId: string) => string | undefined;
  /** The grid's template and gaps. */
  tracks: CSSProperties;
  /** The same cells in pixels. */
  cellSize: CellSize;
}

export function DropPreviewLayer({ previews, labelOf, tracks, cellSize }: DropPreviewLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const markRef = useRef<HTMLDivElement>(null);
  const labels = useRef(labelOf);
  labels.current = labelOf;
  const cell = useRef(cellSize);
  cell.current = cellSize;
  const schedule = useRef<() => void>(() => undefined);

  useEffect(() => {
    const el = ref.current;
    const markLayer = markRef.current;
    if (!el || !markLayer) return undefined;
    const painter = createPreviewPainter(el);
    const marker = createFolderMarkPainter(markLayer);
    let frame = 0;
    const draw = () => {
      frame = 0;
      const state = previews.get();
      painter.draw(previewBoxes(state, labels.current), cell.current);
      marker.draw(state.folder, cell.current);
    };
    schedule.current = () => {
      frame ||= requestAnimationFrame(draw);
    };
    draw();
    const unsubscribe = previews.subscribe(() => schedule.current());
    return () => {
      unsubscribe();
      schedule.current = () => undefined;
      if (frame) cancelAnimationFrame(frame);
      markLayer.replaceChildren();
    };
  }, [previews]);

  // New names (a renamed file during a drag) and new cells show at the next frame.
  useEffect(() => schedule.current(), [labelOf, cellSize]);

  return (
    <>
      <div ref={ref} className="dg-preview-layer" style={tracks} />
      <div
        ref={markRef}
        className="dg-preview-layer dg-folder-mark-layer"
        style={tracks}
        aria-hidden="true"
      />
    </>
  );
}
