// The host side: publishes its state to the agent widget, runs the widget's host actions and
// collects the contexts apps publish.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import {
  AGENT_BRIDGE_APP_CONTEXT_TYPE,
  AGENT_BRIDGE_CONFIG_TYPE,
  AGENT_BRIDGE_INVOKE_TYPE,
  AGENT_BRIDGE_SYNC_TYPE,
  AGENT_HOST_ACTIONS,
  isRecord,
  type CloseAppPayload,
  type DispatchAppActionPayload,
  type OpenAppPayload,
} from "./protocol.ts";

/**
 * One shared object, so an absent state keeps the same identity between renders and does not
 * trigger another publish.
 */
const EMPTY_STATE: Readonly<Record<string, never>> = Object.freeze({});

export interface PublisherOptions {
  iframeRef?: RefObject<HTMLIFrameElement | null> | null;
  iframeOrigin?: string;
  config: unknown;
  callbacks: Record<string, unknown>;
}

export function useAgentBridgePublisher({ iframeRef, iframeOrigin, config, callbacks }: PublisherOptions) {
  // Both are read at the moment of a publish or an invoke, so neither the publish function nor the
  // listener has to change when they do.
  const latest = useRef({ config, callbacks });
  latest.current = { config, callbacks };
  // Read during render to serve as an effect dependency: when a render sees another frame element,
  // the config is published again.
  const frame = iframeRef?.current ?? null;

  const peer = useCallback(() => {
    const f = iframeRef?.current;
    // A mounted frame needs both its window and a known origin, otherwise there is no peer and
    // nothing is sent. With no mounted frame the peer is the page's own window.
    if (f) return f.contentWindow && iframeOrigin ? { target: f.contentWindow, origin: iframeOrigin } : null;
    return { target: window, origin: window.location.origin };
  }, [iframeRef, iframeOrigin]);

  const publishAgentBridgeConfig = useCallback(() => {
    const p = peer();
    p?.target.postMessage(
      { type: AGENT_BRIDGE_CONFIG_TYPE, payload: latest.current.config ?? EMPTY_STATE },
      p.origin,
    );
  }, [peer]);

  // Pushes every new config object. A widget that starts listening later gets its copy by sending
  // a sync message, answered below.
  useEffect(() => publishAgentBridgeConfig(), [config, iframeOrigin, frame, publishAgentBridgeConfig]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const p = peer();
      if (!p || event.source !== p.target || event.origin !== p.origin) return;
      const data: unknown = event.data;
      if (!isRecord(data)) return;
      if (data.type === AGENT_BRIDGE_SYNC_TYPE) publishAgentBridgeConfig();
      else if (data.type === AGENT_BRIDGE_INVOKE_TYPE && typeof data.callbackId === "string") {
        const fn = latest.current.callbacks[data.callbackId];
        // The callback's return value is dropped: an invoke has no reply message.
        if (typeof fn === "function") (fn as (payload: unknown) => void)(data.payload);
      }
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [peer, publishAgentBridgeConfig]);

  return { publishAgentBridgeConfig };
}

export interface AgentHost {
  openApp(payload: OpenAppPayload): void;
  closeApp(payload: CloseAppPayload): void;
  dispatchAppAction(payload: DispatchAppActionPayload): void;
}

/**
 * `host` must stay the same object between renders. The effect sets state whenever it changes, so
 * a host built inline would render again without end.
 */
export function useAgentHostActions(host: AgentHost, options: { state?: unknown } = {}): void {
  const [callbacks, setCallbacks] = useState<Record<string, unknown>>({});
  useEffect(() => {
    setCallbacks({
      // The payload's fields are not checked here, just that it is a record; anything else becomes
      // `{}`, so the host must cope with missing fields.
      [AGENT_HOST_ACTIONS.OPEN_APP]: (p: unknown) => host.openApp(isRecord(p) ? p : {}),
      [AGENT_HOST_ACTIONS.CLOSE_APP]: (p: unknown) => host.closeApp(isRecord(p) ? p : {}),
      [AGENT_HOST_ACTIONS.DISPATCH_APP_ACTION]: (p: unknown) => host.dispatchAppAction(isRecord(p) ? p : {}),
    });
  }, [host]);
  useAgentBridgePublisher({ config: options.state ?? EMPTY_STATE, callbacks });
}

/** App id → the latest context an app of the page (or one of its frames) published. */
export function useAgentAppContextCollector(): Record<string, unknown> {
  const [contexts, setContexts] = useState<Record<string, unknown>>({});
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin) return;
      // The frames are looked up at each message, so ones added after mounting count too. Frames
      // nested inside another frame are not found.
      const fromFrame = Array.from(document.querySelectorAll("iframe")).some(
        (f) => f.contentWindow === event.source,
      );
      if (event.source !== window && !fromFrame) return;
      const data: unknown = event.data;
      if (!isRecord(data) || data.type !== AGENT_BRIDGE_APP_CONTEXT_TYPE || typeof data.appId !== "string")
        return;
      const appId = data.appId;
      // Returning the same map skips a render. Posted objects arrive as new clones, so this helps
      // with primitive payloads such as null.
      setContexts((map) => (map[appId] === data.payload ? map : { ...map, [appId]: data.payload }));
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, []);
  return contexts;
}
