// Records that a reader of stored or received data could not use. Each reader names what it dropped
// in one warning line, so a layout or widget that went missing can be traced to the value that held it.

export interface DroppedRecord {
  index: number;
  reason: string;
  id?: string | number;
}

/** How a reader reports what it dropped; readers take one so that tests can watch it. */
export type DroppedLog = (message: string, detail: Record<string, unknown>) => void;

/** A dropped record by its place, the reason and its id when that is plain enough to show. */
export function droppedRecord(index: number, value: unknown, reason: string): DroppedRecord {
  const id = typeof value === "object" && value !== null ? (value as { id?: unknown }).id : undefined;
  if (typeof id === "string") return { index, reason, id: id.slice(0, 80) };
  return typeof id === "number" && Number.isFinite(id) ? { index, reason, id } : { index, reason };
}

export const warnDropped: DroppedLog = (message, detail) => console.warn(message, detail);
