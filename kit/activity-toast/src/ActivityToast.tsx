/*
 * Renders a stack of cards, one for each group that has items, and lets a card ask its owner to
 * close it once its work has ended. The stack holds no state, while a card keeps its own collapsed
 * flag and a timer driven by whether an item is pending or in progress. Closing goes through the
 * caller's onClose, so a card stays on screen until the caller stops passing its group or empties
 * it. The tooltip z-index passes from stack to card to item, and the value set closest to the item
 * wins.
 */
import { useEffect, useRef, useState } from "react";
import clsx from "clsx";
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { ChevronDownIcon, ChevronUpIcon, IconSize, MultiplyIcon } from "@quar-ui/icons";
import { Spinner, SpinnerSize } from "@quar-ui/spinner";
import { ActivityToastItem } from "./ActivityToastItem.tsx";
import { autoCloseDelay, isRunning, type ActivityToastGroupProps, type ActivityToastProps } from "./types.ts";
import styles from "./activity-toast.module.css";

export function ActivityToastGroup({
  title,
  subTitle,
  icon: Icon,
  items,
  onClose,
  autoClose = false,
  headerButton,
  hideCollapseButton = false,
  tooltipZIndex,
}: ActivityToastGroupProps) {
  const [collapsed, setCollapsed] = useState(false);
  // An empty list gives false, so a card rendered directly without items counts as done and its
  // auto-close delay starts at once.
  const running = items.some((item) => isRunning(item.status));

  // The timer restarts only when the running flag changes; it calls the close handler the card
  // had when the timer started.
  const latest = useRef({ onClose, autoClose });
  // With no dependency list this runs after every render. It must stay above the timer effect:
  // effects run in declaration order, so when the last item ends, the timer effect reads the props
  // of that same render.
  useEffect(() => {
    latest.current = { onClose, autoClose };
  });
  useEffect(() => {
    const delay = autoCloseDelay(latest.current.autoClose);
    if (delay === null || running) return;
    const close = latest.current.onClose;
    const timer = setTimeout(() => close?.(), delay);
    // Runs when an item starts again and on unmount, so a card that was removed or is busy again
    // is not closed by an old timer.
    return () => clearTimeout(timer);
  }, [running]);

  return (
    <section className={styles.card} data-activity-group="">
      <header className={clsx(styles.header, !collapsed && styles.headerExpanded)}>
        <div className={styles.headerIcon}>
          {running ? (
            <Spinner size={SpinnerSize.S} />
          ) : (
            Icon && <Icon size={IconSize.Size24} color="var(--grey-500)" />
          )}
        </div>
        <div className={styles.titles}>
          <div className={styles.title}>{title}</div>
          {subTitle != null && subTitle !== "" && (
            <div className={clsx(styles.subTitle, !collapsed && styles.subTitleClamped)}>{subTitle}</div>
          )}
        </div>
        <div className={styles.headerButtons}>
          {headerButton && <Button {...headerButton} />}
          {!hideCollapseButton && (
            <Button
              variant={ButtonVariant.Ghost}
              size={ButtonSize.S}
              icon={collapsed ? ChevronUpIcon : ChevronDownIcon}
              onClick={() => setCollapsed((value) => !value)}
              aria-label={collapsed ? "Expand" : "Collapse"}
              aria-expanded={!collapsed}
            />
          )}
          {onClose && (
            <Button
              variant={ButtonVariant.Ghost}
              size={ButtonSize.S}
              icon={MultiplyIcon}
              onClick={onClose}
              aria-label="Close"
            />
          )}
        </div>
      </header>
      {!collapsed && (
        <div className={styles.body}>
          {items.map((item) => (
            <ActivityToastItem key={item.id} {...item} tooltipZIndex={item.tooltipZIndex ?? tooltipZIndex} />
          ))}
        </div>
      )}
    </section>
  );
}

/** The stack of activity cards in the lower right corner. Groups without items are left out. */
export function ActivityToast({ groups, className, tooltipZIndex }: ActivityToastProps) {
  // A group whose items run out is unmounted, which drops its collapsed flag and timer; if items
  // return, the card starts expanded. The z-index follows the spread so that an undefined group
  // value cannot override the fallback.
  return (
    <div className={clsx(styles.stack, className)} data-activity-toast="">
      {groups
        .filter((group) => group.items.length > 0)
        .map((group) => (
          <ActivityToastGroup
            key={group.id}
            {...group}
            tooltipZIndex={group.tooltipZIndex ?? tooltipZIndex}
          />
        ))}
    </div>
  );
}
