import { useId, useState, type ReactNode } from "react";
import clsx from "clsx";
import { Button as HeadlessButton } from "@headlessui/react";
import { AppIconSize, AppIconVariant, type AppIconComponent } from "@quar-ui/app-icons";
import { Avatar, AvatarSize, type AvatarProps } from "@quar-ui/avatar";
import { Breadcrumbs, type BreadcrumbsProps } from "@quar-ui/breadcrumbs";
import { Button, ButtonSize, ButtonVariant, type ButtonProps } from "@quar-ui/button";
import {
  CounterBadge,
  CounterBadgeSize,
  StatusChip,
  StatusChipSize,
  type CounterBadgeProps,
  type StatusChipProps,
} from "@quar-ui/chips";
import {
  EditableTitle,
  EditableTitleVariant,
  type EditableTitleDropdownListProps,
} from "@quar-ui/editable-title";
import { useIsTextTruncated } from "@quar-ui/hooks";
import {
  ChevronDownIcon,
  ChevronLeftIcon,
  ChevronUpIcon,
  IconScale,
  IconSize,
  IconWeight,
  MultiplyIcon,
  type IconComponent,
} from "@quar-ui/icons";
import { DropdownMenu, type DropdownMenuProps } from "@quar-ui/menu";
import { Popover, PopoverPlacement } from "@quar-ui/popover";
import { DatePicker, DatePickerSize, DateRangePicker, type DatePickerProps } from "@quar-ui/date-picker";
import {
  DropdownList,
  Select,
  SelectSize,
  SelectTitleSize,
  SelectTriggerKind,
  type DropdownListProps,
  type SelectChange,
  type SelectItemData,
  type SelectProps,
  type SelectValue,
} from "@quar-ui/select";
import { getIconAnimationClass, iconAnimationClass, iconAnimationStyles } from "@quar-ui/tabs";
import { Tooltip, type TooltipProps } from "@quar-ui/tooltip";
import { useModalTranslation } from "./i18n.ts";
import { ModalSkeletonRows } from "./ModalBody.tsx";
import { laterLayerTitlePadding, normalizeModalIcon, titleLines, type ModalIconInput } from "./rules.ts";
import styles from "./modal.module.css";

export interface HeaderPopover {
  isOpen?: boolean;
  setIsOpen?: (open: boolean) => void;
  overlay?: ReactNode;
  maxHeight?: string;
}

export interface TitlePopover extends HeaderPopover {
  placement?: PopoverPlacement | `${PopoverPlacement}`;
  maxWidth?: string;
  zIndex?: number;
}

/** A date picker of the header: a range picker with `isRange`, else a single one. */
export type HeaderDatePickerProps = DatePickerProps & { isRange?: boolean };

export interface HeaderStatusSelector {
  items?: readonly SelectItemData[];
  value?: SelectValue;
  onChange?: (value: SelectChange) => void;
  placeholder?: string;
  zIndex?: number;
}

/** The header's widgets. */
export interface ModalHeaderData {
  isLoading?: boolean;
  counter?: CounterBadgeProps;
  avatar?: AvatarProps;
  breadcrumbs?: BreadcrumbsProps;
  titleDropdown?: SelectProps;
  datePicker?: HeaderDatePickerProps;
  dropdown?: HeaderDropdownProps;
  statusSelector?: HeaderStatusSelector;
  button?: ButtonProps & { popover?: HeaderPopover };
  contextMenuButton?: ButtonProps & { contextMenuProps?: DropdownMenuProps };
  progressButton?: {
    label?: ReactNode;
    progress?: number;
    onClick?: () => void;
    isLoading?: boolean;
    disabled?: boolean;
    tooltip?: TooltipProps;
    popover?: HeaderPopover;
  };
  status?: StatusChipProps;
}

export interface ModalHeaderProps {
  zIndex?: number;
  isFirstLayer?: boolean;
  noBack?: boolean;
  handleGoBack?: () => void;
  handleCloseModal?: () => void;
  showCloseButton?: boolean;
  withHeaderLine?: boolean;
  noBorderRadius?: boolean;
  isSidebarDetached?: boolean;
  title?: string;
  onChangeTitle?: (title: string) => void;
  titleCharacterLimit?: number;
  isMultiLineTitle?: boolean;
  titleAutoComplete?: EditableTitleDropdownListProps;
  titleFullWidth?: boolean;
  kicker?: ReactNode;
  subTitle?: ReactNode;
  icon?: ModalIconInput<Parameters<IconComponent>[0]>;
  titlePopover?: TitlePopover;
  header?: ModalHeaderData;
  actionsFullWidth?: boolean;
  headerState?: string;
  headerAnimation?: string;
  animationRepeat?: string;
  iconAnimation?: string;
  iconAnimationRepeat?: string;
}

export interface ModalHeaderButtonProps {
  onClick?: () => void;
  label?: ReactNode;
  icon?: IconComponent;
  iconSize?: IconSize;
  disabled?: boolean;
  width?: number | string;
  onAccent?: boolean;
  "aria-label"?: string;
}

export function ModalHeaderButton({
  onClick,
  label,
  icon: Icon,
  iconSize = IconSize.Size26,
  disabled,
  width,
  onAccent = false,
  "aria-label": ariaLabel,
}: ModalHeaderButtonProps) {
  return (
    <button
      type="button"
      className={clsx(styles.headerButton, onAccent && styles.onAccent)}
      style={width !== undefined ? { width, minWidth: width } : undefined}
      disabled={disabled}
      onClick={onClick}
      aria-label={ariaLabel}
    >
      {Icon ? (
        <Icon size={iconSize} weight={IconWeight.Bold} color={onAccent ? "var(--white)" : undefined} />
      ) : null}
      {label ? <span className={styles.headerButtonLabel}>{label}</span> : null}
    </button>
  );
}

export interface HeaderDropdownButtonProps {
  label?: ReactNode;
  subLabel?: ReactNode;
  icon?: IconComponent;
  appIcon?: AppIconComponent;
  active?: boolean;
  disabled?: boolean;
  isLoading?: boolean;
  onClick?: () => void;
  contextMenu?: DropdownMenuProps;
}

/** The 180 by 34 px trigger of a header dropdown. */
export function HeaderDropdownButton({
  label,
  subLabel,
  icon: Icon,
  appIcon: App,
  active = false,
  disabled = false,
  isLoading = false,
  onClick,
  contextMenu,
}: HeaderDropdownButtonProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const open = active || menuOpen;
  const button = (
    <HeadlessButton
      as="button"
      type="button"
      className={clsx(styles.headerDropdownButton, open && styles.headerDropdownActive)}
      disabled={disabled || isLoading}
      onClick={contextMenu ? undefined : onClick}
    >
      {Icon ? <Icon size={IconSize.Size16} weight={IconWeight.Bold} /> : null}
      {!Icon && App ? <App size={AppIconSize.Size16} variant={AppIconVariant.Full} /> : null}
      <span className={styles.headerDropdownLabels}>
        <span className={styles.ellipsis}>{label}</span>
        <span className={clsx(styles.ellipsis, styles.headerDropdownSub)}>{subLabel}</span>
      </span>
      {open ? (
        <ChevronUpIcon size={IconSize.Size14} weight={IconWeight.Bold} />
      ) : (
        <ChevronDownIcon size={IconSize.Size14} weight={IconWeight.Bold} />
      )}
    </HeadlessButton>
  );
  if (!contextMenu) return button;
  return (
    <DropdownMenu
      {...contextMenu}
      offset={34}
      isOpen={menuOpen}
      setIsOpen={setMenuOpen}
      triggerNode={button}
    />
  );
}

function PlainTitle({ title, centred, zIndex }: { title: string; centred: boolean; zIndex: number }) {
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  return (
    <Tooltip overlay={title} disabled={!isTruncated} placement={PopoverPlacement.Top} zIndex={zIndex}>
      <div className={clsx(styles.titleText, centred && styles.centredText)}>
        <span ref={textRef} className={styles.titleLabel}>
          {title}
        </span>
      </div>
    </Tooltip>
  );
}

interface TitleBlockProps extends ModalHeaderProps {
  isFirstLayer: boolean;
  isInline?: boolean;
}

export function ModalTitleBlock(props: TitleBlockProps) {
  const { i18n } = useModalTranslation();
  const {
    zIndex = 1,
    isFirstLayer,
    isInline = false,
    title = "",
    onChangeTitle,
    titleCharacterLimit,
    isMultiLineTitle = false,
    titleAutoComplete,
    titleFullWidth = true,
    kicker,
    subTitle,
    icon,
    titlePopover,
    header,
    headerState,
    iconAnimation,
    iconAnimationRepeat,
    animationRepeat,
  } = props;
  const has = (v: unknown) => v !== undefined && v !== null && v !== "";
  const lines = titleLines({
    kicker: has(kicker),
    breadcrumbs: Boolean(header?.breadcrumbs),
    subTitle: has(subTitle),
  });
  const { component: Icon, color } = normalizeModalIcon(icon);
  const avatar = header?.avatar;
  const later = !isFirstLayer;
  const animation = iconAnimationClass(iconAnimation, iconAnimationRepeat ?? animationRepeat);

  const titleNode =
    isFirstLayer && onChangeTitle ? (
      <EditableTitle
        variant={EditableTitleVariant.Editable}
        title={title}
        onChangeTitle={onChangeTitle}
        multiline={isMultiLineTitle}
        characterLimit={titleCharacterLimit}
        isInline={isInline}
        isAutoComplete={Boolean(titleAutoComplete)}
        dropdownListProps={titleAutoComplete}
      />
    ) : (
      <PlainTitle title={title} centred={later} zIndex={zIndex} />
    );

  const column = (
    <div className={clsx(styles.titleColumn, later && styles.centredText)}>
      {lines.kicker ? <div className={styles.kicker}>{kicker}</div> : null}
      {lines.breadcrumbs && header?.breadcrumbs ? (
        <div className={styles.breadcrumbsWrapper}>
          <Breadcrumbs {...header.breadcrumbs} tooltipZIndex={zIndex} collapseLimit={2} />
        </div>
      ) : null}
      <div className={styles.title}>
        {header?.titleDropdown ? (
          <>
            <span className={styles.titleWithDropdown}>{titleNode}</span>
            <Select
              {...header.titleDropdown}
              trigger={{ option: SelectTriggerKind.Title, props: { fontSize: SelectTitleSize.Header22 } }}
            />
          </>
        ) : (
          titleNode
        )}
      </div>
      {lines.subTitle ? <div className={styles.kicker}>{subTitle}</div> : null}
    </div>
  );

  const area = (
    <div
      className={clsx(
        styles.titleArea,
        titlePopover && styles.titleAreaPopover,
        titlePopover?.isOpen && styles.titleAreaOpen,
      )}
      style={{
        flex: titleFullWidth ? "1 1 auto" : "0 1 auto",
        paddingRight: later ? laterLayerTitlePadding(i18n.language) : undefined,
      }}
      data-title-area=""
    >
      {isFirstLayer && Icon && !avatar ? (
        <span
          className={clsx(
            styles.titleIcon,
            getIconAnimationClass(iconAnimationStyles, iconAnimation, iconAnimationRepeat ?? animationRepeat),
          )}
          data-animation={animation}
        >
          <Icon size={IconSize.Size48} scale={IconScale.Large} color={headerState ? "var(--white)" : color} />
          {animation === "radar" ? (
            <span className={styles.titleRadarGhost} aria-hidden="true">
              <Icon
                size={IconSize.Size48}
                scale={IconScale.Large}
                color={headerState ? "var(--white)" : color}
              />
            </span>
          ) : null}
        </span>
      ) : null}
      {isFirstLayer && avatar && !Icon ? <Avatar {...avatar} size={AvatarSize.Size46} /> : null}
      {column}
      {titlePopover ? (
        <span className={styles.titleChevron}>
          {titlePopover.isOpen ? (
            <ChevronUpIcon size={IconSize.Size16} weight={IconWeight.Bold} />
          ) : (
            <ChevronDownIcon size={IconSize.Size16} weight={IconWeight.Bold} />
          )}
        </span>
      ) : null}
    </div>
  );

  if (!titlePopover) return area;
  return (
    <Popover
      placement={titlePopover.placement}
      offset={4}
      isOpen={titlePopover.isOpen}
      setIsOpen={titlePopover.setIsOpen}
      closeOnOtherTriggerClick
      zIndex={titlePopover.zIndex}
      triggerWrapperStyles={{ display: "flex", flex: "1 1 auto", minWidth: 0 }}
      overlay={
        <div
          className={styles.popoverBox}
          style={{ maxHeight: titlePopover.maxHeight, maxWidth: titlePopover.maxWidth }}
        >
          {titlePopover.overlay}
        </div>
      }
    >
      {area}
    </Popover>
  );
}

function PopoverButton({
  popover,
  offset,
  zIndex,
  children,
}: {
  popover?: HeaderPopover;
  offset: number;
  zIndex: number;
  children: ReactNode;
}) {
  if (!popover) return <>{children}</>;
  return (
    <Popover
      placement={PopoverPlacement.BottomEnd}
      offset={offset}
      isOpen={popover.isOpen}
      setIsOpen={popover.setIsOpen}
      zIndex={zIndex}
      overlay={
        <div className={styles.popoverBox} style={{ maxHeight: popover.maxHeight }}>
          {popover.overlay}
        </div>
      }
    >
      {children}
    </Popover>
  );
}

export function hasHeaderWidgets(header: ModalHeaderData | undefined): boolean {
  return Boolean(
    header?.datePicker ||
    header?.dropdown ||
    header?.statusSelector ||
    header?.button ||
    header?.contextMenuButton?.contextMenuProps ||
    header?.progressButton ||
    header?.status,
  );
}

export interface HeaderDropdownProps extends Pick<
  DropdownListProps,
  | "isSearchable"
  | "height"
  | "onSearch"
  | "onScrollToBottom"
  | "isFetchingNextPage"
  | "isSearching"
  | "bottomButton"
  | "nothingFoundText"
  | "searchPlaceholder"
  | "listOption"
  | "showCheckmark"
  | "isListLoading"
  | "loadingElementsCount"
  | "autoComplete"
> {
  label?: string;
  items?: readonly SelectItemData[];
  value?: SelectItemData | string | number | null;
  onChange?: (item: SelectChange) => void;
  disabled?: boolean;
  isLoading?: boolean;
  zIndex?: number;
  width?: string;
}

/** A labelled dropdown of the header: its button shows the label over the chosen item. */
export function HeaderDropdown(props: HeaderDropdownProps) {
  const {
    label,
    items = [],
    value,
    onChange,
    disabled = false,
    isLoading = false,
    zIndex,
    width = "180px",
  } = props;
  const [open, setOpen] = useState(false);
  const [term, setTerm] = useState("");
  const group = `header-dropdown-${useId()}`;
  const wanted = value !== null && typeof value === "object" ? value.value : value;
  const selection =
    items.find((item) => item.value === wanted) ?? (typeof value === "object" ? value : undefined);
  const close = () => {
    setOpen(false);
    setTerm("");
  };
  const {
    label: _label,
    items: _items,
    value: _value,
    onChange: _onChange,
    disabled: _disabled,
    isLoading: _loading,
    zIndex: _z,
    width: _width,
    ...listSettings
  } = props;
  return (
    <Popover
      placement={PopoverPlacement.BottomStart}
      offset={4}
      closeOnEscape
      closeOnOtherTriggerClick
      popoverGroupId={group}
      disabled={disabled || isLoading}
      zIndex={zIndex}
      isOpen={open}
      setIsOpen={(next) => {
        if (next && isLoading) return;
        if (next) setOpen(true);
        else close();
      }}
      overlay={
        <div className={styles.headerDropdownOverlay} style={{ width, minWidth: width }}>
          <DropdownList
            {...listSettings}
            size={SelectSize.M}
            items={items}
            value={selection ?? null}
            searchTerm={term}
            setSearchTerm={setTerm}
            onChange={(item) => {
              onChange?.(item);
              close();
            }}
            onTriggerClick={close}
          />
        </div>
      }
    >
      <span className={styles.headerDropdownTrigger}>
        <HeaderDropdownButton
          label={label}
          subLabel={selection?.label === undefined ? undefined : String(selection.label)}
          icon={selection?.icon}
          appIcon={selection?.appIcon}
          active={open}
          disabled={disabled}
          isLoading={isLoading}
        />
      </span>
    </Popover>
  );
}

/** The header's calendar: a range picker or a single one, at the header's size. */
export function HeaderDatePicker({
  isRange,
  zIndex,
  widgetZIndex,
  ...rest
}: HeaderDatePickerProps & { widgetZIndex: number }) {
  const Picker = isRange ? DateRangePicker : DatePicker;
  return <Picker {...rest} size={DatePickerSize.M} zIndex={zIndex ?? widgetZIndex} />;
}

export function ModalHeaderWidgets({
  header,
  zIndex = 1,
  visible,
  actionsFullWidth = true,
}: {
  header?: ModalHeaderData;
  zIndex?: number;
  visible: boolean;
  actionsFullWidth?: boolean;
}) {
  if (!visible || !header || !hasHeaderWidgets(header)) return null;
  const widgetZ = zIndex + 1;
  const tooltipZ = zIndex + 2;
  const { button, contextMenuButton, progressButton, status, datePicker, dropdown, statusSelector } = header;
  return (
    <div className={clsx(styles.widgets, actionsFullWidth && styles.widgetsFull)} data-header-widgets="">
      {datePicker ? <HeaderDatePicker {...datePicker} widgetZIndex={widgetZ} /> : null}
      {dropdown ? <HeaderDropdown {...dropdown} width="180px" zIndex={dropdown.zIndex ?? widgetZ} /> : null}
      {statusSelector ? (
        <Select
          isSearchable
          width="146px"
          size={SelectSize.M}
          zIndex={statusSelector.zIndex ? statusSelector.zIndex : widgetZ}
          placeholder={statusSelector.placeholder}
          items={statusSelector.items}
          value={statusSelector.value}
          onChange={statusSelector.onChange}
          trigger={{ option: SelectTriggerKind.Status, props: { fixedWidth: false, width: "100%" } }}
        />
      ) : null}
      {button ? (
        <PopoverButton popover={button.popover} offset={4} zIndex={widgetZ}>
          <Button size={ButtonSize.M} active={Boolean(button.popover?.isOpen)} {...withoutPopover(button)} />
        </PopoverButton>
      ) : null}
      {contextMenuButton?.contextMenuProps ? (
        <DropdownMenu
          {...contextMenuButton.contextMenuProps}
          zIndex={contextMenuButton.contextMenuProps.zIndex ?? widgetZ}
          triggerNode={
            <Button
              size={ButtonSize.M}
              active={Boolean(contextMenuButton.contextMenuProps.isOpen)}
              {...withoutMenu(contextMenuButton)}
            />
          }
        />
      ) : null}
      {progressButton ? (
        <PopoverButton popover={progressButton.popover} offset={14} zIndex={widgetZ}>
          <Button
            variant={ButtonVariant.Progress}
            size={ButtonSize.M}
            bold
            width="120px"
            label={progressButton.label}
            progress={progressButton.progress}
            onClick={() => progressButton.onClick?.()}
            isLoading={progressButton.isLoading}
            disabled={progressButton.disabled}
            active={Boolean(progressButton.popover?.isOpen)}
            tooltip={progressButton.tooltip ? { ...progressButton.tooltip, zIndex: tooltipZ } : undefined}
          />
        </PopoverButton>
      ) : null}
      {status ? (
        <StatusChip
          {...status}
          size={StatusChipSize.M}
          width="146px"
          fixedWidth={false}
          isDropdown={false}
          tooltipZIndex={tooltipZ}
        />
      ) : null}
    </div>
  );
}

function withoutPopover(record: ButtonProps & { popover?: HeaderPopover }): ButtonProps {
  const { popover: _popover, ...rest } = record;
  return rest;
}

function withoutMenu(record: ButtonProps & { contextMenuProps?: DropdownMenuProps }): ButtonProps {
  const { contextMenuProps: _menu, ...rest } = record;
  return rest;
}

/** The header row of a layer. */
export function ModalHeader(props: ModalHeaderProps) {
  const { t } = useModalTranslation();
  const {
    zIndex = 1,
    isFirstLayer = true,
    noBack = false,
    handleGoBack,
    handleCloseModal,
    showCloseButton = true,
    withHeaderLine = true,
    noBorderRadius = false,
    isSidebarDetached = false,
    header,
    headerState,
    headerAnimation,
    animationRepeat,
    actionsFullWidth = true,
  } = props;
  const firstLike = isFirstLayer || noBack;
  const accent = Boolean(headerState);
  return (
    <div
      className={clsx(
        styles.header,
        withHeaderLine && styles.headerLine,
        noBorderRadius && styles.square,
        !firstLike && styles.laterHeader,
        headerAnimation && (animationRepeat === "once" ? styles.animateOnce : styles.animate),
      )}
      style={{ zIndex, paddingRight: isSidebarDetached ? 60 : undefined }}
      data-state={headerState}
      data-header-animation={headerAnimation}
      data-modal-header=""
    >
      {header?.isLoading ? (
        <ModalSkeletonRows count={1} />
      ) : (
        <>
          {!firstLike ? (
            <ModalHeaderButton
              label={t("back")}
              icon={ChevronLeftIcon}
              iconSize={IconSize.Size24}
              onClick={handleGoBack}
              onAccent={accent}
              aria-label="back"
            />
          ) : null}
          <ModalTitleBlock {...props} isFirstLayer={firstLike} isInline={Boolean(header?.counter)} />
          {header?.counter ? <CounterBadge {...header.counter} size={CounterBadgeSize.M} /> : null}
          <div className={styles.headerRight}>
            <ModalHeaderWidgets
              header={header}
              zIndex={zIndex}
              visible={firstLike}
              actionsFullWidth={actionsFullWidth}
            />
            {showCloseButton ? (
              <ModalHeaderButton
                icon={MultiplyIcon}
                width={42}
                onClick={handleCloseModal}
                onAccent={accent}
                aria-label="close"
              />
            ) : null}
          </div>
        </>
      )}
    </div>
  );
}
