// One card of the marketplace: the preview box at the widget's natural aspect ratio and its name.
import type { DragEvent, ReactNode, TouchEvent } from "react";
import clsx from "clsx";
import { toWidgetSize, WIDGET_NATURAL_HEIGHTS, WIDGET_NATURAL_WIDTH, type WidgetSize } from "../model.ts";

export interface MarketplaceTileShellProps {
  /**
   * Affects only the class and aria-disabled, which is left out entirely when false. It does not
   * stop dragging; the caller has to pass draggable as false too.
   */
  inUse: boolean;
  isDragging: boolean;
  name: ReactNode;
  children: ReactNode;
  size?: WidgetSize;
  draggable: boolean;
  title?: string;
  cardId?: string;
  onDragStart?: (event: DragEvent<HTMLDivElement>) => void;
  onDragEnd?: (event: DragEvent<HTMLDivElement>) => void;
  onContextMenu?: (event: React.MouseEvent) => void;
  onTouchStart?: (event: TouchEvent<HTMLDivElement>) => void;
  onTouchMove?: (event: TouchEvent<HTMLDivElement>) => void;
  onTouchEnd?: (event: TouchEvent<HTMLDivElement>) => void;
  onTouchCancel?: (event: TouchEvent<HTMLDivElement>) => void;
}

/**
 * Props not named in the parameter list end up in handlers and are spread onto the outer div, so a
 * new prop that is no DOM attribute must be destructured here.
 */
export function MarketplaceTileShell({
  inUse,
  isDragging,
  name,
  children,
  size,
  draggable,
  title,
  cardId,
  ...handlers
}: MarketplaceTileShellProps) {
  // Gives the box its shape before any content is drawn: a medium card gets 400 / 210, so the
  // preview inside scales equally on both axes at whatever width the column allows.
  const natural = WIDGET_NATURAL_HEIGHTS[toWidgetSize(size)];
  return (
    <div
      className={clsx("marketplace-card", {
        "marketplace-card--in-use": inUse,
        "marketplace-card--dragging": isDragging,
        "marketplace-card--draggable": draggable,
      })}
      title={title}
      draggable={draggable}
      data-card-id={cardId}
      aria-disabled={inUse || undefined}
      {...handlers}
    >
      <div
        className="marketplace-card__box"
        data-card-box="true"
        style={{ aspectRatio: `${WIDGET_NATURAL_WIDTH} / ${natural}` }}
      >
        {children}
      </div>
      <div className="marketplace-card__name">{name}</div>
    </div>
  );
}
