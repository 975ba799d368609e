import type { ShellPostMessage } from "@norvalith/common/shell-api";

export interface RelayedMessage {
  type: ShellPostMessage["type"];
  payload?: ShellPostMessage["payload"];
  sourceAppId: string | null;
}

/**
 * The window message re-posted to the page's own origin for a relayed push. The desktop process
 * relays only known kinds whose payload parsed, so it goes as it came; a kind without payload goes
 * without one.
 */
export function toRelayedMessage(push: ShellPostMessage): RelayedMessage {
  const out: RelayedMessage = { type: push.type, sourceAppId: push.sourceAppId };
  if (push.payload !== undefined) out.payload = push.payload;
  return out;
}
