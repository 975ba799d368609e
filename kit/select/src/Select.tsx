/*
 * Joins a trigger and a drop-down list inside a popover and owns the state they share: whether it
 * is open, and the search term. The popover reports opening and closing through one callback,
 * while the list asks for a toggle through another and sends picks through a third. These
 * callbacks read the caller's handlers from a ref, so they stay current without changing identity.
 * Loading, disabled and strict read-only are turned into one blocked flag that both the trigger
 * and the popover follow.
 */
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type SyntheticEvent,
} from "react";
import clsx from "clsx";
import type { ButtonProps } from "@quar-ui/button";
import { useAutoZIndex } from "@quar-ui/hooks";
import type { IconComponent } from "@quar-ui/icons";
import { Popover, PopoverPlacement } from "@quar-ui/popover";
import { DropdownList, type VirtualizationOptions } from "./DropdownList.tsx";
import { useSelectTranslation } from "./i18n.ts";
import type { SearchChangeEvent } from "./list-hooks.ts";
import { DropdownTrigger, type SelectTriggerConfig } from "./triggers.tsx";
import type { SelectChange, SelectGroupData, SelectItemData, SelectValue } from "./types.ts";
import { SelectSize, SelectTriggerKind, type SelectListOption } from "./vocabulary.ts";
import styles from "./select.module.css";

/**
 * Most of these pass straight through to the trigger or the list. The ones that act here control
 * opening, sizing and placement.
 */
export interface SelectProps {
  items?: readonly SelectItemData[];
  itemsGroups?: readonly SelectGroupData[];
  value?: SelectValue;
  onChange?: (value: SelectChange) => void;
  multiple?: boolean;
  maxSelection?: number;
  clearable?: boolean;
  onClear?: (event: SyntheticEvent<HTMLElement>) => void;
  trigger?: SelectTriggerConfig;
  label?: string;
  placeholder?: string;
  icon?: IconComponent;
  placeholderIcon?: IconComponent;
  size?: SelectSize;
  width?: string;
  listWidth?: string;
  fitTriggerContent?: boolean;
  /**
   * Left unset, it is derived from the trigger's shape; an explicit true or false wins.
   */
  matchTriggerWidth?: boolean;
  placement?: PopoverPlacement | `${PopoverPlacement}`;
  shrinkToFit?: boolean;
  portal?: boolean;
  zIndex?: number;
  height?: string;
  disabled?: boolean;
  isLoading?: boolean;
  /**
   * With true the list can still be opened and looked through, but picks are ignored. With
   * "strict" it cannot be opened either.
   */
  readOnly?: boolean | "strict";
  autoOpen?: boolean;
  onClose?: () => void;
  isSearchable?: boolean;
  onSearch?: (event: SearchChangeEvent) => void;
  isSearching?: boolean;
  searchPlaceholder?: string;
  nothingFoundText?: string;
  name?: string;
  autoComplete?: string;
  onScrollToBottom?: () => void;
  isFetchingNextPage?: boolean;
  isListLoading?: boolean;
  loadingElementsCount?: number;
  bottomButton?: ButtonProps | readonly ButtonProps[];
  listOption?: SelectListOption;
  showEmptyGroups?: boolean;
  showCheckmark?: boolean;
  showSelected?: boolean;
  virtualization?: VirtualizationOptions;
  showHandleLine?: boolean;
  showGroupNameWithLabel?: boolean;
  getSelectionLabel?: (count: number) => string;
  isOnlySelectedAvailable?: boolean;
}

/**
 * Fixed references, so the list's memos do not rerun on each draw when the caller gives no items
 * or groups.
 */
const EMPTY_ITEMS: readonly SelectItemData[] = [];
const EMPTY_GROUPS: readonly SelectGroupData[] = [];

function SelectComponent(props: SelectProps): ReactElement {
  // Defaults set here reach the list as explicit values and so override its own: showCheckmark is
  // true here although the list alone would use false.
  const {
    items = EMPTY_ITEMS,
    itemsGroups = EMPTY_GROUPS,
    value = "",
    onChange,
    multiple = false,
    maxSelection,
    clearable = false,
    onClear,
    trigger,
    label,
    placeholder = "",
    icon,
    placeholderIcon,
    size = SelectSize.M,
    width,
    listWidth,
    fitTriggerContent = false,
    placement,
    shrinkToFit = false,
    portal = true,
    zIndex,
    height,
    disabled = false,
    isLoading = false,
    readOnly,
    autoOpen = false,
    onClose,
    isSearchable = false,
    onSearch,
    isSearching = false,
    searchPlaceholder,
    nothingFoundText,
    name,
    autoComplete,
    onScrollToBottom,
    isFetchingNextPage = false,
    isListLoading = false,
    loadingElementsCount = 1,
    bottomButton,
    listOption,
    showEmptyGroups = false,
    showCheckmark = true,
    showSelected = false,
    virtualization,
    showHandleLine = true,
    showGroupNameWithLabel = false,
    getSelectionLabel,
  } = props;
  const { t } = useSelectTranslation();
  const option = trigger?.option ?? SelectTriggerKind.Input;
  // An option outside the known kinds is treated like Input. Together with the next rule, an Input
  // or unknown trigger makes the popover match its width, while a Title trigger does not unless
  // the caller asks for it.
  const isInputShape =
    !Object.values(SelectTriggerKind).includes(option as SelectTriggerKind) ||
    option === SelectTriggerKind.Input;
  const matchTriggerWidth = props.matchTriggerWidth ?? (isInputShape || !trigger);
  const strict = readOnly === "strict";
  const isReadOnly = readOnly === true || strict;

  const [open, setOpen] = useState(false);
  const [searchTerm, setSearchTerm] = useState("");
  // A ref and not state, because remembering the automatic opening must not cause a draw.
  const autoOpened = useRef(false);
  const wrapperRef = useRef<HTMLElement | null>(null);
  const { z: autoZ } = useAutoZIndex(wrapperRef);
  // Holds the newest handlers for the callbacks below, which would otherwise need them as
  // dependencies or call outdated ones.
  const latest = useRef({ onClose, onChange, multiple });
  latest.current = { onClose, onChange, multiple };

  // Strict read-only blocks only while closed. If it is switched on while the list is open, the
  // popover stays enabled and can still be closed.
  const blocked = disabled || isLoading || (strict && !open);

  const setIsOpen = useCallback(
    (next: boolean) => {
      // Only opening is refused here; a request to close passes even during loading or in strict
      // mode.
      if (next && (isLoading || strict)) return;
      setOpen(next);
      // Closing tells the caller and empties the term, so the next opening starts with the full
      // list.
      if (!next) {
        latest.current.onClose?.();
        setSearchTerm("");
      }
    },
    [isLoading, strict],
  );

  // Given to the list as onTriggerClick, which passes it on with each pick. The updater form works
  // from the latest state, not from the one seen when the callback was made.
  const toggleFromList = useCallback(() => {
    if (disabled || isLoading || (strict && !open)) return;
    setOpen((previous) => !previous);
  }, [disabled, isLoading, strict, open]);

  const onListChange = useCallback((next: SelectChange) => {
    // A single choice ends the search, so the term is cleared before the caller hears of the pick.
    // With multiple choice it stays, and the user can go on picking from the same results.
    if (!latest.current.multiple) setSearchTerm("");
    latest.current.onChange?.(next);
  }, []);

  // Waits until loading is over and strict mode is off, then opens. Closing the list changes open
  // and runs this again; the ref is what stops it from reopening at once.
  useEffect(() => {
    if (autoOpened.current || !autoOpen || open || isLoading || strict) return;
    autoOpened.current = true;
    setOpen(true);
  }, [autoOpen, open, isLoading, strict]);

  // A given width always leads to the block form, even for a Title trigger or with
  // fitTriggerContent.
  const inline = (option === SelectTriggerKind.Title && !width) || (fitTriggerContent && !width);
  // In block form a width of "240px" is also the minimum, which keeps a flex parent from squeezing
  // the trigger. For "100%" no minimum is set, so the trigger can shrink with its container.
  const sizing = inline
    ? { className: styles.triggerInline }
    : {
        className: styles.triggerBlock,
        style: { width, minWidth: width === "100%" ? undefined : width },
      };
  // The list's own width wins, then the trigger's. With neither, no inline width is set on the
  // overlay.
  const overlayWidth = listWidth ?? width;

  // The trigger is told that it is open only when it is not blocked, so a select that starts
  // loading while open shows a closed trigger. Its changes go directly to the caller and leave the
  // search term alone.
  const triggerNode = (
    <div
      className={clsx(sizing.className, styles.triggerColumn)}
      style={inline ? undefined : sizing.style}
      data-select-trigger={option}
    >
      <DropdownTrigger
        label={label}
        icon={icon}
        placeholder={placeholder}
        placeholderIcon={placeholderIcon}
        onChange={(cleared) => onChange?.(cleared)}
        disabled={disabled}
        isLoading={isLoading}
        size={size}
        trigger={trigger}
        open={open && !blocked}
        value={value}
        items={items}
        multiple={multiple}
        clearable={clearable}
        onClear={onClear}
        showHandleLine={showHandleLine}
        readOnly={isReadOnly}
        strict={strict}
        itemsGroups={itemsGroups}
        showGroupNameWithLabel={showGroupNameWithLabel}
        getSelectionLabel={getSelectionLabel}
        zIndex={zIndex}
        width={width}
        fitTriggerContent={fitTriggerContent}
      />
    </div>
  );

  // A SettingsButton trigger always opens to the right, whatever placement says. An explicit
  // zIndex is used as given, even 0, while an automatic one of 0 becomes 1. The wrapper takes the
  // same sizing as the trigger, so both agree on the width.
  return (
    <Popover
      isOpen={open}
      setIsOpen={setIsOpen}
      disabled={blocked}
      placement={option === SelectTriggerKind.SettingsButton ? PopoverPlacement.RightStart : placement}
      matchTriggerWidth={matchTriggerWidth}
      shrinkToFit={shrinkToFit}
      usePortal={portal}
      offset={4}
      closeOnEscape
      closeOnOtherTriggerClick
      zIndex={zIndex ?? (autoZ || 1)}
      overflowY="hidden"
      externalRef={wrapperRef}
      triggerWrapperClassName={inline ? styles.triggerInline : styles.triggerBlock}
      triggerWrapperStyles={inline ? undefined : sizing.style}
      overlay={
        <div
          className={styles.overlay}
          style={{
            width: overlayWidth,
            minWidth: overlayWidth && overlayWidth !== "100%" ? overlayWidth : undefined,
          }}
          data-select-overlay=""
        >
          <DropdownList
            name={name}
            items={items}
            height={height}
            size={size}
            itemsGroups={itemsGroups}
            value={value}
            onChange={onListChange}
            onSearch={onSearch}
            isSearchable={isSearchable}
            multiple={multiple}
            onTriggerClick={toggleFromList}
            clearable={clearable}
            onScrollToBottom={onScrollToBottom}
            isFetchingNextPage={isFetchingNextPage}
            isSearching={isSearching}
            searchTerm={searchTerm}
            setSearchTerm={setSearchTerm}
            isStatus={option === SelectTriggerKind.Status}
            bottomButton={bottomButton}
            nothingFoundText={nothingFoundText ?? t("nothingFound")}
            searchPlaceholder={searchPlaceholder ?? t("search")}
            listOption={listOption}
            readOnly={isReadOnly}
            zIndex={zIndex}
            showEmptyGroups={showEmptyGroups}
            showCheckmark={showCheckmark}
            isListLoading={isListLoading}
            loadingElementsCount={loadingElementsCount}
            maxSelection={maxSelection}
            autoComplete={autoComplete}
            showSelected={showSelected}
            virtualization={virtualization}
          />
        </div>
      }
    >
      {triggerNode}
    </Popover>
  );
}

/** The kit's drop-down chooser; drawn again only when its props or its own state change. */
export const Select = memo(SelectComponent);
