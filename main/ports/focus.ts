// Whether any window of the application has the focus (global shortcuts are live only then).
import type { BrowserWindow } from "@norvalith/host";

export interface FocusPort {
  /** Notifies the focus listeners on each focus and blur of the window, while it exists. */
  attachFocusTracking(win: BrowserWindow): void;
  isAnyOurWindowFocused(): boolean;
  /** Adds a listener for the life of the process. */
  onFocusChange(listener: () => void): void;
  notifyFocusChange(): void;
}

export function nullFocus(): FocusPort {
  return {
    attachFocusTracking: () => {},
    isAnyOurWindowFocused: () => false,
    onFocusChange: () => {},
    notifyFocusChange: () => {},
  };
}
