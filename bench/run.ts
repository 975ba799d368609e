// `npm run bench [-- NAME... --repeats N --json]`: runs the registered benchmarks (all, or those
// named) and prints medians per variant with their ratio to the first. Not part of CI, but for
// `--smoke`: every bench once at small sizes, failing only when one cannot run (timings unread).
import { parseArgs } from "node:util";
import { formatResults, runBenchmark } from "./harness.ts";

const smoke = process.argv.includes("--smoke");
// Read by the benches as they load: set before they do.
if (smoke) process.env.NORVALITH_BENCH_SMOKE = "1";
const { BENCHMARKS } = await import("./registry.ts");

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    repeats: { type: "string" },
    json: { type: "boolean", default: false },
    list: { type: "boolean", default: false },
    smoke: { type: "boolean", default: false },
  },
});

if (values.list) {
  for (const b of BENCHMARKS)
    console.log(`${b.name}\t${b.description}\t(${Object.keys(b.variants).join(", ")})`);
  process.exit(0);
}

const chosen = positionals.length ? BENCHMARKS.filter((b) => positionals.includes(b.name)) : BENCHMARKS;
const unknown = positionals.filter((p) => !BENCHMARKS.some((b) => b.name === p));
if (unknown.length) {
  console.error(
    `unknown benchmark: ${unknown.join(", ")} (known: ${BENCHMARKS.map((b) => b.name).join(", ")})`,
  );
  process.exit(2);
}
const repeats = values.repeats === undefined ? undefined : Number(values.repeats);
if (repeats !== undefined && !(Number.isInteger(repeats) && repeats > 0)) {
  console.error("--repeats takes a whole number above 0");
  process.exit(2);
}

if (smoke) {
  const failed: string[] = [];
  for (const bench of chosen) {
    const started = Date.now();
    try {
      await runBenchmark(bench, { repeats: 1, warmup: 0 });
      console.log(`ok    ${bench.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      failed.push(bench.name);
      console.error(`FAIL  ${bench.name}:`, error);
    }
  }
  console.log(`${chosen.length - failed.length} of ${chosen.length} benches ran`);
  process.exit(failed.length ? 1 : 0);
}

const report: Array<{ name: string; results: Awaited<ReturnType<typeof runBenchmark>> }> = [];
for (const bench of chosen) {
  process.stderr.write(`${bench.name}: `);
  const results = await runBenchmark(bench, { repeats, onSample: () => process.stderr.write(".") });
  process.stderr.write("\n");
  report.push({ name: bench.name, results });
  if (!values.json) console.log(`${formatResults(bench, results)}\n`);
}
if (values.json) console.log(JSON.stringify(report, null, 2));
