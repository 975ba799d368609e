/*
 * Draws the bodies of the tile, traffic-light, applications and checkbox cells from props alone,
 * holding no state, so each change has to come back from the caller as new props. Looks that
 * depend on several props are worked out by plain functions, tileLook and trafficLamps, before the
 * markup is built. Where a pressable part lies inside another, as a value button in a tile or the
 * checkbox in its cell, the inner one stops the event so that a single press acts once.
 */
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from "react";
import clsx from "clsx";
import { AppIconSize, AppIconVariant, type AppIconComponent } from "@quar-ui/app-icons";
import { AvatarGroup, AvatarGroupSize, type AvatarGroupProps } from "@quar-ui/chips";
import { Checkbox, type CheckboxProps } from "@quar-ui/choice-controls";
import { CountIcon, IconSize } from "@quar-ui/icons";
import { Tooltip, type TooltipProps } from "@quar-ui/tooltip";
import { TableCellAlign } from "./cell-types.ts";
import styles from "./cells.module.css";

/** A value a tile shows. */
export type TileValue = string | number;

/** One line of a tile: its text, value(s) and dot. */
export interface TileItem {
  text: string;
  value?: TileValue | readonly TileValue[] | null;
  dotColor?: string;
}

/** Props of the tile cell. */
export interface TableTileCellProps {
  label?: string;
  labelColor?: string;
  accentColor?: string;
  /**
   * A string is used as the dot's background, true leaves the colour to the stylesheet, and false
   * or an empty string draws no dot.
   */
  priorityDot?: boolean | string;
  /**
   * Shown only when the tile has no items, since the list takes its place.
   */
  status?: { text: string; dotColor?: string };
  items?: readonly TileItem[];
  /**
   * When given, each value becomes its own button; otherwise the values are plain text joined by
   * commas.
   */
  onValueClick?: (value: TileValue, item: TileItem) => void;
  avatarGroup?: AvatarGroupProps;
  count?: { value: number | string; total?: number | string };
  deadline?: { text: string; variant?: "overdue" | "soon" };
  variant?: "default" | "muted";
  /**
   * Its presence alone, even as {}, switches the whole tile to the empty look, and the other props
   * are then not used.
   */
  empty?: { label?: string; subtext?: string };
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
}

/**
 * Brings a single value, a list or nothing to one array form. The null check keeps zero: 0 gives
 * [0], while null and undefined give [].
 */
const valuesOf = (value: TileItem["value"]): TileValue[] =>
  value == null ? [] : Array.isArray(value) ? [...(value as readonly TileValue[])] : [value as TileValue];

/** The tile's look: accent variable and classes, from the variant, the deadline and the accent. */
export function tileLook({ accentColor, variant = "default", deadline, onClick }: TableTileCellProps) {
  const muted = variant === "muted";
  const overdue = deadline?.variant === "overdue";
  // A muted tile ignores its accent. So an overdue tile with an accent gets the variable and
  // tileOverdue, while the same tile when muted gets no variable and tileOverdueAccent as well.
  const accentApplies = Boolean(accentColor) && !muted;
  const style: CSSProperties & Record<string, string> = {};
  if (accentApplies) style["--tile-accent"] = accentColor!;
  return {
    style,
    className: clsx(
      styles.tile,
      muted && styles.tileMuted,
      overdue && styles.tileOverdue,
      overdue && !accentApplies && styles.tileOverdueAccent,
      onClick && styles.tileClickable,
    ),
  };
}

/** The tile cell's body: a card with its label, status, lines, avatars, count and deadline. */
export function TableTileCellBody(props: TableTileCellProps) {
  const {
    label,
    labelColor,
    priorityDot,
    status,
    items = [],
    onValueClick,
    avatarGroup,
    count,
    deadline,
    empty,
    onClick,
  } = props;
  // Returns before the look is computed, so an empty tile carries neither an accent nor the click
  // handler. With a label or subtext it shows those; with neither it shows a dash, named for
  // screen readers by its aria-label.
  if (empty) {
    const hasText = Boolean(empty.label || empty.subtext);
    return (
      <div className={styles.tileGap}>
        {hasText ? (
          <div className={clsx(styles.tile, styles.tileEmpty)}>
            {empty.label && <span className={styles.tileLabel}>{empty.label}</span>}
            {empty.subtext && (
              <span className={styles.tileSubtext}>
                <span className={styles.greyDot} />
                {empty.subtext}
              </span>
            )}
          </div>
        ) : (
          <div
            className={clsx(styles.tile, styles.tileEmpty, styles.tileDash)}
            role="img"
            aria-label="No data"
          >
            —
          </div>
        )}
      </div>
    );
  }
  const look = tileLook(props);
  const hasItems = items.length > 0;
  const hasAvatars = (avatarGroup?.users?.length ?? 0) > 0;
  // A tile without items has a footer even if nothing fills it. With items it needs avatars, a
  // count or a deadline. The count is compared with null, so the check does not depend on what it
  // holds.
  const showFooter = !hasItems || hasAvatars || count != null || deadline != null;
  return (
    <div className={styles.tileGap}>
      <div className={look.className} style={look.style} onClick={onClick} data-tile="">
        <div className={styles.tileHeader}>
          {label && (
            <span className={styles.tileLabel} style={{ color: labelColor }}>
              {label}
            </span>
          )}
          {priorityDot && (
            <span
              className={styles.priorityDot}
              style={typeof priorityDot === "string" ? { background: priorityDot } : undefined}
              data-priority-dot=""
            />
          )}
        </div>
        {hasItems ? (
          <ul className={styles.tileItems}>
            {items.map((item, index) => {
              const values = valuesOf(item.value);
              // Texts may repeat within a tile, so the index is part of the key.
              return (
                <li key={`${item.text}-${index}`} className={styles.tileItem}>
                  <span
                    className={styles.itemDot}
                    style={item.dotColor ? { background: item.dotColor } : undefined}
                  />
                  <span className={styles.itemText}>{item.text}</span>
                  {values.length > 0 && (
                    <span className={styles.itemValues}>
                      {onValueClick
                        ? values.map((value, i) => (
                            <span key={`${value}-${i}`}>
                              {i > 0 && ", "}
                              <button
                                type="button"
                                className={styles.valueButton}
                                aria-label={`${item.text} ${value}`}
                                onClick={(event) => {
                                  // Without this the click would bubble to the tile and also run
                                  // its onClick.
                                  event.stopPropagation();
                                  onValueClick(value, item);
                                }}
                              >
                                {value}
                              </button>
                            </span>
                          ))
                        : values.join(", ")}
                    </span>
                  )}
                </li>
              );
            })}
          </ul>
        ) : (
          status && (
            <div className={styles.tileStatus}>
              <span
                className={styles.statusDot}
                style={status.dotColor ? { background: status.dotColor } : undefined}
              />
              {status.text}
            </div>
          )
        )}
        {showFooter && (
          <div className={clsx(styles.tileFooter, hasItems && styles.tileFooterBottom)} data-tile-footer="">
            <span className={styles.footerStart}>
              {hasAvatars && <AvatarGroup {...avatarGroup} size={AvatarGroupSize.Size16} />}
              {count != null && (
                <span className={styles.count}>
                  <CountIcon size={IconSize.Size14} color="var(--grey-600)" />
                  {count.total == null ? count.value : `${count.value}/${count.total}`}
                </span>
              )}
            </span>
            {deadline && (
              <span
                className={clsx(
                  styles.deadline,
                  deadline.variant === "overdue" && styles.overdue,
                  deadline.variant === "soon" && styles.soon,
                )}
              >
                {deadline.text}
              </span>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/** States of a traffic-light cell. */
export type TrafficLightState = "red" | "yellow" | "green" | "off";

/**
 * The numbers are positions from top to bottom in LAMP_COLOR, so both must keep the same order. A
 * state not listed here, "off" included, finds no lamp.
 */
const LAMP_OF: Record<string, number> = { red: 0, yellow: 1, green: 2 };
const LAMP_COLOR = ["var(--warning-red-light)", "var(--warning-orange-light)", "var(--warning-green-light)"];
const UNLIT = "var(--grey-200-grad)";

/** Colours of the lamps drawn for a state: three lamps, or with `single` only the state's own. */
export function trafficLamps(state: string, single = false): string[] {
  const lit = LAMP_OF[state];
  // "yellow" gives lit = 1 and so unlit, orange, unlit. With lit undefined no index matches and
  // all three stay unlit.
  const three = [0, 1, 2].map((i) => (i === lit ? LAMP_COLOR[i]! : UNLIT));
  if (!single) return three;
  // The test is against null because red is index 0, which a plain truth test would take for no
  // lamp.
  if (lit != null) return [LAMP_COLOR[lit]!];
  // Even with single, an unknown state falls back to three unlit lamps, which sets it apart from
  // "off" with its one.
  return state === "off" ? [UNLIT] : three;
}

/** The traffic-light cell's body: its lamps. */
export function TableTrafficLightCellBody({
  state,
  single = false,
}: {
  state: TrafficLightState | string;
  single?: boolean;
}) {
  // The label names the state in words, since the lamps tell it by colour alone.
  return (
    <div className={styles.widget}>
      <div className={styles.trafficTrack} role="img" aria-label={`Traffic light: ${state}`}>
        {trafficLamps(state, single).map((color, i) => (
          <span key={i} className={styles.lamp} style={{ background: color }} data-lamp={color} />
        ))}
      </div>
    </div>
  );
}

/** An application of the applications cell. */
export interface ApplicationEntry {
  id: string | number;
  appIcon: AppIconComponent;
  tooltip?: TooltipProps;
}

function AppEntry({ entry }: { entry: ApplicationEntry }) {
  const Icon = entry.appIcon;
  return (
    <Tooltip {...entry.tooltip}>
      <span className={styles.appEntry}>
        <Icon size={AppIconSize.Size26} variant={AppIconVariant.Full} />
      </span>
    </Tooltip>
  );
}

/** The applications cell's body: a row of app icons. */
export function TableApplicationsCellBody({ icons }: { icons: readonly ApplicationEntry[] }) {
  // Five apps draw three icons and "+2". Three or fewer give zero or less, and no counter is
  // drawn. The tooltip lists all the apps, the first three included.
  const more = icons.length - 3;
  return (
    <div className={styles.applications}>
      {icons.slice(0, 3).map((entry) => (
        <AppEntry key={entry.id} entry={entry} />
      ))}
      {more > 0 && (
        <Tooltip
          overlay={
            <div className={styles.allApps}>
              {icons.map((entry) => (
                <AppEntry key={entry.id} entry={entry} />
              ))}
            </div>
          }
        >
          <span className={styles.moreApps}>+{more}</span>
        </Tooltip>
      )}
    </div>
  );
}

/** Props of the checkbox cell. */
export interface TableCheckboxCellProps {
  checkbox: CheckboxProps & { label?: ReactNode };
  align?: TableCellAlign | `${TableCellAlign}`;
  isLoading?: boolean;
}

/** The checkbox cell's body: a checkbox with its label. */
export function TableCheckboxCellBody({
  checkbox,
  align = TableCellAlign.Left,
  isLoading = false,
}: TableCheckboxCellProps) {
  // Loading blocks toggling just as disabled does, both in the cell and in the checkbox itself.
  const disabled = isLoading || Boolean(checkbox.disabled);
  const toggle = () => {
    // The new value is the opposite of the checked prop, so an undefined one counts as unchecked
    // and reports true. The mark changes only when the caller passes the new value back.
    if (!disabled) checkbox.onChange?.(!checkbox.checked);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== " " && event.key !== "Enter") return;
    // Stops the browser's own response to the key, such as scrolling the page on Space. It runs
    // for a disabled cell too, where toggle then does nothing.
    event.preventDefault();
    toggle();
  };
  // The label is drawn by the cell, so it is kept out of the props spread onto the checkbox.
  const { label, ...settings } = checkbox;
  // A click on the label or the free space toggles through this box. A click on the checkbox is
  // stopped by the span around it, because the checkbox reports its own change and the cell would
  // toggle it straight back. Key presses are not stopped there, so they reach the handler here.
  return (
    <div
      className={clsx(styles.checkboxCell, disabled && styles.checkboxDisabled)}
      style={{ justifyContent: align }}
      onClick={toggle}
      onKeyDown={onKeyDown}
      // The checkbox toggles itself on the Space key's release; the cell already toggled on press.
      onKeyUpCapture={(event) => {
        if (event.key === " ") {
          event.preventDefault();
          event.stopPropagation();
        }
      }}
      tabIndex={-1}
      data-checkbox-cell=""
    >
      <span onClick={(event) => event.stopPropagation()} onPointerDown={(event) => event.stopPropagation()}>
        <Checkbox {...settings} disabled={disabled} />
      </span>
      {label != null && label !== "" && <span className={styles.checkboxLabel}>{label}</span>}
    </div>
  );
}
