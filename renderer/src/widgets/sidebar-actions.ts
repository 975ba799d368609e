// The widget column's edits with their backend effects. Saves run one at a time, a newer list
// replacing a queued one, so an older list never lands after a newer one.
import { httpStatusOf } from "../shared/http-error.ts";
import { transformWidgetsForSave, type DesktopWidgetRecord, type PersistedWidgetSpec } from "./model.ts";
import { generateWidgetId } from "./desktop-store.ts";
import { renumber, useSidebarWidgetsStore } from "./sidebar-store.ts";
import {
  backendIdFor,
  insertEntry,
  isPresentInColumn,
  restoreEntry,
  type DropRequest,
} from "./sidebar-logic.ts";
import { clearWidgetPendingRemoval, forgetWidgetSync, markWidgetPendingRemoval } from "./sync-marks.ts";
import { storeCollapsed } from "./collapsed.ts";

export interface SidebarDeps {
  save: (body: { widgets: DesktopWidgetRecord[] }) => Promise<unknown>;
  remove: (id: string) => Promise<unknown>;
  /** The widget list of the cached desktop settings, when there is one. */
  cachedRecords: () => readonly DesktopWidgetRecord[] | undefined;
  notifyError: (kind: "save" | "remove") => void;
  newId?: () => string;
}

// Ids the backend is known to hold: sent in a save that succeeded, or listed by a merge.
const carried = new Set<string>();
let inFlight = false;
let queued: { items: PersistedWidgetSpec[]; deps: SidebarDeps } | null = null;

export function markWidgetsCarried(ids: Iterable<string>): void {
  for (const id of ids) carried.add(id);
}

/** Forgets the queue and the carried ids (tests). */
export function resetSidebarSaves(): void {
  carried.clear();
  inFlight = false;
  queued = null;
}

export function saveSidebarList(items: PersistedWidgetSpec[], deps: SidebarDeps): void {
  if (inFlight) {
    queued = { items, deps };
    return;
  }
  inFlight = true;
  void deps
    .save({ widgets: transformWidgetsForSave(items) })
    .then(
      () => markWidgetsCarried(items.map((i) => i.id)),
      (error: unknown) => {
        console.error("[widgets] saving the widget list failed", error);
        if (queued) return;
        // What the backend never got would vanish at the next merge; take it out now, and say so.
        useSidebarWidgetsStore.getState().setItems((current) => {
          const kept = current.filter((item) => carried.has(item.id));
          return kept.length === current.length ? current : renumber(kept);
        });
        deps.notifyError("save");
      },
    )
    .finally(() => {
      inFlight = false;
      const next = queued;
      queued = null;
      if (next) saveSidebarList(next.items, next.deps);
    });
}

export function insertWidgetAt(index: number, request: DropRequest, deps: SidebarDeps): void {
  const store = useSidebarWidgetsStore.getState();
  const next = insertEntry(store.items, index, request, (deps.newId ?? generateWidgetId)());
  store.setItems(next);
  saveSidebarList(next, deps);
}

export function addWidgetToDesktop(request: DropRequest, deps: SidebarDeps): void {
  const store = useSidebarWidgetsStore.getState();
  if (isPresentInColumn(store.items, request)) return;
  const next = insertEntry(store.items, store.items.length, request, (deps.newId ?? generateWidgetId)());
  store.setItems(next);
  saveSidebarList(next, deps);
}

const isDone = (error: unknown) => httpStatusOf(error) === 404;

export function removeWidget(id: string, deps: SidebarDeps): Promise<void> {
  const store = useSidebarWidgetsStore.getState();
  const index = store.items.findIndex((item) => item.id === id);
  if (index < 0) return Promise.resolve();
  const removed = store.items[index]!;
  store.setItems((current) => renumber(current.filter((item) => item.id !== id)));
  const backendId = backendIdFor(removed, deps.cachedRecords());
  const marked = backendId === id ? [id] : [id, backendId];
  forgetWidgetSync(id);
  storeCollapsed(id, false);
  for (const m of marked) markWidgetPendingRemoval(m);
  return deps
    .remove(backendId)
    .then(
      () => {
        for (const m of marked) carried.delete(m);
      },
      (error: unknown) => {
        if (isDone(error)) return;
        console.error("[widgets] deleting a widget failed", error);
        // Left removed it would come back at the next start; put it back where it stood.
        useSidebarWidgetsStore
          .getState()
          .setItems((current) => restoreEntry(current, removed, index) ?? current);
        deps.notifyError("remove");
      },
    )
    .finally(() => {
      for (const m of marked) clearWidgetPendingRemoval(m);
    });
}

export function toggleCollapsed(id: string, wasCollapsed: boolean): void {
  storeCollapsed(id, !wasCollapsed);
  useSidebarWidgetsStore
    .getState()
    .setItems((current) =>
      current.map((item) => (item.id === id ? { ...item, isCollapsed: !wasCollapsed } : item)),
    );
}

/** Writes a widget's new configuration into its column entry and saves the list. */
export function setWidgetConfig(id: string, config: PersistedWidgetSpec["config"], deps: SidebarDeps): void {
  const store = useSidebarWidgetsStore.getState();
  if (!store.items.some((item) => item.id === id)) return;
  const next = store.items.map((item) =>
    item.id === id ? { ...item, ...(config ? { config } : {}) } : item,
  );
  store.setItems(next);
  saveSidebarList(next, deps);
}
