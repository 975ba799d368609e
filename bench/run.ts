// `npm run bench [-- NAME... --repeats N --json]`: runs the registered benchmarks (all, or those
// named) and prints medians per variant with their ratio to the first. Not part of CI.
import { parseArgs } from "node:util";
import { formatResults, runBenchmark, type Benchmark } from "./harness.ts";
import { hostStart } from "./host-start.bench.ts";
import { fileLogger } from "./file-logger.bench.ts";
import { desktopStart } from "./desktop-start.bench.ts";
import { kitCellsMount, kitCellsScroll } from "./kit-cells.bench.ts";
import { promiseToasts, tourOverTable } from "./kit-overlays.bench.ts";
import { kitRichText, kitRichTextUnclosed } from "./kit-rich-text.bench.ts";
import { loginRoundTrip } from "./login.bench.ts";
import { loginRoute } from "./login-route.bench.ts";
import { hostingServe } from "./hosting-serve.bench.ts";
import { hostingInstall } from "./hosting-install.bench.ts";
import { kitInputKeystrokes, kitInputRefresh, kitMenuMount, kitMenuOpen } from "./kit-inputs.bench.ts";
import { logStart, logWrites } from "./renderer-log.bench.ts";
import { logExport } from "./renderer-log-export.bench.ts";
import { storageTokenScan, storageWrites } from "./storage-interceptor.bench.ts";
import { i18nLookup } from "./i18n-lookup.bench.ts";
import { i18nStart } from "./i18n-start.bench.ts";
import { desktopSession } from "./desktop-session.bench.ts";
import { windowDrag } from "./window-drag.bench.ts";
import { pusherFanout } from "./pusher-fanout.bench.ts";
import { dragFollow } from "./drag-follow.bench.ts";
import { contentBounds } from "./content-bounds.bench.ts";
import { useLocalStorageBench } from "./local-storage.bench.ts";
import { appIconsMount, appIconsScroll } from "./app-icons.bench.ts";
import { sparklinePaths } from "./sparkline.bench.ts";
import { strataRender } from "./strata-render.bench.ts";
import { strataAdversarial, strataSpans } from "./strata-adversarial.bench.ts";
import { totpVerify } from "./totp.bench.ts";
import { deviceLayer } from "./device-layer.bench.ts";
import { selectRows } from "./select-rows.bench.ts";
import { selectVirtualOpen, selectVirtualScroll, selectVirtualType } from "./select-virtual.bench.ts";
import { tableClick, tableDrag, tableMount, tableScroll, tableSelectAll } from "./table.bench.ts";

export const BENCHMARKS: readonly Benchmark[] = [
  hostStart,
  fileLogger,
  desktopStart,
  loginRoundTrip,
  loginRoute,
  hostingServe,
  hostingInstall,
  logWrites,
  logStart,
  logExport,
  storageWrites,
  storageTokenScan,
  kitInputKeystrokes,
  kitInputRefresh,
  kitMenuMount,
  kitMenuOpen,
  kitRichText,
  kitRichTextUnclosed,
  kitCellsMount,
  kitCellsScroll,
  tourOverTable,
  promiseToasts,
  i18nLookup,
  i18nStart,
  desktopSession,
  windowDrag,
  pusherFanout,
  dragFollow,
  contentBounds,
  useLocalStorageBench,
  strataRender,
  strataAdversarial,
  strataSpans,
  totpVerify,
  deviceLayer,
  appIconsMount,
  appIconsScroll,
  sparklinePaths,
  selectRows,
  selectVirtualOpen,
  selectVirtualType,
  selectVirtualScroll,
  tableScroll,
  tableMount,
  tableSelectAll,
  tableDrag,
  tableClick,
];

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    repeats: { type: "string" },
    json: { type: "boolean", default: false },
    list: { type: "boolean", default: false },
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

const report: Array<{ name: string; results: Awaited<ReturnType<typeof runBenchmark>> }> = [];
for (const bench of chosen) {
  process.stderr.write(`${bench.name}: `);
  const results = await runBenchmark(bench, { repeats, onSample: () => process.stderr.write(".") });
  process.stderr.write("\n");
  report.push({ name: bench.name, results });
  if (!values.json) console.log(`${formatResults(bench, results)}\n`);
}
if (values.json) console.log(JSON.stringify(report, null, 2));
