// The grid cell of one desktop item: placed in the grid's tracks, its size animated, with the
// item's drag, click and pointer handlers on an inner drag area.
import type {
  CSSProperties,
  DragEvent,
  DragEventHandler,
  MouseEvent,
  MouseEventHandler,
  PointerEvent,
  PointerEventHandler,
  ReactNode,
} from "react";
import clsx from "clsx";
import { motion } from "motion/react";
import {
  INTERNAL_DRAG_SOURCE_ATTRIBUTE,
  ITEM_BORDER_RADIUS_PROPERTY,
  getItemBorderRadius,
  gridItemMarker,
  type CellSize,
  type DesktopGridItem,
} from "./model.ts";

export interface BaseItemProps {
  itemMetaData: DesktopGridItem;
  cellSize: CellSize;
  className?: string;
  innerClassName?: string;
  /**
   * Unlike onDragEnd, this is a factory: it gets the item's id and returns the handler, so one
   * function can serve all cells. onPointerDown works the same way.
   */
  onDragStart?: (itemId: string) => DragEventHandler<HTMLDivElement>;
  onDragEnd?: DragEventHandler<HTMLDivElement>;
  onPointerDown?: (itemId: string) => PointerEventHandler<HTMLDivElement>;
  onPointerMove?: PointerEventHandler<HTMLDivElement>;
  onPointerUp?: PointerEventHandler<HTMLDivElement>;
  onPointerCancel?: PointerEventHandler<HTMLDivElement>;
  onClick?: MouseEventHandler<HTMLDivElement>;
  onDoubleClick?: MouseEventHandler<HTMLDivElement>;
  onMouseEnter?: MouseEventHandler<HTMLDivElement>;
  disabled?: boolean;
  suppressClick?: boolean;
  isTouchReorderActive?: boolean;
  disableNativeDrag?: boolean;
  disableContextMenu?: boolean;
  children?: ReactNode;
}

/**
 * Animates the size only. The place in the grid changes at once through the style, and
 * initial={false} lets a newly mounted cell start at its full size.
 */
export const ITEM_SPRING = { type: "spring", stiffness: 400, damping: 32 } as const;

/**
 * A span covers the gaps between its cells but not the one after the last. With cells 100 wide and
 * a gapX of 10, a width of 3 gives 100 * 3 + 10 * 2 = 320.
 */
export function itemPixelSize(
  cell: CellSize,
  width: number,
  height: number,
): { width: number; height: number } {
  return {
    width: cell.width * width + cell.gapX * (width - 1),
    height: cell.height * height + cell.gapY * (height - 1),
  };
}

export function BaseItem(props: BaseItemProps) {
  const { itemMetaData: item, cellSize } = props;
  const { row, col } = item.position;
  const { width, height } = item.size;
  const draggable = !props.disableNativeDrag && !props.disabled && !props.isTouchReorderActive;
  // Positions count from 0 and CSS grid lines from 1, hence the added 1: col 2 with width 2
  // becomes "3 / span 2".
  const style = {
    gridColumn: `${col + 1} / span ${width}`,
    gridRow: `${row + 1} / span ${height}`,
    [ITEM_BORDER_RADIUS_PROPERTY]: `${getItemBorderRadius(cellSize.width)}px`,
  } as CSSProperties;
  // Both factories run on every render, so they must do no more than bind the id; the work belongs
  // in the handler they return.
  const onDragStart = props.onDragStart?.(item.id);
  const onPointerDown = props.onPointerDown?.(item.id);
  return (
    <motion.div
      {...gridItemMarker(item.id)}
      className={clsx("dg-item", props.disabled && "dg-item--disabled", props.className)}
      style={style}
      initial={false}
      animate={itemPixelSize(cellSize, width, height)}
      transition={ITEM_SPRING}
    >
      <div
        {...{ [INTERNAL_DRAG_SOURCE_ATTRIBUTE]: "" }}
        className={clsx("dg-item-drag-area", props.innerClassName)}
        draggable={draggable}
        onDragStart={(e: DragEvent<HTMLDivElement>) => onDragStart?.(e)}
        onDragEnd={props.onDragEnd}
        onPointerDown={(e: PointerEvent<HTMLDivElement>) => onPointerDown?.(e)}
        onPointerMove={props.onPointerMove}
        onPointerUp={props.onPointerUp}
        onPointerCancel={props.onPointerCancel}
        onClick={(e: MouseEvent<HTMLDivElement>) => {
          // Ends the click here: onClick is not called and no React ancestor hears of it. Click
          // handlers of the children have already run, as they come first in the bubbling.
          if (props.suppressClick) {
            e.preventDefault();
            e.stopPropagation();
            return;
          }
          props.onClick?.(e);
        }}
        onDoubleClick={props.onDoubleClick}
        onMouseEnter={props.onMouseEnter}
        onContextMenu={
          props.disableContextMenu
            ? (e) => {
                // Without stopping the event as well, a menu that opens on right-click further up
                // the tree would still react to it.
                e.preventDefault();
                e.stopPropagation();
              }
            : undefined
        }
      >
        {props.children}
      </div>
    </motion.div>
  );
}
