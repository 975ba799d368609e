// An app's side: its context for the agent, and the actions the agent asks of it.
import { useEffect, useRef } from "react";
import { fromPeer, isFramed, parentPeer } from "./origins.ts";
import {
  AGENT_BRIDGE_APP_ACTION_REPLY_TYPE,
  AGENT_BRIDGE_APP_ACTION_TYPE,
  AGENT_BRIDGE_APP_CONTEXT_TYPE,
  isRecord,
  trimAgentContextValue,
  type AgentActionResult,
} from "./protocol.ts";

/**
 * A handler may return nothing, a result or a promise of either. runHandler turns nothing into `{
 * ok: true }` and a throw or rejection into `{ ok: false }` with the error's text.
 */
export type AgentActionHandler = (
  params: Record<string, unknown>,
) => AgentActionResult | void | Promise<AgentActionResult | void>;

const asText = (err: unknown) => (err instanceof Error ? err.message : String(err));

async function runHandler(
  handler: AgentActionHandler,
  params: Record<string, unknown>,
): Promise<AgentActionResult> {
  try {
    const value = await handler(params);
    return value ?? { ok: true };
  } catch (err) {
    return { ok: false, message: asText(err) };
  }
}

export function useAgentAppActions(appId: string, handlers: Record<string, AgentActionHandler>): void {
  // The listener below reads handlers through this ref, so handlers rebuilt at every render take
  // effect without subscribing again.
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    // Resolved once per subscription, so trusted host origins must be set before this effect runs.
    // A null peer leaves messages from the page's own window as the accepted ones.
    const peer = parentPeer();
    const onMessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (!isRecord(data) || data.type !== AGENT_BRIDGE_APP_ACTION_TYPE) return;
      // Several apps may listen in one window, so a message for another app id is dropped without
      // a reply.
      if (typeof data.appId !== "string" || typeof data.action !== "string" || data.appId !== appId) return;
      // Actions come from the page itself or from the host that frames it, nobody else.
      const own = event.source === window && event.origin === window.location.origin;
      if (!own && !(peer && fromPeer(event, peer))) return;
      const action = data.action;
      const reply = (result: AgentActionResult) => {
        // `request_id` goes back untouched, which lets the asker match the reply to its request.
        const msg = { type: AGENT_BRIDGE_APP_ACTION_REPLY_TYPE, appId, request_id: data.request_id, result };
        const source = event.source as Window | null;
        if (source) source.postMessage(msg, event.origin);
        else if (isFramed() && peer) peer.target.postMessage(msg, peer.origin);
      };
      const handler = latest.current[action];
      if (!handler) {
        console.warn("[agent-bridge]", `no handler for action "${action}" of ${appId}`);
        reply({ ok: false, message: `No handler registered for action "${action}".` });
        return;
      }
      // Handler errors arrive here as results, so the asker gets a reply for them too.
      void runHandler(handler, isRecord(data.params) ? data.params : {}).then(reply);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [appId]);
}

export interface AgentAppContextOptions {
  throttleMs?: number;
  enabled?: boolean;
  arrayLimit?: number;
}

export function useAgentAppContext(
  appId: string,
  context: unknown,
  options: AgentAppContextOptions = {},
): void {
  const { throttleMs = 250, enabled = true, arrayLimit = 10 } = options;
  const lastSent = useRef<string | null>(null);
  useEffect(() => {
    if (!enabled) return undefined;
    // An undefined context is sent as null, since JSON.stringify(undefined) would give no text to
    // compare.
    const payload = trimAgentContextValue(context ?? null, arrayLimit);
    const text = JSON.stringify(payload);
    if (text === lastSent.current) return undefined;
    const send = () => {
      // Without a peer nothing is recorded as sent, so a later run of the effect tries the same
      // text again.
      const peer = parentPeer();
      if (!peer) return;
      lastSent.current = text;
      peer.target.postMessage({ type: AGENT_BRIDGE_APP_CONTEXT_TYPE, appId, payload }, peer.origin);
    };
    if (throttleMs <= 0) {
      send();
      return undefined;
    }
    // Each change restarts the wait: with 250 ms, changes at 0, 100 and 200 ms give one message at
    // 450 ms. Unmounting drops a pending one.
    const timer = setTimeout(send, throttleMs);
    return () => clearTimeout(timer);
  }, [appId, context, enabled, throttleMs, arrayLimit]);
}
