// The log viewer's filter language: quick filters, conditions joined by AND or OR, a sort by time.
import type { ViewerEntry } from "./records.ts";
import { entryPayload, entryText, entryTime, hasPayloadMembers, safeJson } from "./records.ts";

export const LOG_LEVELS = ["debug", "info", "warn", "error"] as const;
export const EVENT_TYPES = ["error", "navigation", "action", "auth", "storage", "system"] as const;

export type LevelFilter = "all" | (typeof LOG_LEVELS)[number];
export type TypeFilter = "all" | (typeof EVENT_TYPES)[number];
export type SortOrder = "desc" | "asc";
export type FilterLogic = "and" | "or";
export type ConditionField = "event" | "payload" | "payload_field";
export type ConditionOperator =
  | "contains"
  | "not_contains"
  | "equals"
  | "not_equals"
  | "starts_with"
  | "ends_with"
  | "exists"
  | "not_exists";

export interface LogCondition {
  id: string;
  field: ConditionField;
  payloadKey: string;
  operator: ConditionOperator;
  value: string;
}

export const CONDITION_FIELDS: readonly ConditionField[] = ["event", "payload", "payload_field"];

export const OPERATORS_FOR_FIELD: Readonly<Record<ConditionField, readonly ConditionOperator[]>> = {
  event: ["contains", "not_contains", "equals", "not_equals", "starts_with", "ends_with"],
  payload: ["contains", "not_contains"],
  payload_field: ["equals", "not_equals", "contains", "not_contains", "exists", "not_exists"],
};

export const NO_VALUE_OPS: ReadonlySet<ConditionOperator> = new Set(["exists", "not_exists"]);

export const CONDITION_ROW_DEBOUNCE_MS = 300;
export const DEBOUNCE_MS = 300;

export function newCondition(id: string = crypto.randomUUID()): LogCondition {
  return { id, field: "event", payloadKey: "", operator: "contains", value: "" };
}

/** The condition after a patch; a field change drops an operator the new field does not offer. */
export function patchCondition(
  condition: LogCondition,
  patch: Partial<Omit<LogCondition, "id">>,
): LogCondition {
  const next = { ...condition, ...patch, id: condition.id };
  const allowed = OPERATORS_FOR_FIELD[next.field];
  if (patch.field !== undefined && !allowed.includes(next.operator)) next.operator = allowed[0] ?? "contains";
  return next;
}

export function isConditionActive(condition: LogCondition): boolean {
  return (
    NO_VALUE_OPS.has(condition.operator) ||
    condition.value.trim() !== "" ||
    (condition.field === "payload_field" && condition.payloadKey.trim() !== "")
  );
}

export function applyStringOp(subject: string, operator: string, value: string): boolean {
  const v = value.toLowerCase();
  switch (operator) {
    case "contains":
      return subject.includes(v);
    case "not_contains":
      return !subject.includes(v);
    case "equals":
      return subject === v;
    case "not_equals":
      return subject !== v;
    case "starts_with":
      return subject.startsWith(v);
    case "ends_with":
      return subject.endsWith(v);
    default:
      return true;
  }
}

// Lower-cased subjects per record: a changed value filters again without writing the payloads anew.
const eventSubjects = new WeakMap<object, string>();
const payloadSubjects = new WeakMap<object, string>();

function eventSubject(entry: ViewerEntry): string {
  let subject = eventSubjects.get(entry);
  if (subject === undefined) {
    subject = entryText(entry, "event").toLowerCase();
    eventSubjects.set(entry, subject);
  }
  return subject;
}

/** The payload's compact JSON, lower-cased; a payload too deep to write compares as empty text. */
export function payloadSubject(entry: ViewerEntry): string {
  let subject = payloadSubjects.get(entry);
  if (subject === undefined) {
    subject = (safeJson(entryPayload(entry)) ?? "").toLowerCase();
    payloadSubjects.set(entry, subject);
  }
  return subject;
}

function memberText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  // Numbers, truth values, objects and lists: their JSON text.
  return safeJson(value) ?? "";
}

export function evaluateCondition(entry: ViewerEntry, condition: LogCondition): boolean {
  if (condition.field === "payload_field") {
    const key = condition.payloadKey.trim();
    if (key === "") return true;
    const payload = entryPayload(entry);
    const present = Object.hasOwn(payload, key);
    if (condition.operator === "exists") return present;
    if (condition.operator === "not_exists") return !present;
    const subject = present ? memberText(payload[key]).toLowerCase() : "";
    return applyStringOp(subject, condition.operator, condition.value);
  }
  const subject = condition.field === "event" ? eventSubject(entry) : payloadSubject(entry);
  return applyStringOp(subject, condition.operator, condition.value);
}

const BOUND_RE = /^(\d{1,6})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/** A date-time field's text as the local time of its minute's first millisecond; null for no bound. */
export function parseBound(text: string): number | null {
  const m = BOUND_RE.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, 0, 0);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(y);
  const time = date.getTime();
  return Number.isFinite(time) ? time : null;
}

const MINUTE_MS = 60_000;

const pad = (n: number) => String(n).padStart(2, "0");

export function toDatetimeLocalValue(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export interface FilterInputs {
  levelFilter: LevelFilter;
  typeFilter: TypeFilter;
  onlyWithPayload: boolean;
  /** Bound texts in effect. */
  dateFrom: string;
  dateTo: string;
  conditions: readonly LogCondition[];
  filterLogic: FilterLogic;
}

/** The records that pass, in the order of the active list (sorting is apart, so a sort runs no predicate). */
export function filterEntries(entries: readonly ViewerEntry[], inputs: FilterInputs): ViewerEntry[] {
  const from = parseBound(inputs.dateFrom);
  const toStart = parseBound(inputs.dateTo);
  // The to bound covers its whole minute.
  const to = toStart === null ? null : toStart + MINUTE_MS - 1;
  const active = inputs.conditions.filter(isConditionActive);
  const { levelFilter, typeFilter, onlyWithPayload, filterLogic } = inputs;
  return entries.filter((entry) => {
    if (levelFilter !== "all" && entryText(entry, "level") !== levelFilter) return false;
    if (typeFilter !== "all" && entryText(entry, "type") !== typeFilter) return false;
    if (onlyWithPayload && !hasPayloadMembers(entry)) return false;
    if (from !== null || to !== null) {
      // A record without a numeric time fails every time bound.
      const time = entryTime(entry);
      if (Number.isNaN(time)) return false;
      if (from !== null && time < from) return false;
      if (to !== null && time > to) return false;
    }
    if (active.length === 0) return true;
    return filterLogic === "and"
      ? active.every((c) => evaluateCondition(entry, c))
      : active.some((c) => evaluateCondition(entry, c));
  });
}

/** Stable sort by time; records without a numeric time count as the oldest. */
export function sortEntries(entries: readonly ViewerEntry[], order: SortOrder): ViewerEntry[] {
  const keyed = entries.map((entry, index) => {
    const t = entryTime(entry);
    return { entry, index, t: Number.isNaN(t) ? -Infinity : t };
  });
  const sign = order === "desc" ? -1 : 1;
  keyed.sort((a, b) => (a.t === b.t ? a.index - b.index : a.t < b.t ? -sign : sign));
  return keyed.map((k) => k.entry);
}

export function countBy(entries: readonly ViewerEntry[], member: "level" | "type"): Record<string, number> {
  const counts: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const entry of entries) {
    const key = entryText(entry, member);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** The minutes of the oldest and the newest record with a numeric time; null when there is none. */
export function fullRange(entries: readonly ViewerEntry[]): { from: string; to: string } | null {
  let min = Infinity;
  let max = -Infinity;
  for (const entry of entries) {
    const t = entryTime(entry);
    if (Number.isNaN(t)) continue;
    if (t < min) min = t;
    if (t > max) max = t;
  }
  if (min === Infinity) return null;
  return { from: toDatetimeLocalValue(min), to: toDatetimeLocalValue(max) };
}
