// Loads and saves the user's layout per layout mode, and follows removals that other shell pages
// announce on the desktop channel.
import { useEffect, useState } from "react";
import { BroadcastChannels, createTypedBroadcastChannel, postBroadcastMessage } from "../shared/broadcast.ts";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import { dedupeWidgetGridItems } from "../widgets/model.ts";
import { resolveLayoutMode } from "./engine.ts";
import {
  modeStorageKey,
  parsePersistedGrid,
  sanitizeStoredItems,
  type DesktopGridItem,
  type DesktopLayoutMode,
} from "./model.ts";
import { useSelectionStore } from "./selection-store.ts";
import type { CommitManualItems } from "./useBaseLayout.ts";

function readRaw(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch (error) {
    console.warn(`[desktop-grid] cannot read "${key}"`, error);
    return null;
  }
}

function writeRaw(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch (error) {
    console.warn(`[desktop-grid] cannot write "${key}"`, error);
  }
}

const warn = (message: string) => console.warn(message);

/** The user's stored items for a mode, falling back to the other mode's layout. */
export function loadStoredLayout(userId: number, mode: DesktopLayoutMode): DesktopGridItem[] {
  const other: DesktopLayoutMode = mode === "sequential" ? "desktop" : "sequential";
  const own = sanitizeStoredItems(parsePersistedGrid(readRaw(modeStorageKey(mode)))[String(userId)], warn);
  const items =
    own ??
    sanitizeStoredItems(parsePersistedGrid(readRaw(modeStorageKey(other)))[String(userId)], warn) ??
    [];
  const seen = new Set<string>();
  const unique = items.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
  return dedupeWidgetGridItems(unique);
}

export function saveLayout(userId: number, mode: DesktopLayoutMode, items: readonly DesktopGridItem[]): void {
  const key = modeStorageKey(mode);
  const all = parsePersistedGrid(readRaw(key));
  all[String(userId)] = items as DesktopGridItem[];
  writeRaw(key, JSON.stringify(all));
}

export function useViewportMode(): DesktopLayoutMode {
  const [mode, setMode] = useState<DesktopLayoutMode>(() => resolveLayoutMode(window.innerWidth));
  useEffect(() => {
    const onResize = () => setMode(resolveLayoutMode(window.innerWidth));
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return mode;
}

export function useDesktopItemsPersistence({
  userId,
  items,
}: {
  userId: number | undefined;
  items: readonly DesktopGridItem[];
}): void {
  const mode = useViewportMode();
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  useEffect(() => {
    useSelectionStore.getState().clear();
    if (typeof userId !== "number" || !Number.isFinite(userId)) return;
    useDesktopStore.getState().setItems(loadStoredLayout(userId, mode));
    setLoadedFor(`${userId}:${mode}`);
  }, [userId, mode]);
  useEffect(() => {
    if (typeof userId !== "number" || !Number.isFinite(userId)) return;
    // Until this user's layout is loaded the store may still hold another mode's or user's items.
    if (loadedFor !== `${userId}:${mode}`) return;
    saveLayout(userId, resolveLayoutMode(window.innerWidth), items);
  }, [items, userId, mode, loadedFor]);
}

export const DesktopBroadcastMessages = { REMOVE_ITEM: "REMOVE_ITEM" } as const;

export interface DesktopBroadcastMessage {
  type: string;
  payload?: { id?: unknown };
}

export function broadcastDesktopItemRemoved(gridItemId: string): void {
  postBroadcastMessage<DesktopBroadcastMessage>(BroadcastChannels.DESKTOP, {
    type: DesktopBroadcastMessages.REMOVE_ITEM,
    payload: { id: gridItemId },
  });
}

export function useDesktopBroadcastListener({
  commitManualItems,
}: {
  commitManualItems: CommitManualItems;
}): void {
  useEffect(() => {
    if (typeof BroadcastChannel === "undefined") return undefined;
    const channel = createTypedBroadcastChannel<DesktopBroadcastMessage>(BroadcastChannels.DESKTOP);
    const unsubscribe = channel.subscribe((message) => {
      if (message?.type !== DesktopBroadcastMessages.REMOVE_ITEM) return;
      const id = message.payload?.id;
      if (typeof id !== "string") return;
      commitManualItems((current) => {
        const next = current.filter((item) => item.id !== id);
        return next.length === current.length ? current : next;
      });
    });
    return () => {
      unsubscribe();
      channel.close();
    };
  }, [commitManualItems]);
}
