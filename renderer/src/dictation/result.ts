// Where a finished run's text goes: a native app window through the desktop process, an in-page
// window's frame by a message, or the cursor of the shell page.
import { useEffect, useRef, type RefObject } from "react";
import { getApi } from "../shared/bridge.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { containerOrigin } from "./focus.ts";
import { insertIntoEditable } from "@norvalith/common/editable-insert";
import { insertAtCursor } from "./insert.ts";
import { SttMessageType } from "./store.ts";
import { buildResult, type SttSegment, type SttStatus } from "./stream.ts";

export async function insertIntoNativeTab(result: string): Promise<boolean> {
  const tabs = getApi()?.tabs;
  try {
    console.log("[STT] restoreSttFocus", await tabs?.restoreSttFocus?.());
  } catch (err) {
    console.warn("[STT] restoreSttFocus failed", err);
  }
  try {
    const answer = await tabs?.insertText?.(result);
    console.log("[STT] insertText ipc", answer);
    return Boolean(answer);
  } catch (err) {
    console.warn("[STT] insertText ipc failed", err);
    return false;
  }
}

export interface SttTargets {
  prevActiveElementRef: RefObject<Element | null>;
  nativeTabInsertableRef: RefObject<boolean>;
}

/**
 * Routes the text of a run that stopped. A native window takes it only while it holds the focus
 * (an open window must not take text dictated into a field of the shell page); else the frame that
 * reported the focus; else the shell page's cursor.
 */
export function useSttResult(status: SttStatus, segments: readonly SttSegment[], targets: SttTargets): void {
  const previous = useRef(status);
  const latest = useRef(segments);
  latest.current = segments;

  useEffect(() => {
    const prev = previous.current;
    previous.current = status;
    if (status !== "stopped" || (prev !== "recording" && prev !== "finalizing")) return;
    const result = buildResult(latest.current);
    console.log("[STT] recording stopped → insert", prev, result, latest.current);
    if (!result.trim()) {
      console.warn("[STT] skipped insert — empty result");
      return;
    }
    const tabs = getApi()?.tabs;
    const { activeTabId, openTabs } = useElectronTabsStore.getState();
    const frame = targets.prevActiveElementRef.current;
    console.log("[STT] handleResult", {
      result,
      activeTabId,
      openTabs: openTabs.map((t) => ({ appId: t.appId, detached: t.detached })),
      canInsert: Boolean(tabs?.insertText),
      native: targets.nativeTabInsertableRef.current,
    });
    if (tabs?.insertText && targets.nativeTabInsertableRef.current) {
      void insertIntoNativeTab(result);
      return;
    }
    if (frame instanceof HTMLIFrameElement) {
      console.log("[STT] iframe postMessage path", Boolean(frame.contentWindow));
      frame.contentWindow?.postMessage({ type: SttMessageType.Result, result }, containerOrigin());
      return;
    }
    console.log("[STT] shell insertAtCursor");
    insertAtCursor(result, insertIntoEditable);
  }, [status, targets]);
}
