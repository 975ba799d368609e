// Held messages: a published message the server keeps back for a review, shown in place until
// the review ends. The record forms and the merge rule; the topic owns the flows.

export const COMPLIANCE_ACCEPTED = 202;
export const COMPLIANCE_RELEASE_TIMEOUT = 2000;

export interface ComplianceMessage {
  compliance_id: string;
  uuid?: string;
  local_seq?: number;
  topic?: string;
  from?: string;
  head?: Record<string, unknown> | null;
  content?: unknown;
  ts: string;
  status?: string;
  seq?: number;
  reason?: unknown;
  error_code?: unknown;
  violations?: unknown;
  [field: string]: unknown;
}

export interface ComplianceFields {
  compliance_id?: unknown;
  status?: unknown;
}

const timeOf = (rec: { ts?: unknown }) => {
  const t = Date.parse(String(rec.ts));
  return Number.isNaN(t) ? 0 : t;
};

/** Oldest first; records of one time by their id as text. */
export function byComplianceOrder(a: ComplianceMessage, b: ComplianceMessage): number {
  const dt = timeOf(a) - timeOf(b);
  if (dt !== 0) return dt;
  return a.compliance_id < b.compliance_id ? -1 : a.compliance_id > b.compliance_id ? 1 : 0;
}

function isoTime(v: unknown): string {
  const d = v instanceof Date ? v : typeof v === "string" || typeof v === "number" ? new Date(v) : undefined;
  return d && !Number.isNaN(d.getTime()) ? d.toISOString() : new Date().toISOString();
}

/** Fields present replace the old ones (present without a value empties them); the time is rewritten. */
export function mergeComplianceRecord(
  old: ComplianceMessage | undefined,
  given: Record<string, unknown> & { compliance_id: string },
): ComplianceMessage {
  const merged: Record<string, unknown> = { ...(old ?? {}) };
  for (const [key, value] of Object.entries(given)) {
    if (value === undefined || value === null) delete merged[key];
    else merged[key] = value;
  }
  merged.compliance_id = given.compliance_id;
  merged.ts = isoTime(merged.ts);
  return merged as ComplianceMessage;
}

/** The stored row: no bookkeeping fields, under the topic's name. */
export function storedComplianceForm(rec: ComplianceMessage, topic: string): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(rec)) if (!key.startsWith("_")) row[key] = value;
  row.topic = topic;
  return row;
}
