// The push worker. Push messaging is switched off in this build: the hooks stay, nothing is shown
// and no subscription is made.
import type { PushEvent, WorkerScope } from "./sw-types.ts";

export const PUSH_MESSAGING_ENABLED = false;

export function installPushWorker(scope: WorkerScope): void {
  scope.addEventListener("push", (_event: PushEvent) => {
    if (!PUSH_MESSAGING_ENABLED) console.log("[push-sw] push messaging is switched off; message ignored");
  });
  scope.addEventListener("pushsubscriptionchange", () => {
    if (!PUSH_MESSAGING_ENABLED) return;
  });
}
