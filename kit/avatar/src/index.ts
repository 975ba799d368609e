export {
  Avatar,
  AvatarTooltipContent,
  type AvatarProps,
  type AvatarIndicator,
  type AvatarTooltipData,
  type AvatarTooltipContentProps,
} from "./Avatar.tsx";
export { getAvatarInitials } from "./initials.ts";
export { AvatarSize, AvatarBorderColor, AVATAR_GLYPH_SIZE, AVATAR_INITIALS_FONT } from "./vocabulary.ts";
