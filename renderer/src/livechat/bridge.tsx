// One chat client per window tree: a top-level page lets the chat provider make the client and
// publishes it for its child frames; a page in an in-page window or frame takes its host's.
import { useContext, useEffect, useState, type ReactNode } from "react";
import {
  LiveChatSDKProvider,
  WebSocketContext,
  type LiveChatSDKContextValue,
  type LiveChatUser,
} from "@norvalith/chat";
import { isLiveChatReadyMessage, LIVECHAT_READY_EVENT } from "@norvalith/common/livechat-ready";
import { getIsInsideWindow } from "../shared/windows.ts";
import { chatServerSettings } from "./settings.ts";

export const BRIDGE_KEY = "__LIVECHAT_SDK_CONTEXT__";
export const BRIDGE_EVENT = LIVECHAT_READY_EVENT;
/** The dock slug whose badge shows the chat's unread topics. */
export const LIVECHAT_SLUG = "livechat";
export const FALLBACK_DELAY_MS = 500;

export interface LiveChatBridgeReadyMessage {
  type: typeof BRIDGE_EVENT;
}

type BridgeWindow = Window & { [BRIDGE_KEY]?: LiveChatSDKContextValue };

/** The host page's published chat context, or nothing (top level, none published, another origin). */
export function getParentContext(): LiveChatSDKContextValue | undefined {
  if (!getIsInsideWindow()) return undefined;
  try {
    const value = (window.parent as BridgeWindow)[BRIDGE_KEY];
    return typeof value === "object" && value !== null ? value : undefined;
  } catch {
    // A parent of another origin cannot be read.
    return undefined;
  }
}

export function useLiveChatSDK(): LiveChatSDKContextValue {
  const value = useContext(WebSocketContext);
  if (value === undefined) throw new Error("useLiveChatSDK must be used within a LiveChatSDKProvider");
  return value;
}

/** Publishes the surrounding chat context on this window and tells same-origin child frames. */
export function ExposeContext() {
  const value = useLiveChatSDK();
  useEffect(() => {
    (window as BridgeWindow)[BRIDGE_KEY] = value;
    const message: LiveChatBridgeReadyMessage = { type: BRIDGE_EVENT };
    for (let i = 0; i < window.frames.length; i += 1) {
      try {
        window.frames[i]?.postMessage(message, window.location.origin);
      } catch (error) {
        console.warn("[livechat] cannot tell a child frame", error);
      }
    }
  }, [value]);
  return null;
}

export function BridgedLiveChatSDKProvider({
  user,
  onBadgeCount,
  children,
}: {
  user: LiveChatUser | null | undefined;
  /** Told this window's unread-topics count, for its own dock badge. */
  onBadgeCount?: (count: number) => void;
  children?: ReactNode;
}) {
  const [insideWindow] = useState(getIsInsideWindow);
  const [inherited, setInherited] = useState(getParentContext);
  const [waiting, setWaiting] = useState(() => insideWindow && inherited === undefined);

  useEffect(() => {
    if (!insideWindow) return undefined;
    const adopt = () => {
      const found = getParentContext();
      if (found === undefined) return;
      setInherited(found);
      setWaiting(false);
    };
    const timer = setTimeout(() => setWaiting(false), FALLBACK_DELAY_MS);
    adopt();
    // Only the parent, on this page's own origin, may say its client is ready.
    const onMessage = (event: MessageEvent) => {
      if (isLiveChatReadyMessage(event, window)) adopt();
    };
    window.addEventListener("message", onMessage);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("message", onMessage);
    };
  }, [insideWindow]);

  if (waiting) return null;
  return (
    <LiveChatSDKProvider
      user={user}
      instance={inherited?.livechat ?? undefined}
      server={chatServerSettings()}
      onBadgeCount={onBadgeCount}
    >
      <ExposeContext />
      {children}
    </LiveChatSDKProvider>
  );
}
