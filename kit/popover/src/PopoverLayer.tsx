import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type SyntheticEvent } from "react";
import { flip, offset as offsetStep, shift, size, type VirtualElement } from "@floating-ui/react";
import { useLayerZIndex, ZIndexLayer } from "@quar-ui/z-index";
import { observeIntersection } from "@quar-ui/hooks";
import type { PopoverController } from "./controller.ts";
import { decideDismiss } from "./dismissal.ts";
import { announceOpening } from "./exclusive-groups.ts";
import type { PopoverProps } from "./types.ts";
import { UNPLACED_STYLES, useAnchoredPlacement } from "./placement.ts";
import { PortalRoot, PortalType } from "./PortalRoot.tsx";
import { POPOVER_NO_CLOSE, PopoverPlacement, TriggerAction } from "./vocabulary.ts";

const stopPropagation = (event: SyntheticEvent) => event.stopPropagation();

/** Whether any part of the element lies in the window (edges touching count, as for the observer). */
function inViewport(element: Element): boolean {
  const r = element.getBoundingClientRect();
  return r.bottom >= 0 && r.right >= 0 && r.top <= window.innerHeight && r.left <= window.innerWidth;
}

interface LayerProps {
  ctl: PopoverController;
  props: PopoverProps;
  /** The pointer rectangle when opened at the pointer, else null: the trigger is the anchor. */
  clickPoint: VirtualElement | null;
}

/** The open part of a Popover: placed overlay, dismissal, exclusive announcement and viewport watch. */
export function PopoverLayer({ ctl, props, clickPoint }: LayerProps): ReactElement {
  const {
    overlay,
    placement = PopoverPlacement.BottomStart,
    offset = 0,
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
  } = props;
  const contentRef = useRef<HTMLDivElement | null>(null);

  // Dismissal on pointer-down, and Escape.
  useEffect(() => {
    if (!closeOnClickOutside) return;
    const onPointerDown = (event: PointerEvent) => {
      const current = ctl.props;
      const decision = decideDismiss(event.target, event.button, {
        contentBox: contentRef.current,
        triggerWrapper: ctl.wrapper,
        ownTrigger: ctl.ownTrigger,
        openOnAction: current.openOnAction ?? TriggerAction.OnClick,
        closeOnOtherTriggerClick:
          current.closeOnOtherTriggerClick ?? current.openOnAction === TriggerAction.OnContextMenu,
        popoverGroupId: current.popoverGroupId,
      });
      if (decision === "close") ctl.requestClose();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape" && ctl.props.closeOnEscape) ctl.requestClose();
    };
    document.addEventListener("pointerdown", onPointerDown);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("pointerdown", onPointerDown);
      document.removeEventListener("keydown", onKeyDown);
    };
  }, [closeOnClickOutside, ctl]);

  // Exclusive groups: announce on opening, and on a new group name while open.
  useEffect(() => {
    if (exclusiveGroup) announceOpening(ctl.id, exclusiveGroup);
  }, [exclusiveGroup, ctl]);

  // The trigger leaving the viewport closes the overlay. A trigger already out of view when the
  // overlay opens has to come into view first, as it would for a watch kept while closed.
  useEffect(() => {
    const element = ctl.wrapper;
    if (!closeOnIntersection || !observeIntersection || !element) return;
    let seen = inViewport(element);
    return observeIntersection(element, (entry) => {
      if (entry.isIntersecting) {
        seen = true;
        return;
      }
      if (!seen || !ctl.open) return;
      ctl.closeOutOfView();
    });
  }, [closeOnIntersection, ctl]);

  const floatingRef = useRef<HTMLDivElement | null>(null);
  // The anchor's width read before the layer is first laid out (the page's layout is still clean
  // then): the layer's content is laid out once, at the width its placement gives it, rather than at
  // its own width first.
  const [presetWidth] = useState(() =>
    matchTriggerWidth ? (clickPoint ?? ctl.trigger)?.getBoundingClientRect().width : undefined,
  );
  const placed = useAnchoredPlacement(floatingRef, {
    placement,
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
    deps: [offset, shrinkToFit, matchTriggerWidth, userMaxHeight, overflowY, overflowX],
  });

  // Anchored to the pointer or to the trigger, following a trigger element that is replaced while open.
  useLayoutEffect(() => {
    const anchor = () => placed.anchor(clickPoint ?? ctl.trigger);
    anchor();
    ctl.onTriggerChange = anchor;
    return () => {
      if (ctl.onTriggerChange === anchor) ctl.onTriggerChange = null;
    };
  }, [clickPoint, ctl, placed]);

  // Only an automatic stacking order is raised a render later; the others cost no second render.
  const autoZIndex = zIndex === undefined && triggerAutoZIndex;
  const layerZIndex = useLayerZIndex(ZIndexLayer.Popover, autoZIndex);
  const stackingOrder = zIndex !== undefined ? zIndex : autoZIndex ? layerZIndex : 1;

  const dataProps: Record<string, unknown> = {};
  for (const key in props) if (key.startsWith("data-")) dataProps[key] = props[key as `data-${string}`];

  const element = (
    <div
      ref={floatingRef}
      style={{
        ...UNPLACED_STYLES,
        ...(presetWidth === undefined ? {} : { width: `${presetWidth}px`, boxSizing: "border-box" }),
        zIndex: stackingOrder,
      }}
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
  );
  return usePortal ? <PortalRoot type={PortalType.FloatingUI}>{element}</PortalRoot> : element;
}
