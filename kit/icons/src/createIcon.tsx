import type { CSSProperties, ReactElement, Ref } from "react";
import clsx from "clsx";
import styles from "./icon.module.css";
import {
  ICON_SCALE_VIEW_BOX,
  IconScale,
  IconSize,
  IconWeight,
  iconVariantName,
  type IconVariant,
} from "./types.ts";

export interface IconProps {
  size?: IconSize | `${IconSize}`;
  scale?: IconScale | `${IconScale}`;
  weight?: IconWeight | `${IconWeight}`;
  color?: string;
  secondaryColor?: string;
  className?: string;
  ref?: Ref<SVGSVGElement>;
}

export type IconComponent = ((props: IconProps) => ReactElement | null) & { displayName?: string };

export const DEFAULT_ICON_COLOR = "var(--primary-blue-light)";

const variantsOf = new WeakMap<IconComponent, readonly IconVariant[]>();
const maskImages = new WeakMap<IconComponent, Map<string, string | null>>();

/**
 * The glyph in one colour as a CSS image (`url("data:...")`), for a mask that paints an element's
 * own colour through it: a long list then shares one drawing in place of an SVG per row. Null for
 * a glyph or variant with no such drawing.
 */
export function iconMaskImage(
  icon: IconComponent,
  {
    scale = IconScale.Regular,
    weight = IconWeight.Regular,
  }: { scale?: IconScale | `${IconScale}`; weight?: IconWeight | `${IconWeight}` } = {},
): string | null {
  const wanted = iconVariantName(scale as IconScale, weight as IconWeight);
  let drawn = maskImages.get(icon);
  if (!drawn) maskImages.set(icon, (drawn = new Map()));
  const known = drawn.get(wanted);
  if (known !== undefined) return known;
  const markup = variantsOf.get(icon)?.find((candidate) => candidate.name === wanted)?.markup;
  const image =
    markup == null
      ? null
      : `url("data:image/svg+xml,${encodeURIComponent(
          `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${ICON_SCALE_VIEW_BOX[scale as IconScale]}" shape-rendering="geometricPrecision">${markup}</svg>`,
        )}")`;
  drawn.set(wanted, image);
  return image;
}

/** Turns a glyph's variants into a sized, coloured glyph component. */
export function createIcon(name: string, variants: readonly IconVariant[]): IconComponent {
  const Icon: IconComponent = ({
    size = IconSize.Size14,
    scale = IconScale.Regular,
    weight = IconWeight.Regular,
    color = DEFAULT_ICON_COLOR,
    secondaryColor,
    className = "",
    ref,
  }: IconProps) => {
    const wanted = iconVariantName(scale as IconScale, weight as IconWeight);
    const variant = variants.find((candidate) => candidate.name === wanted && candidate.path != null);
    if (!variant) return null;
    const px = `${Number(size) || Number(IconSize.Size14)}px`;
    const svgStyle: CSSProperties & Record<`--${string}`, string> = {
      width: px,
      height: px,
      minWidth: px,
      minHeight: px,
    };
    // Without a secondary colour the second-colour parts have no fill of their own and take
    // the main fill.
    if (secondaryColor) svgStyle["--icon-secondary-color"] = secondaryColor;
    return (
      <div className={clsx(styles.iconWrapper, className)}>
        <svg
          ref={ref}
          viewBox={ICON_SCALE_VIEW_BOX[scale as IconScale]}
          fill={color}
          shapeRendering="geometricPrecision"
          overflow="visible"
          className={clsx(styles.icon, secondaryColor && styles.withSecondaryColor)}
          style={svgStyle}
          xmlns="http://www.w3.org/2000/svg"
          aria-hidden="true"
        >
          {variant.path}
        </svg>
      </div>
    );
  };
  Icon.displayName = name;
  variantsOf.set(Icon, variants);
  return Icon;
}
