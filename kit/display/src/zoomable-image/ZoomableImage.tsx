/*
 * Shows an image that can be panned and zoomed, with the floating controls on top, and zooms out
 * an image much taller than its viewport once it has loaded. ZoomableImage provides the transform
 * context, and both inner components must stay inside it because they take their controls from
 * there.
 */
import { useRef, useState, type ImgHTMLAttributes, type SyntheticEvent } from "react";
import clsx from "clsx";
import {
  TransformComponent,
  TransformWrapper,
  useControls,
  useTransformContext,
  useTransformEffect,
  type ReactZoomPanPinchProps,
} from "react-zoom-pan-pinch";
import { ZoomControls } from "./ZoomControls.tsx";
import styles from "./zoomable-image.module.css";

/** Image height over viewport height from which a loaded image is zoomed out to fit. */
export const FIT_THRESHOLD = 1.5;

/**
 * A height of 0 means there is nothing to fit into and avoids a division by zero. 900 over 600 is
 * 1.5 and fits; 800 over 600 is about 1.33 and stays as it is.
 */
export const shouldFit = (imageHeight: number, viewportHeight: number) =>
  viewportHeight > 0 && imageHeight / viewportHeight >= FIT_THRESHOLD;

export interface ZoomableImageProps {
  src?: string;
  alt?: string;
  className?: string;
  wrapperProps?: Omit<ReactZoomPanPinchProps, "children">;
}

function AutoFitImage({ onLoad, ...image }: ImgHTMLAttributes<HTMLImageElement>) {
  const { zoomToElement } = useControls();
  const context = useTransformContext();
  const [isPanning, setIsPanning] = useState(false);
  useTransformEffect(({ instance }) => {
    const panning = instance.isPanning;
    // Returning the current value when nothing changed lets React skip the render, as this
    // callback runs on transform changes.
    setIsPanning((current) => (current === panning ? current : panning));
  });
  const handleLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    onLoad?.(event);
    const img = event.currentTarget;
    const viewport = context.wrapperComponent;
    if (!img || !viewport) return;
    // Without a given scale the library works out the one that fits, and a duration of 0 applies
    // it without animation.
    if (shouldFit(img.getBoundingClientRect().height, viewport.getBoundingClientRect().height))
      void zoomToElement(img, undefined, 0);
  };
  return (
    <TransformComponent
      wrapperClass={clsx(styles.viewport, isPanning && styles.panning)}
      wrapperStyle={{ width: "100%", height: "100%" }}
    >
      <img {...image} className={styles.image} onLoad={handleLoad} draggable={false} />
    </TransformComponent>
  );
}

/**
 * The caller's wrapperProps are spread after the defaults and so override them. The inner
 * container also bounds the panel's drag.
 */
export function ZoomableImage({ src, alt, className, wrapperProps }: ZoomableImageProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  return (
    <TransformWrapper minScale={0.05} disablePadding autoAlignment={{ sizeX: 0, sizeY: 0 }} {...wrapperProps}>
      <div ref={containerRef} className={clsx(styles.container, className)}>
        <ZoomControls containerRef={containerRef} />
        <AutoFitImage src={src} alt={alt} />
      </div>
    </TransformWrapper>
  );
}
