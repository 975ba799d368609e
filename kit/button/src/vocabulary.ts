/*
 * Shared names and lookup tables for the button family: sizes, variants, colours, and which
 * combinations have styling of their own. The enum values are plain strings, and the tables turn a
 * size into an icon size or an alignment into a flex value. The look helpers send a variant and a
 * colour through one common membership test, so supporting a new combination means editing a
 * table, not a condition.
 */
import { IconSize } from "@quar-ui/icons";
import { AppIconSize } from "@quar-ui/app-icons/vocabulary";

/** Height in px. XL draws only for the Text variant. */
export enum ButtonSize {
  Size16 = "16",
  S = "24",
  M = "34",
  L = "48",
  XL = "64",
}

export enum ButtonVariant {
  Light = "light",
  Dark = "dark",
  Outline = "outline",
  Ghost = "ghost",
  Grey = "grey",
  White = "white",
  Text = "text",
  TextGreyUpper = "text-grey-upper",
  Inverted = "inverted",
  Progress = "progress",
}

export enum ButtonColor {
  Blue = "blue",
  Green = "green",
  Red = "red",
  Orange = "orange",
  Gradient1 = "gradient1",
}

export enum BorderSide {
  Top = "top",
  Right = "right",
  Bottom = "bottom",
  Left = "left",
  All = "all",
}

export enum ButtonDropdownIconSize {
  Auto = "auto",
  Small = "small",
}

export enum ButtonIndicatorPosition {
  Outside = "outside",
  Inside = "inside",
}

export type ButtonAlign = "left" | "center" | "right";

/**
 * Icons grow far more slowly than buttons: 24 px takes a 14 icon, 64 px only a 20. The Record type
 * makes a size without an entry a compile error.
 */
export const BUTTON_ICON_SIZE: Record<ButtonSize, IconSize> = {
  [ButtonSize.Size16]: IconSize.Size12,
  [ButtonSize.S]: IconSize.Size14,
  [ButtonSize.M]: IconSize.Size16,
  [ButtonSize.L]: IconSize.Size18,
  [ButtonSize.XL]: IconSize.Size20,
};

export const BUTTON_APP_ICON_SIZE: Record<ButtonSize, AppIconSize> = {
  [ButtonSize.Size16]: AppIconSize.Size12,
  [ButtonSize.S]: AppIconSize.Size14,
  [ButtonSize.M]: AppIconSize.Size16,
  [ButtonSize.L]: AppIconSize.Size18,
  [ButtonSize.XL]: AppIconSize.Size20,
};

export const BUTTON_ALIGN_JUSTIFY: Record<ButtonAlign, "flex-start" | "center" | "flex-end"> = {
  left: "flex-start",
  center: "center",
  right: "flex-end",
};

const ALL_COLORS = Object.values(ButtonColor);
/**
 * Every colour but Gradient1.
 */
const STATUS_COLORS = [ButtonColor.Blue, ButtonColor.Green, ButtonColor.Orange, ButtonColor.Red];

/** Colours with a look of their own per variant; "*" is one look for every colour. */
const LOOKS: Record<ButtonVariant, readonly ButtonColor[] | "*"> = {
  [ButtonVariant.Light]: ALL_COLORS,
  [ButtonVariant.Dark]: ALL_COLORS,
  [ButtonVariant.Outline]: ALL_COLORS,
  [ButtonVariant.Ghost]: ALL_COLORS,
  [ButtonVariant.Grey]: STATUS_COLORS,
  [ButtonVariant.White]: [ButtonColor.Blue],
  [ButtonVariant.Text]: "*",
  [ButtonVariant.TextGreyUpper]: "*",
  [ButtonVariant.Inverted]: "*",
  [ButtonVariant.Progress]: "*",
};

/**
 * Narrower than LOOKS: Light, Outline and Ghost lose Gradient1 when active, while Dark and
 * Inverted have no active look at all.
 */
const ACTIVE_LOOKS: Record<ButtonVariant, readonly ButtonColor[] | "*"> = {
  [ButtonVariant.Light]: STATUS_COLORS,
  [ButtonVariant.Dark]: [],
  [ButtonVariant.Outline]: STATUS_COLORS,
  [ButtonVariant.Ghost]: STATUS_COLORS,
  [ButtonVariant.Grey]: STATUS_COLORS,
  [ButtonVariant.White]: [ButtonColor.Blue],
  [ButtonVariant.Text]: "*",
  [ButtonVariant.TextGreyUpper]: "*",
  [ButtonVariant.Inverted]: [],
  [ButtonVariant.Progress]: "*",
};

/**
 * A variant absent from the table gives undefined, which counts as no look instead of throwing.
 * White with Green is false, Text with Orange is true through "*".
 */
const has = (table: readonly ButtonColor[] | "*" | undefined, color: ButtonColor) =>
  table === "*" || (table?.includes(color) ?? false);

export const hasButtonLook = (variant: ButtonVariant, color: ButtonColor) => has(LOOKS[variant], color);
export const hasActiveLook = (variant: ButtonVariant, color: ButtonColor) =>
  has(ACTIVE_LOOKS[variant], color);

/** Variants drawn as text: no fixed height, no padding, no indicator. */
export const isTextVariant = (variant: ButtonVariant) =>
  variant === ButtonVariant.Text || variant === ButtonVariant.TextGreyUpper;
