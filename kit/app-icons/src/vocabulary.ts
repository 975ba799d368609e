import type { ComponentType, ReactElement } from "react";

export enum AppIconVariant {
  Shaded = "shaded",
  Line = "line",
  Full = "full",
  Colored = "colored",
}

/** Looks of the Line variant; their values key the artwork maps beside the variant values. */
export enum AppIconTheme {
  Light = "light",
  Dark = "dark",
}

/** Edge of the square artwork in px. */
export enum AppIconSize {
  Size12 = "12",
  Size14 = "14",
  Size16 = "16",
  Size18 = "18",
  Size20 = "20",
  Size24 = "24",
  Size26 = "26",
  Size34 = "34",
  Size48 = "48",
  Size30 = "30",
  Size50 = "50",
  Size84 = "84",
}

/** One square canvas per variant, shared by every app's artwork. */
export const APP_ICON_CANVAS: Record<AppIconVariant, string> = {
  [AppIconVariant.Shaded]: "0 0 200 200",
  [AppIconVariant.Line]: "0 0 48 48",
  [AppIconVariant.Full]: "0 0 270 270",
  [AppIconVariant.Colored]: "0 0 37 37",
};

/**
 * One drawing. Its definitions (gradients, filters, masks, clip paths) are mounted once per
 * document and shared by every copy; the shapes refer to them by `url(#id)`.
 */
export interface AppIconArtwork {
  /** Unique among all drawings: the identifiers of the definitions start with it. */
  id: string;
  definitions?: ReactElement;
  shapes: ReactElement | null;
}

export type AppIconArtworkKey =
  | AppIconVariant.Shaded
  | AppIconVariant.Full
  | AppIconVariant.Colored
  | AppIconTheme.Light
  | AppIconTheme.Dark;

export type AppIconArtworkMap = Partial<Record<AppIconArtworkKey, AppIconArtwork>>;

export interface AppIconProps {
  appIconName?: string;
  size?: AppIconSize | `${AppIconSize}`;
  variant?: AppIconVariant | `${AppIconVariant}`;
  theme?: AppIconTheme | `${AppIconTheme}`;
  className?: string;
  pathMap?: AppIconArtworkMap;
}

export type AppIconPresetProps = Omit<AppIconProps, "appIconName" | "pathMap">;

/** What an `appIcon` property holds: drawn with a size and a variant. */
export type AppIconComponent = ComponentType<AppIconPresetProps>;
