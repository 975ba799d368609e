import { useEffect } from "react";
import { useCommonStore } from "./common.ts";

/** Counts one shell overlay for each period the caller's overlay is open. */
export function useRegisterOverlay(isOpen: boolean): void {
  useEffect(() => {
    if (!isOpen) return undefined;
    const { pushOverlay, popOverlay } = useCommonStore.getState();
    pushOverlay();
    return () => popOverlay();
  }, [isOpen]);
}
