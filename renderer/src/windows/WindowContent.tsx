// The body of a window: a local screen, or the sub-app's frame.
import { memo, useCallback, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { FrameLoadError } from "./FrameLoadError.tsx";
import type { WindowState } from "./types.ts";
import type { DragSource } from "./useWindowDrag.ts";

const MEDIA_PERMISSION_APP_IDS: ReadonlySet<string> = new Set(["meet"]);
// Delegated to the frame's own origin only, never to whatever it navigates to.
const MEDIA_PERMISSIONS = "camera 'self'; microphone 'self'; display-capture 'self'; autoplay 'self'";

interface IframeProps {
  frameRef: RefObject<HTMLIFrameElement | null>;
  id: string;
  title: string;
  src: string;
  allow?: string;
  isResizing: boolean;
  /** The title-bar drag: the frame's pointer input follows it without a render of the window. */
  dragging: DragSource<boolean>;
}

/** Renders again only when its own inputs change, so moving the window never reloads the app. */
export const MemoizedIframe = memo(function MemoizedIframe({
  frameRef,
  id,
  title,
  src,
  allow,
  isResizing,
  dragging,
}: IframeProps) {
  // While the window moves or resizes the pointer crosses the frame; the shell must keep hearing it.
  useLayoutEffect(() => {
    const block = () => {
      const frame = frameRef.current;
      if (frame) frame.style.pointerEvents = isResizing || dragging.get() ? "none" : "auto";
    };
    block();
    return dragging.subscribe(block);
  }, [frameRef, isResizing, dragging]);
  return (
    <iframe
      ref={frameRef}
      id={id}
      title={title}
      src={src}
      {...(allow ? { allow } : {})}
      style={{
        border: 0,
        display: "block",
        width: "100%",
        height: "100%",
      }}
    />
  );
});

function isOwnOrigin(source: string): boolean {
  try {
    return new URL(source, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

export interface WindowContentProps {
  window: WindowState;
  frameRef: RefObject<HTMLIFrameElement | null>;
  frameId: string;
  frameSource: string;
  isResizing: boolean;
  dragging: DragSource<boolean>;
  onFocus: () => void;
  /** False when the app is not (or no longer) granted: the body says so instead of loading it. */
  isAvailable: boolean;
  /** The grants are still on their way. */
  isLoading: boolean;
}

export function WindowContent({
  window: w,
  frameRef,
  frameId,
  frameSource,
  isResizing,
  dragging,
  onFocus,
  isAvailable,
  isLoading,
}: WindowContentProps) {
  const onFocusRef = useRef(onFocus);
  onFocusRef.current = onFocus;
  const isFrame = !w.localComponent && isAvailable;
  const [loadFailed, setLoadFailed] = useState(false);
  // Only the load of the window's own page is judged; the app may navigate its frame elsewhere later.
  const awaitingPageLoad = useRef(true);

  const retry = useCallback(() => {
    const frame = frameRef.current;
    if (!frame || !frameSource) return;
    awaitingPageLoad.current = true;
    setLoadFailed(false);
    // Setting the attribute again navigates the frame, even to the same address.
    frame.setAttribute("src", frameSource);
  }, [frameRef, frameSource]);

  // Before the browser can run the frame's first load event: a refused connection fails fast.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!isFrame || !frame) return;
    // The window's page comes from the shell's own origin; a document that cannot be read is the
    // browser's error page of a failed load.
    const ownOrigin = isOwnOrigin(frameSource);
    let doc: Document | null = null;
    const onClick = () => onFocusRef.current();
    const onLoad = () => {
      doc?.removeEventListener("click", onClick, true);
      doc = null;
      try {
        doc = frame.contentDocument;
        // Inside a window the app has no top dock above it.
        doc?.documentElement.style.setProperty("--container-top-dock-height", "0px");
        doc?.addEventListener("click", onClick, true);
      } catch {
        // Another origin's document can be neither styled nor heard.
        doc = null;
      }
      if (!awaitingPageLoad.current) return;
      awaitingPageLoad.current = false;
      if (ownOrigin && doc === null) {
        console.warn(`[windows] ${w.id} failed to load its page`);
        setLoadFailed(true);
      }
    };
    frame.addEventListener("load", onLoad);
    try {
      if (frame.contentDocument?.readyState === "complete" && frame.contentDocument.URL !== "about:blank")
        onLoad();
    } catch {
      // Not readable yet.
    }
    return () => {
      frame.removeEventListener("load", onLoad);
      doc?.removeEventListener("click", onClick, true);
    };
  }, [frameRef, isFrame, frameSource, w.id]);

  const corners = w.isMaximized ? 0 : 10;
  return (
    <div
      style={{
        flex: "1 1 auto",
        position: "relative",
        minHeight: 0,
        overflow: "hidden",
        borderBottomLeftRadius: corners,
        borderBottomRightRadius: corners,
      }}
    >
      {isFrame && loadFailed ? <FrameLoadError title={w.title} onRetry={retry} /> : null}
      {w.localComponent ? (
        <w.localComponent />
      ) : isAvailable ? (
        <MemoizedIframe
          frameRef={frameRef}
          id={frameId}
          title={w.title}
          src={frameSource}
          allow={MEDIA_PERMISSION_APP_IDS.has(w.id) ? MEDIA_PERMISSIONS : undefined}
          isResizing={isResizing}
          dragging={dragging}
        />
      ) : isLoading ? (
        <div data-testid="window-loading" style={{ padding: 24 }} />
      ) : (
        <div data-testid="window-not-available" style={{ padding: 24 }}>
          {w.title} is not available.
        </div>
      )}
    </div>
  );
}
