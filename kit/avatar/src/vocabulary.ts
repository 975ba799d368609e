/*
 * Fixes the avatar's diameters and border colours and pairs each diameter with a glyph size and a
 * type size for the initials. Both tables are Records over AvatarSize, so a new size does not
 * compile until each has a row for it.
 */
import { IconSize } from "@quar-ui/icons";

/** Diameter in px. */
export enum AvatarSize {
  S = "14",
  M = "24",
  L = "34",
  XL = "48",
  Size16 = "16",
  Size46 = "46",
  Size64 = "64",
  Size120 = "120",
}

export enum AvatarBorderColor {
  Grey = "grey",
  LightBlue = "lightBlue",
  Blue = "blue",
  DarkBlue = "darkBlue",
  Transparent = "transparent",
}

/**
 * Neighbouring diameters can share a glyph: 14 and 16 both take Size10.
 */
export const AVATAR_GLYPH_SIZE: Record<AvatarSize, IconSize> = {
  [AvatarSize.S]: IconSize.Size10,
  [AvatarSize.Size16]: IconSize.Size10,
  [AvatarSize.M]: IconSize.Size14,
  [AvatarSize.L]: IconSize.Size16,
  [AvatarSize.Size46]: IconSize.Size24,
  [AvatarSize.XL]: IconSize.Size24,
  [AvatarSize.Size64]: IconSize.Size26,
  [AvatarSize.Size120]: IconSize.Size34,
};

/** Type size of the initials in px. */
export const AVATAR_INITIALS_FONT: Record<AvatarSize, number> = {
  [AvatarSize.S]: 7,
  [AvatarSize.Size16]: 8,
  [AvatarSize.M]: 11,
  [AvatarSize.L]: 15,
  [AvatarSize.Size46]: 20,
  [AvatarSize.XL]: 21,
  [AvatarSize.Size64]: 28,
  [AvatarSize.Size120]: 52,
};
