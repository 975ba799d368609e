/*
 * Turns one or two element rectangles into the layers drawn around a step: an SVG mask, a frame
 * for each rectangle, blocker boxes and an optional arrow. The same padding goes to the mask and
 * to the boxes, so that holes and frames line up. The component keeps no state and works from the
 * rectangles and window size of the current render.
 */
import clsx from "clsx";
import { DEFAULT_HIGHLIGHT_PADDING, spotlightPath, widenRect, type TourRect } from "./geometry.ts";
import { TourArrowDownArt } from "./artwork.tsx";
import styles from "./tour.module.css";

export interface TourSpotlightOverlayProps {
  targetRect?: TourRect | null;
  padding?: number;
  className?: string;
  secondaryTargetRect?: TourRect | null;
  /**
   * Swaps the secondary element's blocker for an arrow above it; the target keeps its blocker
   * either way.
   */
  showSecondaryArrows?: boolean;
}

const ARROW_WIDTH = 34;
const ARROW_GAP = 40;

function boxStyle(r: TourRect) {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** Dims the window except rounded holes around the step's elements, and frames them. */
export function TourSpotlightOverlay({
  targetRect,
  padding = DEFAULT_HIGHLIGHT_PADDING,
  className,
  secondaryTargetRect,
  showSecondaryArrows = false,
}: TourSpotlightOverlayProps) {
  // The target comes first when both exist. If it is missing, the secondary rectangle moves to
  // index 0, which is why the frame's label checks targetRect as well as the index.
  const rects = [targetRect, secondaryTargetRect].filter((r): r is TourRect => !!r);
  if (rects.length === 0) return null;
  const viewport = { width: window.innerWidth, height: window.innerHeight };
  const m = padding;
  // The arrow is placed from this widened box: left 100 and width 60 give 100 + 30 - 17 = 113, and
  // top 200 gives 160.
  const secondary = secondaryTargetRect ? widenRect(secondaryTargetRect, m) : null;
  return (
    <>
      <svg
        className={styles.overlay}
        width={viewport.width}
        height={viewport.height}
        data-tour-overlay=""
        aria-hidden="true"
      >
        <path className={styles.dim} d={spotlightPath(rects, m, viewport)} fillRule="evenodd" />
      </svg>
      {rects.map((r, i) => (
        <div
          key={`frame-${i}`}
          className={clsx(styles.frame, className)}
          style={boxStyle(widenRect(r, m))}
          data-tour-frame={i === 0 && targetRect ? "target" : "secondary"}
        />
      ))}
      {targetRect ? (
        <div
          className={styles.blocker}
          style={boxStyle(widenRect(targetRect, m))}
          data-tour-blocker="target"
        />
      ) : null}
      {secondary && !showSecondaryArrows ? (
        <div className={styles.blocker} style={boxStyle(secondary)} data-tour-blocker="secondary" />
      ) : null}
      {secondary && showSecondaryArrows ? (
        <div
          className={styles.arrow}
          style={{
            left: secondary.left + secondary.width / 2 - ARROW_WIDTH / 2,
            top: secondary.top - ARROW_GAP,
          }}
          data-tour-arrow=""
        >
          <TourArrowDownArt />
        </div>
      ) : null}
    </>
  );
}
