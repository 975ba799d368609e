import { useState, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { flushSync } from "react-dom";
import clsx from "clsx";
import { IconSize, IconWeight, PencilIcon } from "@quar-ui/icons";
import { Tooltip, type TooltipProps } from "@quar-ui/tooltip";
import { isElementTruncated, useIsTextTruncated } from "@quar-ui/hooks";
import {
  Chip,
  ChipSize,
  CounterBadge,
  CounterBadgeSize,
  StatusChip,
  StatusChipSize,
  type ChipProps,
} from "@quar-ui/chips";
import { Avatar, type AvatarProps } from "@quar-ui/avatar";
import {
  Badge,
  CommunicatorHoverCard,
  ProgressBar,
  ProgressBarBackground,
  ProgressBarSize,
  type CommunicatorHoverCardProps,
} from "@quar-ui/display";
import { DropdownMenu } from "@quar-ui/menu";
import { PopoverPlacement } from "@quar-ui/popover";
import { AppIconSize, AppIconVariant } from "@quar-ui/app-icons";
import { FileIconSize } from "@quar-ui/file-icons";
import { TableCellAlign } from "./cell-types.ts";
import {
  TableCellAvatarPosition,
  TableCellBadgeTilePosition,
  TableCellCounterPlacement,
  TableCellDotShape,
  TableCellIconColor,
  TableCellProgressPlacement,
  TableCellStatusTarget,
  TableCellTrailingTextPosition,
  TableCellUnitPosition,
  type TableCellContentProps,
  type TableCellStatus,
  type TableCellTrailingActionData,
} from "./content-types.ts";
import styles from "./content.module.css";

interface StatusColours {
  background: string;
  text: string;
  accent: string;
  glyph: string;
}

export const STATUS_COLOURS: Readonly<Record<TableCellStatus, StatusColours>> = {
  pending: {
    background: "var(--warning-orange-t10)",
    text: "var(--warning-orange-light)",
    accent: "var(--warning-orange-light)",
    glyph: "var(--warning-orange-light)",
  },
  fail: {
    background: "var(--warning-red-t10)",
    text: "var(--warning-red-light)",
    accent: "var(--warning-red-light)",
    glyph: "var(--warning-red-light)",
  },
  success: {
    background: "var(--warning-green-t10)",
    text: "var(--warning-green-light)",
    accent: "var(--warning-green-light)",
    glyph: "var(--warning-green-light)",
  },
  highlighted: {
    background: "var(--primary-blue-t10)",
    text: "var(--primary-blue-light)",
    accent: "var(--primary-blue-t50)",
    glyph: "var(--primary-blue-light)",
  },
  none: {
    background: "var(--grey-100)",
    text: "var(--grey-600)",
    accent: "var(--grey-600)",
    glyph: "var(--grey-600)",
  },
  low: {
    background: "var(--primary-blue-t10)",
    text: "var(--primary-blue-dark)",
    accent: "var(--primary-blue-dark)",
    glyph: "var(--primary-blue-dark)",
  },
  medium: {
    background: "var(--primary-blue-t30)",
    text: "var(--primary-blue-dark)",
    accent: "var(--primary-blue-dark)",
    glyph: "var(--primary-blue-dark)",
  },
  high: {
    background: "var(--primary-blue-t50)",
    text: "var(--primary-blue-dark)",
    accent: "var(--primary-blue-dark)",
    glyph: "var(--primary-blue-dark)",
  },
};

// Text alignment by class, not by a style per text: a long table draws thousands of them.
const TEXT_ALIGN_CLASS: Record<TableCellAlign, string | undefined> = {
  [TableCellAlign.Left]: styles.alignLeft,
  [TableCellAlign.Right]: styles.alignRight,
  [TableCellAlign.Center]: styles.alignCenter,
};
/** The animation class of a leading glyph: none, once, blink, radar, or pulse for anything else. */
export function animationClass(animation?: string, repeat?: string): string | undefined {
  if (!animation) return undefined;
  if (repeat === "once") return "once";
  if (animation === "blink" || animation === "radar") return animation;
  return "pulse";
}

interface TruncatedTextProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  disabled?: boolean;
}

/** A text in a tooltip that shows the whole text only while the element is cut. */
export function TruncatedText(props: TruncatedTextProps) {
  // Nothing is observed or positioned until the pointer first finds the text cut: a long table
  // mounts thousands of these and each would hold a size observer and a tooltip's state.
  const [armed, setArmed] = useState(false);
  if (armed) return <WatchedText {...props} />;
  const { children, className, style, disabled } = props;
  return (
    <span
      className={className}
      style={style}
      onPointerEnter={(event) => {
        // The watched text replaces this element before the next input arrives: swapped later, it
        // could land between a press and its release, and the browser drops a click whose press
        // target has left the page.
        if (!disabled && isElementTruncated(event.currentTarget)) flushSync(() => setArmed(true));
      }}
    >
      {children}
    </span>
  );
}

function WatchedText({ children, className, style, disabled }: TruncatedTextProps) {
  // It was found cut as the pointer came in: the tooltip starts opening at once, before the
  // observer's first report.
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>(true);
  return (
    <Tooltip overlay={children} disabled={disabled || !isTruncated} openOnMount>
      <span ref={textRef} className={className} style={style}>
        {children}
      </span>
    </Tooltip>
  );
}

function withHoverCard(card: CommunicatorHoverCardProps | undefined, node: ReactNode) {
  return card?.apps?.length ? <CommunicatorHoverCard {...card}>{node}</CommunicatorHoverCard> : node;
}

export function TableCellChipList({
  chips,
  padded,
  maxChipsCount = 3,
  chipsTooltipZIndex,
}: {
  chips: ChipProps[];
  padded?: boolean;
  maxChipsCount?: number;
  chipsTooltipZIndex?: number;
}) {
  const shown = chips.slice(0, Math.max(0, maxChipsCount));
  const hidden = chips.length - shown.length;
  return (
    <div className={clsx(styles.chips, padded && styles.chipsPadded)}>
      {shown.map((chip, index) => (
        <Chip key={`${String(chip.label)}-${index}`} size={ChipSize.S} {...chip} />
      ))}
      {hidden > 0 && (
        <Tooltip
          triggerAutoZIndex
          zIndex={chipsTooltipZIndex}
          overlay={
            <div className={styles.chipsOverlay}>
              {chips.map((chip, index) => (
                <Chip key={`${String(chip.label)}-${index}`} size={ChipSize.S} {...chip} maxWidth="100%" />
              ))}
            </div>
          }
        >
          <span className={styles.chipsMore}>+{hidden}</span>
        </Tooltip>
      )}
    </div>
  );
}

export function TableCellTrailingAction({ action }: { action: TableCellTrailingActionData }) {
  const Icon = action.icon;
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    <Tooltip {...action.tooltip} disabled={!action.tooltip}>
      <button
        type="button"
        className={styles.trailingAction}
        aria-label={action.ariaLabel ?? action.label}
        disabled={action.disabled}
        onMouseDown={stop}
        onMouseUp={stop}
        onClick={(event) => {
          event.stopPropagation();
          action.onClick?.(event);
        }}
      >
        {Icon && (
          <Icon
            size={IconSize.Size14}
            weight={IconWeight.Bold}
            color={action.color ?? "var(--primary-blue-light)"}
          />
        )}
        {action.label && <span>{action.label}</span>}
      </button>
    </Tooltip>
  );
}

function CellAvatar({
  avatar,
  quickApps,
  className,
}: {
  avatar: AvatarProps;
  quickApps?: CommunicatorHoverCardProps;
  className?: string;
}) {
  return <span className={className}>{withHoverCard(quickApps, <Avatar {...avatar} standalone />)}</span>;
}

/** The body of the text-like cells: leading visuals, one or two text lines and trailing items. */
export function TableCellContent(props: TableCellContentProps) {
  const {
    text,
    secondLineText,
    oneLine = false,
    bold = false,
    textColor,
    placeholder,
    unit,
    unitPosition = TableCellUnitPosition.After,
    trailingText,
    trailingTextPosition = TableCellTrailingTextPosition.After,
    align = TableCellAlign.Left,
    hasError = false,
    errorText,
    tooltip,
    number,
    prefix,
    icon: Icon,
    iconSize = IconSize.Size14,
    iconWeight = IconWeight.Bold,
    iconColor,
    animation,
    animationRepeat,
    fileIcon: FileIcon,
    appIcon: AppIcon,
    appIconVariant = AppIconVariant.Full,
    statusChipColor,
    isStatusChipOutline = false,
    dotShape = TableCellDotShape.Chip,
    mChip,
    avatar,
    avatarPosition = TableCellAvatarPosition.Trailing,
    avatarQuickApps,
    firstLineTextQuickApps,
    secondLineTextQuickApps,
    badgeTile,
    badgeTilePosition = TableCellBadgeTilePosition.Trailing,
    progressBarProps,
    chips = [],
    maxChipsCount,
    chipsTooltipZIndex,
    counter,
    trailingIcon: TrailingIcon,
    trailingIconColor = TableCellIconColor.Grey500,
    trailingIconLabel,
    trailingIconTooltip,
    trailingActions = [],
    status,
    excludeStatusFrom = [],
    onClick,
    onMouseDown,
    contextMenu,
    editable = false,
    isEditing = false,
    isActive = false,
    isHighlighted = false,
  } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  // A clickable or editable body shows its trailing glyph only under the pointer or focus: until the
  // first of them a box of the glyph's size holds its place (a long table hides thousands of them).
  const revealsTrailing = Boolean(onClick || contextMenu) || editable;
  const [glyphDrawn, setGlyphDrawn] = useState(!revealsTrailing);

  const shownText = hasError && !text && errorText ? errorText : text;
  const bodyTooltip: TooltipProps | undefined =
    tooltip ?? (hasError && errorText ? { overlay: errorText } : undefined);
  const tooltipActive = bodyTooltip?.overlay != null && bodyTooltip.overlay !== "";
  const hasContent = Boolean(
    statusChipColor ||
    Icon ||
    FileIcon ||
    AppIcon ||
    badgeTile ||
    shownText ||
    secondLineText ||
    unit ||
    trailingText ||
    chips.length > 0 ||
    avatar ||
    progressBarProps ||
    typeof number === "number",
  );
  const hasTexts = Boolean(shownText || secondLineText || trailingText);
  const leadingBadge = badgeTile && badgeTilePosition === TableCellBadgeTilePosition.Leading;
  const progressPlacement = progressBarProps?.placement;
  const hasLeadingVisual = Boolean(
    Icon ||
    FileIcon ||
    AppIcon ||
    statusChipColor ||
    (typeof number === "number" && number !== 0) ||
    prefix ||
    leadingBadge ||
    progressPlacement === TableCellProgressPlacement.Leading,
  );
  const excluded = new Set<string>(excludeStatusFrom);
  const colours = status ? STATUS_COLOURS[status] : undefined;
  const tint = (target: TableCellStatusTarget, pick: keyof StatusColours) =>
    colours && !excluded.has(target) ? colours[pick] : undefined;
  const clickable = Boolean(onClick || contextMenu);
  const hoverable = clickable || trailingActions.length > 0;

  const renderProgress = () =>
    progressBarProps && (
      <ProgressBar
        {...progressBarProps}
        size={ProgressBarSize.S}
        backgroundVariant={ProgressBarBackground.Grey}
      />
    );
  const renderCounter = () => {
    if (!counter) return null;
    const {
      placement: _placement,
      color = "var(--white)",
      bgcolor = "var(--primary-blue-light)",
      ...rest
    } = counter;
    return (
      <span className={styles.counter}>
        <CounterBadge
          {...rest}
          color={color}
          bgcolor={bgcolor}
          size={CounterBadgeSize.S}
          fixedWidth={false}
        />
      </span>
    );
  };
  const animated = (node: ReactNode) => {
    const kind = animationClass(animation, animationRepeat);
    return kind ? <span className={clsx(styles.animation, styles[kind])}>{node}</span> : node;
  };
  const glyphColour = hasError
    ? undefined
    : (tint(TableCellStatusTarget.Icon, "glyph") ?? iconColor ?? "var(--grey-500)");
  const drawGlyph = () => {
    if (!Icon) return null;
    const weight = animation === "radar" ? IconWeight.Bold : iconWeight;
    if (animation === "radar")
      return (
        <span className={styles.radar}>
          <span className={styles.radarBase}>
            <Icon size={iconSize} weight={weight} color={glyphColour} />
          </span>
          <span className={styles.radarGhost}>
            <Icon size={iconSize} weight={weight} color={glyphColour} />
          </span>
        </span>
      );
    return animated(<Icon size={iconSize} weight={weight} color={glyphColour} />);
  };
  const marker = () =>
    dotShape === TableCellDotShape.Circle
      ? animated(
          <span
            className={styles.dot}
            style={
              isStatusChipOutline
                ? { border: `1px solid ${statusChipColor}` }
                : { background: statusChipColor }
            }
          />,
        )
      : animated(
          <StatusChip
            color={statusChipColor}
            size={StatusChipSize.XXS}
            width="14px"
            fixedWidth={false}
            outline={isStatusChipOutline}
          />,
        );

  // A style only when there is a colour to set: a long table draws thousands of these texts.
  const firstLineColour = tint(TableCellStatusTarget.FirstLine, "text") ?? textColor;
  const textStyle: CSSProperties | undefined =
    firstLineColour === undefined ? undefined : { color: firstLineColour };
  const alignment = TEXT_ALIGN_CLASS[align as TableCellAlign];
  const unitNode = unit && (
    <TruncatedText
      className={styles.unit}
      style={{ color: tint(TableCellStatusTarget.Unit, "accent") }}
      disabled={tooltipActive}
    >
      {unit}
    </TruncatedText>
  );
  const firstText =
    shownText &&
    withHoverCard(
      firstLineTextQuickApps,
      <TruncatedText
        className={clsx(
          styles.text,
          oneLine || secondLineText ? styles.oneLine : styles.twoLines,
          (bold || isHighlighted) && styles.bold,
          alignment,
        )}
        style={textStyle}
        disabled={tooltipActive}
      >
        {shownText}
      </TruncatedText>,
    );
  // A lone first line lays out the same without its line wrappers (a long table draws thousands).
  const singleText = Boolean(
    shownText &&
    !secondLineText &&
    !trailingText &&
    !unit &&
    !firstLineTextQuickApps &&
    trailingTextPosition !== TableCellTrailingTextPosition.End,
  );
  const texts = hasTexts && (
    <div
      className={clsx(
        styles.texts,
        trailingTextPosition === TableCellTrailingTextPosition.End && styles.textsWide,
        hasLeadingVisual && styles.gap,
      )}
      style={{ justifyContent: align }}
    >
      {unitPosition === TableCellUnitPosition.Before && unitNode}
      {singleText ? (
        firstText
      ) : (
        <div className={styles.lines}>
          {(shownText || trailingText) && (
            <div className={styles.firstLine}>
              {firstText}
              {trailingText && (
                <TruncatedText
                  className={clsx(
                    styles.trailingText,
                    trailingTextPosition === TableCellTrailingTextPosition.End && styles.pushEnd,
                  )}
                  style={{ color: tint(TableCellStatusTarget.TrailingText, "accent") }}
                  disabled={tooltipActive}
                >
                  {trailingText}
                </TruncatedText>
              )}
            </div>
          )}
          {secondLineText &&
            withHoverCard(
              secondLineTextQuickApps,
              <TruncatedText
                className={clsx(
                  styles.secondLine,
                  !isHighlighted && !status && styles.secondLineGrey,
                  alignment,
                )}
                style={{ color: tint(TableCellStatusTarget.SecondLine, "text") }}
                disabled={tooltipActive}
              >
                {secondLineText}
              </TruncatedText>,
            )}
        </div>
      )}
      {unitPosition !== TableCellUnitPosition.Before && unitNode}
    </div>
  );

  const onlyOne = (...flags: unknown[]) => flags.filter(Boolean).length === 0;
  const line =
    placeholder && !hasContent ? (
      <TruncatedText
        className={clsx(
          styles.placeholder,
          (Icon || FileIcon || AppIcon || statusChipColor || number || prefix) && styles.gap,
        )}
        disabled={tooltipActive}
      >
        {placeholder}
      </TruncatedText>
    ) : (
      <>
        {avatar && avatarPosition === TableCellAvatarPosition.Leading && (
          <CellAvatar avatar={avatar} quickApps={avatarQuickApps} className={styles.avatarLeading} />
        )}
        {leadingBadge && (
          <span className={styles.badge}>
            <Badge size={22} {...badgeTile} />
          </span>
        )}
        {statusChipColor && onlyOne(badgeTile, Icon, FileIcon, AppIcon) && marker()}
        {mChip && onlyOne(badgeTile, Icon, FileIcon, AppIcon) && <Chip {...mChip} size={ChipSize.M} />}
        {Icon && onlyOne(badgeTile, FileIcon, statusChipColor, AppIcon) && drawGlyph()}
        {FileIcon && onlyOne(badgeTile, Icon, statusChipColor, AppIcon) && (
          <FileIcon size={FileIconSize.Size24} />
        )}
        {AppIcon && onlyOne(badgeTile, Icon, statusChipColor, FileIcon) && (
          <AppIcon size={AppIconSize.Size34} variant={appIconVariant as AppIconVariant} />
        )}
        {progressPlacement === TableCellProgressPlacement.Leading && renderProgress()}
        {texts}
        {chips.length > 0 && (
          <TableCellChipList
            chips={chips}
            padded={Boolean(unit || text || Icon)}
            maxChipsCount={maxChipsCount}
            chipsTooltipZIndex={chipsTooltipZIndex}
          />
        )}
        {badgeTile && !leadingBadge && (
          <span className={clsx(styles.badge, hasTexts && styles.pushEnd)}>
            <Badge size={22} {...badgeTile} />
          </span>
        )}
        {avatar && avatarPosition !== TableCellAvatarPosition.Leading && (
          <CellAvatar
            avatar={avatar}
            quickApps={avatarQuickApps}
            className={clsx(Boolean(unit || text || Icon) && styles.avatarTrailing)}
          />
        )}
        {progressPlacement === TableCellProgressPlacement.Inline && renderProgress()}
        {counter?.placement === TableCellCounterPlacement.Inline && renderCounter()}
      </>
    );

  const handleClick = (event: MouseEvent<HTMLElement>) => {
    if (contextMenu) setMenuOpen((open) => !open);
    else onClick?.(event);
  };
  const background = tint(TableCellStatusTarget.Background, "background");
  const bodyStyle: CSSProperties | undefined =
    background === undefined && props.style?.background === undefined
      ? props.style
      : { ...props.style, background };
  // A lone line of text, with at most a leading avatar and trailing glyphs, needs none of the
  // line's boxes: the body lays out the same (a long table draws thousands of these).
  const flat =
    singleText &&
    align === TableCellAlign.Left &&
    typeof number !== "number" &&
    !prefix &&
    !Icon &&
    !FileIcon &&
    !AppIcon &&
    !statusChipColor &&
    !badgeTile &&
    !mChip &&
    !progressBarProps &&
    chips.length === 0 &&
    !counter &&
    (!avatar || avatarPosition === TableCellAvatarPosition.Leading);
  const flatAvatar =
    avatar &&
    (avatarQuickApps?.apps?.length ? (
      <CellAvatar avatar={avatar} quickApps={avatarQuickApps} className={styles.avatarFlat} />
    ) : (
      <Avatar {...avatar} standalone />
    ));
  const glyphWaits = !glyphDrawn && revealsTrailing;
  // The pointer's entry draws the glyph before the next frame, so the hover shows it at once.
  const revealGlyph = glyphWaits ? () => flushSync(() => setGlyphDrawn(true)) : undefined;
  // Until then the body's last box holds its place: no element (a long table hides thousands).
  const glyphHeld = Boolean(TrailingIcon) && glyphWaits && !trailingIconLabel && trailingActions.length === 0;
  const trailingGlyph = TrailingIcon && !glyphHeld && (
    <span className={clsx(styles.trailingGroup, styles.trailingGlyph)}>
      <TrailingIcon
        size={IconSize.Size14}
        weight={IconWeight.Bold}
        color={hasError ? undefined : (colours?.glyph ?? trailingIconColor)}
      />
      {trailingIconLabel && (
        <span
          className={styles.trailingLabel}
          style={{
            color:
              colours && status !== "none" && status !== "low" && status !== "medium" && status !== "high"
                ? colours.text
                : undefined,
          }}
        >
          {trailingIconLabel}
        </span>
      )}
    </span>
  );
  const body = (
    <div
      className={clsx(
        styles.body,
        clickable && styles.clickable,
        hoverable && styles.hoverable,
        editable && styles.editable,
        isEditing && styles.editing,
        isActive && styles.active,
        menuOpen && styles.menuOpen,
        hasError && styles.error,
        isHighlighted && styles.highlighted,
        (clickable || editable) && styles.revealTrailing,
        glyphHeld && styles.glyphHeld,
        !clickable && !editable && trailingActions.length > 0 && styles.actionsReplaceTrailing,
      )}
      style={bodyStyle}
      role={onClick ? "button" : undefined}
      tabIndex={onClick ? 0 : undefined}
      data-status={status}
      onMouseDown={onMouseDown}
      onClick={handleClick}
      onPointerEnter={revealGlyph}
      onFocus={glyphWaits ? () => setGlyphDrawn(true) : undefined}
    >
      {flat ? (
        <>
          {flatAvatar}
          {firstText}
        </>
      ) : (
        <div className={clsx(styles.inner, secondLineText && styles.innerColumn)}>
          {typeof number === "number" && <span className={styles.number}>{number}</span>}
          {prefix && <span className={styles.prefix}>{prefix}</span>}
          <div className={styles.line} style={{ justifyContent: align, gap: mChip && !Icon ? 8 : undefined }}>
            {line}
          </div>
        </div>
      )}
      {counter && counter.placement !== TableCellCounterPlacement.Inline && renderCounter()}
      {progressPlacement === TableCellProgressPlacement.Trailing && (
        <span className={styles.pushEnd}>{renderProgress()}</span>
      )}
      {TrailingIcon &&
        // Without a tooltip the glyph skips the tooltip's hooks (a long table has thousands).
        (trailingIconTooltip && !glyphWaits ? (
          <Tooltip {...trailingIconTooltip} disabled={false}>
            {trailingGlyph}
          </Tooltip>
        ) : (
          trailingGlyph
        ))}
      {editable && !TrailingIcon && (
        <span className={clsx(styles.pencil, styles.trailingGlyph, glyphWaits && styles.glyphSpace)}>
          {!glyphWaits && (
            <PencilIcon weight={IconWeight.Bold} color={hasError ? undefined : "var(--primary-blue-light)"} />
          )}
        </span>
      )}
      {trailingActions.length > 0 && (
        <span className={styles.actions}>
          {trailingActions.map((action, index) => (
            <TableCellTrailingAction key={index} action={action} />
          ))}
        </span>
      )}
    </div>
  );
  return (
    <>
      {bodyTooltip === undefined ? (
        body
      ) : (
        <Tooltip {...bodyTooltip} disabled={!tooltipActive}>
          {body}
        </Tooltip>
      )}
      {contextMenu && (
        <span className={styles.menuAnchor}>
          <DropdownMenu
            {...contextMenu}
            placement={PopoverPlacement.BottomStart}
            isOpen={menuOpen}
            setIsOpen={setMenuOpen}
            offset={4}
          />
        </span>
      )}
    </>
  );
}
