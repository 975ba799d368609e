/**
 * Defines the shapes that log entries, session snapshots and stack frames share across the logger,
 * and derives an event's type from its name. A parsed frame becomes a resolved one, which an
 * exported entry can carry in its payload.
 */
export type LogEventType = "error" | "navigation" | "action" | "auth" | "storage" | "system";
export type LogLevel = "debug" | "info" | "warn" | "error";

export interface LogEntry {
  id: string;
  timestamp: number;
  type: LogEventType;
  level: LogLevel;
  event: string;
  payload: Record<string, unknown>;
  sessionId: string;
}

export interface SessionSnapshot {
  sessionId: string;
  startedAt: number;
  userAgent: string;
  os: string;
  browser: string;
  viewport: { width: number; height: number };
  screen: { width: number; height: number; dpr: number };
  timezone: string;
  locale: string;
  userId?: string | number;
  organizationId?: string | number;
  url: string;
}

export interface StackFrame {
  functionName: string | null;
  url: string;
  line: number;
  column: number;
  raw: string;
}

export interface ResolvedStackFrame {
  functionName: string | null;
  source: string | null;
  line: number;
  column: number;
  isUserCode: boolean;
  raw: string;
}

export interface LogExportFile {
  snapshot?: SessionSnapshot;
  entries: Array<LogEntry & { payload: Record<string, unknown> & { resolvedStack?: ResolvedStackFrame[] } }>;
}

/**
 * One hour: 3,600,000 ms.
 */
export const LOG_RETENTION_MS = 60 * 60 * 1000;

export const EVENT_TYPE_PREFIXES: Readonly<Record<string, LogEventType>> = {
  auth: "auth",
  navigation: "navigation",
  storage: "storage",
  system: "system",
};

/**
 * The text before the first point picks the type: "auth.user_removed" gives "auth".
 * "localStorage.set" gives "action", since "localStorage" is not in the table, so the storage
 * interceptor passes "storage" itself.
 */
export function inferEventType(event: string): LogEventType {
  const area = event.split(".")[0] ?? "";
  return EVENT_TYPE_PREFIXES[area] ?? "action";
}
