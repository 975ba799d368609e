// The window message by which a page tells its frames that its chat client is published. Taken
// only from the frame's own parent on the page's own origin, never from a sibling or another site.
export const LIVECHAT_READY_EVENT = "livechat-sdk-ready";

export interface LiveChatReadyMessage {
  type: typeof LIVECHAT_READY_EVENT;
}

export function isLiveChatReadyMessage(
  event: Pick<MessageEvent, "data" | "origin" | "source">,
  win: Pick<Window, "parent" | "location">,
): boolean {
  const data = event.data as { type?: unknown } | null;
  if (!data || typeof data !== "object" || data.type !== LIVECHAT_READY_EVENT) return false;
  if (win.parent === (win as unknown) || event.source !== win.parent) return false;
  return event.origin === win.location.origin;
}
