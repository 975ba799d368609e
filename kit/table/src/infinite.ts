/*
 * Two hooks that watch a table's scroll area: one asks for more rows near the end, the other
 * reports horizontal overflow. Loading runs through a delayed check that each scroll event
 * postpones, and a ref that lets one request through until an effect arms it again. Overflow is
 * measured in an animation frame after a size change and kept as state.
 */
import { useEffect, useRef, useState, type RefObject } from "react";
import type { TableInfiniteConfig } from "./model/types.ts";
import { watchSize } from "./parts/watch-size.ts";

/** Wait after the last scroll before the infinite check runs. */
export const INFINITE_CHECK_DELAY_MS = 100;
const DEFAULT_THRESHOLD = 200;

/**
 * Calls `onLoadMore` when the scroll source nears its end. Armed again when `isFetching` turns
 * false or when more rows arrive, so a caller that never reports fetching still gets every page.
 */
export function useInfiniteLoading(
  active: boolean,
  rowCount: number,
  config: TableInfiniteConfig | undefined,
  scrollerRef: RefObject<HTMLElement | null>,
) {
  const armed = useRef(true);
  const leftTop = useRef(false);
  const lastCount = useRef(rowCount);
  const {
    isFetching,
    onLoadMore,
    onScrollToTop,
    totalCount = Infinity,
    threshold = DEFAULT_THRESHOLD,
  } = config ?? {};

  useEffect(() => {
    if (!isFetching) armed.current = true;
  }, [isFetching]);
  useEffect(() => {
    // Only growth arms. A shrink just lowers the baseline, so going from 50 to 20 and then 40 rows
    // counts as an arrival.
    if (rowCount > lastCount.current) armed.current = true;
    lastCount.current = rowCount;
  }, [rowCount]);

  useEffect(() => {
    if (!active) return;
    const scroller = scrollerRef.current;
    // A scroller that doesn't overflow when the effect runs emits no useful scroll events, so the
    // window is measured and listened to instead.
    const useScroller =
      scroller != null && scroller.scrollHeight > scroller.clientHeight && scroller.clientHeight > 0;
    const source: HTMLElement | Window = useScroller ? scroller : window;
    const measure = () =>
      source === window
        ? {
            top: window.scrollY,
            height: document.documentElement.scrollHeight,
            visible: window.innerHeight,
          }
        : {
            top: (source as HTMLElement).scrollTop,
            height: (source as HTMLElement).scrollHeight,
            visible: (source as HTMLElement).clientHeight,
          };
    const check = () => {
      const { top, height, visible } = measure();
      // `onScrollToTop` needs an earlier check that saw a position below the top, so a table that
      // starts at the top doesn't fire it.
      if (top > 0) leftTop.current = true;
      else if (leftTop.current) {
        leftTop.current = false;
        onScrollToTop?.();
      }
      // With height 2000, top 1300 and visible 500 the distance is 200, which just meets the
      // default threshold.
      const distance = height - top - visible;
      if (distance <= threshold && isFetching !== true && rowCount < totalCount && armed.current) {
        armed.current = false;
        onLoadMore?.();
      }
    };
    // Runs without any scroll, so rows too few to fill the view still request the next page. A
    // dependency with a new identity restarts this wait.
    let timer = setTimeout(check, INFINITE_CHECK_DELAY_MS);
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(check, INFINITE_CHECK_DELAY_MS);
    };
    source.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      source.removeEventListener("scroll", onScroll);
    };
  }, [active, rowCount, totalCount, threshold, isFetching, onLoadMore, onScrollToTop, config, scrollerRef]);
}

/** Whether the table is wider than its scroller, measured once per frame on size changes. */
export function useHasHorizontalScroll(
  scrollerRef: RefObject<HTMLElement | null>,
  tableRef: RefObject<HTMLElement | null>,
  enabled: boolean,
): boolean {
  // Overflow is assumed until the first frame has measured, and also while disabled.
  const [value, setValue] = useState(true);
  useEffect(() => {
    if (!enabled) {
      setValue(true);
      return;
    }
    const scroller = scrollerRef.current;
    const table = tableRef.current;
    if (!scroller) return;
    let frame = 0;
    const schedule = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        // A difference of one pixel counts as fitting: 801 against 800 gives false, 802 gives
        // true.
        setValue(scroller.scrollWidth - scroller.clientWidth > 1);
      });
    };
    schedule();
    const disposers = [watchSize(scroller, schedule), ...(table ? [watchSize(table, schedule)] : [])];
    return () => {
      cancelAnimationFrame(frame);
      for (const dispose of disposers) dispose();
    };
  }, [enabled, scrollerRef, tableRef]);
  return value;
}
