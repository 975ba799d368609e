// The modal layer in which a widget shows its full view.
import { useEffect, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import clsx from "clsx";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { CloseIcon } from "@quar-ui/icons";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useWindowStore } from "../windows/store.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import type { FullViewSize } from "./model.ts";

export const Z_OVERLAY = 9999;
export const Z_OVERLAY_MODAL = 10000;

export interface WidgetFullViewOverlayProps {
  fullViewSize?: FullViewSize;
  isOpen: boolean;
  onClose: () => void;
  /** The dialog's accessible name: the widget's name ("Widget" without one). */
  label?: string;
  children?: ReactNode;
}

/**
 * Closes the full view when a window is added or another tab becomes active or pending, since the
 * overlay would otherwise cover what was just opened. It listens only while open.
 */
function useCloseOnNewWindowOrTab(isOpen: boolean, onClose: () => void) {
  // The ref holds the latest callback, so the effect can depend on isOpen alone and a new function
  // from the parent does not subscribe again.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!isOpen) return undefined;
    // The baseline follows each change, decreases included: with 3 windows, closing one gives 2
    // and does nothing, and opening another gives 3, which is more than 2 and closes the view.
    let count = useWindowStore.getState().windows.length;
    const offWindows = useWindowStore.subscribe((s) => {
      if (s.windows.length > count) close.current();
      count = s.windows.length;
    });
    const tabs = useElectronTabsStore.getState();
    let active = tabs.activeTabId;
    let pending = tabs.pendingTabId;
    const offTabs = useElectronTabsStore.subscribe((s) => {
      // Empty ids are passed over, so losing the active tab or finishing a pending one does not by
      // itself close the view.
      if ((s.activeTabId && s.activeTabId !== active) || (s.pendingTabId && s.pendingTabId !== pending)) {
        close.current();
      }
      active = s.activeTabId;
      pending = s.pendingTabId;
    });
    return () => {
      offWindows();
      offTabs();
    };
  }, [isOpen]);
}

export function WidgetFullViewOverlay({
  fullViewSize = "full",
  isOpen,
  onClose,
  label,
  children,
}: WidgetFullViewOverlayProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets" });
  const close = useRef(onClose);
  close.current = onClose;
  useCloseOnNewWindowOrTab(isOpen, onClose);
  useEffect(() => {
    if (!isOpen) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.stopPropagation();
      event.preventDefault();
      close.current();
    };
    // Registered for the capture phase, so it runs before handlers further down the page, and
    // stopping the event there lets Escape close this layer without also reaching them.
    document.addEventListener("keydown", onKey, true);
    // The page behind must not scroll while the view is open. The earlier inline value is put back
    // on close, whatever it was.
    const previous = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    return () => {
      document.removeEventListener("keydown", onKey, true);
      document.body.style.overflow = previous;
    };
  }, [isOpen]);
  if (!isOpen) return null;
  return createPortal(
    <div
      className="widget-full-view"
      style={{ zIndex: Z_OVERLAY }}
      onClick={(event) => {
        // React events bubble through a portal to the component's parents. Without this, a click
        // inside the view could reach the frame of the widget that opened it and count as a click
        // to expand.
        event.stopPropagation();
        // True only for a click on the backdrop itself; clicks inside the dialog have a deeper
        // target.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label ?? t("widget")}
        className={clsx("widget-full-view__shell", `widget-full-view__shell--${fullViewSize}`)}
      >
        <div className="widget-full-view__close">
          <Button
            size={ButtonSize.S}
            variant={ButtonVariant.Ghost}
            color={ButtonColor.Blue}
            isHiddenLabel
            icon={CloseIcon}
            label={t("close_full_view")}
            aria-label={t("close_full_view")}
            onClick={() => onClose()}
          />
        </div>
        <div className="widget-full-view__content">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
