import type { MouseEvent, ReactElement, SyntheticEvent } from "react";
import clsx from "clsx";
import { AppIconSize, AppIconVariant, type AppIconComponent } from "@quar-ui/app-icons";
import { Avatar, AvatarSize, type AvatarProps } from "@quar-ui/avatar";
import { Button, ButtonSize, ButtonVariant, type ButtonProps } from "@quar-ui/button";
import {
  AvatarGroup,
  AvatarGroupSize,
  type AvatarGroupUser,
  Chip,
  ChipSize,
  StatusChip,
  StatusChipSize,
} from "@quar-ui/chips";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { ChevronDownIcon, ChevronRightIcon, IconSize, IconWeight, type IconComponent } from "@quar-ui/icons";
import { Label, LabelSize } from "@quar-ui/label";
import { InputHandle, InputHandleKind } from "@quar-ui/skeleton";
import { TextInput } from "@quar-ui/text-input";
import { PopoverPlacement, Tooltip, type TooltipProps } from "@quar-ui/tooltip";
import { useSelectTranslation } from "./i18n.ts";
import { TruncatedText } from "./rows.tsx";
import { hasSelection, resolveSelection } from "./select-data.ts";
import type { SelectGroupData, SelectItemData, SelectValue } from "./types.ts";
import type { SelectSize } from "./vocabulary.ts";
import { ChipTriggerVariant, DropdownCellView, SelectTitleSize, SelectTriggerKind } from "./vocabulary.ts";
import styles from "./select.module.css";

const CHIP_ICON: Record<string, IconSize> = {
  "18": IconSize.Size12,
  "24": IconSize.Size14,
  "26": IconSize.Size14,
  "34": IconSize.Size16,
  "36": IconSize.Size16,
  "48": IconSize.Size18,
  "46": IconSize.Size18,
};
const CHIP_AVATAR: Record<string, AvatarSize> = {
  "18": AvatarSize.S,
  "24": AvatarSize.S,
  "26": AvatarSize.S,
  "34": AvatarSize.M,
  "36": AvatarSize.M,
  "48": AvatarSize.L,
  "46": AvatarSize.L,
};

export interface ChipTriggerProps {
  label?: string;
  size?: ChipSize | string;
  icon?: IconComponent;
  color?: string;
  bgcolor?: string;
  bold?: boolean;
  textColor?: string;
  avatar?: AvatarProps;
  tooltip?: TooltipProps;
  tooltipZIndex?: number;
  tooltipShowAlways?: boolean;
  maxWidth?: string;
  active?: boolean;
  disabled?: boolean;
  isLoading?: boolean;
  hasIndicator?: boolean;
  variant?: ChipTriggerVariant;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}

export function ChipTrigger(props: ChipTriggerProps): ReactElement {
  const {
    label = "",
    size = ChipSize.M,
    icon: Icon,
    color = "var(--primary-blue-light)",
    bgcolor,
    bold = false,
    textColor,
    avatar,
    tooltip,
    tooltipZIndex = 1,
    tooltipShowAlways = false,
    maxWidth,
    active = false,
    disabled = false,
    isLoading = false,
    hasIndicator = false,
    variant = ChipTriggerVariant.Solid,
    onClick,
  } = props;
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  const glyph = CHIP_ICON[size] ?? IconSize.Size16;
  const text = textColor ?? (variant === ChipTriggerVariant.Filled ? "var(--white)" : color);
  return (
    <button
      type="button"
      className={clsx(
        styles.chipTrigger,
        variant === ChipTriggerVariant.Outline && styles.chipOutline,
        variant === ChipTriggerVariant.Ghost && styles.chipGhost,
        variant === ChipTriggerVariant.Filled && styles.chipFilled,
        isLoading && styles.chipLoading,
      )}
      style={
        {
          height: Number(size),
          maxWidth,
          background: bgcolor,
          "--chip-color": color,
          "--chip-text": text,
        } as React.CSSProperties
      }
      disabled={disabled || isLoading}
      aria-haspopup="listbox"
      aria-expanded={active}
      aria-busy={isLoading || undefined}
      onClick={onClick}
    >
      {Icon ? (
        <Icon size={glyph} weight={IconWeight.Bold} color={text} />
      ) : avatar ? (
        <Avatar {...avatar} size={CHIP_AVATAR[size] ?? AvatarSize.M} />
      ) : null}
      <Tooltip
        {...tooltip}
        overlay={tooltip?.overlay ?? label}
        zIndex={tooltip?.zIndex ?? tooltipZIndex}
        disabled={!(tooltipShowAlways || isTruncated)}
      >
        <span
          ref={textRef}
          className={styles.chipLabel}
          style={{ fontWeight: bold || size === "18" ? 700 : 500 }}
        >
          {label}
        </span>
      </Tooltip>
      <span className={clsx(active && styles.turned)} style={{ display: "inline-flex" }}>
        <ChevronDownIcon size={glyph} weight={IconWeight.Bold} color={text} />
      </span>
      {hasIndicator ? <span className={styles.indicator} role="status" aria-label="Has selection" /> : null}
    </button>
  );
}

export interface SettingsButtonTriggerProps {
  text?: string;
  icon?: IconComponent;
  color?: string;
  avatarUrl?: string;
  placeholder?: string;
  label?: string;
  active?: boolean;
  disabled?: boolean;
  loading?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}

export function SettingsButtonTrigger(props: SettingsButtonTriggerProps): ReactElement {
  const {
    text,
    icon: Icon,
    color,
    avatarUrl,
    placeholder,
    label,
    active,
    disabled,
    loading,
    onClick,
  } = props;
  return (
    <button
      type="button"
      className={clsx(styles.settingsTrigger, active && styles.settingsActive)}
      disabled={disabled || loading}
      onClick={(event) => {
        if (!disabled && !loading) onClick?.(event);
      }}
    >
      {Icon && !avatarUrl ? <Icon size={IconSize.Size14} color={color ?? "var(--grey-500)"} /> : null}
      {avatarUrl && !Icon ? <Avatar url={avatarUrl} size={AvatarSize.S} /> : null}
      <span
        className={clsx(styles.settingsText, !text && styles.placeholder)}
        style={text ? { color } : undefined}
      >
        {text || placeholder}
      </span>
      {label ? <span className={styles.settingsLabel}>{label}</span> : null}
      <ChevronRightIcon size={IconSize.Size16} weight={IconWeight.Bold} />
    </button>
  );
}

export interface TitleTriggerProps {
  selectedLabel?: string;
  open?: boolean;
  fontSize?: SelectTitleSize;
  zIndex?: number;
  hasError?: boolean;
  errorText?: string;
}

export function TitleTrigger(props: TitleTriggerProps): ReactElement {
  const { selectedLabel = "", open = false, fontSize, zIndex = 1, hasError = false, errorText } = props;
  const { isTruncated, textRef } = useIsTextTruncated<HTMLHeadingElement>();
  const size = Number(fontSize ?? SelectTitleSize.Header30);
  return (
    <button type="button" className={styles.titleTrigger} aria-expanded={open}>
      <span className={styles.cellText}>
        <Tooltip
          overlay={selectedLabel}
          disabled={!isTruncated}
          zIndex={zIndex + 1}
          placement={PopoverPlacement.Top}
        >
          <span
            ref={textRef}
            className={clsx(styles.titleHeading, hasError && styles.titleError)}
            style={{ fontSize: size, lineHeight: 1.25 }}
            role="heading"
            aria-level={2}
          >
            {selectedLabel}
          </span>
        </Tooltip>
        {hasError && errorText ? <span className={styles.errorText}>{errorText}</span> : null}
      </span>
      <span className={clsx(open && styles.turned)} style={{ display: "inline-flex" }}>
        <ChevronDownIcon
          size={IconSize.Size20}
          weight={IconWeight.Bold}
          color={hasError ? "var(--warning-red-light)" : "var(--primary-blue-t50)"}
        />
      </span>
    </button>
  );
}

/** The first two characters of a trimmed text, for icon-only cells. */
export const abbreviateLabel = (text: string): string => text.trim().slice(0, 2);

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
  value?: string;
  placeholder?: string;
  placeholderIcon?: IconComponent;
  view?: DropdownCellView;
  multiple?: boolean;
  selectValue?: SelectValue;
  visibleCount?: number;
  hasError?: boolean;
  errorText?: string;
  zIndex?: number;
  disabled?: boolean;
}

function CellLeading({
  iconOnly,
  p,
  placeholderLook,
}: {
  iconOnly: boolean;
  p: DropdownCellTriggerProps;
  placeholderLook: boolean;
}): ReactElement {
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
  const display = p.value ? p.value : hasError ? (errorText ?? "") : (p.placeholder ?? "");
  const placeholderLook = !hasError && !p.value && Boolean(p.placeholder);
  const indent = Boolean(p.icon || p.avatarUrl || hasError || placeholderLook);
  const tooltipZ = (p.zIndex ?? 1) + 1;
  const textBlock = (iconMode: boolean) => {
    if (iconMode) {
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

export interface SelectTriggerConfig {
  option?: SelectTriggerKind | string;
  props?: Record<string, unknown>;
}

export interface DropdownTriggerProps {
  label?: string;
  icon?: IconComponent;
  placeholder?: string;
  placeholderIcon?: IconComponent;
  onChange?: (value: null) => void;
  disabled?: boolean;
  isLoading?: boolean;
  size: SelectSize;
  trigger?: SelectTriggerConfig;
  open: boolean;
  value?: SelectValue;
  items: readonly SelectItemData[];
  multiple: boolean;
  clearable: boolean;
  onClear?: (event: SyntheticEvent<HTMLElement>) => void;
  showHandleLine: boolean;
  readOnly: boolean;
  strict: boolean;
  itemsGroups: readonly SelectGroupData[];
  showGroupNameWithLabel: boolean;
  getSelectionLabel?: (count: number) => string;
  zIndex?: number;
  width?: string;
  fitTriggerContent: boolean;
}

const BUTTON_SIZE: Record<SelectSize, ButtonSize> = {
  "24": ButtonSize.S,
  "34": ButtonSize.M,
  "48": ButtonSize.L,
};

/** Picks the trigger shape and fills it from the selection. */
export function DropdownTrigger(p: DropdownTriggerProps): ReactElement {
  const { t } = useSelectTranslation();
  const shape = p.trigger?.props ?? {};
  const sp = <T,>(key: string) => shape[key] as T | undefined;
  const info = resolveSelection(p.items, p.multiple, p.value, p.getSelectionLabel, t("selected"));
  const record = info.selectedValue;
  const has = hasSelection(p.multiple, p.value);
  const groupName =
    p.showGroupNameWithLabel && record && record.groupId !== undefined && record.groupId !== null
      ? p.itemsGroups.find((group) => String(group.id) === String(record.groupId))?.name
      : undefined;
  const groupLabel =
    groupName && info.selectedLabel ? `${groupName} - ${info.selectedLabel}` : info.selectedLabel;
  const clear = (event: SyntheticEvent<HTMLElement>) => {
    event.stopPropagation();
    p.onClear?.(event);
    p.onChange?.(null);
  };
  const indicator = sp<boolean>("hasIndicator") ? has : undefined;

  switch (p.trigger?.option) {
    case SelectTriggerKind.Button: {
      const props = shape as ButtonProps;
      return (
        <Button
          {...props}
          width={props.width ?? p.width}
          label={p.label ?? props.label ?? info.selectedLabel ?? p.placeholder}
          valueLabel={props.valueLabel ?? (p.label && info.selectedLabel ? info.selectedLabel : undefined)}
          disabled={p.disabled}
          size={BUTTON_SIZE[p.size]}
          active={p.open}
          validator={props.validator ?? record?.validator}
          isLoading={p.isLoading}
          variant={p.readOnly ? ButtonVariant.Grey : props.variant}
          hasIndicator={indicator}
          topLeftIndicator={sp<boolean>("clearable") && has ? { onClick: clear } : undefined}
        />
      );
    }
    case SelectTriggerKind.Status:
      return (
        <div className={styles.triggerColumn}>
          {sp<string>("title") ? <Label label={sp<string>("title")} size={LabelSize.S} /> : null}
          <StatusChip
            {...(shape as Record<string, never>)}
            label={sp<boolean>("badge") ? undefined : (info.selectedLabel ?? p.placeholder)}
            size={p.size}
            color={info.selectedLabel ? record?.color : undefined}
            isDropdown={!sp<boolean>("badge")}
            active={p.open}
            disabled={p.readOnly}
          />
        </div>
      );
    case SelectTriggerKind.DropDownCell: {
      const view = sp<DropdownCellView>("view");
      const primary = p.label ?? info.selectedLabel;
      const secondary = p.label ? info.selectedLabel : info.selectedSubtitle;
      return (
        <DropdownCellTrigger
          icon={p.icon ?? record?.icon}
          RootIcon={p.icon}
          selectedIcon={record?.icon}
          appIcon={record?.appIcon}
          iconColor={record?.color}
          avatarUrl={record?.avatar}
          label={view ? primary : undefined}
          value={view ? info.selectedLabel : (secondary ?? primary)}
          view={view}
          multiple={sp<boolean>("multiple")}
          hasError={sp<boolean>("hasError")}
          errorText={sp<string>("errorText")}
          placeholder={p.placeholder}
          placeholderIcon={p.placeholderIcon}
          selectValue={p.value}
          zIndex={p.zIndex}
          disabled={p.disabled}
          open={p.open}
        />
      );
    }
    case SelectTriggerKind.ModalHeadLineButton:
      // This kit draws no headline button; the slot stays empty.
      return <span data-trigger="modal-head-line" />;
    case SelectTriggerKind.Variable: {
      const props = shape as ButtonProps;
      return (
        <Button
          {...props}
          label={p.label ?? props.label ?? groupLabel ?? p.placeholder}
          disabled={p.disabled}
          size={BUTTON_SIZE[p.size]}
          active={p.open}
          variant={p.readOnly ? ButtonVariant.Grey : props.variant}
          hasIndicator={indicator}
          isLoading={p.isLoading}
        />
      );
    }
    case SelectTriggerKind.Title:
      return (
        <TitleTrigger
          fontSize={sp<SelectTitleSize>("fontSize")}
          open={p.open}
          zIndex={p.zIndex}
          selectedLabel={info.selectedLabel}
          hasError={sp<boolean>("hasError")}
          errorText={sp<string>("errorText")}
        />
      );
    case SelectTriggerKind.SettingsButton:
      return (
        <SettingsButtonTrigger
          text={info.selectedLabel}
          icon={p.icon ?? record?.icon}
          color={record?.color}
          avatarUrl={record?.avatar}
          placeholder={p.placeholder}
          label={p.label}
          active={p.open}
          disabled={p.disabled}
        />
      );
    case SelectTriggerKind.Chip: {
      const props = shape as ChipTriggerProps;
      return (
        <ChipTrigger
          {...props}
          label={p.label ?? props.label ?? info.selectedLabel ?? p.placeholder}
          size={props.size ?? p.size}
          color={props.color ?? record?.color}
          active={p.open}
          disabled={p.disabled || props.disabled}
          isLoading={p.isLoading || props.isLoading}
          hasIndicator={indicator}
        />
      );
    }
    default:
      return <InputShape {...p} info={info} shape={shape} clear={clear} />;
  }
}

function InputShape(
  p: DropdownTriggerProps & {
    info: ReturnType<typeof resolveSelection>;
    shape: Record<string, unknown>;
    clear: (event: SyntheticEvent<HTMLElement>) => void;
  },
): ReactElement {
  const record = p.info.selectedValue;
  const text = (p.shape.value as string | undefined) ?? p.info.selectedLabel ?? "";
  return (
    <div
      className={clsx(styles.inputRow, p.strict && styles.strict, p.fitTriggerContent && styles.noCaret)}
      style={p.fitTriggerContent ? { width: "fit-content" } : undefined}
    >
      <TextInput
        {...(p.shape as Record<string, never>)}
        label={p.label ?? (p.shape.label as string | undefined)}
        placeholder={p.placeholder || (p.shape.placeholder as string | undefined)}
        icon={record?.icon}
        appIcon={record?.appIcon}
        avatar={record?.avatar}
        iconColor={record?.color}
        disabled={p.disabled}
        width={p.fitTriggerContent ? "fit-content" : "100%"}
        size={p.size}
        value={text}
        onChange={() => undefined}
        withHandle
        clearable={p.clearable}
        onClear={p.clear}
        active={p.open}
        readOnly={p.readOnly}
        isLoading={p.isLoading}
        autoTooltipOnTruncate
        style={p.fitTriggerContent ? { width: `calc(${Math.max(2, text.length)}ch + 40px)` } : undefined}
      />
      <span className={styles.inputHandle}>
        <InputHandle
          type={InputHandleKind.Dropdown}
          size={p.size}
          active={p.open}
          disabled={p.disabled || p.isLoading || p.strict}
          showLine={p.showHandleLine}
        />
      </span>
    </div>
  );
}
