/*
 * Builds the row of shortcut buttons at the top of the picker, such as a today button or actions
 * supplied by the caller. QuickActionsPanel chooses a strip from the variant and range mode,
 * resolves its entries and turns them into plain QuickActionItem objects. QuickActionBar lays
 * these out and moves the surplus into a small menu held by QuickActionOverflow. The layout parts
 * know only items, so built-in and custom actions look and behave alike from there on.
 */
import { useState, type ReactElement } from "react";
import clsx from "clsx";
import { Button, ButtonVariant } from "@quar-ui/button";
import { ThreeDotsIcon } from "@quar-ui/icons";
import { makeCalendarView } from "./calendar.ts";
import { useDatePickerTranslation } from "./i18n.ts";
import {
  builtInAction,
  customActionActive,
  isActionActive,
  resolveQuickActions,
  STRIP_GRAIN,
  type CustomQuickAction,
  type QuickStrip,
} from "./quick-actions.ts";
import { useIsDateDisabled, usePanelClose, usePickerPanelZIndex, useSelectDate } from "./selection.ts";
import { useDatePickerState } from "./state.tsx";
import type { DatePickerSize } from "./vocabulary.ts";
import styles from "./date-picker.module.css";

/**
 * Common form of built-in and custom actions. The key must be unique within one bar, as it serves
 * as the React key in both the row and the menu.
 */
export interface QuickActionItem {
  key: string;
  label: string;
  active: boolean;
  disabled: boolean;
  onClick: () => void;
}

/**
 * Numbers are taken as pixels and strings are passed on unchanged: undefined with fallback 280
 * gives "280px", 300 gives "300px" and "50%" stays "50%".
 */
const toLength = (value: number | string | undefined, fallback: number) =>
  value === undefined ? `${fallback}px` : typeof value === "number" ? `${value}px` : value;

/**
 * The key comes from the position rather than the label, so two custom actions may share a label.
 * The action is disabled by its own flag or by the whole picker's.
 */
export function toCustomActionButton(
  action: CustomQuickAction,
  position: number,
  close: () => void,
  pickerDisabled: boolean,
  active: boolean,
): QuickActionItem {
  return {
    key: `custom-${position}`,
    label: action.label,
    active,
    disabled: pickerDisabled || Boolean(action.disabled),
    // The caller's handler runs first and the panel closes after it; if the handler throws, the
    // panel stays open. Without a handler the button just closes the panel.
    onClick: () => {
      action.onClick?.();
      close();
    },
  };
}

function ActionButton({ item, size }: { item: QuickActionItem; size: DatePickerSize }): ReactElement {
  return (
    <Button
      label={item.label}
      variant={ButtonVariant.Light}
      size={size}
      width="100%"
      active={item.active}
      disabled={item.disabled}
      onClick={item.onClick}
    />
  );
}

/**
 * Draws one ordinary action with a three-dots button beside it that toggles a menu of the rest.
 * The menu exists in the DOM only while open.
 */
export function QuickActionOverflow({
  item,
  rest,
  size,
  maxWidth,
  maxHeight,
  zIndex,
}: {
  item: QuickActionItem;
  rest: readonly QuickActionItem[];
  size: DatePickerSize;
  maxWidth?: number | string;
  maxHeight?: number | string;
  zIndex?: number;
}): ReactElement {
  const [open, setOpen] = useState(false);
  // The menu defaults to one above the panel, so a panel at 1000 puts it at 1001. An explicit
  // zIndex wins, even 0.
  const panelZ = usePickerPanelZIndex();
  return (
    <div className={styles.overflowRow}>
      <ActionButton item={item} size={size} />
      <span className={styles.overflowAnchor}>
        <Button
          icon={ThreeDotsIcon}
          isHiddenLabel
          label="More actions"
          aria-label="More actions"
          aria-expanded={open}
          variant={ButtonVariant.Light}
          size={size}
          active={open}
          onClick={() => setOpen((previous) => !previous)}
        />
        {open ? (
          <div
            className={styles.overflowPanel}
            style={{
              width: toLength(maxWidth, 280),
              maxHeight: toLength(maxHeight, 260),
              zIndex: zIndex ?? panelZ + 1,
            }}
            data-quick-overflow=""
          >
            {rest.map((other) => (
              <ActionButton
                key={other.key}
                size={size}
                item={{
                  ...other,
                  // Wraps the action so that choosing it also closes the menu; the buttons in the
                  // main row need no such step.
                  onClick: () => {
                    other.onClick();
                    setOpen(false);
                  },
                }}
              />
            ))}
          </div>
        ) : null}
      </span>
    </div>
  );
}

export function QuickActionBar({
  items,
  size,
  overflowPanelMaxWidth,
  overflowPanelMaxHeight,
  overflowPanelZIndex,
}: {
  items: readonly QuickActionItem[];
  size: DatePickerSize;
  overflowPanelMaxWidth?: number | string;
  overflowPanelMaxHeight?: number | string;
  overflowPanelZIndex?: number;
}): ReactElement | null {
  if (items.length === 0) return null;
  // Up to four items are shown directly. From five on, three stay plain, the fourth carries the
  // menu button and the rest go into the menu: seven items give three plain, one with dots and
  // three inside.
  const shown = items.length > 4 ? items.slice(0, 3) : items;
  const fourth = items.length > 4 ? items[3] : undefined;
  // Counts the grid cells actually drawn. An odd count leaves the last cell alone in its row, so
  // it spans both columns: with three items the third does. Beyond four items the count is 4 and
  // nothing spans.
  const cells = shown.length + (fourth ? 1 : 0);
  return (
    <div className={styles.quickBar} data-quick-actions="">
      {shown.map((item, index) => (
        <div key={item.key} className={clsx(index === cells - 1 && cells % 2 === 1 && styles.spanBoth)}>
          <ActionButton item={item} size={size} />
        </div>
      ))}
      {fourth ? (
        <div className={clsx(cells % 2 === 1 && styles.spanBoth)}>
          <QuickActionOverflow
            item={fourth}
            rest={items.slice(4)}
            size={size}
            maxWidth={overflowPanelMaxWidth}
            maxHeight={overflowPanelMaxHeight}
            zIndex={overflowPanelZIndex}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Maps a variant to its strips, single first and range second; the order matters because
 * QuickActionsPanel picks by index. Week has no entry.
 */
const STRIP_OF = {
  date: ["date", "dateRange"],
  month: ["month", "monthRange"],
  year: ["year", "yearRange"],
} as const;

/**
 * All hooks are called before the variant is checked, so the early returns for week pickers and
 * unknown variants do not change their order.
 */
export function QuickActionsPanel(): ReactElement | null {
  const state = useDatePickerState();
  const { t } = useDatePickerTranslation();
  const close = usePanelClose();
  const isDisabled = useIsDateDisabled();
  const selectDate = useSelectDate();
  if (state.variant === "week") return null;
  const pair = STRIP_OF[state.variant];
  if (!pair) return null;
  const strip: QuickStrip = state.isRange ? pair[1] : pair[0];
  const { customActions, isRange, dateValue, disabled = false, showTodayButton = true } = state;
  const grain = STRIP_GRAIN[strip];
  // An empty customActions array counts as none, so the strip falls back to its built-in entries.
  const hasCustom = (customActions?.length ?? 0) > 0;
  const modes = { currentWeekMode: state.currentWeekMode, currentMonthMode: state.currentMonthMode };

  let entries = resolveQuickActions(strip, hasCustom ? customActions : undefined);
  // showTodayButton set to false empties the strip only for a single-date picker without custom
  // actions; QuickActionBar then renders nothing.
  if (strip === "date" && !hasCustom && !showTodayButton) entries = [];

  // The clock is read when the strip is drawn and again in each click: a page open across
  // midnight must not commit yesterday.
  const now = new Date();
  const items: QuickActionItem[] = entries.map((entry, position) => {
    // Entries are either names of built-in actions or custom action objects, and the type check
    // tells them apart. Custom ones skip the date limits below and obey just their own and the
    // picker's disabled flags.
    if (typeof entry !== "string") {
      const active = customActionActive(entry, grain, isRange, dateValue);
      return toCustomActionButton(entry, position, close, disabled, active);
    }
    const action = builtInAction(strip, entry, now, modes);
    // A name that yields no action still takes its place, as a disabled button showing the raw
    // name.
    if (!action) return { key: entry, label: entry, active: false, disabled: true, onClick: () => undefined };
    // One end outside the limits is enough to disable the action; the end is checked only when the
    // action has one.
    const outside = isDisabled(action.from) || (action.to !== undefined && isDisabled(action.to));
    return {
      key: entry,
      label: t(
        action.label.key,
        action.label.count === undefined ? undefined : { count: action.label.count },
      ),
      active: isActionActive(action.grain, isRange, dateValue, action.from, action.to),
      disabled: disabled || outside,
      onClick: () => {
        const fresh = builtInAction(strip, entry, new Date(), modes);
        if (!fresh) return;
        selectDate(fresh.from, fresh.to);
        // Moves the calendar to the start of the chosen range while keeping the current mode, so
        // the years just selected come into view.
        if (strip === "yearRange") state.setCalendarView((view) => makeCalendarView(view.mode, fresh.from));
      },
    };
  });
  // The overflow settings apply to the single-date strip alone; other strips pass undefined and
  // get the defaults.
  return (
    <QuickActionBar
      items={items}
      size={state.size}
      overflowPanelMaxWidth={strip === "date" ? state.overflowPanelMaxWidth : undefined}
      overflowPanelMaxHeight={strip === "date" ? state.overflowPanelMaxHeight : undefined}
      overflowPanelZIndex={strip === "date" ? state.overflowPanelZIndex : undefined}
    />
  );
}
