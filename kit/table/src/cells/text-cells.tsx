/*
 * Draws the table's text-like cells: editable text, link, person, icon, task and from-to. Apart
 * from the from-to cell, they use TableCell as the frame and TableCellContent as the body. The
 * text cell owns the editing state: a mouse press on an editable body swaps it for the input, and
 * the input's blur swaps the body back. Edited text reaches the caller through onChange while it
 * changes, so blur commits nothing itself. The from-to cell places status cells, text cells or
 * chips on either side of an arrow.
 */
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
} from "react";
import type { Row } from "@tanstack/react-table";
import { ArrowRightIcon, IconSize, IconWeight, LinkIcon, type IconComponent } from "@quar-ui/icons";
import { Chip, ChipSize, ChipTextTag, type ChipProps } from "@quar-ui/chips";
import { AvatarBorderColor } from "@quar-ui/avatar";
import {
  BasicTextInput,
  TextInput,
  TextInputSize,
  TextInputVariant,
  type BasicTextInputProps,
} from "@quar-ui/text-input";
import { openUrlInNewWindow, QUICK_APP_SCHEMES, type CommunicatorHoverCardProps } from "@quar-ui/display";
import type { TooltipProps } from "@quar-ui/tooltip";
import type { TableRow } from "../model/types.ts";
import { useTableTranslation } from "../i18n.ts";
import { TableCell, type TableCellDialog, type TableCellPopover } from "./TableCell.tsx";
import { TableCellContent } from "./TableCellContent.tsx";
import { TableCellAlign } from "./cell-types.ts";
import {
  TableCellAvatarPosition,
  TableCellIconColor,
  TableCellStatusTarget,
  type TableCellContentProps,
  type TableCellStatus,
} from "./content-types.ts";
import { useCellCopy, type TableCellCopyable } from "./copy.ts";
import { formatMasked, type TableCellInputMask } from "./mask.ts";
import { TableStatusCell, type TableStatusCellProps } from "./control-cells.tsx";
import styles from "./cells.module.css";

/**
 * Optional, so a cell can be drawn without an engine row. The cells that read it take only the
 * highlight flag of the record behind the row.
 */
type RowProp = { row?: Row<TableRow> };

/** Input kinds of an editable text cell. */
export enum TableCellInputType {
  number = "number",
  text = "text",
}

/** The kit's earlier field with the input type fixed to "number". */
export function NumberInput(props: Omit<BasicTextInputProps, "type"> & { ref?: Ref<HTMLInputElement> }) {
  // The type comes after the spread, so it wins even if an untyped caller slips a type into the
  // props.
  return <BasicTextInput {...props} type="number" />;
}

/**
 * Leaves out body props that must not pass straight through. For example, text is missing because
 * the cell derives it from displayedValue and value, and onMouseDown because the cell uses it to
 * open the input.
 */
type PassThrough = Omit<
  TableCellContentProps,
  | "text"
  | "onClick"
  | "onMouseDown"
  | "isHighlighted"
  | "editable"
  | "isEditing"
  | "status"
  | "tooltip"
  | "align"
>;

/** Props of the text cell. */
export interface TableTextCellProps extends PassThrough, RowProp {
  value?: string;
  /**
   * Shown and copied in place of value, while the input still opens with value. An empty string
   * counts as not given.
   */
  displayedValue?: string;
  editable?: boolean;
  /**
   * The argument may be a bare target with a value, so a handler can count on event.target.value
   * and on nothing else of the event.
   */
  onChange?: (event: ChangeEvent<HTMLInputElement> | { target: { value: string } }) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  type?: string;
  /**
   * With a mask the input has type text even when type is number, and Enter closes it.
   */
  inputMask?: TableCellInputMask;
  maxChars?: number;
  minChars?: number;
  inputMaxWidth?: CSSProperties["maxWidth"];
  copyable?: TableCellCopyable;
  isHighlighted?: boolean;
  status?: TableCellStatus;
  popover?: TableCellPopover;
  dialog?: TableCellDialog;
  isLoading?: boolean;
  wrapperHeight?: CSSProperties["minHeight"];
  wrapperWidth?: CSSProperties["minWidth"];
  align?: TableCellAlign | `${TableCellAlign}`;
  tooltip?: TooltipProps;
}

/** The input an editable text cell shows while it is edited. */
export function TableTextCellInput({
  icon,
  unit,
  value,
  onChange,
  onBlur,
  onFocus,
  maxChars,
  minChars,
  type,
  inputMask,
  inputMaxWidth,
  setIsEditing,
}: {
  icon?: IconComponent;
  unit?: string;
  value?: string;
  onChange?: TableTextCellProps["onChange"];
  onBlur?: TableTextCellProps["onBlur"];
  onFocus?: TableTextCellProps["onFocus"];
  maxChars?: number;
  minChars?: number;
  type?: string;
  inputMask?: TableCellInputMask;
  inputMaxWidth?: CSSProperties["maxWidth"];
  setIsEditing: (editing: boolean) => void;
}) {
  // Seeded from value on mount only, so a value that changes during an edit does not overwrite
  // what is being typed. The next edit mounts a new input and starts from the value of that time.
  const [text, setText] = useState(value ?? "");
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The input is mounted by a mouse press, and the browser's own focus handling for that press
    // could take the focus away again. Waiting for the next task lets the press finish first.
    // Masked text is also selected, so typing replaces it.
    const timer = setTimeout(() => {
      inputRef.current?.focus();
      if (inputMask) inputRef.current?.select();
    }, 0);
    return () => clearTimeout(timer);
  }, [inputMask]);
  const handleChange = (event: ChangeEvent<HTMLInputElement> | { target: { value: string } }) => {
    // The order matters in the masked branch: the text is formatted, stored, and written back to
    // the event before onChange runs below. Without a mask the typed text goes through unchanged.
    if (inputMask) {
      const formatted = formatMasked(event.target.value, inputMask);
      setText(formatted);
      // The caller reads the formatted text from the same event.
      event.target.value = formatted;
    } else setText(event.target.value);
    onChange?.(event);
  };
  const handleBlur = (event: FocusEvent<HTMLInputElement>) => {
    // Closing only queues a state update, so onBlur still receives the event of the mounted input
    // before the body replaces it.
    setIsEditing(false);
    onBlur?.(event);
  };
  // Both input kinds below get the same settings, so switching between number and text changes
  // neither the look nor the handlers.
  const shared = {
    value: text,
    onChange: handleChange,
    onBlur: handleBlur,
    onFocus,
    width: "100%",
    size: TextInputSize.S,
    variant: TextInputVariant.Cell,
    clearable: false,
    icon,
    unit,
    maxChars,
    minChars,
    ref: inputRef,
  };
  // Mouse presses inside the editor stop here, so placing the caret or selecting text does not
  // trigger mouse-down handlers of the elements around it.
  return (
    <div
      className={styles.editor}
      style={{ maxWidth: inputMaxWidth }}
      onMouseDown={(event) => event.stopPropagation()}
    >
      {type === TableCellInputType.number && !inputMask ? (
        <NumberInput {...shared} />
      ) : (
        <TextInput
          {...shared}
          type={inputMask ? "text" : type}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
            // Enter in a masked input ends the edit by blurring, which runs handleBlur and so
            // closes the editor and calls onBlur. The key goes no further, so handlers above do
            // not act on it as well. Unmasked inputs get no special Enter handling here.
            if (inputMask && event.key === "Enter") {
              event.preventDefault();
              event.stopPropagation();
              event.currentTarget.blur();
            }
          }}
        />
      )}
    </div>
  );
}

/** The text cell: the shared body, editable in place when asked. */
export function TableTextCell(props: TableTextCellProps) {
  // What remains in rest goes to TableCellContent as given, except the trailing icon and its
  // tooltip, which a copyable cell may replace below.
  const {
    row,
    value = "",
    displayedValue,
    editable = false,
    onChange,
    onBlur,
    onFocus,
    onClick,
    type,
    inputMask,
    maxChars,
    minChars,
    inputMaxWidth,
    copyable,
    trailingActions = [],
    isHighlighted,
    status,
    popover,
    dialog,
    isLoading,
    wrapperHeight,
    wrapperWidth,
    align,
    tooltip,
    ...rest
  } = props;
  const [isEditing, setIsEditing] = useState(false);
  // With value "1200" and displayedValue "1,200", the body shows and copies "1,200" while the
  // input opens with "1200".
  const shown = displayedValue ? displayedValue : value;
  // Called on each render, as hooks must be, also for cells that are not copyable. The code below
  // tests the result before using it.
  const copy = useCellCopy(copyable, shown);
  const chips = rest.chips ?? [];
  // True when the body has nothing but possibly an icon or badge tile. The number is tested by
  // type, since 0 is real content and a truthiness test would count it as missing.
  const empty =
    !shown &&
    !rest.secondLineText &&
    chips.length === 0 &&
    !rest.avatar &&
    !rest.unit &&
    !rest.trailingText &&
    !rest.mChip &&
    !rest.prefix &&
    !rest.progressBarProps &&
    typeof rest.number !== "number";
  // A lone glyph is centred unless align is given, and the dialog trigger icon is hidden beside
  // it.
  const iconOnly = empty && Boolean(rest.icon || rest.badgeTile);
  // A status takes precedence over highlighting. Otherwise the prop or the row's flag is enough,
  // so passing false does not switch off the highlight of a flagged row.
  const highlighted = !status && (isHighlighted === true || row?.original.isHighlighted === true);

  let click = onClick;
  let trailingIcon = rest.trailingIcon;
  let trailingIconTooltip = rest.trailingIconTooltip;
  let actions = trailingActions;
  // Without an onClick the whole cell becomes the copy button, and the copy icon replaces the
  // caller's trailing icon. With an onClick the click stays the caller's, and copying moves to an
  // extra action at the end.
  if (copy && !onClick) {
    click = () => copy.handleCopy();
    trailingIcon = copy.icon;
    trailingIconTooltip = { overlay: copy.tooltipOverlay };
  } else if (copy) {
    // Builds a new array, so the caller's trailingActions is not changed from render to render.
    actions = [
      ...trailingActions,
      {
        icon: copy.icon,
        onClick: () => copy.handleCopy(),
        ariaLabel: copy.ariaLabel,
        tooltip: { overlay: copy.tooltipOverlay },
      },
    ];
  }
  // An editable cell gets neither popover nor dialog, because pressing it opens the input instead.
  return (
    <TableCell
      // The context menu's anchor is placed in the cell's frame.
      isLoading={isLoading ?? (rest.contextMenu ? false : undefined)}
      wrapperHeight={wrapperHeight}
      wrapperWidth={wrapperWidth}
      hideDialogTriggerIcon={iconOnly}
      popover={editable ? undefined : popover}
      dialog={editable ? undefined : dialog}
    >
      {isEditing ? (
        <TableTextCellInput
          icon={rest.icon}
          unit={rest.unit}
          value={value}
          onChange={onChange}
          onBlur={onBlur}
          onFocus={onFocus}
          maxChars={maxChars}
          minChars={minChars}
          type={type}
          inputMask={inputMask}
          inputMaxWidth={inputMaxWidth}
          setIsEditing={setIsEditing}
        />
      ) : (
        <TableCellContent
          {...rest}
          text={shown}
          status={status}
          tooltip={tooltip}
          isHighlighted={highlighted}
          editable={editable}
          onClick={click}
          trailingIcon={trailingIcon}
          trailingIconTooltip={trailingIconTooltip}
          trailingActions={actions}
          align={align ?? (iconOnly ? TableCellAlign.Center : undefined)}
          onMouseDown={
            editable
              ? (event) => {
                  // Editing starts on the press, not on the click, and the press is kept from
                  // handlers further up.
                  event.stopPropagation();
                  setIsEditing(true);
                }
              : undefined
          }
        />
      )}
    </TableCell>
  );
}

/** Props of the link cell. */
export interface TableLinkCellProps extends RowProp {
  text?: string;
  oneLine?: boolean;
  bold?: boolean;
  unit?: string;
  icon?: IconComponent;
  chips?: ChipProps[];
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  secondLineText?: string;
  tooltip?: TooltipProps;
  isLoading?: boolean;
  status?: TableCellStatus;
  align?: TableCellAlign | `${TableCellAlign}`;
  /**
   * Used only when there is no onClick.
   */
  url?: string;
}

/** Opens a link cell's URL: only http, https and mailto reach a new window, without an opener. */
export function openCellUrl(url: string | undefined): void {
  // An undefined or empty address does nothing, so callers need not check it first.
  if (!url) return;
  openUrlInNewWindow(url, QUICK_APP_SCHEMES);
}

/** The link cell: a text that opens its address. */
export function TableLinkCell({
  row,
  text,
  oneLine = false,
  bold = false,
  unit,
  icon,
  chips = [],
  onClick,
  secondLineText,
  tooltip,
  isLoading,
  status,
  align,
  url,
}: TableLinkCellProps) {
  // The caller's onClick wins over url, and with neither the cell has no click handler. The
  // editable flag opens no input here, since this cell passes no mouse-down handler and keeps no
  // editing state.
  return (
    <TableCell isLoading={isLoading} tooltip={tooltip}>
      <TableCellContent
        isHighlighted={row?.original.isHighlighted === true}
        bold={bold}
        text={text}
        secondLineText={secondLineText}
        icon={icon}
        oneLine={oneLine}
        unit={unit}
        chips={chips}
        status={status}
        align={align}
        textColor="var(--primary-blue-light)"
        trailingIcon={LinkIcon}
        trailingIconColor={TableCellIconColor.PrimaryBlueT50}
        editable={Boolean(onClick || url)}
        onClick={onClick ?? (url ? () => openCellUrl(url) : undefined)}
      />
    </TableCell>
  );
}

/** Props of the person cell. */
export interface TablePersonCellProps extends RowProp {
  name?: string;
  avatar?: string;
  avatarBorderColor?: AvatarBorderColor | `${AvatarBorderColor}`;
  avatarCustomBorderColor?: string;
  bold?: boolean;
  oneLine?: boolean;
  secondLineText?: string;
  isLoading?: boolean;
  chips?: ChipProps[];
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  trailingIcon?: IconComponent;
  trailingIconColor?: string;
  trailingIconTooltip?: TooltipProps;
  tooltip?: TooltipProps;
  objectFit?: CSSProperties["objectFit"];
  avatarQuickApps?: CommunicatorHoverCardProps;
}

/** The person cell: avatar, name and a second line. */
export function TablePersonCell({
  name,
  avatar,
  avatarBorderColor = AvatarBorderColor.Grey,
  avatarCustomBorderColor,
  bold,
  oneLine,
  secondLineText,
  isLoading,
  chips = [],
  onClick,
  trailingIcon,
  trailingIconColor,
  trailingIconTooltip,
  tooltip,
  objectFit,
  avatarQuickApps,
}: TablePersonCellProps) {
  // The name serves twice, as the first line and as the avatar's username. The avatar record is
  // passed even without an image address. The tooltip goes to the body here, while the link cell
  // gives it to the frame.
  return (
    <TableCell isLoading={isLoading}>
      <TableCellContent
        bold={bold}
        text={name}
        secondLineText={secondLineText}
        oneLine={oneLine}
        chips={chips}
        tooltip={tooltip}
        onClick={onClick}
        trailingIcon={trailingIcon}
        trailingIconColor={trailingIconColor}
        trailingIconTooltip={trailingIconTooltip}
        avatar={{
          url: avatar,
          username: name,
          borderColor: avatarBorderColor,
          customBorderColor: avatarCustomBorderColor,
          objectFit,
        }}
        avatarPosition={TableCellAvatarPosition.Leading}
        avatarQuickApps={avatarQuickApps}
      />
    </TableCell>
  );
}

/** Props of the icon cell. */
export interface TableIconCellProps extends RowProp {
  icon?: IconComponent;
  tooltip?: TooltipProps;
  isLoading?: boolean;
  status?: TableCellStatus;
  align?: TableCellAlign | `${TableCellAlign}`;
  disableStatusBackground?: boolean;
}

/** The icon cell: a glyph with its text. */
export function TableIconCell({
  icon,
  tooltip,
  isLoading,
  status,
  align,
  disableStatusBackground = false,
}: TableIconCellProps) {
  // Disabling the status background excludes just that target; the status itself is still passed
  // to the body.
  return (
    <TableCell isLoading={isLoading} tooltip={tooltip}>
      <TableCellContent
        icon={icon}
        iconSize={IconSize.Size24}
        iconWeight={IconWeight.Regular}
        status={status}
        align={align}
        excludeStatusFrom={disableStatusBackground ? [TableCellStatusTarget.Background] : undefined}
      />
    </TableCell>
  );
}

/** Props of the task cell. */
export interface TableTaskCellProps extends RowProp {
  title?: string;
  deadline?: string;
  overdue?: boolean;
  deadlineStatus?: TableCellStatus;
  taskStatusColor?: string;
  isStatusOutline?: boolean;
  /**
   * A missing count is shown as 0.
   */
  tasksCount?: number;
  isLoading?: boolean;
  popover?: TableCellPopover;
  tooltip?: TooltipProps;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
}

/** The task cell: a task's title and deadline, with the count of tasks. */
export function TableTaskCell({
  row,
  title,
  deadline,
  overdue = false,
  deadlineStatus,
  taskStatusColor,
  isStatusOutline = false,
  tasksCount,
  isLoading,
  popover,
  tooltip,
  onClick,
}: TableTaskCellProps) {
  const { t } = useTableTranslation();
  const bold = ChipTextTag.Bold;
  // An overdue task has a bold title and lets the status reach the first line. Otherwise the first
  // line is excluded too, and the background is excluded in both cases. The chip label wraps the
  // count in the bold tag pair, so only the number is marked.
  return (
    <TableCell isLoading={isLoading} popover={popover} tooltip={tooltip}>
      <TableCellContent
        isHighlighted={row?.original.isHighlighted === true}
        text={title}
        bold={overdue}
        secondLineText={deadline}
        oneLine
        status={deadlineStatus}
        statusChipColor={taskStatusColor}
        isStatusChipOutline={isStatusOutline}
        onClick={onClick}
        chips={[{ label: `${t("allTasks")}: <${bold}>${tasksCount ?? 0}</${bold}>` }]}
        excludeStatusFrom={
          overdue
            ? [TableCellStatusTarget.Background]
            : [TableCellStatusTarget.Background, TableCellStatusTarget.FirstLine]
        }
      />
    </TableCell>
  );
}

/** What a from-to cell draws on each side: status chips, texts or chips. */
export enum TableFromToView {
  StatusChip = "status-chip",
  Text = "text",
  Chip = "chip",
}

/** Props of the from-to cell. */
export interface TableFromToCellProps extends RowProp {
  view?: TableFromToView | `${TableFromToView}`;
  /**
   * Must fit the chosen view: the record is cast to the props of the status cell, text cell or
   * chip, so the compiler does not catch a mismatch.
   */
  fromProps?: Record<string, unknown>;
  /**
   * When absent, the arrow is dropped together with the second side.
   */
  toProps?: Record<string, unknown>;
}

/** The from-to cell: two sides with an arrow between. */
export function TableFromToCell({ view, fromProps = {}, toProps }: TableFromToCellProps) {
  const arrow = <ArrowRightIcon weight={IconWeight.Bold} color="var(--grey-500)" />;
  // Reached with one of the three known views only, because the check below returns first for
  // others. That makes the chip the remaining case, and its size follows the spread so a side
  // cannot change it.
  const side = (props: Record<string, unknown>) => {
    if (view === TableFromToView.StatusChip) return <TableStatusCell {...(props as TableStatusCellProps)} />;
    if (view === TableFromToView.Text)
      return (
        <div className={styles.fill}>
          <TableTextCell {...(props as TableTextCellProps)} />
        </div>
      );
    return <Chip {...(props as ChipProps)} size={ChipSize.M} />;
  };
  // A missing or unknown view gives an empty wrapper, without sides or arrow.
  if (view !== TableFromToView.StatusChip && view !== TableFromToView.Text && view !== TableFromToView.Chip)
    return <div className={styles.fromTo} />;
  return (
    <div className={view === TableFromToView.Text ? styles.fromToCentred : styles.fromTo} data-view={view}>
      {side(fromProps)}
      {toProps && (
        <>
          {arrow}
          {side(toProps)}
        </>
      )}
    </div>
  );
}
