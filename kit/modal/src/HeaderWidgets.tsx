// The widgets at the header's end: date picker, dropdown, status selector, buttons and progress.
import { useId, useState, type ReactNode } from "react";
import clsx from "clsx";
import { Button, ButtonSize, ButtonVariant, type ButtonProps } from "@quar-ui/button";
import { StatusChip, StatusChipSize } from "@quar-ui/chips";
import { DropdownMenu, type DropdownMenuProps } from "@quar-ui/menu";
import { Popover, PopoverPlacement } from "@quar-ui/popover";
import { DatePicker, DatePickerSize, DateRangePicker } from "@quar-ui/date-picker";
import { DropdownList, Select, SelectSize, SelectTriggerKind } from "@quar-ui/select";
import styles from "./modal.module.css";
import { HeaderDropdownButton } from "./HeaderButtons.tsx";
import type {
  HeaderDatePickerProps,
  HeaderDropdownProps,
  HeaderPopover,
  ModalHeaderData,
} from "./header-types.ts";

/**
 * Adds a popover around a button when the record has one. Without one, the children come back in a
 * fragment, so no extra element surrounds the button. The open flag belongs to the caller: the
 * popover reads isOpen and reports through setIsOpen, and nothing is stored here.
 */
function PopoverButton({
  popover,
  offset,
  zIndex,
  children,
}: {
  popover?: HeaderPopover;
  /**
   * Gap between the button and its popover: ModalHeaderWidgets passes 4 for the plain button and
   * 14 for the progress button.
   */
  offset: number;
  zIndex: number;
  children: ReactNode;
}) {
  if (!popover) return <>{children}</>;
  return (
    <Popover
      placement={PopoverPlacement.BottomEnd}
      offset={offset}
      isOpen={popover.isOpen}
      setIsOpen={popover.setIsOpen}
      zIndex={zIndex}
      overlay={
        <div className={styles.popoverBox} style={{ maxHeight: popover.maxHeight }}>
          {popover.overlay}
        </div>
      }
    >
      {children}
    </Popover>
  );
}

/**
 * Answers whether the widget row would have anything in it, so ModalHeaderWidgets can skip its
 * container. The conditions mirror the branches drawn there: a context menu button counts only
 * with its contextMenuProps, just as it is drawn only with them. A widget added to the row must be
 * added here too, or it stays hidden whenever it is the sole one.
 */
export function hasHeaderWidgets(header: ModalHeaderData | undefined): boolean {
  return Boolean(
    header?.datePicker ||
    header?.dropdown ||
    header?.statusSelector ||
    header?.button ||
    header?.contextMenuButton?.contextMenuProps ||
    header?.progressButton ||
    header?.status,
  );
}

/** A labelled dropdown of the header: its button shows the label over the chosen item. */
export function HeaderDropdown(props: HeaderDropdownProps) {
  // The list and the chosen value stay with the caller; this component keeps just the open flag
  // and the search term.
  const {
    label,
    items = [],
    value,
    onChange,
    disabled = false,
    isLoading = false,
    zIndex,
    width = "180px",
  } = props;
  const [open, setOpen] = useState(false);
  const [term, setTerm] = useState("");
  // useId differs for each mounted dropdown, so two dropdowns in one header don't end up in the
  // same popover group.
  const group = `header-dropdown-${useId()}`;
  // The value may be a whole item or a bare key, so both are reduced to the key before the search:
  // { value: "a", label: "A" } and "a" both give "a".
  const wanted = value !== null && typeof value === "object" ? value.value : value;
  // The entry in items wins over an object passed as value, so label and icon come from the
  // current list. An object whose key is not in the list is still shown as given, while a bare key
  // that is not found leaves the button without a sub-label. Because typeof null is "object", a
  // null value passes through as null, which the reads below tolerate.
  const selection =
    items.find((item) => item.value === wanted) ?? (typeof value === "object" ? value : undefined);
  // Choosing an item, a trigger click from the list and the popover's own closing go through here,
  // so the next opening starts with an empty search term.
  const close = () => {
    setOpen(false);
    setTerm("");
  };
  // Splits off the props handled by this component, leaving listSettings with just what is meant
  // for DropdownList. The underscored names are discarded. Without this step, label, width,
  // disabled and isLoading would be spread onto the list as well.
  const {
    label: _label,
    items: _items,
    value: _value,
    onChange: _onChange,
    disabled: _disabled,
    isLoading: _loading,
    zIndex: _z,
    width: _width,
    ...listSettings
  } = props;
  return (
    <Popover
      placement={PopoverPlacement.BottomStart}
      offset={4}
      closeOnEscape
      closeOnOtherTriggerClick
      popoverGroupId={group}
      disabled={disabled || isLoading}
      zIndex={zIndex}
      isOpen={open}
      setIsOpen={(next) => {
        // An opening request is dropped while loading, but a closing one still passes, so a list
        // that was open when loading began can be shut.
        if (next && isLoading) return;
        if (next) setOpen(true);
        else close();
      }}
      overlay={
        <div className={styles.headerDropdownOverlay} style={{ width, minWidth: width }}>
          <DropdownList
            {...listSettings}
            size={SelectSize.M}
            items={items}
            value={selection ?? null}
            searchTerm={term}
            setSearchTerm={setTerm}
            onChange={(item) => {
              // The caller hears the choice first, and then the popover closes and the term is
              // cleared.
              onChange?.(item);
              close();
            }}
            onTriggerClick={close}
          />
        </div>
      }
    >
      <span className={styles.headerDropdownTrigger}>
        <HeaderDropdownButton
          label={label}
          subLabel={selection?.label === undefined ? undefined : String(selection.label)}
          icon={selection?.icon}
          appIcon={selection?.appIcon}
          active={open}
          disabled={disabled}
          isLoading={isLoading}
        />
      </span>
    </Popover>
  );
}

/** The header's calendar: a range picker or a single one, at the header's size. */
export function HeaderDatePicker({
  isRange,
  zIndex,
  widgetZIndex,
  ...rest
}: HeaderDatePickerProps & { widgetZIndex: number }) {
  // Both pickers get the same props. Size comes after the spread, so a caller can't change it, and
  // the caller's zIndex is preferred to the one derived from the header.
  const Picker = isRange ? DateRangePicker : DatePicker;
  return <Picker {...rest} size={DatePickerSize.M} zIndex={zIndex ?? widgetZIndex} />;
}

/**
 * Draws the widgets in a fixed order, whatever the order of keys in the header record. For the
 * plain and the context menu button the record is spread last, so its own size or active replaces
 * the value set here. The progress button instead picks named fields, which keeps its variant and
 * 120px width fixed.
 */
export function ModalHeaderWidgets({
  header,
  zIndex = 1,
  visible,
  actionsFullWidth = true,
}: {
  header?: ModalHeaderData;
  zIndex?: number;
  visible: boolean;
  actionsFullWidth?: boolean;
}) {
  // Returns null instead of an empty container, so a header without widgets gets no stray element
  // in its layout.
  if (!visible || !header || !hasHeaderWidgets(header)) return null;
  // Overlays sit one step above the header and tooltips one step above those: a header at 10 gives
  // 11 for popovers and menus and 12 for tooltips.
  const widgetZ = zIndex + 1;
  const tooltipZ = zIndex + 2;
  const { button, contextMenuButton, progressButton, status, datePicker, dropdown, statusSelector } = header;
  return (
    <div className={clsx(styles.widgets, actionsFullWidth && styles.widgetsFull)} data-header-widgets="">
      {datePicker ? <HeaderDatePicker {...datePicker} widgetZIndex={widgetZ} /> : null}
      {dropdown ? <HeaderDropdown {...dropdown} width="180px" zIndex={dropdown.zIndex ?? widgetZ} /> : null}
      {statusSelector ? (
        <Select
          isSearchable
          width="146px"
          size={SelectSize.M}
          zIndex={statusSelector.zIndex ? statusSelector.zIndex : widgetZ}
          placeholder={statusSelector.placeholder}
          items={statusSelector.items}
          value={statusSelector.value}
          onChange={statusSelector.onChange}
          trigger={{ option: SelectTriggerKind.Status, props: { fixedWidth: false, width: "100%" } }}
        />
      ) : null}
      {button ? (
        <PopoverButton popover={button.popover} offset={4} zIndex={widgetZ}>
          <Button size={ButtonSize.M} active={Boolean(button.popover?.isOpen)} {...withoutPopover(button)} />
        </PopoverButton>
      ) : null}
      {contextMenuButton?.contextMenuProps ? (
        <DropdownMenu
          {...contextMenuButton.contextMenuProps}
          zIndex={contextMenuButton.contextMenuProps.zIndex ?? widgetZ}
          triggerNode={
            <Button
              size={ButtonSize.M}
              active={Boolean(contextMenuButton.contextMenuProps.isOpen)}
              {...withoutMenu(contextMenuButton)}
            />
          }
        />
      ) : null}
      {progressButton ? (
        <PopoverButton popover={progressButton.popover} offset={14} zIndex={widgetZ}>
          <Button
            variant={ButtonVariant.Progress}
            size={ButtonSize.M}
            bold
            width="120px"
            label={progressButton.label}
            progress={progressButton.progress}
            onClick={() => progressButton.onClick?.()}
            isLoading={progressButton.isLoading}
            disabled={progressButton.disabled}
            active={Boolean(progressButton.popover?.isOpen)}
            tooltip={progressButton.tooltip ? { ...progressButton.tooltip, zIndex: tooltipZ } : undefined}
          />
        </PopoverButton>
      ) : null}
      {status ? (
        <StatusChip
          {...status}
          size={StatusChipSize.M}
          width="146px"
          fixedWidth={false}
          isDropdown={false}
          tooltipZIndex={tooltipZ}
        />
      ) : null}
    </div>
  );
}

/**
 * Drops the popover record, which PopoverButton has already used, so that it isn't spread onto
 * Button as a prop.
 */
function withoutPopover(record: ButtonProps & { popover?: HeaderPopover }): ButtonProps {
  const { popover: _popover, ...rest } = record;
  return rest;
}

/**
 * Does the same for the menu settings, which go to DropdownMenu while the remaining fields
 * describe its trigger button.
 */
function withoutMenu(record: ButtonProps & { contextMenuProps?: DropdownMenuProps }): ButtonProps {
  const { contextMenuProps: _menu, ...rest } = record;
  return rest;
}
