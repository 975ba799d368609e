import {
  isValidElement,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
} from "react";
import clsx from "clsx";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { Tooltip } from "@quar-ui/tooltip";
import { Avatar, AvatarSize } from "@quar-ui/avatar";
import { Spinner, SpinnerSize } from "@quar-ui/spinner";
import { StatusIcon } from "@quar-ui/status-icon";
import { CheckIcon, ChevronRightIcon, IconSize, IconWeight, type IconComponent } from "@quar-ui/icons";
import { Radio, RadioSize } from "@quar-ui/choice-controls";
import { FileIconSize, FileIconState } from "@quar-ui/file-icons";
import { StatusChip, StatusChipSize } from "@quar-ui/chips";
import { dataAttributesOf } from "./data-attributes.ts";
import styles from "./menu.module.css";
import { isNamedMenuColor, leadingVisual, rightEndItems, hasSubmenu } from "./menu-logic.ts";
import type { MenuOptionData } from "./types.ts";

export interface MenuOptionProps {
  option: MenuOptionData;
  /** Whether this option's submenu is the menu's open one. */
  submenuOpen?: boolean;
  /** Whether this option is the menu's active one (its submenu marked). */
  active?: boolean;
  tooltipZIndex: number;
  zIndex: number;
  isLast: boolean;
  handleCloseMenu?: () => void;
  rowRef?: Ref<HTMLDivElement>;
  /** Extra click handling of the row element, after the option's own (submenu toggling). */
  onRowClick?: (event: MouseEvent<HTMLDivElement>) => void;
}

const isIconComponent = (v: unknown): v is IconComponent => typeof v === "function";

function renderIcon(icon: unknown): ReactNode {
  if (isIconComponent(icon)) {
    const Icon = icon;
    return <Icon size={IconSize.Size16} weight={IconWeight.Bold} color="currentColor" />;
  }
  return isValidElement(icon) ? icon : null;
}

/** Row colour: a named hue by class, a custom CSS colour through custom properties. */
function colorLook(color: string | undefined): { className?: string; style?: CSSProperties } {
  if (!color) return {};
  if (isNamedMenuColor(color)) return { className: styles[`menuOption_${color.toLowerCase()}`] };
  return {
    className: styles.menuOption_custom,
    style: { "--menu-option-custom": color } as CSSProperties,
  };
}

/** Watches a label element for being cut and lays a tooltip with its whole text over it while it is. */
function LabelWatch({
  target,
  label,
  zIndex,
}: {
  target: RefObject<HTMLSpanElement | null>;
  label: string;
  zIndex: number;
}): ReactElement | null {
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  // Hands the existing label element to the tracker before its first measurement (layout effects run
  // before effects), so the label itself is never replaced under the pointer.
  useLayoutEffect(() => {
    textRef.current = target.current;
  }, [target, textRef]);
  if (!isTruncated) return null;
  return (
    <Tooltip overlay={label} zIndex={zIndex}>
      <span className={styles.menuOptionLabelHit} />
    </Tooltip>
  );
}

/**
 * The option's label. Watching for a cut label starts once the pointer first comes over it, so that
 * opening a long menu sets up neither a size observer nor a tooltip per row. The tooltip's hit area is
 * laid over the label from inside it, so a row costs no extra element until then.
 */
function OptionLabel({ label, zIndex }: { label: string; zIndex: number }): ReactElement {
  const labelRef = useRef<HTMLSpanElement | null>(null);
  const [armed, setArmed] = useState(false);
  return (
    <span
      ref={labelRef}
      className={styles.menuOptionLabel}
      onPointerEnter={armed ? undefined : () => setArmed(true)}
    >
      {label}
      {armed && <LabelWatch target={labelRef} label={label} zIndex={zIndex} />}
    </span>
  );
}

export function MenuOption({
  option,
  submenuOpen = false,
  active = false,
  tooltipZIndex,
  zIndex,
  isLast,
  handleCloseMenu,
  rowRef,
  onRowClick,
}: MenuOptionProps): ReactElement {
  const blocked = !!option.disabled || !!option.isLoading;
  const submenu = hasSubmenu(option);
  const closeOnClick = option.closeOnClick !== false;
  const look = colorLook(option.color);

  if (option.isSeparator) {
    return (
      <div
        {...dataAttributesOf(option)}
        className={clsx(
          styles.menuSeparator,
          option.label ? styles.menuSeparator_labelled : styles.menuSeparator_plain,
        )}
        role="separator"
      >
        {option.label && <span className={styles.menuSeparatorLabel}>{option.label}</span>}
      </div>
    );
  }

  const onButtonClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (blocked) return;
    if (!submenuOpen) option.onClick?.(event, option);
    if (closeOnClick && !submenu) handleCloseMenu?.();
  };
  const onRadioClick = () => {
    if (blocked) return;
    option.radioProps?.onClick?.();
    if (closeOnClick) handleCloseMenu?.();
  };
  const leading = leadingVisual(option);
  const FileIcon = option.fileIcon;
  const right = rightEndItems({
    validatorStatus: option.validator?.status,
    isSelected: option.isSelected,
    trailingText: option.trailingText,
    submenu,
    hideSubmenuArrow: option.hideSubmenuArrow,
  });
  return (
    <div
      {...dataAttributesOf(option)}
      ref={rowRef}
      role="menuitem"
      aria-disabled={blocked || undefined}
      aria-busy={option.isLoading || undefined}
      data-selected={active ? "" : undefined}
      className={clsx(
        styles.menuOption,
        look.className,
        option.avatar && styles.menuOption_avatar,
        blocked && styles.menuOption_disabled,
        isLast && styles.menuOption_last,
      )}
      style={{ ...look.style, zIndex }}
      onClick={onRowClick}
    >
      {option.radioProps && (
        <span className={styles.menuOptionRadio} onClick={(e) => e.stopPropagation()}>
          <Radio {...option.radioProps} size={RadioSize.M} inline onClick={onRadioClick} />
        </span>
      )}
      <button type="button" className={styles.menuOptionButton} disabled={blocked} onClick={onButtonClick}>
        {leading === "avatar" && option.avatar && <Avatar {...option.avatar} size={AvatarSize.M} />}
        {leading === "fileIcon" && FileIcon && (
          <FileIcon
            size={FileIconSize.Size14}
            state={blocked ? FileIconState.Disabled : FileIconState.Default}
          />
        )}
        {leading === "icon" && <span className={styles.menuOptionIcon}>{renderIcon(option.icon)}</span>}
        {leading === "statusChip" && (
          <StatusChip
            color={option.statusChipColor}
            size={StatusChipSize.XXS}
            width="14px"
            fixedWidth={false}
          />
        )}
        <span className={styles.menuOptionTexts}>
          {option.label && <OptionLabel label={option.label} zIndex={tooltipZIndex} />}
          {option.subLabel && <span className={styles.menuOptionSublabel}>{option.subLabel}</span>}
        </span>
        {option.isLoading && <Spinner size={SpinnerSize.XS} />}
        {right.length > 0 && (
          <span className={styles.menuOptionEnd}>
            {right.includes("validator") && option.validator && (
              <StatusIcon {...option.validator} disabled={blocked || option.validator.disabled} />
            )}
            {right.includes("check") && (
              <CheckIcon size={IconSize.Size16} weight={IconWeight.Bold} color="currentColor" />
            )}
            {right.includes("trailingText") && (
              <span className={styles.menuOptionTrailing}>{option.trailingText?.trim()}</span>
            )}
            {right.includes("chevron") && (
              <ChevronRightIcon size={IconSize.Size16} weight={IconWeight.Bold} color="currentColor" />
            )}
          </span>
        )}
      </button>
    </div>
  );
}
