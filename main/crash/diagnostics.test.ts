/*
 * Checks the crash line from its memory figures to the text on disk and on the console. Memory,
 * clock and process list are injected, so the expected line can be written out in full; the file
 * itself is really written, in a temporary folder made afresh for each test. The second test makes
 * the recording fail in two places, at the file and at the metrics, and expects a warning instead
 * of an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ProcessMetric } from "@norvalith/host";
import { createCrashDiagnostics } from "./diagnostics.ts";

/**
 * With undefined as privateKb the privateBytes key is left out altogether, as in a report that
 * doesn't carry the figure. The name is left out in the same way.
 */
const metric = (type: string, privateKb: number | undefined, name?: string): ProcessMetric => ({
  pid: 1,
  type,
  ...(name ? { name } : {}),
  creationTime: 0,
  memory: {
    workingSetSize: 1,
    peakWorkingSetSize: 1,
    ...(privateKb === undefined ? {} : { privateBytes: privateKb }),
  },
  cpu: { percentCPUUsage: 0, idleWakeupsPerSecond: 0 },
});

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "crash-diag-"));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  // Puts the real console methods back, so a spy from one test can't swallow the output of the
  // next.
  vi.restoreAllMocks();
});

describe("crash diagnostics", () => {
  it("appends one line per crash beside the logs folder and reports it as an error", () => {
    const errors: unknown[][] = [];
    vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a));
    const log = createCrashDiagnostics({
      userDataDir: dir,
      // 150 MiB and 1.4 MiB in KiB; a process whose private memory isn't reported counts as 0.
      appMetrics: () => [metric("Browser", 153_600), metric("Tab", 1434, "Mail"), metric("GPU", undefined)],
      // 2.5 GiB is 2560 MiB, the systemFree figure expected below.
      systemFreeBytes: () => 2.5 * 1024 ** 3,
      systemTotalBytes: () => 16 * 1024 ** 3,
      now: () => new Date("2026-03-04T05:06:07.089Z"),
    });
    log("Mail", "crashed", 139);
    log("Files", "oom", 0);
    const file = join(dir, "crash-diagnostics.log");
    // The file lies directly in the user data folder, and writing it must not create a logs
    // folder.
    expect(existsSync(join(dir, "logs"))).toBe(false);
    const text = readFileSync(file, "utf8");
    expect(text.endsWith("\n")).toBe(true);
    const lines = text.split("\n").filter(Boolean);
    // The total is summed in KiB and rounded once: 153600 + 1434 = 155034, which is 151.4 MiB and
    // so 151. Tab(Mail) alone is 1434 / 1024 = 1.4, shown as 1.
    expect(lines[0]).toBe(
      "2026-03-04T05:06:07.089Z tab=Mail reason=crashed exitCode=139 processes=3 totalPrivate=151MB " +
        "systemFree=2560MB systemTotal=16384MB | Browser=150MB Tab(Mail)=1MB GPU=0MB",
    );
    expect(lines[1]).toMatch(/ tab=Files reason=oom exitCode=0 processes=3 /);
    // The console gets the line without the line break that ends it in the file.
    expect(errors[0]).toEqual(["[crash-diagnostics]", lines[0]]);
  });

  it("warns and goes on when the line cannot be recorded", () => {
    const warnings: unknown[][] = [];
    vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void warnings.push(a));
    // An ordinary file stands where a folder is needed, so appending to a path below it fails.
    const blocked = join(dir, "blocked");
    writeFileSync(blocked, "");
    const log = createCrashDiagnostics({ userDataDir: join(blocked, "inner"), appMetrics: () => [] });
    expect(() => log("Mail", "crashed", 1)).not.toThrow();
    const metricsFail = createCrashDiagnostics({
      userDataDir: dir,
      appMetrics: () => {
        throw new Error("no metrics");
      },
    });
    expect(() => metricsFail("Mail", "crashed", 1)).not.toThrow();
    // Just the tag and the fixed text are compared; the third argument is the error's message,
    // which for the file case comes from the system.
    expect(warnings.map((w) => w.slice(0, 2))).toEqual([
      ["[crash-diagnostics]", "failed to record"],
      ["[crash-diagnostics]", "failed to record"],
    ]);
  });
});
