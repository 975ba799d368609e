import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from "react";
import { createPortal } from "react-dom";
import { debounce } from "es-toolkit";
import { motion } from "motion/react";
import { emitEventOnIframe } from "@quar-tools/container-bridge";
import { appConfigs } from "../catalogue/apps.ts";
import { pathHasSegmentPrefix } from "../catalogue/route-check.ts";
import { generateWindowIframeId } from "../shared/windows.ts";
import { requestWindowClose } from "./closing.ts";
import { useContainerBridge } from "./container-bridge.ts";
import {
  calculateDesiredPositionFromMaximized,
  calculateSnapRect,
  convertSnapRectWidthToNumber,
  keyboardSnapTarget,
  snapAreaAt,
  WINDOW_DRAG_CONSTANTS,
  type SnapRect,
} from "./geometry.ts";
import {
  containerDescriptionScript,
  navigationScript,
  snappingShortcutScript,
  useInjectIframeScript,
} from "./frame-scripts.ts";
import { normalizeUrl } from "./normalize-url.ts";
import { useWindowStore } from "./store.ts";
import {
  MAX_Z_INDEX,
  SnapArea,
  WIDGET_MARKETPLACE_WINDOW_ID,
  type Point,
  type WindowState,
} from "./types.ts";
import { frameOrigin } from "./useWindowManager.ts";

const MEDIA_PERMISSION_APP_IDS = new Set(["meet"]);

/** The drop preview, drawn on the page body outside every window. */
export function SnapOverlay({ rect, isDragging }: { rect: Rect | null; isDragging: boolean }) {
  if (!rect) return null;
  return createPortal(
    <motion.div
      data-testid="snap-preview"
      initial={{ opacity: 0, left: rect.x, top: rect.y, width: rect.width, height: rect.height }}
      animate={{
        opacity: isDragging ? 1 : 0,
        left: rect.x,
        top: rect.y,
        width: rect.width,
        height: rect.height,
      }}
      transition={{ type: "spring", stiffness: 400, damping: 35 }}
      style={{
        position: "fixed",
        background: "rgba(80,130,255,0.25)",
        border: "2px solid rgba(80,130,255,0.6)",
        borderRadius: 10,
        pointerEvents: "none",
        zIndex: MAX_Z_INDEX + 2,
      }}
    />,
    document.body,
  );
}

export interface WindowProps {
  window: WindowState;
  isActive: boolean;
  topDockHeight: number;
  /** False when the app is not (or no longer) granted: the body says so instead of loading it. */
  isAvailable: boolean;
  /** The grants are still on their way. */
  isLoading?: boolean;
  /** False on a tablet-width page: only the active window shows, maximised, and nothing drags. */
  isDesktopLayout?: boolean;
}

function viewport() {
  return { width: window.innerWidth, height: window.innerHeight };
}

function currentRoute(w: WindowState): string {
  return w.history?.[w.currentHistoryIndex ?? 0] ?? w.url ?? "";
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function rectOf(w: WindowState, topDockHeight: number): Rect {
  const vp = viewport();
  if (w.isMaximized) return { x: 0, y: topDockHeight, width: vp.width, height: vp.height - topDockHeight };
  if (w.snapArea) {
    const r = calculateSnapRect(w.snapArea, topDockHeight, vp);
    return { x: r.x, y: r.y, width: convertSnapRectWidthToNumber(r.width, vp.width), height: r.height };
  }
  return { x: w.position.x, y: w.position.y, width: w.size.width, height: w.size.height };
}

function snapRectToRect(r: SnapRect): Rect {
  return {
    x: r.x,
    y: r.y,
    width: convertSnapRectWidthToNumber(r.width, window.innerWidth),
    height: r.height,
  };
}

function WindowComponent({
  window: w,
  isActive,
  topDockHeight,
  isAvailable,
  isLoading = false,
  isDesktopLayout = true,
}: WindowProps) {
  const store = useWindowStore;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const elRef = useRef<HTMLDivElement | null>(null);
  const readyRef = useRef(false);
  const [dragging, setDragging] = useState(false);
  const [preview, setPreview] = useState<Rect | null>(null);
  const [focused, setFocused] = useState(false);
  const origin = location.origin;
  const isIframe = Boolean(w.url);
  const iframeId = generateWindowIframeId(w.id);
  const route = currentRoute(w);
  const windowUrl = isIframe && isAvailable ? `${origin}${normalizeUrl(route)}` : "";
  // The frame's source is fixed at the first render; later routes reach it by navigation.
  const sourceRef = useRef<string | null>(null);
  if (sourceRef.current === null && isIframe && isAvailable) sourceRef.current = normalizeUrl(route);
  const source = sourceRef.current ?? "";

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
  const navScript = useMemo(
    () => navigationScript({ path: normalizeUrl(route), iframeId, origin }),
    [route, iframeId, origin],
  );
  const snapKeys = useMemo(
    () => snappingShortcutScript({ windowId: w.id, enabled: w.canSnap }),
    [w.id, w.canSnap],
  );
  useInjectIframeScript(frameRef, containerScript, source);
  useInjectIframeScript(frameRef, navScript, source);
  useInjectIframeScript(frameRef, snapKeys, source);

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

  // A document that leaves the app's path (or the origin) is put back on the window's route;
  // one that stays under it is kept and recorded.
  const appPath = appConfigs[w.id]?.path ?? "";
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || !isIframe || !source) return;
    const onLoad = () => {
      try {
        // Inside a window the app has no top dock above it.
        frame.contentDocument?.documentElement.style.setProperty("--container-top-dock-height", "0px");
      } catch {
        // Another origin's document cannot be styled.
      }
      let here: string | null = null;
      try {
        const loc = frame.contentWindow?.location;
        if (loc && loc.origin === origin) here = `${loc.pathname}${loc.search}`;
      } catch {
        here = null;
      }
      const stays = here !== null && appPath !== "" && pathHasSegmentPrefix(here, appPath);
      if (!stays) {
        frame.src = normalizeUrl(currentRoute(store.getState().getWindowState(w.id) ?? w)) || source;
        return;
      }
      const s = store.getState();
      const last = s.getWindowLastRoute(w.id);
      const normal = normalizeUrl(here);
      if (normal && last !== normal && normalizeUrl(currentRoute(s.getWindowState(w.id) ?? w)) !== normal) {
        const length = s.getWindowState(w.id)?.history?.length ?? 0;
        s.addToWindowHistory(w.id, normal);
        s.setCurrentNavigationIndex(w.id, length);
      }
    };
    frame.addEventListener("load", onLoad);
    return () => frame.removeEventListener("load", onLoad);
  }, [appPath, isIframe, origin, source, store, w]);

  const toFrame = useCallback((type: string, data: unknown) => {
    if (frameRef.current) emitEventOnIframe({ type, data }, frameRef.current);
  }, []);

  // Shell-side keyboard snapping while this window is active and focused.
  useEffect(() => {
    if (!isActive || !focused || !w.canSnap || !isDesktopLayout) return;
    const onKey = (event: KeyboardEvent) => {
      if (!(event.metaKey || event.ctrlKey) || !event.shiftKey) return;
      const target = keyboardSnapTarget(event.key, w.snapArea);
      if (!target || target === SnapArea.FULLSCREEN) return;
      event.preventDefault();
      store.getState().setSnapArea(w.id, target);
      toFrame("SNAP_WINDOW", { windowId: w.id, snapArea: target });
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [focused, isActive, isDesktopLayout, store, toFrame, w.canSnap, w.id, w.snapArea]);

  // Release commits are debounced so that a burst of releases ends in one write each.
  const commits = useMemo(() => {
    // Kept inside the viewport and below the top dock.
    const position = debounce((pos: Point, top: number) => {
      const s = store.getState();
      const size = s.getWindowState(w.id)?.size;
      if (!size) return;
      const vp = viewport();
      s.updateWindowPosition(w.id, {
        x: Math.min(Math.max(0, pos.x), Math.max(0, vp.width - size.width)),
        y: Math.max(top, Math.min(pos.y, vp.height - size.height)),
      });
    }, 10);
    const snap = debounce((target: SnapArea, top: number) => {
      const s = store.getState();
      const r = calculateSnapRect(target, top, viewport());
      const current = s.getWindowState(w.id);
      if (current?.position.x !== r.x || current.position.y !== r.y)
        s.updateWindowPosition(w.id, { x: r.x, y: r.y });
      if (target === SnapArea.FULLSCREEN) {
        if (current?.isMaximized) return;
        s.setWindowMaximized(w.id, true);
        toFrame("MAXIMIZE_WINDOW", { windowId: w.id });
      } else {
        s.setSnapArea(w.id, target);
        toFrame("SNAP_WINDOW", { windowId: w.id, snapArea: target });
      }
    }, 20);
    return { position, snap };
  }, [store, toFrame, w.id]);
  useEffect(
    () => () => {
      commits.position.cancel();
      commits.snap.cancel();
    },
    [commits],
  );

  // Dragging moves the element directly; the store hears only the release.
  const drag = useRef<{ start: Point; origin: Point; moved: boolean; target: SnapArea | null } | null>(null);
  const settleUntil = useRef(0);
  const onTitlePointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || (event.target as HTMLElement).closest("button")) return;
    // A window still settling after a release is not picked up again.
    if (!isDesktopLayout || performance.now() < settleUntil.current) return;
    const el = elRef.current;
    if (!el) return;
    const rect = rectOf(w, topDockHeight);
    drag.current = {
      start: { x: event.clientX, y: event.clientY },
      origin: { x: rect.x, y: rect.y },
      moved: false,
      target: null,
    };
    setDragging(true);
    const onMove = (e: PointerEvent) => {
      const d = drag.current;
      if (!d) return;
      const dx = e.clientX - d.start.x;
      const dy = e.clientY - d.start.y;
      if (!d.moved) {
        if (Math.hypot(dx, dy) < WINDOW_DRAG_CONSTANTS.DRAG_DISTANCE_THRESHOLD) return;
        d.moved = true;
        if (store.getState().activeWindowId !== w.id) store.getState().setActiveWindow(w.id);
        const current = store.getState().getWindowState(w.id) ?? w;
        if (current.isMaximized || current.snapArea) {
          const pos = calculateDesiredPositionFromMaximized(
            { x: e.clientX, y: e.clientY },
            current.size,
            topDockHeight,
            viewport(),
          );
          store.getState().updateWindow(w.id, { position: pos, isMaximized: false, snapArea: null });
          d.origin = pos;
          d.start = { x: e.clientX, y: e.clientY };
        }
      }
      const x = Math.round(d.origin.x + e.clientX - d.start.x);
      const y = Math.round(Math.max(topDockHeight, d.origin.y + e.clientY - d.start.y));
      el.style.transform = `translate(${x}px, ${y}px)`;
      const target = snapAreaAt({ x: e.clientX, y: e.clientY }, topDockHeight, viewport());
      if (target !== d.target) {
        d.target = target;
        setPreview(
          target && w.canSnap ? snapRectToRect(calculateSnapRect(target, topDockHeight, viewport())) : null,
        );
      }
    };
    const onUp = (e: PointerEvent) => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      window.removeEventListener("pointercancel", onUp);
      const d = drag.current;
      drag.current = null;
      setDragging(false);
      setPreview(null);
      if (!d?.moved) return;
      settleUntil.current = performance.now() + 300;
      const target = w.canSnap ? d.target : null;
      if (target) {
        // The snap commit stores the snap rectangle's position itself; a separate position commit
        // 10 ms earlier would only be overwritten and cost one more URL write.
        commits.position.cancel();
        commits.snap(target, topDockHeight);
        return;
      }
      commits.position(
        {
          x: Math.floor(d.origin.x + e.clientX - d.start.x),
          y: Math.floor(d.origin.y + e.clientY - d.start.y),
        },
        topDockHeight,
      );
    };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onUp);
  };

  const close = () =>
    requestWindowClose(w.id, { ready: isIframe && readyRef.current, frame: frameRef.current, origin });
  const minimize = () => {
    store.getState().minimizeWindow(w.id);
    toFrame("MINIMIZE_WINDOW", { windowId: w.id });
  };
  const maximize = () => {
    store.getState().maximizeWindow(w.id);
    toFrame("MAXIMIZE_WINDOW", { windowId: w.id });
  };
  const reload = () => {
    const frame = frameRef.current;
    const src = frame?.getAttribute("src");
    if (!frame || !src || !windowUrl) return;
    if (normalizeUrl(windowUrl) === normalizeUrl(src)) frame.contentWindow?.location.reload();
    else frame.src = normalizeUrl(windowUrl);
  };
  const bridge = useContainerBridge(frameRef, {
    onNavigation: (path) => {
      const s = store.getState();
      const length = s.getWindowState(w.id)?.history?.length ?? 0;
      s.addToWindowHistory(w.id, path);
      s.setCurrentNavigationIndex(w.id, length);
    },
  });
  const index = w.currentHistoryIndex ?? 0;
  const hasBack = bridge.isContainerBridgeAvailable ? bridge.historyAvailability.hasBack : index > 0;
  const hasForward = bridge.isContainerBridgeAvailable
    ? bridge.historyAvailability.hasForward
    : index < (w.history?.length ?? 0) - 1;
  const go = (delta: number) => {
    const frame = frameRef.current;
    if (!frame) return;
    if (bridge.isContainerBridgeAvailable) {
      if (delta < 0) bridge.messages.postBackMessage(w.id);
      else bridge.messages.postForwardMessage(w.id);
      return;
    }
    if (!w.url) return;
    if (delta < 0 && index === 0) return;
    const next = Math.max(0, index + delta);
    store.getState().setCurrentNavigationIndex(w.id, next);
    frame.src = normalizeUrl(w.history?.[next] ?? w.url);
  };

  const rect = rectOf(isDesktopLayout ? w : { ...w, isMaximized: true }, topDockHeight);
  const hidden = w.isMinimized || !w.isVisible || (!isDesktopLayout && !isActive);
  const style = {
    position: "fixed" as const,
    left: 0,
    top: 0,
    transform: `translate(${Math.round(rect.x)}px, ${Math.round(rect.y)}px)`,
    width: rect.width,
    height: rect.height,
    zIndex: isActive ? MAX_Z_INDEX + 1 : MAX_Z_INDEX,
    display: hidden ? "none" : "flex",
    flexDirection: "column" as const,
    background: "#fff",
    borderRadius: w.isMaximized ? 0 : 10,
    boxShadow: "0 8px 30px rgba(0,0,0,0.25)",
    overflow: "hidden",
  };

  return (
    <>
      <div
        ref={elRef}
        data-window-id={w.id}
        tabIndex={-1}
        style={style}
        onFocus={() => setFocused(true)}
        onBlur={(e) => {
          if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
        }}
        onPointerDown={() => {
          if (!isActive) store.getState().setActiveWindow(w.id);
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
            cursor: "default",
            userSelect: "none",
            flex: "none",
            touchAction: "none",
          }}
          onPointerDown={onTitlePointerDown}
          onDoubleClick={(e) => {
            if ((e.target as HTMLElement).closest("button") || !w.canMaximize || !isDesktopLayout) return;
            maximize();
          }}
        >
          {w.icon ? <img src={w.icon} width={24} height={24} alt="" /> : null}
          <span style={{ fontWeight: 600, flex: "1 1 auto" }}>{w.title}</span>
          {isIframe && (hasBack || hasForward) ? (
            <>
              <button type="button" aria-label="Back" disabled={!hasBack} onClick={() => go(-1)}>
                ‹
              </button>
              <button type="button" aria-label="Forward" disabled={!hasForward} onClick={() => go(1)}>
                ›
              </button>
            </>
          ) : null}
          {windowUrl && w.id !== WIDGET_MARKETPLACE_WINDOW_ID ? (
            <button
              type="button"
              aria-label="Copy Window URL"
              onClick={() => void navigator.clipboard?.writeText(windowUrl).catch(() => {})}
            >
              ⧉
            </button>
          ) : null}
          {w.id !== WIDGET_MARKETPLACE_WINDOW_ID ? (
            <button type="button" aria-label="Reload" onClick={reload}>
              ⟳
            </button>
          ) : null}
          {w.canMinimize ? (
            <button type="button" aria-label="Minimize" onClick={minimize}>
              –
            </button>
          ) : null}
          {w.canMaximize && isDesktopLayout ? (
            <button type="button" aria-label={w.isMaximized ? "Restore" : "Maximize"} onClick={maximize}>
              {w.isMaximized ? "❐" : "□"}
            </button>
          ) : null}
          <button type="button" aria-label="Close" onClick={close}>
            ×
          </button>
        </div>
        <div style={{ flex: "1 1 auto", position: "relative" }}>
          {w.localComponent ? (
            <w.localComponent />
          ) : isAvailable ? (
            <iframe
              ref={frameRef}
              id={iframeId}
              title={w.title}
              src={source}
              {...(MEDIA_PERMISSION_APP_IDS.has(w.id)
                ? { allow: "camera 'self'; microphone 'self'; display-capture 'self'; autoplay 'self'" }
                : {})}
              style={{ border: 0, width: "100%", height: "100%", pointerEvents: dragging ? "none" : "auto" }}
            />
          ) : isLoading ? (
            <div data-testid="window-loading" style={{ padding: 24 }} />
          ) : (
            <div data-testid="window-not-available" style={{ padding: 24 }}>
              {w.title} is not available.
            </div>
          )}
        </div>
      </div>
      <SnapOverlay rect={preview} isDragging={dragging} />
    </>
  );
}

export const Window = memo(WindowComponent);
