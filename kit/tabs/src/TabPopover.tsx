import type { CSSProperties, ReactNode } from "react";
import { PortalRoot, PortalType } from "@quar-ui/popover";
import { useTabPopoverState, type TabPopover } from "./hooks.ts";
import styles from "./tabs.module.css";

/** The open list of a tab popover: drawn into the portal root at the tab's position. */
export function TabPopoverList({
  popover,
  children,
  style,
  footer,
}: {
  popover: TabPopover;
  children: ReactNode;
  style?: CSSProperties;
  footer?: ReactNode;
}) {
  if (!popover.isOpen) return null;
  const { zIndex, ...rest } = style ?? {};
  return (
    <PortalRoot type={PortalType.FloatingUI}>
      <div
        ref={popover.setFloating}
        className={styles.tabPopover}
        data-popover="popover-no-close"
        style={{ ...popover.floatingStyles, zIndex: zIndex ?? popover.zIndex, ...rest }}
      >
        <div className={styles.tabPopoverColumn}>{children}</div>
        {footer}
      </div>
    </PortalRoot>
  );
}

/** The reference for the trigger and the list renderer of a tab popover. */
export function useTabPopover({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const popover = useTabPopoverState({ isOpen, onClose });
  const renderPopover = (children: ReactNode, style?: CSSProperties, footer?: ReactNode) => (
    <TabPopoverList popover={popover} style={style} footer={footer}>
      {children}
    </TabPopoverList>
  );
  return { ref: popover.ref, renderPopover, popover };
}
