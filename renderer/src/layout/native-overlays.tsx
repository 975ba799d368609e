// Overlays over tab views hosted in the main window: a still of the active view under shell
// overlays, the menu over text selected in it, and the divider of a split view. Each draws only
// while such a view exists.
import { useEffect, useState, type PointerEvent as ReactPointerEvent, type RefObject } from "react";
import type { TextSelectionReport } from "@norvalith/common/channel-payloads";
import { CopyIcon, IconSize } from "@quar-ui/icons";
import { openAgentChat } from "../artifacts/agent-chat.ts";
import { getApi } from "../shared/bridge.ts";
import { useCommonStore } from "../stores/common.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { DEFAULT_SPLIT_RATIO, splitHandleLeft, splitRatioAt, SPLIT_HANDLE_WIDTH } from "./frame-constants.ts";
import "./native-overlays.css";

interface ContentAreaProps {
  contentAreaRef?: RefObject<HTMLDivElement | null>;
}

export function NativeOverlayBackdrop({ contentAreaRef }: ContentAreaProps) {
  const activeTabId = useElectronTabsStore((s) => s.activeTabId);
  const overlayOpen = useCommonStore((s) => s.openOverlayCount > 0 || s.isSearchOpen || s.isTabSwitcherOpen);
  if (!activeTabId || !overlayOpen || !contentAreaRef?.current) return null;
  return <div className="native-overlay-backdrop" data-tab-id={activeTabId} aria-hidden="true" />;
}

export interface SubAppSelection {
  tabId: string;
  text: string;
  rect: { x: number; y: number; width: number; height: number };
}

/** A selection worth a menu, or none: blank text, no rectangle or another tab than the active one. */
export function selectionFromPush(
  push: TextSelectionReport | undefined,
  activeTabId: string | null,
): SubAppSelection | null {
  if (!push || typeof push.text !== "string" || push.text.trim() === "" || !push.rect) return null;
  if (activeTabId === null || push.appId !== activeTabId) return null;
  const { x, y, width = 0, height = 0 } = push.rect;
  return { tabId: push.appId, text: push.text, rect: { x, y, width, height } };
}

export function useSubAppTextSelection(): [SubAppSelection | null, () => void] {
  const [selection, setSelection] = useState<SubAppSelection | null>(null);
  const activeTabId = useElectronTabsStore((s) => s.activeTabId);
  useEffect(
    () => getApi()?.tabs?.onTextSelection?.((push) => setSelection(selectionFromPush(push, activeTabId))),
    [activeTabId],
  );
  useEffect(() => {
    setSelection((s) => (s && s.tabId !== activeTabId ? null : s));
  }, [activeTabId]);
  return [selection, () => setSelection(null)];
}

export function TextSelectionToolbar({ contentAreaRef }: ContentAreaProps) {
  const [selection, clear] = useSubAppTextSelection();
  // Read only when drawn: a rectangle read in render forces a layout of the whole page.
  const area = selection ? contentAreaRef?.current?.getBoundingClientRect() : undefined;
  if (!selection || !area) return null;
  const left = area.left + selection.rect.x + selection.rect.width / 2;
  const top = Math.max(8, area.top + selection.rect.y - 8);
  const copy = () => {
    navigator.clipboard
      ?.writeText(selection.text)
      .catch((error: unknown) => console.warn("[TextSelectionToolbar] copy failed", error));
    clear();
  };
  const askAgent = () => {
    openAgentChat(selection.text);
    clear();
  };
  return (
    <div className="text-selection-toolbar" role="toolbar" style={{ left, top }} data-shell-interactive="">
      {/* The string tables hold no texts for them: the app pages' own bar names them the same way. */}
      <button type="button" onClick={copy} aria-label="Copy">
        <CopyIcon size={IconSize.Size14} color="currentColor" />
        Copy
      </button>
      <button type="button" onClick={askAgent}>
        Ask Agent
      </button>
    </div>
  );
}

export function SplitViewDivider({ contentAreaRef }: ContentAreaProps & { vertical?: boolean }) {
  const splitView = useElectronTabsStore((s) => s.splitView);
  const [ratio, setRatio] = useState(DEFAULT_SPLIT_RATIO);
  const [dragging, setDragging] = useState(false);
  useEffect(() => setRatio(splitView?.ratio ?? DEFAULT_SPLIT_RATIO), [splitView?.ratio]);
  const area = splitView ? contentAreaRef?.current?.getBoundingClientRect() : undefined;
  if (!splitView || !area) return null;
  const onMove = (event: ReactPointerEvent) => {
    if (dragging) setRatio(splitRatioAt(event.clientX, area));
  };
  return (
    <div
      className="split-view-divider"
      role="separator"
      aria-orientation="vertical"
      aria-valuenow={Math.round(ratio * 100)}
      style={{
        left: splitHandleLeft(area, ratio),
        top: area.top,
        height: area.height,
        width: SPLIT_HANDLE_WIDTH,
      }}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
      }}
      onPointerMove={onMove}
      onPointerUp={() => setDragging(false)}
    />
  );
}
