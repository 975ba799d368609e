import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import clsx from "clsx";
import { FloatingPortal, autoUpdate, flip, offset, size, useFloating } from "@floating-ui/react";
import { ChevronDownIcon, ChevronUpIcon, IconWeight, SearchIcon, type IconComponent } from "@quar-ui/icons";
import { Tooltip, type TooltipProps } from "@quar-ui/tooltip";
import { PopupDialog, type PopupDialogProps } from "@quar-ui/dialog";
import { PopoverPlacement } from "@quar-ui/popover";
import { useOnClickOutside } from "@quar-ui/hooks";
import styles from "./table-cell.module.css";

/** Marks elements a press on which keeps a cell's list open. */
export const POPOVER_NO_CLOSE = "popover-no-close";

/** A cell's anchored list: its body, open state and look. */
export interface TableCellPopover {
  body?: ReactNode;
  isOpen?: boolean;
  setIsOpen?: (open: boolean) => void;
  bodyZIndex?: number;
  bodyMaxHeight?: CSSProperties["maxHeight"];
  triggerIcon?: IconComponent;
}

/** A cell's dialog, with its open state when the caller controls it. */
export type TableCellDialog = PopupDialogProps & {
  isOpen?: boolean;
  setIsOpen?: (open: boolean) => void;
};

/** What the cell frame draws around a renderer's content. */
export interface TableCellProps {
  children?: ReactNode;
  isLoading?: boolean;
  disabled?: boolean;
  tooltip?: TooltipProps;
  popover?: TableCellPopover;
  dialog?: TableCellDialog;
  hideDialogTriggerIcon?: boolean;
  wrapperWidth?: CSSProperties["minWidth"];
  wrapperHeight?: CSSProperties["minHeight"];
  isHighlighted?: boolean;
}

const isControlled = (record?: { isOpen?: boolean; setIsOpen?: unknown }) =>
  record !== undefined && record.isOpen !== undefined && typeof record.setIsOpen === "function";

/** Which open flag decides and which setter a toggle goes to: popover, then dialog, then our own. */
export function resolveCellOpen(
  popover: TableCellPopover | undefined,
  dialog: TableCellDialog | undefined,
  own: boolean,
  setOwn: (open: boolean) => void,
): { isOpen: boolean; setOpen: (open: boolean) => void } {
  if (isControlled(popover)) return { isOpen: popover!.isOpen!, setOpen: popover!.setIsOpen! };
  if (isControlled(dialog)) return { isOpen: dialog!.isOpen!, setOpen: dialog!.setIsOpen! };
  return { isOpen: own, setOpen: setOwn };
}

/** The shimmer over a loading cell. */
export function TableCellLoadingOverlay() {
  return (
    <div className={styles.loadingOverlay} data-testid="table-cell-loading">
      <div className={styles.loadingBand} />
    </div>
  );
}

function PopoverList({
  anchor,
  popover,
  wrapperWidth,
  wrapperHeight,
  onClose,
}: {
  anchor: RefObject<HTMLElement | null>;
  popover: TableCellPopover;
  wrapperWidth?: CSSProperties["minWidth"];
  wrapperHeight?: CSSProperties["minHeight"];
  onClose: () => void;
}) {
  const innerRef = useRef<HTMLDivElement>(null);
  const { refs, floatingStyles } = useFloating({
    placement: "bottom-start",
    whileElementsMounted: autoUpdate,
    middleware: [
      offset(2),
      flip(),
      size({
        apply({ availableHeight, elements }) {
          elements.floating.style.maxHeight = `${Math.max(0, availableHeight - 20)}px`;
        },
      }),
    ],
  });
  useLayoutEffect(() => {
    refs.setReference(anchor.current);
  }, [refs, anchor]);
  useOnClickOutside(innerRef, (event) => {
    const target = event.target as Element | null;
    // The cell's own release toggles it: a press there is no outside press.
    if (target instanceof Node && anchor.current?.contains(target)) return;
    if (target?.closest?.(`[data-popover="${POPOVER_NO_CLOSE}"]`)) return;
    onClose();
  });
  return (
    <FloatingPortal>
      <div
        ref={refs.setFloating}
        className={styles.popoverList}
        data-popover={POPOVER_NO_CLOSE}
        style={{
          ...floatingStyles,
          zIndex: popover.bodyZIndex || 1,
          minWidth: wrapperWidth,
          minHeight: wrapperHeight,
        }}
      >
        <div ref={innerRef} className={styles.popoverInner} style={{ maxHeight: popover.bodyMaxHeight }}>
          {popover.body}
        </div>
      </div>
    </FloatingPortal>
  );
}

/** The frame every cell renderer draws in: loading shimmer, tooltip, anchored list and dialog. */
export function TableCell(props: TableCellProps) {
  const {
    children,
    isLoading = false,
    disabled = false,
    tooltip,
    popover,
    dialog,
    hideDialogTriggerIcon = false,
    wrapperWidth,
    wrapperHeight,
  } = props;
  const [own, setOwn] = useState(false);
  // A ref, not state: setting state from the ref would draw every mounted cell twice.
  const contentRef = useRef<HTMLDivElement | null>(null);
  const { isOpen, setOpen } = resolveCellOpen(popover, dialog, own, setOwn);
  const hasPopover = popover?.body != null;
  const interactive = hasPopover || dialog !== undefined;
  const TriggerIcon = popover?.triggerIcon ?? (isOpen ? ChevronUpIcon : ChevronDownIcon);

  const dialogSetter = isControlled(dialog) ? dialog!.setIsOpen! : setOwn;
  // A cell using none of the frame's features draws its content alone: the table's cell box lays it
  // out the same, and a long table saves a positioned, clipped box per cell. A declared loading or
  // disabled flag keeps the frame, so turning it on later keeps the content mounted.
  if (!interactive && tooltip === undefined && props.isLoading === undefined && props.disabled === undefined)
    return children;
  const frame = (
    <div
      className={clsx(
        styles.frame,
        (isLoading || disabled) && styles.inert,
        interactive && styles.interactive,
        interactive && isOpen && styles.open,
      )}
    >
      {hasPopover && isOpen && (
        <PopoverList
          anchor={contentRef}
          popover={popover}
          wrapperWidth={wrapperWidth}
          wrapperHeight={wrapperHeight}
          onClose={() => setOpen(false)}
        />
      )}
      {isLoading && <TableCellLoadingOverlay />}
      {/* A cell without a list or dialog needs no anchor: its content sits in the frame itself. */}
      {!interactive ? (
        children
      ) : (
        <div
          ref={contentRef}
          className={clsx(styles.content, isOpen ? "popover-open" : "popover-closed")}
          data-popover={dialog !== undefined ? POPOVER_NO_CLOSE : undefined}
          onMouseUp={interactive ? () => setOpen(!isOpen) : undefined}
        >
          {children}
          {hasPopover && (
            <span className={styles.trailing}>
              <TriggerIcon weight={IconWeight.Bold} color="var(--primary-blue-t50)" />
            </span>
          )}
          {dialog !== undefined && !hideDialogTriggerIcon && (
            <span className={styles.trailing}>
              <SearchIcon weight={IconWeight.Bold} color="var(--primary-blue-t50)" />
            </span>
          )}
        </div>
      )}
      {dialog !== undefined && (
        <PopupDialog
          {...dialog}
          isOpen={isOpen}
          setIsOpen={dialogSetter}
          offset={4}
          placement={dialog.placement ?? PopoverPlacement.BottomEnd}
          data-popover={POPOVER_NO_CLOSE}
        >
          <span className={styles.dialogAnchor} />
        </PopupDialog>
      )}
    </div>
  );
  // Most cells have no tooltip: they skip its positioning hooks, thousands of times in a long table.
  return tooltip === undefined ? (
    frame
  ) : (
    <Tooltip {...tooltip} disabled={tooltip.disabled}>
      {frame}
    </Tooltip>
  );
}
