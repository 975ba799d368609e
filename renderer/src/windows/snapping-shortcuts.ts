// Meta+Shift+arrow snapping: heard on the shell page while the window has the focus, and inside
// its frame through an injected script.
import { useEffect, useMemo, type RefObject } from "react";
import { emitEventOnIframe } from "@quar-tools/container-bridge";
import { snappingShortcutScript, useInjectIframeScript } from "./frame-scripts.ts";
import { keyboardSnapTarget } from "./geometry.ts";
import { useWindowStore } from "./store.ts";
import { SnapArea } from "./types.ts";
import type { DragSource } from "./useWindowDrag.ts";

export function useInitWindowSnappingShortcuts(
  frameRef: RefObject<HTMLIFrameElement | null>,
  windowId: string,
  /** Read from the element's side: a window's press focuses it, and a render for that would land in
   * the press's frame. */
  focused: DragSource<boolean>,
  isEnabled: boolean,
  /** The window's own state, as its manager and its record give it: two store subscriptions per
   * window would run on every write to any window. */
  { isActive, snapArea }: { isActive: boolean; snapArea: SnapArea | null },
  frameKey?: string,
): void {
  useEffect(() => {
    if (!isActive || !isEnabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (!(event.metaKey || event.ctrlKey) || !event.shiftKey) return;
      const current = useWindowStore.getState().getWindowState(windowId)?.snapArea ?? null;
      const target = keyboardSnapTarget(event.key, current);
      // From the shell the top edge is not a target; inside the frame it is.
      if (!target || target === SnapArea.FULLSCREEN) return;
      event.preventDefault();
      useWindowStore.getState().setSnapArea(windowId, target);
      const frame = frameRef.current;
      if (frame) emitEventOnIframe({ type: "SNAP_WINDOW", data: { windowId, snapArea: target } }, frame);
    };
    let listening = false;
    const follow = () => {
      if (focused.get() === listening) return;
      listening = !listening;
      if (listening) window.addEventListener("keydown", onKey);
      else window.removeEventListener("keydown", onKey);
    };
    follow();
    const unsubscribe = focused.subscribe(follow);
    return () => {
      unsubscribe();
      if (listening) window.removeEventListener("keydown", onKey);
    };
  }, [focused, frameRef, isActive, isEnabled, windowId]);

  const script = useMemo(
    () => snappingShortcutScript({ windowId, enabled: isEnabled }),
    [windowId, isEnabled],
  );
  useInjectIframeScript(frameRef, script, frameKey);

  // The frame's script reads the current area from its description.
  useEffect(() => {
    if (!isEnabled) return;
    try {
      const description = (frameRef.current?.contentWindow as { __CONTAINER__?: unknown } | null)
        ?.__CONTAINER__;
      if (description && typeof description === "object")
        (description as { snapArea: SnapArea | null }).snapArea = snapArea;
    } catch {
      // A document of another origin keeps its own description.
    }
  }, [frameRef, isEnabled, snapArea]);
}
