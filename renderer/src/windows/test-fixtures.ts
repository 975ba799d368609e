// Shared fixtures of the window tests: records and an address the URL storage writes into.
import type { DesktopSessionWindow } from "./session.ts";
import type { WindowState } from "./types.ts";
import { createDesktopSessionQueryParamStorage, type StorageDeps } from "./url-storage.ts";

/** A free, visible window record with every capability on. */
export function windowState(id: string, extra: Partial<WindowState> = {}): WindowState {
  return {
    id,
    title: id,
    position: { x: 0, y: 0 },
    size: { width: 100, height: 100 },
    canMaximize: true,
    canMinimize: true,
    canSnap: true,
    isMinimized: false,
    isMaximized: false,
    isVisible: true,
    snapArea: null,
    ...extra,
  };
}

/** One iframe window of a stored desktop session, at its app's path. */
export function sessionWindow(id: string, extra: Partial<DesktopSessionWindow> = {}): DesktopSessionWindow {
  return {
    id,
    kind: "iframe",
    route: `/${id}`,
    position: { x: 10, y: 20 },
    size: { width: 800, height: 600 },
    isMinimized: false,
    isMaximized: false,
    isVisible: true,
    snapArea: null,
    canMaximize: true,
    canMinimize: true,
    canSnap: true,
    ...extra,
  } as DesktopSessionWindow;
}

/** URL storage over an in-memory "desktop" parameter that records every write. */
export function fakeAddressStorage(initial: string | null, extra: Partial<StorageDeps> = {}) {
  let param = initial;
  const writes: (string | null)[] = [];
  const storage = createDesktopSessionQueryParamStorage({
    hasWindow: () => true,
    isEnabled: () => true,
    readParam: () => param,
    replace: (_n, v) => {
      param = v;
      writes.push(v);
    },
    ...extra,
  });
  return { storage, writes, param: () => param };
}
