// Pure rules of the widget column: reading a drop, where it lands, and the list edits.
import {
  isWidgetSize,
  widgetLogicalKey,
  WidgetKey,
  recordLogicalKey,
  type DesktopWidgetRecord,
  type PersistedWidgetSpec,
  type WidgetConfig,
  type WidgetSize,
  isWidgetKey,
} from "./model.ts";
import { WIDGET_DATA_TRANSFER_TYPE, type DesktopDragContext } from "./drag.ts";
import { renumber } from "./sidebar-store.ts";

export const SIDEBAR_WIDGET_HEIGHTS: Readonly<Record<WidgetSize, number>> = { S: 95, M: 210, L: 325 };
export const DEFAULT_SIDEBAR_WIDGET_SIZE: WidgetSize = "M";
export const MARKETPLACE_CONTEXT_FALLBACK: WidgetSize = "M";
export const SIDEBAR_WIDGET_SCALE_MULTIPLIER = 0.85;

export interface DropRequest {
  widgetKey: WidgetKey;
  size: WidgetSize;
  config?: WidgetConfig;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Drag data is outside input: only the known shape, a known widget key and size pass. */
export function parseWidgetPayload(text: string | undefined | null): DropRequest | undefined {
  if (!text) return undefined;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(data) || data.type !== "widget" || !isRecord(data.widget)) return undefined;
  const key = data.widget.widgetKey;
  if (!isWidgetKey(key)) return undefined;
  const size = data.sidePanelSize === undefined ? DEFAULT_SIDEBAR_WIDGET_SIZE : data.sidePanelSize;
  if (!isWidgetSize(size)) return undefined;
  return { widgetKey: key, size, ...(isRecord(data.config) ? { config: data.config as WidgetConfig } : {}) };
}

export function readWidgetPayload(event: { dataTransfer?: DataTransfer | null }): DropRequest | undefined {
  let text: string | undefined;
  try {
    text = event.dataTransfer?.getData(WIDGET_DATA_TRANSFER_TYPE);
  } catch {
    return undefined;
  }
  return parseWidgetPayload(text);
}

export function requestFromContext(context: DesktopDragContext | null): DropRequest | undefined {
  if (!context || context.source !== "marketplace" || !isWidgetKey(context.widgetKey)) return undefined;
  return {
    widgetKey: context.widgetKey,
    size: isWidgetSize(context.size) ? context.size : MARKETPLACE_CONTEXT_FALLBACK,
    ...(context.config ? { config: context.config } : {}),
  };
}

export interface EntryBox {
  index: string | null;
  top: number;
  height: number;
}

/** The list index in front of the first entry whose middle lies below the pointer, else the end. */
export function insertIndexAt(y: number, entries: readonly EntryBox[], listLength: number): number {
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]!;
    if (e.top + e.height / 2 > y) {
      const n = e.index === null ? NaN : Number(e.index);
      return Number.isFinite(n) ? n : i;
    }
  }
  return listLength;
}

export function insertEntry(
  items: readonly PersistedWidgetSpec[],
  index: number,
  request: DropRequest,
  id: string,
): PersistedWidgetSpec[] {
  const at = Math.max(0, Math.min(items.length, index));
  const entry: PersistedWidgetSpec = {
    id,
    widgetKey: request.widgetKey,
    size: request.size,
    displayOrder: at + 1,
    ...(request.config ? { config: request.config } : {}),
  };
  return renumber([...items.slice(0, at), entry, ...items.slice(at)]);
}

/** Whether a grid drop names a widget the column already shows (artifacts by their public id). */
export function isPresentInColumn(items: readonly PersistedWidgetSpec[], request: DropRequest): boolean {
  if (request.widgetKey === WidgetKey.AI_ARTIFACT_TILE) {
    const wanted = request.config?.publicId;
    return items.some(
      (item) =>
        item.widgetKey === WidgetKey.AI_ARTIFACT_TILE &&
        typeof item.config?.publicId === "string" &&
        item.config.publicId !== "" &&
        item.config.publicId === wanted,
    );
  }
  return items.some((item) => item.widgetKey === request.widgetKey);
}

/** The backend's id of a removed entry: by id, else by logical key; its own id without a match. */
export function backendIdFor(
  removed: PersistedWidgetSpec,
  records: readonly DesktopWidgetRecord[] | undefined,
): string {
  if (!Array.isArray(records)) return removed.id;
  const key = widgetLogicalKey(removed);
  const match = records.find(
    (r) => String(r.id) === removed.id || (key !== undefined && recordLogicalKey(r) === key),
  );
  return match ? String(match.id) : removed.id;
}

/** Puts a removed entry back where it stood unless the column already shows it again. */
export function restoreEntry(
  items: readonly PersistedWidgetSpec[],
  entry: PersistedWidgetSpec,
  index: number,
): PersistedWidgetSpec[] | undefined {
  const key = widgetLogicalKey(entry);
  const present = items.some((i) => i.id === entry.id || (key !== undefined && widgetLogicalKey(i) === key));
  if (present) return undefined;
  const at = Math.max(0, Math.min(items.length, index));
  return renumber([...items.slice(0, at), entry, ...items.slice(at)]);
}
