/*
 * Draws a vertical scroll thumb for a container whose native scrolling stays the source of truth.
 * An effect measures the container, turns the sizes into a track and thumb through a pure function
 * and writes the result straight to the DOM, so scrolling and resizing cause no React render here.
 * Where scroll timelines are supported the script only marks the thumb; elsewhere a scroll
 * listener sets its transform. Dragging only writes scrollTop, and the thumb follows by whichever
 * of these routes is in use.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from "react";
import { watchSize } from "./watch-size.ts";
import styles from "../table.module.css";

/** Smallest thumb height in pixels. */
export const SCROLLBAR_MIN_THUMB = 24;
const INSET = 2;
const HORIZONTAL_GAP = 10;
/** Attribute set on the scroller while it scrolls vertically. */
export const VSCROLL_ATTRIBUTE = "data-quar-vscroll";

let scrollTimelineSupport: boolean | undefined;
function supportsScrollTimeline(): boolean {
  // The comparison with true turns a missing CSS.supports into false, so a boolean is stored and
  // the browser is asked only once.
  scrollTimelineSupport ??=
    typeof CSS !== "undefined" && CSS.supports?.("animation-timeline: scroll()") === true;
  return scrollTimelineSupport;
}

/** Where the track and thumb go, from the scroller's sizes. */
export interface ScrollbarLayout {
  canScrollY: boolean;
  trackTop: number;
  trackHeight: number;
  thumbHeight: number;
  thumbRange: number;
}

/** Pure layout of the overlay bar from the scroller's measurements. */
export function scrollbarLayout(m: {
  scrollHeight: number;
  scrollWidth: number;
  clientHeight: number;
  clientWidth: number;
  headerHeight: number;
}): ScrollbarLayout {
  // The measured sizes are whole pixels, so a difference of one may be mere rounding and doesn't
  // count as overflow.
  const canScrollY = m.scrollHeight - m.clientHeight > 1;
  const canScrollX = m.scrollWidth - m.clientWidth > 1;
  const trackTop = m.headerHeight + INSET;
  // With clientHeight 400, headerHeight 50, scrollHeight 1600 and no sideways overflow, the track
  // starts at 52 and is 346 high, the thumb is 87 and its range 259. In a very short container
  // this height can be negative; the caller clamps it before drawing.
  const trackHeight = m.clientHeight - trackTop - INSET - (canScrollX ? HORIZONTAL_GAP : 0);
  const ratio = m.scrollHeight > 0 ? m.clientHeight / m.scrollHeight : 1;
  const thumbHeight = Math.max(SCROLLBAR_MIN_THUMB, Math.round(ratio * trackHeight));
  return {
    canScrollY,
    trackTop,
    trackHeight,
    thumbHeight,
    thumbRange: Math.max(0, trackHeight - thumbHeight),
  };
}

/** The overlay scrollbar beside the body of a bordered table. */
export function TableScrollbar({
  containerRef,
  enabled,
}: {
  containerRef: RefObject<HTMLDivElement | null>;
  enabled: boolean;
}) {
  const trackRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const scroller = containerRef.current;
    const track = trackRef.current;
    const thumb = thumbRef.current;
    if (!enabled || !scroller || !track || !thumb) return;
    let frame = 0;
    const layout = () => {
      const header = scroller.querySelector("thead");
      const result = scrollbarLayout({
        scrollHeight: scroller.scrollHeight,
        scrollWidth: scroller.scrollWidth,
        clientHeight: scroller.clientHeight,
        clientWidth: scroller.clientWidth,
        headerHeight: header?.getBoundingClientRect().height ?? 0,
      });
      // The difference is the room the native scrollbar takes, plus any side borders.
      scroller.style.setProperty("--quar-ui-table-sbw", `${scroller.offsetWidth - scroller.clientWidth}px`);
      if (result.canScrollY) scroller.setAttribute(VSCROLL_ATTRIBUTE, "");
      else scroller.removeAttribute(VSCROLL_ATTRIBUTE);
      track.dataset.visible = String(result.canScrollY);
      track.style.top = `${result.trackTop}px`;
      track.style.height = `${Math.max(0, result.trackHeight)}px`;
      thumb.style.height = `${result.thumbHeight}px`;
      thumb.style.setProperty("--quar-thumb-range", `${result.thumbRange}px`);
      // Must come after the range is written, since it reads that property back from the thumb.
      position();
    };
    const position = () => {
      if (supportsScrollTimeline()) return;
      const max = scroller.scrollHeight - scroller.clientHeight;
      const range = parseFloat(thumb.style.getPropertyValue("--quar-thumb-range")) || 0;
      // Halfway down, at scrollTop 600 of 1200 with a range of 259, the thumb moves 129.5px.
      thumb.style.transform = `translateY(${max > 0 ? (scroller.scrollTop / max) * range : 0}px)`;
    };
    const onScroll = () => {
      // Scroll events that arrive while a frame is pending are dropped; the frame reads the latest
      // scrollTop anyway.
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        position();
      });
    };
    layout();
    const table = scroller.querySelector("table");
    // The table is watched too, because added rows change scrollHeight without resizing the
    // scroller.
    const disposers = [watchSize(scroller, layout), ...(table ? [watchSize(table, layout)] : [])];
    const scrollDriven = supportsScrollTimeline();
    if (!scrollDriven) scroller.addEventListener("scroll", onScroll, { passive: true });
    thumb.dataset.scrollDriven = String(scrollDriven);
    return () => {
      for (const dispose of disposers) dispose();
      scroller.removeAttribute(VSCROLL_ATTRIBUTE);
      scroller.removeEventListener("scroll", onScroll);
      cancelAnimationFrame(frame);
    };
  }, [containerRef, enabled]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const scroller = containerRef.current;
    const thumb = thumbRef.current;
    const track = trackRef.current;
    if (!scroller || !thumb || !track) return;
    event.preventDefault();
    const startY = event.clientY;
    const startTop = scroller.scrollTop;
    const max = scroller.scrollHeight - scroller.clientHeight;
    const travel = track.getBoundingClientRect().height - thumb.getBoundingClientRect().height;
    thumb.setPointerCapture?.(event.pointerId);
    const move = (e: PointerEvent) => {
      // Counted from the press, not from the previous move, so rounding doesn't add up: 130px of a
      // 259px travel scrolls about 602 of 1200.
      if (travel > 0) scroller.scrollTop = startTop + ((e.clientY - startY) / travel) * max;
    };
    const up = (e: PointerEvent) => {
      thumb.releasePointerCapture?.(e.pointerId);
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
  };

  if (!enabled) return null;
  return (
    <div className={styles.scrollbarLayer} aria-hidden="true">
      <div
        ref={trackRef}
        className={styles.scrollbarTrack}
        data-visible="false"
        data-testid="table-scrollbar-track"
      >
        <div ref={thumbRef} className={styles.scrollbarThumb} onPointerDown={onPointerDown} />
      </div>
    </div>
  );
}
