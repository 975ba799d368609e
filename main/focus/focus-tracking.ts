// Focus tracking of the application's own windows: the main window and the sub-app windows are
// tracked as they are created; banners and the call widget are not, so their focus never counts.
import type { BrowserWindow } from "@norvalith/host";
import { errorText, tagged } from "../core/log.ts";
import type { FocusPort } from "../ports/focus.ts";

const log = tagged("focus");

export function createFocusTracking(): FocusPort {
  const listeners: Array<() => void> = [];
  const tracked = new Set<BrowserWindow>();

  const notifyFocusChange = () => {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (err) {
        log.error("focus listener failed:", errorText(err));
      }
    }
  };

  return {
    attachFocusTracking(win) {
      if (win.isDestroyed() || tracked.has(win)) return;
      tracked.add(win);
      win.on("focus", notifyFocusChange);
      win.on("blur", notifyFocusChange);
      win.on("closed", () => {
        tracked.delete(win);
        win.off("focus", notifyFocusChange);
        win.off("blur", notifyFocusChange);
      });
      // A window shown with the focus before it was tracked: its focus event has passed.
      if (win.isFocused()) notifyFocusChange();
    },
    isAnyOurWindowFocused: () => [...tracked].some((w) => !w.isDestroyed() && w.isFocused()),
    onFocusChange(listener) {
      listeners.push(listener);
    },
    notifyFocusChange,
  };
}
