/*
 * Builds cells whose content is a ready-made widget (chip, status chip, glyph, avatars, date
 * picker, file field) set inside the shared TableCell frame. The loading flag goes to the frame,
 * while the widget props go to the widget, with size or trigger chosen here to suit a cell.
 * Dialogs open in two ways: the status cell hands the frame an adapted dialog, while the
 * avatar-group cell keeps the open state and draws the popup itself. The picker cells come from
 * one factory, which looks up its kind in a table and merges the caller's props with the cell's
 * defaults.
 */
import { useState, type CSSProperties, type MouseEvent } from "react";
import type { Row } from "@tanstack/react-table";
import { IconSize, IconWeight, type IconComponent } from "@quar-ui/icons";
import {
  AvatarGroup,
  AvatarGroupSize,
  Chip,
  ChipSize,
  StatusChip,
  StatusChipSize,
  type AvatarGroupProps,
  type ChipProps,
  type StatusChipProps,
} from "@quar-ui/chips";
import {
  DatePicker,
  DatePickerTrigger,
  DateRangePicker,
  MonthPicker,
  MonthRangePicker,
  WeekPicker,
  YearPicker,
  YearRangePicker,
  type DatePickerProps,
} from "@quar-ui/date-picker";
import { FileField, FileFieldTrigger, type FileFieldProps } from "@quar-ui/display";
import { PopupDialog } from "@quar-ui/dialog";
import { PopoverPlacement } from "@quar-ui/popover";
import type { TooltipProps } from "@quar-ui/tooltip";
import clsx from "clsx";
import type { TableRow } from "../model/types.ts";
import { resolveHighlightColors } from "../model/columns.ts";
import { TableCell, type TableCellDialog, type TableCellPopover, type TableCellProps } from "./TableCell.tsx";
import styles from "./cells.module.css";

/**
 * None of these cells reads the row. The two that spread their remaining props onto the frame take
 * it out first, so it is not passed on to TableCell.
 */
type RowProp = { row?: Row<TableRow> };

/** Props of the chip cell. */
export interface TableChipCellProps extends RowProp {
  chip?: ChipProps;
  isLoading?: boolean;
  tooltip?: TooltipProps;
}

/** The chip cell: one medium chip. */
export function TableChipCell({ chip, isLoading, tooltip }: TableChipCellProps) {
  // The icon and the two colours are passed one by one instead of spreading the chip, so a further
  // chip field shows only once it is added here. Without a chip the margin box is still drawn,
  // empty.
  return (
    <TableCell isLoading={isLoading} tooltip={tooltip}>
      <div className={styles.marginBox}>
        {chip && <Chip icon={chip.icon} color={chip.color} bgcolor={chip.bgcolor} size={ChipSize.M} />}
      </div>
    </TableCell>
  );
}

/** Props of the status cell. */
export interface TableStatusCellProps extends RowProp {
  statusChip?: StatusChipProps;
  isLoading?: boolean;
  dialog?: TableCellDialog;
}

/** The status cell: a status chip, with a dialog when given. */
export function TableStatusCell({ statusChip, isLoading, dialog }: TableStatusCellProps) {
  // Used only while the caller does not control the dialog; it starts closed.
  const [own, setOwn] = useState(false);
  // Control needs both the value and the setter. With isOpen alone nobody could change it, so the
  // cell falls back to its own state and that isOpen is not used.
  const controlled = dialog?.isOpen !== undefined && typeof dialog.setIsOpen === "function";
  // The frame always sees a controlled dialog, so an uncontrolled caller still hears of changes.
  const adapted: TableCellDialog | undefined = dialog && {
    ...dialog,
    isOpen: controlled ? dialog.isOpen : own,
    setIsOpen: (open: boolean) => {
      // A controlled caller owns the value, so the own state is left alone. In the other case it
      // must change here, or the dialog would never open.
      if (!controlled) setOwn(open);
      dialog.setIsOpen?.(open);
    },
  };
  return (
    <TableCell isLoading={isLoading} dialog={adapted}>
      <div className={styles.marginBox}>
        {statusChip && <StatusChip {...statusChip} size={StatusChipSize.S} />}
      </div>
    </TableCell>
  );
}

/** Props of the coloured-icon cell. */
export interface TableColoredIconCellProps extends RowProp, Omit<TableCellProps, "children"> {
  icon?: IconComponent;
  highlightedColor?: string;
  popover?: TableCellPopover;
}

/** The coloured-icon cell: one glyph, highlighted by default. */
export function TableColoredIconCell({
  icon: Icon,
  highlightedColor,
  row: _row,
  ...cell
}: TableColoredIconCellProps) {
  // The colour is resolved even when highlightedColor is undefined, which is how the default
  // highlight comes about. A popover is not handled here: it travels to the frame with the rest of
  // the props.
  return (
    <TableCell {...cell}>
      <div className={styles.centred}>
        {Icon && (
          <Icon
            size={IconSize.Size14}
            weight={IconWeight.Regular}
            color={resolveHighlightColors(highlightedColor).text}
          />
        )}
      </div>
    </TableCell>
  );
}

/** Props of the avatar-group cell. */
export interface TableAvatarGroupCellProps extends RowProp {
  avatarGroupProps?: AvatarGroupProps;
  isLoading?: boolean;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  dialog?: TableCellDialog;
}

/** The avatar-group cell: a row of avatars. */
export function TableAvatarGroupCell({
  avatarGroupProps,
  isLoading,
  onClick,
  dialog,
}: TableAvatarGroupCellProps) {
  const [open, setOpen] = useState(false);
  // With a dialog a press flips the local state and onClick is not called; without one the press
  // goes to onClick. The popup stands beside the pressed box around an empty span and closes
  // through the same setter, so the pressed look follows the popup however it closes.
  return (
    <TableCell isLoading={isLoading}>
      <div
        className={clsx(styles.marginBox, (onClick || dialog) && styles.pressable, open && styles.pressed)}
        onClick={(event) => (dialog ? setOpen((value) => !value) : onClick?.(event))}
      >
        {avatarGroupProps && <AvatarGroup {...avatarGroupProps} size={AvatarGroupSize.L} />}
      </div>
      {dialog && (
        <PopupDialog
          {...dialog}
          isOpen={open}
          setIsOpen={setOpen}
          offset={30}
          placement={dialog.placement ?? PopoverPlacement.BottomEnd}
        >
          <span />
        </PopupDialog>
      )}
    </TableCell>
  );
}

type PickerKind = "date" | "dateRange" | "month" | "monthRange" | "year" | "yearRange" | "weekRange";

/** Each picker cell's props key, picker and manual-input format. */
export const PICKER_CELLS: Readonly<
  Record<
    PickerKind,
    { key: string; Picker: (props: DatePickerProps) => React.ReactElement; manualFormat: string }
  >
> = {
  date: { key: "datePickerProps", Picker: DatePicker, manualFormat: "dd.MM.yyyy" },
  dateRange: { key: "dateRangePickerProps", Picker: DateRangePicker, manualFormat: "dd.MM.yyyy" },
  month: { key: "monthPickerProps", Picker: MonthPicker, manualFormat: "MM.yyyy" },
  monthRange: { key: "monthRangePickerProps", Picker: MonthRangePicker, manualFormat: "MM.yyyy" },
  year: { key: "yearPickerProps", Picker: YearPicker, manualFormat: "yyyy" },
  yearRange: { key: "yearRangePickerProps", Picker: YearRangePicker, manualFormat: "yyyy" },
  weekRange: { key: "weekRangePickerProps", Picker: WeekPicker, manualFormat: "dd.MM.yyyy" },
};

/** The picker's props in a cell: manual input reads and writes the cell format unless given others. */
export function pickerCellProps(kind: PickerKind, props: DatePickerProps = {}): DatePickerProps {
  const { manualFormat } = PICKER_CELLS[kind];
  // Order decides who wins. The formats come before the caller's props and act as defaults: kind
  // "month" with allowManualInput gets "MM.yyyy" three times, but a displayDateFormat from the
  // caller replaces its one. The trigger option and the width come after, so the caller cannot
  // change them, while other trigger fields are kept.
  return {
    ...(props.allowManualInput
      ? { inputDateFormat: manualFormat, outputDateFormat: manualFormat, displayDateFormat: manualFormat }
      : {}),
    ...props,
    trigger: { ...props.trigger, option: DatePickerTrigger.TableCell },
    width: "100%",
  };
}

/** The renderer of one picker cell kind. */
export function makeDatePickerCell(kind: PickerKind) {
  // Call this once per kind, outside rendering. Every call returns a new component type, and React
  // would remount the picker and lose its state if the type changed between renders.
  const { key, Picker } = PICKER_CELLS[kind];
  // The props key differs by kind, so the props are an open record and the value is cast
  // unchecked. A misspelt key gives undefined, and the picker then runs on the cell defaults
  // alone.
  function TableDatePickerCell(props: RowProp & { isLoading?: boolean } & Record<string, unknown>) {
    return (
      <TableCell isLoading={props.isLoading}>
        <Picker {...pickerCellProps(kind, props[key] as DatePickerProps | undefined)} />
      </TableCell>
    );
  }
  return TableDatePickerCell;
}

/** Props of the files cell. */
export interface TableFilesCellProps extends RowProp {
  fileInputProps?: FileFieldProps;
  isLoading?: boolean;
}

/** The files cell: a file input in the cell frame. */
export function TableFilesCell({ fileInputProps, isLoading }: TableFilesCellProps) {
  // The trigger stands before the spread, so fileInputProps may replace it. The disabled flag
  // reaches both the frame and the field.
  return (
    <TableCell isLoading={isLoading} disabled={fileInputProps?.disabled}>
      <FileField trigger={FileFieldTrigger.TableCell} {...fileInputProps} />
    </TableCell>
  );
}

/** Props of the form-value preview cell. */
export interface TableFormValuePreviewCellProps extends RowProp, Omit<TableCellProps, "children"> {
  data?: unknown;
  style?: CSSProperties;
}

/** The form-value preview cell: its frame around an empty box. */
export function TableFormValuePreviewCell({
  data: _data,
  row: _row,
  ...cell
}: TableFormValuePreviewCellProps) {
  return (
    <TableCell {...cell}>
      <div className={styles.marginBox} />
    </TableCell>
  );
}
