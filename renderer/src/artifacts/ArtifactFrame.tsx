// An artifact drawn by the service itself in an embedded frame, with its loading and offline
// states, the click shield of the tile-sized view, the optional bar, and the full-size overlay.
import { useEffect, useRef, useState, type MutableRefObject, type ReactNode } from "react";
import { createPortal } from "react-dom";
import clsx from "clsx";
import { AiAssistantAppIcon, AppIconVariant } from "@quar-ui/app-icons";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { Spinner, SpinnerSize } from "@quar-ui/spinner";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { artifactViewUrl } from "./fendral-api.ts";
import { useArtifactBridge, type ArtifactView } from "./bridge.ts";
import "./artifacts.css";

/**
 * With allow-same-origin the framed page keeps the service's own origin. Without it, its messages
 * would arrive with the origin "null", which the bridge's exact origin match does not take.
 * Navigating the top page is not granted.
 */
export const ARTIFACT_FRAME_SANDBOX =
  "allow-scripts allow-same-origin allow-popups allow-forms allow-downloads";

/**
 * Drawn over a frame whose status is "error". Without onRetry there is no button, only the text.
 */
export function ArtifactUnavailable({
  onRetry,
  compact = false,
}: {
  onRetry?: () => void;
  compact?: boolean;
}) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets.aiAgent" });
  return (
    <div className={clsx("artifact-unavailable", { "artifact-unavailable--compact": compact })} role="status">
      <AiAssistantAppIcon variant={AppIconVariant.Colored} size="48" />
      <div className="artifact-unavailable__title">{t("offlineTitle")}</div>
      <div className="artifact-unavailable__text">{t("offlineText")}</div>
      {onRetry && (
        <Button
          size={ButtonSize.S}
          variant={ButtonVariant.Dark}
          label={t("tryAgain")}
          onClick={(event) => {
            // Keeps the click to the retry, so that a clickable ancestor does not act on it as
            // well.
            event.stopPropagation();
            onRetry();
          }}
        />
      )}
    </div>
  );
}

export function WidgetOverlay({
  onClose,
  children,
  ariaLabel,
}: {
  onClose?: () => void;
  children: ReactNode;
  ariaLabel?: string;
}) {
  const closeRef = useRef(onClose);
  // Renewed on each render, so the effects below can subscribe once and still call the latest
  // onClose.
  closeRef.current = onClose;
  const nativeActive = useElectronTabsStore((s) => s.activeTabId !== null || s.pendingTabId !== null);
  // Runs on mount too, so an overlay opened while a native tab is active or pending asks to close
  // at once. The dependency is a single boolean: when a tab goes from pending to active without a
  // gap, the value stays true and onClose is not called again.
  useEffect(() => {
    if (nativeActive) closeRef.current?.();
  }, [nativeActive]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.stopPropagation();
      closeRef.current?.();
    };
    // Listening on the document in the capture phase gets Escape before any element of the page
    // does, and stopping it there keeps it from them. The removal must pass the same true, or the
    // listener would stay.
    document.addEventListener("keydown", onKey, true);
    // The former inline value is put back on unmount, so a body set to "auto" returns to "auto"
    // and is not merely cleared.
    const previous = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    return () => {
      document.removeEventListener("keydown", onKey, true);
      document.body.style.overflow = previous;
    };
  }, []);
  // Attached to the body, so a tile's clipping or stacking does not confine it. A click on the
  // dimmed layer closes; the content stops its own clicks before they get there.
  return createPortal(
    <div
      className="widget-overlay"
      role="dialog"
      aria-modal="true"
      aria-label={ariaLabel}
      onClick={() => closeRef.current?.()}
    >
      <div className="widget-overlay__content" onClick={(event) => event.stopPropagation()}>
        {children}
      </div>
    </div>,
    document.body,
  );
}

/**
 * Shared by the frame and its bar. Most callbacks double as switches: leaving one out also removes
 * its button from the bar.
 */
export interface ArtifactFrameProps {
  publicId: string;
  view: ArtifactView;
  isInFullView: boolean;
  onToggleFullView?: () => void;
  onBack?: () => void;
  onRefine?: () => void;
  onShare?: () => void;
  onDelete?: () => void;
  onRemoveFromDesktop?: () => void;
  sharedWithYou?: boolean;
  sharedByName?: string;
  context?: unknown;
  title?: string;
  hideBar?: boolean;
  /**
   * Receives the bridge's reload, so an owner that hides the bar can still refresh the artifact.
   */
  reloadRef?: MutableRefObject<(() => void) | null>;
  /**
   * Full view is then drawn in place, without the portal, Escape handling or scroll lock.
   */
  noOverlay?: boolean;
  /** Marketplace cards: the frame takes no pointer input at all. */
  noPointer?: boolean;
}

export function ArtifactFrame(props: ArtifactFrameProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets.aiAgent" });
  const { publicId, view, isInFullView, onToggleFullView, title, hideBar, reloadRef, noOverlay } = props;
  const iframeRef = useRef<HTMLIFrameElement>(null);
  // Taken once at mount, so a re-render cannot change the address and load the page again. Showing
  // another publicId therefore needs a new instance, for example through a key.
  const [src] = useState(() => artifactViewUrl(publicId));
  const { reload, status, retry } = useArtifactBridge({
    iframeRef,
    view,
    context: props.context,
    onRefine: props.onRefine,
  });
  useEffect(() => {
    if (reloadRef) reloadRef.current = reload;
  }, [reload, reloadRef]);

  // The loading and error layers lie beside the iframe and never replace it: the page must stay
  // mounted, because a ready message that arrives after the timeout still turns "error" into
  // "ready". The shield exists only in the tile view, since clicks inside an iframe do not reach
  // this document.
  const frame = (
    <div
      className={clsx("artifact-frame", {
        "artifact-frame--full": isInFullView,
        "artifact-frame--no-pointer": props.noPointer,
      })}
      data-artifact-status={status}
      data-public-id={publicId}
    >
      {!hideBar && <ArtifactBar {...props} reload={reload} />}
      <div className="artifact-frame__stage">
        <iframe
          ref={iframeRef}
          className="artifact-frame__iframe"
          src={src}
          title={title ?? "AI artifact"}
          sandbox={ARTIFACT_FRAME_SANDBOX}
        />
        {!isInFullView && (
          <button
            type="button"
            className="artifact-frame__shield"
            aria-label={t("maximize")}
            onClick={() => onToggleFullView?.()}
          />
        )}
        {status === "loading" && (
          <div className="artifact-frame__layer" data-testid="artifact-loading">
            <Spinner size={SpinnerSize.M} />
          </div>
        )}
        {status === "error" && (
          <div className="artifact-frame__layer artifact-frame__layer--error">
            <ArtifactUnavailable onRetry={retry} compact={!isInFullView} />
          </div>
        )}
      </div>
    </div>
  );
  // Going between the bare frame and the overlay changes the root element's type, so React builds
  // a new iframe and its page loads again; with noOverlay the same iframe stays. Without
  // onToggleFullView the overlay gets no onClose, and Escape does nothing.
  if (isInFullView && !noOverlay)
    return (
      <WidgetOverlay {...(onToggleFullView ? { onClose: onToggleFullView } : {})} ariaLabel={title}>
        {frame}
      </WidgetOverlay>
    );
  return frame;
}

/**
 * Refresh is the one button that is always there. Maximize and exit share one callback, told apart
 * by isInFullView, and removal from the desktop is offered only in the tile view. The sharer's
 * name counts only when sharedWithYou is set.
 */
function ArtifactBar(props: ArtifactFrameProps & { reload: () => void }) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets.aiAgent" });
  const { isInFullView, onToggleFullView } = props;
  const icon = (label: string, onClick: () => void, color?: ButtonColor) => (
    <Button
      size={ButtonSize.S}
      variant={ButtonVariant.Ghost}
      color={color ?? ButtonColor.Blue}
      label={label}
      aria-label={label}
      onClick={onClick}
    />
  );
  return (
    <div className={clsx("artifact-bar", { "artifact-bar--docked": isInFullView })}>
      {props.onBack && icon(t("back"), props.onBack)}
      {props.title && <span className="artifact-bar__title">{props.title}</span>}
      {props.sharedWithYou && (
        <span className="artifact-bar__shared">
          {props.sharedByName ? t("sharedBy", { name: props.sharedByName }) : t("sharedWithYou")}
        </span>
      )}
      {icon(t("refresh"), props.reload)}
      {props.onRefine && icon(t("refine"), props.onRefine)}
      {props.onShare && icon(t("share"), props.onShare)}
      {props.onDelete && (
        <>
          <span className="artifact-bar__divider" />
          {icon(t("deleteForEveryone"), props.onDelete, ButtonColor.Red)}
        </>
      )}
      <span className="artifact-bar__spacer" />
      {isInFullView && onToggleFullView && icon(t("exitFullView"), onToggleFullView)}
      {!isInFullView && onToggleFullView && icon(t("maximize"), onToggleFullView)}
      {!isInFullView && props.onRemoveFromDesktop && icon(t("removeFromDesktop"), props.onRemoveFromDesktop)}
    </div>
  );
}
