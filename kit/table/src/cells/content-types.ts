import type { CSSProperties, MouseEvent, ReactNode } from "react";
import type { IconComponent, IconSize, IconWeight } from "@quar-ui/icons";
import type { TooltipProps } from "@quar-ui/tooltip";
import type { ChipProps, CounterBadgeProps } from "@quar-ui/chips";
import type { AvatarProps } from "@quar-ui/avatar";
import type { BadgeProps, CommunicatorHoverCardProps, ProgressBarProps } from "@quar-ui/display";
import type { DropdownMenuProps } from "@quar-ui/menu";
import type { FileIconComponent } from "@quar-ui/file-icons";
import type { AppIconComponent, AppIconVariant } from "@quar-ui/app-icons";
import type { TableCellAlign } from "./cell-types.ts";

/** Status of a cell body: tints its background, texts and glyphs. */
export type TableCellStatus =
  "pending" | "fail" | "success" | "highlighted" | "none" | "low" | "medium" | "high";

/** Parts of the body a status may tint. */
export enum TableCellStatusTarget {
  Background = "background",
  FirstLine = "firstLine",
  SecondLine = "secondLine",
  Unit = "unit",
  TrailingText = "trailingText",
  Icon = "icon",
}

/** Side of the texts a unit stands on. */
export enum TableCellUnitPosition {
  Before = "before",
  After = "after",
}

/** Where a trailing text stands: after the first line or at the end. */
export enum TableCellTrailingTextPosition {
  After = "after",
  End = "end",
}

/** Side of the body an avatar stands on. */
export enum TableCellAvatarPosition {
  Leading = "leading",
  Trailing = "trailing",
}

/** Side of the body a badge tile stands on. */
export enum TableCellBadgeTilePosition {
  Leading = "leading",
  Trailing = "trailing",
}

/** Shape of a status marker: chip or circle. */
export enum TableCellDotShape {
  Chip = "chip",
  Circle = "circle",
}

/** Where a progress bar stands in the body. */
export enum TableCellProgressPlacement {
  Leading = "leading",
  Inline = "inline",
  Trailing = "trailing",
}

/** Where a counter stands in the body. */
export enum TableCellCounterPlacement {
  Inline = "inline",
  Trailing = "trailing",
}

/** Colours of a trailing glyph. */
export enum TableCellIconColor {
  Grey500 = "var(--grey-500)",
  WarningRedLight = "var(--warning-red-light)",
  WarningRedT50 = "var(--warning-red-t50)",
  WarningGreenLight = "var(--warning-green-light)",
  WarningOrangeLight = "var(--warning-orange-light)",
  PrimaryBlueT50 = "var(--primary-blue-t50)",
}

/** A trailing action: glyph, label, tooltip and click. */
export interface TableCellTrailingActionData {
  icon?: IconComponent;
  label?: string;
  ariaLabel?: string;
  disabled?: boolean;
  tooltip?: TooltipProps;
  color?: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}

type Value<E> = E | `${E & string}`;

/** Props of the shared cell body. */
export interface TableCellContentProps {
  text?: ReactNode;
  secondLineText?: ReactNode;
  oneLine?: boolean;
  bold?: boolean;
  textColor?: string;
  placeholder?: string;
  unit?: string;
  unitPosition?: Value<TableCellUnitPosition>;
  trailingText?: string;
  trailingTextPosition?: Value<TableCellTrailingTextPosition>;
  align?: Value<TableCellAlign>;
  hasError?: boolean;
  errorText?: string;
  tooltip?: TooltipProps;
  number?: number;
  prefix?: string;
  icon?: IconComponent;
  iconSize?: IconSize | `${IconSize}`;
  iconWeight?: IconWeight | `${IconWeight}`;
  iconColor?: string;
  animation?: string;
  animationRepeat?: string;
  fileIcon?: FileIconComponent;
  appIcon?: AppIconComponent;
  appIconVariant?: AppIconVariant | `${AppIconVariant}`;
  statusChipColor?: string;
  isStatusChipOutline?: boolean;
  dotShape?: Value<TableCellDotShape>;
  mChip?: ChipProps;
  avatar?: AvatarProps;
  avatarPosition?: Value<TableCellAvatarPosition>;
  avatarQuickApps?: CommunicatorHoverCardProps;
  firstLineTextQuickApps?: CommunicatorHoverCardProps;
  secondLineTextQuickApps?: CommunicatorHoverCardProps;
  badgeTile?: BadgeProps;
  badgeTilePosition?: Value<TableCellBadgeTilePosition>;
  progressBarProps?: ProgressBarProps & { placement?: Value<TableCellProgressPlacement> };
  chips?: ChipProps[];
  maxChipsCount?: number;
  chipsTooltipZIndex?: number;
  counter?: CounterBadgeProps & { placement?: Value<TableCellCounterPlacement> };
  trailingIcon?: IconComponent;
  trailingIconColor?: string;
  trailingIconLabel?: string;
  trailingIconTooltip?: TooltipProps;
  trailingActions?: TableCellTrailingActionData[];
  status?: TableCellStatus;
  excludeStatusFrom?: Value<TableCellStatusTarget>[];
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onMouseDown?: (event: MouseEvent<HTMLElement>) => void;
  contextMenu?: DropdownMenuProps;
  editable?: boolean;
  isEditing?: boolean;
  isActive?: boolean;
  isHighlighted?: boolean;
  style?: CSSProperties;
}
