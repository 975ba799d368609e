export function generateWindowIframeId(windowId: string): string {
  return `iframe-${windowId}`;
}

export function getWindowIdFromIframeId(frameId: string): string {
  return frameId.replace("iframe-", "");
}

/** True inside an in-page window (its flag `isDetached`) or any frame. */
export function getIsInsideWindow(): boolean {
  if (typeof window === "undefined") return false;
  if ((window as unknown as { isDetached?: unknown }).isDetached === true) return true;
  try {
    return window.self !== window.top;
  } catch {
    // A cross-origin top cannot be compared: we are framed.
    return true;
  }
}

export const AGENT_CHAT_WIDGET_HIDE_DURATIONS_MS = {
  for_1_hour: 3_600_000,
  for_1_day: 86_400_000,
  for_1_week: 604_800_000,
} as const;
