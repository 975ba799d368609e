import type { ReactNode } from "react";

/** Glyph edge in px. Size46 is declared after Size48 on purpose (it came later). */
export enum IconSize {
  Size10 = "10",
  Size12 = "12",
  Size14 = "14",
  Size16 = "16",
  Size18 = "18",
  Size20 = "20",
  Size24 = "24",
  Size26 = "26",
  Size34 = "34",
  Size48 = "48",
  Size46 = "46",
  Size64 = "64",
}

export enum IconScale {
  Large = "large",
  Regular = "regular",
}

export enum IconWeight {
  Bold = "bold",
  Regular = "regular",
}

export const ICON_SCALE_VIEW_BOX: Record<IconScale, string> = {
  [IconScale.Large]: "0 0 222 222",
  [IconScale.Regular]: "0 0 140 140",
};

export const ICON_SCALE_BOX: Record<IconScale, number> = {
  [IconScale.Large]: 222,
  [IconScale.Regular]: 140,
};

/** "large-bold", "regular-regular", ... */
export type IconVariantName = `${IconScale}-${IconWeight}`;

export interface IconVariant {
  name: IconVariantName | string;
  path?: ReactNode;
  /** The drawing in one colour as SVG markup (inside the variant's box), for use as an image. */
  markup?: string;
}

export const iconVariantName = (scale: IconScale, weight: IconWeight): IconVariantName =>
  `${scale}-${weight}`;
