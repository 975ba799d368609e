// The line of the shared cell body: its leading visuals (glyph, status marker, file or app icon,
// badge, progress), its texts, chips and avatar.
import type { CSSProperties, ReactNode } from "react";
import clsx from "clsx";
import { IconWeight } from "@quar-ui/icons";
import { Chip, ChipSize, CounterBadge, CounterBadgeSize, StatusChip, StatusChipSize } from "@quar-ui/chips";
import { Badge, ProgressBar, ProgressBarBackground, ProgressBarSize } from "@quar-ui/display";
import { AppIconSize, type AppIconVariant } from "@quar-ui/app-icons";
import { FileIconSize } from "@quar-ui/file-icons";
import type { TableCellAlign } from "./cell-types.ts";
import {
  TableCellAvatarPosition,
  TableCellCounterPlacement,
  TableCellDotShape,
  TableCellProgressPlacement,
  TableCellStatusTarget,
  TableCellTrailingTextPosition,
  TableCellUnitPosition,
} from "./content-types.ts";
import {
  CellAvatar,
  TEXT_ALIGN_CLASS,
  TableCellChipList,
  TruncatedText,
  animationClass,
  withHoverCard,
} from "./content-parts.tsx";
import type { CellContent, ContentLayout } from "./content-model.ts";
import styles from "./content.module.css";

/** The leading visuals: progress bar, counter, glyph (animated or radar) and status marker. */
function leadingVisuals(c: CellContent, layout: ContentLayout) {
  // `icon` is renamed to `Icon` because JSX takes a lower-case tag for a plain DOM element;
  // `drawContentLine` does the same for the file and app icons.
  const {
    hasError,
    icon: Icon,
    iconSize,
    iconWeight,
    iconColor,
    animation,
    animationRepeat,
    statusChipColor,
    isStatusChipOutline,
    dotShape,
    progressBarProps,
    counter,
  } = c;
  // The size and background come after the spread, so they override whatever the caller put in
  // `progressBarProps`. Like the other pieces here it is a function, so an element is built only
  // where one is placed.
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
    // `placement` tells the layout where the badge goes and is no prop for the badge itself. The
    // default colours apply only when the caller leaves a colour undefined.
    const {
      placement: _placement,
      color = "var(--white)",
      bgcolor = "var(--primary-blue-light)",
      ...rest
    } = counter;
    // `size` and `fixedWidth` follow the spread, so a caller can't change them.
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
  // Adds a wrapper only when there is an animation class; otherwise the node is returned bare,
  // without an extra element.
  const animated = (node: ReactNode) => {
    const kind = animationClass(animation, animationRepeat);
    return kind ? <span className={clsx(styles.animation, styles[kind])}>{node}</span> : node;
  };
  // An error passes no colour at all, ahead of any status. Otherwise the status tint wins, then
  // the caller's colour, then grey: status "fail" gives "var(--warning-red-light)" even with an
  // `iconColor`, unless the icon is listed in `excludeStatusFrom`.
  const glyphColour = hasError
    ? undefined
    : (layout.tint(TableCellStatusTarget.Icon, "glyph") ?? iconColor ?? "var(--grey-500)");
  const drawGlyph = () => {
    if (!Icon) return null;
    // Radar always draws bold, whatever weight the caller chose.
    const weight = animation === "radar" ? IconWeight.Bold : iconWeight;
    // Radar needs two copies of the glyph, a base and a ghost, so it returns before `animated`;
    // for a glyph, `animationRepeat` therefore has no effect on radar.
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
  // A circle is a plain span, with a border when outlined and a fill otherwise; any other shape is
  // a small status chip. Both go through `animated`, so a marker with "radar" is drawn once with
  // that class, not doubled as the glyph is.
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
  return { renderProgress, renderCounter, drawGlyph, marker };
}

/** The first text alone, and all the texts (first and second line, unit, trailing text) in their box. */
function drawTexts(c: CellContent, layout: ContentLayout) {
  const {
    secondLineText,
    oneLine,
    bold,
    textColor,
    unit,
    unitPosition,
    trailingText,
    trailingTextPosition,
    align,
    firstLineTextQuickApps,
    secondLineTextQuickApps,
    status,
    isHighlighted,
  } = c;
  // The tint is undefined when the cell has no status or the first line is excluded from it, and
  // the caller's `textColor` then applies.
  const firstLineColour = layout.tint(TableCellStatusTarget.FirstLine, "text") ?? textColor;
  const textStyle: CSSProperties | undefined =
    firstLineColour === undefined ? undefined : { color: firstLineColour };
  // A class in place of an inline style, for the same reason as the colour above: fewer style
  // objects in a long table.
  const alignment = TEXT_ALIGN_CLASS[align as TableCellAlign];
  // The cut-text tooltip is turned off while the body has its own tooltip, so the two don't open
  // over each other; every text below follows this rule. The unit takes the accent colour, which
  // differs from the text colour for "highlighted".
  const unitNode = unit && (
    <TruncatedText
      className={styles.unit}
      style={{ color: layout.tint(TableCellStatusTarget.Unit, "accent") }}
      disabled={layout.tooltipActive}
    >
      {unit}
    </TruncatedText>
  );
  // A second line forces the first onto one line even if `oneLine` is false. `shownText` may be
  // the error text standing in for a missing text, so use it here and not `c.text`.
  const firstText =
    layout.shownText &&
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
        disabled={layout.tooltipActive}
      >
        {layout.shownText}
      </TruncatedText>,
    );
  // A lone text skips the line wrappers. `singleText` already rules out a second line, a trailing
  // text and a unit, so nothing is lost on that branch. Otherwise the trailing text shares the
  // first row, and the second line turns grey only when there is neither a status nor a highlight
  // to colour it.
  const texts = layout.hasTexts && (
    <div
      className={clsx(
        styles.texts,
        trailingTextPosition === TableCellTrailingTextPosition.End && styles.textsWide,
        layout.hasLeadingVisual && styles.gap,
      )}
      style={{ justifyContent: align }}
    >
      {unitPosition === TableCellUnitPosition.Before && unitNode}
      {layout.singleText ? (
        firstText
      ) : (
        <div className={styles.lines}>
          {(layout.shownText || trailingText) && (
            <div className={styles.firstLine}>
              {firstText}
              {trailingText && (
                <TruncatedText
                  className={clsx(
                    styles.trailingText,
                    trailingTextPosition === TableCellTrailingTextPosition.End && styles.pushEnd,
                  )}
                  style={{ color: layout.tint(TableCellStatusTarget.TrailingText, "accent") }}
                  disabled={layout.tooltipActive}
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
                style={{ color: layout.tint(TableCellStatusTarget.SecondLine, "text") }}
                disabled={layout.tooltipActive}
              >
                {secondLineText}
              </TruncatedText>,
            )}
        </div>
      )}
      {unitPosition !== TableCellUnitPosition.Before && unitNode}
    </div>
  );

  // `firstText` is returned on its own as well, for a body that places it without the surrounding
  // box. It is the same element as the one inside `texts`, so a caller should draw one or the
  // other.
  return { firstText, texts };
}

/** The parts of the body's line, and the pieces the body places itself (first text, counter, progress). */
export function drawContentLine(c: CellContent, layout: ContentLayout) {
  const {
    text,
    placeholder,
    unit,
    number,
    prefix,
    icon: Icon,
    fileIcon: FileIcon,
    appIcon: AppIcon,
    appIconVariant,
    statusChipColor,
    mChip,
    avatar,
    avatarPosition,
    avatarQuickApps,
    badgeTile,
    chips,
    maxChipsCount,
    chipsTooltipZIndex,
    counter,
  } = c;
  // This call only prepares functions; the progress bar, glyph, marker and counter are built when
  // the line below calls them.
  const { renderProgress, renderCounter, drawGlyph, marker } = leadingVisuals(c, layout);
  const { firstText, texts } = drawTexts(c, layout);
  // True when none of the given flags is truthy. Each visual passes its rivals and not itself, so
  // it is drawn only if it stands alone: an icon with a file icon draws neither, and a badge tile
  // hides all of them.
  const onlyOne = (...flags: unknown[]) => flags.filter(Boolean).length === 0;
  // The placeholder replaces the whole line, and only when nothing counts as content. A `number`
  // of 0 does count, because `describeContent` tests its type and not its truth, so such a cell
  // keeps the normal line. In that line the order of the children is the order on screen: leading
  // avatar and badge, the marker or icon, leading progress, texts, chips, then the trailing items.
  const line =
    placeholder && !layout.hasContent ? (
      <TruncatedText
        className={clsx(
          styles.placeholder,
          (Icon || FileIcon || AppIcon || statusChipColor || number || prefix) && styles.gap,
        )}
        disabled={layout.tooltipActive}
      >
        {placeholder}
      </TruncatedText>
    ) : (
      <>
        {avatar && avatarPosition === TableCellAvatarPosition.Leading && (
          <CellAvatar avatar={avatar} quickApps={avatarQuickApps} className={styles.avatarLeading} />
        )}
        {layout.leadingBadge && (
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
        {layout.progressPlacement === TableCellProgressPlacement.Leading && renderProgress()}
        {texts}
        {chips.length > 0 && (
          <TableCellChipList
            chips={chips}
            padded={Boolean(unit || text || Icon)}
            maxChipsCount={maxChipsCount}
            chipsTooltipZIndex={chipsTooltipZIndex}
          />
        )}
        {badgeTile && !layout.leadingBadge && (
          <span className={clsx(styles.badge, layout.hasTexts && styles.pushEnd)}>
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
        {layout.progressPlacement === TableCellProgressPlacement.Inline && renderProgress()}
        {counter?.placement === TableCellCounterPlacement.Inline && renderCounter()}
      </>
    );
  // The line has already drawn progress placed `Leading` or `Inline` and a counter placed
  // `Inline`. The two functions are for the remaining placements; calling them for these would
  // draw the piece twice.
  return { line, firstText, renderProgress, renderCounter };
}
