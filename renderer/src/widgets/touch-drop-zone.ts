// A drop zone for marketplace widgets dragged by touch. The grid and the widget column each have
// one; both read the same drag context during one touch end, so a zone that sees the end outside
// itself leaves the context to the other zone and to the drag's source.
import { useEffect, useRef, type RefObject } from "react";
import { getDragContext, setDragContext, type DesktopDragContext } from "./drag.ts";
import { useTouchEnvironment } from "./touch.ts";

export interface TouchPoint {
  clientX: number;
  clientY: number;
}

export interface TouchDropZoneOptions<P> {
  dropZoneRef: RefObject<HTMLElement | null>;
  getPayload: (context: DesktopDragContext | null) => P | null | undefined;
  onDrop: (payload: P, point: TouchPoint, zone: HTMLElement) => void;
  onDragOver?: (payload: P, point: TouchPoint, zone: HTMLElement) => void;
  onDragLeave?: () => void;
  enabled?: boolean;
}

function inside(zone: Element, p: TouchPoint): boolean {
  const r = zone.getBoundingClientRect();
  return p.clientX >= r.left && p.clientX <= r.right && p.clientY >= r.top && p.clientY <= r.bottom;
}

function pointOf(list: TouchList | undefined): TouchPoint | null {
  const t = list?.[0];
  return t ? { clientX: t.clientX, clientY: t.clientY } : null;
}

/** The zone's reaction to one document touch event; apart from React for its tests. */
export function handleZoneTouch<P>(
  kind: "move" | "end",
  point: TouchPoint | null,
  zone: HTMLElement,
  o: Omit<TouchDropZoneOptions<P>, "dropZoneRef" | "enabled">,
): void {
  const context = getDragContext();
  const payload = context?.source === "marketplace" ? o.getPayload(context) : null;
  if (payload === null || payload === undefined || !point) {
    o.onDragLeave?.();
    return;
  }
  if (kind === "move") {
    if (inside(zone, point)) o.onDragOver?.(payload, point, zone);
    else o.onDragLeave?.();
    return;
  }
  if (inside(zone, point)) {
    o.onDrop(payload, point, zone);
    setDragContext(null);
  }
  o.onDragLeave?.();
}

export function useTouchDropZone<P>(options: TouchDropZoneOptions<P>): void {
  const isTouch = useTouchEnvironment();
  const enabled = options.enabled ?? true;
  const latest = useRef(options);
  latest.current = options;
  const zone = options.dropZoneRef.current;

  useEffect(() => {
    const el = latest.current.dropZoneRef.current;
    if (!isTouch || !enabled || !el) return undefined;
    const onMove = (e: TouchEvent) => handleZoneTouch("move", pointOf(e.touches), el, latest.current);
    const onEnd = (e: TouchEvent) => handleZoneTouch("end", pointOf(e.changedTouches), el, latest.current);
    const passive = { passive: true } as const;
    document.addEventListener("touchmove", onMove, passive);
    document.addEventListener("touchend", onEnd, passive);
    document.addEventListener("touchcancel", onEnd, passive);
    return () => {
      document.removeEventListener("touchmove", onMove);
      document.removeEventListener("touchend", onEnd);
      document.removeEventListener("touchcancel", onEnd);
    };
  }, [isTouch, enabled, zone]);
}
