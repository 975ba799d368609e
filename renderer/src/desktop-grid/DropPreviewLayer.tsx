// The drop previews over the grid: a layer with the grid's own tracks, so each box sits on the cells
// it names exactly as a cell of the grid would, drawn from the preview store once per frame.
import { useEffect, useRef, type CSSProperties } from "react";
import { createPreviewPainter, previewBoxes, type DropPreviewStore } from "./drop-previews.ts";

export interface DropPreviewLayerProps {
  previews: DropPreviewStore;
  /** The name shown in a group target's box, by item id. */
  labelOf: (itemId: string) => string | undefined;
  /** The grid's template and gaps. */
  tracks: CSSProperties;
}

export function DropPreviewLayer({ previews, labelOf, tracks }: DropPreviewLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const labels = useRef(labelOf);
  labels.current = labelOf;
  const schedule = useRef<() => void>(() => undefined);

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const painter = createPreviewPainter(el);
    let frame = 0;
    const draw = () => {
      frame = 0;
      painter.draw(previewBoxes(previews.get(), labels.current));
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
    };
  }, [previews]);

  // New names (a renamed file during a drag) show at the next frame.
  useEffect(() => schedule.current(), [labelOf]);

  return <div ref={ref} className="dg-preview-layer" style={tracks} />;
}
