// The shell's side of the navigation protocol with a bridge-capable app in a window's frame.
import { useEffect, useRef, useState, type RefObject } from "react";
import {
  APP_TO_CONTAINER_MESSAGE_TYPES,
  CONTAINER_TO_APP_MESSAGE_TYPES,
  getIsContainerBridgeAvailable,
  type HistoryAvailability,
} from "@quar-tools/container-bridge";
import { frameOrigin } from "./useWindowManager.ts";

/**
 * Posts only when the frame has both a window and a known origin, and otherwise drops the message
 * without an error. Naming the origin keeps the browser from delivering it to a page of another
 * origin loaded in the frame.
 */
function send(frame: HTMLIFrameElement | null, message: Record<string, unknown>): void {
  const target = frame?.contentWindow;
  const origin = frameOrigin(frame);
  if (!target || !origin) return;
  target.postMessage(message, origin);
}

export function useContainerBridge(
  frameRef: RefObject<HTMLIFrameElement | null>,
  options: { onNavigation?: (path: string) => void } = {},
) {
  const [historyAvailability, setAvailability] = useState<HistoryAvailability>({
    hasBack: false,
    hasForward: false,
  });
  // Holds the latest callback, so the listener can stay registered across renders and still call
  // the current one.
  const onNavigation = useRef(options.onNavigation);
  onNavigation.current = options.onNavigation;

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      // Every frame on the page posts to the same window. The source check singles out this frame,
      // and the origin check rejects a page it should not be showing.
      if (!frame || event.source !== frame.contentWindow || event.origin !== frameOrigin(frame)) return;
      // The cast checks nothing at run time, hence the unknown fields and the optional access
      // below.
      const data = event.data as {
        type?: unknown;
        data?: { hasBack?: unknown; hasForward?: unknown; path?: unknown };
      };
      if (data?.type === APP_TO_CONTAINER_MESSAGE_TYPES.HISTORY_AVAILABILITY) {
        // A missing flag becomes false, which leaves that direction unavailable.
        setAvailability({ hasBack: Boolean(data.data?.hasBack), hasForward: Boolean(data.data?.hasForward) });
      } else if (data?.type === APP_TO_CONTAINER_MESSAGE_TYPES.NAVIGATION) {
        const path = data.data?.path;
        if (typeof path === "string" && path !== "") onNavigation.current?.(path);
      }
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [frameRef]);

  // Worked out on each render from the current frame. Before the frame mounts null is passed in,
  // and a probe that throws counts as no bridge.
  let isContainerBridgeAvailable = false;
  try {
    isContainerBridgeAvailable = getIsContainerBridgeAvailable(frameRef.current?.contentWindow ?? null);
  } catch {
    isContainerBridgeAvailable = false;
  }

  return {
    historyAvailability,
    isContainerBridgeAvailable,
    messages: {
      postBackMessage: (windowId: string) =>
        send(frameRef.current, { type: CONTAINER_TO_APP_MESSAGE_TYPES.BACK, windowId }),
      postForwardMessage: (windowId: string) =>
        send(frameRef.current, { type: CONTAINER_TO_APP_MESSAGE_TYPES.FORWARD, windowId }),
      postNavigateMessage: (path: string, windowId: string) =>
        send(frameRef.current, { type: CONTAINER_TO_APP_MESSAGE_TYPES.NAVIGATE, data: { path }, windowId }),
    },
  };
}
