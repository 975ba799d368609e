/*
 * Lays out options as a horizontal strip or a vertical menu, in one of three layouts: a simple
 * list, a wrapping row, or a single row that can mix tabs with groups. Options are split into
 * pinned and plain ones. When tabs may be hidden, plain tabs register their elements by index, a
 * hook returns the hidden indexes, and those options are offered by the overflow button instead.
 * The selection is not held here: `value` and `onChange` are passed on to the tabs.
 */
import { Fragment, useCallback, type ReactNode } from "react";
import clsx from "clsx";
import type { ButtonProps } from "@quar-ui/button";
import { ChevronRightIcon, IconSize, IconWeight } from "@quar-ui/icons";
import type { PopoverPlacement } from "@quar-ui/popover";
import { Tooltip } from "@quar-ui/tooltip";
import { TabGroupItem } from "./TabGroupItem.tsx";
import { TabItem, type TabItemProps } from "./TabItem.tsx";
import { useHiddenTabItems } from "./hooks.ts";
import { SidebarButton } from "./SidebarButton.tsx";
import { VerticalSubMenu } from "./SubMenu.tsx";
import { TabsOverflowButton } from "./TabsOverflowButton.tsx";
import { TabsTitle } from "./TabsTitle.tsx";
import { isTabGroup, isTabSelected, orderTabGroups, tabsWrapperStyle } from "./rules.ts";
import type {
  SideSlotButtonData,
  TabGroupData,
  TabOptionData,
  TabsHeaderIcon,
  TabsOnChange,
  TabsValue,
} from "./types.ts";
import { TabsDirection, TabsSize, TabsVariant } from "./vocabulary.ts";
import styles from "./tabs.module.css";

export interface TabsProps {
  options?: readonly TabOptionData[];
  groups?: readonly TabGroupData[];
  value?: TabsValue;
  onChange?: TabsOnChange;
  multiple?: boolean;
  direction?: TabsDirection | `${TabsDirection}`;
  variant?: TabsVariant | `${TabsVariant}`;
  size?: TabsSize | `${TabsSize}`;
  title?: ReactNode;
  headerIcon?: TabsHeaderIcon;
  headerButton?: ButtonProps;
  background?: boolean;
  isWhiteBackground?: boolean;
  borderRadius?: boolean;
  noPadding?: boolean;
  scrollable?: boolean;
  hideTabItems?: boolean;
  getSelectionLabel?: (count: number) => ReactNode;
  iconOnly?: boolean;
  contextMenuMaxHeight?: string;
  zIndex?: number;
  button?: SideSlotButtonData | readonly SideSlotButtonData[];
  flexWrap?: boolean;
  loading?: boolean;
  isReadonly?: boolean;
  tooltipZIndex?: number;
  tooltipPlacement?: PopoverPlacement | `${PopoverPlacement}`;
}

/**
 * Drawn in place of the options by the simple list layout while loading. The values serve as React
 * keys, so they must stay distinct.
 */
const LOADING_PLACEHOLDERS: TabOptionData[] = [
  { value: "1", isLoading: true },
  { value: "2", isLoading: true },
  { value: "3", isLoading: true },
];

function sideSlotList(button: TabsProps["button"]): readonly SideSlotButtonData[] {
  if (!button) return [];
  // Takes one button or a list and keeps the first three; a fourth is dropped silently.
  return (Array.isArray(button) ? button : [button]).slice(0, 3);
}

function segmentOf(index: number, count: number): TabItemProps["segment"] {
  // Must come first, as a lone entry would otherwise match index 0 and be called "first". With
  // three entries the results are first, middle and last.
  if (count === 1) return "single";
  if (index === 0) return "first";
  if (index === count - 1) return "last";
  return "middle";
}

/** A tab strip or a vertical side menu over a list of options. */
export function Tabs({
  options = [],
  groups = [],
  value,
  onChange,
  multiple = false,
  direction = TabsDirection.Horizontal,
  variant = TabsVariant.Default,
  size = TabsSize.Size40,
  title = "",
  headerIcon,
  headerButton,
  background = false,
  isWhiteBackground = false,
  borderRadius = true,
  noPadding = false,
  scrollable = true,
  hideTabItems = false,
  getSelectionLabel,
  iconOnly = false,
  contextMenuMaxHeight,
  zIndex,
  button,
  flexWrap = false,
  loading = false,
  isReadonly = false,
  tooltipZIndex = 1,
  tooltipPlacement = "top",
}: TabsProps) {
  const vertical = direction === TabsDirection.Vertical;
  const chevron = variant === TabsVariant.Chevron;
  // 1 is the simple list, 2 the wrapping row, 3 the single row. Vertical outranks `flexWrap`, and
  // so does the minimal variant unless tabs may be hidden: minimal with both `hideTabItems` and
  // `flexWrap` gives 2. Groups are drawn only in 3, side buttons only in 2 and 3.
  const layout = vertical || (variant === TabsVariant.Minimal && !hideTabItems) ? 1 : flexWrap ? 2 : 3;
  // Layout 1 attaches no `containerRef`, so there is nothing to measure in it.
  const measuring = layout !== 1 && hideTabItems;
  // Hidden indexes and registered elements count positions in this list, not in `options`. Pinned
  // tabs are outside it and so never move to the overflow button.
  const plain = options.filter((o) => !o.pinned);
  const pinned = options.filter((o) => o.pinned);
  const { containerRef, buttonRefs, hiddenItems } = useHiddenTabItems(measuring, {
    disabled: loading,
    deps: [options.length],
  });
  // Makes a ref callback for one index. React calls it with null when the tab unmounts or the
  // callback is replaced, which removes the entry, so the map does not keep elements that have
  // gone. Each render makes new callbacks, so an entry may be removed and set again within one
  // commit.
  const register = useCallback(
    (index: number) => (el: HTMLElement | null) => {
      if (el) buttonRefs.current.set(index, el);
      else buttonRefs.current.delete(index);
    },
    [buttonRefs],
  );

  const slots = chevron ? [] : sideSlotList(button);
  // An index without an option in `plain` gives undefined and is dropped: hidden indexes [2, 3]
  // over three plain options leave only the third.
  const hiddenTabs = hiddenItems.map((i) => plain[i]).filter((o): o is TabOptionData => o !== undefined);
  const showOverflow = measuring && !chevron && hiddenTabs.length > 0;
  // Measuring counts as a side slot even while no tab is hidden, so the wrapper style does not
  // change when the overflow button comes and goes.
  const hasSideSlot = (slots.length > 0 || measuring) && !chevron;

  const common = {
    parentValue: value,
    direction,
    variant,
    size,
    onChange,
    multiple,
    isReadonly,
    tooltipZIndex,
    tooltipPlacement,
  };

  const wrapperStyle = tabsWrapperStyle({
    direction: direction as TabsDirection,
    size: size as TabsSize,
    variant: variant as TabsVariant,
    background,
    isWhiteBackground,
    noPadding,
    borderRadius,
    hasSideSlot,
  });
  // A vertical menu is backed even when no background is asked for; the white background wins over
  // the ordinary one.
  const backed = vertical || background || isWhiteBackground;
  const wrapperClass = clsx(
    styles.tabs,
    vertical ? styles.vertical : styles.horizontal,
    backed && (isWhiteBackground ? styles.whiteBackground : styles.background),
    isReadonly && styles.readonlyStrip,
  );

  // The order of the spreads matters: the strip's common props override the option's own fields,
  // and `extra` overrides both.
  const renderTab = (option: TabOptionData, extra: Partial<TabItemProps> = {}) => (
    <TabItem key={String(option.value)} {...option} {...common} {...extra} />
  );

  const measured = (option: TabOptionData) => {
    // Looked up by identity, so the option must be the very object held in `plain`; a copy would
    // give -1. The position in the drawn row would not do, because groups among the tabs shift it.
    const index = plain.indexOf(option);
    return renderTab(option, {
      buttonRef: measuring ? register(index) : undefined,
      tabIndex: index,
      hideTabItems: measuring,
      hiddenItems,
    });
  };

  // Shared by layouts 2 and 3; the simple list does not place it. Chevron strips have neither side
  // buttons nor an overflow button.
  const rightArea =
    !chevron && (showOverflow || slots.length > 0) ? (
      <div className={styles.rightArea}>
        {showOverflow ? (
          <TabsOverflowButton
            hidden={hiddenTabs}
            value={value}
            onChange={onChange}
            multiple={multiple}
            variant={variant}
            iconOnly={iconOnly}
            getSelectionLabel={getSelectionLabel}
            contextMenuMaxHeight={layout === 3 ? contextMenuMaxHeight : undefined}
            zIndex={layout === 3 ? zIndex : undefined}
          />
        ) : null}
        {slots.map(({ tooltip, ...slot }, i) => (
          <Tooltip key={i} {...tooltip} disabled={!tooltip || tooltip.disabled}>
            <span className={styles.slot}>
              <SidebarButton {...slot} contextMenuOffset={slot.contextMenuOffset ?? 4} />
            </span>
          </Tooltip>
        ))}
      </div>
    ) : null;

  let body: ReactNode;
  if (layout === 1) {
    // Pinned options are not set apart in this layout: they are drawn in their given order among
    // the others.
    const list = loading ? LOADING_PLACEHOLDERS : options;
    body = (
      <div className={clsx(vertical ? styles.column : styles.row)}>
        {list.map((option) => (
          <Fragment key={String(option.value)}>
            {renderTab(option)}
            {vertical && option.subMenu?.length ? (
              <VerticalSubMenu items={option.subMenu} isOpen={isTabSelected(value, option.value)} />
            ) : null}
          </Fragment>
        ))}
      </div>
    );
  } else if (layout === 2) {
    // Pinned tabs come first and go through `renderTab` directly, with no index or ref, so they
    // take no part in hiding.
    body = (
      <div className={clsx(styles.row, styles.wrap, measuring && styles.clip)} ref={containerRef}>
        {pinned.map((option) => (
          <Fragment key={String(option.value)}>
            {renderTab(option)}
            {variant === TabsVariant.Default ? <span className={styles.pinSeparator} /> : null}
          </Fragment>
        ))}
        {title ? <span className={styles.inlineTitle}>{title}:</span> : null}
        {plain.map((option) => measured(option))}
        {rightArea}
      </div>
    );
  } else {
    // Tabs and groups share this list, so the keys below carry a prefix: a group with id "a" and a
    // tab with value "a" stay distinct.
    const entries = orderTabGroups(plain, groups);
    // Groups count as positions too: for tab, tab, group the two tabs become first and middle.
    const chevronCount = entries.length;
    body = (
      <div className={styles.row}>
        {pinned.length > 0 ? <div className={styles.pinned}>{pinned.map((o) => renderTab(o))}</div> : null}
        <div
          className={clsx(styles.row, styles.entries, measuring ? styles.clip : scrollable && styles.scroll)}
          ref={containerRef}
        >
          {title ? <span className={styles.inlineTitle}>{title}</span> : null}
          {entries.map((entry, i) => (
            <Fragment
              key={isTabGroup(entry) ? `group:${entry.id}` : `tab:${String((entry as TabOptionData).value)}`}
            >
              {i > 0 && variant === TabsVariant.ChevronSeparator ? (
                <span className={styles.separator} aria-hidden="true">
                  <ChevronRightIcon size={IconSize.Size16} weight={IconWeight.Bold} color="var(--grey-500)" />
                </span>
              ) : null}
              {isTabGroup(entry) ? (
                <TabGroupItem
                  {...(entry as TabGroupData)}
                  options={plain}
                  value={value}
                  onChange={onChange}
                  size={size}
                  multiple={multiple}
                  direction={direction}
                  variant={variant}
                  isReadonly={isReadonly}
                />
              ) : chevron ? (
                renderTab(entry as TabOptionData, { segment: segmentOf(i, chevronCount) })
              ) : (
                measured(entry as TabOptionData)
              )}
            </Fragment>
          ))}
        </div>
        {rightArea}
      </div>
    );
  }

  // Only a vertical menu gets its title here; layouts 2 and 3 draw theirs inline, in the row with
  // the tabs.
  return (
    <div className={wrapperClass} style={wrapperStyle} data-tabs={direction} data-variant={variant}>
      {vertical && title ? (
        <TabsTitle title={title} headerIcon={headerIcon} headerButton={headerButton} />
      ) : null}
      {body}
    </div>
  );
}
