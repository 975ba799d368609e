// Rubber-band selection over empty grid space, wired into the area-selection component.
import { useMemo, useRef, type MutableRefObject } from "react";
import type { PartialSelectionOptions, SelectionEvent } from "@viselect/vanilla";
import { GRID_ITEM_SELECTOR, getGridItemId } from "./model.ts";
import { sameIds, useSelectionStore } from "./selection-store.ts";
import { ensureSyncSelectionFrame, refreshSelectionNow } from "./viselect-sync.ts";

/**
 * Turns a drag over empty grid space into writes to the selection store. onBeforeStart turns away
 * presses on an item, onStart fixes the base set of ids, and moves and the stop write that base
 * plus the covered items as the whole selection. As each write starts again from the base, an item
 * the marquee leaves drops out unless the base holds it.
 */
export const MARQUEE_Z_INDEX = "2147483000";

/** The marquee over one grid element: starts on its empty space after 10 px, items touched count. */
export function marqueeOptions(el: HTMLElement): PartialSelectionOptions {
  return {
    selectables: [GRID_ITEM_SELECTOR],
    startAreas: [el],
    boundaries: [el],
    container: el,
    selectionAreaClass: "dg-marquee",
    selectionContainerClass: "dg-marquee-clip",
    behaviour: {
      overlap: "keep",
      intersect: "touch",
      startThreshold: { x: 10, y: 10 },
      triggers: [0],
    },
    features: { touch: false, range: false, singleTap: { allow: false }, deselectOnBlur: false },
  };
}

export interface MarqueeHandlers {
  didRunRef: MutableRefObject<boolean>;
  onBeforeStart: (e: SelectionEvent) => boolean;
  onStart: (e: SelectionEvent) => void;
  onMove: (e: SelectionEvent) => void;
  onStop: (e: SelectionEvent) => void;
}

function coveredIds(elements: readonly Element[]): Set<string> {
  const ids = new Set<string>();
  for (const el of elements) {
    const id = getGridItemId(el);
    if (id !== null) ids.add(id);
  }
  return ids;
}

export function useMarqueeSelection(): MarqueeHandlers {
  const didRunRef = useRef(false);
  const snapshot = useRef<ReadonlySet<string>>(new Set());

  // The handlers keep their identity between renders; they read refs and the store at call time,
  // so the empty dependency list leaves nothing stale.
  return useMemo(() => {
    const apply = (elements: readonly Element[]) => {
      // With a base of {a} and b covered this gives {a, b}; when b is no longer covered it gives
      // {a} again.
      const next = new Set(snapshot.current);
      for (const id of coveredIds(elements)) next.add(id);
      const store = useSelectionStore.getState();
      if (!sameIds(next, store.selectedIds)) store.setSelectedIds(next);
    };
    return {
      didRunRef,
      onBeforeStart: ({ event }) => {
        const target = event?.target instanceof Element ? event.target : null;
        if (getGridItemId(target) !== null) return false;
        event?.preventDefault();
        return true;
      },
      onStart: ({ event, selection }) => {
        didRunRef.current = true;
        event?.preventDefault();
        const additive = !!event && (event.shiftKey || event.ctrlKey || event.metaKey);
        // Shift, Ctrl or Meta keeps the present selection as the base. It is copied so that later
        // writes to the store cannot alter it.
        if (additive) snapshot.current = new Set(useSelectionStore.getState().selectedIds);
        else {
          snapshot.current = new Set();
          const store = useSelectionStore.getState();
          // An empty selection stays as it is: every item's subscription would run for nothing.
          if (store.selectedIds.size > 0 || store.lastSelectedId !== null) store.clear();
        }
        // Done before the first move is handled, so that no move of this marquee waits for a
        // frame.
        ensureSyncSelectionFrame(selection);
        const clip = selection.getSelectionArea().parentElement;
        if (clip) clip.style.zIndex = MARQUEE_Z_INDEX;
      },
      onMove: ({ store }) => apply(store.selected),
      onStop: ({ selection }) => {
        // The covered elements are worked out once more before they are read, so the final
        // selection fits the area as it stands at the stop.
        refreshSelectionNow(selection);
        apply(selection.getSelection());
      },
    };
  }, []);
}
