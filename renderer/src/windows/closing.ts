// The close handshake: a ready app is asked to unmount and removed when it raises "CLOSE_WINDOW",
// or after a grace period when it never answers; a second close removes it at once.
import { useWindowStore } from "./store.ts";

export const CLOSE_GRACE_MS = 3000;

const pending = new Map<string, ReturnType<typeof setTimeout>>();

export function finishWindowClose(id: string): void {
  const timer = pending.get(id);
  if (timer !== undefined) clearTimeout(timer);
  pending.delete(id);
  useWindowStore.getState().closeWindow(id);
}

export function cancelPendingClose(id: string): void {
  const timer = pending.get(id);
  if (timer !== undefined) clearTimeout(timer);
  pending.delete(id);
}

export function isClosePending(id: string): boolean {
  return pending.has(id);
}

export function requestWindowClose(
  id: string,
  options: { ready: boolean; frame: HTMLIFrameElement | null; origin: string },
): void {
  const target = options.frame?.contentWindow;
  if (!options.ready || !target || pending.has(id)) {
    finishWindowClose(id);
    return;
  }
  useWindowStore.getState().minimizeWindow(id);
  target.postMessage({ type: "UNMOUNT_APP", data: { windowId: id } }, options.origin);
  pending.set(
    id,
    setTimeout(() => finishWindowClose(id), CLOSE_GRACE_MS),
  );
}
