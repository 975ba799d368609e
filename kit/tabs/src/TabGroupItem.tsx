/*
 * Renders a tab that stands for several options and opens them as a popover list of ordinary tabs.
 * The options are picked out of the given list on each render, and the selected look, the counter
 * and the popover all derive from them. A press either toggles the local `open` state or, for a
 * group with a single usable option, reports a new value at once. The group callbacks follow
 * changes of `open`, not the press itself.
 */
import { useState, type MouseEvent } from "react";
import clsx from "clsx";
import { CounterBadge, CounterBadgeSize } from "@quar-ui/chips";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { IconScale, IconSize } from "@quar-ui/icons";
import { Spinner, SpinnerSize } from "@quar-ui/spinner";
import { StatusIcon } from "@quar-ui/status-icon";
import { Tooltip } from "@quar-ui/tooltip";
import { TabItem } from "./TabItem.tsx";
import { useHover, useUpdateEffect } from "@quar-ui/hooks";
import { tabStatusToStatusKind } from "./status-kinds.ts";
import { useTabPopover } from "./TabPopover.tsx";
import { TabsBottomButtons } from "./TabsBottomButtons.tsx";
import {
  groupOptions,
  isTabSelected,
  nextValueOnSingleGroupPress,
  sumCounters,
  tabCounterStyle,
} from "./rules.ts";
import type { TabGroupData, TabOptionData, TabsOnChange, TabsValue } from "./types.ts";
import type { TabStatus } from "./vocabulary.ts";
import { GROUP_LIST_MIN_HEIGHT, TabsDirection, TabsSize, TabsVariant } from "./vocabulary.ts";
import styles from "./tabs.module.css";

export interface TabGroupItemProps extends TabGroupData {
  /**
   * May hold options of other groups too: the strip passes its whole unpinned list, and
   * `groupOptions` narrows it by the group's id.
   */
  options: readonly TabOptionData[];
  value?: TabsValue;
  onChange?: TabsOnChange;
  size?: TabsSize | `${TabsSize}`;
  multiple?: boolean;
  direction?: TabsDirection | `${TabsDirection}`;
  variant?: TabsVariant | `${TabsVariant}`;
  isReadonly?: boolean;
}

/** A tab that stands for a group of options and opens their list. */
export function TabGroupItem(props: TabGroupItemProps) {
  const {
    id,
    name,
    icon: Icon,
    status,
    tooltipZIndex,
    tooltipPlacement,
    popoverListMinHeight = GROUP_LIST_MIN_HEIGHT,
    popoverListZIndex,
    isLoading = false,
    disabled = false,
    counterMaxDigits,
    onGroupOpen,
    onGroupClose,
    bottomButton,
    value,
    onChange,
    size = TabsSize.Size40,
    multiple = false,
    direction = TabsDirection.Horizontal,
    variant = TabsVariant.Default,
    isReadonly = false,
  } = props;
  const options = groupOptions(id, props.options);
  // Options that can be chosen now; handed to the group callbacks and used by `press` to tell
  // whether a lone option is usable.
  const enabled = options.filter((o) => !o.disabled && !o.isLoading);
  const [open, setOpen] = useState(false);
  const [hovered, hoverHandlers] = useHover();
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  const { ref, renderPopover } = useTabPopover({ isOpen: open, onClose: () => setOpen(false) });
  // An open group looks selected even when none of its options is the current value.
  const active = open || options.some((o) => isTabSelected(value, o.value));

  // Tied to `open` so that a close coming through the popover's `onClose` is reported just as one
  // made by a press. A change of the options alone reports nothing; the lists passed are those of
  // the render in which `open` changed.
  useUpdateEffect(() => {
    if (open) onGroupOpen?.(id, options, enabled);
    else onGroupClose?.(id, options, enabled);
  }, [open]);

  const press = (event: MouseEvent) => {
    event.stopPropagation();
    // The button is marked only with `aria-disabled`, so the browser still delivers its clicks and
    // they have to be turned away here.
    if (isLoading || disabled) return;
    const only = options[0];
    // Skips the list when there is nothing to choose between. A lone option that is disabled or
    // loading opens the list instead, and so does a group of two with one enabled, since both
    // counts must be 1.
    if (options.length === 1 && only && enabled.length === 1 && onChange) {
      onChange(nextValueOnSingleGroupPress(value, multiple, only.value));
      return;
    }
    setOpen((o) => !o);
  };

  const showsLabel =
    variant === TabsVariant.Default ||
    variant === TabsVariant.Chevron ||
    variant === TabsVariant.ChevronSeparator ||
    (variant === TabsVariant.Minimal && active);

  // The list is a sibling of the button, not its child: as a child, a click on a listed tab would
  // bubble up to `press` and toggle the group.
  return (
    <>
      <button
        type="button"
        ref={ref}
        className={clsx(
          styles.tab,
          styles.group,
          styles[variant],
          styles[size],
          active && styles.selected,
          disabled && styles.disabled,
        )}
        aria-expanded={open}
        aria-disabled={disabled || isLoading || undefined}
        data-tab-group={id}
        onClick={press}
        {...hoverHandlers}
      >
        {Icon ? <Icon size={IconSize.Size24} scale={IconScale.Large} /> : null}
        {showsLabel ? (
          <Tooltip overlay={name} disabled={!isTruncated} zIndex={tooltipZIndex} placement={tooltipPlacement}>
            <span className={styles.labelWrap}>
              <span
                ref={textRef}
                className={clsx(styles.label, styles.plainLabel, active && styles.bold)}
                data-text={name}
              >
                {name}
              </span>
            </span>
          </Tooltip>
        ) : null}
        {isLoading ? (
          <Spinner size={SpinnerSize.S} />
        ) : (
          <CounterBadge
            label={sumCounters(options)}
            maxDigits={counterMaxDigits}
            size={CounterBadgeSize.Size20}
            {...tabCounterStyle(variant as TabsVariant, false)}
          />
        )}
        {status ? (
          <span className={styles.groupStatus}>
            <StatusIcon status={tabStatusToStatusKind[status as TabStatus]} isHovered={hovered} />
          </span>
        ) : null}
      </button>
      {renderPopover(
        options.map((o) => (
          <TabItem
            key={String(o.value)}
            {...o}
            parentValue={value}
            direction={direction}
            variant={variant}
            size={size}
            onChange={onChange}
            multiple={multiple}
            isReadonly={isReadonly}
          />
        )),
        { zIndex: popoverListZIndex, minHeight: popoverListMinHeight },
        <TabsBottomButtons bottomButton={bottomButton} size={size} />,
      )}
    </>
  );
}
