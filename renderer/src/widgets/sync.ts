// Keeps the widget column and the grid's widget items in step with the desktop backend.
import { useEffect, useRef } from "react";
import { useQueryClient } from "@tanstack/react-query";
import {
  GET_ALL_DESKTOP_SETTINGS_QUERY_KEY,
  useGetAllDesktopSettingsQuery,
  useSaveWidgetsMutation,
} from "../catalogue/desktop-api.ts";
import { useGetDemoOrgIdsQuery } from "../accounts/auth-api.ts";
import { useCommonStore, QUARVENDALE_INTERNAL_ORGANIZATION_ID } from "../stores/common.ts";
import {
  apiWidgetToPersistedSpec,
  isWidgetItem,
  readWidgetRecords,
  isWidgetKey,
  recordLogicalKey,
  toSaveWidgetRequest,
  widgetLogicalKey,
  type DesktopGridItem,
  type DesktopWidgetRecord,
  type PersistedWidgetSpec,
} from "./model.ts";
import { renumber, useSidebarWidgetsStore } from "./sidebar-store.ts";
import { forgetWidgetSync, isWidgetPendingRemoval, isWidgetSynced, markWidgetSynced } from "./sync-marks.ts";
import { markWidgetsCarried } from "./sidebar-actions.ts";
import { generateWidgetId } from "./desktop-store.ts";
import { withStoredCollapse } from "./collapsed.ts";
import { warmWidgetRemotes, widgetsOfSettings } from "./remotes.ts";
import { warnDropped, type DroppedLog } from "../shared/dropped-records.ts";

/**
 * Only the ids count, sorted so that the order of the list does not: records "b", "a" and records
 * "a", "b" both give "a,b". A list whose records changed in size or order but not in ids therefore
 * has the same fingerprint. The sort works on the array made by map, not on the caller's.
 */
export const responseFingerprint = (records: readonly DesktopWidgetRecord[]): string =>
  records
    .map((r) => r.id)
    .sort()
    .join(",");

/**
 * State carried from one backend list to the next; mergeBackendWidgets writes to it, so each
 * caller keeps one object for as long as its merges belong together.
 */
export interface MergeMemory {
  /**
   * Undefined until the first list, so that even an empty first list counts as new.
   */
  lastFingerprint?: string;
  hasMerged: boolean;
}

/**
 * The column after a backend list, or undefined when nothing changes. The list comes off the wire:
 * a record that cannot be read is dropped (and logged) alone, the rest merge.
 */
export function mergeBackendWidgets(
  entries: readonly PersistedWidgetSpec[],
  received: readonly unknown[],
  memory: MergeMemory,
  isPendingRemoval: (id: string) => boolean = isWidgetPendingRemoval,
  log: DroppedLog = warnDropped,
): PersistedWidgetSpec[] | undefined {
  const records = readWidgetRecords(received, log);
  const fingerprint = responseFingerprint(records);
  if (fingerprint === memory.lastFingerprint) return undefined;
  memory.lastFingerprint = fingerprint;
  // Read before the flag is set: the first list can only add, and local entries it lacks stay in
  // the column. From the second differing list on, absence means removal.
  const removalsAllowed = memory.hasMerged;
  memory.hasMerged = true;

  const ids = new Set(entries.map((e) => e.id));
  // Logical keys already taken by local entries, so that a record with another id but the same
  // logical key does not add the widget twice.
  const claimed = new Set<string>();
  for (const e of entries) {
    const key = widgetLogicalKey(e);
    if (key !== undefined) claimed.add(key);
  }
  const added: PersistedWidgetSpec[] = [];
  for (const record of records) {
    const id = record.id;
    // A widget being removed locally may still be in the list; without this check it would come
    // back.
    if (ids.has(id) || isPendingRemoval(id)) continue;
    const spec = apiWidgetToPersistedSpec(record);
    // Every key with a row in the widget table is a known key.
    if (!isWidgetKey(spec.widgetKey)) continue;
    const key = widgetLogicalKey(spec);
    if (key !== undefined) {
      if (claimed.has(key)) continue;
      // Claimed at once, so two records with one key in the same list add one entry. Specs without
      // a logical key are told apart by id alone.
      claimed.add(key);
    }
    added.push(spec);
  }
  let kept = [...entries];
  if (removalsAllowed) {
    const responseIds = new Set(records.map((r) => r.id));
    const responseKeys = new Set(records.map(recordLogicalKey).filter((k): k is string => k !== undefined));
    // An entry stays if its id or its logical key is in the list. With entries A and B and a later
    // list of A and C, B goes unless its key matches a record, and C is appended.
    kept = entries.filter((e) => {
      if (responseIds.has(e.id)) return true;
      const key = widgetLogicalKey(e);
      return key !== undefined && responseKeys.has(key);
    });
  }
  // The filter only drops entries, so an equal length means that none went.
  if (added.length === 0 && kept.length === entries.length) return undefined;
  return renumber([...kept, ...added]);
}

/** The ids a backend list vouches for: its own and those of entries it matches by logical key. */
function carriedBy(
  entries: readonly PersistedWidgetSpec[],
  records: readonly DesktopWidgetRecord[],
): string[] {
  const keys = new Set(records.map(recordLogicalKey).filter((k): k is string => k !== undefined));
  return [
    ...records.map((r) => r.id),
    ...entries
      .filter((e) => {
        // Covers entries that carry a local id while the backend holds the same widget under
        // another. An id can appear twice in the result, once from each half.
        const k = widgetLogicalKey(e);
        return k !== undefined && keys.has(k);
      })
      .map((e) => e.id),
  ];
}

/**
 * Warms from what the query cache holds now, then again at each successful update of the settings
 * query. It starts no request itself, and the unsubscribe function returned by the cache serves as
 * the effect's cleanup.
 */
export function useWarmWidgetRemotes(): void {
  const client = useQueryClient();
  useEffect(() => {
    warmWidgetRemotes(widgetsOfSettings(client.getQueryData([GET_ALL_DESKTOP_SETTINGS_QUERY_KEY])));
    return client.getQueryCache().subscribe((event) => {
      if (
        event.type === "updated" &&
        event.action.type === "success" &&
        event.query.queryKey[0] === GET_ALL_DESKTOP_SETTINGS_QUERY_KEY
      )
        warmWidgetRemotes(widgetsOfSettings(event.query.state.data));
    });
  }, [client]);
}

export function useSyncBackendWidgets(): void {
  const { data } = useGetAllDesktopSettingsQuery();
  // In a ref, since the merge changes it in place and that must not cause a render.
  const memory = useRef<MergeMemory>({ hasMerged: false });
  const records = data?.widgets;
  useEffect(() => {
    if (!Array.isArray(records)) return;
    const sound = readWidgetRecords(records, warnDropped);
    // Read through getState, so a change of the column does not run the effect again; only a new
    // records value does.
    const store = useSidebarWidgetsStore.getState();
    const next = mergeBackendWidgets(store.items, sound, memory.current);
    // Done even when the merge changes nothing: a list with a known fingerprint still vouches for
    // the entries already there.
    markWidgetsCarried(carriedBy(next ?? store.items, sound));
    if (next) store.setItems(withStoredCollapse(next));
  }, [records]);
}

export function useSyncWidgetsToBackend(
  items: readonly DesktopGridItem[],
  userId: number | null | undefined,
): void {
  const { mutateAsync } = useSaveWidgetsMutation();
  // Holds the newest mutateAsync, so that its identity need not be a dependency of the effect.
  const save = useRef(mutateAsync);
  save.current = mutateAsync;
  useEffect(() => {
    // Without a user id nothing is sent or marked; the effect runs again when the id arrives and
    // finds the same items unsynced.
    if (typeof userId !== "number" || !Number.isFinite(userId)) return;
    const changed = items.filter(isWidgetItem).filter((item) => !isWidgetSynced(item));
    if (changed.length === 0) return;
    // Marked before sending so a change while the request runs does not send the same widgets again.
    for (const item of changed) markWidgetSynced(item);
    save.current({ widgets: changed.map(toSaveWidgetRequest) }).catch((error: unknown) => {
      console.error("[widgets] syncing grid widgets failed", error);
      // Forgotten so the next change of the grid sends them again.
      for (const item of changed) forgetWidgetSync(item.id);
    });
  }, [items, userId]);
}

export const DEFAULT_WIDGET = { widgetKey: "task-management", size: "M" } as const;

export function useProvisionDefaultWidgets(): void {
  const { data } = useGetAllDesktopSettingsQuery();
  const items = useSidebarWidgetsStore((s) => s.items);
  const { mutateAsync } = useSaveWidgetsMutation();
  // Once per mounted holder: emptying the column later does not bring the default widget back.
  const hasRun = useRef(false);
  const records = data?.widgets;
  useEffect(() => {
    // While the settings load, records is undefined and the effect waits. Only a loaded, empty
    // list together with an empty column leads to the default.
    if (hasRun.current || items.length > 0 || !Array.isArray(records) || records.length > 0) return;
    hasRun.current = true;
    const entry: PersistedWidgetSpec = { id: generateWidgetId(), ...DEFAULT_WIDGET, displayOrder: 1 };
    // Shown before the save is answered. If the save fails, the entry stays in the column but is
    // not marked as carried.
    useSidebarWidgetsStore.getState().setItems([entry]);
    warmWidgetRemotes([entry]);
    mutateAsync({
      widgets: [
        { id: entry.id, widget_key: entry.widgetKey, configuration: {}, size: entry.size, display_order: 1 },
      ],
    }).then(
      () => markWidgetsCarried([entry.id]),
      (error: unknown) => console.error("[widgets] saving the default widget failed", error),
    );
  }, [items, records, mutateAsync]);
}

/**
 * Numeric strings are converted, so "12" gives 12. A null record or one without org_id gives NaN
 * and is dropped; anything but an array gives an empty list.
 */
export function demoOrgIdsOf(records: unknown): number[] {
  if (!Array.isArray(records)) return [];
  return records
    .map((r) => Number((r as { org_id?: unknown } | null)?.org_id))
    .filter((n) => Number.isFinite(n));
}

export function useGetDemoOrgIds(): void {
  const { data, isError } = useGetDemoOrgIdsQuery();
  useEffect(() => {
    // Data wins over an error, so ids from an earlier success outlive a failed refetch. While
    // neither is present the store is left alone.
    if (data) useCommonStore.getState().setDemoOrgIds(demoOrgIdsOf(data));
    else if (isError) {
      useCommonStore
        .getState()
        .setDemoOrgIds(
          QUARVENDALE_INTERNAL_ORGANIZATION_ID === undefined ? [] : [QUARVENDALE_INTERNAL_ORGANIZATION_ID],
        );
    }
  }, [data, isError]);
}
