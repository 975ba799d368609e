// Log export: 50,000 records, 2,000 of them with stacks over 5 scripts whose source maps weigh 2 to
// 10 MB, resolved with source-map-js (the shell's reader) and with the source-map package. Maps are
// served from memory; each is fetched once per export (the reader cache is emptied between runs).
import { SourceMapGenerator, type RawSourceMap } from "source-map-js";
import { SourceMapConsumer as OtherConsumer } from "source-map";
import type { LogEntry, SessionSnapshot } from "../renderer/src/logger/types.ts";
import type * as LoggerServiceModule from "../renderer/src/logger/logger-service.ts";
import type * as StackModuleShape from "../renderer/src/logger/stack.ts";

type LoggerModule = typeof LoggerServiceModule;
type StackModule = typeof StackModuleShape;
/**
 * Assigned in loadPageModules rather than imported at the top, since the imports there are types
 * only and the modules must load after the globals they expect.
 */
let loggerModule: LoggerModule;
let stackModule: StackModule;

/** The page modules expect a window; Node gets a small one (and an in-memory IndexedDB). */
async function loadPageModules(): Promise<void> {
  const fakeIndexedDb = "fake-indexeddb/auto";
  await import(fakeIndexedDb);
  const g = globalThis as Record<string, unknown>;
  // Set only where missing, so a window or navigator the runtime already has is kept. Both must
  // stand before the two logger imports below.
  g.window ??= {
    innerWidth: 1280,
    innerHeight: 800,
    screen: { width: 1280, height: 800 },
    devicePixelRatio: 1,
    location: { href: "http://shell.test/" },
  };
  g.navigator ??= { userAgent: "bench", language: "en" };
  loggerModule = await import("../renderer/src/logger/logger-service.ts");
  stackModule = await import("../renderer/src/logger/stack.ts");
  // Node has no page origin: the bench's scripts stand on the shell's, whose maps may be fetched.
  stackModule.sourceMapOrigins.allowed = new Set(["http://shell.test"]);
}
import { variant, type Benchmark, sized } from "./harness.ts";

const SCRIPTS = 5;
const RECORDS = sized(50_000, 2_000);
/**
 * RECORDS / WITH_STACKS has to be a whole number, because `before` gives a stack to the records
 * whose index it divides: 50,000 / 2,000 is every 25th, 2,000 / 100 every 20th.
 */
const WITH_STACKS = sized(2_000, 100);

/**
 * The size is estimated, not measured: a generated line has 100 mappings, at columns 0 to 1980,
 * and counts as 1600 bytes. A target of 2 MB (2,097,152) therefore gives 1311 lines.
 */
function makeMap(index: number, targetBytes: number): string {
  const gen = new SourceMapGenerator({ file: `chunk-${index}.js` });
  let line = 1;
  let size = 0;
  while (size < targetBytes) {
    for (let col = 0; col < 2000; col += 20) {
      gen.addMapping({
        generated: { line, column: col },
        original: { line: line * 3, column: col % 80 },
        source: `bundle://app/./src/module-${line % 400}.tsx`,
        name: `fn${col}`,
      });
    }
    line += 1;
    size += 1600;
  }
  return gen.toString();
}

const maps = new Map<string, string>();
const entries: LogEntry[] = [];
const snapshot = { sessionId: "bench" } as SessionSnapshot;
const originalFetch = globalThis.fetch;
let defaultReader: StackModule["sourceMapReader"]["create"];
let fetches = 0;

function stack(i: number): string {
  const frames = Array.from({ length: 8 }, (_, k) => {
    const script = (i + k) % SCRIPTS;
    return `    at fn${k} (http://shell.test/assets/chunk-${script}.js:${1 + ((i * 7 + k) % 900)}:${(k * 37) % 1900})`;
  });
  return `Error: boom ${i}\n${frames.join("\n")}`;
}

async function exportOnce(): Promise<void> {
  // With the consumers of the last run still cached, the maps would be neither fetched nor parsed
  // again, and the check on `fetches` would fail.
  stackModule.consumerCache.clear();
  fetches = 0;
  const file = await loggerModule.buildExportFile(entries, snapshot);
  // Five scripts must mean exactly five fetches, however many of the stacks name them; a different
  // count means the run measured other work than intended.
  if (file.entries.length !== RECORDS || fetches !== SCRIPTS)
    throw new Error(`unexpected export (${fetches} map fetches)`);
}

export const logExport: Benchmark = {
  name: "renderer-log-export",
  description: `export of ${RECORDS} records, ${WITH_STACKS} with stacks over ${SCRIPTS} scripts with 2-10 MB maps`,
  repeats: 5,
  warmup: 1,
  before: async () => {
    await loadPageModules();
    // Taken before a variant can replace it; both the first variant and `after` put it back.
    defaultReader = stackModule.sourceMapReader.create;
    // Targets of 2, 4, 6, 8 and 10 MB, built here so that generating them stays out of the timed
    // runs.
    for (let s = 0; s < SCRIPTS; s++)
      maps.set(`http://shell.test/assets/chunk-${s}.js.map`, makeMap(s, (2 + s * 2) * 1024 * 1024));
    for (let i = 0; i < RECORDS; i++) {
      const payload: Record<string, unknown> = { i };
      if (i % (RECORDS / WITH_STACKS) === 0) payload.stack = stack(i);
      entries.push({
        id: String(i),
        timestamp: i,
        type: "action",
        level: "info",
        event: "bench.e",
        payload,
        sessionId: "s",
      });
    }
    // Counts unknown addresses too, which get a 404 with an empty body. The real fetch returns in
    // `after`.
    globalThis.fetch = (async (input: string | URL | Request) => {
      fetches += 1;
      const body = maps.get(String(input));
      return new Response(body ?? "", { status: body ? 200 : 404 });
    }) as typeof fetch;
  },
  after: async () => {
    globalThis.fetch = originalFetch;
    stackModule.sourceMapReader.create = defaultReader;
    stackModule.consumerCache.clear();
  },
  variants: {
    "source-map-js": variant({
      // The reader is shared module state, so each variant sets its own instead of relying on the
      // order in which they run.
      setup: async () => {
        stackModule.sourceMapReader.create = defaultReader;
      },
      run: exportOnce,
    }),
    "source-map": variant({
      setup: async () => {
        // The casts only satisfy the types; the other package receives the same map object and its
        // consumer is handed on as it is.
        stackModule.sourceMapReader.create = (map: RawSourceMap) =>
          new OtherConsumer(
            map as unknown as ConstructorParameters<typeof OtherConsumer>[0],
          ) as unknown as ReturnType<typeof defaultReader>;
      },
      run: exportOnce,
    }),
  },
};
