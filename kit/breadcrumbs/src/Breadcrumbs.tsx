/*
 * Draws a navigation path: leading crumbs each followed by a chevron, an optional ellipsis whose
 * tooltip lists the collapsed crumbs, and the last crumb with nothing after it. layoutBreadcrumbs
 * decides which crumb goes where, and the component maps that result to markup. The same Crumb
 * draws places in the path and in the ellipsis list, with inList switching its look. Texts and
 * chips that are cut short offer their full text in a tooltip.
 */
import type { CSSProperties } from "react";
import clsx from "clsx";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { ChevronRightIcon, IconSize, ThreeDotsIcon } from "@quar-ui/icons";
import { Skeleton, SkeletonVariant } from "@quar-ui/skeleton";
import { PopoverPlacement, Tooltip, TooltipSize } from "@quar-ui/tooltip";
import { crumbSkeletonSize, layoutBreadcrumbs } from "./layout.ts";
import styles from "./breadcrumbs.module.css";

export enum BreadcrumbsSize {
  Size12 = "12",
  Size14 = "14",
  Size16 = "16",
}

const GLYPH_SIZE: Record<BreadcrumbsSize, IconSize> = {
  [BreadcrumbsSize.Size12]: IconSize.Size12,
  [BreadcrumbsSize.Size14]: IconSize.Size14,
  [BreadcrumbsSize.Size16]: IconSize.Size16,
};

export interface BreadcrumbChip {
  label: string;
  maxWidth?: CSSProperties["maxWidth"];
}

export interface BreadcrumbItem {
  /**
   * Serves as the React key among siblings, so it must be unique within one path.
   */
  id: string | number;
  text: string;
  onClick?: () => void;
  /**
   * Swaps the text for a placeholder and hides the chip, except in the ellipsis list, where both
   * still show.
   */
  isLoading?: boolean;
  chip?: BreadcrumbChip;
}

export interface BreadcrumbsProps {
  items: readonly BreadcrumbItem[];
  /**
   * The longest path shown whole. With 2, a path of three or more keeps its first crumb, the
   * ellipsis and its last crumb.
   */
  collapseLimit?: number;
  size?: BreadcrumbsSize | `${BreadcrumbsSize}`;
  isActive?: boolean;
  /**
   * Not enough by itself: the last crumb also needs its own onClick to become a link.
   */
  isLastClickable?: boolean;
  tooltipZIndex?: number;
}

const GREY = "var(--grey-500)";

/**
 * Hidden from assistive technology, so a screen reader hears the places without the chevrons
 * between them.
 */
function Separator({ size }: { size: BreadcrumbsSize }) {
  return (
    <span className={styles.separator} aria-hidden="true">
      <ChevronRightIcon size={GLYPH_SIZE[size]} color={GREY} />
    </span>
  );
}

/**
 * The width limit sits on the outer span and the measured reference on the inner one. The tooltip
 * stays disabled while the label fits, since it would only repeat it.
 */
function CrumbChip({ chip, tooltipZIndex }: { chip: BreadcrumbChip; tooltipZIndex: number }) {
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  return (
    <Tooltip
      overlay={chip.label}
      disabled={!isTruncated}
      placement={PopoverPlacement.Top}
      zIndex={tooltipZIndex}
    >
      <span className={styles.chip} style={{ maxWidth: chip.maxWidth }}>
        <span ref={textRef} className={styles.chipLabel}>
          {chip.label}
        </span>
      </span>
    </Tooltip>
  );
}

interface CrumbProps {
  item: BreadcrumbItem;
  size: BreadcrumbsSize;
  clickable: boolean;
  bold?: boolean;
  tooltipZIndex: number;
  /** Hidden crumbs in the ellipsis list: default size, never a placeholder. */
  inList?: boolean;
}

function Crumb({ item, size, clickable, bold, tooltipZIndex, inList }: CrumbProps) {
  // Called before the loading branch is chosen, because React needs the same hooks in the same
  // order on each render, also when loading ends.
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  const loading = Boolean(item.isLoading) && !inList;
  // The list ignores the path's size: its text is 14 px on a 24 px line even when the path is at
  // 12 or 16.
  const fontSize = inList ? 14 : Number(size);
  const skeleton = crumbSkeletonSize(Number(size));
  const label = loading ? (
    <span className={styles.skeleton} data-crumb-loading="">
      <Skeleton variant={SkeletonVariant.Rectangular} width={skeleton.width} height={skeleton.height} />
    </span>
  ) : (
    <Tooltip
      overlay={item.text}
      disabled={!isTruncated}
      placement={PopoverPlacement.Top}
      zIndex={tooltipZIndex}
    >
      {/* The tooltip takes the reference of its element child; the measured text keeps its own. */}
      <span className={styles.tipWrap}>
        <span
          ref={textRef}
          className={clsx(styles.text, clickable && styles.clickable, bold && styles.bold)}
          style={{ fontSize, lineHeight: inList ? "24px" : undefined }}
          role={clickable ? "link" : undefined}
          tabIndex={clickable ? 0 : undefined}
          onClick={clickable ? item.onClick : undefined}
          onKeyDown={
            clickable
              ? (e) => {
                  // A span has no keyboard activation of its own, so Enter is handled here to
                  // match the link role.
                  if (e.key === "Enter") item.onClick?.();
                }
              : undefined
          }
          data-crumb-id={item.id}
        >
          {item.text}
        </span>
      </span>
    </Tooltip>
  );
  // A listed crumb counts as not loading, so its chip is drawn there even with isLoading set.
  if (item.chip && !loading) {
    return (
      <span className={styles.withChip}>
        <CrumbChip chip={item.chip} tooltipZIndex={tooltipZIndex} />
        {label}
      </span>
    );
  }
  return label;
}

/** A path of places with chevrons between them; a long middle collapses behind an ellipsis. */
export function Breadcrumbs({
  items,
  collapseLimit,
  size = BreadcrumbsSize.Size14,
  isActive,
  isLastClickable = false,
  tooltipZIndex = 1,
}: BreadcrumbsProps) {
  // An unknown size at run time falls back to 14. The glyph table and the numeric conversion in
  // Crumb both rely on getting one of the three known values.
  const crumbSize = (Object.values(BreadcrumbsSize) as string[]).includes(size)
    ? (size as BreadcrumbsSize)
    : BreadcrumbsSize.Size14;
  // Five items with a limit of 2 give one head crumb, three hidden ones and the fifth as last. For
  // an empty list last is undefined and the nav stays empty.
  const { head, hidden, last, collapsed } = layoutBreadcrumbs(items, collapseLimit);
  const common = { size: crumbSize, tooltipZIndex };

  return (
    <nav className={styles.breadcrumbs} aria-label="breadcrumbs" data-breadcrumbs="">
      {head.map((item) => (
        <span key={item.id} className={styles.place}>
          <Crumb item={item} clickable={Boolean(item.onClick)} {...common} />
          <Separator size={crumbSize} />
        </span>
      ))}
      {collapsed ? (
        <span className={styles.place}>
          <Tooltip
            size={TooltipSize.M}
            zIndex={tooltipZIndex}
            placement={PopoverPlacement.Bottom}
            delayOnEnter={false}
            overlay={
              <span className={styles.hiddenList} data-breadcrumbs-hidden="">
                {hidden.map((item) => (
                  <Crumb key={item.id} item={item} clickable={Boolean(item.onClick)} inList {...common} />
                ))}
              </span>
            }
          >
            <span className={styles.ellipsis} data-breadcrumbs-ellipsis="">
              <ThreeDotsIcon size={GLYPH_SIZE[crumbSize]} color={GREY} />
            </span>
          </Tooltip>
          <Separator size={crumbSize} />
        </span>
      ) : null}
      {last ? (
        <span className={styles.place}>
          <Crumb
            item={last}
            clickable={isLastClickable && Boolean(last.onClick)}
            bold={isActive}
            {...common}
          />
        </span>
      ) : null}
    </nav>
  );
}
