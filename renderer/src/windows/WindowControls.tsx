// Title-bar buttons of a window: copy URL, reload, minimise, maximise or restore, close.
import { memo, type ButtonHTMLAttributes } from "react";
import { toast } from "../toast/toast.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import {
  CloseIcon,
  CopyIcon,
  IconSize,
  IconWeight,
  MaximizeIcon,
  MinimizeIcon,
  ReloadIcon,
  RestoreIcon,
  type IconComponent,
} from "@quar-ui/icons";
import { WIDGET_MARKETPLACE_WINDOW_ID } from "./types.ts";

/**
 * The type attribute is withheld from callers because the props are spread after type="button" and
 * could otherwise replace it.
 */
type ControlButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type"> & { icon: IconComponent };

/** A round title-bar button; a double click on it never reaches the title bar. */
export function ControlButton({ icon: Icon, onDoubleClick, style, ...props }: ControlButtonProps) {
  return (
    <button
      type="button"
      {...props}
      onDoubleClick={(event) => {
        // The title bar maximises on a double click, so two quick clicks on Back must not bubble
        // up to it. A handler given by the caller still runs afterwards.
        event.stopPropagation();
        onDoubleClick?.(event);
      }}
      style={{
        width: 28,
        height: 28,
        borderRadius: "50%",
        border: 0,
        padding: 0,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: "transparent",
        color: "inherit",
        cursor: props.disabled ? "default" : "pointer",
        opacity: props.disabled ? 0.4 : 1,
        ...style,
      }}
    >
      <Icon size={IconSize.Size16} weight={IconWeight.Bold} color="currentColor" />
    </button>
  );
}

/**
 * The component is memoised with a shallow comparison, so the four callbacks must keep their
 * identity between renders; Window makes them with useCallback for this reason.
 */
export interface WindowControlsProps {
  windowId: string;
  canMinimize: boolean;
  canMaximize: boolean;
  isMaximized: boolean;
  /**
   * Also decides whether there is a copy button: a local window, or one whose app is not
   * available, has no URL to offer.
   */
  windowUrl: string;
  isDesktopLayout: boolean;
  onMinimize: () => void;
  /**
   * Called by the same button in both states; isMaximized changes only its icon and label, so the
   * receiver has to handle restoring as well.
   */
  onMaximize: () => void;
  onReload: () => void;
  onClose: () => void;
}

/** Drawn again only when a button changes: not by a snap or a move of the window. */
export const WindowControls = memo(function WindowControls({
  windowId,
  canMinimize,
  canMaximize,
  isMaximized,
  windowUrl,
  isDesktopLayout,
  onMinimize,
  onMaximize,
  onReload,
  onClose,
}: WindowControlsProps) {
  const { t } = useShellTranslation();
  // The marketplace window gets neither the copy nor the reload button; its other buttons follow
  // the usual flags.
  const isMarketplace = windowId === WIDGET_MARKETPLACE_WINDOW_ID;
  const copy = () => {
    // Browsers leave navigator.clipboard undefined on pages that are not a secure context, so its
    // absence is reported to the user as a failed copy instead of throwing.
    const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    if (!clipboard) {
      toast.error({ title: t("window_controls.window_url_not_copied") });
      return;
    }
    // The write is asynchronous and can be refused, for example when permission is denied, so
    // success is announced only once it resolves. A rejection is logged and shown with the same
    // message as a missing clipboard.
    clipboard.writeText(windowUrl).then(
      () =>
        toast.success({
          title: t("window_controls.window_url_copied"),
          options: { toastId: "window-url-copied" },
        }),
      (error: unknown) => {
        console.warn("[windows] copying the window URL failed", error);
        toast.error({ title: t("window_controls.window_url_not_copied") });
      },
    );
  };
  // Double clicks stop at the row as well, which covers the gaps between buttons: the title bar's
  // own check only skips targets inside a button.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4 }} onDoubleClick={(e) => e.stopPropagation()}>
      {windowUrl && !isMarketplace ? (
        <Button
          variant={ButtonVariant.Text}
          size={ButtonSize.S}
          icon={CopyIcon}
          label={t("window_controls.copy_window_url")}
          onClick={copy}
        />
      ) : null}
      {!isMarketplace ? <ControlButton icon={ReloadIcon} aria-label="Reload" onClick={onReload} /> : null}
      {canMinimize ? <ControlButton icon={MinimizeIcon} aria-label="Minimize" onClick={onMinimize} /> : null}
      {canMaximize && isDesktopLayout ? (
        <ControlButton
          icon={isMaximized ? RestoreIcon : MaximizeIcon}
          aria-label={isMaximized ? "Restore" : "Maximize"}
          onClick={onMaximize}
        />
      ) : null}
      <ControlButton icon={CloseIcon} aria-label="Close" onClick={onClose} />
    </div>
  );
});
