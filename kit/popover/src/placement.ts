// Places an open layer against its anchor by writing its transform straight onto the element: the
// layer is drawn once by React and moved without a render of its own, and the watch that follows the
// anchor skips the pass it would repeat at its start.
import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import {
  autoUpdate,
  computePosition,
  type Middleware,
  type Placement,
  type ReferenceElement,
} from "@floating-ui/react";

/** The layer's styles before the first placement lands, as React draws them. */
export const UNPLACED_STYLES = { position: "absolute", left: 0, top: 0 } as const;

export interface PlacementOptions {
  placement: Placement;
  /** Built afresh on each render; read at each placement. */
  middleware: ReadonlyArray<Middleware | undefined | false>;
  /** Changes of these place the layer again, as a changed set of steps would. */
  deps: readonly unknown[];
}

export interface AnchoredPlacement {
  /** Places against a new anchor (or again against the same one) and follows it from then on. */
  anchor(reference: ReferenceElement | null): void;
}

const roundToDevicePixels = (value: number) => {
  const ratio = window.devicePixelRatio || 1;
  return Math.round(value * ratio) / ratio;
};

/**
 * Positions `floatingRef`'s element against the anchor given to `anchor`, and follows the anchor while
 * mounted: scrolling ancestors, window resizes, size changes of either element and layout shifts.
 */
export function useAnchoredPlacement(
  floatingRef: RefObject<HTMLElement | null>,
  { placement, middleware, deps }: PlacementOptions,
): AnchoredPlacement {
  const latest = useRef({ placement, middleware });
  latest.current = { placement, middleware };
  const [state] = useState(() => {
    let reference: ReferenceElement | null = null;
    let stopWatch: (() => void) | null = null;
    let generation = 0;
    const place = () => {
      const floating = floatingRef.current;
      if (!reference || !floating) return;
      const mine = ++generation;
      const { placement: wanted, middleware: steps } = latest.current;
      computePosition(reference, floating, {
        placement: wanted,
        strategy: "absolute",
        middleware: [...steps],
      })
        .then(({ x, y }) => {
          // A later placement, or a closed layer, wins over this one.
          if (mine !== generation || floatingRef.current !== floating) return;
          floating.style.transform = `translate(${roundToDevicePixels(x)}px, ${roundToDevicePixels(y)}px)`;
          if ((window.devicePixelRatio || 1) >= 1.5) floating.style.willChange = "transform";
        })
        .catch((error: unknown) => console.error("popover placement failed", error));
    };
    const stop = () => {
      generation++;
      stopWatch?.();
      stopWatch = null;
    };
    const start = () => {
      stop();
      const floating = floatingRef.current;
      if (!reference || !floating) return;
      place();
      // The watch runs its callback once as it starts; this placement has just been made.
      let started = false;
      stopWatch = autoUpdate(reference, floating, () => {
        if (started) place();
      });
      started = true;
    };
    return {
      anchor(next: ReferenceElement | null) {
        reference = next;
        start();
      },
      place,
      stop,
    };
  });

  useLayoutEffect(() => state.stop, [state]);
  // A new placement or set of steps places again without restarting the watch.
  const firstRun = useRef(true);
  useLayoutEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    state.place();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, placement, ...deps]);
  return state;
}
