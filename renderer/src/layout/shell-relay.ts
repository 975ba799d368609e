import { isShellRelayMessageType } from "@norvalith/common/shell-relay";
import type { ShellPostMessage } from "@norvalith/common/shell-api";

export interface RelayedMessage {
  type: string;
  payload?: Record<string, unknown>;
  sourceAppId: string | null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The message to re-post to the page's own origin, or the reason it is dropped. Own-origin
 * listeners trust what they hear, so only the known types with a plain payload get through.
 */
export function toRelayedMessage(push: ShellPostMessage): RelayedMessage | { dropped: string } {
  if (!isShellRelayMessageType(push.type))
    return { dropped: `type ${JSON.stringify(push.type)} is not relayed` };
  if (push.payload !== undefined && push.payload !== null && !isPlainObject(push.payload)) {
    return { dropped: `payload of ${push.type} is not a plain object` };
  }
  const out: RelayedMessage = { type: push.type, sourceAppId: push.sourceAppId ?? null };
  if (isPlainObject(push.payload)) out.payload = push.payload;
  return out;
}
