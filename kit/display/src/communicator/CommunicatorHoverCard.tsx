/*
 * Wraps its children in an anchor and shows a floating card of quick apps while the pointer is
 * over the anchor or the card. Both elements feed the same open state, and a debounced copy of it
 * keeps the card mounted briefly after a leave. The card first shows an info icon and swaps it for
 * the Communicator row once the pointer is on the card itself. Position and arrow styles come from
 * useHoverCardPosition.
 */
import { useState, type CSSProperties, type ReactNode } from "react";
import clsx from "clsx";
import { POPOVER_NO_CLOSE, PortalRoot, PortalType } from "@quar-ui/popover";
import { IconSize, InfoIcon } from "@quar-ui/icons";
import { useOpenState } from "@quar-ui/tooltip";
import { Communicator, type CommunicatorApp } from "./Communicator.tsx";
import { useDebouncedValue } from "@quar-ui/hooks";
import { useHoverCardPosition } from "./hover-card.ts";
import styles from "./communicator.module.css";

export enum CommunicatorHoverCardPlacement {
  Top = "top",
  Right = "right",
}

export interface CommunicatorHoverCardProps {
  children?: ReactNode;
  childrenWrapperClassName?: string;
  childrenWrapperStyles?: CSSProperties;
  disabled?: boolean;
  /** Seconds before the card fades in. */
  mouseEnterDelay?: number;
  placement?: CommunicatorHoverCardPlacement | string;
  zIndex?: number;
  apps?: readonly CommunicatorApp[];
}

/**
 * Time the pointer has to cross the gap between anchor and card before the card is removed.
 */
export const HOVER_CARD_GRACE_MS = 100;

export function CommunicatorHoverCard({
  children,
  childrenWrapperClassName,
  childrenWrapperStyles,
  disabled = false,
  mouseEnterDelay = 0.2,
  placement = CommunicatorHoverCardPlacement.Right,
  zIndex,
  apps = [],
}: CommunicatorHoverCardProps) {
  const { isOpen, handleOpen, handleClose } = useOpenState(false);
  const lingering = useDebouncedValue(isOpen, HOVER_CARD_GRACE_MS);
  const [overCard, setOverCard] = useState(false);
  const position = useHoverCardPosition(placement);
  // These returns stand after the hooks because React needs the same hooks to run on each render.
  // Other falsy children, such as 0, are still wrapped.
  if (children == null || children === false) return null;
  if (disabled || apps.length === 0) return <>{children}</>;
  // Opening mounts the card at once through isOpen; mouseEnterDelay only delays the CSS animation.
  // After a leave, isOpen is false but lingering stays true for 100 ms, so entering the card in
  // that time calls handleOpen before it unmounts.
  const present = isOpen || lingering;
  return (
    <>
      <div
        ref={position.refs.setReference}
        className={clsx(styles.anchor, childrenWrapperClassName)}
        style={childrenWrapperStyles}
        onPointerEnter={handleOpen}
        onPointerLeave={handleClose}
      >
        {children}
      </div>
      {present && (
        <PortalRoot type={PortalType.FloatingUI}>
          <div
            ref={position.refs.setFloating}
            data-popover={POPOVER_NO_CLOSE}
            data-placement={position.placement}
            className={styles.card}
            role="dialog"
            aria-label="Quick apps"
            style={{
              ...position.floatingStyles,
              zIndex,
              maxWidth: apps.length > 3 ? "200px" : "340px",
              animationDelay: `${mouseEnterDelay}s`,
            }}
            onPointerEnter={() => {
              setOverCard(true);
              handleOpen();
            }}
            onPointerLeave={() => {
              setOverCard(false);
              handleClose();
            }}
          >
            <div className={clsx(styles.face, overCard && styles.faceHidden)}>
              <InfoIcon size={IconSize.Size16} color="var(--grey-500)" />
            </div>
            <div className={clsx(styles.apps, overCard && styles.appsShown)}>
              <Communicator apps={apps} />
            </div>
            <div
              ref={position.arrowRef}
              className={styles.arrow}
              style={position.arrowStyles}
              data-side={position.side}
            />
          </div>
        </PortalRoot>
      )}
    </>
  );
}
