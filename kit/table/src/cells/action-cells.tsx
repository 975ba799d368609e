/*
 * Renders three interactive table cells inside the shared cell frame: an action that can open a
 * menu or dialog, an approve/decline choice, and a select with remote search and paging. Open and
 * decision state lives with the caller when the matching prop is given, and in local state
 * otherwise. The select's async handlers are built by standalone factories that receive state
 * setters and refs, so they hold no state of their own. A request number shared by search, paging
 * and close decides whether a settled result may still touch the list. Menu options carrying
 * dialog props are rewritten before the menu sees them.
 */
import { useMemo, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from "react";
import clsx from "clsx";
import type { Row } from "@tanstack/react-table";
import {
  CheckIcon,
  IconSize,
  IconWeight,
  MultiplyIcon,
  PencilIcon,
  type IconComponent,
} from "@quar-ui/icons";
import { DropdownMenu, type DropdownMenuProps, type MenuOptionData } from "@quar-ui/menu";
import { PopupDialog, type PopupDialogProps } from "@quar-ui/dialog";
import { PopoverPlacement } from "@quar-ui/popover";
import {
  Select,
  SelectTriggerKind,
  type SearchChangeEvent,
  type SelectItemData,
  type SelectProps,
} from "@quar-ui/select";
import { Tooltip, type TooltipProps } from "@quar-ui/tooltip";
import { useIsTextTruncated } from "@quar-ui/hooks";
import type { TableRow } from "../model/types.ts";
import { useTableTranslation } from "../i18n.ts";
import { TableCell, TableCellLoadingOverlay, type TableCellDialog } from "./TableCell.tsx";
import { TableCellAlign } from "./cell-types.ts";
import styles from "./action-cells.module.css";

type RowProp = { row?: Row<TableRow> };

/**
 * There is no global flag, so repeated `test` calls keep no position between them. A unit is
 * required: a bare "0" does not match and is passed through unclamped.
 */
const CSS_LENGTH = /^-?[\d.]+(px|rem|em|%|vw|vh|vmin|vmax)$/;

/** `min(value, limit)` for CSS lengths and functions; anything else (auto, none) passes unchanged. */
export function clampCssWidth(value: string | undefined, limit: string | undefined): string | undefined {
  // Without a limit the value stands, and without a value there is nothing to clamp, so undefined
  // stays undefined and no width is set.
  if (!limit || !value) return value;
  // With value "300px" and limit "240px" this yields "min(300px, 240px)", which the browser
  // resolves to 240px. Keywords must not get here, because `min(auto, 240px)` is invalid CSS and
  // the whole declaration would be dropped.
  if (CSS_LENGTH.test(value) || /^(calc|min|max|clamp)\(/.test(value)) return `min(${value}, ${limit})`;
  return value;
}

type ActionOption = MenuOptionData & { dialogProps?: PopupDialogProps };

/** Menu options of an action cell: an option with dialog props opens that dialog as its submenu. */
export function adjustActionOptions(options: readonly ActionOption[] | undefined): MenuOptionData[] {
  // Missing options give an empty list, so the menu always receives an array.
  return (options ?? []).map((option) => {
    const { dialogProps, ...rest } = option;
    // An option without dialog props is returned as the same object, so its identity is kept.
    if (!dialogProps) return option;
    return {
      ...rest,
      hideSubmenuArrow: true,
      // The dialog is drawn permanently open and holds no open state here; dismissing it means
      // calling the menu's `close`. When the menu reports a `maxWidth` of 240, the default minimum
      // of "300px" becomes "min(300px, 240px)", so the dialog's minimum cannot exceed the room
      // available.
      customSubmenu: ({ close, maxWidth }) => {
        const limit = maxWidth !== undefined ? `${maxWidth}px` : undefined;
        return (
          <PopupDialog
            {...dialogProps}
            isPortal={false}
            isOpen
            onClose={close}
            closeOnClickOutside={dialogProps.closeOnClickOutside ?? false}
            minWidth={clampCssWidth(dialogProps.minWidth ?? "300px", limit)}
            maxWidth={clampCssWidth(dialogProps.maxWidth, limit)}
            minHeight={dialogProps.minHeight ?? "auto"}
            actions={dialogProps.actions?.map((action) => ({
              ...action,
              // The action's own handler runs first and the menu closes right after, without
              // waiting for any promise the handler returns. A handler that throws synchronously
              // leaves the menu open.
              onClick: (event: Parameters<NonNullable<typeof action.onClick>>[0]) => {
                action.onClick?.(event);
                close();
              },
            }))}
          />
        );
      },
    };
  });
}

function ClippedText({ text, className }: { text: string; className?: string }) {
  // The tooltip repeats the text, so it is enabled only while the span is measured as truncated.
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  return (
    <Tooltip overlay={text} disabled={!isTruncated} placement={PopoverPlacement.Top}>
      <span ref={textRef} className={className}>
        {text}
      </span>
    </Tooltip>
  );
}

/** Props of the action cell. */
export interface TableActionCellProps extends RowProp {
  icon?: IconComponent;
  label?: string;
  secondLineText?: string;
  onClick?: () => void;
  /**
   * Options may carry `dialogProps`; they go through adjustActionOptions before reaching the menu.
   */
  contextMenu?: Omit<DropdownMenuProps, "options"> & { options?: ActionOption[] };
  dialog?: TableCellDialog;
  status?: "pending" | "fail" | "success";
  active?: boolean;
  /**
   * Adds a look only: unlike `disabled`, it does not stop the press.
   */
  inactive?: boolean;
  align?: TableCellAlign | `${TableCellAlign}`;
  isLoading?: boolean;
  disabled?: boolean;
  tooltip?: TooltipProps;
}

/** The action cell: a pressable action that calls back, or opens its menu or dialog. */
export function TableActionCell({
  icon: Icon,
  label,
  secondLineText,
  onClick,
  contextMenu,
  dialog,
  status,
  active = false,
  inactive = false,
  align = TableCellAlign.Center,
  isLoading = false,
  disabled = false,
  tooltip,
}: TableActionCellProps) {
  // Shared by the menu and by a dialog whose open state the caller does not supply.
  const [open, setOpen] = useState(false);
  // Here `isOpen` alone makes the dialog controlled; a setter is not required. A fixed `isOpen`
  // without one therefore cannot be toggled by a press.
  const dialogControlled = dialog?.isOpen !== undefined;
  const dialogOpen = dialogControlled ? Boolean(dialog!.isOpen) : open;
  const anyOpen = open || dialogOpen;
  // Loading borrows the disabled look, which also suppresses the status colour.
  const looksDisabled = disabled || isLoading;
  // Keyed on the identity of `contextMenu`: a caller passing a new object on each render has the
  // options rebuilt each time, and mutating the old object in place goes unnoticed.
  const options = useMemo(() => adjustActionOptions(contextMenu?.options), [contextMenu]);
  const click = () => {
    if (disabled) return;
    if (contextMenu || dialog) {
      // A menu always toggles local state, even beside a controlled dialog. With both present, one
      // press flips `open` for the menu and asks the caller to flip the dialog.
      if (contextMenu || !dialogControlled) setOpen((value) => !value);
      if (dialogControlled && dialog?.setIsOpen) dialog.setIsOpen(!(dialog.isOpen ?? false));
      return;
    }
    // Reached only when there is neither menu nor dialog; with either of them `onClick` is not
    // called.
    onClick?.();
  };
  // The frame gets neither the menu nor the dialog, so its own press-to-toggle stays out of the
  // way and `click` is the single place that opens them. Passing a defined `isLoading`, even
  // false, keeps the frame mounted when loading starts later.
  return (
    <TableCell isLoading={isLoading}>
      <Tooltip
        overlay={tooltip?.overlay}
        zIndex={tooltip?.zIndex}
        delayOnEnter={tooltip?.delayOnEnter}
        delayOnLeave={tooltip?.delayOnLeave}
        disabled={!tooltip?.overlay}
      >
        <div
          role="button"
          tabIndex={0}
          aria-disabled={looksDisabled || undefined}
          className={clsx(
            styles.action,
            !looksDisabled && status && styles[status],
            (anyOpen || active) && styles.pressed,
            inactive && styles.inactive,
            looksDisabled && styles.disabled,
          )}
          style={{ justifyContent: align }}
          onClick={click}
        >
          {isLoading && <TableCellLoadingOverlay />}
          {Icon && <Icon weight={IconWeight.Bold} color="currentColor" className={styles.actionGlyph} />}
          {(label || secondLineText) && (
            <span className={styles.actionTexts}>
              {label && <ClippedText text={label} className={styles.actionText} />}
              {secondLineText && <ClippedText text={secondLineText} className={styles.actionText} />}
            </span>
          )}
        </div>
      </Tooltip>
      {contextMenu && (
        <DropdownMenu {...contextMenu} options={options} isOpen={open} setIsOpen={setOpen} offset={28} />
      )}
      {dialog && (
        <PopupDialog
          {...dialog}
          isOpen={dialogOpen}
          setIsOpen={dialogControlled ? dialog.setIsOpen : setOpen}
          offset={30}
          placement={dialog.placement ?? PopoverPlacement.BottomEnd}
        >
          <span />
        </PopupDialog>
      )}
    </TableCell>
  );
}

/** A decision taken in a decision cell. */
export enum TableDecisionValue {
  Approved = "approved",
  Declined = "declined",
}

/** How a decision cell shows its choices: labelled, glyphs only, or counts. */
export enum TableDecisionAppearance {
  Labeled = "labeled",
  IconOnly = "iconOnly",
  Count = "count",
}

type DecisionLabels = Partial<Record<"approve" | "decline" | "approved" | "declined" | "edit", string>>;

/** A decision cell's value, its change callback, look and labels. */
export interface TableDecision {
  /**
   * Null means controlled but undecided, while undefined or an absent key leaves the choice to the
   * cell's local state.
   */
  value?: TableDecisionValue | `${TableDecisionValue}` | null;
  /**
   * Receives null when a taken decision is reopened.
   */
  onChange?: (value: TableDecisionValue | null) => void;
  appearance?: TableDecisionAppearance | `${TableDecisionAppearance}`;
  editable?: boolean;
  disabled?: boolean;
  approveDisabled?: boolean;
  declineDisabled?: boolean;
  /**
   * Read only in the count appearance; a missing side shows as 0.
   */
  counts?: { approved?: number; declined?: number };
  labels?: DecisionLabels;
  tooltip?: TooltipProps;
}

/** Props of the decision cell. */
export interface TableDecisionCellProps extends RowProp {
  isLoading?: boolean;
  tooltip?: TooltipProps;
  decision: TableDecision;
}

/** The decision cell: approve and decline, or the decision taken. */
export function TableDecisionCell({ isLoading, tooltip, decision }: TableDecisionCellProps) {
  const { t } = useTableTranslation();
  const [own, setOwn] = useState<TableDecisionValue | null>(null);
  // Testing against undefined rather than for truthiness keeps null controlled, so a caller can
  // clear a decision without local state taking over.
  const controlled = "value" in decision && decision.value !== undefined;
  const current = (controlled ? decision.value : own) as TableDecisionValue | null;
  const {
    disabled = false,
    approveDisabled = false,
    declineDisabled = false,
    appearance = TableDecisionAppearance.Labeled,
  } = decision;
  const canEdit = decision.editable === true && !disabled;
  // Selects the tooltip only; the buttons apply their own disabled flags. With `approveDisabled`
  // alone set, this is true and the explanation shows, yet decline can still be pressed.
  const locked = disabled || (current != null && !canEdit) || approveDisabled || declineDisabled;
  // The decision's tooltip is spread last, so its fields win over the cell's. Without an overlay
  // there is nothing to explain and the cell's tooltip stays.
  const effectiveTooltip =
    locked && decision.tooltip?.overlay ? { ...tooltip, ...decision.tooltip } : tooltip;
  // Each label falls back separately to the translation of the same key, so a caller may override
  // just one.
  const text = (key: keyof DecisionLabels) => decision.labels?.[key] ?? t(key);
  const iconOnly = appearance === TableDecisionAppearance.IconOnly;
  const choose = (value: TableDecisionValue | null) => {
    if (disabled) return;
    // The caller is told in both modes. A controlled cell keeps showing the old decision until a
    // new `value` arrives; an uncontrolled one stores it below.
    decision.onChange?.(value);
    if (!controlled) setOwn(value);
  };
  let body;
  // Checked first, so counts are shown even when a decision exists, and nothing here can be
  // pressed.
  if (appearance === TableDecisionAppearance.Count) {
    body = (
      <div className={styles.counts}>
        <span>
          <CheckIcon size={IconSize.Size16} weight={IconWeight.Bold} color="var(--primary-blue-light)" />
          <b>{decision.counts?.approved ?? 0}</b>
        </span>
        <span>
          <MultiplyIcon size={IconSize.Size16} weight={IconWeight.Bold} color="var(--primary-blue-light)" />
          <b>{decision.counts?.declined ?? 0}</b>
        </span>
      </div>
    );
  } else if (current === TableDecisionValue.Approved || current === TableDecisionValue.Declined) {
    const approved = current === TableDecisionValue.Approved;
    const outcome = text(approved ? "approved" : "declined");
    const Glyph = approved ? CheckIcon : MultiplyIcon;
    const inner = (
      <>
        <Glyph size={IconSize.Size16} weight={IconWeight.Bold} color="currentColor" />
        {!iconOnly && <span className={styles.decisionText}>{outcome}</span>}
      </>
    );
    const className = clsx(styles.decided, approved ? styles.approved : styles.declined);
    // Only an editable, enabled decision becomes a button. Pressing it chooses null, which brings
    // back the approve and decline pair once the value is cleared.
    body = canEdit ? (
      <button
        type="button"
        className={clsx(className, styles.reopen)}
        aria-label={`${text("edit")} — ${outcome}`}
        onClick={() => choose(null)}
      >
        {inner}
        <span className={styles.reopenPencil}>
          <PencilIcon size={IconSize.Size14} weight={IconWeight.Bold} color="currentColor" />
        </span>
      </button>
    ) : (
      <div className={className} aria-label={iconOnly ? outcome : undefined}>
        {inner}
      </div>
    );
  } else {
    // `off` disables one side on its own, while `disabled` covers both. The aria-label is needed
    // only when the visible text is omitted.
    const button = (value: TableDecisionValue, Glyph: IconComponent, label: string, off: boolean) => (
      <button
        type="button"
        className={clsx(
          styles.choice,
          value === TableDecisionValue.Approved ? styles.approve : styles.decline,
        )}
        disabled={disabled || off}
        aria-label={iconOnly ? label : undefined}
        onClick={() => choose(value)}
      >
        <Glyph size={IconSize.Size16} weight={IconWeight.Bold} color="currentColor" />
        {!iconOnly && <span className={styles.decisionText}>{label}</span>}
      </button>
    );
    body = (
      <div className={styles.choices}>
        {button(TableDecisionValue.Approved, CheckIcon, text("approve"), approveDisabled)}
        {button(TableDecisionValue.Declined, MultiplyIcon, text("decline"), declineDisabled)}
      </div>
    );
  }
  return (
    <TableCell isLoading={isLoading} tooltip={effectiveTooltip}>
      <div className={clsx(styles.decision, disabled && styles.decisionDisabled)}>{body}</div>
    </TableCell>
  );
}

/**
 * Accepts updater functions as well as plain lists; appending a page relies on that to build on
 * the current items rather than on those of an older render.
 */
type ItemsSetter = Dispatch<SetStateAction<readonly SelectItemData[]>>;

/** The search handler of a dropdown cell: the latest search's results replace the items. */
export function createAsyncCellSearch(
  search: ((event: SearchChangeEvent) => Promise<readonly SelectItemData[]>) | undefined,
  setItems: ItemsSetter,
  setSearching: (searching: boolean) => void,
  counter: MutableRefObject<number>,
) {
  return async (event: SearchChangeEvent) => {
    if (!search) return;
    // Taking a new number makes every earlier request stale. If search 1 settles after search 2
    // has started, its id 1 no longer equals 2 and its result is dropped.
    counter.current += 1;
    const id = counter.current;
    setSearching(true);
    try {
      const result = await search(event);
      if (id === counter.current) setItems(result);
    } catch (error) {
      // A failed search is logged and swallowed, leaving the previous items in place.
      console.error("Search error:", error);
    } finally {
      // A stale search must not clear the flag, since the newer one may still be running.
      if (id === counter.current) setSearching(false);
    }
  };
}

/**
 * Pages appended at the list's end. A page that settles after a close or a newer search belongs to
 * a list that is gone: it is dropped. A load started after a search appends to its results.
 */
export function createCellLoadMore(
  load: (() => Promise<readonly SelectItemData[]>) | undefined,
  setItems: ItemsSetter,
  setLoadingMore: (loading: boolean) => void,
  loadingRef: MutableRefObject<boolean>,
  counter: MutableRefObject<number>,
) {
  return async () => {
    // The ref changes at once, whereas state shows up only on the next render, so two scroll
    // events in quick succession start one load.
    if (loadingRef.current || !load) return;
    loadingRef.current = true;
    setLoadingMore(true);
    // Reads the number without raising it: loading a page does not cancel a search, but a later
    // search or close invalidates the page.
    const id = counter.current;
    try {
      const more = await load();
      if (id === counter.current) setItems((items) => [...items, ...more]);
    } catch (error) {
      console.error("Error loading items:", error);
    } finally {
      // Released even for a dropped or failed page; otherwise the guard would block every later
      // load.
      loadingRef.current = false;
      setLoadingMore(false);
    }
  };
}

/** Props of the dropdown cell. */
export interface TableDropdownCellProps extends RowProp {
  dropdownProps: SelectProps & {
    view?: string;
    hasError?: boolean;
    errorText?: string;
    onSearchAsync?: (event: SearchChangeEvent) => Promise<readonly SelectItemData[]>;
    loadMoreItems?: () => Promise<readonly SelectItemData[]>;
  };
  isLoading?: boolean;
  isHighlighted?: boolean;
  tooltip?: TooltipProps;
}

/**
 * One shared array keeps its identity between renders. A fresh `[]` each time would always differ
 * from `seen` and make the render-time reset below loop.
 */
const NO_ITEMS: readonly SelectItemData[] = [];

/** The dropdown cell: a select in the cell frame, with search and load-more when given. */
export function TableDropdownCell({
  dropdownProps,
  isLoading = false,
  isHighlighted,
  tooltip,
}: TableDropdownCellProps) {
  // The cell's own props are taken out here so that they are not spread onto the select.
  const { view, hasError, errorText, onSearchAsync, loadMoreItems, ...selectProps } = dropdownProps;
  const given = dropdownProps.items ?? NO_ITEMS;
  const [items, setItems] = useState<readonly SelectItemData[]>(given);
  const [seen, setSeen] = useState(given);
  // Resets the list during render, so new items replace searched or appended ones without first
  // painting the old list. The comparison is by identity: an equal but newly built array also
  // resets it.
  if (seen !== given) {
    setSeen(given);
    setItems(given);
  }
  const [loadingMore, setLoadingMore] = useState(false);
  const [searching, setSearching] = useState(false);
  // Kept in refs because the handlers are rebuilt on every render; a request started by an older
  // handler still compares against the current number.
  const counter = useRef(0);
  const loadingRef = useRef(false);
  if (dropdownProps.onSearch && onSearchAsync)
    console.warn(
      "Warning: Both onSearch and onSearchAsync props are provided. The synchronous onSearch will be ignored in favor of onSearchAsync. Please provide only one to avoid unexpected behavior.",
    );
  const search = onSearchAsync
    ? createAsyncCellSearch(onSearchAsync, setItems, setSearching, counter)
    : undefined;
  const loadMore = loadMoreItems
    ? createCellLoadMore(loadMoreItems, setItems, setLoadingMore, loadingRef, counter)
    : undefined;
  const close = () => {
    // Invalidates pending searches and pages, so none can refill the list after it is reset. A
    // cancelled search will not clear its own flag, hence the explicit reset next.
    counter.current += 1;
    setSearching(false);
    setItems(given);
    dropdownProps.onClose?.();
  };
  // The select shows the local items, not the caller's directly. When async handlers exist they
  // take the place of `onSearch` and `onScrollToBottom`; their promises can be discarded with
  // `void` because rejections are caught inside.
  return (
    <TableCell isLoading={isLoading} isHighlighted={isHighlighted} tooltip={tooltip}>
      <Select
        {...selectProps}
        items={items}
        width="100%"
        trigger={{
          option: SelectTriggerKind.DropDownCell,
          props: { view, multiple: dropdownProps.multiple, hasError, errorText },
        }}
        listOption={view as SelectProps["listOption"]}
        isFetchingNextPage={loadingMore || dropdownProps.isFetchingNextPage}
        isSearching={searching}
        onScrollToBottom={loadMore ? () => void loadMore() : dropdownProps.onScrollToBottom}
        onSearch={search ? (event) => void search(event) : dropdownProps.onSearch}
        onClose={close}
        disabled={isLoading || dropdownProps.disabled}
      />
    </TableCell>
  );
}
