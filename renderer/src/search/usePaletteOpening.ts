// The palette opening: each opening starts afresh (an empty field, the first row, no name being
// typed), reads the saved workspaces and the notifications again, and puts the caret in the field
// at once and again 100 ms later.
import { useEffect, useState, type RefObject } from "react";
import type { WorkspaceProfile } from "@norvalith/common/shell-api";
import { getApi } from "../shared/bridge.ts";

const FOCUS_DELAY_MS = 100;

export function usePaletteOpening(opts: {
  isOpen: boolean;
  /** Clears what the last opening left. */
  onOpen: () => void;
  refreshNotifications: (initial?: boolean) => Promise<void>;
  inputRef: RefObject<HTMLInputElement | null>;
}): WorkspaceProfile[] {
  const { isOpen, onOpen, refreshNotifications, inputRef } = opts;
  const [workspaces, setWorkspaces] = useState<WorkspaceProfile[]>([]);

  useEffect(() => {
    if (!isOpen) return;
    onOpen();
    let live = true;
    const list = getApi()?.workspace?.list;
    if (list) {
      list()
        .then((profiles) => live && setWorkspaces(Array.isArray(profiles) ? profiles : []))
        .catch((error: unknown) => {
          console.warn("[search] workspace list failed", error);
          if (live) setWorkspaces([]);
        });
    } else {
      setWorkspaces([]);
    }
    // Without a socket (a browser) the list is polled once a minute: one sent just now is found too.
    void refreshNotifications(false);
    // The caret goes in at once: keys typed straight after the shortcut would otherwise be lost. The
    // later focus is for a window that takes the keyboard only once it has come to the front.
    inputRef.current?.focus();
    const focus = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(focus);
    };
    // Only an opening reads again; a new refresh function (a renewed token) is not one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  return workspaces;
}
