import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent, type RefObject } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { checkGroup, searchItems } from "./select-data.ts";
import type { GroupId, SelectChange, SelectGroupData, SelectItemData, SelectValue } from "./types.ts";
import { SENTINEL_THRESHOLD, VIRTUAL_ESTIMATE_SIZE, VIRTUAL_OVERSCAN } from "./vocabulary.ts";

export type SearchChangeEvent = ChangeEvent<HTMLInputElement> | { target: { value: string } };

export function useListSearch(
  searchTerm: string,
  setSearchTerm: ((term: string) => void) | undefined,
  items: readonly SelectItemData[],
  onSearch: ((event: SearchChangeEvent) => void) | undefined,
  disableInternalFilter = false,
  // Also find the groups to open while searching, in the same walk over the items.
  withGroups = false,
) {
  const external = Boolean(onSearch) || disableInternalFilter;
  const { filtered, matchingGroups } = useMemo(
    () =>
      external
        ? { filtered: items.slice(), matchingGroups: new Set<string>() }
        : searchItems(items, searchTerm, withGroups),
    [external, items, searchTerm, withGroups],
  );
  const onChange = useCallback(
    (event: SearchChangeEvent) => {
      setSearchTerm?.(event.target.value);
      onSearch?.(event);
    },
    [setSearchTerm, onSearch],
  );
  return { filtered, matchingGroups, onChange };
}

const idsKey = (groups: readonly SelectGroupData[]) => groups.map((group) => String(group.id)).join("|");

/** The list's own copy of the groups with their open flags; known ids keep their records. */
export function useGroupsState(groups: readonly SelectGroupData[]) {
  const [local, setLocal] = useState<SelectGroupData[]>(() => groups.slice());
  const [seenKey, setSeenKey] = useState(() => idsKey(groups));
  const key = idsKey(groups);
  let current = local;
  if (key !== seenKey) {
    const known = new Map(local.map((group) => [String(group.id), group]));
    current = groups.map((group) => known.get(String(group.id)) ?? group);
    setSeenKey(key);
    setLocal(current);
  }
  const latest = useRef(current);
  latest.current = current;
  const toggle = useCallback((id: GroupId, forced?: boolean) => {
    const group = latest.current.find((candidate) => String(candidate.id) === String(id));
    if (!group) return;
    const open = forced ?? !group.open;
    const next = latest.current.map((candidate) =>
      candidate === group ? { ...candidate, open } : candidate,
    );
    latest.current = next;
    setLocal(next);
    group.setOpen?.(open);
  }, []);
  return { groups: current, setGroups: setLocal, toggle };
}

export function useGroupCheckAll(
  filtered: readonly SelectItemData[],
  value: SelectValue,
  onChange: ((value: SelectChange) => void) | undefined,
) {
  return useCallback(
    (groupId: GroupId, checked: boolean) => onChange?.(checkGroup(groupId, checked, filtered, value)),
    [filtered, value, onChange],
  );
}

export function useVirtualList(
  count: number,
  scrollElement: RefObject<HTMLElement | null>,
  estimateSize: number | ((index: number) => number) = VIRTUAL_ESTIMATE_SIZE,
  overscan = VIRTUAL_OVERSCAN,
  enabled = true,
  // The scroller's height until it is measured; without it no row is drawn before the measurement.
  initialHeight?: number,
) {
  // The hook always runs; a list without virtual rows asks it for nothing.
  const virtualizer = useVirtualizer({
    count: enabled ? count : 0,
    getScrollElement: () => scrollElement.current,
    estimateSize: typeof estimateSize === "number" ? () => estimateSize : estimateSize,
    overscan,
    ...(initialHeight === undefined ? {} : { initialRect: { width: 0, height: initialHeight } }),
  });
  return {
    virtualRows: virtualizer.getVirtualItems(),
    totalSize: virtualizer.getTotalSize(),
    measureElement: virtualizer.measureElement,
    measure: () => virtualizer.measure(),
    scrollToIndex: (index: number) => virtualizer.scrollToIndex(index, { align: "auto" }),
  };
}

/** Whether the element's content overflows it: measured on attach and a frame after each resize. */
export function useOverflow(element: HTMLElement | null): boolean {
  const [overflows, setOverflows] = useState(false);
  useEffect(() => {
    if (!element) return;
    const measure = () => {
      const next = element.scrollHeight > element.clientHeight;
      setOverflows((previous) => (previous === next ? previous : next));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      if (frame) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    });
    observer.observe(element);
    for (const child of Array.from(element.children)) observer.observe(child);
    return () => {
      observer.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [element]);
  return overflows;
}

export interface SentinelOptions {
  root: Element | null;
  rootMargin?: string;
  threshold?: number;
}

/** The handle of the end-of-list element; seeing a tenth of it asks for the next page. */
export function useInfiniteScrollSentinel(
  onIntersect: (() => void) | undefined,
  options: SentinelOptions,
  isLoading: boolean,
  canScroll: boolean,
) {
  const [sentinel, setSentinel] = useState<HTMLElement | null>(null);
  const latest = useRef(onIntersect);
  latest.current = onIntersect;
  const { root, rootMargin = "0px", threshold = SENTINEL_THRESHOLD } = options;
  useEffect(() => {
    if (!sentinel || isLoading || !canScroll || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= threshold))
          latest.current?.();
      },
      { root, rootMargin, threshold },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, isLoading, canScroll, root, rootMargin, threshold]);
  return setSentinel;
}
