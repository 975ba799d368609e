// The log viewer's filter over 200,000 seeded records: a level filter and three conditions (event,
// payload field, "payload (any)"), AND and OR, then the sort by time. Against plain Array.filter with
// the same predicates inline and a stable sort; both must give the same ids in the same order.
// Variants: a first run on fresh records, a changed condition value once the per-record subjects are
// cached, and a sort toggle (the viewer sorts the passing records apart; its component test shows
// that a toggle runs no predicate).
import {
  filterEntries,
  sortEntries,
  type FilterInputs,
  type FilterLogic,
  type LogCondition,
} from "../renderer/src/log-viewer/filter.ts";
import type { LogEntry } from "../renderer/src/logger/types.ts";
import { collectGarbage } from "./collect-garbage.ts";
import { variant, sized, type Benchmark } from "./harness.ts";
import { seededRecords } from "./log-filter-records.ts";

const COUNT = sized(200_000, 5_000);

const conditions = (value: string): LogCondition[] => [
  { id: "a", field: "event", payloadKey: "", operator: "contains", value: "event_1" },
  { id: "b", field: "payload_field", payloadKey: "status", operator: "equals", value: "ok" },
  { id: "c", field: "payload", payloadKey: "", operator: "contains", value },
];

const inputs = (logic: FilterLogic, value: string): FilterInputs => ({
  levelFilter: "info",
  typeFilter: "all",
  onlyWithPayload: false,
  dateFrom: "",
  dateTo: "",
  conditions: conditions(value),
  filterLogic: logic,
});

/** The same filter written inline: every subject lower-cased and written anew on each run. */
function plainFilter(records: readonly LogEntry[], logic: FilterLogic, value: string): LogEntry[] {
  const v = value.toLowerCase();
  const passing = records.filter((r) => {
    if (r.level !== "info") return false;
    const a = r.event.toLowerCase().includes("event_1");
    const status = Object.hasOwn(r.payload, "status") ? String(r.payload.status).toLowerCase() : "";
    const b = status === "ok";
    const c = JSON.stringify(r.payload).toLowerCase().includes(v);
    return logic === "and" ? a && b && c : a || b || c;
  });
  return passing
    .map((r, i) => ({ r, i }))
    .sort((x, y) => (x.r.timestamp === y.r.timestamp ? x.i - y.i : y.r.timestamp - x.r.timestamp))
    .map((x) => x.r);
}

function ours(records: readonly LogEntry[], logic: FilterLogic, value: string): LogEntry[] {
  return sortEntries(filterEntries(records, inputs(logic, value)), "desc") as LogEntry[];
}

const sameIds = (a: readonly LogEntry[], b: readonly LogEntry[]) =>
  a.length === b.length && a.every((r, i) => r.id === b[i]!.id);

// Heap grown by a run over its start (taken after a collection): garbage and kept caches together.
const heapGrowth = new Map<string, number>();
let heapAtStart = 0;
const startHeap = () => {
  collectGarbage();
  heapAtStart = process.memoryUsage().heapUsed;
};
const sampleHeap = (name: string) =>
  heapGrowth.set(name, Math.max(heapGrowth.get(name) ?? 0, process.memoryUsage().heapUsed - heapAtStart));

interface Ctx {
  records: LogEntry[];
}
/** Fresh record objects each repeat, so no subject is cached yet. */
const fresh = async (): Promise<Ctx> => {
  const records = seededRecords(COUNT);
  startHeap();
  return { records };
};

function check(records: readonly LogEntry[], logic: FilterLogic, value: string, got: readonly LogEntry[]) {
  if (!sameIds(got, plainFilter(records, logic, value)))
    throw new Error(`log-filter: ${logic} gave other records than the plain filter`);
}

export const logFilter: Benchmark = {
  name: "log-filter",
  description: `log viewer filter over ${COUNT} records, AND and OR, against plain Array.filter`,
  repeats: 3,
  after: async () => {
    const mib = (name: string) => `${((heapGrowth.get(name) ?? 0) / 2 ** 20).toFixed(0)} MiB`;
    console.log(
      `  heap grown by a run: plain ${mib("plain")}, first run ${mib("first")}, changed value ${mib("changed")}`,
    );
  },
  variants: {
    plain: variant<Ctx>({
      setup: fresh,
      run: async ({ records }) => {
        plainFilter(records, "and", "failed");
        plainFilter(records, "or", "failed");
        sampleHeap("plain");
      },
    }),
    "first run": variant<Ctx>({
      setup: fresh,
      run: async ({ records }) => {
        ours(records, "and", "failed");
        ours(records, "or", "failed");
        sampleHeap("first");
      },
      teardown: async ({ records }) => {
        check(records, "and", "failed", ours(records, "and", "failed"));
        check(records, "or", "failed", ours(records, "or", "failed"));
      },
    }),
    "changed value": variant<Ctx>({
      setup: async () => {
        const ctx = await fresh();
        ours(ctx.records, "and", "failed");
        ours(ctx.records, "or", "failed");
        startHeap();
        return ctx;
      },
      run: async ({ records }) => {
        ours(records, "and", "value 1");
        ours(records, "or", "value 1");
        sampleHeap("changed");
      },
      teardown: async ({ records }) => check(records, "or", "value 1", ours(records, "or", "value 1")),
    }),
    "sort toggle": variant<Ctx & { passing: LogEntry[] }>({
      setup: async () => {
        const ctx = await fresh();
        return { ...ctx, passing: filterEntries(ctx.records, inputs("or", "failed")) as LogEntry[] };
      },
      // The viewer's sort memo takes the passing records only: a toggle sorts them, filters nothing.
      run: async ({ passing }) => {
        sortEntries(passing, "asc");
        sortEntries(passing, "desc");
      },
    }),
  },
};
