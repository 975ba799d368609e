// Reading log records as they stand: a loaded file's records are not validated, so every member is
// read defensively and a record that lacks one still shows, sorts and filters.
import type { LogEntry, LogExportFile, ResolvedStackFrame, SessionSnapshot } from "../logger/types.ts";

/** A record of the live store or of a loaded file; a file's members may be of any kind. */
export type ViewerEntry = LogEntry | Readonly<Record<string, unknown>>;

export interface ViewerFile {
  snapshot?: unknown;
  entries: unknown[];
}

// Keys the viewer gives records in place of their id: records without one, and file records whose id
// is not theirs alone.
const assignedKeys = new WeakMap<object, string>();
let nextAssigned = 0;

function idText(entry: ViewerEntry): string | null {
  const id = (entry as { id?: unknown }).id;
  return typeof id === "string" || typeof id === "number" ? String(id) : null;
}

/** The record's id as text; a record without one, or sharing it in a file, gets a key of its own for the page's life. */
export function entryKey(entry: ViewerEntry): string {
  const assigned = assignedKeys.get(entry);
  if (assigned !== undefined) return assigned;
  const id = idText(entry);
  if (id !== null) return id;
  const key = `\u0000record-${nextAssigned++}`;
  assignedKeys.set(entry, key);
  return key;
}

/** Records of one file that share an id (or take the form of a given key) are keyed by their place. */
function keyRepeatedIds(records: readonly ViewerEntry[]): void {
  const counts = new Map<string, number>();
  for (const record of records) {
    const id = idText(record);
    if (id !== null) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  const file = nextAssigned++;
  records.forEach((record, index) => {
    const id = idText(record);
    if (id === null || assignedKeys.has(record)) return;
    if ((counts.get(id) ?? 0) > 1 || id.startsWith("\u0000"))
      assignedKeys.set(record, `\u0000file-${file}-${index}`);
  });
}

/** The record's time; NaN when it is not a finite number. */
export function entryTime(entry: ViewerEntry): number {
  const t = (entry as { timestamp?: unknown }).timestamp;
  return typeof t === "number" && Number.isFinite(t) ? t : Number.NaN;
}

export function entryText(entry: ViewerEntry, member: "event" | "level" | "type"): string {
  const value = (entry as Record<string, unknown>)[member];
  return typeof value === "string" ? value : "";
}

const EMPTY: Readonly<Record<string, unknown>> = Object.freeze({});

/** The payload when it is a plain object; anything else reads as a payload without members. */
export function entryPayload(entry: ViewerEntry): Readonly<Record<string, unknown>> {
  const payload = (entry as { payload?: unknown }).payload;
  return typeof payload === "object" && payload !== null && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : EMPTY;
}

export function hasPayloadMembers(entry: ViewerEntry): boolean {
  // for..in stops at the first member; Object.keys would copy every name of a wide payload.
  const payload = entryPayload(entry);
  for (const key in payload) if (Object.hasOwn(payload, key)) return true;
  return false;
}

export function entryStack(entry: ViewerEntry): string | null {
  const payload = entryPayload(entry);
  const stack = Object.hasOwn(payload, "stack") ? payload.stack : undefined;
  return typeof stack === "string" ? stack : null;
}

export function fileResolvedStack(entry: ViewerEntry): ResolvedStackFrame[] | null {
  const payload = entryPayload(entry);
  const frames = Object.hasOwn(payload, "resolvedStack") ? payload.resolvedStack : undefined;
  return Array.isArray(frames) ? (frames as ResolvedStackFrame[]) : null;
}

/** JSON text that never throws: a value too deep or cyclic to write gives null. */
export function safeJson(value: unknown, indent?: number): string | null {
  try {
    return JSON.stringify(value, null, indent) ?? null;
  } catch {
    return null;
  }
}

/** The snapshot of a file when it is an object; anything else means none. */
export function snapshotOf(value: unknown): Partial<SessionSnapshot> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Partial<SessionSnapshot>)
    : null;
}

/** A file's records: items that are not objects cannot be shown and are left out. A record keeps the key
 * it was given at the first read, so its open details and resolved stack outlive a mode switch. */
export function fileEntries(file: ViewerFile | LogExportFile | null): ViewerEntry[] {
  if (!file) return [];
  const records = (file.entries as unknown[]).filter(
    (e): e is ViewerEntry => typeof e === "object" && e !== null && !Array.isArray(e),
  );
  keyRepeatedIds(records);
  return records;
}

export type ParsedLogFile =
  { ok: true; data: ViewerFile } | { ok: false; error: "error_parse" | "error_invalid" };

/** The drop zone's check of a file's text. */
export function parseLogFile(text: string): ParsedLogFile {
  let value: unknown;
  try {
    // A leading byte-order mark is not part of the JSON.
    value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return { ok: false, error: "error_parse" };
  }
  if (value === null) return { ok: false, error: "error_parse" };
  if (typeof value !== "object" || Array.isArray(value)) return { ok: false, error: "error_invalid" };
  const entries = Object.hasOwn(value, "entries") ? (value as { entries: unknown }).entries : undefined;
  if (!Array.isArray(entries)) return { ok: false, error: "error_invalid" };
  return { ok: true, data: value as ViewerFile };
}
