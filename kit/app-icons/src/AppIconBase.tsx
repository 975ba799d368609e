import { useCallback, useInsertionEffect } from "react";
import clsx from "clsx";
import { artworkImage, showArtworkImage } from "./artwork-image.ts";
import { drawShapes, ensureDefinitions } from "./definitions.ts";
import {
  APP_ICON_CANVAS,
  AppIconSize,
  AppIconTheme,
  AppIconVariant,
  type AppIconArtwork,
  type AppIconArtworkKey,
  type AppIconArtworkMap,
  type AppIconProps,
} from "./vocabulary.ts";
import styles from "./app-icon.module.css";

/** The map key a variant reads: the theme for Line, else the variant itself. */
export function appIconArtworkKey(
  variant: AppIconVariant | `${AppIconVariant}` = AppIconVariant.Shaded,
  theme: AppIconTheme | `${AppIconTheme}` = AppIconTheme.Light,
): AppIconArtworkKey {
  return (variant === AppIconVariant.Line ? theme : variant) as AppIconArtworkKey;
}

/** The drawing for the key, or undefined when the map has none (an empty entry counts as none). */
export function lookUpArtwork(
  map: AppIconArtworkMap | undefined,
  key: AppIconArtworkKey | "",
): AppIconArtwork | undefined {
  if (!map || !key) return undefined;
  const artwork = map[key];
  return artwork?.shapes ? artwork : undefined;
}

function Placeholder() {
  return (
    <>
      <rect width="100%" height="100%" fill="var(--grey-light)" stroke="var(--grey-dark)" />
      <text
        x="50%"
        y="50%"
        dominantBaseline="middle"
        textAnchor="middle"
        fontSize="10"
        fill="var(--grey-contrast)"
      >
        N/A
      </text>
    </>
  );
}

/** Draws one app's artwork for a variant, or the grey "N/A" box when the map holds none. */
export function AppIconBase({
  appIconName,
  variant = AppIconVariant.Shaded,
  size = AppIconSize.Size48,
  theme = AppIconTheme.Light,
  className,
  pathMap,
}: AppIconProps) {
  const artwork = lookUpArtwork(pathMap, appIconArtworkKey(variant, theme));
  const canvas = APP_ICON_CANVAS[variant as AppIconVariant] ?? APP_ICON_CANVAS[AppIconVariant.Shaded];
  const image = artwork ? artworkImage(artwork, canvas) : null;
  // A drawing that takes colours from the page is drawn inline, its definitions shared once.
  const inline = image ? undefined : artwork;
  useInsertionEffect(() => {
    if (inline) ensureDefinitions(inline);
  }, [inline]);
  // Before the frame is painted, the document gets the rule showing the image, or the shapes go in
  // as a clone; React owns only the placeholder.
  const surface = useCallback(
    (svg: SVGSVGElement | null) => {
      if (!svg) return undefined;
      if (image) return showArtworkImage(svg.ownerDocument, image);
      return inline ? drawShapes(svg, inline) : undefined;
    },
    [image, inline],
  );
  return (
    <div className={clsx(styles.appIconWrapper, className)}>
      <svg
        width={size}
        height={size}
        viewBox={canvas}
        style={{ shapeRendering: "geometricPrecision" }}
        aria-label={appIconName}
        role={appIconName ? "img" : undefined}
        xmlns="http://www.w3.org/2000/svg"
        className={className}
        ref={surface}
        data-artwork-image={image?.token}
      >
        {artwork ? null : <Placeholder />}
      </svg>
    </div>
  );
}
