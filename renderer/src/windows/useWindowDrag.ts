// React side of a window's title-bar drag: wires the drag machine to the store, the frame and the
// element's motion values. What changes during a drag (the flag itself, the snap preview, the settle
// period) stays out of the window's state: a render of the whole window for it would land in the
// drag's busiest frames, the press and the release.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from "react";
import { emitEventOnIframe } from "@quar-tools/container-bridge";
import { createWindowDragMachine, type DragControlsLike, type WindowDragMachine } from "./drag-machine.ts";
import type { SnapRect } from "./geometry.ts";
import { useWindowStore } from "./store.ts";
import type { Point, SnapArea, WindowState } from "./types.ts";

export interface UseWindowDragInput {
  frameRef: RefObject<HTMLIFrameElement | null>;
  window: WindowState;
  dragControls: DragControlsLike;
  onBeginDrag: () => void;
  commitPosition: (clamp?: boolean) => void;
  /** Moves the element at once, ahead of the next render. */
  placeAt: (position: Point) => void;
  /** Springs the element to a position whose stored value did not change. */
  springTo: (position: Point) => void;
  isSnappingEnabled: boolean;
  isDraggingEnabled: boolean;
  topDockHeight: number;
}

interface PanInfoLike {
  point: Point;
}

/** A value of the drag (or the window's focus) that its readers take from the element's side, not through a render. */
export interface DragSource<T> {
  get: () => T;
  subscribe: (listener: () => void) => () => void;
}

/** The snap area under a dragged window's pointer, read by the overlay alone. */
export type SnapPreviewSource = DragSource<SnapRect | null>;

export function createDragSource<T>(initial: T): DragSource<T> & { set: (value: T) => void } {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface WindowDrag {
  /** From the press until the release. */
  dragging: DragSource<boolean>;
  snapPreview: SnapPreviewSource;
  scaleOrigin: Point | null;
  handleDragStart: (event: MouseEvent | TouchEvent | PointerEvent, info: PanInfoLike) => void;
  handleDrag: (event: MouseEvent | TouchEvent | PointerEvent, info: PanInfoLike) => void;
  handleDragEnd: (event: MouseEvent | TouchEvent | PointerEvent, info?: PanInfoLike) => void;
  handleTransitionEnd: () => void;
  handleTitleBarPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  getSnapRect: (area: SnapArea) => SnapRect;
  clearSnap: () => void;
}

export function useWindowDrag(input: UseWindowDragInput): WindowDrag {
  const [dragging] = useState(() => createDragSource(false));
  const [snapPreview] = useState(() => createDragSource<SnapRect | null>(null));
  const [scaleOrigin, setScaleOrigin] = useState<Point | null>(null);
  // Every settle lowers the origin; the window renders only when one was raised.
  const originRef = useRef<Point | null>(null);
  // Handlers read the latest inputs; the machine itself lives as long as the window.
  const latest = useRef(input);
  latest.current = input;
  const machineRef = useRef<WindowDragMachine | null>(null);
  if (machineRef.current === null) {
    machineRef.current = createWindowDragMachine(
      {
        getWindow: () => useWindowStore.getState().getWindowState(latest.current.window.id),
        controls: {
          start: (event, options) => latest.current.dragControls.start(event, options),
          stop: () => latest.current.dragControls.stop(),
          cancel: () => latest.current.dragControls.cancel(),
        },
        store: {
          updateWindow: (...args) => useWindowStore.getState().updateWindow(...args),
          updateWindowPosition: (...args) => useWindowStore.getState().updateWindowPosition(...args),
          snapWindow: (...args) => useWindowStore.getState().snapWindow(...args),
          setWindowMaximized: (...args) => useWindowStore.getState().setWindowMaximized(...args),
        },
        onBeginDrag: () => latest.current.onBeginDrag(),
        commitPosition: (clamp) => latest.current.commitPosition(clamp),
        setDragging: dragging.set,
        setPreview: snapPreview.set,
        setScaleOrigin: (origin) => {
          if (origin === originRef.current) return;
          originRef.current = origin;
          setScaleOrigin(origin);
        },
        placeAt: (position) => latest.current.placeAt(position),
        springTo: (position) => latest.current.springTo(position),
        emit: (type, data) => {
          const frame = latest.current.frameRef.current;
          if (frame) emitEventOnIframe({ type, data }, frame);
        },
        viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
        events: window,
      },
      {
        snapping: input.isSnappingEnabled,
        dragging: input.isDraggingEnabled,
        topDockHeight: input.topDockHeight,
      },
    );
  }
  const machine = machineRef.current;
  machine.setOptions({
    snapping: input.isSnappingEnabled,
    dragging: input.isDraggingEnabled,
    topDockHeight: input.topDockHeight,
  });
  useEffect(() => () => machine.dispose(), [machine]);

  const handleTitleBarPointerDown = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      // The controls take their own clicks.
      if ((event.target as HTMLElement).closest("button")) return;
      machine.press(event.nativeEvent);
    },
    [machine],
  );

  return {
    dragging,
    snapPreview,
    scaleOrigin,
    handleDragStart: useCallback(
      (event, info) => {
        if (event instanceof PointerEvent) machine.dragStart(event, info.point);
      },
      [machine],
    ),
    handleDrag: useCallback((_event, info) => machine.dragMove(info.point), [machine]),
    handleDragEnd: useCallback((_event, info) => machine.release(info?.point), [machine]),
    handleTransitionEnd: useCallback(() => {
      machine.release();
      machine.transitionEnd();
    }, [machine]),
    handleTitleBarPointerDown,
    getSnapRect: useCallback((area: SnapArea) => machine.getSnapRect(area), [machine]),
    clearSnap: useCallback(() => machine.clearSnap(), [machine]),
  };
}
