/*
 * Maps each field size to the sizes of the parts drawn inside it. TextInput looks up FIELD_SIZES
 * once per render and hands the entries to its icon, avatar, badge and toggle.
 */
import { AvatarSize } from "@quar-ui/avatar";
import { IconSize } from "@quar-ui/icons";
import { CounterBadgeSize } from "@quar-ui/chips";
import { AppIconSize, type AppIconComponent } from "@quar-ui/app-icons";
import type { ToggleDrawnSize } from "@quar-ui/choice-controls";
import { FileIconSize, type FileIconComponent } from "@quar-ui/file-icons";

/**
 * The values are digit strings because they serve both as class name suffixes and, through
 * Number(size), as pixel widths. CharacterCounterSize and FieldSizeKey use the same strings, so a
 * new size has to be added there too.
 */
export const TextInputSize = { S: "24", M: "34", L: "48" } as const;
export type TextInputSize = (typeof TextInputSize)[keyof typeof TextInputSize];

export const TextInputVariant = { Default: "default", Cell: "cell" } as const;
export type TextInputVariant = (typeof TextInputVariant)[keyof typeof TextInputVariant];

/** App-icon artwork drawn in the icon slot. */
export type AppIconLike = AppIconComponent;
/** A member of the kit's file-icon family, drawn at a size and in a state. */
export type FileIconLike = FileIconComponent;

export interface FieldSizeFacts {
  glyph: IconSize;
  avatar: AvatarSize;
  appIcon: AppIconSize;
  fileIcon: FileIconSize;
  counterBadge: CounterBadgeSize;
  toggle: ToggleDrawnSize;
}

/**
 * The Record type makes a missing size a compile error. Toggles do not grow evenly: "24" and "34"
 * share one toggle size.
 */
export const FIELD_SIZES: Readonly<Record<TextInputSize, FieldSizeFacts>> = {
  "24": {
    glyph: IconSize.Size14,
    avatar: AvatarSize.S,
    appIcon: AppIconSize.Size14,
    fileIcon: FileIconSize.Size14,
    counterBadge: CounterBadgeSize.Size20,
    toggle: "24",
  },
  "34": {
    glyph: IconSize.Size16,
    avatar: AvatarSize.M,
    appIcon: AppIconSize.Size16,
    fileIcon: FileIconSize.Size16,
    counterBadge: CounterBadgeSize.S,
    toggle: "24",
  },
  "48": {
    glyph: IconSize.Size18,
    avatar: AvatarSize.L,
    appIcon: AppIconSize.Size20,
    fileIcon: FileIconSize.Size20,
    counterBadge: CounterBadgeSize.M,
    toggle: "34",
  },
};
