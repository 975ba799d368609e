// Where the focus is for dictation: a field of the shell page, an in-page window's frame (its
// script reports) or a native app window (the desktop process reports).
import { useEffect, useRef, useState, type RefObject } from "react";
import { catalogueSettings } from "../config/deployment.ts";
import { getApi } from "../shared/bridge.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { isSttPanelBlocked, isTextInsertable } from "./insert.ts";
import { SttMessageType, useSttStore } from "./store.ts";

/**
 * An empty setting falls back to the page's own origin. It is a function so that each message is
 * checked against the setting as it stands then.
 */
export const containerOrigin = () => catalogueSettings.webContainerOrigin || window.location.origin;

/**
 * Finds the frame element whose window sent a message, by identity, which works across origins
 * too. Null means the sender is no iframe of this document, and the caller drops the message.
 */
function frameOf(source: MessageEventSource | null): HTMLIFrameElement | null {
  if (!source) return null;
  for (const f of Array.from(document.querySelectorAll("iframe"))) if (f.contentWindow === source) return f;
  return null;
}

export function useSttFocusTracking(isContextMenuOpen: boolean) {
  const prevActiveElementRef = useRef<Element | null>(null);
  const nativeTabInsertableRef = useRef(false);
  const isFocusInsertable = useSttStore((s) => s.isFocusInsertable);
  const set = useSttStore((s) => s.setIsFocusInsertable);
  const openCount = useElectronTabsStore((s) => s.openTabs.length);
  const activeTabId = useElectronTabsStore((s) => s.activeTabId);

  useEffect(() => {
    const onFocusIn = () => {
      const el = document.activeElement;
      if (isSttPanelBlocked(el)) {
        set(false);
        return;
      }
      const insertable = isTextInsertable(el);
      // While a native window holds the focus, a shell element that takes no text must not hide
      // the pill. A shell field that does take text wins, and clears the native flag below.
      if (nativeTabInsertableRef.current && !insertable) return;
      nativeTabInsertableRef.current = false;
      set(insertable);
    };
    const onFocusOut = () => {
      // Moving between two fields sets false here and true again in `onFocusIn`, since `focusout`
      // fires first. With a native window in focus the flag is left alone.
      if (!nativeTabInsertableRef.current) set(false);
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; isInsertable?: unknown } | null;
      if (!data || data.type !== SttMessageType.FocusChange) return;
      const frame = frameOf(event.source);
      // Both tests are needed: the sender must be a frame of this page, and its document must come
      // from the container origin.
      if (!frame || event.origin !== containerOrigin()) return;
      const flag = Boolean(data.isInsertable);
      // Only a true report makes the frame the target. A false one hides the pill but leaves the
      // ref as it was, so a run already going can still deliver its text there.
      if (flag) {
        if (isSttPanelBlocked(frame)) return;
        prevActiveElementRef.current = frame;
      }
      nativeTabInsertableRef.current = false;
      set(flag);
    };
    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("focusout", onFocusOut);
    window.addEventListener("message", onMessage);
    // A native window taking the focus empties the element ref, so that no earlier field or frame
    // is mistaken for the target. Without the desktop bridge `off` is undefined and the cleanup
    // skips it.
    const off = getApi()?.tabs?.onSttFocusChange?.((value) => {
      nativeTabInsertableRef.current = value;
      if (value) prevActiveElementRef.current = null;
      set(value);
    });
    return () => {
      document.removeEventListener("focusin", onFocusIn);
      document.removeEventListener("focusout", onFocusOut);
      window.removeEventListener("message", onMessage);
      off?.();
    };
  }, [set]);

  useEffect(() => {
    // With no tab left, no native window can hold the focus. The flag is dropped here without
    // waiting for a report, or the pill would stay visible.
    if (openCount === 0 && nativeTabInsertableRef.current) {
      nativeTabInsertableRef.current = false;
      set(false);
    }
  }, [openCount, activeTabId, set]);

  return { prevActiveElementRef, nativeTabInsertableRef, visible: isFocusInsertable || isContextMenuOpen };
}

export function useFocusRestore(
  isContextMenuOpen: boolean,
  prevActiveElementRef: RefObject<Element | null>,
  nativeTabInsertableRef: RefObject<boolean>,
) {
  const menuOpen = useRef(isContextMenuOpen);
  // Copied on every render, so the click listener reads the current state without being registered
  // anew.
  menuOpen.current = isContextMenuOpen;
  useEffect(() => {
    const onClick = () => {
      // A click in the open menu must not replace the element to return to, and a native window
      // has no element to record.
      if (menuOpen.current || nativeTabInsertableRef.current) return;
      // The pill cancels its mousedown, so a click on it still finds the dictated field, or the
      // focused frame, as the active element.
      (prevActiveElementRef as { current: Element | null }).current = document.activeElement;
    };
    document.addEventListener("click", onClick);
    return () => document.removeEventListener("click", onClick);
  }, [prevActiveElementRef, nativeTabInsertableRef]);

  useEffect(() => {
    if (!isContextMenuOpen) return undefined;
    const guard = (e: MouseEvent) => e.preventDefault();
    // Runs in the capture phase, ahead of handlers on the elements themselves, so that a press
    // while the menu is open does not move the focus.
    document.addEventListener("mousedown", guard, true);
    return () => document.removeEventListener("mousedown", guard, true);
  }, [isContextMenuOpen]);

  // Kept in state for a fixed identity, since memoised callbacks and options depend on it. It
  // reads the refs when called, so it still sees the latest target.
  const [restoreFocus] = useState(() => () => {
    const tabs = getApi()?.tabs;
    const { activeTabId } = useElectronTabsStore.getState();
    // The native route needs an active tab, the native flag and the bridge function together. If
    // one is absent, the recorded element gets the focus.
    if (activeTabId && nativeTabInsertableRef.current && tabs?.restoreSttFocus) {
      void tabs.restoreSttFocus().catch((err: unknown) => console.warn("[STT] restoreSttFocus failed", err));
      return;
    }
    const el = prevActiveElementRef.current;
    if (!(el instanceof HTMLElement)) return;
    el.focus({ preventScroll: true });
    // Focusing the frame element does not choose a field inside it. The message asks the frame's
    // script to focus the last one that took text.
    if (el instanceof HTMLIFrameElement)
      el.contentWindow?.postMessage({ type: SttMessageType.RestoreFocus }, containerOrigin());
  });
  return { restoreFocus };
}
