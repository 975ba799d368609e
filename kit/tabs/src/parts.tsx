import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import clsx from "clsx";
import { Button as HeadlessButton } from "@headlessui/react";
import { AppIconSize, AppIconVariant } from "@quar-ui/app-icons";
import { Button, ButtonSize, ButtonVariant, type ButtonProps } from "@quar-ui/button";
import { PopupDialog } from "@quar-ui/dialog";
import { FileIcon, FileIconSize } from "@quar-ui/file-icons";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { ChevronDownIcon, IconScale, IconSize, IconWeight, OverflowIcon } from "@quar-ui/icons";
import { DropdownMenu, MenuOptionColor, type MenuOptionData } from "@quar-ui/menu";
import { PopoverPlacement, PortalRoot, PortalType } from "@quar-ui/popover";
import { Skeleton, SkeletonVariant } from "@quar-ui/skeleton";
import { Spinner, SpinnerColor, SpinnerSize } from "@quar-ui/spinner";
import { StatusIcon, StatusKind } from "@quar-ui/status-icon";
import { Tooltip } from "@quar-ui/tooltip";
import { useTabPopoverState, type TabPopover } from "./hooks.ts";
import { useTabsTranslation } from "./i18n.ts";
import {
  bottomButtonSizeName,
  isTabSelected,
  nextValueOnPress,
  resolveTabStatus,
  type TabValue,
} from "./rules.ts";
import type {
  SidebarButtonProps,
  TabBottomButton,
  TabOptionData,
  TabSubMenuItemData,
  TabsHeaderIcon,
  TabsOnChange,
  TabsValue,
} from "./types.ts";
import type { TabsSize, TabsVariant } from "./vocabulary.ts";
import { SidebarButtonVariant, TabStatus, TabsDirection } from "./vocabulary.ts";
import styles from "./tabs.module.css";

export const tabStatusToStatusKind: Record<TabStatus, StatusKind> = {
  [TabStatus.error]: StatusKind.Error,
  [TabStatus.success]: StatusKind.Success,
  [TabStatus.pending]: StatusKind.Pending,
  [TabStatus.attention]: StatusKind.Attention,
  [TabStatus.notAvailable]: StatusKind.NotAvailable,
  [TabStatus.empty]: StatusKind.Empty,
  [TabStatus.locked]: StatusKind.Locked,
  [TabStatus.errorLine]: StatusKind.ErrorLine,
  [TabStatus.successLine]: StatusKind.SuccessLine,
  [TabStatus.pendingLine]: StatusKind.PendingLine,
  [TabStatus.attentionLine]: StatusKind.AttentionLine,
  [TabStatus.notAvailableLine]: StatusKind.NotAvailableLine,
  [TabStatus.emptyLine]: StatusKind.EmptyLine,
  [TabStatus.lockedLine]: StatusKind.LockedLine,
};

/** A sub-menu entry as an entry of the overflow menu. */
export function subMenuItemToMenuOption(item: TabSubMenuItemData): MenuOptionData {
  const status = resolveTabStatus(item.state as TabStatus | undefined, Boolean(item.active));
  return {
    label: item.title,
    isSelected: Boolean(item.active),
    color: item.active ? MenuOptionColor.Blue : undefined,
    disabled: item.disabled,
    isLoading: item.isLoading,
    validator: status ? { status: tabStatusToStatusKind[status] } : undefined,
    onClick: item.onClick ? () => item.onClick?.() : undefined,
  };
}

export interface TabValidatorProps {
  status?: TabStatus | `${TabStatus}`;
  active?: boolean;
  disabled?: boolean;
  isHovered?: boolean;
  isLoading?: boolean;
}

export function TabValidator({
  status,
  active = true,
  disabled = false,
  isHovered = false,
  isLoading = false,
}: TabValidatorProps) {
  const full = (active && !disabled) || isHovered;
  return (
    <span className={styles.validator} style={{ opacity: full ? 1 : 0.5 }} data-tab-status={status}>
      <StatusIcon
        status={status ? tabStatusToStatusKind[status as TabStatus] : undefined}
        isHovered={isHovered}
        isLoading={isLoading}
        disabled={disabled}
      />
    </span>
  );
}
export const TabStatusValidator = TabValidator;

function toList<T>(value: T | readonly T[] | undefined): readonly T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? (value as readonly T[]) : [value as T];
}

export function TabsBottomButtons({
  bottomButton,
  size,
}: {
  bottomButton?: TabBottomButton | readonly TabBottomButton[];
  size?: TabsSize | `${TabsSize}`;
}) {
  const buttons = toList(bottomButton).slice(0, 2);
  if (buttons.length === 0) return null;
  const buttonSize = bottomButtonSizeName(size as TabsSize) === "S" ? ButtonSize.S : ButtonSize.M;
  return (
    <div className={styles.bottomButtons}>
      {buttons.map((b, i) => (
        <Button
          key={String(b.label ?? i)}
          {...b}
          variant={ButtonVariant.Ghost}
          width="100%"
          size={buttonSize}
        />
      ))}
    </div>
  );
}

export function SubMenuButton({ item, index }: { item: TabSubMenuItemData; index: number }) {
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  if (item.isLoading) {
    return (
      <div className={styles.subMenuLoading} data-submenu-index={index}>
        <Skeleton variant={SkeletonVariant.Rectangular} width={100} height={10} />
        <Spinner size={SpinnerSize.XS} color={SpinnerColor.GreyDark} />
      </div>
    );
  }
  const status = resolveTabStatus(item.state as TabStatus | undefined, Boolean(item.active));
  const overlay = item.tooltip ?? (isTruncated ? item.title : undefined);
  return (
    <Tooltip overlay={overlay} disabled={!overlay} zIndex={item.tooltipZIndex}>
      <button
        type="button"
        className={clsx(
          styles.subMenuButton,
          item.active && styles.subActive,
          item.disabled && styles.subDisabled,
        )}
        disabled={item.disabled}
        onClick={() => {
          if (!item.disabled) item.onClick?.();
        }}
        data-submenu-index={index}
      >
        <span className={clsx(styles.ring, item.active && styles.ringFilled)} aria-hidden="true" />
        <span ref={textRef} className={styles.subTitle}>
          {item.title}
        </span>
        {status ? (
          <TabValidator status={status} active={Boolean(item.active)} disabled={item.disabled} />
        ) : null}
      </button>
    </Tooltip>
  );
}

export function VerticalSubMenu({
  items,
  isOpen,
}: {
  items: readonly TabSubMenuItemData[];
  isOpen: boolean;
}) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    setHeight(inner.current?.scrollHeight ?? 0);
  }, [items]);
  return (
    <div className={styles.verticalSubMenu} style={{ maxHeight: isOpen ? height : 0 }} aria-hidden={!isOpen}>
      <div ref={inner} className={styles.verticalSubMenuInner}>
        {items.map((item, i) => (
          <SubMenuButton key={item.id} item={item} index={i} />
        ))}
      </div>
    </div>
  );
}

/** The open list of a tab popover: drawn into the portal root at the tab's position. */
export function TabPopoverList({
  popover,
  children,
  style,
  footer,
}: {
  popover: TabPopover;
  children: ReactNode;
  style?: CSSProperties;
  footer?: ReactNode;
}) {
  if (!popover.isOpen) return null;
  const { zIndex, ...rest } = style ?? {};
  return (
    <PortalRoot type={PortalType.FloatingUI}>
      <div
        ref={popover.setFloating}
        className={styles.tabPopover}
        data-popover="popover-no-close"
        style={{ ...popover.floatingStyles, zIndex: zIndex ?? popover.zIndex, ...rest }}
      >
        <div className={styles.tabPopoverColumn}>{children}</div>
        {footer}
      </div>
    </PortalRoot>
  );
}

/** The reference for the trigger and the list renderer of a tab popover. */
export function useTabPopover({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const popover = useTabPopoverState({ isOpen, onClose });
  const renderPopover = (children: ReactNode, style?: CSSProperties, footer?: ReactNode) => (
    <TabPopoverList popover={popover} style={style} footer={footer}>
      {children}
    </TabPopoverList>
  );
  return { ref: popover.ref, renderPopover, popover };
}

export function SidebarButton({
  onClick,
  disabled = false,
  loading = false,
  active = false,
  contextMenu,
  dialog,
  icon: Icon,
  label,
  subLabel,
  variant = SidebarButtonVariant.Default,
  contextMenuOffset,
  trailingChevron = false,
}: SidebarButtonProps) {
  const [open, setOpen] = useState(false);
  const off = disabled || loading;
  const opens = Boolean(contextMenu || dialog);
  const button = (
    <HeadlessButton
      as="button"
      type="button"
      disabled={off}
      className={clsx(
        styles.sidebarButton,
        variant === SidebarButtonVariant.Gradient1 && styles.gradient,
        (active || open) && styles.sidebarActive,
        loading && styles.shimmer,
      )}
      onClick={opens ? undefined : () => onClick?.()}
      data-sidebar-button=""
    >
      {Icon ? <Icon size={IconSize.Size14} weight={IconWeight.Bold} color="currentColor" /> : null}
      {label !== undefined || subLabel !== undefined ? (
        <span className={styles.sidebarLabels}>
          {label !== undefined ? <span className={styles.sidebarLabel}>{label}</span> : null}
          {subLabel !== undefined ? <span className={styles.sidebarSubLabel}>{subLabel}</span> : null}
        </span>
      ) : null}
      {trailingChevron ? (
        <span className={clsx(styles.expandChevron, open && styles.expandChevronOpen)}>
          <ChevronDownIcon size={IconSize.Size14} weight={IconWeight.Bold} color="currentColor" />
        </span>
      ) : null}
    </HeadlessButton>
  );
  if (contextMenu) {
    return (
      <DropdownMenu
        {...contextMenu}
        offset={contextMenuOffset ?? contextMenu.offset}
        disabled={off || contextMenu.disabled}
        isOpen={open}
        setIsOpen={setOpen}
        triggerNode={button}
      />
    );
  }
  if (dialog) {
    return (
      <PopupDialog {...dialog} offset={5} disabled={off || dialog.disabled} isOpen={open} setIsOpen={setOpen}>
        {button}
      </PopupDialog>
    );
  }
  return button;
}

export interface TabsOverflowButtonProps {
  hidden: readonly TabOptionData[];
  value: TabsValue;
  onChange?: TabsOnChange;
  multiple?: boolean;
  variant?: TabsVariant | `${TabsVariant}`;
  iconOnly?: boolean;
  getSelectionLabel?: (count: number) => ReactNode;
  contextMenuMaxHeight?: string;
  zIndex?: number;
}

/** Lists the tabs that do not fit, behind a button that counts them. */
export function TabsOverflowButton({
  hidden,
  value,
  onChange,
  multiple,
  variant,
  iconOnly = false,
  getSelectionLabel,
  contextMenuMaxHeight,
  zIndex,
}: TabsOverflowButtonProps) {
  const { t } = useTabsTranslation();
  const count = hidden.length;
  const options: MenuOptionData[] = hidden.map((tab) => {
    const selected = isTabSelected(value, tab.value);
    const status = resolveTabStatus(tab.status as TabStatus | undefined, selected);
    return {
      key: String(tab.value),
      label: tab.label,
      icon: tab.icon,
      isSelected: selected,
      color: selected ? MenuOptionColor.Blue : undefined,
      disabled: tab.disabled,
      isLoading: tab.isLoading,
      validator: status ? { status: tabStatusToStatusKind[status] } : undefined,
      options: tab.subMenu?.length ? tab.subMenu.map(subMenuItemToMenuOption) : undefined,
      onClick: () =>
        onChange?.(
          nextValueOnPress(
            { value, multiple, direction: TabsDirection.Horizontal, variant: variant as TabsVariant },
            tab.value,
          ),
        ),
    };
  });
  const label = iconOnly
    ? undefined
    : getSelectionLabel
      ? getSelectionLabel(count)
      : `${count} ${t("items")}`;
  return (
    <SidebarButton
      icon={iconOnly ? OverflowIcon : undefined}
      label={label}
      trailingChevron={!iconOnly}
      active={hidden.some((tab) => isTabSelected(value, tab.value))}
      contextMenuOffset={4}
      contextMenu={{
        options,
        placement: PopoverPlacement.BottomEnd,
        offset: 4,
        maxHeight: contextMenuMaxHeight,
        zIndex,
        "data-tabs-overflow-menu": "",
      }}
    />
  );
}

export function TabsTitle({
  title,
  headerIcon,
  headerButton,
}: {
  title?: ReactNode;
  headerIcon?: TabsHeaderIcon;
  headerButton?: ButtonProps;
}) {
  let icon: ReactNode = null;
  if (headerIcon?.variant === "BASE") {
    const Glyph = headerIcon.icon;
    icon = <Glyph size={IconSize.Size34} weight={IconWeight.Regular} scale={IconScale.Large} />;
  } else if (headerIcon?.variant === "FILE") {
    icon = <FileIcon size={FileIconSize.Size34} />;
  } else if (headerIcon?.variant === "APP") {
    const App = headerIcon.icon;
    icon = <App size={AppIconSize.Size34} variant={AppIconVariant.Full} />;
  }
  return (
    <div className={styles.tabsTitle}>
      {icon}
      <h2 className={styles.tabsTitleText}>{title}</h2>
      {headerButton ? <Button {...headerButton} variant={ButtonVariant.Light} size={ButtonSize.M} /> : null}
    </div>
  );
}

/** Tracks whether the element is hovered, for the validator's look. */
export function useHover(): [boolean, { onMouseEnter: () => void; onMouseLeave: () => void }] {
  const [hovered, setHovered] = useState(false);
  return [hovered, { onMouseEnter: () => setHovered(true), onMouseLeave: () => setHovered(false) }];
}

/** Calls `effect` on changes after the first drawing. */
export function useUpdateEffect(effect: () => void, deps: readonly unknown[]): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    effect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names the deps
  }, deps);
}

export type { TabValue };
