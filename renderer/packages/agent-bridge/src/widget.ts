// The agent widget's side: the host's state, and invoking the host's actions.
import { useCallback, useEffect, useRef, useState } from "react";
import { fromPeer, parentPeer } from "./origins.ts";
import {
  AGENT_BRIDGE_CONFIG_TYPE,
  AGENT_BRIDGE_INVOKE_TYPE,
  AGENT_BRIDGE_SYNC_TYPE,
  AGENT_HOST_ACTIONS,
  isRecord,
  type CloseAppPayload,
  type DispatchAppActionPayload,
  type OpenAppPayload,
} from "./protocol.ts";

export interface AgentBridgeOptions {
  /**
   * When set, it is taken as the parent's origin without looking at the referrer.
   */
  expectedParentOrigin?: string;
  enabled?: boolean;
}

export function useAgentBridge({ expectedParentOrigin, enabled = true }: AgentBridgeOptions = {}) {
  const [bridgeConfig, setBridgeConfig] = useState<Record<string, unknown>>({});
  const [isConnected, setIsConnected] = useState(false);
  // Lets `invokeHost` see the current flag while keeping its identity when `enabled` changes.
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;

  useEffect(() => {
    if (!enabled) return undefined;
    const peer = parentPeer(expectedParentOrigin);
    // A framed page whose parent is not accepted neither listens nor asks, so it keeps the empty
    // config and stays unconnected.
    if (!peer) return undefined;
    const onMessage = (event: MessageEvent) => {
      if (!fromPeer(event, peer)) return;
      const data: unknown = event.data;
      // In an unframed page the peer is its own window, so this listener also receives the sync
      // message sent below; the type check drops it.
      if (!isRecord(data) || data.type !== AGENT_BRIDGE_CONFIG_TYPE || !isRecord(data.payload)) return;
      setBridgeConfig(data.payload);
      setIsConnected(true);
    };
    window.addEventListener("message", onMessage);
    // Asks for the current config once the listener is in place, since the host may have published
    // before this widget was ready.
    peer.target.postMessage({ type: AGENT_BRIDGE_SYNC_TYPE }, peer.origin);
    return () => window.removeEventListener("message", onMessage);
  }, [enabled, expectedParentOrigin]);

  // Fire and forget: without a peer the call does nothing, and no result comes back from the host.
  const invokeHost = useCallback(
    (callbackId: string, payload: unknown) => {
      if (!enabledRef.current) return;
      const peer = parentPeer(expectedParentOrigin);
      peer?.target.postMessage({ type: AGENT_BRIDGE_INVOKE_TYPE, callbackId, payload }, peer.origin);
    },
    [expectedParentOrigin],
  );

  return { bridgeConfig, invokeHost, isConnected };
}

/**
 * Opens its own bridge with default options, so a framed page reaches its parent just when the
 * referrer's origin is among the trusted host origins.
 */
export function useAgentHostActionsClient() {
  const { bridgeConfig, invokeHost, isConnected } = useAgentBridge();
  return {
    openApp: (p: OpenAppPayload) => invokeHost(AGENT_HOST_ACTIONS.OPEN_APP, p),
    closeApp: (p: CloseAppPayload = {}) => invokeHost(AGENT_HOST_ACTIONS.CLOSE_APP, p),
    dispatchAppAction: (p: DispatchAppActionPayload) => invokeHost(AGENT_HOST_ACTIONS.DISPATCH_APP_ACTION, p),
    isConnected,
    state: bridgeConfig,
  };
}
