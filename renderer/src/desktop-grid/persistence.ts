// Loads and saves the user's layout per layout mode, and follows removals that other shell pages
// announce on the desktop channel.
import { useEffect, useState } from "react";
import { BroadcastChannels, createTypedBroadcastChannel, postBroadcastMessage } from "../shared/broadcast.ts";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import { dedupeWidgetGridItems } from "../widgets/model.ts";
import { resolveLayoutMode } from "./engine.ts";
import {
  backupStorageKey,
  dateReviver,
  modeStorageKey,
  readPersistedGrid,
  sanitizeStoredItems,
  type DesktopGridItem,
  type DesktopLayoutMode,
  type PersistedDesktopGrid,
} from "./model.ts";
import { warnDropped } from "../shared/dropped-records.ts";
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

function writeRaw(key: string, value: string): boolean {
  try {
    window.localStorage.setItem(key, value);
    return true;
  } catch (error) {
    console.warn(`[desktop-grid] cannot write "${key}"`, error);
    return false;
  }
}

/**
 * One mode's user layouts. A value that cannot be read counts as empty, but is named in a warning
 * and copied under the backup key first: the next save would otherwise overwrite every user's layout
 * in it without a trace.
 */
function readLayouts(key: string, revive: boolean): { grid: PersistedDesktopGrid; unreadable: boolean } {
  const raw = readRaw(key);
  const { grid, fault } = readPersistedGrid(raw, revive ? dateReviver : undefined);
  if (fault === undefined || raw === null) return { grid, unreadable: false };
  const backup = backupStorageKey(key);
  if (readRaw(backup) !== raw) {
    const kept = writeRaw(backup, raw);
    warnDropped(
      `[desktop-grid] the stored layouts under "${key}" are unreadable (${fault}); ${kept ? `kept under "${backup}"` : "no copy could be kept"}`,
      { key, backup: kept ? backup : null, fault, length: raw.length, start: raw.slice(0, 80) },
    );
  }
  return { grid, unreadable: true };
}

/** The user's stored items for a mode, falling back to the other mode's layout. */
export function loadStoredLayout(userId: number, mode: DesktopLayoutMode): DesktopGridItem[] {
  const other: DesktopLayoutMode = mode === "sequential" ? "desktop" : "sequential";
  const userLayout = (m: DesktopLayoutMode) =>
    sanitizeStoredItems(readLayouts(modeStorageKey(m), true).grid[String(userId)], warnDropped);
  const items = userLayout(mode) ?? userLayout(other) ?? [];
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
  // Read without reviving dates: other users' members go back exactly as they were stored.
  const { grid, unreadable } = readLayouts(key, false);
  grid[String(userId)] = items as DesktopGridItem[];
  // The save that replaces an unreadable value keeps its copy; the copy goes with the first later save
  // that succeeds.
  if (!writeRaw(key, JSON.stringify(grid)) || unreadable) return;
  const backup = backupStorageKey(key);
  if (readRaw(backup) !== null) {
    try {
      window.localStorage.removeItem(backup);
    } catch (error) {
      console.warn(`[desktop-grid] cannot remove "${backup}"`, error);
    }
  }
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
