// One floating window: title bar, body, motion between its states, drag and snapping, history,
// the container description in its frame and the close handshake.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { animate, motion, useDragControls, useMotionValue } from "motion/react";
import { emitEventOnIframe } from "@quar-tools/container-bridge";
import { BackArrowIcon, ForwardArrowIcon } from "@quar-ui/icons";
import { generateWindowIframeId } from "../shared/windows.ts";
import { requestWindowClose } from "./closing.ts";
import { containerDescriptionScript, useInjectIframeScript } from "./frame-scripts.ts";
import { useListenSpeechToText, useTicketCRUDListener } from "./frame-relays.ts";
import { WINDOW_DRAG_CONSTANTS } from "./geometry.ts";
import { useHistoryManagement } from "./history.ts";
import { normalizeUrl } from "./normalize-url.ts";
import { SnapOverlay } from "./SnapOverlay.tsx";
import { useInitWindowSnappingShortcuts } from "./snapping-shortcuts.ts";
import { useWindowStore } from "./store.ts";
import { MAX_Z_INDEX, type Point, type Size, type WindowState } from "./types.ts";
import { frameOrigin } from "./useWindowManager.ts";
import { createDragSource, useWindowDrag } from "./useWindowDrag.ts";
import { useWindowResize } from "./useWindowResize.ts";
import { ResizeHandles } from "./ResizeHandles.tsx";
import {
  DEFAULT_TRANSFORM_ORIGIN,
  roundedTransform,
  useGetCurrentWindowVariant,
  useWindowDimensions,
  useWindowVariants,
  WINDOW_BODY_SPRING,
  WINDOW_SPRING,
} from "./variants.ts";
import { WindowContent } from "./WindowContent.tsx";
import { ControlButton, WindowControls } from "./WindowControls.tsx";
import { windowPathOf, windowUrlOf } from "./window-url.ts";

export interface WindowProps {
  window: WindowState;
  isActive: boolean;
  topDockHeight: number;
  viewport: Size;
  /** Catalogue path of the window's app; undefined for a local window or an app not offered. */
  appPath?: string;
  /** False when the app is not (or no longer) granted: the body says so instead of loading it. */
  isAvailable: boolean;
  /** The grants are still on their way. */
  isLoading?: boolean;
  /** False on a narrower page: only the active window shows, maximised, and nothing drags. */
  isDesktopLayout?: boolean;
}

const DRAGGING_TRANSITION = { duration: 0, width: WINDOW_BODY_SPRING, height: WINDOW_BODY_SPRING };
const MOVING_TRANSITION = { ...WINDOW_SPRING, width: WINDOW_BODY_SPRING, height: WINDOW_BODY_SPRING };
const RESIZING_TRANSITION = { duration: 0 };

function WindowComponent({
  window: w,
  isActive,
  topDockHeight,
  viewport,
  appPath,
  isAvailable,
  isLoading = false,
  isDesktopLayout = true,
}: WindowProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const elRef = useRef<HTMLDivElement | null>(null);
  const readyRef = useRef(false);
  const [focused] = useState(() => createDragSource(false));
  const origin = location.origin;
  const isIframe = Boolean(w.url);
  const iframeId = generateWindowIframeId(w.id);
  const windowUrl = isIframe && isAvailable ? windowUrlOf(w, appPath, origin) : "";
  // The frame's source is fixed at the first render; later routes reach it by navigation.
  const sourceRef = useRef<string | null>(null);
  if (sourceRef.current === null && isIframe && isAvailable)
    sourceRef.current = normalizeUrl(windowPathOf(windowUrl));
  const source = sourceRef.current ?? "";

  const activate = useCallback(() => {
    const s = useWindowStore.getState();
    if (s.activeWindowId !== w.id) s.setActiveWindow(w.id);
  }, [w.id]);
  const toFrame = useCallback((type: string, data: Record<string, unknown>) => {
    if (frameRef.current) emitEventOnIframe({ type, data }, frameRef.current);
  }, []);

  const containerScript = useMemo(
    () =>
      containerDescriptionScript({
        origin,
        windowId: w.id,
        isMaximized: w.isMaximized,
        isMinimized: w.isMinimized,
        snapArea: w.snapArea,
      }),
    [origin, w.id, w.isMaximized, w.isMinimized, w.snapArea],
  );
  useInjectIframeScript(frameRef, containerScript, source);
  const history = useHistoryManagement(frameRef, {
    iframeId,
    window: w,
    appPath,
    frameKey: source,
  });
  useInitWindowSnappingShortcuts(
    frameRef,
    w.id,
    focused,
    w.canSnap && isDesktopLayout,
    { isActive, snapArea: w.snapArea ?? null },
    source,
  );
  useListenSpeechToText(frameRef, w.id);
  useTicketCRUDListener(frameRef, w.id);

  // The close handshake starts once the app says it is mounted.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      const data = event.data as { type?: unknown; windowId?: unknown } | null;
      if (!frame || !data || data.type !== "APP_READY" || data.windowId !== w.id) return;
      if (event.source !== frame.contentWindow || event.origin !== frameOrigin(frame)) return;
      readyRef.current = true;
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [w.id]);

  const variant = useGetCurrentWindowVariant(w, isDesktopLayout, isActive);
  const variants = useWindowVariants(w, topDockHeight, viewport);
  const dimensions = useWindowDimensions(w, topDockHeight, viewport);
  const x = useMotionValue(variants.initial.x);
  const y = useMotionValue(variants.initial.y);

  const topRef = useRef(topDockHeight);
  topRef.current = topDockHeight;
  // One store write per commit: the clamped place is stored directly, not after an unclamped one.
  const commitPosition = useCallback(
    (clamp = true) => {
      const el = elRef.current;
      const s = useWindowStore.getState();
      const current = s.getWindowState(w.id);
      // A snapped or maximised window's place is its area's; a late commit must not move it.
      if (!el || !current || current.isMaximized || current.snapArea) return;
      const rect = el.getBoundingClientRect();
      let position: Point = { x: Math.floor(rect.x), y: Math.floor(rect.y) };
      if (clamp) {
        // The window's own size: right after leaving the maximised state the body still springs.
        const { width, height } = current.size;
        position = {
          x: Math.min(Math.max(0, position.x), Math.max(0, window.innerWidth - width)),
          y: Math.max(topRef.current, Math.min(position.y, window.innerHeight - height)),
        };
      }
      // An unchanged stored value starts no animation of its own: bring the element back here.
      if (position.x === current.position.x && Math.floor(rect.x) !== position.x)
        void animate(x, position.x, WINDOW_SPRING);
      if (position.y === current.position.y && Math.floor(rect.y) !== position.y)
        void animate(y, position.y, WINDOW_SPRING);
      if (position.x !== current.position.x || position.y !== current.position.y)
        s.updateWindowPosition(w.id, position);
    },
    [w.id, x, y],
  );

  const resize = useWindowResize(w.id, topDockHeight, activate);
  const resizing = resize.rect;
  const target =
    resizing && variant === "visible"
      ? { ...variants.visible, x: resizing.x, y: resizing.y }
      : (variants[variant] ?? variants.visible);
  const size =
    resizing && variant === "visible"
      ? { width: resizing.width, height: resizing.height }
      : dimensions[variant];
  const dragControls = useDragControls();
  const placeAt = useCallback(
    (position: Point) => {
      x.set(position.x);
      y.set(position.y);
    },
    [x, y],
  );
  const springTo = useCallback(
    (position: Point) => {
      void animate(x, position.x, WINDOW_SPRING);
      void animate(y, position.y, WINDOW_SPRING);
    },
    [x, y],
  );
  const drag = useWindowDrag({
    frameRef,
    window: w,
    dragControls,
    onBeginDrag: activate,
    commitPosition,
    placeAt,
    springTo,
    isSnappingEnabled: w.canSnap,
    isDraggingEnabled: isDesktopLayout,
    topDockHeight,
  });

  // The title-bar buttons keep their handlers across renders, so that a snap or a move of the
  // window draws none of them; each handler reads the window's latest state.
  const latestRef = useRef({ isIframe, origin, windowUrl });
  latestRef.current = { isIframe, origin, windowUrl };
  const close = useCallback(() => {
    const { isIframe: frameWindow, origin: from } = latestRef.current;
    requestWindowClose(w.id, {
      ready: frameWindow && readyRef.current,
      frame: frameRef.current,
      origin: from,
    });
  }, [w.id]);
  const minimize = useCallback(() => {
    useWindowStore.getState().minimizeWindow(w.id);
    toFrame("MINIMIZE_WINDOW", { windowId: w.id });
  }, [w.id, toFrame]);
  const maximize = useCallback(() => {
    useWindowStore.getState().maximizeWindow(w.id);
    toFrame("MAXIMIZE_WINDOW", { windowId: w.id });
  }, [w.id, toFrame]);
  const reload = useCallback(() => {
    const frame = frameRef.current;
    const src = frame?.getAttribute("src");
    const url = latestRef.current.windowUrl;
    if (!frame || !src || !url) return;
    if (normalizeUrl(url) === normalizeUrl(src)) frame.contentWindow?.location.reload();
    else frame.src = normalizeUrl(url);
  }, []);

  const scaleOrigin = drag.scaleOrigin;
  const corners = w.isMaximized || variant === "maximized" ? 0 : 10;

  return (
    <>
      <motion.div
        ref={elRef}
        data-window-id={w.id}
        data-variant={variant}
        data-active={isActive}
        role="dialog"
        aria-label={w.title}
        tabIndex={-1}
        initial={{ ...variants.initial, width: size.width, height: size.height }}
        animate={{
          opacity: target.opacity,
          scale: target.scale,
          x: target.x,
          y: target.y,
          width: size.width,
          height: size.height,
          // Shown at once; hidden only after the fade.
          ...(target.shown ? { display: "flex" } : { transitionEnd: { display: "none" } }),
        }}
        // The flag is read, not rendered on: the renders of a drag are the store's, when a maximised
        // or snapped window takes its own size under the pointer, and those must not spring.
        transition={
          resizing ? RESIZING_TRANSITION : drag.dragging.get() ? DRAGGING_TRANSITION : MOVING_TRANSITION
        }
        transformTemplate={roundedTransform}
        drag={isDesktopLayout}
        dragControls={dragControls}
        dragListener={false}
        dragMomentum={false}
        dragElastic={0.8}
        dragConstraints={{ top: topDockHeight }}
        onDragStart={drag.handleDragStart}
        onDrag={drag.handleDrag}
        onDragEnd={drag.handleDragEnd}
        onDragTransitionEnd={drag.handleTransitionEnd}
        onFocus={() => focused.set(true)}
        onBlur={(e) => {
          if (!e.currentTarget.contains(e.relatedTarget as Node | null)) focused.set(false);
        }}
        onPointerDown={activate}
        style={{
          x,
          y,
          position: "fixed",
          left: 0,
          top: 0,
          zIndex: isActive ? MAX_Z_INDEX + 1 : MAX_Z_INDEX,
          flexDirection: "column",
          background: "#fff",
          borderRadius: corners,
          boxShadow: "0 8px 30px rgba(0,0,0,0.25)",
          overflow: "hidden",
          transformOrigin: scaleOrigin
            ? `${scaleOrigin.x * 100}% ${scaleOrigin.y * 100}%`
            : DEFAULT_TRANSFORM_ORIGIN,
        }}
      >
        <div
          className="window-title-bar"
          data-testid="window-title-bar"
          style={{
            height: WINDOW_DRAG_CONSTANTS.TITLE_BAR_HEIGHT,
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: "0 10px",
            // Its own light surface and dark text: readable whatever the app or the desktop behind shows.
            background: "var(--grey-50)",
            borderBottom: "1px solid var(--grey-200)",
            color: "var(--black)",
            fontFamily: "var(--font-family)",
            fontSize: 14,
            cursor: "default",
            userSelect: "none",
            flex: "none",
            touchAction: "none",
          }}
          onPointerDown={drag.handleTitleBarPointerDown}
          onDoubleClick={(e) => {
            if ((e.target as HTMLElement).closest("button") || !w.canMaximize || !isDesktopLayout) return;
            maximize();
          }}
        >
          {w.icon ? <img src={w.icon} width={24} height={24} alt="" draggable={false} /> : null}
          <span style={{ fontWeight: 600, flex: "1 1 auto", overflow: "hidden", textOverflow: "ellipsis" }}>
            {w.title}
          </span>
          {isIframe && (history.hasBack || history.hasForward) ? (
            <>
              <ControlButton
                icon={BackArrowIcon}
                aria-label="Back"
                disabled={!history.hasBack}
                onClick={history.handleBack}
              />
              <ControlButton
                icon={ForwardArrowIcon}
                aria-label="Forward"
                disabled={!history.hasForward}
                onClick={history.handleForward}
              />
            </>
          ) : null}
          <WindowControls
            windowId={w.id}
            canMinimize={w.canMinimize}
            canMaximize={w.canMaximize}
            isMaximized={w.isMaximized}
            windowUrl={windowUrl}
            isDesktopLayout={isDesktopLayout}
            onMinimize={minimize}
            onMaximize={maximize}
            onReload={reload}
            onClose={close}
          />
        </div>
        <WindowContent
          window={w}
          frameRef={frameRef}
          frameId={iframeId}
          frameSource={source}
          isResizing={resizing !== null}
          dragging={drag.dragging}
          onFocus={activate}
          isAvailable={isAvailable}
          isLoading={isLoading}
        />
        {variant === "visible" && isDesktopLayout ? (
          <ResizeHandles onPointerDown={resize.onHandlePointerDown} />
        ) : null}
      </motion.div>
      {w.canSnap && isDesktopLayout ? (
        <SnapOverlay preview={drag.snapPreview} dragging={drag.dragging} />
      ) : null}
    </>
  );
}

const WindowBody = memo(WindowComponent);

type WindowOfIdProps = Omit<WindowProps, "window"> & { id: string };

/** One window by its id, drawn again when its own record changes. */
export const Window = memo(function WindowOfId({ id, ...props }: WindowOfIdProps) {
  const w = useWindowStore((s) => s.windows.find((x) => x.id === id));
  return w ? <WindowBody window={w} {...props} /> : null;
});
