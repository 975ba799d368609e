// Page-wide marks of the widget sync: what the grid sync last sent per widget id, and which widget
// deletions are still in flight (so a merge does not bring a removed widget back).

const synced = new Map<string, string>();
const pendingRemovals = new Set<string>();

export function widgetFingerprint(item: { widgetKey: string; config?: unknown }): string {
  return JSON.stringify([item.widgetKey, item.config ?? null]);
}

export function isWidgetSynced(item: { id: string; widgetKey: string; config?: unknown }): boolean {
  return synced.get(item.id) === widgetFingerprint(item);
}
export function markWidgetSynced(item: { id: string; widgetKey: string; config?: unknown }): void {
  synced.set(item.id, widgetFingerprint(item));
}
export function forgetWidgetSync(id: string): void {
  synced.delete(id);
}

export function markWidgetPendingRemoval(id: string): void {
  pendingRemovals.add(id);
}
export function isWidgetPendingRemoval(id: string): boolean {
  return pendingRemovals.has(id);
}
export function clearWidgetPendingRemoval(id: string): void {
  pendingRemovals.delete(id);
}

/** Forgets every mark (tests). */
export function resetSyncMarks(): void {
  synced.clear();
  pendingRemovals.clear();
}
