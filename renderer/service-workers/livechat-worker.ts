// The live-chat worker: a click on a chat notification brings the chat page to the front.
import type { NotificationEvent, WorkerScope } from "./sw-types.ts";

export function installLiveChatWorker(scope: WorkerScope): void {
  scope.addEventListener("notificationclick", (event: NotificationEvent) => {
    const { notification } = event;
    if (!notification.tag.startsWith("livechat")) return;
    notification.close();
    const data = notification.data as { url?: unknown } | undefined;
    let target: URL;
    try {
      target = new URL(typeof data?.url === "string" ? data.url : "/", scope.location.origin);
    } catch {
      return;
    }
    // Only pages of this origin are opened from a notification.
    if (target.origin !== scope.location.origin) return;
    event.waitUntil(
      scope.clients.matchAll({ type: "window", includeUncontrolled: true }).then(async (pages) => {
        const open = pages.find((p) => p.url.startsWith(target.href));
        if (open) await open.focus();
        else await scope.clients.openWindow(target.href);
      }),
    );
  });
}
