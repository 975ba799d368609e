// The desktop process's log file against pino with a synchronous file destination: 100,000 lines
// (short texts, 1 KB objects, stack traces) that cross 5 MiB several times, so the log file rotates
// on the way. Reports the worst single-line stall of our logger (a rotation copies the whole file).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pino from "pino";
import { createLogFile, type LogFile } from "../main/logging/file-logger.ts";
import { variant, type Benchmark } from "./harness.ts";

const LINES = 100_000;

/**
 * The object and the error are each one shared value, so 100,000 entries cost little memory; only
 * the texts are built one by one.
 */
function payloads(): Array<{ kind: "text" | "object" | "error"; value: unknown }> {
  const object = {
    id: "a1b2c3",
    user: { email: "demo@norvalith.test", roles: ["admin", "sales"] },
    items: Array.from({ length: 12 }, (_, i) => ({ n: i, label: `item number ${i}`, price: i * 9.99 })),
    note: "x".repeat(200),
  };
  const error = new Error("request failed with status 502");
  return Array.from({ length: LINES }, (_, i) => {
    if (i % 10 === 9) return { kind: "error", value: error };
    if (i % 3 === 0) return { kind: "object", value: object };
    return { kind: "text", value: `[Notifications] socket status changed ${i}` };
  });
}

/**
 * Built once at load, so both variants log the same values and no run pays for making them.
 */
const lines = payloads();
/**
 * Never set back, so it holds the maximum over all runs of the "log file" variant.
 */
let worstStallMs = 0;

interface Ctx {
  dir: string;
}

/**
 * `mkdtempSync` adds a random suffix, so each run starts in an empty directory and no earlier log
 * brings a rotation forward.
 */
const tempDir = async (): Promise<Ctx> => ({ dir: mkdtempSync(join(tmpdir(), "bench-log-")) });
const removeDir = async (ctx: Ctx) => rmSync(ctx.dir, { recursive: true, force: true });

export const fileLogger: Benchmark = {
  name: "file-logger",
  description: `${LINES.toLocaleString("en")} lines over several 5 MiB rotations: log file vs pino (sync file destination)`,
  repeats: 5,
  warmup: 1,
  variants: {
    "log file": variant<Ctx & { file?: LogFile }>({
      setup: tempDir,
      run: async (ctx) => {
        const file = createLogFile(ctx.dir);
        // Kept on the context before the first write, so teardown can close the file even if a
        // write throws.
        ctx.file = file;
        for (const line of lines) {
          const started = performance.now();
          // Texts and objects both go out at level "log". The value is wrapped in an array because
          // the logger takes a list of arguments.
          file.writeLogLine(line.kind === "error" ? "error" : "log", [line.value]);
          const took = performance.now() - started;
          if (took > worstStallMs) worstStallMs = took;
        }
      },
      teardown: async (ctx) => {
        // Closed before the directory goes, as some platforms refuse to delete an open file.
        ctx.file?.close();
        await removeDir(ctx);
      },
    }),
    "pino sync": variant<Ctx & { dest?: ReturnType<typeof pino.destination> }>({
      setup: tempDir,
      run: async (ctx) => {
        const dest = pino.destination({ dest: join(ctx.dir, "pino.log"), sync: true, mkdir: true });
        ctx.dest = dest;
        // `base: null` leaves the process id and host name out of pino's lines.
        const log = pino({ base: null }, dest);
        for (const line of lines) {
          if (line.kind === "error") log.error(line.value);
          else if (line.kind === "object") log.info(line.value as object);
          else log.info(line.value as string);
        }
      },
      teardown: async (ctx) => {
        // Writes out what is still buffered, then ends the destination, before its directory is
        // removed.
        ctx.dest?.flushSync();
        ctx.dest?.end();
        await removeDir(ctx);
      },
    }),
  },
  after: async () => {
    console.log(`file-logger: worst single-line stall ${worstStallMs.toFixed(1)} ms (a rotation included)`);
  },
};
