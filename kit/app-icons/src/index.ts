import type { ComponentType } from "react";

export enum AppIconVariant {
  Shaded = "shaded",
  Line = "line",
  Full = "full",
  Colored = "colored",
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

export interface AppIconProps {
  size?: AppIconSize | `${AppIconSize}`;
  variant?: AppIconVariant | `${AppIconVariant}`;
  className?: string;
}

/** One product's app-icon artwork. */
export type AppIconComponent = ComponentType<AppIconProps>;
