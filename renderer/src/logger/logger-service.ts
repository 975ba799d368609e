/*
 * Turns events into log entries, stores them through LoggerDB and exports them as a JSON download.
 * Payloads go through a JSON round trip first, so what reaches the store is plain data. Each write
 * is also held in a pending set until it settles, which is what flush waits for. Session details
 * live in a snapshot that is replaced, not edited, when the user changes. Importing the module
 * creates the shared logger, which opens the database and starts pruning at once.
 */
import { getIsInsideWindow } from "../shared/windows.ts";
import { toast } from "../toast/toast.ts";
import { LoggerDB } from "./logger-db.ts";
import { buildSessionSnapshot } from "./snapshot.ts";
import { resolveStack } from "./stack.ts";
import {
  inferEventType,
  LOG_RETENTION_MS,
  type LogEntry,
  type LogEventType,
  type LogExportFile,
  type LogLevel,
  type SessionSnapshot,
} from "./types.ts";

/**
 * Values that JSON leaves out vanish, and the result is an object: null gives {}, a bare function
 * gives {}, and 5 gives { value: 5 }. A cycle or a BigInt makes stringify throw, which yields the
 * marker object, so the caller still gets something to store.
 */
export function sanitizePayload(payload: unknown): Record<string, unknown> {
  try {
    const text = JSON.stringify(payload ?? {});
    const parsed: unknown = text === undefined ? {} : JSON.parse(text);
    return typeof parsed === "object" && parsed !== null
      ? (parsed as Record<string, unknown>)
      : { value: parsed };
  } catch {
    return { _serializationError: true };
  }
}

export function exportFileName(now: Date = new Date()): string {
  return `logs-${now.toISOString()}.json`;
}

export async function buildExportFile(
  entries: LogEntry[],
  snapshot: SessionSnapshot,
): Promise<LogExportFile> {
  // Sorts a new array, leaving the caller's untouched. Equal timestamps fall back to the position
  // in the input, so two entries at 20 stay in the order they came.
  const sorted = entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.timestamp - b.entry.timestamp || a.index - b.index)
    .map(({ entry }) => entry);
  // Each entry handles its own failure: a stack that cannot be resolved leaves that entry as it
  // was instead of failing the whole export.
  const resolved = await Promise.all(
    sorted.map(async (entry) => {
      const stack = entry.payload.stack;
      if (typeof stack !== "string") return entry;
      try {
        return { ...entry, payload: { ...entry.payload, resolvedStack: await resolveStack(stack) } };
      } catch {
        return entry;
      }
    }),
  );
  return { snapshot, entries: resolved };
}

function download(text: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: "application/json" }));
  try {
    const anchor = document.createElement("a");
    anchor.href = url;
    anchor.download = fileName;
    anchor.style.display = "none";
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
  } finally {
    // Released on the next turn: the download has started by then.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export class LoggerService {
  private readonly db: LoggerDB;
  private snapshot: SessionSnapshot;
  private readonly pending = new Set<Promise<void>>();

  constructor(db: LoggerDB = new LoggerDB()) {
    this.db = db;
    this.snapshot = buildSessionSnapshot();
    // Not awaited, so construction does not wait for the store, and a failed prune does not stop
    // logging.
    this.db.prune(LOG_RETENTION_MS).catch(() => undefined);
  }

  get sessionId(): string {
    return this.snapshot.sessionId;
  }

  setUser(userId?: string | number, organizationId?: string | number): void {
    // The old ids are removed from the copy first, so leaving out an argument clears that id. An
    // id of 0 is kept, because just undefined and null are skipped.
    const next: SessionSnapshot = { ...this.snapshot };
    delete next.userId;
    delete next.organizationId;
    if (userId !== undefined && userId !== null) next.userId = userId;
    if (organizationId !== undefined && organizationId !== null) next.organizationId = organizationId;
    this.snapshot = next;
  }

  private record(
    event: string,
    payload: unknown,
    type: LogEventType | undefined,
    level: LogLevel | undefined,
  ): void {
    const entry: LogEntry = {
      id: crypto.randomUUID(),
      timestamp: Date.now(),
      type: type ?? inferEventType(event),
      level: level ?? "info",
      event,
      payload: sanitizePayload(payload),
      sessionId: this.snapshot.sessionId,
    };
    // The caught promise is the one tracked: it cannot reject, so the finally chain below raises
    // no unhandled rejection and a failed write still leaves the set.
    const write = this.db.write(entry).catch(() => undefined);
    this.pending.add(write);
    void write.finally(() => this.pending.delete(write));
  }

  /**
   * Drops the event when getIsInsideWindow() is true; trackRaw and errorRaw skip that check.
   */
  track(event: string, payload: unknown = {}, type?: LogEventType, level?: LogLevel): void {
    if (getIsInsideWindow()) return;
    this.record(event, payload, type, level);
  }

  error(event: string, payload: unknown = {}): void {
    if (getIsInsideWindow()) return;
    this.record(event, payload, "error", "error");
  }

  trackRaw(event: string, payload: unknown = {}, type?: LogEventType, level?: LogLevel): void {
    this.record(event, payload, type, level);
  }

  errorRaw(event: string, payload: unknown = {}): void {
    this.record(event, payload, "error", "error");
  }

  async flush(): Promise<void> {
    // Waits for the writes pending at the moment of the call; those added during the wait are not
    // covered.
    await Promise.allSettled([...this.pending]);
  }

  async export(): Promise<void> {
    try {
      const file = await buildExportFile(await this.db.readAll(), this.getSnapshot());
      download(JSON.stringify(file, null, 2), exportFileName());
    } catch (error) {
      console.error("[LoggerService] export failed:", error);
      toast.error({ title: "Export failed", subTitle: "Could not export logs. Please try again." });
    }
  }

  async clear(): Promise<void> {
    // A failed clear is swallowed, so the promise resolves even when the records are still there.
    await this.db.clear().catch(() => undefined);
  }

  getEntryCount(): Promise<number> {
    return this.db.count();
  }

  readAll(): Promise<LogEntry[]> {
    return this.db.readAll();
  }

  getSnapshot(): SessionSnapshot {
    return { ...this.snapshot };
  }
}

export const logger = new LoggerService();

export function captureReactError(error: unknown, info: { componentStack?: string | null }): void {
  // React passes on whatever was thrown. A thrown "boom" becomes an Error with that message, and
  // its stack then starts here, not at the throw.
  const err = error instanceof Error ? error : new Error(String(error));
  logger.error("react.error_boundary", {
    message: err.message,
    stack: err.stack,
    componentStack: info.componentStack,
  });
}
