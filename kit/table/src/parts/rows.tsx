/*
 * Draws the parts of a table body that are not plain data cells: full-width group rows, the drop
 * marker line, and the selection, drag and expand controls. A group row takes its look from the
 * record's group settings and its open state from the table engine, and holds no state of its own.
 * For dragging, the sortable row registers with dnd-kit and splits the result: the element ref and
 * style go to its render function, while the listeners travel through a context to the grip. The
 * grip therefore has to be rendered inside a sortable row to start a drag. The selection and
 * expand controls show the state they are passed and report clicks through callbacks.
 */
import {
  createContext,
  useContext,
  useEffect,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from "react";
import clsx from "clsx";
import type { Row, Table } from "@tanstack/react-table";
import { useSortable } from "@dnd-kit/sortable";
import type { DraggableAttributes, DraggableSyntheticListeners } from "@dnd-kit/core";
import {
  ErrorIcon,
  IconSize,
  IconWeight,
  MinusIcon,
  PendingIcon,
  SuccessIcon,
  DragIcon,
} from "@quar-ui/icons";
import { Avatar, AvatarSize } from "@quar-ui/avatar";
import { Button, ButtonSize, ButtonVariant, DropdownChevron } from "@quar-ui/button";
import { Chip, ChipSize, CounterBadge, CounterBadgeSize, StatusChip, StatusChipSize } from "@quar-ui/chips";
import { Checkbox, Radio } from "@quar-ui/choice-controls";
import { Spinner, SpinnerSize } from "@quar-ui/spinner";
import { renderRichTextTags } from "@quar-ui/rich-text";
import {
  TableGroupColor,
  TableGroupTogglePosition,
  type TableGroupStatus,
  type TableRow,
  type TableRowReordering,
} from "../model/types.ts";
import { useTableTranslation } from "../i18n.ts";
import styles from "../table.module.css";

/** Bar, label and unit colours of a group row colour. */
export function resolveGroupRowColors(color?: string): { bar: string; label: string; unit: string } {
  switch (color) {
    // A group without a colour falls through to the blue set.
    case undefined:
    case TableGroupColor.Blue:
      return {
        bar: TableGroupColor.Blue,
        label: "var(--primary-blue-dark)",
        unit: "var(--primary-blue-light)",
      };
    case TableGroupColor.Grey:
      return { bar: TableGroupColor.Grey, label: "var(--grey-600)", unit: "var(--grey-500)" };
    case TableGroupColor.White:
      return { bar: TableGroupColor.White, label: "var(--grey-900)", unit: "var(--grey-600)" };
    // Any other string gets white for all three parts; the string itself is not passed on as a
    // colour.
    default:
      return { bar: "var(--white)", label: "var(--white)", unit: "var(--white)" };
  }
}

/**
 * Keyed by the full status type, so a status added there without an entry here fails to compile.
 */
const STATUS_LOOK: Record<TableGroupStatus, { color: string; Glyph: typeof SuccessIcon }> = {
  success: { color: "var(--warning-green-light)", Glyph: SuccessIcon },
  fail: { color: "var(--warning-red-light)", Glyph: ErrorIcon },
  pending: { color: "var(--warning-orange-light)", Glyph: PendingIcon },
};

/** A group row's status glyph with its label. */
export function GroupStatusLabel({ status, label }: { status: TableGroupStatus; label?: string }) {
  const { color, Glyph } = STATUS_LOOK[status];
  return (
    <span className={styles.groupStatus} style={{ color }}>
      <Glyph size={IconSize.Size14} color={color} /> {label ? renderRichTextTags(label) : null}
    </span>
  );
}

/** A full-width group row: toggle, leading visual, label, counter, chips and actions. */
export function TableGroupRow({
  row,
  colSpan,
  bgColor,
  onToggleRowExpand,
}: {
  row: Row<TableRow>;
  table?: Table<TableRow>;
  colSpan: number;
  /**
   * Reaches the stylesheet as a custom property; when omitted, the property is not set on the row.
   */
  bgColor?: string;
  onToggleRowExpand?: (rowId: string) => void;
}) {
  const { t } = useTableTranslation();
  const record = row.original;
  // A record without group settings still draws, with the defaults below: blue colours, toggle on
  // the right, no chips or actions.
  const group = record.group ?? {};
  const {
    label,
    icon: Icon,
    iconColor,
    avatar,
    statusChip,
    counter,
    status,
    unit,
    actionsRight = [],
    chips = [],
    alwaysExpanded = false,
    hideToggleLabel = false,
    toggleIconPosition = TableGroupTogglePosition.Right,
  } = group;
  const colours = resolveGroupRowColors(group.color);
  const canExpand = row.getCanExpand();
  const expanded = row.getIsExpanded();
  // When false, the toggle's wrapper is still rendered, but empty and hidden from assistive
  // technology.
  const live = canExpand && !alwaysExpanded;
  const toggleLabel = expanded ? t("collapse") : t("expand");

  // Opens an always-expanded group after the draw, and reopens it if something else collapses it,
  // since it has no button to do so. The test for not yet being expanded ends the cycle: the
  // redraw caused by opening runs the effect again, which then does nothing.
  useEffect(() => {
    if (alwaysExpanded && canExpand && !expanded) row.toggleExpanded(true);
  }, [alwaysExpanded, canExpand, expanded, row]);

  // Exactly one handler runs: the record's own first, then the table's callback, then the engine's
  // toggle. Either of the first two replaces the engine's toggle, so it has to change the
  // expansion itself. Propagation is stopped so that click handlers further up do not react to the
  // same click.
  const onToggle = (event: MouseEvent) => {
    event.stopPropagation();
    if (record.expandButton?.onClick) record.expandButton.onClick();
    else if (onToggleRowExpand) onToggleRowExpand(row.id);
    else row.toggleExpanded();
  };
  // Built once and placed below at either the left or the right end of the bar.
  const toggle = (
    <span
      className={clsx(
        styles.groupToggle,
        toggleIconPosition === TableGroupTogglePosition.Right && styles.groupToggleRight,
      )}
      aria-hidden={live ? undefined : true}
    >
      {live && (
        <Button
          variant={ButtonVariant.Text}
          hasDropdownIcon
          active={expanded}
          label={toggleLabel}
          isHiddenLabel={hideToggleLabel}
          onClick={onToggle}
          {...({ "aria-label": toggleLabel } as object)}
        />
      )}
    </span>
  );
  // The leading visual is drawn only when exactly one kind is given. An icon alone counts 1 and is
  // drawn; an icon with an avatar counts 2, so neither appears.
  const leadingCount = [Icon, avatar, statusChip, status].filter(Boolean).length;
  let leading: ReactNode = null;
  if (leadingCount === 1) {
    if (Icon) leading = <Icon size={IconSize.Size14} color={iconColor} />;
    else if (avatar) leading = <Avatar {...avatar} size={AvatarSize.L} />;
    else if (statusChip) leading = <StatusChip {...statusChip} size={StatusChipSize.S} />;
    else if (status) leading = <GroupStatusLabel status={status} label={label} />;
  }
  // The cast is needed because React's style type does not list custom properties.
  const style = {
    "--table-group-row-bg-color": bgColor,
    "--group-row-color": colours.bar,
    "--group-row-text-color": colours.label,
    "--group-row-unit-color": colours.unit,
  } as CSSProperties;
  // The order of the spreads decides what a record may override. A counter can replace both badge
  // colours but not its size or fixed width, a chip cannot change its size, and an action can. The
  // separate label is left out when there is a status, because the status visual draws the label
  // itself.
  return (
    <tr
      id={String(record.id)}
      className={clsx(styles.groupRow, record.className)}
      style={style}
      data-group-row=""
    >
      <td colSpan={colSpan} className={styles.groupCell}>
        <div className={styles.groupBar}>
          <div className={styles.groupLeft}>
            {toggleIconPosition === TableGroupTogglePosition.Left && toggle}
            {leading}
            {label && !status && !statusChip && (
              <span className={styles.groupLabel}>
                {renderRichTextTags(label)}
                {unit && <span className={styles.groupUnit}> {unit}</span>}
              </span>
            )}
            {counter && (
              <span className={styles.groupCounter}>
                <CounterBadge
                  color="var(--white)"
                  bgcolor="var(--primary-blue-light)"
                  {...counter}
                  size={CounterBadgeSize.Size20}
                  fixedWidth={false}
                />
              </span>
            )}
            {chips.map(({ id, ...chip }) => (
              <Chip key={id} {...chip} size={ChipSize.S} />
            ))}
          </div>
          <div className={styles.groupRight}>
            {actionsRight.map((action, index) => (
              <Button key={index} size={ButtonSize.S} {...action} />
            ))}
            {toggleIconPosition !== TableGroupTogglePosition.Left && toggle}
          </div>
        </div>
      </td>
    </tr>
  );
}

/** A drop-marker line across all columns. */
export function TableMarkerRow({ colSpan }: { colSpan: number }) {
  // One cell spans the whole row, so the caller passes the number of columns drawn.
  return (
    <tr data-row-marker="true" className={styles.markerRow}>
      <td colSpan={colSpan} className={styles.markerCell}>
        <div className={styles.markerLine} />
      </td>
    </tr>
  );
}

/** A row's checkbox, or radio for single selection. */
export function RowSelectionCell({
  isSelected,
  isSingle,
  selectable,
  toggleSelection,
  selectRow,
}: {
  isSelected: boolean;
  isSingle?: boolean;
  selectable: boolean;
  isHighlighted?: boolean;
  /**
   * Called by the checkbox only; the radio calls selectRow instead.
   */
  toggleSelection: () => void;
  selectRow: () => void;
}) {
  // Mouse presses stop here, so press handlers on the row or further up do not see them. Clicks
  // are not stopped.
  return (
    <div
      className={clsx(styles.selectionCell, !selectable && styles.selectionInert)}
      onMouseDown={(event) => event.stopPropagation()}
    >
      {isSingle ? (
        <Radio checked={isSelected} disabled={!selectable} onClick={selectRow} />
      ) : (
        <Checkbox checked={isSelected} disabled={!selectable} onChange={() => toggleSelection()} />
      )}
    </div>
  );
}

/** What a sortable row hands its drag handle. */
export interface RowDragContextValue {
  /**
   * Every field is optional because the context's default is an empty object, which a grip outside
   * a sortable row reads.
   */
  attributes?: DraggableAttributes;
  listeners?: DraggableSyntheticListeners;
  isDragging?: boolean;
  isDisabled?: boolean;
  /**
   * Registers the grip as the element that activates the drag, apart from the row element that
   * moves.
   */
  setActivatorNodeRef?: (element: HTMLElement | null) => void;
}

/** A drag offset as a CSS translation (no scaling: rows and cells keep their size). */
export function translateOf(transform: { x: number; y: number } | null): string | undefined {
  // Rounds to whole pixels: x 10.4 and y -3.6 give "translate3d(10px, -4px, 0)". Null gives
  // undefined, so a row at rest carries no transform, which would otherwise make it a containing
  // block for fixed descendants.
  return transform ? `translate3d(${Math.round(transform.x)}px, ${Math.round(transform.y)}px, 0)` : undefined;
}

/** The drag state of the row being drawn. */
export const RowDragContext = createContext<RowDragContextValue>({});

/** A row of the sortable body list, handing its drag state to its cells. */
export function SortableTableRow({
  rowIdentifier,
  canRowReorder,
  children,
}: {
  /**
   * The sortable id. It has to equal the row's key in the drag handlers' rowKeySet, which is how
   * they tell a row drag from a column drag.
   */
  rowIdentifier: string;
  canRowReorder: boolean;
  rowReordering?: TableRowReordering;
  /**
   * A render function, because the row element itself must take the ref and the style.
   */
  children: (args: {
    setNodeRef?: (element: HTMLElement | null) => void;
    style?: CSSProperties;
  }) => ReactElement;
}) {
  // Hooks must run on every draw, so a row that cannot be reordered still calls this, disabled,
  // and its results are withheld below.
  const sortable = useSortable({ id: rowIdentifier, disabled: !canRowReorder });
  const style: CSSProperties | undefined = canRowReorder
    ? { transform: translateOf(sortable.transform), transition: sortable.transition }
    : undefined;
  // The object is new on each draw, so every grip reading the context redraws along with its row.
  const context: RowDragContextValue = {
    isDragging: sortable.isDragging,
    isDisabled: !canRowReorder,
    ...(canRowReorder
      ? {
          attributes: sortable.attributes,
          listeners: sortable.listeners,
          setActivatorNodeRef: sortable.setActivatorNodeRef,
        }
      : {}),
  };
  return (
    <RowDragContext.Provider value={context}>
      {children({ setNodeRef: canRowReorder ? sortable.setNodeRef : undefined, style })}
    </RowDragContext.Provider>
  );
}

/** The grip that starts a row drag. */
export function RowDragHandle({
  ariaLabel = "Reorder row",
  disabled,
}: {
  ariaLabel?: string;
  disabled?: boolean;
}) {
  const context = useContext(RowDragContext);
  // The grip's own setting wins even when it is false; the row's applies only when none is passed.
  // Passing false in a row that cannot be reordered enables the button but starts no drag, since
  // that row's context has no listeners.
  const off = disabled ?? context.isDisabled ?? false;
  // The spreads come last, so dnd-kit's attributes win over a same-named one set above. When off,
  // both are dropped and neither pointer nor keyboard starts a drag from here.
  return (
    <button
      type="button"
      ref={context.setActivatorNodeRef}
      className={clsx(styles.dragHandle, context.isDragging && styles.dragHandleDragging)}
      aria-label={ariaLabel}
      disabled={off}
      {...(off ? {} : context.attributes)}
      {...(off ? {} : context.listeners)}
    >
      <DragIcon size={IconSize.Size14} color="var(--grey-500)" />
    </button>
  );
}

/** A row's expand button, or its inert placeholder. */
export function RowExpandToggle({
  onClick,
  active = false,
  disabled = false,
  loading = false,
  isFake = false,
  isHighlighted = false,
}: {
  onClick?: () => void;
  active?: boolean;
  disabled?: boolean;
  loading?: boolean;
  isFake?: boolean;
  /**
   * Changes only the placeholder's look; the real button ignores it.
   */
  isHighlighted?: boolean;
}) {
  // The placeholder takes precedence over the other settings: the click handler and the active,
  // disabled and loading flags have no effect on it.
  if (isFake)
    return (
      <div
        className={clsx(
          styles.expandToggle,
          styles.expandFake,
          isHighlighted && styles.expandFakeHighlighted,
        )}
        aria-hidden="true"
      >
        <MinusIcon
          weight={IconWeight.Bold}
          color={isHighlighted ? "var(--primary-blue-t20)" : "var(--grey-200-grad)"}
        />
      </div>
    );
  // Loading also disables the button, so a second click cannot fire while the spinner shows.
  return (
    <button
      type="button"
      className={clsx(styles.expandToggle, styles.expandButton, active && styles.expandActive)}
      disabled={disabled || loading}
      aria-expanded={active}
      aria-label={active ? "Collapse row" : "Expand row"}
      onClick={(event) => {
        // Stopped before the callback, so opening a row does not also count as a click on the row;
        // the press is stopped below for the same reason.
        event.stopPropagation();
        onClick?.();
      }}
      onMouseDown={(event) => event.stopPropagation()}
    >
      {loading ? <Spinner size={SpinnerSize.XS} /> : <DropdownChevron />}
    </button>
  );
}
