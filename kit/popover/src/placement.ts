// Places an open layer against its anchor by writing its transform straight onto the element: the
// layer is drawn once by React and moved without a render of its own, and the watch that follows the
// anchor skips the pass it would repeat at its start. Sizes are watched here rather than by the
// positioning library's watch, which places again at the first size report of each element: a
// report of the sizes the last placement was made with changes nothing, so the layer is placed once
// at opening.
import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import {
  autoUpdate,
  computePosition,
  platform,
  type Middleware,
  type Placement,
  type Platform,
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

interface Size {
  width: number;
  height: number;
}

/** The sizes one placement was computed with, as its last step saw them. */
interface PlacedSizes {
  reference: Size;
  floating: Size;
}

/** Steps of the library that only read the page: the page's answers stay good across them. */
const READ_ONLY_STEPS = new Set(["offset", "flip", "shift", "autoPlacement", "hide", "inline", "arrow"]);

type Platformed<K extends keyof Platform> = NonNullable<Platform[K]>;

/**
 * The library's platform for one placement, answering its costlier reads (the positioned ancestor,
 * the clipping rectangle, the writing direction) from what it last read. A flip tries each fallback
 * side with the steps run again from the first, and each try would read the same page again. The
 * reads are forgotten after any step that may write (a size step sets the layer's own size), so
 * the steps after it read afresh.
 */
function placementPlatform(): { platform: Platform; forget: () => void } {
  const parents = new Map<Element, ReturnType<Platformed<"getOffsetParent">>>();
  const clips = new Map<string, Map<Element, ReturnType<Platformed<"getClippingRect">>>>();
  const directions = new Map<Element, ReturnType<Platformed<"isRTL">>>();
  const findParent = platform.getOffsetParent;
  const findClip = platform.getClippingRect;
  const findDirection = platform.isRTL;
  return {
    platform: {
      ...platform,
      getOffsetParent: (element, polyfill) => {
        if (polyfill) return findParent(element, polyfill);
        if (!parents.has(element)) parents.set(element, findParent(element));
        return parents.get(element) as ReturnType<typeof findParent>;
      },
      getClippingRect(this: Platform, options) {
        const { element, boundary, rootBoundary, strategy } = options;
        // Only the named boundaries are kept: a boundary given as elements is read each time.
        if (typeof boundary !== "string" || typeof rootBoundary !== "string" || !(element instanceof Element))
          return findClip.call(this, options);
        const key = `${boundary}|${rootBoundary}|${strategy}`;
        let known = clips.get(key);
        if (!known) clips.set(key, (known = new Map()));
        if (!known.has(element)) known.set(element, findClip.call(this, options));
        return known.get(element) as ReturnType<typeof findClip>;
      },
      isRTL: (element) => {
        if (!directions.has(element)) directions.set(element, findDirection(element));
        return directions.get(element) as ReturnType<typeof findDirection>;
      },
    },
    forget: () => {
      clips.clear();
      directions.clear();
    },
  };
}

/** The steps, each one that may write followed by forgetting the reads made before it. */
function withReadsForgotten(
  steps: ReadonlyArray<Middleware | undefined | false>,
  forget: () => void,
): Middleware[] {
  return steps
    .filter((step): step is Middleware => Boolean(step))
    .map((step) =>
      READ_ONLY_STEPS.has(step.name)
        ? step
        : {
            ...step,
            fn: async (state) => {
              try {
                return await step.fn(state);
              } finally {
                forget();
              }
            },
          },
    );
}

const sizeOf = (rect: Size): Size => ({ width: rect.width, height: rect.height });

/** The border box an observer reports, or undefined where it reports none. */
function reportedSize(entry: ResizeObserverEntry): Size | undefined {
  const box = entry.borderBoxSize?.[0];
  return box ? { width: box.inlineSize, height: box.blockSize } : undefined;
}

const sameSize = (a: Size | undefined, b: Size | undefined) =>
  a !== undefined && b !== undefined && a.width === b.width && a.height === b.height;

/**
 * Places again when the anchor element or the layer takes a size other than the one the last
 * placement used. The layer is watched again only from the next frame after a placement asked for
 * here, as a placement can resize it and a report inside the delivery that caused it is refused.
 */
function watchSizes(
  reference: ReferenceElement,
  floating: HTMLElement,
  placed: () => PlacedSizes | null,
  place: () => void,
): () => void {
  if (typeof ResizeObserver === "undefined") return () => undefined;
  const anchor = reference instanceof Element ? reference : reference.contextElement;
  let frame = 0;
  const observer = new ResizeObserver((entries) => {
    const sizes = placed();
    const changed = entries.some((entry) => {
      const size = reportedSize(entry);
      if (entry.target === floating) return !sameSize(size, sizes?.floating);
      return !sameSize(size, sizes?.reference);
    });
    if (!changed) return;
    observer.unobserve(floating);
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => observer.observe(floating));
    place();
  });
  if (anchor) observer.observe(anchor);
  observer.observe(floating);
  return () => {
    cancelAnimationFrame(frame);
    observer.disconnect();
  };
}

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
    let placedSizes: PlacedSizes | null = null;
    const place = () => {
      const floating = floatingRef.current;
      if (!reference || !floating) return;
      const mine = ++generation;
      const { placement: wanted, middleware: steps } = latest.current;
      let seen: PlacedSizes | null = null;
      // Last of the steps: the sizes this placement ends with (after any step that resized the layer).
      const record: Middleware = {
        name: "placedSizes",
        fn: ({ rects }) => {
          seen = { reference: sizeOf(rects.reference), floating: sizeOf(rects.floating) };
          return {};
        },
      };
      const reads = placementPlatform();
      computePosition(reference, floating, {
        placement: wanted,
        strategy: "absolute",
        middleware: [...withReadsForgotten(steps, reads.forget), record],
        platform: reads.platform,
      })
        .then(({ x, y }) => {
          // A later placement, or a closed layer, wins over this one.
          if (mine !== generation || floatingRef.current !== floating) return;
          placedSizes = seen;
          floating.style.transform = `translate(${roundToDevicePixels(x)}px, ${roundToDevicePixels(y)}px)`;
          if ((window.devicePixelRatio || 1) >= 1.5) floating.style.willChange = "transform";
        })
        .catch((error: unknown) => console.error("popover placement failed", error));
    };
    const stop = () => {
      generation++;
      placedSizes = null;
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
      const stopMoves = autoUpdate(
        reference,
        floating,
        () => {
          if (started) place();
        },
        { elementResize: false },
      );
      started = true;
      const stopSizes = watchSizes(reference, floating, () => placedSizes, place);
      stopWatch = () => {
        stopMoves();
        stopSizes();
      };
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
