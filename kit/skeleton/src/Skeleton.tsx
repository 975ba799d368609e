/*
 * Draws placeholder shapes for content that is still loading. Skeleton picks a layout by variant
 * and fills in that layout's own defaults for count, width and height. It builds the layout from
 * SkeletonBlock, which turns lengths into CSS and draws the single shapes, with small helpers for
 * side-by-side cells and for the strip of small blocks. No state is kept, so the markup follows
 * from the props alone.
 */
import type { CSSProperties, ReactElement } from "react";
import clsx from "clsx";
import styles from "./skeleton.module.css";

export const SkeletonVariant = {
  Rectangular: "rectangular",
  Circle: "circle",
  Card: "card",
  Cards: "cards",
  List: "list",
  Table: "table",
  TableInfinite: "tableInfinite",
  Kanban: "kanban",
  FilterBar: "filterBar",
} as const;
export type SkeletonVariant = (typeof SkeletonVariant)[keyof typeof SkeletonVariant];

/** A number is pixels; a text is any CSS length. */
export type SkeletonLength = number | string;

/**
 * 20 becomes "20px" and "100%" stays as it is. An undefined length passes through, which leaves
 * the property out of the inline style.
 */
const css = (v: SkeletonLength | undefined): string | undefined => (typeof v === "number" ? `${v}px` : v);

export interface SkeletonBlockProps {
  width?: SkeletonLength;
  height?: SkeletonLength;
  /**
   * Sets the radius to 50% and ignores borderRadius. The shape is round only if the caller also
   * gives equal width and height.
   */
  circle?: boolean;
  count?: number;
  borderRadius?: SkeletonLength;
  style?: CSSProperties;
}

export function SkeletonBlock({
  width,
  height,
  circle = false,
  count = 1,
  borderRadius = 6,
  style,
}: SkeletonBlockProps): ReactElement {
  // The last-block test below needs a whole number: with a raw 2.7, two blocks would be drawn and
  // the second, as 1 < 1.7, would still get a gap. Here 2.7 becomes 2, and a negative count
  // becomes 0 and draws nothing.
  const n = Math.max(0, Math.floor(count));
  // The caller's style is spread last and so wins over the size and radius. The gap is added after
  // it, so on all but the last block it also wins over a marginBottom from the caller.
  const blockStyle: CSSProperties = {
    width: css(width),
    height: css(height),
    borderRadius: circle ? "50%" : css(borderRadius),
    ...style,
  };
  return (
    <>
      {Array.from({ length: n }, (_, i) => (
        <span
          key={i}
          className={styles.skeletonBlock}
          data-skeleton-block=""
          style={i < n - 1 ? { ...blockStyle, marginBottom: 4 } : blockStyle}
        />
      ))}
    </>
  );
}

export interface SkeletonProps {
  variant?: SkeletonVariant;
  /**
   * Counts blocks, cells or rows, depending on the variant. Card and FilterBar don't read it.
   */
  count?: number;
  /**
   * Read by Rectangular, Card and List; the other variants set their own widths.
   */
  width?: SkeletonLength;
  height?: SkeletonLength;
}

// Three small cell placeholders packed to the right of a 50 px row; shared by Table and FilterBar strips.
const strip = (children: ReactElement | ReactElement[], justify: "flex-end" | "flex-start"): ReactElement => (
  <div className={styles.skeletonStrip} style={{ justifyContent: justify }}>
    {children}
  </div>
);

/**
 * The prefix keeps the keys apart when FilterBar spreads these blocks among its own children: c0,
 * c1 and c2 stand beside a, b and gap.
 */
const threeSmall = (keyPrefix: string): ReactElement[] =>
  [0, 1, 2].map((i) => <SkeletonBlock key={`${keyPrefix}${i}`} width={20} height={20} />);

/**
 * With a count of 0 the container is still drawn, without cells.
 */
function SideBySide({ count, height }: { count: number; height: SkeletonLength }): ReactElement {
  return (
    <div className={clsx(styles.skeleton, styles.skeleton_row)} data-variant-layout="side-by-side">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <div key={i} className={styles.skeletonCell}>
          <SkeletonBlock width="100%" height={height} />
        </div>
      ))}
    </div>
  );
}

/**
 * The defaults are applied with ??, so a count of 0 is kept and does not turn into the default.
 */
export function Skeleton({ variant, count, width, height }: SkeletonProps): ReactElement | null {
  switch (variant ?? SkeletonVariant.Rectangular) {
    case SkeletonVariant.Rectangular:
      return (
        <div className={styles.skeleton}>
          <SkeletonBlock count={count ?? 1} width={width ?? "100%"} height={height ?? 20} />
        </div>
      );
    case SkeletonVariant.Circle: {
      // The diameter comes from height alone; a width of its own would stretch the circle into an
      // oval.
      const d = height ?? 20;
      return (
        <div className={styles.skeleton}>
          <SkeletonBlock circle count={count ?? 1} width={d} height={d} />
        </div>
      );
    }
    case SkeletonVariant.Card:
      return (
        <div className={styles.skeleton}>
          <SkeletonBlock width={width ?? "100%"} height={height ?? 100} />
        </div>
      );
    case SkeletonVariant.Cards:
      return <SideBySide count={count ?? 4} height={height ?? 100} />;
    case SkeletonVariant.Kanban:
      return <SideBySide count={count ?? 4} height={height ?? 200} />;
    case SkeletonVariant.List: {
      // One value serves as the circle's diameter and the bar's height, so the two match in every
      // row.
      const d = height ?? 30;
      return (
        <div className={clsx(styles.skeleton, styles.skeleton_list)}>
          {Array.from({ length: Math.max(0, count ?? 4) }, (_, i) => (
            <div key={i} className={styles.skeletonListRow}>
              <SkeletonBlock circle width={d} height={d} />
              <SkeletonBlock width={width ?? 150} height={d} />
            </div>
          ))}
        </div>
      );
    }
    // DataTable asks for Table while it loads as a whole, and for one TableInfinite row below its
    // rows during a further fetch.
    case SkeletonVariant.Table:
    case SkeletonVariant.TableInfinite:
      return (
        <div className={clsx(styles.skeleton, styles.skeleton_table)}>
          {Array.from({ length: Math.max(0, count ?? 1) }, (_, i) => (
            <div key={i} className={styles.skeletonTableRow}>
              <SkeletonBlock width="100%" height={50} borderRadius={20} />
              {strip(threeSmall("c"), "flex-end")}
            </div>
          ))}
        </div>
      );
    case SkeletonVariant.FilterBar:
      return (
        <div className={clsx(styles.skeleton, styles.skeleton_filterBar)}>
          <SkeletonBlock width="100%" height={50} />
          {strip(
            [
              <SkeletonBlock key="a" width={200} height={20} />,
              <SkeletonBlock key="b" width={100} height={20} />,
              <span key="gap" className={styles.skeletonGap} />,
              ...threeSmall("c"),
            ],
            "flex-start",
          )}
        </div>
      );
    // All nine variants have a case above, so only a value that got past the type check ends here.
    default:
      return null;
  }
}
