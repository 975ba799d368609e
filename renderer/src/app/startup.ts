// Start-up services that land with their own work: the updater and zoom stores and the service
// workers. Each initialiser runs its work on the first call only.

let updaterStarted = false;
let zoomStarted = false;

export function initUpdaterStore(): void {
  if (updaterStarted) return;
  updaterStarted = true;
}

export function initZoomStore(): void {
  if (zoomStarted) return;
  zoomStarted = true;
}

export function startServiceWorkers(_cachedAppIds: readonly string[]): void {}
