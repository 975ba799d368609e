import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { autoUpdate, flip, offset, size, useFloating } from "@floating-ui/react";
import { useAutoZIndex } from "@quar-ui/hooks";

function isPlainPrimaryPress(event: MouseEvent): boolean {
  return event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;
}

/** Closes a tab's list on a plain press outside it, its tab and any kit popover; Escape too. */
export function useTabPopoverDismiss(
  isOpen: boolean,
  onClose: () => void,
  trigger: RefObject<Element | null>,
  list: RefObject<Element | null>,
): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!isOpen) return undefined;
    const onMouseDown = (event: MouseEvent) => {
      if (!isPlainPrimaryPress(event)) return;
      const target = event.target;
      if (!(target instanceof Node)) return;
      if (list.current?.contains(target) || trigger.current?.contains(target)) return;
      if (target instanceof Element && target.closest("[data-popover]")) return;
      close.current();
    };
    // The further dismissal of the kit: Escape only ever closes the list.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") close.current();
    };
    document.addEventListener("mousedown", onMouseDown);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("mousedown", onMouseDown);
      document.removeEventListener("keydown", onKeyDown);
    };
  }, [isOpen, trigger, list]);
}

export interface TabPopover {
  /** To merge into the trigger element. */
  ref: (el: HTMLElement | null) => void;
  triggerRef: RefObject<HTMLElement | null>;
  listRef: RefObject<HTMLDivElement | null>;
  floatingStyles: CSSProperties;
  setFloating: (el: HTMLElement | null) => void;
  zIndex: number;
  isOpen: boolean;
}

/** Position, stacking and dismissal of a tab's list (sub menus and group tabs). */
export function useTabPopoverState({
  isOpen,
  onClose,
}: {
  isOpen: boolean;
  onClose: () => void;
}): TabPopover {
  const triggerRef = useRef<HTMLElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const { refs, floatingStyles } = useFloating({
    open: isOpen,
    placement: "bottom-start",
    middleware: [
      offset(8),
      flip(),
      size({
        apply({ availableHeight, elements }) {
          elements.floating.style.maxHeight = `${Math.max(0, availableHeight - 20)}px`;
        },
      }),
    ],
    whileElementsMounted: autoUpdate,
  });
  // Measured on the tab: the list lives in the portal root, where nothing stacks above it.
  const { z } = useAutoZIndex(triggerRef);
  useTabPopoverDismiss(isOpen, onClose, triggerRef, listRef);
  return {
    ref: (el) => {
      triggerRef.current = el;
      refs.setReference(el);
    },
    triggerRef,
    listRef,
    floatingStyles,
    setFloating: (el) => {
      listRef.current = el as HTMLDivElement | null;
      refs.setFloating(el);
    },
    zIndex: z,
    isOpen,
  };
}

export interface HiddenTabItems {
  containerRef: RefObject<HTMLDivElement | null>;
  buttonRefs: RefObject<Map<number, HTMLElement>>;
  hiddenItems: number[];
  isObservingVisibility: boolean;
}

/** A tab counts as fitting only when wholly inside the strip; allow for sub-pixel rounding. */
const WHOLLY_VISIBLE = 0.99;

/**
 * Overflow mode: every registered tab starts hidden, then an observer on the strip keeps the
 * list of those that do not fit wholly, in registration order.
 */
export function useHiddenTabItems(
  enabled: boolean,
  options: { disabled?: boolean; deps?: readonly unknown[] } = {},
): HiddenTabItems {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const buttonRefs = useRef<Map<number, HTMLElement>>(new Map());
  const [hiddenItems, setHiddenItems] = useState<number[]>([]);
  const { disabled = false, deps = [] } = options;

  useEffect(() => {
    if (!enabled || disabled) return undefined;
    const order = [...buttonRefs.current.keys()].sort((a, b) => a - b);
    setHiddenItems(order);
    const hidden = new Set(order);
    let observer: IntersectionObserver | null = null;
    const frame = requestAnimationFrame(() => {
      if (typeof IntersectionObserver === "undefined") return;
      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const index = Number((entry.target as HTMLElement).dataset.index);
            if (entry.isIntersecting && entry.intersectionRatio >= WHOLLY_VISIBLE) hidden.delete(index);
            else hidden.add(index);
          }
          setHiddenItems(order.filter((i) => hidden.has(i)));
        },
        { root: containerRef.current, threshold: 1 },
      );
      for (const el of buttonRefs.current.values()) observer.observe(el);
    });
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      setHiddenItems([]);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps restart the measurement
  }, [enabled, disabled, ...deps]);

  return { containerRef, buttonRefs, hiddenItems, isObservingVisibility: !(enabled && !disabled) };
}

export type RenderTabPopover = (children: ReactNode, style?: CSSProperties, footer?: ReactNode) => ReactNode;
