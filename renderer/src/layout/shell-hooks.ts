/*
 * Hooks that keep the shell page and its surroundings in step. Some report page state over the
 * bridge, such as the content bounds, the strip orientation and whether the shell lies above the
 * tab; others bring pushes from the bridge into stores, state or window messages. The rest measure
 * the dock, handle pasted links and apply the backend's desktop settings. Bridge methods are
 * looked up as optional, so a hook whose method is absent does nothing, and failed calls are
 * logged instead of thrown.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import type { OptionalShellApi } from "@norvalith/common/shell-api";
import { useGetAllDesktopSettingsQuery, type DesktopSettings } from "../catalogue/desktop-api.ts";
import { useSyncBackendWidgets, useWarmWidgetRemotes } from "../widgets/sync.ts";
import { useSidebarWidgetsStore } from "../widgets/sidebar-store.ts";
import { applyWallpaperSettings } from "../stores/wallpaper.ts";
import { defaultTopDocksApps, useTopDockStore } from "../stores/top-dock.ts";
import { getApi } from "../shared/bridge.ts";
import { useCommonStore } from "../stores/common.ts";
import { isEditablePasteTarget } from "./layout-flags.ts";
import { isNavigableContainerLinkText } from "../windows/deep-route.ts";
import { toRelayedMessage } from "./shell-relay.ts";

/**
 * Takes the label first and returns the handler, so it can be given straight to catch.
 */
const warn = (label: string) => (error: unknown) => console.warn(`[layout] ${label} failed`, error);

/** Sends the pair force-first; every change withdraws the old pair with (false, false) first. */
export function useForceShellAboveTab(force: boolean, claimsEditFocus = false): void {
  useEffect(() => {
    const tabs = getApi()?.tabs;
    const setForce = tabs?.setForceShellOnTop;
    // Without this method the edit-focus claim is not sent either; the claim's own method may be
    // absent while force still works.
    if (!setForce) return undefined;
    const setClaim = tabs.setShellClaimsEditFocus;
    setForce(force).catch(warn("setForceShellOnTop"));
    setClaim?.(claimsEditFocus).catch(warn("setShellClaimsEditFocus"));
    return () => {
      setForce(false).catch(warn("setForceShellOnTop"));
      setClaim?.(false).catch(warn("setShellClaimsEditFocus"));
    };
  }, [force, claimsEditFocus]);
}

/** Re-posts the messages of native app windows to this page's own origin. */
export function useNativeTabShellMessages(): void {
  useEffect(() => {
    const subscribe = getApi()?.tabs?.onShellPostMessage;
    if (!subscribe) return undefined;
    // The page's own origin as target keeps the message from being delivered to a document of
    // another origin. What subscribe returns becomes the effect's cleanup.
    return subscribe((push) => window.postMessage(toRelayedMessage(push), window.location.origin));
  }, []);
}

/** The rectangle sent for the content area, in whole pixels. */
export function contentBoundsOf(el: Element): { x: number; y: number; width: number; height: number } {
  const r = el.getBoundingClientRect();
  return {
    x: Math.round(r.left),
    y: Math.round(r.top),
    width: Math.round(r.width),
    height: Math.round(r.height),
  };
}

/** Sends the content area's bounds, at most once per frame, on every size change and dependency change. */
export function useContentBounds(
  contentAreaRef: RefObject<HTMLElement | null> | undefined,
  deps: readonly unknown[],
): void {
  useEffect(() => {
    const setBounds = getApi()?.tabs?.setContentBounds;
    const el = contentAreaRef?.current;
    if (!setBounds || !el) return undefined;
    let frame: number | null = null;
    // Bounds sent last, as text. Movements that vanish in rounding send nothing: a left edge going
    // from 10.2 to 10.4 is 10 both times.
    let last = "";
    const send = () => {
      // Cleared first, so that a change from now on can schedule the next frame.
      frame = null;
      const bounds = contentBoundsOf(el);
      const key = `${bounds.x},${bounds.y},${bounds.width},${bounds.height}`;
      if (key === last) return;
      last = key;
      setBounds(bounds).catch(warn("setContentBounds"));
    };
    const schedule = () => {
      // While a frame is pending further changes add none; that frame measures when it runs and so
      // sends the latest bounds.
      frame ??= requestAnimationFrame(send);
    };
    // The first bounds go out at once, without waiting for a frame.
    send();
    // The observer sees changes of size, not of position. An element that only moves is measured
    // again through a window resize or a changed dependency.
    const ro = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(schedule);
    ro?.observe(el);
    window.addEventListener("resize", schedule);
    return () => {
      ro?.disconnect();
      window.removeEventListener("resize", schedule);
      // Keeps a frame already requested from sending bounds after the cleanup.
      if (frame !== null) cancelAnimationFrame(frame);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contentAreaRef, ...deps]);
}

export function usePasteContainerLink(api: OptionalShellApi | undefined = getApi()): void {
  // The function is taken out here so that the effect depends on it and not on the surrounding api
  // object.
  const open = api?.links?.open;
  useEffect(() => {
    if (!open) return undefined;
    const onPaste = (event: ClipboardEvent) => {
      // Comes first, so that pasting into an editable field keeps its normal behaviour even when
      // the text is a link.
      if (isEditablePasteTarget(event.target)) return;
      const text = event.clipboardData?.getData("text/plain") ?? "";
      if (!isNavigableContainerLinkText(text)) return;
      event.preventDefault();
      open(text.trim()).catch(warn("links.open"));
    };
    // Listens in the capture phase, ahead of handlers on the elements below. The removal must pass
    // the same flag, or the listener would stay.
    window.addEventListener("paste", onPaste, true);
    return () => window.removeEventListener("paste", onPaste, true);
  }, [open]);
}

/** {height, topDockRef}: only heights above 0 are taken, so a hidden dock keeps its last height. */
export function useTopDockHeight(): { height: number; topDockRef: (el: HTMLElement | null) => void } {
  const [height, setHeight] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  // The empty dependency list keeps this ref callback the same between renders. A new function
  // each time would make React detach and attach it again, rebuilding the observer at every
  // render.
  const topDockRef = useCallback((el: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const report = () => {
      const h = el.clientHeight;
      if (h > 0) setHeight(h);
    };
    // Measures at once, so the height is known even where there is no ResizeObserver.
    report();
    if (typeof ResizeObserver !== "undefined") {
      observer.current = new ResizeObserver(report);
      observer.current.observe(el);
    }
  }, []);
  return { height, topDockRef };
}

export function useDockHeightVariable(topDockHeight: number, insideWindow: boolean): void {
  useEffect(() => {
    // 0 means that no height has been measured yet, and a shell inside a window must not set the
    // page-wide value. In both cases the store and the variable keep what they had; a height of 48
    // writes "48px".
    if (insideWindow || topDockHeight === 0) return;
    useCommonStore.getState().setTopDockHeight(topDockHeight);
    document.documentElement.style.setProperty("--container-top-dock-height", `${topDockHeight}px`);
  }, [topDockHeight, insideWindow]);
}

export function useNativeTabMarker(nativeTabOpen: boolean): void {
  useEffect(() => {
    if (!nativeTabOpen) return undefined;
    document.documentElement.setAttribute("data-native-tab-open", "");
    return () => document.documentElement.removeAttribute("data-native-tab-open");
  }, [nativeTabOpen]);
}

export function useStripOrientationSync(orientation: "horizontal" | "vertical"): void {
  // There is no cleanup: the orientation sent last stays in force after unmounting.
  useEffect(() => {
    getApi()?.tabs?.setStripOrientation?.(orientation).catch(warn("setStripOrientation"));
  }, [orientation]);
}

export function useFocusModeSync(): void {
  useEffect(() => {
    const tabs = getApi()?.tabs;
    const set = useCommonStore.getState().setIsFocusModeOn;
    // If the method is absent the chain stops here, and then and catch are skipped along with it.
    tabs
      ?.getFocusMode?.()
      .then((on) => set(Boolean(on)))
      .catch(warn("getFocusMode"));
    // The first question gives the state at mount, this subscription the later changes; its return
    // value serves as the cleanup.
    return tabs?.onFocusModeChange?.((on) => set(Boolean(on)));
  }, []);
}

export function useShellWidgetsCoverage(): boolean {
  const [covered, setCovered] = useState(false);
  // Only a literal true counts as covered.
  useEffect(() => getApi()?.tabs?.onShellWidgetsCoverage?.((value) => setCovered(value === true)), []);
  return covered;
}

/**
 * Applies every new result of the desktop settings: wallpapers, pinned apps (the default dock when
 * the backend has none), the widget column's side, and merges the backend's widgets into the column.
 */
export function useGetAllDesktopSettings(): void {
  useWarmWidgetRemotes();
  const { data } = useGetAllDesktopSettingsQuery();
  useSyncBackendWidgets();
  useEffect(() => {
    // Until a result is there, nothing is applied. The effect follows the identity of the result,
    // so a mere re-render does not overwrite what the stores hold.
    if (!data) return;
    applyDesktopSettings(data);
  }, [data]);
}

export function applyDesktopSettings(data: Partial<DesktopSettings>): void {
  applyWallpaperSettings(data);
  // Entries that are not strings are dropped: ["a", 3] gives ["a"], while [3] gives an empty list
  // and therefore the default dock.
  const pinned = Array.isArray(data.pinned_apps)
    ? data.pinned_apps.filter((id) => typeof id === "string")
    : [];
  // The defaults are copied, so the store never holds the shared array itself.
  useTopDockStore.getState().setPinnedAppIds(pinned.length > 0 ? pinned : [...defaultTopDocksApps]);
  const side = data.widget_bar_location;
  // A missing or unknown side leaves the column where it is.
  if (side === "left" || side === "right") useSidebarWidgetsStore.getState().setPlacement(side);
}
