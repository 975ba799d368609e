// The table-cell trigger: text, icons, avatars or chips of the selection inside a cell.
import type { ReactElement } from "react";
import clsx from "clsx";
import { AppIconSize, AppIconVariant, type AppIconComponent } from "@quar-ui/app-icons";
import { Avatar, AvatarSize } from "@quar-ui/avatar";
import {
  AvatarGroup,
  AvatarGroupSize,
  type AvatarGroupUser,
  Chip,
  ChipSize,
  StatusChip,
  StatusChipSize,
} from "@quar-ui/chips";
import { ChevronDownIcon, IconSize, IconWeight, type IconComponent } from "@quar-ui/icons";
import { Tooltip } from "@quar-ui/tooltip";
import { TruncatedText } from "./rows.tsx";
import type { SelectItemData, SelectValue } from "./types.ts";
import { DropdownCellView } from "./vocabulary.ts";
import styles from "./select.module.css";

/** The first two characters of a trimmed text, for icon-only cells. */
export const abbreviateLabel = (text: string): string => text.trim().slice(0, 2);

/**
 * Accepts an array of records or a single record and gives a list in either case; null, undefined
 * or a plain string or number gives an empty list.
 */
export function toAvatarUsers(value: SelectValue): AvatarGroupUser[] {
  const records = Array.isArray(value)
    ? value
    : value && typeof value === "object"
      ? [value as SelectItemData]
      : [];
  return records.map((record) => ({
    id: record.value,
    url: record.avatar,
    username: String(record.label ?? ""),
    email: record.subtitle,
  }));
}

export interface DropdownCellTriggerProps {
  open?: boolean;
  icon?: IconComponent;
  RootIcon?: IconComponent;
  selectedIcon?: IconComponent;
  appIcon?: AppIconComponent;
  iconColor?: string;
  avatarUrl?: string;
  label?: string;
  /**
   * The text to show. An empty string counts as no value, which lets the error text or the
   * placeholder appear.
   */
  value?: string;
  placeholder?: string;
  placeholderIcon?: IconComponent;
  view?: DropdownCellView;
  multiple?: boolean;
  /**
   * The selected records behind the text. The chip, avatar group and icon views draw from these,
   * the text views from value.
   */
  selectValue?: SelectValue;
  visibleCount?: number;
  hasError?: boolean;
  errorText?: string;
  zIndex?: number;
  disabled?: boolean;
}

/**
 * Draws at most one leading image, then the placeholder icon if the placeholder is showing. The
 * icon comes first; an app icon is drawn only without an avatar address and an avatar only without
 * an app icon, so the two together draw neither.
 */
function CellLeading({
  iconOnly,
  p,
  placeholderLook,
}: {
  iconOnly: boolean;
  p: DropdownCellTriggerProps;
  placeholderLook: boolean;
}): ReactElement {
  // Icon-only cells take RootIcon here and ignore icon, which still counts for the text indent.
  const Icon = iconOnly ? p.RootIcon : p.icon;
  const App = p.appIcon;
  const Placeholder = p.placeholderIcon;
  return (
    <>
      {Icon ? (
        <Icon size={IconSize.Size14} weight={IconWeight.Bold} color={p.iconColor} />
      ) : App && !p.avatarUrl ? (
        <App size={AppIconSize.Size14} variant={AppIconVariant.Full} />
      ) : p.avatarUrl && !App ? (
        <Avatar url={p.avatarUrl} size={AvatarSize.S} objectFit="cover" />
      ) : null}
      {placeholderLook && Placeholder ? <Placeholder size={IconSize.Size14} color="var(--grey-500)" /> : null}
    </>
  );
}

/**
 * Draws the first visibleCount records and folds the others into a "+n" chip whose tooltip shows
 * the whole selection, including those already visible.
 */
function CellIconStack({
  records,
  visibleCount,
  iconColor,
  zIndex,
}: {
  records: readonly SelectItemData[];
  visibleCount: number;
  iconColor?: string;
  zIndex?: number;
}): ReactElement {
  // Used for the cell and for the tooltip. The record value is the React key, so values have to be
  // unique within a selection. A record without an icon is shown by the first two characters of
  // its label.
  const one = (record: SelectItemData) => {
    const Icon = record.icon;
    return Icon ? (
      <Icon
        key={String(record.value)}
        size={IconSize.Size14}
        weight={IconWeight.Bold}
        color={record.color ?? iconColor ?? "var(--grey-500)"}
      />
    ) : (
      <span key={String(record.value)}>{abbreviateLabel(String(record.label ?? ""))}</span>
    );
  };
  // Five records with a visibleCount of 3 leave 2, shown as "+2"; zero or less means that all fit
  // and no chip is drawn.
  const rest = records.length - visibleCount;
  return (
    <span className={styles.cellStack}>
      {records.slice(0, visibleCount).map(one)}
      {rest > 0 ? (
        <Tooltip overlay={<span className={styles.cellStack}>{records.map(one)}</span>} zIndex={zIndex}>
          <Chip size={ChipSize.S} bold label={`+${rest}`} />
        </Tooltip>
      ) : null}
    </span>
  );
}

/**
 * Works out the text and its look once, picks the content by view, and wraps it in the same button
 * and chevron for every view. An unknown or absent view ends in the last branch, which shows
 * leading image and text.
 */
export function DropdownCellTrigger(p: DropdownCellTriggerProps): ReactElement {
  const {
    open = false,
    view,
    multiple = false,
    visibleCount = 3,
    hasError = false,
    errorText,
    disabled = false,
  } = p;
  // A value wins even when there is an error; the error text comes next and the placeholder last.
  // With no value, an error hides the placeholder even if errorText is missing, which leaves the
  // text empty.
  const display = p.value ? p.value : hasError ? (errorText ?? "") : (p.placeholder ?? "");
  const placeholderLook = !hasError && !p.value && Boolean(p.placeholder);
  // An error indents the text too, although no leading element is drawn for it here.
  const indent = Boolean(p.icon || p.avatarUrl || hasError || placeholderLook);
  // Tooltips sit one level above the cell, at 2 when no zIndex is given.
  const tooltipZ = (p.zIndex ?? 1) + 1;
  // Builds the text part in one of two forms: the abbreviation for icon-only cells, or an optional
  // label above the full text. The views below share it, and the chip and avatar views use the
  // full form to show an error.
  const textBlock = (iconMode: boolean) => {
    if (iconMode) {
      // "In progress" becomes "In", and a placeholder is shortened the same way. The tooltip is
      // off when the text has two characters or fewer, counted before trimming.
      const shown = display.trim() ? abbreviateLabel(display) : placeholderLook ? (p.placeholder ?? "") : "";
      return (
        <Tooltip overlay={p.value} disabled={display.length <= 2} zIndex={tooltipZ}>
          <span className={clsx(placeholderLook && styles.cellPlaceholder)}>{shown}</span>
        </Tooltip>
      );
    }
    return (
      <span className={clsx(styles.cellText, indent && styles.indent)}>
        {p.label ? <TruncatedText text={p.label} zIndex={tooltipZ} className={styles.cellLabel} /> : null}
        <TruncatedText
          text={display}
          zIndex={tooltipZ}
          className={clsx(placeholderLook && styles.cellPlaceholder)}
        />
      </span>
    );
  };
  // Stays empty for a single record that is not in an array, so such a selection takes the
  // one-value paths below; the avatar group reads selectValue itself and does show it.
  const records: readonly SelectItemData[] = Array.isArray(p.selectValue) ? p.selectValue : [];
  let content: ReactElement;
  if (view === DropdownCellView.StatusChip)
    content = hasError ? (
      textBlock(false)
    ) : (
      <StatusChip label={display} color={p.iconColor} size={StatusChipSize.S} fixedWidth={false} />
    );
  else if (view === DropdownCellView.StatusChipSeparated) content = textBlock(false);
  else if (view === DropdownCellView.Chip)
    content = hasError ? (
      textBlock(false)
    ) : multiple && Array.isArray(p.selectValue) ? (
      <span className={styles.cellStack}>
        {records.slice(0, visibleCount).map((record) => (
          <Chip
            key={String(record.value)}
            size={ChipSize.S}
            label={String(record.label ?? "")}
            color={record.color}
            bgcolor={record.bgcolor}
            bold={record.bold}
            icon={record.icon}
            avatar={record.avatar ? { url: record.avatar } : undefined}
          />
        ))}
        {records.length > visibleCount ? <span>{`+${records.length - visibleCount}`}</span> : null}
      </span>
    ) : (
      <Chip size={ChipSize.S} label={display} icon={p.icon} color={p.iconColor} />
    );
  else if (view === DropdownCellView.AvatarGroup)
    content = hasError ? (
      textBlock(false)
    ) : (
      <AvatarGroup
        size={AvatarGroupSize.L}
        users={toAvatarUsers(p.selectValue)}
        visibleCount={visibleCount}
        tooltipZIndex={tooltipZ}
      />
    );
  else if (view === DropdownCellView.IconOnly) {
    // Needs a capitalised local name to be used as a JSX component. It is drawn for at most one
    // record; two or more records go to the icon stack instead, and with neither the abbreviated
    // text is shown.
    const Selected = p.selectedIcon;
    content = (
      <>
        <CellLeading iconOnly p={p} placeholderLook={placeholderLook} />
        {records.length > 1 ? (
          <CellIconStack
            records={records}
            visibleCount={visibleCount}
            iconColor={p.iconColor}
            zIndex={tooltipZ}
          />
        ) : Selected ? (
          <Selected size={IconSize.Size14} weight={IconWeight.Bold} color={p.iconColor} />
        ) : (
          textBlock(true)
        )}
      </>
    );
  } else
    content = (
      <>
        <CellLeading iconOnly={false} p={p} placeholderLook={placeholderLook} />
        {textBlock(false)}
      </>
    );
  // The open state comes from the caller and is only reflected here, in the classes, the turned
  // chevron and aria-expanded. The button has no click handler of its own, so opening is left to
  // whatever surrounds it.
  return (
    <button
      type="button"
      className={clsx(styles.cellTrigger, hasError && styles.cellError, open && styles.cellOpen)}
      disabled={disabled}
      aria-expanded={open}
    >
      {content}
      <span className={clsx(styles.cellChevron, open && styles.turned)}>
        <ChevronDownIcon size={IconSize.Size14} weight={IconWeight.Bold} color="var(--primary-blue-t50)" />
      </span>
    </button>
  );
}
