/*
 * Renders one tab as a button with an optional icon, label, number, counter and status, and for
 * horizontal tabs a popover of sub-items. The parent owns the selection: the tab compares its
 * value with `parentValue` and reports presses through `onChange`. Its own state is the hover and
 * whether the sub-list is wanted open. That list appears only while the wish, the selection and
 * the tab's visibility agree, so the first press on such a tab selects it and the list follows
 * once the parent passes the new value back.
 */
import { useEffect, useState, type ReactNode } from "react";
import clsx from "clsx";
import { CounterBadge, CounterBadgeSize } from "@quar-ui/chips";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { ChevronDownIcon, IconScale, IconSize, IconWeight, type IconComponent } from "@quar-ui/icons";
import { DropdownMenu } from "@quar-ui/menu";
import type { PopoverPlacement } from "@quar-ui/popover";
import { TriggerAction, mergeRefs } from "@quar-ui/popover";
import { renderRichTextTags } from "@quar-ui/rich-text";
import { Skeleton, SkeletonVariant } from "@quar-ui/skeleton";
import { Tooltip } from "@quar-ui/tooltip";
import { useHover } from "@quar-ui/hooks";
import { SubMenuButton } from "./SubMenu.tsx";
import { useTabPopover } from "./TabPopover.tsx";
import { TabsBottomButtons } from "./TabsBottomButtons.tsx";
import { TabValidator } from "./TabValidator.tsx";
import {
  getIconAnimationClass,
  iconAnimationClass,
  isRichLabel,
  isTabSelected,
  nextValueOnPress,
  resolveTabStatus,
  tabCounterStyle,
} from "./rules.ts";
import type { TabOptionData, TabsOnChange, TabsValue } from "./types.ts";
import type { TabStatus } from "./vocabulary.ts";
import { TabsDirection, TabsSize, TabsVariant } from "./vocabulary.ts";
import styles from "./tabs.module.css";
import iconAnimationStyles from "./icon-animation.module.css";

export interface TabItemProps extends TabOptionData {
  parentValue?: TabsValue;
  direction?: TabsDirection | `${TabsDirection}`;
  variant?: TabsVariant | `${TabsVariant}`;
  size?: TabsSize | `${TabsSize}`;
  onChange?: TabsOnChange;
  multiple?: boolean;
  isReadonly?: boolean;
  tooltipZIndex?: number;
  tooltipPlacement?: PopoverPlacement | `${PopoverPlacement}`;
  /** Overflow measurement: registers the tab's element under its index. */
  buttonRef?: (el: HTMLElement | null) => void;
  /**
   * Matched against `hiddenItems` and written to `data-index`; it does not set the keyboard tab
   * order. A tab without it never counts as hidden.
   */
  tabIndex?: number;
  hideTabItems?: boolean;
  hiddenItems?: readonly number[];
  /** Position among chevron segments. */
  segment?: "first" | "last" | "single" | "middle";
}

export function TabIcon({
  icon: Icon,
  color,
  animation,
  repeat,
}: {
  icon: IconComponent;
  color?: string;
  animation?: string;
  repeat?: string;
}) {
  const name = iconAnimationClass(animation, repeat);
  // Without an animation or a colour the wrapper has nothing to carry, so the bare icon is
  // returned.
  if (!name && !color) return <Icon size={IconSize.Size24} scale={IconScale.Large} />;
  // Radar draws the icon twice, a base and a ghost copy hidden from assistive technology. Both are
  // bold so that their shapes match.
  const radar = name === "radar";
  return (
    <span
      className={clsx(styles.iconWrap, getIconAnimationClass(iconAnimationStyles, animation, repeat))}
      data-animation={name}
    >
      <span className={radar ? styles.radarBase : undefined}>
        <Icon
          size={IconSize.Size24}
          scale={IconScale.Large}
          color={color}
          weight={radar ? IconWeight.Bold : undefined}
        />
      </span>
      {radar ? (
        <span className={styles.radarGhost} aria-hidden="true">
          <Icon size={IconSize.Size24} scale={IconScale.Large} color={color} weight={IconWeight.Bold} />
        </span>
      ) : null}
    </span>
  );
}

/**
 * A rich label is rendered through its tags, so it goes without the plain and bold classes and
 * without `data-text`, which would otherwise hold the raw tagged string.
 */
function TabLabel({
  label,
  selected,
  overlay,
  tooltipZIndex,
  tooltipPlacement,
}: {
  label: string;
  selected: boolean;
  overlay?: ReactNode;
  tooltipZIndex?: number;
  tooltipPlacement?: PopoverPlacement | `${PopoverPlacement}`;
}) {
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  const rich = isRichLabel(label);
  // A given overlay wins over the label, and the label is offered only when it is cut off. A null
  // overlay counts as not given, because `??` falls through on it.
  const tip = overlay ?? (isTruncated ? (rich ? renderRichTextTags(label) : label) : undefined);
  return (
    <Tooltip overlay={tip} disabled={!tip} zIndex={tooltipZIndex} placement={tooltipPlacement}>
      <span className={styles.labelWrap}>
        <span
          ref={textRef}
          className={clsx(styles.label, !rich && styles.plainLabel, !rich && selected && styles.bold)}
          data-text={rich ? undefined : label}
        >
          {rich ? renderRichTextTags(label) : label}
        </span>
      </span>
    </Tooltip>
  );
}

/** One tab of the strip. */
export function TabItem(props: TabItemProps) {
  const {
    value,
    label,
    tooltipOverlay,
    icon,
    iconColor,
    animation,
    animationRepeat,
    number,
    numberProps,
    counter,
    counterProps,
    counterMaxDigits,
    counterDisableLimit,
    status,
    disabled = false,
    isLoading = false,
    width,
    maxWidth,
    subMenu,
    bottomButton,
    contextMenu,
    parentValue,
    direction = TabsDirection.Horizontal,
    variant = TabsVariant.Default,
    size = TabsSize.Size40,
    onChange,
    multiple = false,
    isReadonly = false,
    tooltipZIndex,
    tooltipPlacement,
    buttonRef,
    tabIndex,
    hiddenItems,
    segment,
  } = props;
  const selected = isTabSelected(parentValue, value);
  const [hovered, hoverHandlers] = useHover();
  const [subOpen, setSubOpen] = useState(false);
  // A hidden tab is kept in the layout with `visibility: hidden` instead of being removed, so it
  // keeps its width and its registered element. With `hiddenItems` of [3, 4], the tab with index 3
  // is hidden and the one with index 2 is not.
  const hidden = tabIndex !== undefined && (hiddenItems?.includes(tabIndex) ?? false);
  // Vertical tabs leave their sub-menu to the strip, which draws it below the tab; a horizontal
  // icon tab shows none.
  const hasHorizontalSub =
    (subMenu?.length ?? 0) > 0 && direction === TabsDirection.Horizontal && variant !== TabsVariant.Icon;
  // `subOpen` alone is not enough: a press on an unselected tab sets it before the parent has
  // accepted the value. If the parent keeps the old value, the list stays shut.
  const listOpen = hasHorizontalSub && subOpen && selected && !hidden;
  const { ref: popoverRef, renderPopover } = useTabPopover({
    isOpen: listOpen,
    onClose: () => setSubOpen(false),
  });

  // `listOpen` is already false while the tab is hidden; clearing the wish as well keeps the list
  // from opening by itself when the tab comes back into view.
  useEffect(() => {
    if (hidden) setSubOpen(false);
  }, [hidden]);

  const inactive = disabled || isLoading;
  const press = () => {
    if (inactive) return;
    if (hasHorizontalSub) {
      // A tab with a horizontal sub-list does not go through `nextValueOnPress`. Pressing it while
      // selected only toggles the list, so this press cannot deselect it.
      if (selected) setSubOpen((open) => !open);
      else {
        onChange?.(value);
        setSubOpen(true);
      }
      return;
    }
    // The next value depends on the whole current value and the strip's mode, not on this tab
    // alone, so all of them are passed to the rule.
    onChange?.(
      nextValueOnPress(
        {
          value: parentValue,
          multiple,
          direction: direction as TabsDirection,
          variant: variant as TabsVariant,
        },
        value,
      ),
    );
  };

  // A minimal tab shows its label only while selected, and an icon tab shows none.
  const showsLabel =
    variant === TabsVariant.Default ||
    variant === TabsVariant.Chevron ||
    variant === TabsVariant.ChevronSeparator ||
    (variant === TabsVariant.Minimal && selected);
  const tabStatus = resolveTabStatus(status as TabStatus | undefined, selected);
  // Tests the raw `status`, not the resolved `tabStatus`, so a tab with no status of its own shows
  // the validator only while loading. Loading shows it in the icon variant too, where a status
  // alone does not.
  const showValidator = (variant !== TabsVariant.Icon && Boolean(status)) || isLoading;

  // Built once because it is returned either bare or as the trigger of the context menu. Its
  // merged ref serves two users of the same element: the overflow measurement and the popover
  // anchor. `width` is also set as the minimum, so a flex row cannot shrink the tab below it.
  const button = (
    <button
      type="button"
      ref={mergeRefs(buttonRef, popoverRef)}
      className={clsx(
        styles.tab,
        styles[variant],
        styles[size],
        direction === TabsDirection.Vertical && styles.verticalTab,
        selected && styles.selected,
        disabled && styles.disabled,
        isLoading && selected && styles.shimmer,
        isReadonly && styles.readonly,
        segment && styles[`segment-${segment}`],
      )}
      style={{
        width,
        minWidth: width,
        maxWidth,
        visibility: hidden ? "hidden" : undefined,
      }}
      disabled={inactive}
      aria-pressed={selected}
      data-index={tabIndex}
      data-tab-value={String(value)}
      data-selected={selected || undefined}
      onClick={press}
      {...hoverHandlers}
    >
      {number !== undefined ? (
        <span
          className={styles.number}
          style={{
            color: numberProps?.color ?? "var(--white)",
            background: numberProps?.bgColor ?? "var(--primary-blue-light)",
          }}
        >
          {number}
        </span>
      ) : null}
      {icon ? <TabIcon icon={icon} color={iconColor} animation={animation} repeat={animationRepeat} /> : null}
      {showsLabel && label ? (
        <TabLabel
          label={label}
          selected={selected}
          overlay={tooltipOverlay}
          tooltipZIndex={tooltipZIndex}
          tooltipPlacement={tooltipPlacement}
        />
      ) : null}
      {isLoading && !label && variant !== TabsVariant.Icon ? (
        <Skeleton variant={SkeletonVariant.Rectangular} width={100} height={12} />
      ) : null}
      {counter !== undefined && counter !== null && variant !== TabsVariant.Icon ? (
        <CounterBadge
          label={counter}
          maxDigits={counterMaxDigits}
          disableLimit={counterDisableLimit}
          size={CounterBadgeSize.Size20}
          {...tabCounterStyle(variant as TabsVariant, isReadonly)}
          {...counterProps}
          disabled={isLoading || disabled}
          isLoading={isLoading}
        />
      ) : null}
      {showValidator ? (
        <TabValidator
          status={tabStatus}
          active={selected}
          disabled={disabled}
          isHovered={hovered}
          isLoading={isLoading}
        />
      ) : null}
      {selected && hasHorizontalSub ? (
        <span className={clsx(styles.expandChevron, listOpen && styles.expandChevronOpen)} aria-hidden="true">
          <ChevronDownIcon size={IconSize.Size16} weight={IconWeight.Bold} color="currentColor" />
        </span>
      ) : null}
    </button>
  );

  // The context menu opens on the context-menu action, which leaves the ordinary click to `press`.
  // The sub-list sits beside the button, so clicks on its items do not bubble into `press` and
  // toggle it.
  return (
    <>
      {contextMenu ? (
        <DropdownMenu
          {...contextMenu}
          triggerOnAction={TriggerAction.OnContextMenu}
          showAtClickPoint
          triggerNode={button}
        />
      ) : (
        button
      )}
      {hasHorizontalSub
        ? renderPopover(
            subMenu?.map((item, i) => <SubMenuButton key={item.id} item={item} index={i} />),
            undefined,
            <TabsBottomButtons bottomButton={bottomButton} size={size} />,
          )
        : null}
    </>
  );
}
