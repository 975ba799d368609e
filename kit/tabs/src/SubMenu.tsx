/*
 * Draws sub-menu entries as buttons and, for vertical tabs, the collapsible list that holds them.
 * The list measures its content after render and uses that height as its limit while open, and
 * zero while closed.
 */
import { useLayoutEffect, useRef, useState } from "react";
import clsx from "clsx";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { Skeleton, SkeletonVariant } from "@quar-ui/skeleton";
import { Spinner, SpinnerColor, SpinnerSize } from "@quar-ui/spinner";
import { Tooltip } from "@quar-ui/tooltip";
import { resolveTabStatus } from "./rules.ts";
import { TabValidator } from "./TabValidator.tsx";
import type { TabSubMenuItemData } from "./types.ts";
import type { TabStatus } from "./vocabulary.ts";
import styles from "./tabs.module.css";

export function SubMenuButton({ item, index }: { item: TabSubMenuItemData; index: number }) {
  // Called before the early return for loading items, so the hook order stays the same when an
  // item stops loading.
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  if (item.isLoading) {
    return (
      <div className={styles.subMenuLoading} data-submenu-index={index}>
        <Skeleton variant={SkeletonVariant.Rectangular} width={100} height={10} />
        <Spinner size={SpinnerSize.XS} color={SpinnerColor.GreyDark} />
      </div>
    );
  }
  const status = resolveTabStatus(item.state as TabStatus | undefined, Boolean(item.active));
  // A given tooltip wins; without one the title is shown only when it is cut off, and otherwise
  // the tooltip is disabled.
  const overlay = item.tooltip ?? (isTruncated ? item.title : undefined);
  return (
    <Tooltip overlay={overlay} disabled={!overlay} zIndex={item.tooltipZIndex}>
      <button
        type="button"
        className={clsx(
          styles.subMenuButton,
          item.active && styles.subActive,
          item.disabled && styles.subDisabled,
        )}
        disabled={item.disabled}
        onClick={() => {
          if (!item.disabled) item.onClick?.();
        }}
        data-submenu-index={index}
      >
        <span className={clsx(styles.ring, item.active && styles.ringFilled)} aria-hidden="true" />
        <span ref={textRef} className={styles.subTitle}>
          {item.title}
        </span>
        {status ? (
          <TabValidator status={status} active={Boolean(item.active)} disabled={item.disabled} />
        ) : null}
      </button>
    </Tooltip>
  );
}

export function VerticalSubMenu({
  items,
  isOpen,
}: {
  items: readonly TabSubMenuItemData[];
  isOpen: boolean;
}) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // The inner element is measured because the outer one is limited by `maxHeight`: a closed list
  // stays mounted at 0, yet its content still reports its full height. A layout effect sets the
  // height before the browser paints. A new `items` array measures again, but an equal height
  // causes no further change.
  useLayoutEffect(() => {
    setHeight(inner.current?.scrollHeight ?? 0);
  }, [items]);
  return (
    <div className={styles.verticalSubMenu} style={{ maxHeight: isOpen ? height : 0 }} aria-hidden={!isOpen}>
      <div ref={inner} className={styles.verticalSubMenuInner}>
        {items.map((item, i) => (
          <SubMenuButton key={item.id} item={item} index={i} />
        ))}
      </div>
    </div>
  );
}
