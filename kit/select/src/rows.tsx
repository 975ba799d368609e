import { useState, type ReactElement } from "react";
import { flushSync } from "react-dom";
import clsx from "clsx";
import { AppIconSize, AppIconVariant } from "@quar-ui/app-icons";
import { Avatar, AvatarSize } from "@quar-ui/avatar";
import { Checkbox, CheckboxSize } from "@quar-ui/choice-controls";
import { Chip, ChipSize, StatusChip, StatusChipSize } from "@quar-ui/chips";
import { isElementTruncated } from "@quar-ui/hooks";
import {
  CheckIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  IconSize,
  IconWeight,
  type IconComponent,
} from "@quar-ui/icons";
import { Label, LabelSize } from "@quar-ui/label";
import { StatusIcon } from "@quar-ui/status-icon";
import { HintIcon, HintIconSize, PopoverPlacement, Tooltip, type HintIconProps } from "@quar-ui/tooltip";
import type { AppIconComponent } from "@quar-ui/app-icons";
import type { StatusIconProps } from "@quar-ui/status-icon";
import type { GroupId, SelectItemRightSection } from "./types.ts";
import { GroupColorScheme, SelectListOption, SelectSize } from "./vocabulary.ts";
import styles from "./select.module.css";

interface RowSizeFacts {
  glyph: IconSize;
  appIcon: AppIconSize;
  avatar: AvatarSize;
  chip: ChipSize;
  statusChip: StatusChipSize;
  swatch: string;
  hint: HintIconSize;
  checkbox: CheckboxSize;
}

export const ROW_SIZES: Readonly<Record<SelectSize, RowSizeFacts>> = {
  "24": {
    glyph: IconSize.Size14,
    appIcon: AppIconSize.Size14,
    avatar: AvatarSize.S,
    chip: ChipSize.S,
    statusChip: StatusChipSize.XS,
    swatch: "14px",
    hint: HintIconSize.S,
    checkbox: CheckboxSize.S,
  },
  "34": {
    glyph: IconSize.Size16,
    appIcon: AppIconSize.Size16,
    avatar: AvatarSize.M,
    chip: ChipSize.S,
    statusChip: StatusChipSize.S,
    swatch: "16px",
    hint: HintIconSize.M,
    checkbox: CheckboxSize.M,
  },
  "48": {
    glyph: IconSize.Size18,
    appIcon: AppIconSize.Size18,
    avatar: AvatarSize.M,
    chip: ChipSize.M,
    statusChip: StatusChipSize.M,
    swatch: "24px",
    hint: HintIconSize.L,
    checkbox: CheckboxSize.L,
  },
};

const sizeOf = (size: string | undefined): SelectSize =>
  size === SelectSize.S || size === SelectSize.L ? size : SelectSize.M;

/** The row's tooltips stack one above the row; 2 when the row has no number. */
export const rowTooltipZIndex = (zIndex: unknown): number => (typeof zIndex === "number" ? zIndex + 1 : 2);

export interface TruncatedTextProps {
  text?: string;
  selected?: boolean;
  zIndex?: number;
  className?: string;
}

/**
 * One line that shows itself whole in a tooltip when the pointer finds it clipped. Nothing is
 * measured or observed before then: a scrolling list mounts rows every frame, and a check per row
 * (its style and widths) or an observer per line would cost each of them.
 */
export function TruncatedText({
  text,
  selected = false,
  zIndex,
  className,
}: TruncatedTextProps): ReactElement {
  const [clipped, setClipped] = useState(false);
  const content = selected ? <strong>{text}</strong> : text;
  if (clipped)
    return (
      // Mounted under the pointer that found the line clipped, so it opens as on that entry.
      <Tooltip overlay={text} placement={PopoverPlacement.Top} zIndex={zIndex} openOnMount>
        <span className={clsx(styles.truncated, className)}>{content}</span>
      </Tooltip>
    );
  return (
    <span
      className={clsx(styles.truncated, className)}
      onPointerEnter={(event) => {
        // Swapped before the next input: later, it could land between a press and its release, and
        // the browser drops a click whose press target has left the page.
        if (isElementTruncated(event.currentTarget)) flushSync(() => setClipped(true));
      }}
    >
      {content}
    </span>
  );
}

export interface ListItemProps {
  label?: string | number;
  subtitle?: string;
  isSelected?: boolean;
  onClick?: () => void;
  size?: SelectSize;
  multiple?: boolean;
  showCheckmark?: boolean;
  color?: string;
  bgcolor?: string;
  bold?: boolean;
  avatar?: string;
  icon?: IconComponent;
  appIcon?: AppIconComponent;
  validator?: StatusIconProps;
  isStatus?: boolean;
  listOption?: SelectListOption;
  zIndex?: number;
  disabled?: boolean;
  disabledHint?: HintIconProps;
  rightSection?: SelectItemRightSection;
  readOnly?: boolean;
}

export function ListItem(props: ListItemProps): ReactElement {
  const {
    label,
    subtitle,
    isSelected = false,
    onClick,
    multiple = false,
    showCheckmark = true,
    color,
    bgcolor,
    bold,
    avatar,
    icon: Icon,
    appIcon: App,
    validator,
    isStatus = false,
    listOption,
    zIndex,
    disabled = false,
    disabledHint,
    rightSection,
    readOnly = false,
  } = props;
  const size = sizeOf(props.size);
  const facts = ROW_SIZES[size];
  const text = label === undefined || label === null ? "" : String(label);
  const tooltipZ = rowTooltipZIndex(zIndex);
  const iconColor = !disabled && color ? color : "var(--grey-500)";
  const twoLines = Boolean(subtitle || rightSection?.subLabel);
  const lines = (
    <span className={styles.lines}>
      <TruncatedText text={text} selected={isSelected} zIndex={tooltipZ} />
      {subtitle ? <TruncatedText text={subtitle} zIndex={tooltipZ} className={styles.subtitle} /> : null}
    </span>
  );

  let content: ReactElement;
  // Lines with nothing beside them take the content's place in the row, one box fewer per row.
  let linesOnly = false;
  if (isStatus || listOption === SelectListOption.StatusChip) {
    content = <StatusChip label={text} color={iconColor} size={facts.statusChip} fixedWidth={false} />;
  } else if (listOption === SelectListOption.StatusChipSeparated) {
    content = (
      <>
        <StatusChip color={iconColor} size={facts.statusChip} width={facts.swatch} fixedWidth={false} />
        {lines}
      </>
    );
  } else if (listOption === SelectListOption.Chip) {
    content = (
      <Chip label={text} icon={Icon} color={iconColor} bgcolor={bgcolor} bold={bold} size={facts.chip} />
    );
  } else {
    const hasAvatar = avatar !== undefined;
    const only = (mine: boolean, ...others: boolean[]) => mine && !others.some(Boolean);
    let leading: ReactElement | null = null;
    if (only(Boolean(Icon), Boolean(App), hasAvatar) && Icon)
      leading = <Icon size={facts.glyph} weight={IconWeight.Bold} color={iconColor} />;
    else if (only(Boolean(App), Boolean(Icon), hasAvatar) && App)
      leading = <App size={facts.appIcon} variant={AppIconVariant.Full} />;
    else if (only(hasAvatar, Boolean(Icon), Boolean(App)))
      leading = (
        <span
          className={styles.avatar}
          style={
            color ? { ["--avatar-ring" as string]: `color-mix(in srgb, ${color} 40%, white 60%)` } : undefined
          }
        >
          <Avatar
            url={avatar || undefined}
            placeholder={text}
            username={text}
            size={facts.avatar}
            objectFit="cover"
            bgColor={color}
            placeholderColor={color ? "var(--white)" : undefined}
          />
        </span>
      );
    else if (!Icon && !App && !hasAvatar && !validator?.status && color && !disabled)
      leading = (
        <span className={styles.dot} style={{ background: color, width: facts.glyph, height: facts.glyph }} />
      );
    const right = rightSection && (rightSection.chip || rightSection.label || rightSection.subLabel);
    linesOnly = !validator?.status && !leading && !right;
    content = (
      <>
        {validator?.status ? <StatusIcon {...validator} disabled={validator.disabled ?? disabled} /> : null}
        {leading}
        {lines}
        {right ? (
          <span className={styles.rightSection}>
            {rightSection.chip ? (
              <Chip size={facts.chip} {...rightSection.chip} />
            ) : (
              <span className={styles.lines}>
                {rightSection.label ? <TruncatedText text={rightSection.label} zIndex={tooltipZ} /> : null}
                {rightSection.subLabel ? (
                  <TruncatedText text={rightSection.subLabel} zIndex={tooltipZ} className={styles.subtitle} />
                ) : null}
              </span>
            )}
          </span>
        ) : null}
      </>
    );
  }

  const hint =
    disabledHint && disabledHint.tooltipProps && disabledHint.tooltipProps.zIndex === undefined
      ? { ...disabledHint, tooltipProps: { ...disabledHint.tooltipProps, zIndex: tooltipZ } }
      : disabledHint;
  return (
    <button
      type="button"
      className={clsx(
        styles.row,
        styles[`row${size}`],
        twoLines && styles.twoLines,
        isSelected && styles.selected,
        disabled && styles.disabled,
        readOnly && styles.readOnly,
      )}
      disabled={disabled}
      onClick={readOnly ? undefined : onClick}
      aria-pressed={multiple ? undefined : isSelected}
      data-selected={isSelected || undefined}
    >
      {linesOnly ? lines : <span className={styles.rowContent}>{content}</span>}
      {multiple ? <RowCheckbox checked={isSelected} disabled={disabled} size={facts.checkbox} /> : null}
      {disabled && hint ? (
        <span className={styles.rowEnd}>
          <HintIcon size={facts.hint} {...hint} />
        </span>
      ) : null}
      {!multiple && isSelected && showCheckmark ? (
        <span className={styles.rowEnd} data-checkmark="">
          <CheckIcon size={facts.glyph} weight={IconWeight.Bold} color="var(--primary-blue-light)" />
        </span>
      ) : null}
    </button>
  );
}

/**
 * The row's checkbox only shows the row's state (the row's button takes the click), so it is drawn
 * as a plain box in the checkbox's look rather than as an input of its own, standing at the row's end
 * itself.
 */
function RowCheckbox({
  checked,
  disabled,
  size,
}: {
  checked: boolean;
  disabled: boolean;
  size: CheckboxSize;
}) {
  const glyph = size === CheckboxSize.L ? IconSize.Size12 : IconSize.Size10;
  return (
    <span
      className={clsx(
        styles.rowEnd,
        styles.rowCheckbox,
        styles[`rowCheckbox${size}`],
        checked && styles.rowChecked,
      )}
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled || undefined}
      data-checked={checked || undefined}
    >
      {checked ? <CheckIcon size={glyph} weight={IconWeight.Bold} color="currentColor" /> : null}
    </span>
  );
}

export interface GroupHeaderProps {
  id?: GroupId;
  label?: string;
  open?: boolean;
  setOpen?: (open: boolean) => void;
  multiple?: boolean;
  checked?: boolean;
  indeterminate?: boolean;
  size?: SelectSize;
  onToggleGroup?: (id: GroupId) => void;
  onCheckGroup?: (id: GroupId, checked: boolean) => void;
  checkboxVisible?: boolean;
  alwaysOpen?: boolean;
  itemsCount?: number;
  colorScheme?: GroupColorScheme;
  icon?: IconComponent;
  zIndex?: number;
}

export function GroupHeader(props: GroupHeaderProps): ReactElement {
  const {
    id = "",
    label = "",
    open = false,
    setOpen,
    multiple = false,
    checked = false,
    indeterminate = false,
    onToggleGroup,
    onCheckGroup,
    checkboxVisible = true,
    alwaysOpen = false,
    itemsCount,
    colorScheme = GroupColorScheme.Grey,
    icon: Icon,
    zIndex,
  } = props;
  const size = sizeOf(props.size);
  const empty = !itemsCount;
  const Chevron = open ? ChevronUpIcon : ChevronDownIcon;
  return (
    <div
      className={clsx(styles.groupHeader, styles[`scheme-${colorScheme}`], empty && styles.groupEmpty)}
      style={{ height: Number(size) }}
      data-group-id={String(id)}
    >
      {alwaysOpen ? (
        <span className={styles.groupStatic}>
          {Icon ? <Icon size={IconSize.Size16} weight={IconWeight.Bold} color="currentColor" /> : null}
          <Label label={label.toUpperCase()} size={LabelSize.M} />
        </span>
      ) : (
        <button
          type="button"
          className={styles.groupToggle}
          aria-expanded={open}
          onClick={() => {
            onToggleGroup?.(id);
            setOpen?.(!open);
          }}
        >
          <Chevron size={IconSize.Size16} weight={IconWeight.Bold} color="currentColor" />
          <TruncatedText text={label.toUpperCase()} zIndex={rowTooltipZIndex(zIndex)} />
        </button>
      )}
      {multiple && checkboxVisible ? (
        <Checkbox
          checked={checked}
          indeterminate={indeterminate}
          disabled={empty}
          size={ROW_SIZES[size].checkbox}
          onChange={(next) => onCheckGroup?.(id, next)}
        />
      ) : null}
    </div>
  );
}
