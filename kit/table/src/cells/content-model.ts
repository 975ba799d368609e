// What the shared cell body shows, worked out from its props once per draw: the props with their
// defaults, then which parts it draws and in which colours.
import type { TooltipProps } from "@quar-ui/tooltip";
import { IconSize, IconWeight } from "@quar-ui/icons";
import { AppIconVariant } from "@quar-ui/app-icons";
import { TableCellAlign } from "./cell-types.ts";
import {
  TableCellAvatarPosition,
  TableCellBadgeTilePosition,
  TableCellDotShape,
  TableCellIconColor,
  TableCellProgressPlacement,
  type TableCellStatusTarget,
  TableCellTrailingTextPosition,
  TableCellUnitPosition,
  type TableCellContentProps,
} from "./content-types.ts";
import { STATUS_COLOURS, type StatusColours } from "./content-parts.tsx";

/** The body's props with their defaults filled in. */
export function withContentDefaults(props: TableCellContentProps) {
  const {
    oneLine = false,
    bold = false,
    unitPosition = TableCellUnitPosition.After,
    trailingTextPosition = TableCellTrailingTextPosition.After,
    align = TableCellAlign.Left,
    hasError = false,
    iconSize = IconSize.Size14,
    iconWeight = IconWeight.Bold,
    appIconVariant = AppIconVariant.Full,
    isStatusChipOutline = false,
    dotShape = TableCellDotShape.Chip,
    avatarPosition = TableCellAvatarPosition.Trailing,
    badgeTilePosition = TableCellBadgeTilePosition.Trailing,
    chips = [],
    trailingIconColor = TableCellIconColor.Grey500,
    trailingActions = [],
    excludeStatusFrom = [],
    editable = false,
    isEditing = false,
    isActive = false,
    isHighlighted = false,
  } = props;
  return {
    ...props,
    oneLine,
    bold,
    unitPosition,
    trailingTextPosition,
    align,
    hasError,
    iconSize,
    iconWeight,
    appIconVariant,
    isStatusChipOutline,
    dotShape,
    avatarPosition,
    badgeTilePosition,
    chips,
    trailingIconColor,
    trailingActions,
    excludeStatusFrom,
    editable,
    isEditing,
    isActive,
    isHighlighted,
  };
}

/** The body's props, defaults filled in. */
export type CellContent = ReturnType<typeof withContentDefaults>;

/** Which parts the body draws, its tooltip and its status tints. */
export function describeContent(c: CellContent) {
  const shownText = c.hasError && !c.text && c.errorText ? c.errorText : c.text;
  const bodyTooltip: TooltipProps | undefined =
    c.tooltip ?? (c.hasError && c.errorText ? { overlay: c.errorText } : undefined);
  const tooltipActive = bodyTooltip?.overlay != null && bodyTooltip.overlay !== "";
  const hasContent = Boolean(
    c.statusChipColor ||
    c.icon ||
    c.fileIcon ||
    c.appIcon ||
    c.badgeTile ||
    shownText ||
    c.secondLineText ||
    c.unit ||
    c.trailingText ||
    c.chips.length > 0 ||
    c.avatar ||
    c.progressBarProps ||
    typeof c.number === "number",
  );
  const hasTexts = Boolean(shownText || c.secondLineText || c.trailingText);
  const leadingBadge = Boolean(c.badgeTile) && c.badgeTilePosition === TableCellBadgeTilePosition.Leading;
  const progressPlacement = c.progressBarProps?.placement;
  const hasLeadingVisual = Boolean(
    c.icon ||
    c.fileIcon ||
    c.appIcon ||
    c.statusChipColor ||
    (typeof c.number === "number" && c.number !== 0) ||
    c.prefix ||
    leadingBadge ||
    progressPlacement === TableCellProgressPlacement.Leading,
  );
  const excluded = new Set<string>(c.excludeStatusFrom);
  const colours = c.status ? STATUS_COLOURS[c.status] : undefined;
  const tint = (target: TableCellStatusTarget, pick: keyof StatusColours) =>
    colours && !excluded.has(target) ? colours[pick] : undefined;
  const clickable = Boolean(c.onClick || c.contextMenu);
  const hoverable = clickable || c.trailingActions.length > 0;
  // A lone first line lays out the same without its line wrappers (a long table draws thousands).
  const singleText = Boolean(
    shownText &&
    !c.secondLineText &&
    !c.trailingText &&
    !c.unit &&
    !c.firstLineTextQuickApps &&
    c.trailingTextPosition !== TableCellTrailingTextPosition.End,
  );
  // A lone line of text, with at most a leading avatar and trailing glyphs, needs none of the
  // line's boxes: the body lays out the same (a long table draws thousands of these).
  const flat =
    singleText &&
    c.align === TableCellAlign.Left &&
    typeof c.number !== "number" &&
    !c.prefix &&
    !c.icon &&
    !c.fileIcon &&
    !c.appIcon &&
    !c.statusChipColor &&
    !c.badgeTile &&
    !c.mChip &&
    !c.progressBarProps &&
    c.chips.length === 0 &&
    !c.counter &&
    (!c.avatar || c.avatarPosition === TableCellAvatarPosition.Leading);
  return {
    shownText,
    bodyTooltip,
    tooltipActive,
    hasContent,
    hasTexts,
    leadingBadge,
    progressPlacement,
    hasLeadingVisual,
    colours,
    tint,
    clickable,
    hoverable,
    singleText,
    flat,
  };
}

/** What `describeContent` found. */
export type ContentLayout = ReturnType<typeof describeContent>;
