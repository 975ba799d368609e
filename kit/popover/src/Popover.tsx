import {
  Children,
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
  type SyntheticEvent,
} from "react";
import {
  autoUpdate,
  flip,
  offset as offsetStep,
  shift,
  size,
  useFloating,
  type VirtualElement,
} from "@floating-ui/react";
import { useLayerZIndex, ZIndexLayer } from "@quar-ui/z-index";
import { observeIntersection } from "@quar-ui/hooks";
import { PortalRoot, PortalType } from "./PortalRoot.tsx";
import { decideDismiss } from "./dismissal.ts";
import { mergeRefs } from "./refs.ts";
import {
  POPOVER_NO_CLOSE,
  POPOVER_OPENED_EVENT,
  POPOVER_TRIGGER,
  PopoverPlacement,
  TriggerAction,
  type PopoverOpenedDetail,
} from "./vocabulary.ts";

export interface PopoverProps {
  children?: ReactNode;
  overlay?: ReactNode;
  placement?: PopoverPlacement | `${PopoverPlacement}`;
  openOnAction?: TriggerAction | `${TriggerAction}`;
  showAtClickPoint?: boolean;
  offset?: number;
  isOpen?: boolean;
  setIsOpen?: (isOpen: boolean) => void;
  onClose?: () => void;
  autoControlled?: boolean;
  disabled?: boolean;
  closeOnClickOutside?: boolean;
  closeOnEscape?: boolean;
  closeOnOtherTriggerClick?: boolean;
  closeOnIntersection?: boolean;
  exclusiveGroup?: string;
  popoverGroupId?: string;
  usePortal?: boolean;
  zIndex?: number;
  triggerAutoZIndex?: boolean;
  matchTriggerWidth?: boolean;
  shrinkToFit?: boolean;
  userMaxHeight?: string;
  overflowY?: CSSProperties["overflowY"];
  overflowX?: CSSProperties["overflowX"];
  floatingStyleOverrides?: CSSProperties;
  stopEventPropagation?: boolean;
  childrenStyles?: CSSProperties;
  childrenClassName?: string;
  triggerWrapperClassName?: string;
  triggerWrapperStyles?: CSSProperties;
  externalRef?: RefObject<HTMLElement | null>;
  [dataAttribute: `data-${string}`]: string | number | boolean | undefined;
}

type Handler = (event: ReactMouseEvent<Element>) => void;

/** Zero-size rectangle at the pointer, standing in for the trigger. */
export function clickPointReference(x: number, y: number): VirtualElement {
  const rect = { x, y, left: x, right: x, top: y, bottom: y, width: 0, height: 0 };
  return { getBoundingClientRect: () => ({ ...rect, toJSON: () => rect }) };
}

function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

const stopPropagation = (event: SyntheticEvent) => event.stopPropagation();

export function Popover(props: PopoverProps) {
  const {
    children,
    overlay,
    placement = PopoverPlacement.BottomStart,
    openOnAction = TriggerAction.OnClick,
    showAtClickPoint = false,
    offset = 0,
    isOpen: isOpenProp = false,
    autoControlled = true,
    disabled = false,
    closeOnClickOutside = true,
    closeOnIntersection = true,
    exclusiveGroup,
    popoverGroupId,
    usePortal = true,
    zIndex,
    triggerAutoZIndex = false,
    matchTriggerWidth = false,
    shrinkToFit = false,
    userMaxHeight,
    overflowY = "auto",
    overflowX = "hidden",
    floatingStyleOverrides,
    stopEventPropagation = false,
    childrenStyles,
    childrenClassName,
    triggerWrapperClassName,
    triggerWrapperStyles,
    externalRef,
  } = props;

  const instanceId = useId();
  const [open, setOpen] = useState(isOpenProp);
  const [seenIsOpenProp, setSeenIsOpenProp] = useState(isOpenProp);
  if (seenIsOpenProp !== isOpenProp) {
    setSeenIsOpenProp(isOpenProp);
    setOpen(isOpenProp);
  }

  const [referenceNode, setReferenceNode] = useState<Element | null>(null);
  const [ownTrigger, setOwnTrigger] = useState<Element | null>(null);
  const [clickPoint, setClickPoint] = useState<VirtualElement | null>(null);
  const wrapperRef = useRef<HTMLSpanElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const latest = useLatest({ props, open });
  const closeTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = closeTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const closeNow = useCallback(() => {
    setOpen(false);
    latest.current.props.setIsOpen?.(false);
    latest.current.props.onClose?.();
  }, [latest]);

  const requestClose = useCallback(() => {
    if (latest.current.props.autoControlled === false) {
      latest.current.props.onClose?.();
      return;
    }
    // Deferred past the current event, so a close on pointer-down lands before the click.
    const timer = setTimeout(() => {
      closeTimers.current.delete(timer);
      closeNow();
    }, 0);
    closeTimers.current.add(timer);
  }, [closeNow, latest]);

  const toggle = (event: ReactMouseEvent<Element>) => {
    if (!autoControlled) return;
    const isContextMenu = openOnAction === TriggerAction.OnContextMenu;
    if (isContextMenu) event.preventDefault();
    const next = !open;
    if (next) {
      setClickPoint(
        isContextMenu || showAtClickPoint ? clickPointReference(event.clientX, event.clientY) : null,
      );
    }
    setOpen(next);
    props.setIsOpen?.(next);
  };

  // Dismissal on pointer-down, and Escape.
  const listening = open && closeOnClickOutside;
  useEffect(() => {
    if (!listening) return;
    const onPointerDown = (event: PointerEvent) => {
      const current = latest.current.props;
      const decision = decideDismiss(event.target, event.button, {
        contentBox: contentRef.current,
        triggerWrapper: current.externalRef?.current ?? wrapperRef.current,
        ownTrigger,
        openOnAction: current.openOnAction ?? TriggerAction.OnClick,
        closeOnOtherTriggerClick:
          current.closeOnOtherTriggerClick ?? current.openOnAction === TriggerAction.OnContextMenu,
        popoverGroupId: current.popoverGroupId,
      });
      if (decision === "close") requestClose();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape" && latest.current.props.closeOnEscape) requestClose();
    };
    document.addEventListener("pointerdown", onPointerDown);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("pointerdown", onPointerDown);
      document.removeEventListener("keydown", onKeyDown);
    };
  }, [listening, ownTrigger, requestClose, latest]);

  // Exclusive groups: announce on opening (and on a new group name while open) ...
  useEffect(() => {
    if (!open || !exclusiveGroup) return;
    const detail: PopoverOpenedDetail = { id: instanceId, group: exclusiveGroup };
    window.dispatchEvent(new CustomEvent(POPOVER_OPENED_EVENT, { detail }));
  }, [open, exclusiveGroup, instanceId]);

  // ... and close on another member's announcement, open or not.
  useEffect(() => {
    if (!exclusiveGroup) return;
    const onOpened = (event: Event) => {
      const detail = (event as CustomEvent<Partial<PopoverOpenedDetail>>).detail;
      if (!detail || detail.group !== exclusiveGroup || detail.id === instanceId) return;
      closeNow();
    };
    window.addEventListener(POPOVER_OPENED_EVENT, onOpened);
    return () => window.removeEventListener(POPOVER_OPENED_EVENT, onOpened);
  }, [exclusiveGroup, instanceId, closeNow]);

  // Trigger out of view; watched while closed too.
  const active = !(disabled || overlay == null || children == null);
  useEffect(() => {
    if (!closeOnIntersection || !active || !observeIntersection) return;
    const element = externalRef?.current ?? wrapperRef.current;
    if (!element) return;
    return observeIntersection(element, (entry) => {
      if (entry.isIntersecting || !latest.current.open) return;
      latest.current.props.onClose?.();
      setOpen(false);
      latest.current.props.setIsOpen?.(false);
    });
  }, [closeOnIntersection, active, externalRef, latest]);

  const { refs, floatingStyles } = useFloating({
    open,
    placement,
    whileElementsMounted: autoUpdate,
    middleware: [
      offsetStep(offset),
      shrinkToFit ? undefined : flip((state) => ({ padding: state.rects.reference.width })),
      size({
        apply({ availableWidth, availableHeight, rects, elements }) {
          const height = `${Math.max(0, availableHeight - 10)}px`;
          Object.assign(elements.floating.style, {
            ...(matchTriggerWidth ? { width: `${rects.reference.width}px` } : {}),
            maxHeight: userMaxHeight ? `min(${userMaxHeight}, ${height})` : height,
            overflowY,
            boxSizing: "border-box",
            maxWidth: `${availableWidth}px`,
            overflowX,
          });
        },
      }),
      shift({ padding: typeof offset === "number" && Number.isFinite(offset) ? offset : 0 }),
    ],
  });

  const { setPositionReference } = refs;
  useLayoutEffect(() => {
    setPositionReference(clickPoint ?? referenceNode);
  }, [clickPoint, referenceNode, setPositionReference]);

  const layerZIndex = useLayerZIndex(ZIndexLayer.Popover, open);
  const setTriggerNode = useCallback((node: Element | null) => {
    setOwnTrigger(node);
    setReferenceNode(node);
  }, []);
  if (!active) return <>{children}</>;

  const stackingOrder = zIndex !== undefined ? zIndex : triggerAutoZIndex ? layerZIndex : 1;
  const trigger = prepareTrigger({
    children,
    openOnAction,
    toggle,
    requestClose,
    setReferenceNode,
    setOwnTrigger,
    setTriggerNode,
    childrenStyles,
    childrenClassName,
  });

  const dataProps: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) if (key.startsWith("data-")) dataProps[key] = value;

  const overlayElement = open ? (
    <div
      ref={refs.setFloating}
      style={{ ...floatingStyles, zIndex: stackingOrder }}
      {...dataProps}
      data-popover={POPOVER_NO_CLOSE}
      data-popover-group={popoverGroupId}
      {...(stopEventPropagation
        ? { onPointerDown: stopPropagation, onMouseDown: stopPropagation, onClick: stopPropagation }
        : {})}
    >
      <div
        ref={contentRef}
        style={usePortal ? { maxHeight: "inherit", overflowY: "auto", ...floatingStyleOverrides } : undefined}
      >
        {overlay}
      </div>
    </div>
  ) : null;

  return (
    <>
      <span
        ref={mergeRefs<HTMLSpanElement>(wrapperRef, externalRef as Ref<HTMLSpanElement> | undefined)}
        className={triggerWrapperClassName}
        style={triggerWrapperStyles}
      >
        {trigger}
      </span>
      {overlayElement &&
        (usePortal ? <PortalRoot type={PortalType.FloatingUI}>{overlayElement}</PortalRoot> : overlayElement)}
    </>
  );
}

interface TriggerInput {
  children: ReactNode;
  openOnAction: TriggerAction | `${TriggerAction}`;
  toggle: Handler;
  requestClose: () => void;
  setReferenceNode: (node: Element | null) => void;
  setOwnTrigger: (node: Element | null) => void;
  setTriggerNode: (node: Element | null) => void;
  childrenStyles?: CSSProperties;
  childrenClassName?: string;
}

type ElementProps = {
  onClick?: Handler;
  style?: CSSProperties;
  ref?: Ref<Element>;
};

/** The trigger: a DOM element child is cloned with the gesture handlers; anything else is wrapped. */
function prepareTrigger(input: TriggerInput): ReactNode {
  const { children, openOnAction, toggle, requestClose, setReferenceNode } = input;
  const isContextMenu = openOnAction === TriggerAction.OnContextMenu;
  const handlers = (ownClick?: Handler) =>
    isContextMenu
      ? { onContextMenu: toggle, onClick: () => requestClose() }
      : {
          onClick: (event: ReactMouseEvent<Element>) => {
            ownClick?.(event);
            toggle(event);
          },
        };

  const wrap = (content: ReactNode) => (
    <span
      ref={setReferenceNode}
      className={input.childrenClassName}
      style={input.childrenStyles}
      data-popover={POPOVER_TRIGGER}
      {...handlers()}
    >
      {content}
    </span>
  );

  if (children == null || children === false) return <span />;
  if (typeof children === "string" || typeof children === "number") return wrap(children);
  const only = Children.count(children) === 1 ? Children.toArray(children)[0] : undefined;
  if (isValidElement(only) && typeof only.type === "string") {
    const element = only as ReactElement<ElementProps>;
    const ownRef = element.props.ref;
    return cloneElement(element, {
      ...handlers(element.props.onClick),
      // A stable callback when the child has no ref of its own, so re-renders do not re-attach it.
      ref: ownRef ? mergeRefs<Element>(ownRef, input.setTriggerNode) : input.setTriggerNode,
      style: { ...element.props.style, ...input.childrenStyles },
      "data-popover": POPOVER_TRIGGER,
    } as unknown as ElementProps);
  }
  return wrap(children);
}
