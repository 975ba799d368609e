// The unread-topics count, published on a broadcast channel for the suite's notification badges.
export const CHANNEL = "notifications-badge-count-override:livechat";
const COUNT = "NOTIFICATIONS_BADGE_COUNT_OVERRIDE";
const READY = "NOTIFICATIONS_BADGE_COUNT_OVERRIDE_READY";

let channel: BroadcastChannel | undefined;
let currentCount = 0;

export function getChannel(): BroadcastChannel {
  if (!channel) {
    channel = new BroadcastChannel(CHANNEL);
    // Answers a ready message with the latest count, so a listener that starts after a publish
    // still learns it.
    channel.onmessage = (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === READY) post();
    };
  }
  return channel;
}

function post(): void {
  getChannel().postMessage({ type: COUNT, v: 1, count: currentCount, emittedAt: new Date().toISOString() });
}

export function publishLiveChatBadgeCount(count: unknown): void {
  // Anything but a non-negative safe integer counts as 0: "3", -1, 2.5 and NaN all publish 0,
  // while 7 stays 7.
  currentCount = typeof count === "number" && Number.isSafeInteger(count) && count >= 0 ? count : 0;
  post();
}
