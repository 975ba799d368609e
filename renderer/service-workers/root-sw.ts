// The root service worker of the shell page ("/root-sw.js"): the federation, live-chat and push
// workers in one scope. Activation drops caches of earlier versions and takes over open pages.
import { obsoleteCaches } from "./cache-names.ts";
import { installFederationWorker } from "./federation-worker.ts";
import { installLiveChatWorker } from "./livechat-worker.ts";
import { installPushWorker } from "./push-worker.ts";
import type { ExtendableEvent, WorkerScope } from "./sw-types.ts";

const scope = self as unknown as WorkerScope;

scope.addEventListener("install", (event: ExtendableEvent) => {
  event.waitUntil(scope.skipWaiting());
});

scope.addEventListener("activate", (event: ExtendableEvent) => {
  event.waitUntil(
    (async () => {
      const stale = obsoleteCaches(await scope.caches.keys());
      await Promise.all(stale.map((name) => scope.caches.delete(name)));
      await scope.clients.claim();
    })(),
  );
});

installFederationWorker(scope);
installLiveChatWorker(scope);
installPushWorker(scope);
