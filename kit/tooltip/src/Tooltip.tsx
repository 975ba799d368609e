import {
  Children,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import clsx from "clsx";
import { PopoverPlacement, PortalRoot, PortalType, POPOVER_NO_CLOSE } from "@quar-ui/popover";
import { useLayerZIndex, ZIndexLayer } from "@quar-ui/z-index";
import { useTooltipPosition } from "./useTooltipPosition.ts";
import { useDelayedValue, useOpenState } from "./state.ts";
import { wrapTooltipTrigger, type TooltipTriggerProps } from "./wrapTooltipTrigger.tsx";
import styles from "./tooltip.module.css";

export enum TooltipSize {
  S = "24",
  M = "34",
}

export enum TooltipColor {
  Light = "light",
  Dark = "dark",
}

export const TOOLTIP_OPEN_DELAY_MS = 500;
export const TOOLTIP_CLOSE_LAG_MS = 400;

export interface TooltipProps {
  children?: ReactNode;
  overlay?: ReactNode;
  disabled?: boolean;
  delayOnEnter?: boolean;
  delayOnLeave?: boolean;
  size?: TooltipSize | `${TooltipSize}`;
  color?: TooltipColor | `${TooltipColor}`;
  placement?: PopoverPlacement | `${PopoverPlacement}`;
  zIndex?: number;
  triggerAutoZIndex?: boolean;
  maxWidth?: CSSProperties["maxWidth"];
  bgColor?: string;
  textColor?: string;
  /** The trigger mounts under the pointer (it replaced the element the pointer entered): open as on entry. */
  openOnMount?: boolean;
}

const isEmpty = (node: ReactNode) => node == null || node === false || node === "";

interface LiveControls {
  enter: () => void;
  leave: () => void;
}

function triggerPropsOf(
  reference: RefObject<Element | null>,
  entered: RefObject<boolean>,
  controls: RefObject<LiveControls | null>,
  setArmed: (armed: boolean) => void,
): TooltipTriggerProps {
  const enter = () => {
    entered.current = true;
    if (controls.current) controls.current.enter();
    else setArmed(true);
  };
  const leave = () => {
    entered.current = false;
    controls.current?.leave();
  };
  return {
    ref: (node) => {
      reference.current = node;
    },
    onPointerEnter: enter,
    onPointerLeave: leave,
    onFocus: enter,
    onBlur: leave,
  };
}

export function Tooltip(props: TooltipProps) {
  const { children, overlay, disabled = false, openOnMount = false } = props;
  // Until the pointer or focus first reaches the trigger a tooltip holds only this flag and the
  // trigger's ref: a long table mounts thousands of closed ones, and the open state, its timers and
  // the layer order start with the first entry.
  const [armed, setArmed] = useState(openOnMount && !disabled);
  const entered = useRef(openOnMount && !disabled);
  const controls = useRef<LiveControls | null>(null);
  // The trigger is held in a ref, not state: registering it redraws nothing.
  const reference = useRef<Element | null>(null);
  // Made once: they read only refs and the state's setter, and a long table redraws thousands of
  // closed tooltips as it scrolls.
  const triggerProps = useRef<TooltipTriggerProps>(null);
  triggerProps.current ??= triggerPropsOf(reference, entered, controls, setArmed);

  // Same shape as the drawn case below, so that switching the tooltip on or off keeps the child mounted.
  if (disabled || isEmpty(overlay) || isEmpty(children) || Children.count(children) > 1) {
    // Switched off, it no longer hears the pointer: switched on again it waits for the next entry.
    entered.current = false;
    return (
      <>
        {children}
        {null}
      </>
    );
  }

  const trigger = wrapTooltipTrigger(children, triggerProps.current);
  return (
    <>
      {trigger}
      {armed && <LiveTooltip {...props} reference={reference} entered={entered} controls={controls} />}
    </>
  );
}

function LiveTooltip({
  overlay,
  delayOnEnter = true,
  delayOnLeave = true,
  size = TooltipSize.S,
  color = TooltipColor.Light,
  placement = PopoverPlacement.Top,
  zIndex,
  triggerAutoZIndex = false,
  maxWidth,
  bgColor,
  textColor,
  reference,
  entered,
  controls,
}: TooltipProps & {
  reference: RefObject<Element | null>;
  entered: RefObject<boolean>;
  controls: RefObject<LiveControls | null>;
}) {
  const { isOpen, handleOpen, handleClose } = useOpenState(false);
  const lagging = useDelayedValue(isOpen, delayOnLeave ? TOOLTIP_CLOSE_LAG_MS : 0);
  const layerZIndex = useLayerZIndex(ZIndexLayer.Tooltip, isOpen);
  const pendingOpen = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelPendingOpen = () => {
    if (pendingOpen.current !== null) clearTimeout(pendingOpen.current);
    pendingOpen.current = null;
  };
  const requestOpen = () => {
    cancelPendingOpen();
    if (delayOnEnter) pendingOpen.current = setTimeout(handleOpen, TOOLTIP_OPEN_DELAY_MS);
    else handleOpen();
  };
  const close = () => {
    cancelPendingOpen();
    handleClose();
  };
  // Only entered tooltips get this far: an effect per draw costs nothing worth saving.
  useLayoutEffect(() => {
    controls.current = { enter: requestOpen, leave: close };
    return () => {
      controls.current = null;
    };
  });
  useEffect(() => {
    // Mounted by the entry that armed it (or under the pointer): that entry opens it.
    if (entered.current) requestOpen();
    return cancelPendingOpen;
    // Only the mount counts: later entries come through the controls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!(isOpen || lagging)) return null;
  const stackingOrder = zIndex !== undefined ? zIndex : triggerAutoZIndex ? layerZIndex : 1;
  return (
    <TooltipLayer
      reference={reference}
      placement={placement}
      size={size}
      color={color}
      zIndex={stackingOrder}
      maxWidth={maxWidth}
      bgColor={bgColor}
      textColor={textColor}
      onPointerEnter={() => {
        cancelPendingOpen();
        handleOpen();
      }}
      onPointerLeave={close}
    >
      {overlay}
    </TooltipLayer>
  );
}

function TooltipLayer({
  reference,
  placement,
  size,
  color,
  zIndex,
  maxWidth,
  bgColor,
  textColor,
  onPointerEnter,
  onPointerLeave,
  children,
}: Pick<TooltipProps, "size" | "color" | "maxWidth" | "bgColor" | "textColor" | "children"> & {
  reference: RefObject<Element | null>;
  placement: NonNullable<TooltipProps["placement"]>;
  zIndex: number;
  onPointerEnter: () => void;
  onPointerLeave: () => void;
}) {
  const { refs, floatingStyles, arrowRef, arrowStyles } = useTooltipPosition(placement);
  useLayoutEffect(() => {
    refs.setReference(reference.current);
  }, [refs, reference]);
  const layerStyle: CSSProperties = {
    zIndex,
    ...(maxWidth !== undefined ? { maxWidth } : {}),
    ...(bgColor ? { background: bgColor } : {}),
    ...(textColor ? { color: textColor } : {}),
    ...floatingStyles,
  };
  return (
    <PortalRoot type={PortalType.FloatingUI}>
      <div
        ref={refs.setFloating}
        role="tooltip"
        data-popover={POPOVER_NO_CLOSE}
        className={clsx(
          styles.layer,
          size === TooltipSize.M ? styles.sizeM : styles.sizeS,
          color === TooltipColor.Dark ? styles.dark : styles.light,
        )}
        style={layerStyle}
        onPointerEnter={onPointerEnter}
        onPointerLeave={onPointerLeave}
      >
        {children}
        <div
          ref={arrowRef}
          className={styles.arrow}
          style={{ ...arrowStyles, ...(bgColor ? { background: bgColor } : {}) }}
        />
      </div>
    </PortalRoot>
  );
}
