// Lets a menu give way when the user brings up another surface of the shell after it.
import { useEffect } from "react";
import { useCommonStore } from "../stores/common.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { useLaunchpadStore } from "../stores/launchpad.ts";
import { useDesktopUtilityWindowsStore } from "../stores/utility-windows.ts";
import { useWindowStore } from "./store.ts";

/** What is in front besides the menu: any change here is another surface coming up. */
export function frontSurfaces(): string {
  const { isSearchOpen, isTabSwitcherOpen } = useCommonStore.getState();
  return JSON.stringify([
    useLaunchpadStore.getState().isOpen,
    isSearchOpen,
    isTabSwitcherOpen,
    useDesktopUtilityWindowsStore.getState().activeWindow,
    useWindowStore.getState().activeWindowId,
    useWindowStore.getState().windows.length,
    useElectronTabsStore.getState().activeTabId,
  ]);
}

/** While `isOpen`, calls `close` once the launch pad, the search, a window or a tab comes up. */
export function useCloseOnOtherSurface(isOpen: boolean, close: () => void): void {
  useEffect(() => {
    if (!isOpen) return undefined;
    const atOpening = frontSurfaces();
    const check = () => {
      if (frontSurfaces() !== atOpening) close();
    };
    const stops = [
      useLaunchpadStore.subscribe(check),
      useCommonStore.subscribe(check),
      useDesktopUtilityWindowsStore.subscribe(check),
      useWindowStore.subscribe(check),
      useElectronTabsStore.subscribe(check),
    ];
    return () => stops.forEach((stop) => stop());
  }, [isOpen, close]);
}
