// Benchmark harness: times each variant of a benchmark over repeats (set-up and tear-down not
// counted), interleaving variants so drift hits all alike, and reports medians and the ratio of
// each variant to the first.

export interface Variant<T = unknown> {
  /** Prepares one repeat; not timed. */
  setup?: () => Promise<T>;
  /** The timed part. A run of paced work may answer the busy time it measured itself instead. */
  run: (ctx: T) => Promise<void | number>;
  /** Cleans one repeat up; not timed. */
  teardown?: (ctx: T) => Promise<void>;
}

/** A bench's size: the measured one, or a small one in a smoke run (`npm run bench -- --smoke`, every
 * bench once to show that each still runs). Read at each call: the runner sets the flag after this
 * module has loaded, before the benches do. */
export function sized(full: number, smoke: number): number {
  return process.env.NORVALITH_BENCH_SMOKE === "1" ? smoke : full;
}

export interface Benchmark {
  name: string;
  description: string;
  /** Default repeats; the command line can override. */
  repeats?: number;
  /** Untimed runs first, to warm caches of the process (not of what is measured). */
  warmup?: number;
  /** Once before all repeats and after them (servers a benchmark talks to). */
  before?: () => Promise<void>;
  after?: () => Promise<void>;
  /** One or more variants; the first is the baseline of the ratios. */
  variants: Record<string, Variant<never>>;
  /** Lines that set the results against the bench's goals, printed once the repeats are done. */
  goals?: (results: readonly VariantResult[]) => string[];
}

export interface VariantResult {
  variant: string;
  samples: number[];
  median: number;
  min: number;
  max: number;
  /** Median over the baseline's median. */
  ratio: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Defines a variant with its context type checked. */
export function variant<T>(v: Variant<T>): Variant<never> {
  return v as unknown as Variant<never>;
}

async function once(v: Variant<unknown>): Promise<number> {
  const ctx = v.setup ? await v.setup() : undefined;
  try {
    const started = performance.now();
    const measured = await v.run(ctx);
    return typeof measured === "number" ? measured : performance.now() - started;
  } finally {
    await v.teardown?.(ctx);
  }
}

export async function runBenchmark(
  bench: Benchmark,
  options: {
    repeats?: number;
    warmup?: number;
    onSample?: (variant: string, ms: number) => void;
  } = {},
): Promise<VariantResult[]> {
  const repeats = Math.max(1, options.repeats ?? bench.repeats ?? 5);
  const warmup = options.warmup ?? bench.warmup ?? 0;
  const entries = Object.entries(bench.variants) as unknown as Array<[string, Variant<unknown>]>;
  if (entries.length === 0) throw new Error(`${bench.name}: no variants`);
  const samples = new Map<string, number[]>(entries.map(([name]) => [name, []]));
  await bench.before?.();
  try {
    for (let i = 0; i < warmup; i++) for (const [, v] of entries) await once(v);
    for (let i = 0; i < repeats; i++) {
      for (const [name, v] of entries) {
        const ms = await once(v);
        samples.get(name)!.push(ms);
        options.onSample?.(name, ms);
      }
    }
  } finally {
    await bench.after?.();
  }
  const base = median(samples.get(entries[0]![0])!);
  const results = entries.map(([name]) => {
    const s = samples.get(name)!;
    const m = median(s);
    return {
      variant: name,
      samples: s,
      median: m,
      min: Math.min(...s),
      max: Math.max(...s),
      ratio: m / base,
    };
  });
  for (const line of bench.goals?.(results) ?? []) console.log(line);
  return results;
}

/** The result of the variant named, for a bench's goals. */
export function resultOf(results: readonly VariantResult[], name: string): VariantResult {
  const found = results.find((r) => r.variant === name);
  if (!found) throw new Error(`no results of "${name}"`);
  return found;
}

export function formatResults(bench: Benchmark, results: readonly VariantResult[]): string {
  const rows = results.map((r) =>
    [
      r.variant,
      r.median.toFixed(1),
      r.min.toFixed(1),
      r.max.toFixed(1),
      r.samples.length,
      `${r.ratio.toFixed(2)}x`,
    ].map(String),
  );
  const head = ["variant", "median ms", "min ms", "max ms", "runs", "ratio"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]): string =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join("  ");
  return [`${bench.name}: ${bench.description}`, line(head), ...rows.map(line)].join("\n");
}

/** A ratio beside its goal, as the benches print it: "1.05x (goal ≤ 1.2x: met)". */
export function againstGoal(ratio: number, limit: number): string {
  return `${ratio.toFixed(2)}x (goal ≤ ${limit}x: ${ratio <= limit ? "met" : "MISSED"})`;
}
